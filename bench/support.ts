import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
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
  /** The scroll's mean speed over the watch (px/s), both ways counted. */
  scrollPxPerS: number;
}

interface RawWatch {
  tasks: number[];
  taskStarts: number[];
  frames: number[];
  scrolledPx: number;
  travelledPx: number;
  watchedMs: number;
}

/** In-page lines that collect the long tasks (durations and starts) until `observer` is disconnected. */
const WATCH_TASKS = `
    const tasks = [];
    const taskStarts = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push(entry.duration);
        taskStarts.push(entry.startTime);
      }
    });
    observer.observe({ type: 'longtask' });`;

/**
 * Watches the page for `durationMs`, counting long tasks and timing each frame. With `scroll`
 * (a selector), that element is swept by script from a frame callback, down to its end and back
 * up once over the watch: far faster than a finger (a long list jumps more than a screen per
 * frame) and on the main thread, so it is the worst case, not a user's scroll (see `measureFling`).
 */
export async function measureLongTasksAndFrames(page: Page, durationMs: number, options: { scroll?: string } = {}): Promise<LongTasksAndFrames> {
  // A plain script: the transpiler's helpers would not exist in the page.
  const raw = (await page.evaluate(`(async (durationMs, scrollSelector) => {
${WATCH_TASKS}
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
    return { tasks, taskStarts, frames, scrolledPx: range, travelledPx: 2 * range, watchedMs: durationMs };
  })(${JSON.stringify(durationMs)}, ${JSON.stringify(options.scroll ?? null)})`)) as RawWatch;
  return framesSummary(raw);
}

function framesSummary(raw: RawWatch): LongTasksAndFrames {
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
    scrollPxPerS: raw.watchedMs > 0 ? Math.round((raw.travelledPx * 1000) / raw.watchedMs) : 0,
  };
}

/**
 * Page-side lines for a timer's script: `inFrame` tells whether a frame is being made (from its
 * first callback until it is painted; what the page puts in then, in a frame callback or a resize
 * observer's, that frame paints), once `frames()` has started the watch, until `ended` is set.
 */
export const FRAME_WATCH = `let inFrame = false;
      let ended = false;
      const frames = () => requestAnimationFrame(() => {
        inFrame = true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { inFrame = false; };
        channel.port2.postMessage(0);
        if (!ended) frames();
      });`;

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

/**
 * A user's flick: the finger lands and holds, travels `distancePx` in `moves` touch moves
 * `moveMs` apart (about 4,000 px/s), lets go while moving so the page flings on, and rests
 * before the next one.
 */
export const FLICK = { holdMs: 80, distancePx: 600, moves: 10, moveMs: 15, restMs: 300 } as const;

/** Flicks a way before turning back; the gestures repeat until the watch is over. */
const FLICKS_EACH_WAY = 3;

/** One touch event of a finger at (x, y), stamped with the time it is sent. */
function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<unknown> {
  const touchPoints = type === 'touchEnd' ? [] : [{ x, y: Math.round(y) }];
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: Date.now() / 1000 });
}

/** How long a finger rests on the glass in a tap. */
const TAP_HOLD_MS = 60;

/**
 * A finger's tap on the middle of `target` through Chrome's touch input, as on a phone: no
 * mouse press (so no hit test for hover and no text selection started by it), the click coming
 * from the tap gesture once the finger lifts.
 */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target is not on the page');
  const x = Math.round(box.x + box.width / 2);
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    const down = touch(cdp, 'touchStart', x, y);
    await new Promise((done) => setTimeout(done, TAP_HOLD_MS));
    await Promise.all([down, touch(cdp, 'touchEnd', x, y)]);
  } finally {
    await cdp.detach();
  }
}

/**
 * Watches the page for about `durationMs` while a finger flicks `scroll` (a selector) through
 * Chrome's own touch input: strokes of `FLICK` that end in a fling, several screens down and
 * then back up, again until the time is up. The page scrolls on the compositor as under a
 * finger; frames and long tasks are counted as in `measureLongTasksAndFrames`, and `scrolledPx`
 * is the farthest the list went.
 */
