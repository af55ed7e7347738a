// The customer's long lists on a phone-sized page at 4x CPU throttling: a store of 300
// products (tap to the first card, each search key and the clearing to its next frame, a
// scroll pass, adding to the cart), the orders tab with 200 orders (first visit, a scroll pass,
// a status filter and back, by mouse and by finger) and the notification centre filled with 200 entries (opening, a scroll
// pass). A scroll pass is a sweep (the script runs the list to its end and back in 4 s, far beyond
// a finger's speed) and a touch fling (a finger's flicks through Chrome's input, the scroll on the
// compositor as on a phone). Each run is a
// fresh page and alternates with the empty page's first paint, the noise gauge. Figures are
// reported, never judged. Measures the served e2e build at BENCH_APP_URL, or starts its own.
import type { Browser, Page } from 'playwright-core';
import { armTimer, benchApp, emptyFirstPaint, floorText, launch, tapFloor, timerMs, timing, timingSummary, timingTable, type TapFloor, type TapKind, type Timing, measureFling, measureLongTasksAndFrames, passesSummary, passesText, post, resetBackend, round, scrollTable, seedSession, summarise, throttledPage, touchTap, withoutTasks, writeResult, type ScrollPasses, type Summary } from './support';
import { breakdownText, framesText, traced, type CompositorFrames, type TraceBreakdown } from './trace';

const RUNS = Number(process.env.BENCH_LISTS_RUNS ?? 3);
// One more run under a Chrome trace says where each step's time goes; BENCH_LISTS_TRACE=0 skips it.
const TRACE = process.env.BENCH_LISTS_TRACE !== '0';
// BENCH_LISTS_STEPS=orders,notifications measures only those of catalogue, orders and notifications.
const STEPS = process.env.BENCH_LISTS_STEPS?.split(',').map((step) => step.trim());
const measures = (step: 'catalogue' | 'orders' | 'notifications') => !STEPS || STEPS.includes(step);
// BENCH_LISTS_SIZES=5000 tries a runaway reply: that many products, orders and notifications.
const SIZE = Number(process.env.BENCH_LISTS_SIZES ?? 0);
const PRODUCTS = SIZE || 300;
const ORDERS = SIZE || 200;
const NOTIFICATIONS = SIZE || 200;
/** The seed's store has 5 products and the customer 8 orders of their own. */
const SEED_PRODUCTS = 5;
const SEED_ORDERS = 8;
const SCROLL_MS = 4000;
/** How long after the first card the opening's long tasks are still counted. */
const SETTLE_MS = 1500;
const QUERY = '12';

const STORE_NAME = /سوبرماركت الشام/;
const ORDERS_TAB = /^(طلباتي|My orders)$/;

/**
 * The home in the same state every run before a tap: its first store card, the web faces, every
 * hidden tab built and an idle moment after (so a tap never lands in the middle of their building).
 */
async function homeSettled(page: Page, card: ReturnType<Page['getByTestId']>): Promise<void> {
  await card.waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => {
    const tabs = [...document.querySelectorAll('[data-k-tab]')];
    return tabs.length > 1 && tabs.every((tab) => tab.firstElementChild?.firstElementChild);
  }, undefined, { timeout: 30_000 });
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await page.waitForTimeout(1500);
}

/** Collects the page's long tasks from now on; read them with `takeLongTasks`. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__longTasks = [];
    window.__longTaskObserver?.disconnect();
    window.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    });
    window.__longTaskObserver.observe({ type: 'longtask' });
  })()`);
}

/** The long tasks seen since `watchLongTasks`, as [start on the page's clock, duration]. */
async function takeLongTasks(page: Page): Promise<[number, number][]> {
  return (await page.evaluate(`(() => {
    window.__longTaskObserver?.disconnect();
    return window.__longTasks ?? [];
  })()`)) as [number, number][];
}

const changesText = (list: Change[]) => list.map((f) => `${f.ms} ms (longest task ${f.longestTaskMs})`).join(', ');

interface Change {
  /** From the tap to the end of the frame after it was handled. */
  ms: number;
  longestTaskMs: number;
  timing: Timing;
}

/**
 * Taps and times it to its next frame, with the longest task until things settle: a mouse's
 * click from its press, a finger's tap from its lift to the frame after its click.
 */
