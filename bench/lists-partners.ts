// The store's, the driver's and the administrator's long lists on a phone-sized page at 4x CPU
// throttling: the store's orders with 200 (start to the first card, a scroll pass, a search key
// and clearing it, a status chip and back), the driver's dashboard with 100 available orders
// (start to the first card, a scroll pass, a kind chip and back), and the
// administrator's users page with 200 users and audit log with 100 entries (tap to the first card,
// a scroll pass). Each run is a fresh page per screen and alternates with the empty page's first
// paint, the noise gauge. Measures the served e2e build at BENCH_APP_URL, or starts its own (see benchApp).
import type { Browser, Page } from 'playwright-core';
import { benchApp, emptyFirstPaint, launch, LONG_TASKS, longestTask, measureLongTasksAndFrames, post, round, seedSession, summarise, throttledPage, writeResult, type Summary } from './support';
import { breakdownText, traced, type TraceBreakdown } from './trace';

const RUNS = Number(process.env.BENCH_LISTS_RUNS ?? 3);
// One more run under a Chrome trace says where each scroll pass's time goes; BENCH_LISTS_TRACE=0 skips it.
const TRACE = process.env.BENCH_LISTS_TRACE !== '0';
/** Where the scroll passes of the traced run spent the main thread's time, by list. */
type Traces = Record<string, TraceBreakdown>;
const SCROLL_MS = 4000;
const PHONES = { vendor: '+963944000001', driver: '+963955000001', admin: '+963999000001' } as const;

/**
 * From the next pointer-down (or key-down) to the end of the frame after `selector` is in the page
 * (null: the frame after the event), and when that began on the page's clock.
 */
async function arm(page: Page, selector: string | null, event: 'pointerdown' | 'keydown' = 'pointerdown'): Promise<void> {
  await page.evaluate(`(() => {
    const selector = ${JSON.stringify(selector)};
    window.__armed = new Promise((resolve) => {
      addEventListener(${JSON.stringify(event)}, (e) => {
        const t0 = e.timeStamp;
        const done = () => requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve([t0, performance.now() - t0]);
          channel.port2.postMessage(0);
        });
        if (selector === null || document.querySelector(selector)) return setTimeout(done, 0);
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          done();
        });
        observer.observe(document, { childList: true, subtree: true });
      }, { once: true, capture: true });
    });
  })()`);
}

async function armed(page: Page): Promise<{ ms: number; longestMs: number }> {
  const [t0, ms] = (await page.evaluate('window.__armed')) as [number, number];
  await page.waitForTimeout(300);
  // The task that handles the tap may have begun just before the event's time stamp.
  const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
  const overlapping = tasks.filter(([start, duration]) => start <= t0 + ms && start + duration >= t0).map(([, duration]) => duration);
  return { ms: round(ms), longestMs: round(Math.max(0, ...overlapping)) };
}

function navButton(page: Page, name: RegExp) {
  return page.getByTestId('app-shell').locator('nav').first().getByRole('button', { name });
}

async function signedInPage(browser: Browser, app: { url: string; apiOrigin: string }, phone: string, firstCard?: string) {
  const opened = await throttledPage(browser);
  await opened.page.addInitScript(LONG_TASKS);
  if (firstCard) await opened.page.addInitScript(firstCardWatch(firstCard));
  await seedSession(opened.page, app.url, app.apiOrigin, phone);
  return opened;
}

type Scroll = Omit<Awaited<ReturnType<typeof measureLongTasksAndFrames>>, 'tasks' | 'taskStarts'>;

/** A scroll pass over `selector`, under a trace kept as `traces[name]` when `traces` is given. */
async function scrollPass(page: Page, selector: string, traces: Traces | undefined, name: string): Promise<Scroll> {
  const measure = () => measureLongTasksAndFrames(page, SCROLL_MS, { scroll: selector });
  let m: Awaited<ReturnType<typeof measure>>;
  if (traces) {
    const run = await traced(page, measure);
    traces[name] = run.breakdown;
    m = run.value;
  } else {
    m = await measure();
  }
  const { tasks: _t, taskStarts: _s, ...rest } = m;
  return rest;
}

/** From a tap or key to its next frame, and the longest task in that span. */
interface Timed {
  ms: number;
  longestMs: number;
}