export async function measureFling(page: Page, durationMs: number, scroll: string): Promise<LongTasksAndFrames> {
  await page.evaluate(`(() => {
${WATCH_TASKS}
    const scroller = document.querySelector(${JSON.stringify(scroll)});
    const frames = [];
    let reach = 0;
    let travelled = 0;
    let at = scroller ? scroller.scrollTop : 0;
    let running = true;
    let last = -1;
    const t0 = performance.now();
    const step = (now) => {
      if (last >= 0) frames.push(now - last);
      last = now;
      const top = scroller ? scroller.scrollTop : 0;
      travelled += Math.abs(top - at);
      at = top;
      reach = Math.max(reach, top);
      if (running) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    window.__fling = {
      stop: () => new Promise((resolve) => {
        running = false;
        setTimeout(() => {
          observer.disconnect();
          resolve({ tasks, taskStarts, frames, scrolledPx: Math.round(reach), travelledPx: Math.round(travelled), watchedMs: last - t0 });
        }, 200);
      }),
    };
  })()`);
  const box = await page.locator(scroll).first().boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error(`${scroll} is not on the page`);
  // Strokes stay in the list's visible band, clear of the bars at its ends.
  const top = Math.max(box.y, 0);
  const band = Math.min(box.y + box.height, viewport.height) - top;
  const x = Math.round(box.x + box.width / 2);
  const travel = Math.min(FLICK.distancePx, band * 0.7);
  const cdp = await page.context().newCDPSession(page);
  try {
    const started = Date.now();
    for (let stroke = 0; Date.now() - started < durationMs; stroke += 1) {
      // Moving the finger up scrolls the list down.
      const down = Math.floor(stroke / FLICKS_EACH_WAY) % 2 === 0;
      const from = top + band * (down ? 0.8 : 0.1);
      const to = down ? from - travel : from + travel;
      // Sent at the finger's pace without waiting for each to be handled, as a touch screen
      // does; the browser reads the fling's speed from the events' times.
      // The finger lands and holds first, which stops the fling before (a new flick during a
      // fling would add to its speed) the way a thumb catches the list before flicking again.
      const sent = [touch(cdp, 'touchStart', x, from)];
      await new Promise((done) => setTimeout(done, FLICK.holdMs));
      for (let i = 1; i <= FLICK.moves; i += 1) {
        await new Promise((done) => setTimeout(done, FLICK.moveMs));
        sent.push(touch(cdp, 'touchMove', x, from + ((to - from) * i) / FLICK.moves));
      }
      sent.push(touch(cdp, 'touchEnd', x, to));
      await Promise.all(sent);
      await new Promise((done) => setTimeout(done, FLICK.restMs));
    }
  } finally {
    await cdp.detach();
  }
  const raw = (await page.evaluate('window.__fling.stop()')) as RawWatch;
  // The last fling may still be moving the list; what comes next must find it still.
  await page.waitForFunction(
    `new Promise((done) => {
      const el = document.querySelector(${JSON.stringify(scroll)});
      let last = el ? el.scrollTop : 0;
      const check = () => setTimeout(() => {
        const now = el ? el.scrollTop : 0;
        if (now === last) done(true);
        else { last = now; check(); }
      }, 150);
      check();
    })`,
    undefined,
    { timeout: 5000 },
  );
  return framesSummary(raw);
}

/** A scroll pass's figures without the raw tasks. */
export type ScrollPass = Omit<LongTasksAndFrames, 'tasks' | 'taskStarts'>;

export function withoutTasks({ tasks: _tasks, taskStarts: _starts, ...pass }: LongTasksAndFrames): ScrollPass {
  return pass;
}

/** The figures of several runs of one scroll pass. */
export function passSummary(runs: ScrollPass[]) {
  return {
    longTasks: summarise(runs.map((s) => s.longTasks), 0),
    longestTaskMs: summarise(runs.map((s) => s.longestTaskMs)),
    medianFrameMs: summarise(runs.map((s) => s.medianFrameMs)),
    p95FrameMs: summarise(runs.map((s) => s.p95FrameMs)),
    framesOver33ms: summarise(runs.map((s) => s.framesOver33ms), 0),
    scrolledPx: summarise(runs.map((s) => s.scrolledPx), 0),
    scrollPxPerS: summarise(runs.map((s) => s.scrollPxPerS), 0),
  };
}

export type PassSummary = ReturnType<typeof passSummary>;

/** A list's two scroll passes: the sweep by script and the touch fling. */
export interface ScrollPasses {
  sweep: ScrollPass;
  fling: ScrollPass;
}

/** The figures of several runs of a list's two passes. */
export const passesSummary = (runs: ScrollPasses[]) => ({ sweep: passSummary(runs.map((r) => r.sweep)), fling: passSummary(runs.map((r) => r.fling)) });

