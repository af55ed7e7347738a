/*
 * Walks drivers through claiming, bidding, buying and delivering in real browsers, while the
 * customer's answers go straight to the API with the customer's token. Every test begins from a
 * reset back end, which is why fixed ids such as ord_3 and their first statuses can be relied on.
 * A driver's window is opened signed in, put online if that account starts offline, and then
 * worked through cards found by order id. What the customer changes over HTTP is picked up by
 * pulling the deliveries tab to refresh before the card is read. The last tests, two per language,
 * photograph both tabs and their dialogs.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { apiGet, apiPost, resetBackend } from './support/backend';
import { MATRIX_LANGS, shootSignedIn } from './support/matrix';
import { openSignedIn, signInAs, type Session } from './support/session';
import { settle } from './support/settle';
import { appUrl } from './support/worker';

// The driver's two tabs against the stand-in back end. The customer's side of each journey
// (choosing an offer, approving a quote, following the courier) is driven over HTTP: those
// customer screens are built elsewhere; the journeys across both roles' screens come later.

const SHOTS = 'e2e/screenshots/driver';
/**
 * The two accounts start differently after a reset: the tests switch the second driver online
 * first, while the first finds the list of orders already open.
 */
const DRIVER_1 = '+963955000001';
const DRIVER_2 = '+963955000002';
const CUSTOMER = '+963933000001';
/** Where each driver's browser says it is. */
const POSITIONS = {
  [DRIVER_1]: { latitude: 33.5101, longitude: 36.2901 },
  [DRIVER_2]: { latitude: 33.5202, longitude: 36.3002 },
} as const;

// Tests in this file may run at the same time in separate workers, so none may count on the order
// they run in or on what another test left behind.
test.describe.configure({ mode: 'parallel' });

// Resetting before each test, not after, means a test that stopped halfway cannot pass its claimed
// or delivered orders on to the next.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Whoever opens one of these owns its context and closes it in a finally block, so a failed check
 * does not leave the browser window open.
 */
interface DriverWindow {
  context: BrowserContext;
  page: Page;
  session: Session;
}

const dashboard = (page: Page) => page.getByTestId('driver-dashboard');
const deliveries = (page: Page) => page.getByTestId('driver-orders');
/**
 * Both attributes must sit on the same element, and the search stays inside the dashboard, so the
 * same order's card on the deliveries tab cannot match. The locator is looked up again at each use
 * and so outlives a reload of the list.
 */
const availableCard = (page: Page, id: string) => dashboard(page).locator(`[data-testid="available-card"][data-order-id="${id}"]`);
const deliveryCard = (page: Page, id: string) => deliveries(page).locator(`[data-testid="delivery-card"][data-order-id="${id}"]`);
/**
 * Buttons are taken by position because their labels change with the language: 0 is the dashboard,
 * 1 the deliveries. Reordering the navigation breaks every use of these indexes.
 */
const navButtons = (page: Page) => page.locator('nav').first().getByRole('button');

/** The dashboard has finished its load (one of its three bodies is shown). */
async function dashboardShown(page: Page): Promise<void> {
  await expect(dashboard(page)).toHaveAttribute('data-state', /review|offline|list/, { timeout: 15_000 });
}