async function change(page: Page, tap: () => Promise<void>, by: 'mouse' | 'touch' = 'mouse'): Promise<Change> {
  await watchLongTasks(page);
  await armTimer(page, by === 'mouse' ? { trigger: 'pointerdown' } : { trigger: 'pointerup', handled: 'click' });
  await tap();
  const ms = await timerMs(page);
  await page.waitForTimeout(600);
  return { ms, longestTaskMs: round(Math.max(0, ...(await takeLongTasks(page)).map(([, d]) => d))), timing: await timing(page) };
}

interface Opening {
  firstCardMs: number;
  longestTaskMs: number;
  /** The longest of the tasks begun by the first card's frame, the tap's own included. */
  longestTaskToFirstCardMs: number;
  tasksOver100ms: number;
  /** The page's elements at the tap and once things settled. */
  elementsAtTap: number;
  elements: number;
  timing: Timing;
}

/** Taps `target` and times it to the frame that shows `firstCard`, with the long tasks until things settle. */
async function open(page: Page, tap: () => Promise<void>, firstCard: string): Promise<Opening> {
  await watchLongTasks(page);
  const elementsAtTap = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  await armTimer(page, { trigger: 'pointerdown', selector: firstCard });
  await tap();
  const firstCardMs = await timerMs(page);
  await page.waitForTimeout(SETTLE_MS);
  const tasks = await takeLongTasks(page);
  const timed = await timing(page);
  const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  const t0 = timed.t0;
  const durations = tasks.map(([, d]) => d);
  const toFirstCard = tasks.filter(([start]) => start <= t0 + firstCardMs).map(([, d]) => d);
  return { firstCardMs, longestTaskMs: round(Math.max(0, ...durations)), longestTaskToFirstCardMs: round(Math.max(0, ...toFirstCard)), tasksOver100ms: durations.filter((t) => t > 100).length, elementsAtTap, elements, timing: timed };
}

/** The sweep, then from the top again the fling, each under a trace of its own in a traced run. */
async function scrollPasses(page: Page, traces: Traces | undefined, name: string, selector: string): Promise<ScrollPasses> {
  const sweep = await step(page, traces, `${name} sweep`, async () => withoutTasks(await measureLongTasksAndFrames(page, SCROLL_MS, { scroll: selector })));
  await page.locator(selector).evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(800);
  const fling = await step(page, traces, `${name} fling`, async () => withoutTasks(await measureFling(page, SCROLL_MS, selector)));
  return { sweep, fling };
}

/** Where the steps of a traced run spent the main thread's time, by step, and the compositor's frames. */
interface Traces {
  main: Record<string, TraceBreakdown>;
  frames: Record<string, CompositorFrames>;
}

/** Runs a step, under a trace when `traces` is given (its breakdown kept under `name`). */
async function step<T>(page: Page, traces: Traces | undefined, name: string, act: () => Promise<T>): Promise<T> {
  if (!traces) return act();
  const { value, breakdown, frames } = await traced(page, act);
  traces.main[name] = breakdown;
  traces.frames[name] = frames;
  return value;
}

interface CatalogueFigures {
  open: Opening;
  keyMs: number[];
  clearMs: number;
  scroll: ScrollPasses;
  addMs: number[];
  keys: Timing[];
  clear: Timing;
  adds: Timing[];
}

async function catalogueRun(browser: Browser, appUrl: string, api: string, traces?: Traces): Promise<CatalogueFigures> {
  const { page, close } = await throttledPage(browser);
  try {
    await seedSession(page, appUrl, api);
    await page.reload();
    const card = page.getByTestId('store-card').filter({ hasText: STORE_NAME }).first();
    await homeSettled(page, card);
    const opened = await step(page, traces, 'catalogue open', () => open(page, () => card.locator('button').first().click(), '[data-testid="catalog-product"]'));
    await page.waitForTimeout(500);

    const field = page.getByTestId('vendor-catalog').getByRole('searchbox').or(page.getByTestId('vendor-catalog').locator('input[type="text"]')).first();
    await field.click();
    const keyMs: number[] = [];
    const keys: Timing[] = [];
    await step(page, traces, 'catalogue search keys', async () => {
      for (const key of QUERY) {
        await armTimer(page, { trigger: 'keydown' });
        await page.keyboard.press(key);
        keyMs.push(await timerMs(page));
        await page.waitForTimeout(400);
        keys.push(await timing(page));
      }
    });
    // Backspace once, then the clear button.
    await armTimer(page, { trigger: 'keydown' });
    await page.keyboard.press('Backspace');
    keyMs.push(await timerMs(page));
    await page.waitForTimeout(400);
    keys.push(await timing(page));
    await armTimer(page, { trigger: 'pointerdown' });
    await page.getByTestId('vendor-catalog').getByRole('button', { name: /^(مسح|Clear)$/ }).click();
    const clearMs = await timerMs(page);
    await page.waitForTimeout(800);
    const clear = await timing(page);

    const scroll = await scrollPasses(page, traces, 'catalogue', '[data-testid="vendor-catalog-page"]');
    await page.getByTestId('vendor-catalog-page').evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(500);

    const addMs: number[] = [];
    const adds: Timing[] = [];
    for (let i = 0; i < 3; i += 1) {
      const add = page.getByTestId('vendor-catalog').getByRole('button', { name: /^(إضافة إلى السلة|Add to cart)/ }).and(page.locator(':enabled')).nth(i);
      await add.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await step(page, traces, i === 0 ? 'catalogue first add to cart' : `catalogue add to cart ${i + 1}`, async () => {
        await armTimer(page, { trigger: 'pointerdown' });
        await add.click();
        addMs.push(await timerMs(page));
      });
      await page.waitForTimeout(400);
      adds.push(await timing(page));
    }
    return { open: opened, keyMs, clearMs, scroll, addMs, keys, clear, adds };
  } finally {
    await close();
  }
}

