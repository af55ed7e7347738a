// The servers of one end-to-end worker (or one benchmark run): a stand-in back end and an app
// server for the e2e build that points every page at that back end. Both listen on loopback,
// on free ports unless a port is asked for.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { E2E_CONFIG_META } from '../../src/core/e2e-config-meta';
import { e2eAddresses } from '../../tools/build-e2e';

export const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..');

/** The e2e build the run serves (`E2E_DIST`, default dist-e2e), checked to exist. */
export function e2eDist(): string {
  const dist = resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`${dist} is missing: run \`node node_modules/tsx/dist/cli.mjs tools/build-e2e.ts\` first (./test.sh does)`);
  }
  return dist;
}

export interface RunningBackend {
  origin: string;
  /** The back end's console output; one-time codes are read from it. */
  logFile: string;
  stop(): Promise<void>;
}

/** Starts server/main.ts in its own process with the test controls on; port 0 takes a free one. */
export function startBackend({ port = 0, logFile }: { port?: number; logFile: string }): Promise<RunningBackend> {
  mkdirSync(dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile, { flags: 'w' });
  // tsx as a loader rather than its CLI, which would put a second process in between.
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KESTO_TEST_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A process that ends without stopping its back end still takes it down.
  const orphaned = () => child.kill('SIGTERM');
  process.once('exit', orphaned);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    process.off('exit', orphaned);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    await new Promise<void>((done) => log.end(done));
  };
  return new Promise((resolveStart, reject) => {
    let seen = '';
    let started = false;
    const timer = setTimeout(() => {
      void stop();
      reject(new Error('stand-in back end did not start'));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      log.write(chunk);
      if (started) return;
      seen += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(seen);
      if (m) {
        started = true;
        clearTimeout(timer);
        resolveStart({ origin: m[1]!, logFile, stop });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => log.write(chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in back end exited with ${code}; see ${logFile}`));
    });
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page with the back end's addresses in the meta tag the e2e build's config reads. */
export function injectBackend(html: string, backendOrigin: string): string {
  const tag = `<meta name="${E2E_CONFIG_META}" content="${escapeAttribute(JSON.stringify(e2eAddresses(backendOrigin)))}" />`;
  const at = html.search(/<meta charset[^>]*>/i);
  if (at < 0) throw new Error('the page has no <meta charset> to put the back end after');
  const end = html.indexOf('>', at) + 1;
  return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
}

/** Where every app server serves axe-core, for the accessibility checks (./axe). */
export const AXE_PATH = '/__e2e/axe.min.js';
const AXE_FILE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface RunningApp {
  url: string;
  stop(): Promise<void>;
}

/**
 * Serves a built app from `dist`; every page gets `backendOrigin` injected. Paths without a
 * file extension fall back to index.html, as a single-page app's host does.
 */
/**
 * `compress` gzips text assets for clients that take it, as a web host would (the Lighthouse
 * benchmark's network model counts the bytes sent).
 */
export async function startAppServer({ dist, backendOrigin, port = 0, compress = false }: { dist: string; backendOrigin: string; port?: number; compress?: boolean }): Promise<RunningApp> {
  const pages = new Map<string, string>();
  const page = async (file: string) => {
    let html = pages.get(file);
    if (html === undefined) {
      html = injectBackend(await readFile(file, 'utf8'), backendOrigin);
      pages.set(file, html);
    }
    return html;
  };
  const server: Server = createServer((req, res) => {
    void (async () => {
      try {
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          res.writeHead(405).end();
          return;
        }
        let path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
        if (path === AXE_PATH) {
          // Loaded as a same-origin script: the app's content policy refuses inline ones.
          const body = await readFile(AXE_FILE);
          res.writeHead(200, { 'Content-Type': TYPES['.js']!, 'Content-Length': body.length, 'Cache-Control': 'no-cache' });
          res.end(req.method === 'HEAD' ? undefined : body);
          return;
        }
        if (path.endsWith('/')) path += 'index.html';
        let file = resolve(dist, `.${path}`);
        if (file !== dist && !file.startsWith(dist + sep)) {
          res.writeHead(403).end();
          return;
        }
        const found = await stat(file).then((s) => s.isFile(), () => false);
        if (!found) {
          if (extname(path) !== '') {
            res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
            return;
          }
          file = join(dist, 'index.html');
        }
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        let body = type.startsWith('text/html') ? Buffer.from(await page(file)) : await readFile(file);
        // Hashed assets never change; pages carry this server's back end.
        const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
        const zipped = compress && /^(text\/|application\/(javascript|json))/.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        if (zipped) body = gzipSync(body);
        res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': cache, ...(zipped ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}) });
        res.end(req.method === 'HEAD' ? undefined : body);
      } catch {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      }
    })();
  });
  server.keepAliveTimeout = 5000;
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    stop: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

export interface E2eServers {
  apiOrigin: string;
  appUrl: string;
  logFile: string;
  stop(): Promise<void>;
}

/**
 * A back end and an app server for slot `slot` of a run (a worker's parallel index). With
 * `E2E_PORT_BASE` set the slot's back end listens on base + 2 x slot and its app on the port
 * after; otherwise both take free ports. The back end's log is <tmp>/kesto-e2e/<checkout>-<name>.log.
 */
export async function startE2eServers(slot: number, { dist = e2eDist(), name = `w${slot}` }: { dist?: string; name?: string } = {}): Promise<E2eServers> {
  const base = Number(process.env.E2E_PORT_BASE ?? 0);
  if (!Number.isInteger(base) || base < 0 || base > 65_000) throw new Error('E2E_PORT_BASE must be a port number');
  const ports = base > 0 ? { api: base + 2 * slot, app: base + 2 * slot + 1 } : { api: 0, app: 0 };
  // One file per slot and checkout, overwritten by the next run; outside Playwright's output
  // folder, which it empties at the start of every run.
  const checkout = createHash('sha256').update(ROOT).digest('hex').slice(0, 8);
  const logFile = join(tmpdir(), 'kesto-e2e', `${checkout}-${name}.log`);
  const backend = await startBackend({ port: ports.api, logFile });
  let app: RunningApp;
  try {
    app = await startAppServer({ dist, backendOrigin: backend.origin, port: ports.app });
  } catch (error) {
    await backend.stop();
    throw error;
  }
  return {
    apiOrigin: backend.origin,
    appUrl: app.url,
    logFile,
    stop: async () => {
      await app.stop();
      await backend.stop();
    },
  };
}
