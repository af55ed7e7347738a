import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/**
 * Each worker runs a Chromium, a stand-in back end and an app server, and the screenshot
 * journeys keep Chromium busy; one worker per two cores, at most four, leaves room for the
 * rest of the machine. E2E_WORKERS overrides.
 */
function workers(): number {
  const asked = process.env.E2E_WORKERS;
  if (asked !== undefined && asked.trim() !== '') {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1) throw new Error('E2E_WORKERS must be a whole number of at least 1');
    return n;
  }
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // Tests of one file run in order on one worker, unless the file opts into parallel mode;
  // files are spread over the workers.
  fullyParallel: false,
  workers: workers(),
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['./tools/playwright-closing-reporter.ts']],
  globalSetup: './e2e/support/global-setup.ts',
  use: {
    // baseURL is each worker's own app server (e2e/support/test.ts).
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
});
