/*
 * Plays one store order from checkout to review across five browser windows: customer, store, two
 * drivers and administrator. The order number read from the confirmation finds the customer's and
 * store's cards, and the id looked up over the API finds the drivers' and administrator's. Which
 * driver carries on is decided at run time by the race, so later steps use `winner` and `loser`
 * instead of a fixed window. Figures read before the order is placed are the baseline for the
 * administrator's totals at the end, so nothing else may change orders in between.
 */
import { expect, test, type Page } from '../support/test';
import { apiGet, resetBackend } from '../support/backend';
import { closeAll, openSignedInByCode, shot, tab, type RoleWindow } from '../support/journey';
import { mapAtRest } from '../support/map';
import { SEEDED, signInAs } from '../support/session';
import { segmented } from '../drivers';

// A store order from the cart to the review, with every role in a browser of its own: the
// customer orders with cash on delivery, the store moves it to ready, two drivers race for it,
// the winner streams positions while the customer follows, and the administrator sees it end.

const J = 'store-order';
const DRIVER_2 = '+963955000002';
/**
 * The three latitudes all differ, so a latitude alone is enough to tell that the moved position
 * has arrived, whichever driver won.
 */
const POSITIONS = {
  one: { latitude: 33.5101, longitude: 36.2901 },
  two: { latitude: 33.5202, longitude: 36.3002 },
  moved: { latitude: 33.5031, longitude: 36.2795 },
} as const;

test.beforeEach(async () => {
  await resetBackend();
});

const dashboard = (page: Page) => page.getByTestId('driver-dashboard');
const availableCard = (page: Page, id: string) => dashboard(page).locator(`[data-testid="available-card"][data-order-id="${id}"]`);
const deliveryCard = (page: Page, id: string) => page.getByTestId('driver-orders').locator(`[data-testid="delivery-card"][data-order-id="${id}"]`);
const vendorCard = (page: Page, number: string) => page.getByTestId('vendor-orders').getByTestId('vendor-order-card').filter({ hasText: number });
/**
 * The chip decides which orders the list shows, so a store card can be found only while the chip
 * for its present status is chosen.
 */
const vendorChip = (page: Page, label: string) => segmented(page.getByTestId('vendor-orders').getByTestId('orders-filter')).option(label);
const customerCard = (page: Page, number: string) => page.getByTestId('customer-orders').getByTestId('order-card').filter({ hasText: number });

/** The store moves its order one step: its chip, the step's button, and the card leaves the chip. */
async function storeStep(page: Page, number: string, chipLabel: string, button: string): Promise<void> {
  await vendorChip(page, chipLabel).click();
  const card = vendorCard(page, number);
  await card.getByRole('button', { name: button, exact: true }).click();
  // The click above has already waited for the card, so a count of zero here means that it left
  // the list and not that the list was still loading.
  await expect(card).toHaveCount(0);
}

interface AdminStats {
  ordersTotal: number;
  ordersActive: number;
  deliveredGrossTotal: number;
}

async function statsNow(): Promise<AdminStats> {
  // Each reading signs in again, so the one at the end does not depend on a token obtained before
  // the whole journey.
  const admin = await signInAs('admin');
  return (await apiGet('/admin/stats', admin.accessToken)).json as AdminStats;
}

/**
 * The grouping is fixed to en-US so that it does not vary with the machine's locale: 40500 becomes
 * 40,500 followed by the currency.
 */
const money = (n: number) => `${n.toLocaleString('en-US')} ل.س`;