/** One run's two passes in a line. */
export const passesText = (p: ScrollPasses) =>
  `sweep ${p.sweep.longTasks} long tasks (longest ${p.sweep.longestTaskMs} ms) median frame ${p.sweep.medianFrameMs} ms, fling ${p.fling.longTasks} long tasks (longest ${p.fling.longestTaskMs} ms) median frame ${p.fling.medianFrameMs} ms at ${p.fling.scrollPxPerS} px/s`;

/** A figure's median and, after it, its range. */
const cell = (s: Summary) => `${s.median} (${s.min}-${s.max})`;

/** Rows of cells as text columns, each as wide as its widest cell. */
function textTable(head: string[], body: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
  return [head, ...body].map((r) => r.map((c, i) => c.padEnd(widths[i]!)).join('  ').trimEnd()).join('\n');
}

/** The scroll passes of every list as one table, each cell the median and (in brackets) the range. */
export function scrollTable(rows: { list: string; pass: string; figures: PassSummary }[]): string {
  const head = ['list', 'pass', 'long tasks', 'longest ms', 'median frame ms', 'p95 frame ms', 'frames > 33 ms', 'px/s'];
  const body = rows.map(({ list, pass, figures: f }) => [list, pass, cell(f.longTasks), cell(f.longestTaskMs), cell(f.medianFrameMs), cell(f.p95FrameMs), cell(f.framesOver33ms), cell(f.scrollPxPerS)]);
  return textTable(head, body);
}

/** What starts a tap or key timing, and what must have been handled before its frame counts. */
export interface TimerSpec {
  trigger: 'pointerdown' | 'pointerup' | 'keydown';
  /** The frame that first paints this; without one, the frame after the event was handled. */
  selector?: string | null;
  /** The frame is looked for once this event too was handled (a finger's tap is a click only after the lift). */
  handled?: 'click';
}

/** Chrome's own timing of an interaction: its longest `click`, `pointerup`, `keydown` or `input` entry. */
export interface EventTiming {
  name: string;
  /** From the input to the next paint after its handlers, in 8 ms steps. */
  durationMs: number;
  /** From the input to its handlers' start. */
  inputDelayMs: number;
  /** The handlers themselves. */
  processingMs: number;
}

/** One tap or key, timed three ways. */
export interface Timing {
  /** The input's time stamp, on the page's clock. */
  t0: number;
  /** To the end of the frame, read by a message posted from that frame's callback. */
  ms: number;
  /**
   * The same span read by a task of the highest priority, so a task queued before it does not
   * count; for a mouse click with no selector, to the frame after the click, not the press.
   */
  fixedMs: number;
  /** For a timing started at a press: whether the click was handled before the frame the first figure ends at. */
  clickBeforeEnd: boolean | null;
  /** Null when no entry reached 16 ms, the least Chrome reports. */
  event: EventTiming | null;
}

/**
 * Arms a one-shot timing from the next `trigger` event's time stamp, read with `timing`. The
 * page's Event Timing entries are watched from now on too.
 */
export async function armTimer(page: Page, { trigger, selector = null, handled }: TimerSpec): Promise<void> {
  // The click the corrected figure waits for after a mouse press.
  const fixedHandled = handled ?? (trigger === 'pointerdown' && selector === null ? 'click' : null);
  await page.evaluate(`(() => {
    const selector = ${JSON.stringify(selector)};
    const handled = ${JSON.stringify(handled ?? null)};
    const fixedHandled = ${JSON.stringify(fixedHandled)};
    const entries = [];
    window.__eventObserver?.disconnect();
    const eventObserver = new PerformanceObserver((list) => { entries.push(...list.getEntries()); });
    eventObserver.observe({ type: 'event', durationThreshold: 16 });
    window.__eventObserver = eventObserver;
    let clicked = false;
    let clickBeforeEnd = null;
    let resolveFixed;
    window.__timerFixed = new Promise((resolve) => { resolveFixed = resolve; });
    window.__timerMs = new Promise((resolve) => {
      ${FRAME_WATCH}
      if (selector !== null) frames();
      addEventListener(${JSON.stringify(trigger)}, (first) => {
        const t0 = first.timeStamp;
        window.__timerT0 = t0;
        if (first.type === 'pointerdown') addEventListener('click', () => { clicked = true; }, { once: true, capture: true });
        window.__timerEvents = () => {
          entries.push(...eventObserver.takeRecords());
          eventObserver.disconnect();
          const names = ['click', 'pointerup', 'keydown', 'input'];
          const own = entries.filter((e) => names.includes(e.name) && e.startTime >= t0 - 1 && e.startTime <= t0 + 2000);
          const longest = own.reduce((a, e) => (a && a.duration >= e.duration ? a : e), null);
          return longest && { name: longest.name, durationMs: longest.duration, inputDelayMs: longest.processingStart - longest.startTime, processingMs: longest.processingEnd - longest.processingStart };
        };
        // A frame's end read by a message: what was queued before it runs first and is counted.
        const end = () => {
          ended = true;
          if (first.type === 'pointerdown') clickBeforeEnd = clicked;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - t0);
          channel.port2.postMessage(0);
        };
        // Read by a task that goes before every other queued one.
        const fixedEnd = () => {
          const read = () => resolveFixed(performance.now() - t0);
          if (window.scheduler?.postTask) scheduler.postTask(read, { priority: 'user-blocking' });
          else setTimeout(read, 0);
        };
        const watch = (waitFor, done) => {
          const afterFrame = () => requestAnimationFrame(done);
          if (waitFor !== null) return addEventListener(waitFor, () => setTimeout(afterFrame, 0), { once: true, capture: true });
          if (selector === null) return setTimeout(afterFrame, 0);
          if (document.querySelector(selector)) return afterFrame();
          const observer = new MutationObserver(() => {
            if (!document.querySelector(selector)) return;
            observer.disconnect();
            if (inFrame) done();
            else afterFrame();
          });
          observer.observe(document, { childList: true, subtree: true });
        };
        watch(handled, end);
        watch(fixedHandled, fixedEnd);
      }, { once: true, capture: true });
    });
    window.__timerClickBeforeEnd = () => clickBeforeEnd;
  })()`);
}

