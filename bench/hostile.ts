// Runaway replies: each screen of the store, driver and administrator roles, and the customer's
// home, offers and purchase-cost sheets and checkout address chooser, opened with 5,000 entries in
// the list it reads (10,000 audit entries), on a phone-sized page at 4x CPU throttling. Reports the
// time from the start or tap to the first entry, the longest task from then until 2 s after, and
// how long a tap on the bottom bar then takes to its next frame (whether the screen still answers).
// Measures the served e2e build at BENCH_APP_URL, or starts its own (see benchApp).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { APPLICATION_DRAFT_KEYS } from '../src/core/storage/keys';
import { cacheKey } from '../e2e/support/storage';
import { benchApp, launch, LONG_TASKS, longestTask, post, round, seedSession, summarise, throttledPage, writeResult, type Summary } from './support';

const RUNS = Number(process.env.BENCH_HOSTILE_RUNS ?? 2);
const ONLY = process.env.BENCH_HOSTILE_ONLY?.split(',');
/** Keeps a CPU profile of each scene's run there (profiling slows the page: its figures are not comparable). */
const PROFILE_DIR = process.env.BENCH_HOSTILE_PROFILE_DIR;
const N = 5000;
const PHONES = { customer: '+963933000001', vendor: '+963944000001', driver: '+963955000001', admin: '+963999000001' } as const;
const READY_TIMEOUT_MS = 120_000;

