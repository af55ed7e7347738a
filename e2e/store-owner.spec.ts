/*
 * Drives the store owner's screens in a browser against the worker's own back end, which is reset
 * before each test. Test data is prepared over HTTP with `signInAs` and the api helpers, the
 * change under test is mostly made through the page, and results are read from the page, from HTTP
 * or from both. Page locators are built by small functions from test ids and Arabic or English
 * labels, so a changed label breaks the tests. The journeys come first, then two loops that take
 * screenshots once per language through `shootSignedIn`.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { apiGet, apiPatch, apiPost, resetBackend } from './support/backend';
import { MATRIX_LANGS, shootSignedIn, type Variant } from './support/matrix';
import { openSignedIn, signInAs } from './support/session';
import { settle } from './support/settle';
import { segmented } from './drivers';

const SHOTS = 'e2e/screenshots/store-owner';

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

// Parallel mode spreads the tests over workers, and each worker talks to a back end of its own, so
// this reset can't wipe the data of a test running elsewhere. Exact counts further down, such as
// one pending order or five products, rely on it.
test.beforeEach(async () => {
  await resetBackend();
});

interface Product {
  id: string;
  isAvailable?: boolean;
  basePrice: number;
  translations: { locale: string; name: string }[];
}

/** The seeded customer orders from ven_1 over HTTP, as checkout would. */
async function placeOrder(quantity = 2): Promise<{ orderNumber: string }> {
  // A session apart from the page's: signing in here leaves the browser untouched, so a test can
  // order as the customer and then open the page as the owner.
  const customer = await signInAs('customer');
  const products = (await apiGet('/vendors/ven_1/products?locale=ar', customer.accessToken)).json as Product[];
  // Orders the first product the catalogue returns. The first journey expects that to be the olive
  // oil, so another catalogue order would break its texts.
  const placed = await apiPost('/orders', { cityId: 'cty_dam', addressId: 'adr_1', vendorId: 'ven_1', items: [{ productId: products[0]!.id, quantity }], notes: 'بدون أكياس' }, customer.accessToken);
  expect(placed.status).toBe(201);
  return placed.json as { orderNumber: string };
}

/**
 * The exact match keeps a label from also finding a button whose name merely contains it.
 */
const nav = (page: Page, name: string) => page.locator('nav').first().getByRole('button', { name, exact: true });
const ordersTab = (page: Page) => page.getByTestId('vendor-orders');
const productsTab = (page: Page) => page.getByTestId('vendor-products');
const orderCard = (page: Page, orderNumber: string) => ordersTab(page).getByTestId('vendor-order-card').filter({ hasText: orderNumber });
const chip = (page: Page, label: string) => segmented(ordersTab(page).getByTestId('orders-filter')).option(label);
const productCard = (page: Page, name: string) => productsTab(page).getByTestId('product-card').filter({ hasText: name });
/**
 * Picks the dialog by the test id inside it, so another open dialog isn't taken for this sheet.
 */
const sheet = (page: Page, testId: string) => page.getByRole('dialog').filter({ has: page.getByTestId(testId) });

/** The owner moves an order one step: picks its chip, presses the step, and waits for the reload. */
async function step(page: Page, orderNumber: string, chipLabel: string, button: string): Promise<void> {
  // `chipLabel` must name the status the order has now: the chip filters the list, and the card
  // has to be in it for the button to be found.
  await chip(page, chipLabel).click();
  const card = orderCard(page, orderNumber);
  await card.getByRole('button', { name: button, exact: true }).click();
  // The locator is looked up afresh on each try. Once the order has its new status it no longer
  // fits the chosen chip, so a count of zero shows that the step went through.
  await expect(card).toHaveCount(0);
}

