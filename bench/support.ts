import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startE2eServers } from '../e2e/support/servers';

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

export function summarise(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median: round(median), min: round(sorted[0]!), max: round(sorted[sorted.length - 1]!), runs: sorted.length };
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

export interface BenchApp {
  /** The served e2e build, "http://127.0.0.1:<port>". */
  url: string;
  /** Its stand-in back end, for benchmarks that sign in or move data ("" when not known). */
  apiOrigin: string;
  /** The back end's log, where it prints one-time codes ("" when not known). */
  logFile: string;
  close(): Promise<void>;
}

/**
 * The served e2e build a benchmark measures: BENCH_APP_URL when given (`npm run bench` passes
 * the one it started, with BENCH_API_ORIGIN and BENCH_LOG_FILE), else a back end and app
 * server started for this script alone, the same way each end-to-end worker starts its own.
 */
export async function benchApp(): Promise<BenchApp> {
  const given = process.env.BENCH_APP_URL;
  if (given) {
    return { url: given.replace(/\/+$/, ''), apiOrigin: process.env.BENCH_API_ORIGIN ?? '', logFile: process.env.BENCH_LOG_FILE ?? '', close: async () => {} };
  }
  const servers = await startE2eServers(0, { name: 'bench' });
  return { url: servers.appUrl, apiOrigin: servers.apiOrigin, logFile: servers.logFile, close: servers.stop };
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
