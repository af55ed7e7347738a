// The signed-in customer's home with 60 stores, on a phone-sized page at 4x CPU throttling:
// main-thread time while it sits idle, a scroll pass through the stores, a repeat tab switch
// (tap to the next frame) and opening an order's sheet (tap to the frame that shows it). Each
// run is a fresh page and alternates with the empty page's first paint, the noise gauge.
// Measures the served e2e build at BENCH_APP_URL, or starts its own (see benchApp).
import type { CDPSession, Page } from 'playwright-core';
import { benchApp, emptyFirstPaint, launch, measureLongTasksAndFrames, resetBackend, round, seedSession, summarise, throttledPage, writeResult } from './support';

const RUNS = Number(process.env.BENCH_HOME_RUNS ?? 5);
const STORES = 60;
const IDLE_MS = 3000;
const SCROLL_MS = 4000;
const SWITCHES = 4;
const SHEETS = 3;

const HOME_SCROLLER = '[data-testid="customer-home-page"]';
const ORDERS_TAB = /^(طلباتي|My orders)$/;
const HOME_TAB = /^(الرئيسية|Home)$/;

/** Main-thread busy time (the browser's own task counter) over `ms`, in ms. */
async function mainThreadBusy(cdp: CDPSession, page: Page, ms: number): Promise<number> {
  const task = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  };
  const before = await task();
  await page.waitForTimeout(ms);
  return (await task()) - before;
}

/**
 * Arms a one-shot timer: from the next pointer-down's timestamp to the end of the frame after
 * `selector` is in the page (without one, after the click was handled). The end is a message
 * posted from that frame's callback, which runs once the frame's style, layout and paint are done.
 */
async function armTap(page: Page, selector: string | null): Promise<void> {
  await page.evaluate(`(() => {
    const selector = ${JSON.stringify(selector)};
    window.__tapMs = new Promise((resolve) => {
      addEventListener('pointerdown', (event) => {
        const t0 = event.timeStamp;
        const afterFrame = () => requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - t0);
          channel.port2.postMessage(0);
        });
        if (selector === null) {
          addEventListener('click', afterFrame, { once: true });
          return;
        }
        if (document.querySelector(selector)) return afterFrame();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          afterFrame();
        });
        observer.observe(document, { childList: true, subtree: true });
      }, { once: true, capture: true });
    });
  })()`);
}

const tapMs = (page: Page) => page.evaluate('window.__tapMs') as Promise<number>;

function navButton(page: Page, name: RegExp) {
  return page.getByTestId('app-shell').locator('nav').first().getByRole('button', { name });
}

interface RunFigures {
  emptyFirstPaintMs: number;
  idleBusyMs: number;
  idleBusyShare: number;
  runningAnimations: number;
  scroll: Omit<Awaited<ReturnType<typeof measureLongTasksAndFrames>>, 'tasks'>;
  tabSwitchMs: number[];
  sheetMs: number[];
}