/** A driver in a browser of their own, at their own position. */
async function openDriver(browser: Browser, phone: keyof typeof POSITIONS): Promise<DriverWindow> {
  // A context of its own gives each driver separate storage, so two sessions can be signed in side
  // by side. Location permission is granted up front, so no prompt holds up the page.
  const context = await browser.newContext({
    baseURL: appUrl(),
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    geolocation: POSITIONS[phone],
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const session = await openSignedIn(page, phone, { ready: dashboardShown });
  return { context, page, session };
}

/**
 * Must start offline: the switch toggles, so clicking it for a driver already online would do the
 * opposite. The first check stops the test in that case.
 */
async function goOnline(page: Page): Promise<void> {
  await expect(dashboard(page)).toHaveAttribute('data-state', 'offline');
  await dashboard(page).getByRole('switch').click();
  await expect(dashboard(page)).toHaveAttribute('data-state', 'list');
  await expect(dashboard(page).getByRole('switch')).toBeChecked();
}

/** A downward drag from the top of a tab, as a finger does; the tab reloads. */
async function pullToRefresh(page: Page, testId: string): Promise<void> {
  const area = page.getByTestId(testId);
  // One event per step, so the page renders the pull before the finger lifts.
  for (const [type, y] of [['touchstart', 10], ['touchmove', 260], ['touchend', 260]] as const) {
    await area.evaluate(
      (el, step) => {
        // All three steps use identifier 1, which makes them one finger. It travels from y 10 to y
        // 260, a pull of 250 pixels.
        const point = new Touch({ identifier: 1, target: el, clientX: 120, clientY: step.y });
        // A touch event's touches list holds the fingers still on the screen, so it is empty at
        // touchend; the lifted finger appears only in changedTouches.
        const touches = step.type === 'touchend' ? [] : [point];
        el.dispatchEvent(new TouchEvent(step.type, { touches, changedTouches: [point], bubbles: true, cancelable: true }));
      },
      { type, y },
    );
  }
}

async function openDeliveries(page: Page): Promise<void> {
  await navButtons(page).nth(1).click();
  await expect(deliveries(page)).toBeVisible();
}

/**
 * The page must be visible first, since events can be dispatched to a hidden element too. This
 * returns once the finger has lifted, not when the reload is done, so callers follow it with an
 * expect that retries.
 */
async function refreshDeliveries(page: Page): Promise<void> {
  await expect(page.getByTestId('driver-orders-page')).toBeVisible();
  await pullToRefresh(page, 'driver-orders-page');
}

/** Fills a dialog's fields in order and presses its main button. */
async function fillDialog(page: Page, testId: string, values: string[], button: string): Promise<void> {
  const dialog = page.getByTestId(testId);
  // The position in the array picks the text box, so values must follow the dialog's field order.
  // Filling replaces what is there: 5500 after a refused 0 gives 5500, not 05500, and an empty
  // string leaves the field empty.
  for (const [i, value] of values.entries()) await dialog.getByRole('textbox').nth(i).fill(value);
  await dialog.getByRole('button', { name: button }).click();
}

async function customerToken(): Promise<string> {
  return (await signInAs(CUSTOMER)).accessToken;
}

/** The customer's view of the courier's position, as the tracking screen reads it. */
async function courierSeenBy(token: string, orderId: string): Promise<{ available: boolean; latitude?: number; reason?: string }> {
  const reply = await apiGet(`/orders/${orderId}/driver-location`, token);
  // The reply is 200 even when there is no position to show; that case is told by available and
  // reason in the body.
  expect(reply.status).toBe(200);
  return reply.json as { available: boolean; latitude?: number; reason?: string };
}

test('two drivers claim the same ready order at once: one gets it and delivers it while the customer follows the courier', async ({ browser }) => {
  test.setTimeout(120_000);
  const one = await openDriver(browser, DRIVER_1);
  const two = await openDriver(browser, DRIVER_2);
  try {
    await goOnline(two.page);
    // Kept as a function of the window so both drivers look for the same button on the same order,
    // each in their own page.
    const claimOf = (w: DriverWindow) => availableCard(w.page, 'ord_3').getByRole('button', { name: 'استلام الطلب' });
    await expect(claimOf(one)).toBeVisible();
    await expect(claimOf(two)).toBeVisible();

    // Both buttons were seen above, so neither click has to wait for its page to load. Starting
    // them together, without awaiting the first, is what makes the claims compete.
    await Promise.all([claimOf(one).click(), claimOf(two).click()]);

    const outcome = async (w: DriverWindow) => {
      const won = w.page.getByText('تم قبول الطلب');
      const lost = w.page.getByText('تم استلام الطلب من سائق آخر');
      // Counting does not wait, so one of the two messages has to be on screen before the count
      // below can tell a win from a loss.
      await expect(won.or(lost)).toBeVisible({ timeout: 15_000 });
      return (await won.count()) > 0 ? 'won' : 'lost';
    };
    const first = await outcome(one);
    const second = await outcome(two);
    // Either driver may win, so the pair is sorted before comparing: won and lost in any order
    // passes, two wins or two losses fail.
    expect([first, second].sort()).toEqual(['lost', 'won']);
    const [winner, loser] = first === 'won' ? [one, two] : [two, one];
    await winner.page.screenshot({ path: `${SHOTS}/race-winner-ar-light-phone.png` });
    await loser.page.screenshot({ path: `${SHOTS}/race-loser-ar-light-phone.png` });

    // The loser stays on the dashboard with the order still listed; the winner is on the deliveries tab.
    await expect(navButtons(loser.page).nth(0)).toHaveAttribute('aria-current', 'page');
    await expect(navButtons(winner.page).nth(1)).toHaveAttribute('aria-current', 'page');

    const customer = await customerToken();
    const winnerPosition = POSITIONS[winner.session.phone as keyof typeof POSITIONS];
    // The position reaches the customer some time after the claim, hence the polling. The expected
    // latitude follows the winner: 33.5101 for the first driver, 33.5202 for the second.
    await expect.poll(async () => (await courierSeenBy(customer, 'ord_3')).latitude, { timeout: 20_000 }).toBe(winnerPosition.latitude);

    // The deliveries tab shows the claimed order after its next load.
    await refreshDeliveries(winner.page);
    const card = deliveryCard(winner.page, 'ord_3');
    await expect(card).toHaveAttribute('data-status', 'ASSIGNED');
    await card.getByRole('button', { name: 'تم الاستلام' }).click();
    await expect(card).toHaveAttribute('data-status', 'PICKED_UP');
    expect((await courierSeenBy(customer, 'ord_3')).available).toBe(true);
    await card.getByRole('button', { name: 'تم التسليم' }).click();
    await expect(card).toHaveAttribute('data-status', 'DELIVERED');
    await expect(card.getByRole('button', { name: 'تم التسليم' })).toHaveCount(0);
    // Delivery ends the customer's view of the courier: the same request that was available after
    // pickup now gives a reason instead.
    expect(await courierSeenBy(customer, 'ord_3')).toMatchObject({ available: false, reason: 'NOT_ACTIVE' });
  } finally {
    await one.context.close();
    await two.context.close();
  }
});

test('a driver bids on a peer delivery, the customer picks that offer, and the driver delivers it', async ({ browser }) => {
  const two = await openDriver(browser, DRIVER_2);
  try {
    // Taken before going online, because the offline body is gone once the switch is on.
    await settle(two.page);
    await two.page.screenshot({ path: `${SHOTS}/offline-ar-light-phone.png` });
    await goOnline(two.page);
    const card = availableCard(two.page, 'ord_4');
    await card.getByRole('button', { name: 'تقديم أجرة التوصيل' }).click();
    const dialog = two.page.getByTestId('fare-dialog');
    await expect(dialog).toBeVisible();
    await expectAccessible(two.page, '[data-testid="fare-dialog"]');
    // Letters cannot be typed; 0 is refused and the dialog stays.
    await dialog.getByRole('textbox').pressSequentially('abc');
    await expect(dialog.getByRole('textbox')).toHaveValue('');
    await fillDialog(two.page, 'fare-dialog', ['0'], 'إرسال العرض');
    await expect(dialog).toBeVisible();
    await fillDialog(two.page, 'fare-dialog', ['5500'], 'إرسال العرض');
    await expect(two.page.getByText('تم إرسال عرضك للعميل')).toBeVisible();
    await expect(card.getByText('عرضك الحالي: 5,500 ل.س')).toBeVisible();
    await expect(card.getByRole('button', { name: 'سحب العرض' })).toBeVisible();

    const customer = await customerToken();
    const offers = (await apiGet('/orders/ord_4/offers', customer)).json as { id: string; amount: number }[];
    // The order can hold offers from other drivers, so this one is recognised by the amount just
    // sent. The check after it stops the test before the id is read from a missing offer.
    const mine = offers.find((o) => o.amount === 5500);
    expect(mine).toBeDefined();
    expect((await apiPost(`/orders/ord_4/offers/${mine!.id}/select`, {}, customer)).status).toBeLessThan(300);

    // The offer was selected over HTTP, outside this page, so the tab is reloaded before the card
    // is expected.
    await openDeliveries(two.page);
    await refreshDeliveries(two.page);
    const delivery = deliveryCard(two.page, 'ord_4');
    await expect(delivery).toHaveAttribute('data-status', 'ASSIGNED');
    await expect(delivery.getByText('5,500 ل.س', { exact: false }).first()).toBeVisible();
    await delivery.getByRole('button', { name: 'تم الاستلام' }).click();
    await expect(delivery).toHaveAttribute('data-status', 'PICKED_UP');
    await delivery.getByRole('button', { name: 'تم التسليم' }).click();
    await expect(delivery).toHaveAttribute('data-status', 'DELIVERED');
  } finally {
    await two.context.close();
  }
});

test('a shopping delivery: the driver quotes the purchase, the customer approves, the driver records the proof and delivers', async ({ browser }) => {
  test.setTimeout(90_000);
  const customer = await customerToken();
  // The budget of 30000 leaves room for the later quote of 25000, so the customer can approve it
  // without allowing an override.
  const created = await apiPost('/orders/shopping', { cityId: 'cty_dam', addressId: 'adr_1', itemName: 'دواء', description: 'علبة بانادول وشراب سعال', storeName: 'صيدلية النور', maxPurchaseBudget: 30000 }, customer);
  expect(created.status).toBe(201);
  const orderId = (created.json as { id: string }).id;

  // Opened after the order exists, so the dashboard's first load already lists it.
  const one = await openDriver(browser, DRIVER_1);
  try {
    const card = availableCard(one.page, orderId);
    await expect(card).toContainText('شراء وتوصيل: دواء');
    await expect(card).toContainText('صيدلية النور');
    await card.getByRole('button', { name: 'تقديم أجرة التوصيل' }).click();
    await fillDialog(one.page, 'fare-dialog', ['4000'], 'إرسال العرض');
    await expect(card.getByText('عرضك الحالي: 4,000 ل.س')).toBeVisible();

    // The order was created in this test and has had one bid, so the first offer is this driver's.
    const [offer] = (await apiGet(`/orders/${orderId}/offers`, customer)).json as { id: string }[];
    expect((await apiPost(`/orders/${orderId}/offers/${offer!.id}/select`, {}, customer)).status).toBeLessThan(300);

    await openDeliveries(one.page);
    await refreshDeliveries(one.page);
    const delivery = deliveryCard(one.page, orderId);
    await expect(delivery).toHaveAttribute('data-status', 'ASSIGNED');
    // A shopping order cannot be picked up yet: the button is absent while the order is only
    // assigned, and is used below once the purchase is recorded.
    await expect(delivery.getByRole('button', { name: 'تم الاستلام' })).toHaveCount(0);
    await delivery.getByRole('button', { name: /إرسال تكلفة الشراء/ }).click();
    await expect(one.page.getByTestId('quote-dialog')).toBeVisible();
    await settle(one.page);
    await expectAccessible(one.page, '[data-testid="quote-dialog"]');
    await one.page.screenshot({ path: `${SHOTS}/quote-dialog-ar-light-phone.png` });
    // The first box takes the total, the second its breakdown: 12000 + 13000 = 25000.
    await fillDialog(one.page, 'quote-dialog', ['25000', 'بانادول 12000، شراب 13000'], 'إرسال للعميل');
    await expect(delivery).toContainText('تكلفة المشتريات: 25,000 ل.س · بانتظار موافقة العميل');
    // While a quote waits for the customer, a second one cannot be sent.
    await expect(delivery.getByRole('button', { name: /إرسال تكلفة الشراء/ })).toHaveCount(0);

    const [quote] = (await apiGet(`/orders/${orderId}/shopping-quotes`, customer)).json as { id: string }[];
    expect((await apiPost(`/orders/${orderId}/shopping-quotes/${quote!.id}/approve`, { allowBudgetOverride: false }, customer)).status).toBeLessThan(300);

    await refreshDeliveries(one.page);
    await expect(delivery).toContainText('موافق عليها');
    await delivery.getByRole('button', { name: /تسجيل إثبات الشراء/ }).click();
    await expect(one.page.getByTestId('proof-dialog')).toBeVisible();
    await settle(one.page);
    await expectAccessible(one.page, '[data-testid="proof-dialog"]');
    await one.page.screenshot({ path: `${SHOTS}/proof-dialog-ar-light-phone.png` });
    // The second field is deliberately empty: the receipt reference alone is enough to confirm.
    await fillDialog(one.page, 'proof-dialog', ['INV-5521', ''], 'تأكيد الشراء');
    await delivery.getByRole('button', { name: 'تم الاستلام' }).click();
    await expect(delivery).toHaveAttribute('data-status', 'PICKED_UP');
    await delivery.getByRole('button', { name: 'تم التسليم' }).click();
    await expect(delivery).toHaveAttribute('data-status', 'DELIVERED');

    // Read back with the customer's token, to show that the proof was stored and not just
    // displayed to the driver.
    const quotes = (await apiGet(`/orders/${orderId}/shopping-quotes`, customer)).json as { receiptReference: string; purchasedAt: string | null }[];
    expect(quotes[0]).toMatchObject({ receiptReference: 'INV-5521' });
    expect(quotes[0]!.purchasedAt).not.toBeNull();
  } finally {
    await one.context.close();
  }
});

/** A shopping request to bid on, and a rejected quote so a new one can be sent. */
async function screenshotOrders(): Promise<void> {
  // Both calls shape the shots. The new request adds a card to the available orders, and rejecting
  // quo_1 lets the quote button of ord_5 be pressed in the deliveries scene.
  const customer = await customerToken();
  const created = await apiPost('/orders/shopping', { cityId: 'cty_dam', addressId: 'adr_1', itemName: 'خبز وحليب', description: 'ربطتا خبز وعلبتا حليب كامل الدسم', storeName: 'بقالية الحي', storeAddress: 'المزة، جانب الجامع', maxPurchaseBudget: 20000 }, customer);
  expect(created.status).toBe(201);
  expect((await apiPost('/orders/ord_5/shopping-quotes/quo_1/reject', {}, customer)).status).toBeLessThan(300);
}

/**
 * Scenes share one page, so an overlay may be left from an earlier one. Each is looked for without
 * waiting, since having none open is normal, and Escape is pressed only when one is found. Waiting
 * for it to go keeps a closing dialog out of the next shot.
 */
const closeOverlays = async (page: Page) => {
  for (const id of ['fare-dialog', 'quote-dialog', 'vehicle-sheet']) {
    if ((await page.getByTestId(id).count()) > 0) {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(id)).toHaveCount(0);
    }
  }
};

for (const lang of MATRIX_LANGS) {
  const fare = lang === 'ar' ? 'تقديم أجرة التوصيل' : 'Submit delivery fare';
  const quote = 'إرسال تكلفة الشراء';

  test(`available orders: screenshots in ${lang}, light and dark, phone and tablet`, async ({ page }) => {
    await screenshotOrders();
    await shootSignedIn(page, lang, {
      folder: 'driver/dashboard',
      account: 'driver',
      show: async (p) => {
        await dashboardShown(p);
        // Waiting for the full count keeps a half-loaded list out of the pictures; it changes if
        // the starting orders or screenshotOrders do.
        await expect(dashboard(p).getByTestId('available-card')).toHaveCount(3);
      },
      axe: '[data-testid="driver-dashboard"]',
      scenes: {
        top: closeOverlays,
        cards: (p) => availableCard(p, 'ord_3').scrollIntoViewIfNeeded(),
        fare: async (p) => {
          // Relies on the first card being an order that takes bids; one like ord_3, which is
          // claimed outright, has a different button.
          await dashboard(p).getByTestId('available-card').first().getByRole('button', { name: fare }).click();
          await expect(p.getByTestId('fare-dialog')).toBeVisible();
          await expectAccessible(p, '[data-testid="fare-dialog"]');
        },
        vehicle: async (p) => {
          // An open fare dialog would cover the vehicle button and block the click.
          await closeOverlays(p);
          await dashboard(p).getByTestId('vehicle-button').click();
          await expect(p.getByTestId('vehicle-sheet')).toBeVisible();
          await settle(p);
          await expectAccessible(p, '[role="dialog"]');
        },
      },
    });
  });

  test(`deliveries: screenshots in ${lang}, light and dark, phone and tablet`, async ({ page }) => {
    await screenshotOrders();
    await shootSignedIn(page, lang, {
      folder: 'driver/deliveries',
      account: 'driver',
      show: async (p) => {
        await openDeliveries(p);
        await expect(deliveries(p).getByTestId('delivery-card')).toHaveCount(3);
      },
      axe: '[data-testid="driver-orders"]',
      scenes: {
        top: closeOverlays,
        shopping: (p) => deliveryCard(p, 'ord_5').scrollIntoViewIfNeeded(),
        quote: async (p) => {
          // Works only because the earlier quote was rejected during setup; a waiting quote hides
          // this button.
          await deliveryCard(p, 'ord_5').getByRole('button', { name: quote }).click();
          await expect(p.getByTestId('quote-dialog')).toBeVisible();
          await expectAccessible(p, '[data-testid="quote-dialog"]');
        },
      },
    });
  });
}