/** The second chip of the filter in `testId`, then the first again, each timed to its next frame. */
async function chipAndBack(page: Page, testId: string): Promise<Timed[]> {
  const chips = page.getByTestId(testId).getByRole('radio');
  const out: Timed[] = [];
  for (const chip of [1, 0]) {
    await page.waitForTimeout(500);
    await arm(page, null);
    await chips.nth(chip).click();
    out.push(await armed(page));
  }
  return out;
}

interface RunFigures {
  emptyFirstPaintMs: number;
  storeOrders: { firstCardMs: number; longestBeforeMs: number; scroll: Scroll; searchKey: Timed; searchClear: Timed; filter: Timed[] };
  driverAvailable: { firstCardMs: number; longestBeforeMs: number; scroll: Scroll; filter: Timed[] };
  adminUsers: { tapMs: number; longestMs: number; scroll: Scroll };
  adminAudit: { tapMs: number; longestMs: number; scroll: Scroll };
}

/** Watches from the document's start for `selector`; the frame after it shows, on the page's clock. */
const firstCardWatch = (selector: string) => `(() => {
  window.__firstCard = new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false;
      requestAnimationFrame(() => resolve(performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  });
})()`;

/** The first card's frame after a fresh start, on the page's clock, and the longest task before it. */
async function firstCardAfterStart(page: Page): Promise<{ at: number; longest: number }> {
  const at = (await page.evaluate('window.__firstCard')) as number;
  await page.waitForTimeout(300);
  return { at: round(at), longest: await longestTask(page, 0, at) };
}

async function storeOrdersRun(browser: Browser, app: { url: string; apiOrigin: string }, traces?: Traces): Promise<RunFigures['storeOrders']> {
  const { page, close } = await signedInPage(browser, app, PHONES.vendor, '[data-testid="vendor-order-card"]');
  try {
    await page.reload();
    const first = await firstCardAfterStart(page);
    await page.waitForTimeout(1500);
    const scroll = await scrollPass(page, '[data-testid="vendor-orders-page"]', traces, 'store orders scroll');
    const field = page.getByTestId('vendor-orders').getByRole('searchbox').or(page.getByTestId('vendor-orders').locator('input')).first();
    await field.click();
    await page.waitForTimeout(300);
    await arm(page, null, 'keydown');
    await page.keyboard.press('1');
    const searchKey = await armed(page);
    await page.waitForTimeout(500);
    await arm(page, null, 'keydown');
    await page.keyboard.press('Backspace');
    const searchClear = await armed(page);
    const filter = await chipAndBack(page, 'orders-filter');
    return { firstCardMs: first.at, longestBeforeMs: first.longest, scroll, searchKey, searchClear, filter };
  } finally {
    await close();
  }
}

async function driverRun(browser: Browser, app: { url: string; apiOrigin: string }, traces?: Traces): Promise<RunFigures['driverAvailable']> {
  const { page, close } = await signedInPage(browser, app, PHONES.driver, '[data-testid="available-card"]');
  try {
    await page.reload();
    const first = await firstCardAfterStart(page);
    await page.waitForTimeout(1500);
    const scroll = await scrollPass(page, '[data-testid="driver-dashboard-page"]', traces, 'driver available scroll');
    const filter = await chipAndBack(page, 'available-filter');
    return { firstCardMs: first.at, longestBeforeMs: first.longest, scroll, filter };
  } finally {
    await close();
  }
}

async function adminRun(browser: Browser, app: { url: string; apiOrigin: string }, traces?: Traces): Promise<Pick<RunFigures, 'adminUsers' | 'adminAudit'>> {
  const { page, close } = await signedInPage(browser, app, PHONES.admin);
  try {
    await page.reload();
    await page.getByTestId('admin-dashboard').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await navButton(page, /^(المستخدمون والمدن|Users & Cities)$/).click();
    await page.getByTestId('operations-tabs').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const tabs = page.getByTestId('operations-tabs').getByRole('radio');
    await arm(page, '[data-testid="user-card"]');
    await tabs.nth(1).click();
    const users = await armed(page);
    await page.waitForTimeout(1000);
    const usersScroll = await scrollPass(page, '[data-testid="admin-operations-page"]', traces, 'admin users scroll');
    await page.getByTestId('admin-operations-page').evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(500);
    await arm(page, '[data-testid="audit-entry"]');
    await tabs.nth(2).click();
    const audit = await armed(page);
    await page.waitForTimeout(1000);
    const auditScroll = await scrollPass(page, '[data-testid="admin-operations-page"]', traces, 'admin audit scroll');
    return {
      adminUsers: { tapMs: users.ms, longestMs: users.longestMs, scroll: usersScroll },
      adminAudit: { tapMs: audit.ms, longestMs: audit.longestMs, scroll: auditScroll },
    };
  } finally {
    await close();
  }
}

