/*
 * Follows one peer delivery through three browser windows, a customer and two drivers, from the
 * request to the final status. The customer's wizard creates the order, and its id and number are
 * then read over the API so that each window can find the same order among others. Both drivers
 * bid before the customer chooses, and every later stage relies on the status left by the one
 * before it. Reloads bring a window up to date with what another window has changed.
 */
import { expect, test, type Page } from '../support/test';
import { apiGet, resetBackend } from '../support/backend';
import { closeAll, openSignedInByCode, shot, tab, type RoleWindow } from '../support/journey';
import { SEEDED, signInAs } from '../support/session';

// A peer delivery: the customer sends an item across the city, two drivers bid their fares,
// the customer takes one, the other driver's offer is gone, and the chosen driver delivers.

const J = 'peer-delivery';
const DRIVER_2 = '+963955000002';
/**
 * Granted to the customer's browser as its position; the wizard's current-location button needs
 * one to set the pickup point.
 */
const HOME = { latitude: 33.5138, longitude: 36.2765 };

test.beforeEach(async () => {
  await resetBackend();
});

const dashboard = (page: Page) => page.getByTestId('driver-dashboard');
/**
 * Drivers' cards are found by order id, so other requests in the list cannot match; the customer's
 * cards are found by the order number in their text.
 */
const availableCard = (page: Page, id: string) => dashboard(page).locator(`[data-testid="available-card"][data-order-id="${id}"]`);
const deliveryCard = (page: Page, id: string) => page.getByTestId('driver-orders').locator(`[data-testid="delivery-card"][data-order-id="${id}"]`);
const customerCard = (page: Page, number: string) => page.getByTestId('customer-orders').getByTestId('order-card').filter({ hasText: number });

/**
 * The fare is passed twice because it is typed as plain digits and shown with a thousands
 * separator: '7000' goes into the box and '7,000' is expected on the card. Waiting for that text
 * means the driver's own card shows the offer before the next window acts.
 */
async function bid(w: RoleWindow, orderId: string, fare: string, shown: string): Promise<void> {
  const card = availableCard(w.page, orderId);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button', { name: 'تقديم أجرة التوصيل' }).click();
  const dialog = w.page.getByTestId('fare-dialog');
  await dialog.getByRole('textbox').fill(fare);
  await dialog.getByRole('button', { name: 'إرسال العرض' }).click();
  await expect(card.getByText(`عرضك الحالي: ${shown} ل.س`)).toBeVisible();
}

