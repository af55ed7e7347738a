// `npm run bench`: builds what is missing, starts a stand-in back end and an app server the way
// each end-to-end worker does (free ports, or E2E_PORT_BASE) and the empty page beside them, and
// runs every benchmark against them. BENCH_ONLY=startup,home runs only those.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { e2eDist } from '../e2e/support/servers';
import { serveEmptyPage, startBenchServers } from './support';
import { runStartupBench } from './startup';
import { buildForE2e } from '../tools/build-e2e';

const root = resolve(new URL('..', import.meta.url).pathname);
const vite = resolve(root, 'node_modules/vite/bin/vite.js');
const tsx = resolve(root, 'node_modules/tsx/dist/cli.mjs');

function build(): void {
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  buildForE2e(undefined, process.env.E2E_DIST ?? 'dist-e2e');
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(resolve(root, process.env.E2E_DIST ?? 'dist-e2e', 'index.html'))) build();
  const dist = e2eDist();
  const servers = await startBenchServers();
  const emptyPage = await serveEmptyPage(servers.apiOrigin);
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
  const wanted = (name: string) => !only || only.includes(name);
  let failed = false;
  try {
    if (wanted('startup')) {
      console.log(`\n== startup (${servers.appUrl}, back end ${servers.apiOrigin}, empty page ${emptyPage.url})`);
      console.log(JSON.stringify(await runStartupBench(servers.appUrl, dist, { api: servers.apiOrigin, emptyUrl: emptyPage.url }), null, 2));
    }
    // Every other benchmark is a standalone script beside this one; it measures the app served here.
    const others = readdirSync(new URL('.', import.meta.url).pathname)
      .filter((f) => f.endsWith('.ts') && !['run.ts', 'support.ts', 'startup.ts'].includes(f) && wanted(f.replace(/\.ts$/, '')))
      .sort();
    for (const file of others) {
      console.log(`\n== ${file.replace(/\.ts$/, '')}`);
      // Not spawnSync: the app and back end this process serves must keep answering meanwhile.
      const code = await new Promise<number | null>((done) => {
        spawn(process.execPath, [tsx, resolve(root, 'bench', file)], { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_APP_URL: servers.appUrl, BENCH_API_ORIGIN: servers.apiOrigin, BENCH_EMPTY_URL: emptyPage.url, BENCH_LOG_FILE: servers.logFile } }).on('exit', done);
      });
      if (code !== 0) failed = true;
    }
  } finally {
    await emptyPage.stop();
    await servers.stop();
  }
  console.log('\nResults are in bench/results/.');
  if (failed) process.exit(1);
}

void main();
