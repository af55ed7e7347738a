/*
 * Drives one order through two signed-in browsers, a customer's and a driver's, with the back end
 * reset beforehand. Control passes back and forth between the windows, and before each turn that
 * depends on the other side's work the page is reloaded and its tab reopened. The order's id and
 * number, read once over the API, tie together the cards that the two roles see. The steps build
 * on each other: offer, choice, purchase cost, approval, receipt, delivery, then a last look at
 * the stored quote.
 */
import { expect, test, type Page } from '../support/test';
import { apiGet, resetBackend } from '../support/backend';
import { closeAll, openSignedInByCode, shot, tab, type RoleWindow } from '../support/journey';
import { SEEDED, signInAs } from '../support/session';

// A shopping delivery with a budget: the driver's purchase cost is over it, the customer
// approves past the budget, the driver records the receipt and delivers.

const J = 'shopping-budget';

test.beforeEach(async () => {
  await resetBackend();
});

const dashboard = (page: Page) => page.getByTestId('driver-dashboard');
/**
 * The driver's cards are matched by the order's id and the customer's by its visible number, which
 * is why the test needs both values from the API.
 */
const availableCard = (page: Page, id: string) => dashboard(page).locator(`[data-testid="available-card"][data-order-id="${id}"]`);
const deliveryCard = (page: Page, id: string) => page.getByTestId('driver-orders').locator(`[data-testid="delivery-card"][data-order-id="${id}"]`);
/**
 * `hasText` matches any part of the card's text, so the number must pick out a single card for the
 * assertions on it to resolve.
 */
const customerCard = (page: Page, number: string) => page.getByTestId('customer-orders').getByTestId('order-card').filter({ hasText: number });

/** The deliveries tab read afresh, as after the app comes back. */
async function reopenDeliveries(page: Page): Promise<void> {
  await page.reload();
  // Either state means that the dashboard has finished loading, so the tab is pressed only after
  // that.
  await expect(dashboard(page)).toHaveAttribute('data-state', /list|offline/, { timeout: 15_000 });
  await tab(page, 'توصيلاتي').click();
}

async function reopenOrders(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await tab(page, 'طلباتي').click();
}