/** The first figure of the armed timing, as soon as it is in. */
export const timerMs = async (page: Page): Promise<number> => round((await page.evaluate('window.__timerMs')) as number);

/** The armed timing's every figure; Chrome hands its entries over a little after the paint, so read it a moment later. */
export async function timing(page: Page): Promise<Timing> {
  const raw = (await page.evaluate(`(async () => {
    const ms = await window.__timerMs;
    const fixedMs = await window.__timerFixed;
    return { t0: window.__timerT0, ms, fixedMs, clickBeforeEnd: window.__timerClickBeforeEnd(), event: window.__timerEvents() };
  })()`)) as Timing;
  const e = raw.event;
  return { t0: raw.t0, ms: round(raw.ms), fixedMs: round(raw.fixedMs), clickBeforeEnd: raw.clickBeforeEnd, event: e && { name: e.name, durationMs: e.durationMs, inputDelayMs: round(e.inputDelayMs), processingMs: round(e.processingMs) } };
}

/** The same taps and keys on the empty page's button and field: the floor of the figures above them. */
export interface TapFloor {
  mouse: Timing[];
  touch: Timing[];
  key: Timing[];
}

export type TapKind = keyof TapFloor;

/** Runs one kind of the floor's inputs, under a trace of `page` when the caller keeps one. */
export type FloorStep = (page: Page, name: string, act: () => Promise<void>) => Promise<void>;

/** Times `taps` mouse clicks, finger taps and key presses on the empty page, in a fresh page as the app's are. */
export async function tapFloor(browser: Browser, emptyUrl: string, { taps = 3, step = (_page, _name, act) => act() }: { taps?: number; step?: FloorStep } = {}): Promise<TapFloor> {
  const { page, close } = await throttledPage(browser);
  try {
    await page.goto(`${emptyUrl}/?taps`);
    const button = page.getByTestId('empty-tap');
    await button.waitFor();
    await page.waitForTimeout(1000);
    // The app's page has had a click before any timed one; the first click of a page costs more.
    await button.click();
    const floor: TapFloor = { mouse: [], touch: [], key: [] };
    for (const kind of ['mouse', 'touch'] as const) {
      await step(page, `empty page ${kind} taps`, async () => {
        for (let i = 0; i < taps; i += 1) {
          await page.waitForTimeout(500);
          await armTimer(page, kind === 'mouse' ? { trigger: 'pointerdown' } : { trigger: 'pointerup', handled: 'click' });
          await (kind === 'mouse' ? button.click() : touchTap(page, button));
          await page.waitForTimeout(300);
          floor[kind].push(await timing(page));
        }
      });
    }
    await page.getByTestId('empty-field').click();
    await page.waitForTimeout(300);
    await step(page, 'empty page keys', async () => {
      for (let i = 0; i < taps; i += 1) {
        await armTimer(page, { trigger: 'keydown' });
        await page.keyboard.press(String(i + 1));
        await page.waitForTimeout(400);
        floor.key.push(await timing(page));
      }
    });
    return floor;
  } finally {
    await close();
  }
}

