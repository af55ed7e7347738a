// The store's, the driver's and the administrator's long lists on a phone-sized page at 4x CPU
// throttling: the store's orders with 200 (start to the first card, a scroll pass, a search key
// and clearing it, a status chip and back, by mouse and by finger), the driver's dashboard with 100 available orders
// (start to the first card, a scroll pass, a kind chip and back, the same), and the
// administrator's users page with 200 users and audit log with 100 entries (tap to the first card,
// a scroll pass). Each run is a fresh page per screen and alternates with the empty page's first
// paint, the noise gauge. A scroll pass is a sweep by script to the list's end and back and a
// touch fling through Chrome's input (see lists-customer.ts). Measures the served e2e build at
// BENCH_APP_URL, or starts its own (see benchApp).
import type { Browser, Page } from 'playwright-core';
import { armTimer, benchApp, emptyFirstPaint, floorText, launch, tapFloor, timerMs, timing, timingSummary, timingTable, type TapFloor, type TapKind, type Timing, LONG_TASKS, longestTask, measureFling, measureLongTasksAndFrames, passesSummary, passesText, post, round, scrollTable, seedSession, summarise, throttledPage, touchTap, withoutTasks, writeResult, type LongTasksAndFrames, type ScrollPass, type ScrollPasses, type Summary } from './support';
import { breakdownText, framesText, traced, type CompositorFrames, type TraceBreakdown } from './trace';

const RUNS = Number(process.env.BENCH_LISTS_RUNS ?? 3);
// One more run under a Chrome trace says where each scroll pass's, chip change's and admin tab open's time goes; BENCH_LISTS_TRACE=0 skips it.
const TRACE = process.env.BENCH_LISTS_TRACE !== '0';
/** Where the scroll passes and chip changes of the traced run spent the main thread's time, by step, and the compositor's frames. */
interface Traces {
  main: Record<string, TraceBreakdown>;
  frames: Record<string, CompositorFrames>;
}
const SCROLL_MS = 4000;
const PHONES = { vendor: '+963944000001', driver: '+963955000001', admin: '+963999000001' } as const;