test('a placed order goes through the store: pending, accepted, preparing, ready; the customer sees it ready', async ({ page }) => {
  const { orderNumber } = await placeOrder();
  await openSignedIn(page, 'vendor');
  await expect(ordersTab(page).getByRole('heading', { name: 'سوبرماركت الشام' })).toBeVisible();
  // The 1 holds because the reset leaves this order as the only pending one.
  await expect(ordersTab(page).getByTestId('pending-banner')).toContainText('طلب جديد بانتظار القبول (1)');

  // The banner's action is the pending chip.
  await ordersTab(page).getByTestId('pending-banner').getByRole('button', { name: 'قيد الانتظار' }).click();
  const pending = orderCard(page, orderNumber);
  await expect(pending).toHaveAttribute('data-status', 'PENDING');
  await expect(pending.getByTestId('order-pill')).toHaveText('زيت زيتون 1 لتر × 2');

  // The details: the customer with a call button, the lines, the note.
  await ordersTab(page).getByRole('button', { name: `تفاصيل الطلب · ${orderNumber}` }).click();
  const details = sheet(page, 'store-order-sheet');
  // The line's text runs the quantity and the total together: "× 2" followed by "170,000", which
  // is 85,000 for each of the two bottles, not 2,170,000.
  await expect(details.getByTestId('order-line')).toHaveText(['زيت زيتون 1 لتر × 2170,000 ل.س']);
  await expect(details.getByTestId('order-note')).toHaveText('بدون أكياس');
  await expect(details.getByRole('button', { name: 'اتصال بالعميل' })).toBeVisible();
  await settle(page);
  await expectAccessible(page, '[role="dialog"]');
  await page.screenshot({ path: `${SHOTS}/journey-ar-order-sheet.png` });
  // The sheet has to be gone before the next steps, which click chips and cards on the tab beneath
  // it.
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);

  // Each call picks the chip of the status the previous call produced, so the three can't be
  // reordered.
  await step(page, orderNumber, 'قيد الانتظار', 'قبول');
  await step(page, orderNumber, 'مقبول', 'بدء التحضير');
  await step(page, orderNumber, 'قيد التحضير', 'جاهز للاستلام');
  await chip(page, 'جاهز للاستلام').click();
  const ready = orderCard(page, orderNumber);
  await expect(ready).toHaveAttribute('data-status', 'READY');
  await expect(ready.getByRole('button', { name: 'قبول' })).toHaveCount(0);
  await expect(ready).toContainText('تفاصيل الطلب');

  // The customer's orders tab reads the new status when it loads.
  await openSignedIn(page, 'customer');
  await nav(page, 'طلباتي').click();
  await expect(page.getByTestId('customer-orders').getByTestId('order-card').filter({ hasText: orderNumber })).toHaveAttribute('data-status', 'READY');
});