interface ListFigures {
  open: Opening;
  scroll: ScrollPasses;
}

/** The orders' status filter: to the active orders, then back to all of them, by mouse and then by touch. */
type OrdersFigures = ListFigures & { filter: Change[]; filterTouch: Change[] };

async function ordersRun(browser: Browser, appUrl: string, api: string, traces?: Traces): Promise<OrdersFigures> {
  const { page, close } = await throttledPage(browser);
  try {
    await seedSession(page, appUrl, api);
    await page.reload();
    await homeSettled(page, page.getByTestId('store-card').first());
    const tab = page.getByTestId('app-shell').locator('nav').first().getByRole('button', { name: ORDERS_TAB });
    const opened = await step(page, traces, 'orders open', () => open(page, () => tab.click(), '[data-testid="customer-orders"] [data-testid="order-card"]'));
    await page.waitForTimeout(500);
    const scroll = await scrollPasses(page, traces, 'orders', '[data-testid="customer-orders-page"]');
    await page.waitForTimeout(500);
    const chips = page.getByTestId('orders-filter').getByRole('radio');
    const filter = await step(page, traces, 'orders filter', async () => [await change(page, () => chips.nth(1).click()), await change(page, () => chips.nth(0).click())]);
    const filterTouch = await step(page, traces, 'orders filter by touch', async () => [
      await change(page, () => touchTap(page, chips.nth(1)), 'touch'),
      await change(page, () => touchTap(page, chips.nth(0)), 'touch'),
    ]);
    return { open: opened, scroll, filter, filterTouch };
  } finally {
    await close();
  }
}

async function notificationsRun(browser: Browser, appUrl: string, api: string, traces?: Traces): Promise<ListFigures> {
  const { page, close } = await throttledPage(browser);
  try {
    await seedSession(page, appUrl, api);
    await page.reload();
    await homeSettled(page, page.getByTestId('store-card').first());
    const bell = page.getByTestId('app-shell').getByRole('button', { name: /^(الإشعارات|Notifications)/ }).first();
    const opened = await step(page, traces, 'notifications open', () => open(page, () => bell.click(), '[data-testid="notification-tile"]'));
    await page.waitForTimeout(500);
    return { open: opened, scroll: await scrollPasses(page, traces, 'notifications', '[data-testid="notifications-list"]') };
  } finally {
    await close();
  }
}

interface RunFigures {
  emptyFirstPaintMs: number;
  floor: TapFloor;
  orders?: OrdersFigures;
  notifications?: ListFigures;
  catalogue?: CatalogueFigures;
}

const openingSummary = (runs: Opening[]) => ({
  firstCardMs: summarise(runs.map((o) => o.firstCardMs)),
  longestTaskMs: summarise(runs.map((o) => o.longestTaskMs)),
  longestTaskToFirstCardMs: summarise(runs.map((o) => o.longestTaskToFirstCardMs)),
  tasksOver100ms: summarise(runs.map((o) => o.tasksOver100ms)),
  elementsAtTap: summarise(runs.map((o) => o.elementsAtTap), 0),
  elements: summarise(runs.map((o) => o.elements), 0),
});