/** The armed timing's first figure, and the longest task in its span, read once things settled a moment. */
async function armed(page: Page): Promise<Timed> {
  const ms = await timerMs(page);
  await page.waitForTimeout(300);
  const timed = await timing(page);
  // The task that handles the tap may have begun just before the event's time stamp.
  const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
  const overlapping = tasks.filter(([start, duration]) => start <= timed.t0 + ms && start + duration >= timed.t0).map(([, duration]) => duration);
  return { ms, longestMs: round(Math.max(0, ...overlapping)), timing: timed };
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

/** Runs a step, under a trace when `traces` is given (its breakdown kept under `name`). */
async function step<T>(page: Page, traces: Traces | undefined, name: string, act: () => Promise<T>): Promise<T> {
  if (!traces) return act();
  const run = await traced(page, act);
  traces.main[name] = run.breakdown;
  traces.frames[name] = run.frames;
  return run.value;
}

const pass = async (page: Page, measure: () => Promise<LongTasksAndFrames>, traces: Traces | undefined, name: string): Promise<ScrollPass> => withoutTasks(await step(page, traces, name, measure));

/** The sweep over `selector`, then from the top the fling, each under a trace kept as `traces[name …]` when `traces` is given. */
async function scrollPass(page: Page, selector: string, traces: Traces | undefined, name: string): Promise<ScrollPasses> {
  const sweep = await pass(page, () => measureLongTasksAndFrames(page, SCROLL_MS, { scroll: selector }), traces, `${name} sweep`);
  await page.locator(selector).evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(800);
  const fling = await pass(page, () => measureFling(page, SCROLL_MS, selector), traces, `${name} fling`);
  await page.locator(selector).evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
  return { sweep, fling };
}

/** From a tap or key to its next frame, and the longest task in that span. */
interface Timed {
  ms: number;
  longestMs: number;
  timing: Timing;
}

/**
 * The second chip of the filter in `testId`, then the first again, each timed to its next frame:
 * clicked by a mouse from its press, or tapped by a finger from its lift to the frame after its click.
 */
async function chipAndBack(page: Page, testId: string, by: 'mouse' | 'touch' = 'mouse'): Promise<Timed[]> {
  const chips = page.getByTestId(testId).getByRole('radio');
  const out: Timed[] = [];
  for (const chip of [1, 0]) {
    await page.waitForTimeout(500);
    await armTimer(page, by === 'mouse' ? { trigger: 'pointerdown' } : { trigger: 'pointerup', handled: 'click' });
    await (by === 'mouse' ? chips.nth(chip).click() : touchTap(page, chips.nth(chip)));
    out.push(await armed(page));
  }
  return out;
}

interface RunFigures {
  emptyFirstPaintMs: number;
  floor: TapFloor;
  storeOrders: { firstCardMs: number; longestBeforeMs: number; scroll: ScrollPasses; searchKey: Timed; searchClear: Timed; filter: Timed[]; filterTouch: Timed[] };
  driverAvailable: { firstCardMs: number; longestBeforeMs: number; scroll: ScrollPasses; filter: Timed[]; filterTouch: Timed[] };
  adminUsers: { tapMs: number; longestMs: number; scroll: ScrollPasses; timing: Timing };
  adminAudit: { tapMs: number; longestMs: number; scroll: ScrollPasses; timing: Timing };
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
    const scroll = await scrollPass(page, '[data-testid="vendor-orders-page"]', traces, 'store orders');
    const field = page.getByTestId('vendor-orders').getByRole('searchbox').or(page.getByTestId('vendor-orders').locator('input')).first();
    await field.click();
    await page.waitForTimeout(300);
    await armTimer(page, { trigger: 'keydown' });
    await page.keyboard.press('1');
    const searchKey = await armed(page);
    await page.waitForTimeout(500);
    await armTimer(page, { trigger: 'keydown' });
    await page.keyboard.press('Backspace');
    const searchClear = await armed(page);
    const filter = await step(page, traces, 'store orders chip', () => chipAndBack(page, 'orders-filter'));
    const filterTouch = await step(page, traces, 'store orders chip by touch', () => chipAndBack(page, 'orders-filter', 'touch'));
    return { firstCardMs: first.at, longestBeforeMs: first.longest, scroll, searchKey, searchClear, filter, filterTouch };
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
    const scroll = await scrollPass(page, '[data-testid="driver-dashboard-page"]', traces, 'driver available');
    const filter = await step(page, traces, 'driver chip', () => chipAndBack(page, 'available-filter'));
    const filterTouch = await step(page, traces, 'driver chip by touch', () => chipAndBack(page, 'available-filter', 'touch'));
    return { firstCardMs: first.at, longestBeforeMs: first.longest, scroll, filter, filterTouch };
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
    const users = await step(page, traces, 'admin users open', async () => {
      await armTimer(page, { trigger: 'pointerdown', selector: '[data-testid="user-card"]' });
      await tabs.nth(1).click();
      return armed(page);
    });
    await page.waitForTimeout(1000);
    const usersScroll = await scrollPass(page, '[data-testid="admin-operations-page"]', traces, 'admin users');
    await page.getByTestId('admin-operations-page').evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(500);
    const audit = await step(page, traces, 'admin audit open', async () => {
      await armTimer(page, { trigger: 'pointerdown', selector: '[data-testid="audit-entry"]' });
      await tabs.nth(2).click();
      return armed(page);
    });
    await page.waitForTimeout(1000);
    const auditScroll = await scrollPass(page, '[data-testid="admin-operations-page"]', traces, 'admin audit');
    return {
      adminUsers: { tapMs: users.ms, longestMs: users.longestMs, scroll: usersScroll, timing: users.timing },
      adminAudit: { tapMs: audit.ms, longestMs: audit.longestMs, scroll: auditScroll, timing: audit.timing },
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

/** Every tap and key with the empty page's input of the same kind, each run beside that run's floor. */
function timings(runs: RunFigures[]) {
  const rows: [string, TapKind, (r: RunFigures) => Timing[]][] = [
    ['store orders search key', 'key', (r) => [r.storeOrders.searchKey.timing]],
    ['store orders search clear', 'key', (r) => [r.storeOrders.searchClear.timing]],
    ['store orders status chip, mouse', 'mouse', (r) => r.storeOrders.filter.map((f) => f.timing)],
    ['store orders status chip, touch', 'touch', (r) => r.storeOrders.filterTouch.map((f) => f.timing)],
    ['driver kind chip, mouse', 'mouse', (r) => r.driverAvailable.filter.map((f) => f.timing)],
    ['driver kind chip, touch', 'touch', (r) => r.driverAvailable.filterTouch.map((f) => f.timing)],
    ['admin users tap to first card', 'mouse', (r) => [r.adminUsers.timing]],
    ['admin audit tap to first card', 'mouse', (r) => [r.adminAudit.timing]],
  ];
  return rows.map(([figure, kind, of]) => ({ figure, s: timingSummary(runs.map(of), runs.map((r) => r.floor[kind])) }));
}

const text = (s: Summary) => `${s.median} (${s.min} to ${s.max})`;
const chips = (list: Timed[]) => list.map((t) => `${t.ms} ms (longest ${t.longestMs})`).join(', ');

async function main(): Promise<void> {
  const app = await benchApp();
  const runs: RunFigures[] = [];
  const traces: Traces = { main: {}, frames: {} };
  try {
    await plant(app.apiOrigin);
    const browser = await launch();
    try {
      for (let i = 0; i < RUNS; i += 1) {
        const empty = await emptyFirstPaint(browser, app.emptyUrl);
        const floorFirst = i % 2 === 0 ? await tapFloor(browser, app.emptyUrl) : undefined;
        const storeOrders = await storeOrdersRun(browser, app);
        const driverAvailable = await driverRun(browser, app);
        const admin = await adminRun(browser, app);
        const floor = floorFirst ?? (await tapFloor(browser, app.emptyUrl));
        runs.push({ emptyFirstPaintMs: empty, floor, storeOrders, driverAvailable, ...admin });
        const r = runs[runs.length - 1]!;
        console.log(
          `run ${i + 1}: empty page ${r.emptyFirstPaintMs} ms; store orders first card ${r.storeOrders.firstCardMs} ms (longest task ${r.storeOrders.longestBeforeMs}), ${passesText(r.storeOrders.scroll)}, key ${r.storeOrders.searchKey.ms} ms, clear ${r.storeOrders.searchClear.ms} ms, chips ${chips(r.storeOrders.filter)}, by touch ${chips(r.storeOrders.filterTouch)}; driver first card ${r.driverAvailable.firstCardMs} ms (longest task ${r.driverAvailable.longestBeforeMs}), chips ${chips(r.driverAvailable.filter)}, by touch ${chips(r.driverAvailable.filterTouch)}, ${passesText(r.driverAvailable.scroll)}; users tap ${r.adminUsers.tapMs} ms (longest ${r.adminUsers.longestMs}), ${passesText(r.adminUsers.scroll)}; audit tap ${r.adminAudit.tapMs} ms (longest ${r.adminAudit.longestMs}), ${passesText(r.adminAudit.scroll)}; ${floorText(r.floor)}`,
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
      scroll: passesSummary(runs.map((r) => r.storeOrders.scroll)),
      searchKeyMs: summarise(runs.map((r) => r.storeOrders.searchKey.ms)),
      searchClearMs: summarise(runs.map((r) => r.storeOrders.searchClear.ms)),
      filterChangeMs: summarise(runs.flatMap((r) => r.storeOrders.filter.map((f) => f.ms))),
      filterLongestTaskMs: summarise(runs.flatMap((r) => r.storeOrders.filter.map((f) => f.longestMs))),
      filterTouchChangeMs: summarise(runs.flatMap((r) => r.storeOrders.filterTouch.map((f) => f.ms))),
      filterTouchLongestTaskMs: summarise(runs.flatMap((r) => r.storeOrders.filterTouch.map((f) => f.longestMs))),
    },
    driverAvailable: {
      firstCardMs: summarise(runs.map((r) => r.driverAvailable.firstCardMs)),
      longestTaskBeforeFirstCardMs: summarise(runs.map((r) => r.driverAvailable.longestBeforeMs)),
      scroll: passesSummary(runs.map((r) => r.driverAvailable.scroll)),
      filterChangeMs: summarise(runs.flatMap((r) => r.driverAvailable.filter.map((f) => f.ms))),
      filterLongestTaskMs: summarise(runs.flatMap((r) => r.driverAvailable.filter.map((f) => f.longestMs))),
      filterTouchChangeMs: summarise(runs.flatMap((r) => r.driverAvailable.filterTouch.map((f) => f.ms))),
      filterTouchLongestTaskMs: summarise(runs.flatMap((r) => r.driverAvailable.filterTouch.map((f) => f.longestMs))),
    },
    adminUsers: { tapToFirstCardMs: summarise(runs.map((r) => r.adminUsers.tapMs)), longestTaskMs: summarise(runs.map((r) => r.adminUsers.longestMs)), scroll: passesSummary(runs.map((r) => r.adminUsers.scroll)) },
    adminAudit: { tapToFirstCardMs: summarise(runs.map((r) => r.adminAudit.tapMs)), longestTaskMs: summarise(runs.map((r) => r.adminAudit.longestMs)), scroll: passesSummary(runs.map((r) => r.adminAudit.scroll)) },
  };
  console.log(`empty page first paint ${text(summary.emptyFirstPaintMs)} ms`);
  console.log(`store orders (200): start to first card ${text(summary.storeOrders.firstCardMs)} ms, longest task before it ${text(summary.storeOrders.longestTaskBeforeFirstCardMs)} ms; search key ${text(summary.storeOrders.searchKeyMs)} ms, clear ${text(summary.storeOrders.searchClearMs)} ms; status chip ${text(summary.storeOrders.filterChangeMs)} ms, longest task ${text(summary.storeOrders.filterLongestTaskMs)} ms; by touch ${text(summary.storeOrders.filterTouchChangeMs)} ms, longest task ${text(summary.storeOrders.filterTouchLongestTaskMs)} ms`);
  console.log(`driver available (100): start to first card ${text(summary.driverAvailable.firstCardMs)} ms, longest task before it ${text(summary.driverAvailable.longestTaskBeforeFirstCardMs)} ms; kind chip ${text(summary.driverAvailable.filterChangeMs)} ms, longest task ${text(summary.driverAvailable.filterLongestTaskMs)} ms; by touch ${text(summary.driverAvailable.filterTouchChangeMs)} ms, longest task ${text(summary.driverAvailable.filterTouchLongestTaskMs)} ms`);
  console.log(`admin users (200): tap to first card ${text(summary.adminUsers.tapToFirstCardMs)} ms, longest task ${text(summary.adminUsers.longestTaskMs)} ms`);
  console.log(`admin audit (100): tap to first card ${text(summary.adminAudit.tapToFirstCardMs)} ms, longest task ${text(summary.adminAudit.longestTaskMs)} ms`);
  const tapsAndKeys = timings(runs);
  console.log(`taps and keys beside the same input on the empty page (floor), median (range); event is Chrome's Event Timing duration:\n${timingTable(tapsAndKeys)}`);
  const lists = [['store orders (200)', summary.storeOrders.scroll], ['driver available (100)', summary.driverAvailable.scroll], ['admin users (200)', summary.adminUsers.scroll], ['admin audit (100)', summary.adminAudit.scroll]] as const;
  console.log(`scroll passes, median (range) of ${RUNS} runs:\n${scrollTable(lists.flatMap(([list, p]) => [{ list, pass: 'sweep', figures: p.sweep }, { list, pass: 'fling', figures: p.fling }]))}`);
  for (const [name, breakdown] of Object.entries(traces.main)) {
    const frames = traces.frames[name];
    console.log(`traced ${name}: ${breakdownText(breakdown)}${frames && name.endsWith('fling') ? `; ${framesText(frames)}` : ''}`);
  }
  writeResult('lists-partners', { name: 'lists-partners', conditions: { cpuThrottling: 4, viewport: '390x844', runs: RUNS, storeOrders: 200, available: 100, users: 200, audit: 100 }, summary, tapsAndKeys, mainThreadByStep: traces, runs });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
