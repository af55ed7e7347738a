import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startAppServer, startE2eServers, type E2eServers } from '../e2e/support/servers';
import { APPEARANCE_KEYS, ONBOARDING_SEEN, TOKEN_KEYS, cacheKey } from '../e2e/support/storage';
import { buildEmptyPage } from './empty-page/build';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

export async function launch(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/** A fresh phone-sized page with the CPU slowed down like a mid-range phone. */
export async function throttledPage(browser: Browser, rate = 4): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, close: () => context.close() };
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarise(values: number[], digits = 1): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median: round(median, digits), min: round(sorted[0]!, digits), max: round(sorted[sorted.length - 1]!, digits), runs: sorted.length };
}

export function round(n: number, digits = 1): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

export function writeResult(name: string, data: unknown): void {
  const dir = new URL('./results/', import.meta.url).pathname;
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}${name}.json`, `${JSON.stringify(data, null, 2)}\n`);
}

/** The one-time code of the benchmarks' back end, which takes any number of sign-ins. */
const BENCH_OTP = '246810';

/** A back end and an app server for a benchmark run: free ports, a fixed one-time code. */
export function startBenchServers(): Promise<E2eServers> {
  // The back end's process inherits these.
  process.env.OTP_FIXED_CODE = BENCH_OTP;
  process.env.OTP_MAX_PER_WINDOW = '1000000';
  return startE2eServers(0, { name: 'bench' });
}

export interface BenchApp {
  /** The served e2e build, "http://127.0.0.1:<port>". */
  url: string;
  /** Its stand-in back end's origin. */
  apiOrigin: string;
  /** The back end's log, where it prints one-time codes. */
  logFile: string;
  /** The empty page served beside it, the baseline of the ratios. */
  emptyUrl: string;
  close(): Promise<void>;
}

/** Builds the empty page and serves it; `backendOrigin` only fills the meta tag it ignores. */
export async function serveEmptyPage(backendOrigin: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const dist = process.env.BENCH_EMPTY_DIST ?? (await buildEmptyPage());
  return startAppServer({ dist, backendOrigin });
}

/**
 * The served e2e build a benchmark measures: BENCH_APP_URL, BENCH_API_ORIGIN, BENCH_LOG_FILE and
 * BENCH_EMPTY_URL when given (`npm run bench` passes the ones it started), else a back end and app server started for
 * this script alone, the same way each end-to-end worker starts its own.
 */
export async function benchApp(): Promise<BenchApp> {
  const given = process.env.BENCH_APP_URL;
  const api = process.env.BENCH_API_ORIGIN;
  const empty = process.env.BENCH_EMPTY_URL;
  const logFile = process.env.BENCH_LOG_FILE;
  if (given && api && empty && logFile) return { url: given.replace(/\/+$/, ''), apiOrigin: api, logFile, emptyUrl: empty, close: async () => {} };
  const servers = await startBenchServers();
  const emptyPage = await serveEmptyPage(servers.apiOrigin);
  return {
    url: servers.appUrl,
    apiOrigin: servers.apiOrigin,
    logFile: servers.logFile,
    emptyUrl: emptyPage.url,
    close: async () => {
      await emptyPage.stop();
      await servers.stop();
    },
  };
}

/** The seeded customer: Arabic, with orders, in Damascus. */
export const CUSTOMER_PHONE = '+963933000001';

/** One seeded account of each role (server/README.md). */
export const SEEDED_PHONES = {
  customer: CUSTOMER_PHONE,
  driver: '+963955000001',
  vendor: '+963944000001',
  admin: '+963999000001',
} as const;

export type SeededRole = keyof typeof SEEDED_PHONES;

/** POSTs JSON to the benchmarks' back end; a refusal throws with its text. */
export async function post(api: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${api}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/** Signs a phone in over HTTP on the benchmarks' back end. */
export async function signIn(api: string, phone = CUSTOMER_PHONE): Promise<{ accessToken: string; refreshToken: string }> {
  await post(api, '/api/v1/auth/otp/request', { phone });
  return (await post(api, '/api/v1/auth/otp/verify', { phone, code: BENCH_OTP })) as { accessToken: string; refreshToken: string };
}

/** Reseeds the back end; with `stores`, Damascus gets that many stores in all. */
export async function resetBackend(api: string, { stores, textLength }: { stores?: number; textLength?: number } = {}): Promise<void> {
  await post(api, '/__test/reset', {});
  // The seed has four approved stores in Damascus.
  if (stores !== undefined && stores > 4) await post(api, '/__test/stores', { cityId: 'cty_dam', count: stores - 4, ...(textLength ? { textLength } : {}) });
}

/**
 * Puts a fresh session of `phone` into the app's secure store at `appUrl` (through the e2e
 * build's own hook), with the tour seen and the light theme; the next load starts signed in.
 * With `profileCopy`, the profile's offline copy too, as on a device that ran the app before.
 */
export async function seedSession(page: Page, appUrl: string, api: string, phone = CUSTOMER_PHONE, { profileCopy = false }: { profileCopy?: boolean } = {}): Promise<void> {
  const tokens = await signIn(api, phone);
  // A device that ran the app before also holds the profile's offline copy.
  const profile = profileCopy ? await (await fetch(`${api}/api/v1/auth/me`, { headers: { Authorization: `Bearer ${tokens.accessToken}` } })).text() : null;
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(() => '__kestoTest' in window, undefined, { timeout: 20_000 });
  const values = {
    [TOKEN_KEYS.accessToken]: tokens.accessToken,
    [TOKEN_KEYS.refreshToken]: tokens.refreshToken,
    [ONBOARDING_SEEN]: 'true',
    [APPEARANCE_KEYS.themeMode]: 'light',
    ...(profile ? { [cacheKey('auth_me_profile')]: profile } : {}),
  };
  await page.evaluate(async (entries) => {
    await (window as unknown as { __kestoTest: { seedStore(v: Record<string, string>): Promise<void> } }).__kestoTest.seedStore(entries);
  }, values);
}

/** The figures of several runs, each with the run's figure divided by its empty page's. */
export function summariseWithRatio(values: number[], baseline: number[]): Summary & { ratio: Summary } {
  return { ...summarise(values), ratio: summarise(values.map((v, i) => v / baseline[i]!), 2) };
}

/** The shape of a ratio summary rounded to two places. */
export function ratioText(s: Summary): string {
  return `${s.median.toFixed(2)}x (${s.min.toFixed(2)} to ${s.max.toFixed(2)})`;
}

export interface LongTasksAndFrames {
  /** Durations of the long tasks (> 50 ms) seen, in ms. */
  tasks: number[];
  /** When each of them began, on the page's clock (performance.now). */
  taskStarts: number[];
  longTasks: number;
  longTaskTotalMs: number;
  longestTaskMs: number;
  frames: number;
  /** Frames that took longer than two 60 Hz frames. */
  framesOver33ms: number;
  medianFrameMs: number;
  p95FrameMs: number;
  /** How far `scroll` was moved at the most, or 0 without one. */
  scrolledPx: number;
}

/**
 * Watches the page for `durationMs`, counting long tasks and timing each frame. With `scroll`
 * (a selector), that element is scrolled down to its end and back up once over the watch,
 * like a user flicking through a list.
 */
export async function measureLongTasksAndFrames(page: Page, durationMs: number, options: { scroll?: string } = {}): Promise<LongTasksAndFrames> {
  // A plain script: the transpiler's helpers would not exist in the page.
  const raw = (await page.evaluate(`(async (durationMs, scrollSelector) => {
    const tasks = [];
    const taskStarts = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push(entry.duration);
        taskStarts.push(entry.startTime);
      }
    });
    observer.observe({ type: 'longtask' });
    const scroller = scrollSelector ? document.querySelector(scrollSelector) : null;
    const range = scroller ? scroller.scrollHeight - scroller.clientHeight : 0;
    const frames = [];
    await new Promise((resolve) => {
      const start = performance.now();
      let last = start;
      const step = (now) => {
        frames.push(now - last);
        last = now;
        const t = (now - start) / durationMs;
        if (scroller) {
          const phase = t < 0.5 ? t * 2 : 2 - t * 2;
          scroller.scrollTop = Math.round(range * Math.max(0, Math.min(1, phase)));
        }
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    // The first entry is the wait for the first frame, not a frame.
    frames.shift();
    return { tasks, taskStarts, frames, scrolledPx: range };
  })(${JSON.stringify(durationMs)}, ${JSON.stringify(options.scroll ?? null)})`)) as { tasks: number[]; taskStarts: number[]; frames: number[]; scrolledPx: number };
  const { tasks, taskStarts, frames } = raw;
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    tasks,
    taskStarts,
    longTasks: tasks.length,
    longTaskTotalMs: round(tasks.reduce((a, b) => a + b, 0)),
    longestTaskMs: round(Math.max(0, ...tasks)),
    frames: frames.length,
    framesOver33ms: frames.filter((f) => f > 33.4).length,
    medianFrameMs: round(sorted[Math.floor(sorted.length / 2)] ?? 0),
    p95FrameMs: round(sorted[Math.floor(sorted.length * 0.95)] ?? 0),
    scrolledPx: raw.scrolledPx,
  };
}

/** Records every long task from the page's start, so any span can be read back. */
export const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** The longest task that began in [from, to] on the page's clock. */
export async function longestTask(page: Page, from: number, to = Number.MAX_VALUE): Promise<number> {
  const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
  return round(Math.max(0, ...tasks.filter(([start]) => start >= from - 1 && start <= to).map(([, d]) => d)));
}

/** When the empty page first paints, at 4x CPU in a new page: the baseline of every ratio. */
export async function emptyFirstPaint(browser: Browser, url: string): Promise<number> {
  const { page, close } = await throttledPage(browser);
  await page.addInitScript(() => {
    const w = window as unknown as { __paint?: number };
    new MutationObserver((_m, obs) => {
      if (!document.querySelector('[data-testid="empty-page"]')) return;
      obs.disconnect();
      requestAnimationFrame(() => {
        w.__paint = performance.now();
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${url}/`);
  await page.waitForFunction(() => (window as unknown as { __paint?: number }).__paint !== undefined);
  const at = await page.evaluate(() => (window as unknown as { __paint: number }).__paint);
  await close();
  return round(at);
}