test('a store order: checkout, the store, the drivers’ race, tracking, delivery, the review and the administrator’s view', async ({ browser }) => {
  test.setTimeout(120_000);
  let customer: RoleWindow | undefined;
  let store: RoleWindow | undefined;
  let one: RoleWindow | undefined;
  let two: RoleWindow | undefined;
  let admin: RoleWindow | undefined;
  try {
    // The baseline must be read before checkout, because the final checks compare differences and
    // not fixed seeded totals.
    const before = await statsNow();

    // The customer fills a cart at Al-Sham supermarket and pays on delivery.
    customer = await openSignedInByCode(browser, SEEDED.customer);
    const c = customer.page;
    await expect(c.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
    await c.getByTestId('store-card').first().locator('button').first().click();
    const catalog = c.getByTestId('vendor-catalog');
    // Waiting for the full count makes sure that the catalogue has loaded before a product is
    // pressed.
    await expect(catalog.getByTestId('catalog-product')).toHaveCount(4, { timeout: 15_000 });
    // The add button, then the stepper's "+", which stands last in reading order.
    const oil = catalog.locator('[data-testid="catalog-product"][data-product-id="prd_1"]').getByRole('button').last();
    await oil.click();
    // The locator is resolved again for this click, so it lands on the control that the first
    // click brought up. One add and one "+" make the quantity 2.
    await oil.click();
    await expect(c.getByTestId('cart-label')).toHaveText('السلة (2)');
    await c.getByTestId('cart-bar').getByRole('button', { name: 'تأكيد الطلب' }).click();
    const checkout = c.getByTestId('checkout-screen');
    await expect(checkout.getByTestId('fee-total')).toBeVisible({ timeout: 15_000 });
    await expect(checkout).toContainText('الدفع نقداً عند الاستلام');
    await shot(c, J, '01-customer-checkout');
    await checkout.locator('button[data-state]').click();
    const confirmation = c.getByTestId('order-confirmation');
    await expect(confirmation).toBeVisible();
    // The label is stripped from the text, so a confirmation ending in KS-1024 yields just
    // KS-1024. Missing text becomes an empty string, which the pattern below rejects.
    const number = ((await confirmation.getByTestId('confirmation-number').textContent()) ?? '').replace('رقم الطلب: ', '').trim();
    expect(number).toMatch(/^KS-\d+$/);
    await confirmation.getByRole('button', { name: 'حسناً' }).click();
    await expect(customerCard(c, number)).toHaveAttribute('data-status', 'PENDING', { timeout: 15_000 });

    const session = await signInAs('customer');
    // The id is needed for the drivers' cards and the API paths, and the total for the
    // administrator's figures; the confirmation gave only the number.
    const placed = ((await apiGet('/orders/mine', session.accessToken)).json as { id: string; orderNumber: string; total: number; paymentMethod?: string }[]).find((o) => o.orderNumber === number)!;
    expect(placed).toBeDefined();
    const orderId = placed.id;

    // The store accepts, prepares and marks it ready.
    store = await openSignedInByCode(browser, SEEDED.vendor);
    const v = store.page;
    await expect(v.getByTestId('vendor-orders').getByTestId('pending-banner')).toContainText('طلب جديد بانتظار القبول (1)', { timeout: 15_000 });
    await vendorChip(v, 'قيد الانتظار').click();
    await expect(vendorCard(v, number)).toHaveAttribute('data-status', 'PENDING');
    await shot(v, J, '02-store-pending');
    // The order of these three calls is fixed: each starts in the chip into which the previous
    // step moved the card.
    await storeStep(v, number, 'قيد الانتظار', 'قبول');
    await storeStep(v, number, 'مقبول', 'بدء التحضير');
    await storeStep(v, number, 'قيد التحضير', 'جاهز للاستلام');
    await vendorChip(v, 'جاهز للاستلام').click();
    await expect(vendorCard(v, number)).toHaveAttribute('data-status', 'READY');

    // Two drivers see it among the available orders and claim it at the same moment.
    one = await openSignedInByCode(browser, SEEDED.driver, { geolocation: POSITIONS.one });
    two = await openSignedInByCode(browser, DRIVER_2, { geolocation: POSITIONS.two });
    // The second driver starts off duty and has to switch on before any list is shown.
    await expect(dashboard(two.page)).toHaveAttribute('data-state', 'offline', { timeout: 15_000 });
    await dashboard(two.page).getByRole('switch').click();
    await expect(dashboard(two.page)).toHaveAttribute('data-state', 'list');
    const claim = (w: RoleWindow) => availableCard(w.page, orderId).getByRole('button', { name: 'استلام الطلب' });
    // Both buttons must be on screen before the race. Otherwise one click would still be waiting
    // for its card while the other had already claimed the order.
    await expect(claim(one)).toBeVisible({ timeout: 15_000 });
    await expect(claim(two)).toBeVisible();
    // Both clicks are started before either is awaited, so neither driver gets a finished claim
    // ahead of the other.
    await Promise.all([claim(one).click(), claim(two).click()]);
    const outcome = async (w: RoleWindow) => {
      const won = w.page.getByText('تم قبول الطلب');
      const lost = w.page.getByText('تم استلام الطلب من سائق آخر');
      // Either message ends the wait. The count below does not wait by itself, so it gives a sound
      // answer only once one of the two is visible.
      await expect(won.or(lost)).toBeVisible({ timeout: 15_000 });
      return (await won.count()) > 0 ? 'won' : 'lost';
    };
    const results = [await outcome(one), await outcome(two)];
    // Exactly one driver must win, but either may. Sorting makes won, lost and lost, won compare
    // equal; it is done on a copy because `sort` reorders in place and the next line needs
    // `results[0]` to still belong to `one`.
    expect([...results].sort()).toEqual(['lost', 'won']);
    const [winner, loser] = results[0] === 'won' ? [one, two] : [two, one];
    await shot(winner.page, J, '03-driver-won');
    await shot(loser.page, J, '04-driver-lost');
    // The refusal keeps the card until the list's next load (the screen's own choice); that load no longer offers it.
    await expect(availableCard(loser.page, orderId)).toHaveCount(1);
    await loser.page.reload();
    await expect(dashboard(loser.page)).toHaveAttribute('data-state', 'list', { timeout: 15_000 });
    // Seeing some other card first shows that the list has been filled; on an empty list the
    // absence checked next would prove nothing.
    await expect(dashboard(loser.page).getByTestId('available-card').first()).toBeVisible();
    await expect(availableCard(loser.page, orderId)).toHaveCount(0);

    // The customer follows the courier; the driver's browser moves and the app sends the new fix.
    await tab(c, 'طلباتي').click();
    await c.getByTestId('customer-orders').getByTestId('order-card').first().waitFor();
    // The claim happened in a driver's browser, so the customer's page is loaded again to pick up
    // the new status.
    await c.reload();
    await tab(c, 'طلباتي').click();
    await expect(customerCard(c, number)).toHaveAttribute('data-status', 'ASSIGNED', { timeout: 15_000 });
    await customerCard(c, number).locator('[data-action="location"]').click();
    const tracking = c.getByTestId('driver-tracking');
    await expect(tracking).toHaveAttribute('data-k-order', orderId);
    await expect(tracking.locator('[data-k-marker="courier"]')).toBeVisible({ timeout: 15_000 });
    await expect(tracking.locator('[data-k-marker="dropoff"]')).toBeVisible();
    await mapAtRest(tracking);
    await shot(c, J, '05-customer-tracking');
    // Measured after the map has come to rest, since a box read during an animation would be a
    // false starting point for the shift computed below.
    const dropoffBefore = (await tracking.locator('[data-k-marker="dropoff"]').boundingBox())!;

    // Reads the position that the back end holds for this order. While the answer has no latitude
    // this gives undefined, and the poll simply goes on.
    const seen = async () => ((await apiGet(`/orders/${orderId}/driver-location`, session.accessToken)).json as { latitude?: number }).latitude;
    // The position is set on the winner's browser context, so it stands in for that driver's
    // device and leaves the other windows alone.
    await winner.context.setGeolocation(POSITIONS.moved);
    // The app sends at most one fix every 20 seconds.
    await expect.poll(seen, { timeout: 30_000, intervals: [1000] }).toBe(POSITIONS.moved.latitude);
    // Refreshing comes after the poll because the button can bring the new position only once the
    // back end has it.
    await tracking.getByRole('button', { name: 'تحديث الموقع' }).click();
    // Following the courier, the map moves under it: the drop-off shifts on screen.
    await expect
      .poll(async () => {
        const now = (await tracking.locator('[data-k-marker="dropoff"]').boundingBox())!;
        // This is the straight-line distance on screen: a shift of 30 pixels across and 40 down
        // gives 50, well over the limit of 20. Small jitter stays below it.
        return Math.hypot(now.x - dropoffBefore.x, now.y - dropoffBefore.y);
      })
      .toBeGreaterThan(20);
    await mapAtRest(tracking);
    await shot(c, J, '06-customer-tracking-moved');

    // The winner picks it up and delivers it.
    const w = winner.page;
    // No tab is pressed here: winning the claim must itself have brought this driver to the
    // deliveries.
    await expect(w.getByTestId('driver-orders')).toBeVisible();
    const delivery = deliveryCard(w, orderId);
    await expect(delivery).toHaveAttribute('data-status', 'ASSIGNED', { timeout: 15_000 });
    await delivery.getByRole('button', { name: 'تم الاستلام' }).click();
    await expect(delivery).toHaveAttribute('data-status', 'PICKED_UP');
    await delivery.getByRole('button', { name: 'تم التسليم' }).click();
    await expect(delivery).toHaveAttribute('data-status', 'DELIVERED');
    await shot(w, J, '07-driver-delivered');

    // Back on the orders tab the customer reviews the delivered order.
    await tracking.getByRole('button', { name: 'رجوع' }).click();
    await expect(tracking).toHaveCount(0);
    // The delivery was recorded in the driver's browser, so the orders are loaded afresh before
    // the review button is looked for.
    await c.reload();
    await tab(c, 'طلباتي').click();
    await expect(customerCard(c, number)).toHaveAttribute('data-status', 'DELIVERED', { timeout: 15_000 });
    await customerCard(c, number).getByRole('button', { name: 'تقييم الطلب', exact: true }).click();
    const review = c.getByRole('dialog');
    await review.getByRole('radio', { name: '5' }).click();
    await review.getByLabel('أضف تعليقك (اختياري)').fill('وصل ساخناً وبسرعة');
    await shot(c, J, '08-customer-review');
    await review.getByRole('button', { name: 'إرسال التقييم', exact: true }).click();
    await expect(c.getByText('تم إرسال تقييمك بنجاح')).toBeVisible();
    await expect(customerCard(c, number).getByTestId('order-rating')).toContainText('5');

    // The administrator sees it delivered, and the figures moved by this order.
    admin = await openSignedInByCode(browser, SEEDED.admin);
    const a = admin.page;
    await expect(a.getByTestId('dashboard-stats')).toBeVisible({ timeout: 15_000 });
    await expect(a.getByTestId('dashboard-stats')).toContainText(money(before.deliveredGrossTotal + placed.total));
    // This looks for the number anywhere in the panel's text; the exact figures are compared
    // through the API at the end.
    await expect(a.getByTestId('dashboard-stats')).toContainText(String(before.ordersTotal + 1));
    await shot(a, J, '09-admin-stats');
    await tab(a, 'طلبات المتاجر').click();
    const adminCard = a.getByTestId('admin-orders').locator(`[data-testid="admin-order-card"][data-id="${orderId}"]`);
    await expect(adminCard).toHaveAttribute('data-status', 'DELIVERED', { timeout: 15_000 });
    await adminCard.scrollIntoViewIfNeeded();
    await shot(a, J, '10-admin-orders');
    const after = await statsNow();
    // The order adds one to the total count and its full price to the delivered sum. The active
    // count is back at its starting value, because the order was opened and finished between the
    // two readings.
    expect(after).toMatchObject({ ordersTotal: before.ordersTotal + 1, ordersActive: before.ordersActive, deliveredGrossTotal: before.deliveredGrossTotal + placed.total });
  } finally {
    // Windows are opened one after another, so after an early failure the later ones are still
    // undefined when they are passed here.
    await closeAll(customer, store, one, two, admin);
  }
});