/** Every tap and key with the empty page's input of the same kind, each run beside that run's floor. */
function timings(runs: RunFigures[]) {
  const rows: [string, TapKind, (r: RunFigures) => Timing[] | undefined][] = [
    ['catalogue first card', 'mouse', (r) => r.catalogue && [r.catalogue.open.timing]],
    ['catalogue search key', 'key', (r) => r.catalogue?.keys],
    ['catalogue clear', 'mouse', (r) => r.catalogue && [r.catalogue.clear]],
    ['catalogue add to cart', 'mouse', (r) => r.catalogue?.adds],
    ['orders first card', 'mouse', (r) => r.orders && [r.orders.open.timing]],
    ['orders filter, mouse', 'mouse', (r) => r.orders?.filter.map((f) => f.timing)],
    ['orders filter, touch', 'touch', (r) => r.orders?.filterTouch.map((f) => f.timing)],
    ['notifications first entry', 'mouse', (r) => r.notifications && [r.notifications.open.timing]],
  ];
  return rows.flatMap(([figure, kind, of]) => {
    const measuredRuns = runs.filter((r) => of(r));
    return measuredRuns.length > 0 ? [{ figure, s: timingSummary(measuredRuns.map((r) => of(r)!), measuredRuns.map((r) => r.floor[kind])) }] : [];
  });
}

/** The summary of a step's figures, or undefined when the step was not measured. */
function measured<T, S>(list: (T | undefined)[], summary: (list: T[]) => S): S | undefined {
  const present = list.filter((x): x is T => x !== undefined);
  return present.length > 0 ? summary(present) : undefined;
}