test('the owner adds a product, changes its price, hides it from customers and deletes it', async ({ page }) => {
  // The owner's session is kept for its access token: later checks ask the back end directly,
  // beside what the page shows.
  const owner = await openSignedIn(page, 'vendor');
  const customer = await signInAs('customer');
  await nav(page, 'المنتجات').click();
  // Five cards but four on sale: the owner's list also holds a product that isn't available.
  await expect(productsTab(page).getByTestId('product-card')).toHaveCount(5);
  await expect(productsTab(page)).toContainText('4 منتج متاح');

  await productsTab(page).getByRole('button', { name: 'إضافة منتج' }).click();
  const form = sheet(page, 'product-sheet');
  await form.getByLabel('اسم المنتج').fill('عسل جبلي');
  await form.getByLabel('التصنيف (اختياري)').fill('مونة');
  await form.getByLabel('السعر').fill('55000');
  // A fractional stock is refused with a message and the sheet stays open, so the same form is
  // corrected to 8 and sent again.
  await form.getByLabel('المخزون (اختياري)').fill('2.5');
  await form.getByRole('button', { name: 'إضافة' }).click();
  await expect(form.getByText('أدخل كمية مخزون صحيحة (0 أو أكثر)')).toBeVisible();
  await form.getByLabel('المخزون (اختياري)').fill('8');
  await settle(page);
  await expectAccessible(page, '[role="dialog"]');
  await form.getByRole('button', { name: 'إضافة' }).click();
  await expect(form).toHaveCount(0);
  // Found by name on each use, so the same locator still fits after the price change and can later
  // show that the card is gone.
  const honey = productCard(page, 'عسل جبلي');
  await expect(honey).toContainText('55,000 ل.س');
  await expect(honey).toContainText('المتبقي: 8');

  await honey.getByRole('button', { name: 'تعديل المنتج' }).click();
  const edit = sheet(page, 'product-sheet');
  await expect(edit.getByLabel('السعر')).toHaveValue('55000');
  await edit.getByLabel('السعر').fill('60000');
  await edit.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect(edit).toHaveCount(0);
  await expect(honey).toContainText('60,000 ل.س');

  // Both readers ask for the same path and differ only in the token, so a difference in the result
  // comes from who is asking.
  const mine = async () => (await apiGet('/vendors/ven_1/products?locale=ar', owner.accessToken)).json as Product[];
  const honeyId = (await mine()).find((p) => p.translations[0]?.name === 'عسل جبلي')!.id;
  const customerSees = async () => ((await apiGet('/vendors/ven_1/products?locale=ar', customer.accessToken)).json as Product[]).map((p) => p.id);
  // Seen before hiding, so its absence afterwards is due to the switch and not to a product that
  // was never listed.
  expect(await customerSees()).toContain(honeyId);

  // Hidden: the owner still lists it as not for sale; the customer's catalogue reads it no more.
  await honey.getByRole('switch').click();
  // Expectations on the page retry until they hold, while the HTTP reads below happen once, so the
  // page is awaited first.
  await expect(honey.getByRole('switch')).not.toBeChecked();
  await expect(honey).not.toHaveAttribute('data-available');
  expect((await mine()).find((p) => p.id === honeyId)?.isAvailable).toBe(false);
  expect(await customerSees()).not.toContain(honeyId);

  await honey.getByRole('button', { name: 'حذف المنتج' }).click();
  const dialog = page.getByTestId('product-delete-dialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page, '[data-testid="product-delete-dialog"]');
  await page.screenshot({ path: `${SHOTS}/journey-ar-delete-dialog.png` });
  // Cancelling first shows that opening the dialog deletes nothing; the card must still be there
  // before the deletion is confirmed.
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(honey).toHaveCount(1);
  await honey.getByRole('button', { name: 'حذف المنتج' }).click();
  // The card's button and the dialog's confirm button share one label, so this one is looked up
  // inside the dialog.
  await dialog.getByRole('button', { name: 'حذف المنتج' }).click();
  await expect(honey).toHaveCount(0);
  expect((await mine()).map((p) => p.id)).not.toContain(honeyId);
});

/** usr_c4's store ven_7 awaits approval; made a store owner, the tabs show why they are closed. */
const PENDING_OWNER = '+963933000004';
/**
 * Call it before the account signs in on the page, so the app opens with the owner's role.
 */
async function makePendingOwner(): Promise<void> {
  const admin = await signInAs('admin');
  expect((await apiPatch('/admin/users/usr_c4/role', { role: 'VENDOR' }, admin.accessToken)).status).toBeLessThan(300);
}

test('a store whose application is still pending sees the gate on both tabs', async ({ page }) => {
  await makePendingOwner();
  await openSignedIn(page, PENDING_OWNER);
  await expect(ordersTab(page).getByTestId('store-gate')).toContainText('طلب متجرك قيد المراجعة');
  await expectAccessible(page, '[data-testid="vendor-orders"]');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/gate-ar-orders.png` });
  await nav(page, 'المنتجات').click();
  await expect(productsTab(page).getByTestId('store-gate')).toContainText('طلب متجرك قيد المراجعة. ستتمكن من إدارة المنتجات بعد اعتماد الإدارة.');
});

test('a refused order on the orders tab reads clearly: no serious accessibility finding in English, light', async ({ page }) => {
  const { orderNumber } = await placeOrder();
  const owner = await signInAs('vendor');
  // The status path takes the order's id, while the tests carry its number, so the owner's list is
  // used to get from one to the other.
  const orders = (await apiGet('/orders/vendor', owner.accessToken)).json as { id: string; orderNumber: string }[];
  const placed = orders.find((o) => o.orderNumber === orderNumber)!;
  // Cancelled before the page opens, so the tab loads the order already in its final status.
  expect((await apiPatch(`/orders/${placed.id}/status`, { status: 'CANCELLED' }, owner.accessToken)).status).toBeLessThan(300);
  await openSignedIn(page, 'vendor', { locale: 'en', theme: 'light' });
  await expect(orderCard(page, orderNumber)).toHaveAttribute('data-status', 'CANCELLED');
  await settle(page);
  await expectAccessible(page, '[data-testid="vendor-orders"]');
  await orderCard(page, orderNumber).screenshot({ path: `${SHOTS}/cancelled-en-light.png` });
});

/**
 * Keyed by the languages of `MATRIX_LANGS`: a language added there needs its labels here too.
 */
const TEXTS = {
  ar: { orders: 'طلبات المتجر', products: 'المنتجات', menu: 'تعديل بيانات المتجر', edit: 'تعديل المنتج' },
  en: { orders: 'Store orders', products: 'Products', menu: 'Edit store profile', edit: 'Edit product' },
} as const;

async function closeSheets(page: Page): Promise<void> {
  // With no dialog open the loop doesn't run and no key is pressed, so scenes can call this
  // whatever came before them.
  for (let i = 0; i < 3 && (await page.getByRole('dialog').count()) > 0; i += 1) {
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
}

/** Checks the open sheet (or tab) on the phone only; the other sizes show the same content. */
async function axeOnPhone(page: Page, variant: Variant, selector: string): Promise<void> {
  if (variant.device.name !== 'phone') return;
  // After the tab switch's fade, which axe would read as faint text.
  await settle(page);
  await expectAccessible(page, selector);
}

async function tilesSettled(map: Locator): Promise<void> {
  // Needed before the poll: `every` is true for an empty list, so a map without tiles yet would
  // pass at once.
  await expect(map.locator('img.leaflet-tile').first()).toBeAttached();
  // `complete` also turns true for an image that failed, so this waits for loading to end,
  // whatever its outcome.
  await expect.poll(() => map.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
}

for (const lang of MATRIX_LANGS) {
  test(`screenshots in ${lang}, light and dark, phone and tablet`, async ({ page }) => {
    test.setTimeout(240_000);
    await placeOrder(2);
    await placeOrder(1);
    const t = TEXTS[lang];
    // Five scenes in two themes on two devices make 20 shots per language, for example
    // `ar-light-phone-orders.png`. The scenes run in the order written and build on each other's
    // page state.
    await shootSignedIn(page, lang, {
      folder: 'store-owner',
      account: 'vendor',
      axe: '[data-testid="vendor-orders"]',
      // Runs after each theme's load, not again for the tablet, which keeps the same page at a new
      // size.
      show: async (p) => {
        await expect(ordersTab(p).getByTestId('vendor-order-card').first()).toBeVisible({ timeout: 15_000 });
      },
      scenes: {
        orders: async (p) => {
          // The phone's round ends with the product sheet open, and the tablet's round starts on
          // that same page.
          await closeSheets(p);
          await nav(p, t.orders).click();
          await expect(ordersTab(p).getByTestId('vendor-order-card').first()).toBeVisible();
        },
        'order-sheet': async (p, variant) => {
          // Relies on the scene before it having left the orders tab in front.
          await ordersTab(p).getByTestId('vendor-order-card').first().locator('button').first().click();
          await expect(sheet(p, 'store-order-sheet')).toBeVisible();
          await axeOnPhone(p, variant, '[role="dialog"]');
        },
        'profile-sheet': async (p, variant) => {
          await closeSheets(p);
          // The button and the menu entry it opens carry the same label, so they are told apart by
          // role.
          await ordersTab(p).getByRole('button', { name: t.menu }).click();
          await p.getByRole('menuitem', { name: t.menu }).click();
          const profile = sheet(p, 'store-profile-sheet');
          await expect(profile).toBeVisible();
          await tilesSettled(profile);
          await axeOnPhone(p, variant, '[role="dialog"]');
        },
        products: async (p, variant) => {
          await closeSheets(p);
          await nav(p, t.products).click();
          await expect(productsTab(p).getByTestId('product-card')).toHaveCount(5);
          await axeOnPhone(p, variant, '[data-testid="vendor-products"]');
        },
        'product-sheet': async (p, variant) => {
          // Uses the products tab opened by the previous scene and leaves its sheet open for the
          // shot.
          await productsTab(p).getByTestId('product-card').first().getByRole('button', { name: t.edit }).click();
          await expect(sheet(p, 'product-sheet')).toBeVisible();
          await axeOnPhone(p, variant, '[role="dialog"]');
        },
      },
    });
  });
}

for (const lang of MATRIX_LANGS) {
  test(`the gate's screenshots in ${lang}, light and dark, phone and tablet`, async ({ page }) => {
    // The reset before each test undoes the role change, so it is made again for each language.
    await makePendingOwner();
    // Without scenes there is one shot per theme and device, four for each language, such as
    // `ar-light-phone.png`.
    await shootSignedIn(page, lang, {
      folder: 'vendor-gate',
      account: PENDING_OWNER,
      axe: '[data-testid="vendor-orders"]',
      show: async (p) => {
        await expect(ordersTab(p).getByTestId('store-gate')).toBeVisible();
      },
    });
  });
}