async function homeRun(browser: Awaited<ReturnType<typeof launch>>, appUrl: string, api: string): Promise<Omit<RunFigures, 'emptyFirstPaintMs'>> {
  const { page, cdp, close } = await throttledPage(browser);
  try {
    await seedSession(page, appUrl, api);
    await page.reload();
    await page.getByTestId('store-card').nth(STORES - 1).waitFor({ state: 'attached', timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready);
    // The entrances end; from here on only the loops move.
    await page.waitForTimeout(2000);
    await cdp.send('Performance.enable');
    const idleBusyMs = await mainThreadBusy(cdp, page, IDLE_MS);
    const runningAnimations = (await page.evaluate('document.getAnimations().filter((a) => a.playState === "running").length')) as number;

    const { tasks: _tasks, ...scroll } = await measureLongTasksAndFrames(page, SCROLL_MS, { scroll: HOME_SCROLLER });

    // The orders tab's first visit loads it; the switches after it are repeats.
    await navButton(page, ORDERS_TAB).click();
    await page.getByTestId('customer-orders').getByTestId('order-card').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const tabSwitchMs: number[] = [];
    for (let i = 0; i < SWITCHES; i += 1) {
      const target = i % 2 === 0 ? HOME_TAB : ORDERS_TAB;
      await armTap(page, null);
      await navButton(page, target).click();
      tabSwitchMs.push(await tapMs(page));
      await page.waitForTimeout(700);
    }

    // Back on the orders tab: an order's details sheet.
    const sheetMs: number[] = [];
    for (let i = 0; i < SHEETS; i += 1) {
      await armTap(page, '[data-testid="order-details-sheet"]');
      await page.getByTestId('customer-orders').getByTestId('order-card').first().getByTestId('order-amount').click({ force: true });
      sheetMs.push(await tapMs(page));
      await page.getByTestId('order-details-sheet').waitFor();
      await page.waitForTimeout(500);
      await page.keyboard.press('Escape');
      await page.getByTestId('order-details-sheet').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
    return { idleBusyMs: round(idleBusyMs), idleBusyShare: round(idleBusyMs / IDLE_MS, 3), runningAnimations, scroll, tabSwitchMs: tabSwitchMs.map((v) => round(v)), sheetMs: sheetMs.map((v) => round(v)) };
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  const app = await benchApp();
  const runs: RunFigures[] = [];
  try {
    await resetBackend(app.apiOrigin, { stores: STORES });
    const browser = await launch();
    try {
      for (let i = 0; i < RUNS; i += 1) {
        let empty = 0;
        let home: Omit<RunFigures, 'emptyFirstPaintMs'>;
        if (i % 2 === 0) {
          empty = await emptyFirstPaint(browser, app.emptyUrl);
          home = await homeRun(browser, app.url, app.apiOrigin);
        } else {
          home = await homeRun(browser, app.url, app.apiOrigin);
          empty = await emptyFirstPaint(browser, app.emptyUrl);
        }
        runs.push({ emptyFirstPaintMs: round(empty), ...home });
        const r = runs[runs.length - 1]!;
        console.log(
          `run ${i + 1}: idle ${r.idleBusyMs} ms busy in ${IDLE_MS} ms (${r.runningAnimations} animations running); scroll ${r.scroll.longTasks} long tasks (longest ${r.scroll.longestTaskMs} ms), median frame ${r.scroll.medianFrameMs} ms; tab switch ${r.tabSwitchMs.join(', ')} ms; sheet ${r.sheetMs.join(', ')} ms; empty page ${r.emptyFirstPaintMs} ms`,
        );
      }
    } finally {
      await browser.close();
    }
    await resetBackend(app.apiOrigin);
  } finally {
    await app.close();
  }
  const result = {
    name: 'home',
    conditions: { cpuThrottling: 4, viewport: '390x844', deviceScaleFactor: 2, stores: STORES, idleMs: IDLE_MS, scrollMs: SCROLL_MS, runs: RUNS, account: 'seeded customer, Arabic, light' },
    emptyPageFirstPaintMs: summarise(runs.map((r) => r.emptyFirstPaintMs)),
    idleMainThreadMsPer3s: summarise(runs.map((r) => r.idleBusyMs)),
    idleMainThreadShare: summarise(runs.map((r) => r.idleBusyShare), 3),
    scrollLongTasks: summarise(runs.map((r) => r.scroll.longTasks)),
    scrollLongestTaskMs: summarise(runs.map((r) => r.scroll.longestTaskMs)),
    scrollMedianFrameMs: summarise(runs.map((r) => r.scroll.medianFrameMs)),
    scrollP95FrameMs: summarise(runs.map((r) => r.scroll.p95FrameMs)),
    repeatTabSwitchMs: summarise(runs.flatMap((r) => r.tabSwitchMs)),
    sheetOpenMs: summarise(runs.flatMap((r) => r.sheetMs)),
    runs,
  };
  writeResult('home', result);
  const s = (x: { median: number; min: number; max: number }) => `${x.median} (${x.min} to ${x.max})`;
  console.log(`idle main thread ms per ${IDLE_MS / 1000} s: ${s(result.idleMainThreadMsPer3s)}`);
  console.log(`scroll: long tasks ${s(result.scrollLongTasks)}, longest ${s(result.scrollLongestTaskMs)} ms, median frame ${s(result.scrollMedianFrameMs)} ms`);
  console.log(`repeat tab switch ${s(result.repeatTabSwitchMs)} ms; sheet open ${s(result.sheetOpenMs)} ms`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