async function main(): Promise<void> {
  const app = await benchApp();
  const runs: RunFigures[] = [];
  const traces: Traces = { main: {}, frames: {} };
  try {
    await resetBackend(app.apiOrigin);
    await post(app.apiOrigin, '/__test/catalogue', { count: PRODUCTS - SEED_PRODUCTS });
    await post(app.apiOrigin, '/__test/orders', { count: ORDERS - SEED_ORDERS });
    await post(app.apiOrigin, '/__test/notifications', { count: NOTIFICATIONS });
    const browser = await launch();
    try {
      for (let i = 0; i < RUNS; i += 1) {
        const first = i % 2 === 0 ? await emptyFirstPaint(browser, app.emptyUrl) : 0;
        const floorFirst = i % 2 === 0 ? await tapFloor(browser, app.emptyUrl) : undefined;
        const catalogue = measures('catalogue') ? await catalogueRun(browser, app.url, app.apiOrigin) : undefined;
        const orders = measures('orders') ? await ordersRun(browser, app.url, app.apiOrigin) : undefined;
        const notifications = measures('notifications') ? await notificationsRun(browser, app.url, app.apiOrigin) : undefined;
        const emptyFirstPaintMs = i % 2 === 0 ? first : await emptyFirstPaint(browser, app.emptyUrl);
        const floor = floorFirst ?? (await tapFloor(browser, app.emptyUrl));
        runs.push({ emptyFirstPaintMs, floor, catalogue, orders, notifications });
        const c = catalogue;
        const parts = [
          c &&
            `catalogue first card ${c.open.firstCardMs} ms (longest task ${c.open.longestTaskMs} ms, ${c.open.elementsAtTap} elements at the tap, ${c.open.elements} settled), keys ${c.keyMs.join(', ')} ms, clear ${c.clearMs} ms, ` +
              `${passesText(c.scroll)}, add ${c.addMs.join(', ')} ms`,
          orders &&
            `orders first card ${orders.open.firstCardMs} ms (longest task ${orders.open.longestTaskToFirstCardMs} ms to it, ${orders.open.longestTaskMs} ms to settled, ${orders.open.tasksOver100ms} over 100 ms, ${orders.open.elements} elements), ${passesText(orders.scroll)}, ` +
              `filter ${changesText(orders.filter)}, by touch ${changesText(orders.filterTouch)}`,
          notifications && `notifications first entry ${notifications.open.firstCardMs} ms (longest task ${notifications.open.longestTaskMs} ms), ${passesText(notifications.scroll)}`,
          `empty page ${emptyFirstPaintMs} ms`,
          floorText(floor),
        ];
        console.log(`run ${i + 1}: ${parts.filter(Boolean).join('; ')}`);
      }
      if (TRACE) {
        await tapFloor(browser, app.emptyUrl, { step: (page, name, act) => step(page, traces, name, act) });
        if (measures('catalogue')) await catalogueRun(browser, app.url, app.apiOrigin, traces);
        if (measures('orders')) await ordersRun(browser, app.url, app.apiOrigin, traces);
        if (measures('notifications')) await notificationsRun(browser, app.url, app.apiOrigin, traces);
      }
    } finally {
      await browser.close();
    }
    await resetBackend(app.apiOrigin);
  } finally {
    await app.close();
  }
  const result = {
    name: 'lists-customer',
    conditions: { cpuThrottling: 4, viewport: '390x844', deviceScaleFactor: 2, products: PRODUCTS, orders: ORDERS, notifications: NOTIFICATIONS, query: QUERY, scrollMs: SCROLL_MS, runs: RUNS, account: 'seeded customer, Arabic, light' },
    emptyPageFirstPaintMs: summarise(runs.map((r) => r.emptyFirstPaintMs)),
    catalogue: measured(runs.map((r) => r.catalogue), (list) => ({
      open: openingSummary(list.map((c) => c.open)),
      searchKeyMs: summarise(list.flatMap((c) => c.keyMs)),
      clearMs: summarise(list.map((c) => c.clearMs)),
      scroll: passesSummary(list.map((c) => c.scroll)),
      addToCartMs: summarise(list.flatMap((c) => c.addMs)),
    })),
    orders: measured(runs.map((r) => r.orders), (list) => ({
      open: openingSummary(list.map((o) => o.open)),
      scroll: passesSummary(list.map((o) => o.scroll)),
      filterChangeMs: summarise(list.flatMap((o) => o.filter.map((f) => f.ms))),
      filterLongestTaskMs: summarise(list.flatMap((o) => o.filter.map((f) => f.longestTaskMs))),
      filterTouchChangeMs: summarise(list.flatMap((o) => o.filterTouch.map((f) => f.ms))),
      filterTouchLongestTaskMs: summarise(list.flatMap((o) => o.filterTouch.map((f) => f.longestTaskMs))),
    })),
    notifications: measured(runs.map((r) => r.notifications), (list) => ({ open: openingSummary(list.map((n) => n.open)), scroll: passesSummary(list.map((n) => n.scroll)) })),
    tapsAndKeys: timings(runs),
    mainThreadByStep: traces,
    runs,
  };
  writeResult('lists-customer', result);
  const s = (x: Summary) => `${x.median} (${x.min} to ${x.max})`;
  const c = result.catalogue;
  console.log(`empty page first paint ${s(result.emptyPageFirstPaintMs)} ms`);
  if (c) {
    console.log(`catalogue: first card ${s(c.open.firstCardMs)} ms, longest task ${s(c.open.longestTaskMs)} ms, elements ${s(c.open.elements)}`);
    console.log(`catalogue: search key ${s(c.searchKeyMs)} ms, clear ${s(c.clearMs)} ms, add to cart ${s(c.addToCartMs)} ms`);
  }
  for (const [name, list] of [['orders', result.orders], ['notifications', result.notifications]] as const) {
    if (!list) continue;
    console.log(`${name}: first card ${s(list.open.firstCardMs)} ms, longest task to it ${s(list.open.longestTaskToFirstCardMs)} ms, to settled ${s(list.open.longestTaskMs)} ms, tasks over 100 ms ${s(list.open.tasksOver100ms)}, elements ${s(list.open.elements)}`);
  }
  if (result.orders) {
    const o = result.orders;
    console.log(`orders filter: to its next frame ${s(o.filterChangeMs)} ms, longest task ${s(o.filterLongestTaskMs)} ms; by touch ${s(o.filterTouchChangeMs)} ms, longest task ${s(o.filterTouchLongestTaskMs)} ms`);
  }
  const lists = [['catalogue (300)', c?.scroll], ['orders (200)', result.orders?.scroll], ['notifications (200)', result.notifications?.scroll]] as const;
  const rows = lists.flatMap(([list, p]) => (p ? [{ list, pass: 'sweep', figures: p.sweep }, { list, pass: 'fling', figures: p.fling }] : []));
  if (rows.length > 0) console.log(`scroll passes, median (range) of ${RUNS} runs:\n${scrollTable(rows)}`);
  if (result.tapsAndKeys.length > 0) console.log(`taps and keys beside the same input on the empty page (floor), median (range); event is Chrome's Event Timing duration:\n${timingTable(result.tapsAndKeys)}`);
  for (const [name, breakdown] of Object.entries(traces.main)) {
    const frames = traces.frames[name];
    console.log(`traced ${name}: ${breakdownText(breakdown)}${frames && name.endsWith('fling') ? `; ${framesText(frames)}` : ''}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
