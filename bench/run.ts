// `npm run bench`: builds what is missing, starts the stand-in back end and the app, runs every benchmark.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import globalSetup from '../e2e/support/global-setup';
import { runStartupBench } from './startup';
import { buildForE2e } from '../tools/build-e2e';
import { E2E_API_PORT } from '../e2e/support/ports';

const root = resolve(new URL('..', import.meta.url).pathname);
const vite = resolve(root, 'node_modules/vite/bin/vite.js');
const tsx = resolve(root, 'node_modules/tsx/dist/cli.mjs');

function build(): void {
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  buildForE2e(E2E_API_PORT, process.env.E2E_DIST ?? 'dist-e2e');
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(resolve(root, process.env.E2E_DIST ?? 'dist-e2e', 'index.html'))) build();
  const teardown = await globalSetup();
  let failed = false;
  try {
    console.log('\n== startup');
    console.log(JSON.stringify(await runStartupBench(), null, 2));
    // Every other benchmark is a standalone script beside this one.
    const others = readdirSync(new URL('.', import.meta.url).pathname)
      .filter((f) => f.endsWith('.ts') && !['run.ts', 'support.ts', 'startup.ts'].includes(f))
      .sort();
    for (const file of others) {
      console.log(`\n== ${file.replace(/\.ts$/, '')}`);
      // Not spawnSync: the app and back end this process serves must keep answering meanwhile.
      const code = await new Promise<number | null>((done) => {
        spawn(process.execPath, [tsx, resolve(root, 'bench', file)], { cwd: root, stdio: 'inherit' }).on('exit', done);
      });
      if (code !== 0) failed = true;
    }
  } finally {
    await teardown();
  }
  console.log('\nResults are in bench/results/.');
  if (failed) process.exit(1);
}

void main();