test('a shopping delivery: over the budget, approved past it, the receipt recorded, delivered', async ({ browser }) => {
  // Two browsers, several reloads and waits of up to 15 seconds each have to fit into this one
  // limit.
  test.setTimeout(120_000);
  // Both windows are declared outside the `try` so that `finally` can reach them; one that was not
  // opened yet stays undefined.
  let customer: RoleWindow | undefined;
  let driver: RoleWindow | undefined;
  try {
    customer = await openSignedInByCode(browser, SEEDED.customer);
    const c = customer.page;
    await c.getByTestId('service-shopping').getByRole('button').first().click();
    const form = c.getByTestId('shopping-request');
    await form.getByLabel('ما الغرض الذي تريده؟').fill('أدوية');
    await form.getByLabel('وصف الغرض بالتفصيل').fill('علبتا بانادول وشراب سعال للأطفال');
    await form.getByLabel('اسم المتجر (اختياري)').fill('صيدلية النور');
    await form.getByLabel('الحد الأقصى لميزانية الشراء (اختياري)').fill('30000');
    await shot(c, J, '01-customer-request');
    await form.getByRole('button', { name: 'إرسال طلب الشراء' }).click();
    const sent = c.getByTestId('shopping-request-sent');
    await expect(sent).toBeVisible();
    await sent.getByRole('button', { name: 'حسناً' }).click();
    await expect(form).toHaveCount(0);

    // This API session is separate from the customer's browser and supplies the token for reading
    // the stored order here and its quotes at the end.
    const session = await signInAs('customer');
    const mine = (await apiGet('/orders/mine', session.accessToken)).json as { id: string; orderNumber: string; type: string; shoppingMaxBudget?: number }[];
    // No order number has been read from the page, so the order is recognised by its type and
    // budget: the text 30000 typed into the form must come back as the number 30000. The `!`
    // checks nothing at run time; the next line fails the test when no order matches.
    const order = mine.find((o) => o.type === 'SHOPPING_DELIVERY' && o.shoppingMaxBudget === 30000)!;
    expect(order).toBeDefined();

    // The driver bids; the customer takes the offer.
    driver = await openSignedInByCode(browser, SEEDED.driver, { geolocation: { latitude: 33.5101, longitude: 36.2901 } });
    const d = driver.page;
    // A locator is looked up again on each use, so `card` also finds the card as redrawn after the
    // offer is sent.
    const card = availableCard(d, order.id);
    await expect(card).toContainText('شراء وتوصيل: أدوية', { timeout: 15_000 });
    await card.getByRole('button', { name: 'تقديم أجرة التوصيل' }).click();
    await d.getByTestId('fare-dialog').getByRole('textbox').fill('4000');
    await d.getByTestId('fare-dialog').getByRole('button', { name: 'إرسال العرض' }).click();
    await expect(card.getByText('عرضك الحالي: 4,000 ل.س')).toBeVisible();

    // The offer was made in the other browser; reloading fetches it without relying on a live
    // update.
    await reopenOrders(c);
    await customerCard(c, order.orderNumber).getByRole('button', { name: 'عروض السائقين', exact: true }).click();
    await c.getByRole('dialog').getByTestId('driver-offer').getByRole('button', { name: 'اختيار', exact: true }).click();
    await expect(customerCard(c, order.orderNumber)).toHaveAttribute('data-status', 'ASSIGNED');

    // The purchase costs more than the budget.
    await reopenDeliveries(d);
    // `delivery` is declared once and still works after the later reload of the driver's page,
    // because it holds a query and not an element.
    const delivery = deliveryCard(d, order.id);
    await expect(delivery).toHaveAttribute('data-status', 'ASSIGNED', { timeout: 15_000 });
    await delivery.getByRole('button', { name: /إرسال تكلفة الشراء/ }).click();
    const quoteDialog = d.getByTestId('quote-dialog');
    // The two fields are addressed by position, first the cost and then the note. The note's items
    // add up to the cost: 2 × 9,000 + 18,500 = 36,500.
    await quoteDialog.getByRole('textbox').nth(0).fill('36500');
    await quoteDialog.getByRole('textbox').nth(1).fill('بانادول 2 × 9000، شراب 18500');
    await quoteDialog.getByRole('button', { name: 'إرسال للعميل' }).click();
    await expect(delivery).toContainText('تكلفة المشتريات: 36,500 ل.س · بانتظار موافقة العميل');
    await shot(d, J, '02-driver-quote-sent');

    // The customer sees it over the budget: approving takes the override tick.
    await reopenOrders(c);
    await customerCard(c, order.orderNumber).getByRole('button', { name: 'تكلفة المشتريات', exact: true }).click();
    const quote = c.getByRole('dialog').getByTestId('shopping-quote');
    await expect(quote).toContainText('36,500 ل.س');
    await expect(quote).toContainText('الميزانية: 30,000 ل.س');
    const approve = quote.getByRole('button', { name: 'موافقة والشراء', exact: true });
    // 36,500 is 6,500 over the budget of 30,000, so approval has to stay locked until the box is
    // ticked. Checking this before the tick is what proves the lock.
    await expect(approve).toBeDisabled();
    await quote.getByRole('checkbox', { name: /أوافق على تجاوز الميزانية المحددة/ }).check();
    await shot(c, J, '03-customer-override');
    await approve.click();
    await expect(c.getByRole('dialog')).toHaveCount(0);
    // The amount is now the purchase cost plus the driver's fare: 36,500 + 4,000 = 40,500.
    await expect(customerCard(c, order.orderNumber).getByTestId('order-amount')).toHaveText('40,500 ل.س');

    // The driver buys, records the receipt, and delivers.
    await reopenDeliveries(d);
    await expect(delivery).toContainText('موافق عليها', { timeout: 15_000 });
    // Pickup must not be offered before the receipt is recorded. A count of zero would also hold
    // on a page still loading, so the wait for the approved text has to come first.
    await expect(delivery.getByRole('button', { name: 'تم الاستلام' })).toHaveCount(0);
    await delivery.getByRole('button', { name: /تسجيل إثبات الشراء/ }).click();
    const proof = d.getByTestId('proof-dialog');
    await proof.getByRole('textbox').nth(0).fill('INV-7734');
    await proof.getByRole('textbox').nth(1).fill('الفاتورة مع الكيس');
    await proof.getByRole('button', { name: 'تأكيد الشراء' }).click();
    await expect(proof).toHaveCount(0);
    await delivery.getByRole('button', { name: 'تم الاستلام' }).click();
    await expect(delivery).toHaveAttribute('data-status', 'PICKED_UP');
    await delivery.getByRole('button', { name: 'تم التسليم' }).click();
    await expect(delivery).toHaveAttribute('data-status', 'DELIVERED');
    await shot(d, J, '04-driver-delivered');

    await reopenOrders(c);
    await expect(customerCard(c, order.orderNumber)).toHaveAttribute('data-status', 'DELIVERED', { timeout: 15_000 });
    await expect(customerCard(c, order.orderNumber).getByTestId('order-amount')).toHaveText('40,500 ل.س');
    await shot(c, J, '05-customer-delivered');
    const quotes = (await apiGet(`/orders/${order.id}/shopping-quotes`, session.accessToken)).json as { status: string; amount: number; receiptReference: string; purchasedAt: string | null }[];
    // Recording the purchase leaves the status at APPROVED; the receipt reference and a purchase
    // time that is no longer null show that it took place.
    expect(quotes[0]).toMatchObject({ status: 'APPROVED', amount: 36500, receiptReference: 'INV-7734' });
    expect(quotes[0]!.purchasedAt).not.toBeNull();
  } finally {
    // This runs after a failure too, when either argument may still be undefined.
    await closeAll(customer, driver);
  }
});