/** Chrome reports no entry under this; such a tap counts as this long, an upper bound. */
const EVENT_THRESHOLD_MS = 16;

const median = (values: number[]) => summarise(values).median;

/** The figures of a tap or key over every run, beside the same input's on the empty page of each run. */
export function timingSummary(app: Timing[][], floor: Timing[][]) {
  const all = app.flat();
  const floors = floor.flat();
  const eventMs = (t: Timing) => t.event?.durationMs ?? EVENT_THRESHOLD_MS;
  const reported = (list: Timing[]) => list.flatMap((t) => (t.event ? [t.event] : []));
  // Each run's figures against the median of that run's floor.
  const against = (figure: (t: Timing) => number, by: (a: number, f: number) => number) =>
    app.flatMap((list, i) => {
      const f = median(floor[i]!.map(figure));
      return list.map((t) => by(figure(t), f));
    });
  const optional = (values: number[]) => (values.length > 0 ? summarise(values) : null);
  return {
    ms: summarise(all.map((t) => t.ms)),
    fixedMs: summarise(all.map((t) => t.fixedMs)),
    /** How much the first figure reads over the corrected one, tap by tap. */
    overFixedMs: summarise(all.map((t) => t.ms - t.fixedMs)),
    floorMs: summarise(floors.map((t) => t.ms)),
    floorFixedMs: summarise(floors.map((t) => t.fixedMs)),
    ratio: summarise(against((t) => t.ms, (a, f) => a / f), 2),
    fixedRatio: summarise(against((t) => t.fixedMs, (a, f) => a / f), 2),
    fixedMinusFloorMs: summarise(against((t) => t.fixedMs, (a, f) => a - f)),
    eventDurationMs: summarise(all.map(eventMs)),
    floorEventDurationMs: summarise(floors.map(eventMs)),
    eventMinusFloorMs: summarise(against(eventMs, (a, f) => a - f)),
    eventInputDelayMs: optional(reported(all).map((e) => e.inputDelayMs)),
    eventProcessingMs: optional(reported(all).map((e) => e.processingMs)),
    eventsUnderThreshold: all.filter((t) => !t.event).length,
    floorEventsUnderThreshold: floors.filter((t) => !t.event).length,
    /** Presses whose first figure ended at a frame made before the click was handled. */
    endedBeforeClick: all.filter((t) => t.clickBeforeEnd === false).length,
    runs: all.length,
  };
}

export type TimingSummary = ReturnType<typeof timingSummary>;

/** One run's timing in a few words. */
export const timingText = (t: Timing) => `${t.ms} ms (corrected ${t.fixedMs}, event ${t.event ? t.event.durationMs : `<${EVENT_THRESHOLD_MS}`})`;

/** The empty page's floor of one run in a line. */
export const floorText = (f: TapFloor) => `floor mouse ${f.mouse.map(timingText).join(', ')}; touch ${f.touch.map(timingText).join(', ')}; key ${f.key.map(timingText).join(', ')}`;

/** Every tap and key figure beside its floor, as one table. */
export function timingTable(rows: { figure: string; s: TimingSummary }[]): string {
  const maybe = (s: Summary | null) => (s ? cell(s) : '-');
  const head = ['figure', 'ms', 'floor ms', 'ratio', 'corrected', 'ms - corr.', 'floor corr.', 'corr. ratio', 'corr. - floor', 'event', 'floor event', 'event - floor', 'delay', 'handlers', 'n'];
  const body = rows.map(({ figure, s }) => [
    figure,
    cell(s.ms),
    cell(s.floorMs),
    `${s.ratio.median.toFixed(2)}x`,
    cell(s.fixedMs),
    cell(s.overFixedMs),
    cell(s.floorFixedMs),
    `${s.fixedRatio.median.toFixed(2)}x`,
    cell(s.fixedMinusFloorMs),
    `${cell(s.eventDurationMs)}${s.eventsUnderThreshold ? ` [${s.eventsUnderThreshold}<${EVENT_THRESHOLD_MS}]` : ''}`,
    `${cell(s.floorEventDurationMs)}${s.floorEventsUnderThreshold ? ` [${s.floorEventsUnderThreshold}<${EVENT_THRESHOLD_MS}]` : ''}`,
    cell(s.eventMinusFloorMs),
    maybe(s.eventInputDelayMs),
    maybe(s.eventProcessingMs),
    `${s.runs}${s.endedBeforeClick ? ` (${s.endedBeforeClick} before the click)` : ''}`,
  ]);
  return textTable(head, body);
}
