import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { preview } from 'vite';
import { E2E_API_PORT, E2E_APP_PORT, SERVER_LOG } from './ports';

const root = resolve(dirname(new URL(import.meta.url).pathname), '../..');

function startBackend(): Promise<ChildProcess> {
  mkdirSync(dirname(SERVER_LOG), { recursive: true });
  const log = createWriteStream(SERVER_LOG, { flags: 'w' });
  const child = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(E2E_API_PORT), HOST: '127.0.0.1', KESTO_TEST_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in back end did not start')), 30_000);
    const onData = (chunk: Buffer) => {
      log.write(chunk);
      if (chunk.toString().includes('listening on')) {
        clearTimeout(timer);
        resolveStart(child);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => log.write(chunk));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in back end exited with ${code}`));
    });
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  if (!existsSync(resolve(root, dist, 'index.html'))) {
    throw new Error(`${dist} is missing: run \`npx vite build --mode e2e\` first (./test.sh does)`);
  }
  const backend = await startBackend();
  const server = await preview({
    root,
    mode: 'e2e',
    configFile: resolve(root, 'vite.config.ts'),
    build: { outDir: dist },
    preview: { port: E2E_APP_PORT, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    backend.kill('SIGTERM');
  };
}
