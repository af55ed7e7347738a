import { expect, test, type Page } from '../support/test';
import { apiGet, resetBackend, revokeSessions, sessionExpiredCount } from '../support/backend';
import { backendDown, backendUp, closeAll, deliverPush, openSignedInByCode, openWindow, shot, signInByCode, tab, withFakePush, type RoleWindow } from '../support/journey';
import { SEEDED, signInAs } from '../support/session';
import { dock, segmented } from '../drivers';

// Faults on the way: the back end goes away in the middle of a journey and comes back, the
// session is revoked, and a notification about an order opens that order.

const J = 'faults';
const SAVED_COPY = 'بيانات مخزنة محلياً لضعف الاتصال';
const NO_CONNECTION = 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً.';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

const customerCard = (page: Page, number: string) => page.getByTestId('customer-orders').getByTestId('order-card').filter({ hasText: number });
const deliveryCard = (page: Page, id: string) => page.getByTestId('driver-orders').locator(`[data-testid="delivery-card"][data-order-id="${id}"]`);

async function ordersShown(page: Page): Promise<void> {
  await tab(page, 'طلباتي').click();
  await expect(page.getByTestId('customer-orders').getByTestId('order-card')).toHaveCount(8, { timeout: 15_000 });
}

test('the back end stops mid-delivery: offline copies and banners, nothing lost, and the journey goes on when it returns', async ({ browser }) => {
  test.setTimeout(90_000);
  let customer: RoleWindow | undefined;
  let driver: RoleWindow | undefined;
  try {
    // ord_6 is a peer delivery on its way with the first driver.
    customer = await openSignedInByCode(browser, SEEDED.customer);
    const c = customer.page;
    await ordersShown(c);
    await expect(customerCard(c, 'KS-1006')).toHaveAttribute('data-status', 'PICKED_UP');
    driver = await openSignedInByCode(browser, SEEDED.driver, { geolocation: { latitude: 33.5101, longitude: 36.2901 } });
    const d = driver.page;
    await tab(d, 'توصيلاتي').click();
    const delivery = deliveryCard(d, 'ord_6');
    await expect(delivery).toHaveAttribute('data-status', 'PICKED_UP', { timeout: 15_000 });

    await backendDown(customer, driver);

    // The customer's app starts again without its back end: the saved profile and orders, under the banner.
    await c.reload();
    await expect(c.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
    await expect(c.getByTestId('offline-banner')).toContainText('وضع عدم الاتصال — يتم عرض البيانات المحفوظة مؤقتاً');
    await ordersShown(c);
    await expect(c.getByTestId('customer-orders')).toContainText(SAVED_COPY);
    await expect(customerCard(c, 'KS-1006')).toHaveAttribute('data-status', 'PICKED_UP');
    await shot(c, J, 'offline-1-customer-orders-copy');

    // A request typed while away is refused and keeps every answer.
    await tab(c, 'الرئيسية').click();
    await c.getByTestId('service-shopping').getByRole('button').first().click();
    const form = c.getByTestId('shopping-request');
    const answers = { 'ما الغرض الذي تريده؟': 'خبز', 'وصف الغرض بالتفصيل': 'ربطتا خبز من الفرن', 'الحد الأقصى لميزانية الشراء (اختياري)': '15000' } as const;
    for (const [label, value] of Object.entries(answers)) await form.getByLabel(label).fill(value);
    // Without the back end the delivery addresses could not load: the form says so and cannot send yet.
    await expect(form.getByTestId('shopping-error')).toHaveText(NO_CONNECTION);
    await expect(form.getByRole('button', { name: 'إرسال طلب الشراء' })).toBeDisabled();
    await shot(c, J, 'offline-2-customer-request-refused');
    for (const [label, value] of Object.entries(answers)) await expect(form.getByLabel(label)).toHaveValue(value);

    // The driver's step fails and the delivery stays where it was.
    await delivery.getByRole('button', { name: 'تم التسليم' }).click();
    await expect(d.getByText(NO_CONNECTION)).toBeVisible();
    await expect(delivery).toHaveAttribute('data-status', 'PICKED_UP');
    await shot(d, J, 'offline-3-driver-step-refused');
    const session = await signInAs('customer');
    const ord6 = async () => ((await apiGet('/orders/mine', session.accessToken)).json as { id: string; status: string }[]).find((o) => o.id === 'ord_6')!.status;
    expect(await ord6()).toBe('PICKED_UP');

    await backendUp(customer, driver);

    // Back: the driver's step goes through, the banner's refresh clears it, the request is sent.
    await delivery.getByRole('button', { name: 'تم التسليم' }).click();
    await expect(delivery).toHaveAttribute('data-status', 'DELIVERED');
    expect(await ord6()).toBe('DELIVERED');
    await form.getByTestId('addresses-retry').click();
    await expect(form.getByTestId('shopping-address')).toHaveValue('adr_1');
    for (const [label, value] of Object.entries(answers)) await expect(form.getByLabel(label)).toHaveValue(value);
    await form.getByRole('button', { name: 'إرسال طلب الشراء' }).click();
    const sent = c.getByTestId('shopping-request-sent');
    await expect(sent).toBeVisible({ timeout: 15_000 });
    await sent.getByRole('button', { name: 'حسناً' }).click();
    await c.getByTestId('offline-banner').getByRole('button', { name: 'تحديث' }).click();
    await expect(c.getByTestId('offline-banner')).toHaveCount(0);
    await c.reload();
    await tab(c, 'طلباتي').click();
    await expect(c.getByTestId('customer-orders').getByTestId('order-card')).toHaveCount(9, { timeout: 15_000 });
    await expect(customerCard(c, 'KS-1006')).toHaveAttribute('data-status', 'DELIVERED');
    await expect(c.getByTestId('customer-orders')).not.toContainText(SAVED_COPY);
    await shot(c, J, 'offline-4-customer-back');
    const mine = (await apiGet('/orders/mine', session.accessToken)).json as { type: string; shoppingItemName?: string; shoppingMaxBudget?: number }[];
    expect(mine.filter((o) => o.type === 'SHOPPING_DELIVERY' && o.shoppingMaxBudget === 15000)).toHaveLength(1);
  } finally {
    await closeAll(customer, driver);
  }
});

/** After the first return to sign-in, nothing more: no second expiry and no page coming and going. */
async function staysOnSignIn(page: Page, expiries: number): Promise<void> {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  await page.waitForTimeout(3_000);
  await expect(page.getByTestId('login-screen')).toHaveCount(1);
  await expect(page.getByTestId('app-shell')).toHaveCount(0);
  expect(await sessionExpiredCount(page)).toBe(expiries);
  expect(seen).toEqual([]);
}

test('a revoked session returns to sign-in once, with no loop, and signing in again goes on', async ({ browser }) => {
  test.setTimeout(90_000);
  let customer: RoleWindow | undefined;
  let driver: RoleWindow | undefined;
  try {
    customer = await openSignedInByCode(browser, SEEDED.customer);
    const c = customer.page;
    await ordersShown(c);
    // The driver's app also streams its position, so more than one request meets the revoked session.
    driver = await openSignedInByCode(browser, SEEDED.driver, { geolocation: { latitude: 33.5101, longitude: 36.2901 } });
    const d = driver.page;
    await expect(d.getByTestId('driver-dashboard')).toHaveAttribute('data-state', 'list', { timeout: 15_000 });
    const before = { c: await sessionExpiredCount(c), d: await sessionExpiredCount(d) };

    await revokeSessions();
    // Any request now finds the session gone: here a tab switch reads the unread count.
    await tab(c, 'الرئيسية').click();
    await expect(c.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
    expect(await sessionExpiredCount(c)).toBe(before.c + 1);
    await d.context().setGeolocation({ latitude: 33.5151, longitude: 36.2951 });
    await tab(d, 'توصيلاتي').click();
    await expect(d.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
    expect(await sessionExpiredCount(d)).toBe(before.d + 1);
    await staysOnSignIn(c, before.c + 1);
    await staysOnSignIn(d, before.d + 1);
    await shot(c, J, 'revoked-1-sign-in');

    await signInByCode(c, SEEDED.customer);
    await ordersShown(c);
    await shot(c, J, 'revoked-2-signed-in-again');
    await signInByCode(d, SEEDED.driver);
    await expect(d.getByTestId('driver-dashboard')).toHaveAttribute('data-state', 'list', { timeout: 15_000 });
  } finally {
    await closeAll(customer, driver);
  }
});

test('a notification about an order opens that order, in front and from the tray', async ({ browser }) => {
  test.setTimeout(90_000);
  let customer: RoleWindow | undefined;
  let store: RoleWindow | undefined;
  try {
    customer = await openWindow(browser, SEEDED.customer);
    await withFakePush(customer);
    await signInByCode(customer.page, SEEDED.customer);
    const c = customer.page;
    const session = await signInAs('customer');

    // The store moves the preparing order ord_2 on; the back end notifies the customer.
    store = await openSignedInByCode(browser, SEEDED.vendor);
    const v = store.page;
    const orders = v.getByTestId('vendor-orders');
    await segmented(orders.getByTestId('orders-filter')).select('قيد التحضير');
    const card = orders.getByTestId('vendor-order-card').filter({ hasText: 'KS-1002' });
    await card.getByRole('button', { name: 'جاهز للاستلام', exact: true }).click();
    await expect(card).toHaveCount(0);

    interface Entry {
      title: string;
      body: string;
      data: Record<string, unknown>;
    }
    const newest = async () => {
      const page = (await apiGet('/notifications', session.accessToken)).json as { items?: Entry[] } | Entry[];
      const items = Array.isArray(page) ? page : (page.items ?? []);
      return items.find((n) => n.data['orderId'] === 'ord_2');
    };
    await expect.poll(async () => (await newest())?.data['orderId']).toBe('ord_2');
    const entry = (await newest())!;
    const message = { title: entry.title, body: entry.body, data: entry.data };

    // In front: a banner, whose tap opens the order.
    await deliverPush(c, message, 'foreground');
    const banner = c.getByTestId('push-banner');
    await expect(banner).toContainText(entry.title);
    await shot(c, J, 'push-1-banner');
    await banner.getByRole('button', { name: entry.title }).click();
    const quick = c.getByTestId('order-quick-sheet');
    await expect(quick).toContainText('KS-1002');
    await expect(quick).toContainText('جاهز للاستلام');
    await expect(c.getByTestId('customer-orders')).toBeVisible();
    await shot(c, J, 'push-2-order-from-banner');
    await c.keyboard.press('Escape');
    await expect(quick).toHaveCount(0);

    // From the tray while on another tab: the orders tab and the same order.
    await tab(c, 'حسابي').click();
    await deliverPush(c, message, 'opened');
    await expect(quick).toContainText('KS-1002');
    await expect(dock(c).selected()).toContainText('طلباتي');
    await shot(c, J, 'push-3-order-from-tray');
  } finally {
    await closeAll(customer, store);
  }
});