test('a peer delivery: the request, two fares, the customer’s choice, the other offer gone, the delivery', async ({ browser }) => {
  test.setTimeout(120_000);
  let customer: RoleWindow | undefined;
  let one: RoleWindow | undefined;
  let two: RoleWindow | undefined;
  try {
    customer = await openSignedInByCode(browser, SEEDED.customer, { geolocation: HOME });
    const c = customer.page;
    await c.getByTestId('service-peer').getByRole('button').first().click();
    const wizard = c.getByTestId('peer-delivery');
    await expect(wizard).toHaveAttribute('data-step', '0');
    await wizard.getByLabel('وصف مكان الاستلام').fill('أمام صيدلية الشفاء، شارع بغداد');
    await wizard.getByRole('button', { name: 'استخدام موقعي الحالي' }).click();
    await expect(wizard.getByTestId('pickup-location-text')).toContainText('تم تحديد موقع الاستلام');
    // The test picks no address itself: it waits until one of the listed addresses is checked,
    // which has to happen before going on.
    await expect(wizard.getByTestId('peer-addresses').getByRole('radio', { checked: true })).toBeVisible({ timeout: 15_000 });
    await shot(c, J, '01-customer-locations');
    await wizard.getByRole('button', { name: 'متابعة' }).click();
    await expect(wizard).toHaveAttribute('data-step', '1');
    await wizard.getByRole('button', { name: 'مفاتيح' }).click();
    await wizard.getByLabel('وصف الغرض').fill('مفتاحان على حلقة حمراء');
    await wizard.getByRole('button', { name: 'متابعة' }).click();
    await expect(wizard).toHaveAttribute('data-step', '2');
    await shot(c, J, '02-customer-review');
    await wizard.getByRole('button', { name: 'تأكيد وإرسال الطلب' }).click();
    const sent = c.getByTestId('peer-delivery-sent');
    await expect(sent).toBeVisible();
    await sent.getByRole('button', { name: 'حسناً' }).click();
    await expect(wizard).toHaveCount(0);

    const session = await signInAs('customer');
    const mine = (await apiGet('/orders/mine', session.accessToken)).json as { id: string; orderNumber: string; type: string; pickupAddress?: string }[];
    // Must be the same text as typed in the first step. Together with the type it singles out the
    // new order among the customer's others.
    const order = mine.find((o) => o.type === 'PEER_DELIVERY' && o.pickupAddress === 'أمام صيدلية الشفاء، شارع بغداد')!;
    expect(order).toBeDefined();
    // No tab is pressed first, so closing the confirmation must itself have led to the customer's
    // orders.
    await expect(customerCard(c, order.orderNumber)).toHaveAttribute('data-status', 'PENDING', { timeout: 15_000 });

    // Two drivers bid.
    one = await openSignedInByCode(browser, SEEDED.driver, { geolocation: { latitude: 33.5101, longitude: 36.2901 } });
    two = await openSignedInByCode(browser, DRIVER_2, { geolocation: { latitude: 33.5202, longitude: 36.3002 } });
    await expect(dashboard(two.page)).toHaveAttribute('data-state', 'offline', { timeout: 15_000 });
    // The second driver starts offline and has to switch on before the list of requests appears;
    // the first driver bids without this step.
    await dashboard(two.page).getByRole('switch').click();
    await expect(dashboard(two.page)).toHaveAttribute('data-state', 'list');
    await bid(one, order.id, '7000', '7,000');
    await bid(two, order.id, '5500', '5,500');
    await shot(two.page, J, '03-driver-bid');

    // The customer reads both and takes the lower fare.
    await customerCard(c, order.orderNumber).getByRole('button', { name: 'عروض السائقين', exact: true }).click();
    const offers = c.getByRole('dialog').getByTestId('driver-offer');
    await expect(offers).toHaveCount(2, { timeout: 15_000 });
    await shot(c, J, '04-customer-offers');
    // Picks the offer by its formatted fare, so the order in which the two offers are listed does
    // not matter.
    await offers.filter({ hasText: '5,500' }).getByRole('button', { name: 'اختيار', exact: true }).click();
    await expect(c.getByText('تم اختيار السائق وتأكيد الأجرة')).toBeVisible();
    await expect(customerCard(c, order.orderNumber)).toHaveAttribute('data-status', 'ASSIGNED');
    // The order now carries the chosen fare, 5,500, and not the 7,000 of the other bid.
    await expect(customerCard(c, order.orderNumber).getByTestId('order-amount')).toHaveText('5,500 ل.س');

    // The first driver's offer is no longer live: withdrawing it is refused, and the next load drops the request.
    const stale = availableCard(one.page, order.id);
    // This window has not been reloaded since the bid, so its card still offers to withdraw a bid
    // that the customer's choice has already ended.
    await stale.getByRole('button', { name: 'سحب العرض' }).click();
    await expect(one.page.getByText('لا يوجد عرض قائم لسحبه')).toBeVisible();
    await shot(one.page, J, '05-driver-offer-gone');
    await one.page.reload();
    await expect(dashboard(one.page)).toHaveAttribute('data-state', 'list', { timeout: 15_000 });
    // Waits for some other request to show first; otherwise the count of zero below could pass on
    // a list that has not loaded yet.
    await expect(dashboard(one.page).getByTestId('available-card').first()).toBeVisible();
    await expect(availableCard(one.page, order.id)).toHaveCount(0);

    // The chosen driver carries it.
    const w = two.page;
    await w.reload();
    // Either state will do, since the wait is only for the dashboard to settle after the reload;
    // the assigned order is opened from the deliveries tab.
    await expect(dashboard(w)).toHaveAttribute('data-state', /list|offline/, { timeout: 15_000 });
    await tab(w, 'توصيلاتي').click();
    const delivery = deliveryCard(w, order.id);
    await expect(delivery).toHaveAttribute('data-status', 'ASSIGNED', { timeout: 15_000 });
    await expect(delivery).toContainText('5,500 ل.س');
    await delivery.getByRole('button', { name: 'تم الاستلام' }).click();
    // Each status is awaited before the next button is pressed, so the delivery goes from ASSIGNED
    // to PICKED_UP to DELIVERED without skipping a stage.
    await expect(delivery).toHaveAttribute('data-status', 'PICKED_UP');
    await delivery.getByRole('button', { name: 'تم التسليم' }).click();
    await expect(delivery).toHaveAttribute('data-status', 'DELIVERED');
    await shot(w, J, '06-driver-delivered');

    await c.reload();
    await tab(c, 'طلباتي').click();
    await expect(customerCard(c, order.orderNumber)).toHaveAttribute('data-status', 'DELIVERED', { timeout: 15_000 });
    await shot(c, J, '07-customer-delivered');
    // Once the order is delivered the API lists no offers at all, neither the rejected one nor the
    // one that was accepted.
    const offersLeft = (await apiGet(`/orders/${order.id}/offers`, session.accessToken)).json as unknown[];
    expect(offersLeft).toEqual([]);
  } finally {
    // Runs on failure too, so no window outlives the test; those not yet opened are passed as
    // undefined.
    await closeAll(customer, one, two);
  }
});
