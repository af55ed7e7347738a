// Frame cost of the courier tracking map: a customer watches the seeded assigned order while
// the courier moves, on a phone-sized page at 4x CPU throttling, for 20 s; counts long tasks
// (> 50 ms) and times every frame. Target: no task over 50 ms.
//
// The screen polls every 25 s, which would give one fix in 20 s. Every 2 s the driver reports
// a new position and the page is told it is visible again: a resume runs the very refresh a
// poll tick runs (silent, one request, then the glide to the new point), so the 20 s see ten
// fixes and ten glides. Before that, the same screen is watched as long with the courier
// still: long tasks there are the machine's (a shared machine's other work), not the glide's.
// Measures the served e2e build at BENCH_APP_URL, or starts its own.
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { ONBOARDING_SEEN, TOKEN_KEYS } from '../e2e/support/storage';
import { benchApp, launch, measureLongTasksAndFrames, round, throttledPage, writeResult, type BenchApp, type LongTasksAndFrames } from './support';

const WATCH_MS = 20_000;
const STEP_MS = 2_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CUSTOMER = '+963933000001';
const DRIVER = '+963955000001';
const ORDER = 'ord_5';

async function send(app: BenchApp, method: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  const res = await fetch(`${app.apiOrigin}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** Signs a phone in with the code the back end printed in its log. */
async function signIn(app: BenchApp, phone: string): Promise<{ accessToken: string; refreshToken: string }> {
  const before = readFileSync(app.logFile, 'utf8').split('\n').length;
  await send(app, 'POST', '/api/v1/auth/otp/request', { phone });
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i += 1) {
    const lines = readFileSync(app.logFile, 'utf8').split('\n').slice(before - 1);
    code = lines.map((l) => /^\[otp\] (\S+) (\d+)$/.exec(l.trim())).find((m) => m?.[1] === phone)?.[2];
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  if (!code) throw new Error(`no code for ${phone}`);
  return (await send(app, 'POST', '/api/v1/auth/otp/verify', { phone, code })) as { accessToken: string; refreshToken: string };
}

async function openTracking(page: Page, app: BenchApp, tokens: { accessToken: string; refreshToken: string }): Promise<void> {
  await page.goto(`${app.url}/`);
  await page.waitForFunction(() => '__kestoTest' in window, undefined, { timeout: 30_000 });
  await page.evaluate(async (values) => {
    await (window as unknown as { __kestoTest: { seedStore(v: Record<string, string>): Promise<void> } }).__kestoTest.seedStore(values);
  }, { [TOKEN_KEYS.accessToken]: tokens.accessToken, [TOKEN_KEYS.refreshToken]: tokens.refreshToken, [ONBOARDING_SEEN]: 'true' });
  await page.reload();
  await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
  await page.locator('nav').first().getByRole('button', { name: 'طلباتي' }).click();
  await page.locator('[data-testid="order-card"][data-status="ASSIGNED"] [data-action="location"]').click({ timeout: 30_000 });
  await page.locator('[data-testid="driver-tracking"] [data-k-map][data-k-map-ready]').waitFor({ timeout: 30_000 });
  await page.locator('[data-k-marker="courier"]').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => [...document.querySelectorAll('img.leaflet-tile')].every((img) => (img as HTMLImageElement).complete), undefined, { timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1_500);
}

type RunFigures = Omit<LongTasksAndFrames, 'scrolledPx'> & {
  fixes: number;
  positionRequests: number;
  afterWakeMs: (number | null)[];
  /** Main-thread time over the watch, ms (tasks, then script, style and layout within them). */
  mainThread: MainThread;
  /** The same watch with the courier still. */
  still: { longTasks: number; longestTaskMs: number; framesOver33ms: number; p95FrameMs: number; mainThread: MainThread };
};

interface MainThread {
  taskMs: number;
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
}

/** The renderer's own counters (seconds since the page opened), read before and after a watch. */
async function mainThreadDuring<T>(cdp: CDPSession, watch: () => Promise<T>): Promise<[T, MainThread]> {
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { taskMs: get('TaskDuration'), scriptMs: get('ScriptDuration'), styleMs: get('RecalcStyleDuration'), layoutMs: get('LayoutDuration') };
  };
  const before = await read();
  const result = await watch();
  const after = await read();
  const delta = (key: keyof MainThread) => round((after[key] - before[key]) * 1000);
  return [result, { taskMs: delta('taskMs'), scriptMs: delta('scriptMs'), styleMs: delta('styleMs'), layoutMs: delta('layoutMs') }];
}

async function runOnce(app: BenchApp): Promise<RunFigures> {
  await send(app, 'POST', '/__test/reset');
  const customer = await signIn(app, CUSTOMER);
  const driver = await signIn(app, DRIVER);
  const browser = await launch();
  try {
    const { page, cdp, close } = await throttledPage(browser, 4);
    await cdp.send('Performance.enable');
    let positionRequests = 0;
    page.on('request', (r) => {
      if (r.url().includes(`/orders/${ORDER}/driver-location`)) positionRequests += 1;
    });
    await openTracking(page, app, customer);
    const [still, stillMain] = await mainThreadDuring(cdp, () => measureLongTasksAndFrames(page, WATCH_MS));
    const before = positionRequests;
    // Each fix shows the time of its own report (two seconds apart).
    const courierAt = () => page.locator('[data-testid="tracking-status"] [role="status"]').last().textContent();
    let lastMarker = await courierAt();
    let fixes = 0;
    const wakes: number[] = [];
    const watch = mainThreadDuring(cdp, () => measureLongTasksAndFrames(page, WATCH_MS));
    // The courier heads north-east, about 60 m a step (some 40 px at zoom 15.5).
    for (let step = 1; step * STEP_MS < WATCH_MS; step += 1) {
      await new Promise((r) => setTimeout(r, STEP_MS));
      await send(app, 'PATCH', '/api/v1/drivers/location', { latitude: 33.512 + step * 0.0004, longitude: 36.29 + step * 0.0005 }, driver.accessToken);
      wakes.push(await page.evaluate(() => {
        document.dispatchEvent(new Event('visibilitychange'));
        return performance.now();
      }));
      const now = await courierAt();
      if (now !== lastMarker) fixes += 1;
      lastMarker = now;
    }
    const [figures, movingMain] = await watch;
    // The last step's fix may land after the final check.
    if ((await courierAt()) !== lastMarker) fixes += 1;
    await close();
    const { scrolledPx: _scrolled, ...rest } = figures;
    // When each long task began, counted from the refresh before it: the fix and its glide, or something else.
    const afterWake = figures.taskStarts.map((t) => {
      const wake = wakes.filter((w) => w <= t).at(-1);
      return wake === undefined ? null : round(t - wake);
    });
    return {
      ...rest,
      fixes,
      positionRequests: positionRequests - before,
      afterWakeMs: afterWake,
      mainThread: movingMain,
      still: { longTasks: still.longTasks, longestTaskMs: still.longestTaskMs, framesOver33ms: still.framesOver33ms, p95FrameMs: still.p95FrameMs, mainThread: stillMain },
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const app = await benchApp();
  if (!app.apiOrigin || !app.logFile) throw new Error('this benchmark signs in: run it through `npm run bench` or on its own');
  const runs: RunFigures[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) runs.push(await runOnce(app));
  } finally {
    await app.close();
  }
  const longest = Math.max(0, ...runs.map((r) => r.longestTaskMs));
  const result = {
    name: 'driver-tracking',
    conditions: { cpuThrottling: 4, viewport: '390x844', deviceScaleFactor: 2, watchMs: WATCH_MS, stepMs: STEP_MS, runs: RUNS },
    target: 'no task over 50 ms',
    longestTaskMs: longest,
    met: runs.every((r) => r.longTasks === 0),
    runs: runs.map((r) => ({ ...r, tasks: r.tasks.map((t) => round(t)), taskStarts: r.taskStarts.map((t) => round(t)) })),
  };
  for (const r of runs) {
    console.log(
      `fixes ${r.fixes} (requests ${r.positionRequests}); long tasks ${r.longTasks} (total ${r.longTaskTotalMs} ms, longest ${r.longestTaskMs} ms; ms after a refresh: ${r.afterWakeMs.join(', ') || '-'}); frames ${r.frames}, over 33 ms ${r.framesOver33ms}, median ${r.medianFrameMs} ms, p95 ${r.p95FrameMs} ms; main thread ${JSON.stringify(r.mainThread)}` +
        ` | courier still: long tasks ${r.still.longTasks} (longest ${r.still.longestTaskMs} ms), frames over 33 ms ${r.still.framesOver33ms}, p95 ${r.still.p95FrameMs} ms; main thread ${JSON.stringify(r.still.mainThread)}`,
    );
  }
  console.log(`target (no task over 50 ms): ${result.met ? 'met' : `not met, longest ${longest} ms`}`);
  writeResult('driver-tracking', result);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