/** Arms a timer from the next pointer-down to the frame after `selector` is in the page (null: after the click). */
async function arm(page: Page, selector: string | null): Promise<void> {
  await page.evaluate(`(() => {
    const selector = ${JSON.stringify(selector)};
    window.__armed = new Promise((resolve) => {
      addEventListener('pointerdown', (e) => {
        const t0 = e.timeStamp;
        const done = () => requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve([t0, performance.now() - t0]);
          channel.port2.postMessage(0);
        });
        if (selector === null) return addEventListener('click', () => done(), { once: true });
        if (document.querySelector(selector)) return done();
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

const armed = (page: Page) => page.evaluate('window.__armed') as Promise<[number, number]>;

/**
 * Watches from the document's start for a visible `selector` (a hidden tab's cards do not count):
 * the frame it shows in, on the page's clock, and the last tap before it. The page is looked at
 * once per frame after a change, at the frame's start: a look per change would lay a page of
 * thousands of entries out again at each of them, and that work would be counted as the app's.
 */
const watchFromStart = (selector: string) => `(() => {
  window.__tap = 0;
  addEventListener('pointerdown', (e) => { window.__tap = e.timeStamp; }, { capture: true });
  window.__ready = new Promise((resolve) => {
    let done = false;
    let asked = false;
    const check = () => {
      asked = false;
      if (done) return;
      const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.checkVisibility({ visibilityProperty: true }));
      if (!el) return;
      done = true;
      resolve([window.__tap, performance.now()]);
    };
    const ask = () => {
      if (done || asked) return;
      asked = true;
      requestAnimationFrame(check);
    };
    new MutationObserver(ask).observe(document, { childList: true, subtree: true, attributes: true });
    addEventListener('pointerup', ask, { capture: true });
  });
})()`;

function navButton(page: Page, name: RegExp) {
  return page.getByTestId('app-shell').locator('nav').first().getByRole('button', { name });
}

interface Scene {
  name: string;
  phone: string;
  plant: (api: string) => Promise<unknown>;
  /** The entry that shows the list answered. */
  ready: string;
  /** Secure-store entries put in beside the session (a wizard's saved draft). */
  store?: Record<string, string>;
  /** How the screen is reached once the app has started: nothing for a role's first tab (the start is measured). */
  open?: (page: Page) => Promise<void>;
  /** What is tapped afterwards to see the screen still answers: a bottom-bar tab, or a part of a sheet or pushed screen. */
  away: RegExp | ((page: Page) => Locator);
}

const oversize = (kinds: string[], count = N, uncapped = false) => (api: string) => post(api, '/__test/oversize', { kinds, count, uncapped });
const ACCOUNT = /^(حسابي|My account)$/;
const sheetTitle = (page: Page) => page.getByRole('dialog').getByRole('heading').first();

async function waitShell(page: Page): Promise<void> {
  await page.getByTestId('app-shell').waitFor({ timeout: READY_TIMEOUT_MS });
}

async function waitHome(page: Page): Promise<void> {
  await page.getByTestId('store-card').first().waitFor({ timeout: READY_TIMEOUT_MS });
}

async function openOperations(page: Page): Promise<void> {
  await page.getByTestId('admin-dashboard').waitFor({ timeout: READY_TIMEOUT_MS });
  await navButton(page, /^(المستخدمون والمدن|Users & Cities)$/).click();
}

/** The account tab's tile of a partner application, whose draft stands on its city step. */
async function openApplication(page: Page, tile: RegExp): Promise<void> {
  await waitShell(page);
  await navButton(page, ACCOUNT).click();
  await page.getByTestId('account').getByText(tile).click();
}

/** The operations page's tab at `index` (the chip row is a radio group). */
const operationsTab = (index: number) => async (page: Page) => {
  await openOperations(page);
  await page.getByTestId('operations-tabs').getByRole('radio').nth(index).click({ timeout: READY_TIMEOUT_MS });
};

const CITY_STEP = 2;
const screenHeading = (testId: string) => (page: Page) => page.getByTestId(testId).getByRole('heading').first();

const SCENES: Scene[] = [
  { name: 'store orders', phone: PHONES.vendor, plant: oversize(['orders']), ready: '[data-testid="vendor-order-card"]', away: ACCOUNT },
  {
    name: 'store products', phone: PHONES.vendor, plant: oversize(['products']), ready: '[data-testid="product-card"]', away: ACCOUNT,
    open: async (page) => {
      await page.getByTestId('vendor-order-card').first().waitFor({ timeout: READY_TIMEOUT_MS });
      await navButton(page, /^(المنتجات|Products)$/).click();
    },
  },
  { name: 'driver available', phone: PHONES.driver, plant: (api) => post(api, '/__test/available-orders', { count: N }), ready: '[data-testid="available-card"]', away: ACCOUNT },
  {
    name: 'driver deliveries', phone: PHONES.driver, plant: (api) => post(api, '/__test/available-orders', { deliveries: N }), ready: '[data-testid="delivery-card"]', away: ACCOUNT,
    open: async (page) => {
      await page.getByTestId('driver-dashboard').waitFor({ timeout: READY_TIMEOUT_MS });
      await navButton(page, /^(توصيلاتي|My deliveries)$/).click();
    },
  },
  {
    name: 'admin stores', phone: PHONES.admin, plant: oversize(['stores'], N, true), ready: '[data-testid="all-stores"] [data-testid="store-card"]', away: ACCOUNT,
    open: async (page) => {
      await page.getByTestId('dashboard-tabs').waitFor({ timeout: READY_TIMEOUT_MS });
      await page.getByTestId('dashboard-tabs').getByRole('radio').nth(1).click();
    },
  },
  {
    name: 'admin orders', phone: PHONES.admin, plant: oversize(['orders'], N, true), ready: '[data-testid="admin-order-card"]', away: ACCOUNT,
    open: async (page) => {
      await page.getByTestId('admin-dashboard').waitFor({ timeout: READY_TIMEOUT_MS });
      await navButton(page, /^(طلبات المتاجر|Store orders)$/).click();
    },
  },
  {
    name: 'admin cities', phone: PHONES.admin, plant: oversize(['cities'], N, true), ready: '[data-testid="city-panel"]', away: ACCOUNT,
    open: openOperations,
  },
  {
    name: 'zone city choice', phone: PHONES.admin, plant: oversize(['cities'], N, true), ready: '[data-testid="zone-dialog"] select', away: sheetTitle,
    open: async (page) => {
      await openOperations(page);
      await page.getByTestId('add-zone').click({ timeout: READY_TIMEOUT_MS });
    },
  },
  {
    name: 'admin users', phone: PHONES.admin, plant: oversize(['users'], N, true), ready: '[data-testid="user-card"]', away: ACCOUNT,
    open: operationsTab(1),
  },
  {
    name: 'admin audit', phone: PHONES.admin, plant: oversize(['audit'], 2 * N, true), ready: '[data-testid="audit-entry"]', away: ACCOUNT,
    open: operationsTab(2),
  },
  { name: 'customer home', phone: PHONES.customer, plant: oversize(['cities', 'stores']), ready: '[data-testid="store-card"]', away: /^(طلباتي|My orders)$/ },
  {
    name: 'customer orders', phone: PHONES.customer, plant: oversize(['orders']), ready: '[data-testid="customer-orders"] [data-testid="order-card"]', away: ACCOUNT,
    open: async (page) => {
      await waitShell(page);
      await navButton(page, /^(طلباتي|My orders)$/).click();
    },
  },
  {
    name: 'store catalogue', phone: PHONES.customer, plant: oversize(['products']), ready: '[data-testid="catalog-product"]', away: screenHeading('vendor-catalog'),
    open: async (page) => {
      await waitHome(page);
      await page.getByTestId('store-card').first().locator('button').first().click();
    },
  },
  {
    name: 'addresses screen', phone: PHONES.customer, plant: oversize(['addresses']), ready: '[data-testid="address-pass"]', away: screenHeading('addresses-screen'),
    open: async (page) => {
      await waitHome(page);
      await page.getByTestId('addresses-chip').click();
    },
  },
  {
    name: 'delivery addresses', phone: PHONES.customer, plant: oversize(['addresses']), ready: '[data-testid="peer-addresses"] [role="radio"]', away: screenHeading('peer-delivery'),
    open: async (page) => {
      await waitHome(page);
      await page.getByTestId('service-peer').getByRole('button').first().click();
    },
  },
  {
    name: 'shopping addresses', phone: PHONES.customer, plant: oversize(['addresses']), ready: 'select[data-testid="shopping-address"]', away: screenHeading('shopping-request'),
    open: async (page) => {
      await waitHome(page);
      await page.getByTestId('service-shopping').locator('[data-k-card] > button').first().click();
    },
  },
  {
    name: 'courier wizard cities', phone: PHONES.customer, plant: oversize(['cities']), ready: '[data-testid="driver-application-screen"] [role="radio"]', away: screenHeading('driver-application-screen'),
    store: { [cacheKey(APPLICATION_DRAFT_KEYS.driver)]: JSON.stringify({ step: CITY_STEP, vehicleType: 'CAR' }) },
    open: (page) => openApplication(page, /^(كن سائقاً في تولفان|Drive with TOLVANE)$/),
  },
  {
    name: 'store wizard cities', phone: PHONES.customer, plant: oversize(['cities']), ready: '[data-testid="vendor-application-screen"] select', away: screenHeading('vendor-application-screen'),
    store: { [cacheKey(APPLICATION_DRAFT_KEYS.vendor)]: JSON.stringify({ step: CITY_STEP, name: 'متجر', type: 'مطعم' }) },
    open: (page) => openApplication(page, /^(انضم بمتجرك|Join with your store)$/),
  },
  {
    name: 'offers sheet', phone: PHONES.customer, plant: oversize(['offers']), ready: '[data-testid="driver-offer"]', away: sheetTitle,
    open: async (page) => {
      await waitShell(page);
      await navButton(page, /^(طلباتي|My orders)$/).click();
      const card = page.getByTestId('customer-orders').getByTestId('order-card').filter({ hasText: 'KS-1004' });
      await card.waitFor({ timeout: READY_TIMEOUT_MS });
      await page.waitForTimeout(1000);
      await card.getByRole('button', { name: /^(عروض السائقين|Driver offers)$/ }).click();
    },
  },
  {
    name: 'purchase-cost sheet', phone: PHONES.customer, plant: oversize(['quotes']), ready: '[data-testid="shopping-quote"]', away: sheetTitle,
    open: async (page) => {
      await waitShell(page);
      await navButton(page, /^(طلباتي|My orders)$/).click();
      await page.getByTestId('customer-orders').getByTestId('order-card').first().waitFor({ timeout: READY_TIMEOUT_MS });
      // The tab draws only the cards in view: scroll until the request's card is drawn.
      const card = page.getByTestId('customer-orders').getByTestId('order-card').filter({ hasText: 'KS-1005' });
      await page.mouse.move(195, 500);
      for (let i = 0; i < 30 && (await card.count()) === 0; i += 1) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(200);
      }
      await card.scrollIntoViewIfNeeded();
      await page.waitForTimeout(1000);
      await card.getByRole('button', { name: /^(تكلفة المشتريات|Purchase cost)$/ }).click();
    },
  },
  {
    name: 'checkout addresses', phone: PHONES.customer, plant: oversize(['addresses']), ready: '[data-testid="checkout-screen"] [role="radio"]', away: (page) => page.getByTestId('checkout-screen').getByRole('heading').first(),
    open: async (page) => {
      await waitHome(page);
      await page.getByTestId('store-card').first().locator('button').first().click();
      const add = page.locator('[data-testid="catalog-product"][data-product-id="prd_1"]').getByRole('button').first();
      await add.click({ timeout: READY_TIMEOUT_MS });
      await page.waitForTimeout(1000);
      await page.getByTestId('cart-bar').getByRole('button', { name: /تأكيد الطلب/ }).click();
    },
  },
];

interface SceneFigures {
  /** Start or tap to the frame after the first entry shows. */
  firstEntryMs: number;
  /** The longest task from the start or tap until 2 s after the first entry. */
  longestTaskMs: number;
  /** A tap on the bottom bar afterwards, to its next frame. */
  answerMs: number;
}

async function runScene(browser: Browser, app: { url: string; apiOrigin: string }, scene: Scene, run: number): Promise<SceneFigures> {
  await post(app.apiOrigin, '/__test/reset', {});
  await scene.plant(app.apiOrigin);
  const { page, cdp, close } = await throttledPage(browser);
  try {
    await page.addInitScript(LONG_TASKS);
    page.setDefaultTimeout(READY_TIMEOUT_MS);
    await page.addInitScript(watchFromStart(scene.ready));
    await seedSession(page, app.url, app.apiOrigin, scene.phone);
    if (scene.store) {
      await page.evaluate(async (entries) => {
        await (window as unknown as { __kestoTest: { seedStore(v: Record<string, string>): Promise<void> } }).__kestoTest.seedStore(entries);
      }, scene.store);
    }
    if (PROFILE_DIR) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await page.reload();
    if (scene.open) await scene.open(page);
    const [t0, readyAt] = (await page.evaluate('window.__ready')) as [number, number];
    await page.waitForTimeout(2000);
    if (PROFILE_DIR) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(PROFILE_DIR, { recursive: true });
      writeFileSync(join(PROFILE_DIR, `${scene.name.replace(/\W+/g, '-')}-${run}.cpuprofile`), JSON.stringify(profile));
    }
    const now = (await page.evaluate('performance.now()')) as number;
    const longest = await longestTask(page, t0, now);
    await arm(page, null);
    await (scene.away instanceof RegExp ? navButton(page, scene.away) : scene.away(page)).click({ timeout: READY_TIMEOUT_MS });
    const [, answer] = await armed(page);
    return { firstEntryMs: round(readyAt - t0), longestTaskMs: longest, answerMs: round(answer) };
  } finally {
    await close();
  }
}

const text = (s: Summary) => `${s.median} (${s.min} to ${s.max})`;

async function main(): Promise<void> {
  const app = await benchApp();
  const runs: Record<string, SceneFigures[]> = {};
  try {
    const browser = await launch();
    try {
      for (let i = 0; i < RUNS; i += 1) {
        for (const scene of SCENES) {
          if (ONLY && !ONLY.includes(scene.name)) continue;
          try {
            const figures = await runScene(browser, app, scene, i + 1);
            (runs[scene.name] ??= []).push(figures);
            console.log(`run ${i + 1} ${scene.name}: first entry ${figures.firstEntryMs} ms, longest task ${figures.longestTaskMs} ms, next tap ${figures.answerMs} ms`);
          } catch (error) {
            console.log(`run ${i + 1} ${scene.name}: failed: ${error instanceof Error ? error.message.split('\n').slice(0, 3).join(' ') : String(error)}`);
          }
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await app.close();
  }
  const summary: Record<string, Record<keyof SceneFigures, Summary>> = {};
  for (const [name, list] of Object.entries(runs)) {
    summary[name] = {
      firstEntryMs: summarise(list.map((r) => r.firstEntryMs)),
      longestTaskMs: summarise(list.map((r) => r.longestTaskMs)),
      answerMs: summarise(list.map((r) => r.answerMs)),
    };
    const s = summary[name]!;
    console.log(`${name.padEnd(20)} first entry ${text(s.firstEntryMs)} ms; longest task ${text(s.longestTaskMs)} ms; next tap ${text(s.answerMs)} ms`);
  }
  writeResult('hostile', { name: 'hostile', conditions: { cpuThrottling: 4, viewport: '390x844', entries: N, auditEntries: 2 * N, runs: RUNS }, summary, runs });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