/** The seed plus enough planted entries for the list sizes measured here. */
async function plant(api: string): Promise<void> {
  await post(api, '/__test/reset', {});
  // The seed has 3 orders of the first store, 2 orders the first driver may take, 16 users and 2 audit entries.
  await post(api, '/__test/store-orders', { vendorId: 'ven_1', count: 197 });
  await post(api, '/__test/available-orders', { driverId: 'drv_1', count: 98 });
  await post(api, '/__test/users', { count: 184 });
  await post(api, '/__test/audit', { count: 98 });
  // The administrator's pages ask for fewer; a back end answering with the whole list is what is measured.
  await post(api, '/__test/oversize', { kinds: ['audit'], count: 1, uncapped: true });
}

const scrollSummary = (runs: Scroll[]) => ({
  longTasks: summarise(runs.map((r) => r.longTasks), 0),
  longestTaskMs: summarise(runs.map((r) => r.longestTaskMs)),
  medianFrameMs: summarise(runs.map((r) => r.medianFrameMs)),
  framesOver33ms: summarise(runs.map((r) => r.framesOver33ms), 0),
});

const text = (s: Summary) => `${s.median} (${s.min} to ${s.max})`;
const chips = (list: Timed[]) => list.map((t) => `${t.ms} ms (longest ${t.longestMs})`).join(', ');

async function main(): Promise<void> {
  const app = await benchApp();
  const runs: RunFigures[] = [];
  const traces: Traces = {};
  try {
    await plant(app.apiOrigin);
    const browser = await launch();
    try {
      for (let i = 0; i < RUNS; i += 1) {
        const empty = await emptyFirstPaint(browser, app.emptyUrl);
        const storeOrders = await storeOrdersRun(browser, app);
        const driverAvailable = await driverRun(browser, app);
        const admin = await adminRun(browser, app);
        runs.push({ emptyFirstPaintMs: empty, storeOrders, driverAvailable, ...admin });
        const r = runs[runs.length - 1]!;
        console.log(
          `run ${i + 1}: empty page ${r.emptyFirstPaintMs} ms; store orders first card ${r.storeOrders.firstCardMs} ms (longest task ${r.storeOrders.longestBeforeMs}), scroll ${r.storeOrders.scroll.longTasks} long (longest ${r.storeOrders.scroll.longestTaskMs}, median frame ${r.storeOrders.scroll.medianFrameMs}), key ${r.storeOrders.searchKey.ms} ms, clear ${r.storeOrders.searchClear.ms} ms, chips ${chips(r.storeOrders.filter)}; driver first card ${r.driverAvailable.firstCardMs} ms (longest task ${r.driverAvailable.longestBeforeMs}), chips ${chips(r.driverAvailable.filter)}, scroll ${r.driverAvailable.scroll.longTasks} long (longest ${r.driverAvailable.scroll.longestTaskMs}, median frame ${r.driverAvailable.scroll.medianFrameMs}); users tap ${r.adminUsers.tapMs} ms (longest ${r.adminUsers.longestMs}), scroll ${r.adminUsers.scroll.longTasks} long; audit tap ${r.adminAudit.tapMs} ms (longest ${r.adminAudit.longestMs}), scroll ${r.adminAudit.scroll.longTasks} long`,
        );
      }
      if (TRACE) {
        await storeOrdersRun(browser, app, traces);
        await driverRun(browser, app, traces);
        await adminRun(browser, app, traces);
      }
    } finally {
      await browser.close();
    }
  } finally {
    await app.close();
  }
  const summary = {
    emptyFirstPaintMs: summarise(runs.map((r) => r.emptyFirstPaintMs)),
    storeOrders: {
      firstCardMs: summarise(runs.map((r) => r.storeOrders.firstCardMs)),
      longestTaskBeforeFirstCardMs: summarise(runs.map((r) => r.storeOrders.longestBeforeMs)),
      scroll: scrollSummary(runs.map((r) => r.storeOrders.scroll)),
      searchKeyMs: summarise(runs.map((r) => r.storeOrders.searchKey.ms)),
      searchClearMs: summarise(runs.map((r) => r.storeOrders.searchClear.ms)),
      filterChangeMs: summarise(runs.flatMap((r) => r.storeOrders.filter.map((f) => f.ms))),
      filterLongestTaskMs: summarise(runs.flatMap((r) => r.storeOrders.filter.map((f) => f.longestMs))),
    },
    driverAvailable: {
      firstCardMs: summarise(runs.map((r) => r.driverAvailable.firstCardMs)),
      longestTaskBeforeFirstCardMs: summarise(runs.map((r) => r.driverAvailable.longestBeforeMs)),
      scroll: scrollSummary(runs.map((r) => r.driverAvailable.scroll)),
      filterChangeMs: summarise(runs.flatMap((r) => r.driverAvailable.filter.map((f) => f.ms))),
      filterLongestTaskMs: summarise(runs.flatMap((r) => r.driverAvailable.filter.map((f) => f.longestMs))),
    },
    adminUsers: { tapToFirstCardMs: summarise(runs.map((r) => r.adminUsers.tapMs)), longestTaskMs: summarise(runs.map((r) => r.adminUsers.longestMs)), scroll: scrollSummary(runs.map((r) => r.adminUsers.scroll)) },
    adminAudit: { tapToFirstCardMs: summarise(runs.map((r) => r.adminAudit.tapMs)), longestTaskMs: summarise(runs.map((r) => r.adminAudit.longestMs)), scroll: scrollSummary(runs.map((r) => r.adminAudit.scroll)) },
  };
  console.log(`empty page first paint ${text(summary.emptyFirstPaintMs)} ms`);
  console.log(`store orders (200): start to first card ${text(summary.storeOrders.firstCardMs)} ms, longest task before it ${text(summary.storeOrders.longestTaskBeforeFirstCardMs)} ms; scroll longest task ${text(summary.storeOrders.scroll.longestTaskMs)} ms, median frame ${text(summary.storeOrders.scroll.medianFrameMs)} ms; search key ${text(summary.storeOrders.searchKeyMs)} ms, clear ${text(summary.storeOrders.searchClearMs)} ms; status chip ${text(summary.storeOrders.filterChangeMs)} ms, longest task ${text(summary.storeOrders.filterLongestTaskMs)} ms`);
  console.log(`driver available (100): start to first card ${text(summary.driverAvailable.firstCardMs)} ms, longest task before it ${text(summary.driverAvailable.longestTaskBeforeFirstCardMs)} ms; kind chip ${text(summary.driverAvailable.filterChangeMs)} ms, longest task ${text(summary.driverAvailable.filterLongestTaskMs)} ms; scroll long tasks ${text(summary.driverAvailable.scroll.longTasks)}, longest ${text(summary.driverAvailable.scroll.longestTaskMs)} ms, median frame ${text(summary.driverAvailable.scroll.medianFrameMs)} ms`);
  console.log(`admin users (200): tap to first card ${text(summary.adminUsers.tapToFirstCardMs)} ms, longest task ${text(summary.adminUsers.longestTaskMs)} ms; scroll longest ${text(summary.adminUsers.scroll.longestTaskMs)} ms, median frame ${text(summary.adminUsers.scroll.medianFrameMs)} ms`);
  console.log(`admin audit (100): tap to first card ${text(summary.adminAudit.tapToFirstCardMs)} ms, longest task ${text(summary.adminAudit.longestTaskMs)} ms; scroll longest ${text(summary.adminAudit.scroll.longestTaskMs)} ms, median frame ${text(summary.adminAudit.scroll.medianFrameMs)} ms`);
  for (const [name, breakdown] of Object.entries(traces)) console.log(`traced ${name}: ${breakdownText(breakdown)}`);
  writeResult('lists-partners', { name: 'lists-partners', conditions: { cpuThrottling: 4, viewport: '390x844', runs: RUNS, storeOrders: 200, available: 100, users: 200, audit: 100 }, summary, mainThreadByStep: traces, runs });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
