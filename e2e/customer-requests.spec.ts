/*
 * Runs three flows from the service cards on the customer's home, first as functional tests on an
 * Arabic page, then as screenshot scenes in the matrix languages. The two functional tests that
 * send an order compare the API's copy with what was typed and with the first card on the orders
 * tab. Scenes of one matrix share a page and lean on their order: a later one continues from the
 * state an earlier one left, and startOver takes the tablet's pass back to the beginning. Labels
 * are written as Arabic source strings and go through t wherever the page's language varies.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { apiGet, resetBackend } from './support/backend';
import { tapCard } from './support/cards';
import { MATRIX_LANGS, shootSignedIn, type Variant } from './support/matrix';
import { openSignedIn, type Locale } from './support/session';
import { AppLocalizations } from '../src/core/l10n/app-localizations';
import { dock } from './drivers';

// The customer's courier requests from the home: the peer-delivery wizard, the buy-for-me
// form and the order assistant that hands a draft on to a store or the wizard.

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

// The tests count on one located address, on an empty cart and on their own order being the
// newest, which earlier runs would upset.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Asks the app's own translations, so a reworded label is followed here without an edit; the
 * Arabic text is the key and must match the source string.
 */
const t = (lang: Locale, arabic: string) => AppLocalizations.of(lang).translateSource(arabic);

const peer = (page: Page) => page.getByTestId('peer-delivery');
const shopping = (page: Page) => page.getByTestId('shopping-request');
const assistant = (page: Page) => page.getByTestId('ai-order-assistant');
const form = (page: Page) => page.getByTestId('address-form');
const catalog = (page: Page) => page.getByTestId('vendor-catalog');

type Service = 'peer' | 'shopping' | 'assistant';

/**
 * The part of an order these tests look at. The reply is cast to it and not checked, so a field
 * the back end leaves out shows up as undefined in an expectation.
 */
interface OrderReply {
  orderNumber: string;
  type: string;
  status: string;
  notes?: string;
  pickupAddress?: string;
  pickupLatitude?: number;
  pickupLongitude?: number;
  shoppingItemName?: string;
  shoppingDescription?: string;
  shoppingStoreName?: string;
  shoppingMaxBudget?: number;
  address: { details?: string; latitude?: number; longitude?: number };
}

async function homeShown(page: Page): Promise<void> {
  await expect(page.getByTestId('customer-home')).toBeVisible();
  // The home's frame can stand before its data has come; the first store card tells that the
  // content is there too.
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
}

/** Opens one of the home's service cards and waits for its page. */
async function openService(page: Page, service: Service): Promise<void> {
  // The peer service is opened by the first button inside its card, the other two by a tap on the
  // card itself.
  if (service === 'peer') {
    await page.getByTestId('service-peer').getByRole('button').first().click();
    await expect(peer(page)).toBeVisible();
  } else if (service === 'shopping') {
    await tapCard(page.getByTestId('service-shopping'));
    await expect(shopping(page)).toBeVisible();
  } else {
    await tapCard(page.getByTestId('service-assistant'));
    await expect(assistant(page)).toBeVisible();
  }
}

/** Waits until a map has its first tiles. */
async function mapReady(map: Locator): Promise<Locator> {
  await expect(map).toHaveAttribute('data-k-map-ready', '');
  // One tile must exist before the poll below, because every() on an empty list of images is true
  // and would report a map without tiles as ready.
  await expect(map.locator('img.leaflet-tile').first()).toBeAttached();
  // An image also counts as complete when its loading failed, so this waits for loading to end and
  // does not judge the picture.
  await expect
    .poll(() => map.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)), { intervals: [50] })
    .toBe(true);
  return map;
}

/** Taps a map at a share of its width and height. */
async function tapMap(map: Locator, x: number, y: number): Promise<void> {
  await mapReady(map);
  const box = (await map.boundingBox())!;
  // The position is counted from the map's top left corner. On a map of 400 by 300, shares of 0.3
  // and 0.4 give the point 120, 120; shares keep the tap inside the map at phone and tablet size
  // alike.
  await map.click({ position: { x: box.width * x, y: box.height * y } });
}

/** The two numbers in "... (33.5138, 36.2765)". */
function pointIn(text: string | null): [number, number] {
  // Both numbers need a decimal point and may be negative; the latitude comes first. Text without
  // such a pair, or null, ends in the error below, which quotes what was found.
  const m = /\((-?\d+\.\d+), (-?\d+\.\d+)\)/.exec(text ?? '');
  if (!m) throw new Error(`no point in "${text}"`);
  return [Number(m[1]), Number(m[2])];
}

/** The wizard is on step `step`, the previous step's card faded out. */
async function onStep(page: Page, step: number): Promise<void> {
  await expect(peer(page)).toHaveAttribute('data-step', String(step));
  // The step number alone is not enough: it waits until nothing inert is left, so that the calls
  // that follow meet the new step's card by itself.
  await expect(peer(page).locator('[inert]')).toHaveCount(0);
}

/**
 * The name must match exactly, so a button whose longer name merely contains the wanted words is
 * not picked.
 */
const peerButton = (page: Page, lang: Locale, arabic: string) => peer(page).getByRole('button', { name: t(lang, arabic), exact: true });

/** The first step filled: a pickup description and a point tapped off the map's centre. */
async function fillPickup(page: Page, lang: Locale, pickup = 'أمام صيدلية الشفاء، شارع بغداد'): Promise<void> {
  await peer(page).getByLabel(t(lang, 'وصف مكان الاستلام')).fill(pickup);
  await tapMap(peer(page).locator('[data-k-map]'), 0.3, 0.4);
  // The attribute has an empty value; its presence says that the tap was taken as a point. The
  // caller still has to press on to the next step.
  await expect(peer(page).getByTestId('pickup-location')).toHaveAttribute('data-set', '');
}

/** Newest first, as the back end lists them. */
async function myOrders(token: string): Promise<OrderReply[]> {
  const reply = await apiGet('/orders/mine', token);
  // Checked here so that a refused request fails with its status and not later as a puzzling list.
  expect(reply.status).toBe(200);
  return reply.json as OrderReply[];
}

/** The shell is on its orders tab, whose first card is the order numbered `orderNumber`. */
async function onOrdersTab(page: Page, orderNumber: string): Promise<Locator> {
  await expect(page.getByTestId('customer-orders')).toBeVisible();
  // The expected label is Arabic, so this helper is for tests on an Arabic page.
  await expect(dock(page).selected()).toContainText('طلباتي');
  const card = page.getByTestId('order-card').first();
  // Reading the first card relies on the new order being on top; the longer wait gives the list
  // time to load it.
  await expect(card).toContainText(orderNumber, { timeout: 15_000 });
  return card;
}

test('a customer sends a peer delivery: a pickup point by a map tap, a new located address through the form, the item and the notes', async ({ page }) => {
  const session = await openSignedIn(page, 'customer', { ready: homeShown });
  await openService(page, 'peer');
  await onStep(page, 0);

  // Leaving the first step without a point is refused.
  await peer(page).getByLabel('وصف مكان الاستلام').fill('أمام صيدلية الشفاء، شارع بغداد');
  // The description is already filled, so the missing point is the one thing left for the wizard
  // to refuse.
  await peerButton(page, 'ar', 'متابعة').click();
  await expect(peer(page).getByTestId('peer-error')).toHaveText('حدد موقع الاستلام أولاً');
  await fillPickup(page, 'ar');
  // Setting the point must also clear the message, without another press on the button.
  await expect(peer(page).getByTestId('peer-error')).toHaveCount(0);
  // Kept as the page shows it now, to be compared with the stored order after sending.
  const [pickupLat, pickupLng] = pointIn(await peer(page).getByTestId('pickup-location-text').textContent());

  // Only the located address is offered, and it comes chosen.
  await expect(peer(page).getByRole('radio')).toHaveCount(1);
  await expect(peer(page).getByRole('radio', { checked: true })).toContainText('البيت');

  // The form closes on Escape and on Back without leaving the wizard.
  await peer(page).getByTestId('add-address').click();
  await expect(form(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(form(page)).toHaveCount(0);
  await peer(page).getByTestId('add-address').click();
  await expect(form(page)).toBeVisible();
  // Back must take down the form alone. The wizard and the typed description are checked right
  // after, since a real step back in the history could have lost both.
  await page.goBack();
  await expect(form(page)).toHaveCount(0);
  await expect(peer(page)).toBeVisible();
  await expect(peer(page).getByLabel('وصف مكان الاستلام')).toHaveValue('أمام صيدلية الشفاء، شارع بغداد');

  // The wizard's form wants a point: saving without one is refused, with one the address is chosen.
  await peer(page).getByTestId('add-address').click();
  await form(page).getByLabel('اسم العنوان (اختياري)').fill('بيت أختي');
  await form(page).getByLabel('العنوان بالتفصيل').fill('كفرسوسة، شارع المحافظة، بناء 7');
  // The details are filled and no point is set, so this save tests the point alone.
  await form(page).getByRole('button', { name: 'حفظ العنوان' }).click();
  await expect(form(page).getByTestId('address-form-error')).toBeVisible();
  // Another spot than the pickup's 0.3 and 0.4, so that mixing up the two points would show in the
  // order.
  await tapMap(form(page).locator('[data-k-map]'), 0.6, 0.55);
  await expect(form(page).getByTestId('location-tile')).toHaveAttribute('data-located', '');
  const [addressLat, addressLng] = pointIn(await form(page).getByTestId('location-tile').textContent());
  await form(page).getByRole('button', { name: 'حفظ العنوان' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(peer(page).getByRole('radio')).toHaveCount(2);
  // The new address has to be chosen in place of the one that came chosen, without a tap on it.
  await expect(peer(page).getByRole('radio', { checked: true })).toContainText('كفرسوسة، شارع المحافظة، بناء 7');

  // The item.
  await peerButton(page, 'ar', 'متابعة').click();
  await onStep(page, 1);
  await peerButton(page, 'ar', 'مستندات').click();
  // The button is a shortcut that writes into the type field, so its effect is read from that
  // field.
  await expect(peer(page).getByLabel('نوع الغرض')).toHaveValue('مستندات');
  await peer(page).getByLabel('وصف الغرض').fill('مغلف أوراق رسمية بحجم A4');
  await peer(page).getByLabel('تعليمات إضافية للسائق (اختياري)').fill('اتصل قبل الوصول بعشر دقائق');

  // The review shows what goes out.
  await peerButton(page, 'ar', 'متابعة').click();
  await onStep(page, 2);
  const review = peer(page).getByTestId('peer-step-review');
  await expect(review).toContainText('أمام صيدلية الشفاء، شارع بغداد');
  await expect(review).toContainText('كفرسوسة، شارع المحافظة، بناء 7');
  await expect(review.getByTestId('review-item-type')).toContainText('مستندات');
  await expect(review.getByTestId('review-item-description')).toContainText('مغلف أوراق رسمية بحجم A4');
  await expect(review.getByTestId('review-instructions')).toContainText('اتصل قبل الوصول بعشر دقائق');

  await peerButton(page, 'ar', 'تأكيد وإرسال الطلب').click();
  const sent = page.getByTestId('peer-delivery-sent');
  await expect(sent).toContainText('تم إرسال طلبك');
  await page.keyboard.press('Escape');
  await expect(sent).toHaveCount(0);
  // Closing the message also takes the wizard down, which leaves the shell in view for the check
  // of the orders tab.
  await expect(peer(page)).toHaveCount(0);

  const [order] = await myOrders(session.accessToken);
  // Type, description and instructions have no fields of their own in this check: they arrive as
  // one notes text, a line for each behind its Arabic heading.
  expect(order).toMatchObject({
    type: 'PEER_DELIVERY',
    status: 'PENDING',
    pickupAddress: 'أمام صيدلية الشفاء، شارع بغداد',
    notes: 'نوع الغرض: مستندات\nوصف الغرض: مغلف أوراق رسمية بحجم A4\nتعليمات للسائق: اتصل قبل الوصول بعشر دقائق',
    address: { details: 'كفرسوسة، شارع المحافظة، بناء 7' },
  });
  // The points as the page showed them, to its four decimals.
  expect(order!.pickupLatitude).toBeCloseTo(pickupLat, 4);
  // With 4 digits the two may differ by less than 0.00005, which covers rounding: 36.27648 shown
  // as 36.2765 is off by 0.00002.
  expect(order!.pickupLongitude).toBeCloseTo(pickupLng, 4);
  expect(order!.address.latitude).toBeCloseTo(addressLat, 4);
  expect(order!.address.longitude).toBeCloseTo(addressLng, 4);
  // Two different taps, two different points.
  expect(Math.abs(pickupLng - addressLng)).toBeGreaterThan(0.5);

  const card = await onOrdersTab(page, order!.orderNumber);
  await expect(card).toContainText('توصيل مستقل');
  await expect(card).toContainText('أمام صيدلية الشفاء، شارع بغداد');
  await expect(card).toContainText('كفرسوسة، شارع المحافظة، بناء 7');
});

test('a customer sends a shopping request with a budget; a budget that is no number is refused first', async ({ page }) => {
  const session = await openSignedIn(page, 'customer', { ready: homeShown });
  const addresses = (await apiGet('/addresses', session.accessToken)).json as { id: string; label?: string; details: string }[];
  // The seeded address is looked up by its label, so the test knows its id for the select and its
  // details for the order without writing either down.
  const home = addresses.find((a) => a.label === 'البيت')!;
  await openService(page, 'shopping');

  // Only the located address is offered, and it comes chosen.
  const select = shopping(page).getByTestId('shopping-address');
  await expect(select.locator('option')).toHaveCount(1);
  await expect(select).toHaveValue(home.id);

  await shopping(page).getByLabel('ما الغرض الذي تريده؟').fill('شاحن هاتف');
  await shopping(page).getByLabel('وصف الغرض بالتفصيل').fill('شاحن سريع بمنفذ USB-C وقوة 25 واط');
  await shopping(page).getByLabel('اسم المتجر (اختياري)').fill('محل الإلكترونيات');
  // The comma is what makes this budget unusable; the other fields are filled, though the message
  // names them together.
  await shopping(page).getByLabel('الحد الأقصى لميزانية الشراء (اختياري)').fill('1,000');
  await shopping(page).getByRole('button', { name: 'إرسال طلب الشراء' }).click();
  await expect(shopping(page).getByTestId('shopping-error')).toHaveText('تحقق من اسم الغرض والوصف وعنوان التسليم والميزانية');
  // Read after the refusal, so the growth by one further down belongs to the second submit.
  const before = (await myOrders(session.accessToken)).length;

  // fill replaces the old text, and the rest of the form must have survived the refusal for this
  // submit to go through.
  await shopping(page).getByLabel('الحد الأقصى لميزانية الشراء (اختياري)').fill('150000');
  await shopping(page).getByRole('button', { name: 'إرسال طلب الشراء' }).click();
  const sent = page.getByTestId('shopping-request-sent');
  await expect(sent).toContainText('تم إرسال طلب الشراء');
  // Back closes the dialog, and the page with it.
  await page.goBack();
  await expect(sent).toHaveCount(0);
  await expect(shopping(page)).toHaveCount(0);

  const orders = await myOrders(session.accessToken);
  expect(orders).toHaveLength(before + 1);
  expect(orders[0]).toMatchObject({
    type: 'SHOPPING_DELIVERY',
    status: 'PENDING',
    shoppingItemName: 'شاحن هاتف',
    shoppingDescription: 'شاحن سريع بمنفذ USB-C وقوة 25 واط',
    shoppingStoreName: 'محل الإلكترونيات',
    shoppingMaxBudget: 150000,
    address: { details: home.details },
  });
  // The optional store address was left empty, so the order must not have the key at all; an empty
  // string or null would fail.
  expect(orders[0]).not.toHaveProperty('shoppingStoreAddress');

  const card = await onOrdersTab(page, orders[0]!.orderNumber);
  await expect(card).toContainText('شراء وتوصيل');
});

test('the assistant turns a typed request into a draft that opens the store with the cart filled, and a delivery text into the wizard with its description', async ({ page }) => {
  await openSignedIn(page, 'customer', { ready: homeShown });
  await openService(page, 'assistant');
  // Both locators are looked up anew at each use and serve again after the trip to the store and
  // back.
  const field = assistant(page).getByLabel('اكتب طلبك هنا');
  const draft = assistant(page).getByTestId('assistant-draft');

  await field.fill('أريد عبوتين زيت زيتون وخبز عربي');
  await assistant(page).getByRole('button', { name: 'تحليل الطلب' }).click();
  await expect(draft).toHaveAttribute('data-intent', 'VENDOR_ORDER');
  await expect(draft.getByTestId('draft-item')).toHaveCount(2);
  // The two items must also be matched to products, since the cart checked below is filled from
  // them.
  await expect(draft.locator('[data-testid="draft-item"][data-matched]')).toHaveCount(2);
  await expect(draft.getByTestId('draft-item').first()).toContainText('× 2');
  await expect(draft).toContainText('الطلب من المتاجر');

  await draft.getByRole('button', { name: 'متابعة لمراجعة وإرسال الطلب' }).click();
  await expect(catalog(page)).toBeVisible();
  await expect(catalog(page).getByRole('heading', { level: 1 })).toHaveText('سوبرماركت الشام');
  await expect(catalog(page).getByTestId('catalog-product')).toHaveCount(4, { timeout: 15_000 });
  // The label counts pieces, not lines: two of prd_1 and one of prd_2 make 3.
  await expect(page.getByTestId('cart-label')).toHaveText('السلة (3)');
  await expect(page.getByTestId('cart-bar')).toContainText('174,000 ل.س');
  await expect(catalog(page).locator('[data-product-id="prd_1"]').getByTestId('line-quantity')).toHaveText('2');
  await expect(catalog(page).locator('[data-product-id="prd_2"]').getByTestId('line-quantity')).toHaveText('1');

  // Back on the assistant the draft is still there; a delivery text goes to the wizard.
  await catalog(page).locator('header').getByRole('button', { name: 'رجوع' }).click();
  // The assistant stayed underneath with its draft, so the store's page must be gone before the
  // field is used again.
  await expect(catalog(page)).toHaveCount(0);
  await expect(draft).toHaveAttribute('data-intent', 'VENDOR_ORDER');
  await field.fill('أرسل مفاتيح من المزة إلى المالكي');
  await assistant(page).getByRole('button', { name: 'تحليل الطلب' }).click();
  // The store draft is still there when the second text is sent; waiting for the other intent
  // tells the new draft from the old one.
  await expect(draft).toHaveAttribute('data-intent', 'PEER_DELIVERY');
  await expect(draft).toContainText('توصيل مستقل');
  await draft.getByRole('button', { name: 'متابعة لمراجعة وإرسال الطلب' }).click();
  await expect(peer(page)).toBeVisible();
  // The description sits on the wizard's second step, so the first has to be completed before the
  // handed-over text can be read.
  await fillPickup(page, 'ar');
  await peerButton(page, 'ar', 'متابعة').click();
  await onStep(page, 1);
  await expect(peer(page).getByLabel('وصف الغرض')).toHaveValue('أرسل مفاتيح من المزة إلى المالكي');
});

// ----- the screenshot matrix: one test per screen and language -----

/** Escape on each open sheet or dialog (these pages open one at a time). */
async function closeOverlays(page: Page): Promise<void> {
  const overlays = page.locator('[role="dialog"], [role="alertdialog"]');
  // With nothing open no Escape is sent, because the page below could take the key for itself.
  if ((await overlays.count()) === 0) return;
  await page.keyboard.press('Escape');
  await expect(overlays).toHaveCount(0);
}

/**
 * Typed by Service, so a new service does not compile until its page's locator is given here.
 */
const SCREENS: Record<Service, (page: Page) => Locator> = { peer, shopping, assistant };

/**
 * The first scene: the phone's shots start on the page `show` just opened; the tablet's start
 * again from the home (the phone's last scene sent a request or left a draft).
 */
async function startOver(page: Page, { lang, device }: Variant, service: Service): Promise<void> {
  if (device.name === 'phone') return;
  // Closing a sent dialog takes its page down; the assistant's page stays until Back.
  await closeOverlays(page);
  const screen = SCREENS[service](page);
  // Sending closes the peer and shopping pages together with their message, while a draft leaves
  // the assistant open; it needs its own way out.
  if (service === 'assistant') await screen.locator('header').getByRole('button', { name: t(lang, 'رجوع') }).click();
  await expect(screen).toHaveCount(0);
  // After a sent request the shell rests on the orders tab, and the service cards are on the home.
  await page.getByTestId('app-shell').getByRole('button', { name: t(lang, 'الرئيسية') }).first().click();
  await homeShown(page);
  await openService(page, service);
}

/** Accessibility once per language and theme: the phone's pass. */
async function accessibleOnPhone(page: Page, { device }: Variant, selector: string): Promise<void> {
  if (device.name === 'phone') await expectAccessible(page, selector);
}

/** The bottom bar's labels that are cut short. */
function cutLabels(page: Page): Promise<string[]> {
  return peer(page)
    .locator('button[data-state] span')
    .evaluateAll((spans) =>
      spans
        .filter((s) => s.childElementCount === 0 && s.scrollWidth > s.clientWidth + 1)
        .map((s) => `${s.textContent} (${s.scrollWidth} in ${s.clientWidth})`),
    );
}

/**
 * The order of the scenes matters: the pickup is filled first, the form opens over that step, and
 * details, review and sending then walk the wizard to its end.
 */
const PEER_SCENES: Record<string, (page: Page, variant: Variant) => Promise<void>> = {
  locations: async (page, variant) => {
    await startOver(page, variant, 'peer');
    const { lang } = variant;
    // The description is what a user would type, not a label, so it is given per language here
    // instead of being translated through t.
    await fillPickup(page, lang, lang === 'ar' ? 'أمام صيدلية الشفاء، شارع بغداد' : 'In front of Al-Shifa pharmacy, Baghdad Street');
    // The point stays on one line, brackets and all.
    const point = peer(page).getByTestId('pickup-location-text').locator('bdi');
    // An inline element has a box for each line it runs over. Rounding the tops merges tiny
    // differences, so one distinct top means one line and two would mean a wrap.
    await expect.poll(() => point.evaluate((el) => new Set([...el.getClientRects()].map((r) => Math.round(r.top))).size)).toBe(1);
  },
  'address-form': async (page, variant) => {
    await peer(page).getByTestId('add-address').click();
    // Waits for the tiles so that the shot shows a map and not an empty area.
    await mapReady(form(page).locator('[data-k-map]'));
    await accessibleOnPhone(page, variant, '[role="dialog"]');
  },
  details: async (page, variant) => {
    const { lang } = variant;
    // The address form of the scene before is still open and is dropped unsaved, so the wizard
    // keeps the address that was chosen already.
    await closeOverlays(page);
    await peerButton(page, lang, 'متابعة').click();
    await onStep(page, 1);
    await peerButton(page, lang, 'مستندات').click();
    await peer(page).getByLabel(t(lang, 'وصف الغرض')).fill(lang === 'ar' ? 'مغلف أوراق رسمية بحجم A4' : 'An envelope of A4 papers');
    await peer(page).getByLabel(t(lang, 'تعليمات إضافية للسائق (اختياري)')).fill(lang === 'ar' ? 'اتصل قبل الوصول' : 'Call before you arrive');
    await accessibleOnPhone(page, variant, '[data-testid="peer-delivery"]');
    // Checked on both sizes, unlike the accessibility pass, since whether a label fits depends on
    // the width.
    expect(await cutLabels(page)).toEqual([]);
  },
  review: async (page, variant) => {
    await peerButton(page, variant.lang, 'متابعة').click();
    await onStep(page, 2);
    await accessibleOnPhone(page, variant, '[data-testid="peer-delivery"]');
    expect(await cutLabels(page)).toEqual([]);
  },
  sent: async (page, variant) => {
    // This really sends the order and ends the wizard, so nothing can follow this scene without
    // starting over.
    await peerButton(page, variant.lang, 'تأكيد وإرسال الطلب').click();
    await expect(page.getByTestId('peer-delivery-sent')).toBeVisible();
    await accessibleOnPhone(page, variant, '[role="dialog"]');
  },
};

/**
 * The first scene fills the required fields, the second merely scrolls, and the last submits what
 * the first typed.
 */
const SHOPPING_SCENES: Record<string, (page: Page, variant: Variant) => Promise<void>> = {
  filled: async (page, variant) => {
    await startOver(page, variant, 'shopping');
    const { lang } = variant;
    const en = lang === 'en';
    await shopping(page).getByLabel(t(lang, 'ما الغرض الذي تريده؟')).fill(en ? 'Phone charger' : 'شاحن هاتف');
    await shopping(page).getByLabel(t(lang, 'وصف الغرض بالتفصيل')).fill(en ? 'A fast USB-C charger, 25 W' : 'شاحن سريع بمنفذ USB-C وقوة 25 واط');
    await shopping(page).getByLabel(t(lang, 'الحد الأقصى لميزانية الشراء (اختياري)')).fill('150000');
  },
  bottom: async (page, { lang }) => {
    // The button stands for the end of the form; bringing it into view moves the shot down there.
    await shopping(page).getByRole('button', { name: t(lang, 'إرسال طلب الشراء') }).scrollIntoViewIfNeeded();
    // The notice stays Arabic in every language and reads right to left on an English page too.
    await expect(shopping(page).getByRole('status').locator('p')).toHaveCSS('direction', 'rtl');
  },
  sent: async (page, variant) => {
    // Goes through only because the filled scene left valid values in the form; the address comes
    // chosen.
    await shopping(page).getByRole('button', { name: t(variant.lang, 'إرسال طلب الشراء') }).click();
    const sent = page.getByTestId('shopping-request-sent');
    await expect(sent).toBeVisible();
    await expect(sent.locator('p')).toHaveCSS('direction', 'rtl');
    await accessibleOnPhone(page, variant, '[role="dialog"]');
  },
};

/** Types a request and waits for its draft, brought into view. */
async function draftFor(page: Page, lang: Locale, text: string, intent: string): Promise<void> {
  const field = assistant(page).getByLabel(t(lang, 'اكتب طلبك هنا'));
  await field.fill(text);
  // The field reads in the direction of what is typed, whatever the page's.
  await expect(field).toHaveCSS('direction', /[\u0600-\u06ff]/.test(text) ? 'rtl' : 'ltr');
  await assistant(page).getByRole('button', { name: t(lang, 'تحليل الطلب') }).click();
  // A draft from an earlier scene may still be on the page, so the wait is for the intent and not
  // just for a draft to be visible.
  await expect(assistant(page).getByTestId('assistant-draft')).toHaveAttribute('data-intent', intent);
  await assistant(page).getByTestId('assistant-draft').scrollIntoViewIfNeeded();
}

// The composer shows above the draft in every shot.
const ASSISTANT_SCENES: Record<string, (page: Page, variant: Variant) => Promise<void>> = {
  'store-draft': async (page, variant) => {
    await startOver(page, variant, 'assistant');
    // The request is Arabic in each language, so on an English page it also shows right-to-left
    // text in a left-to-right form.
    await draftFor(page, variant.lang, 'أريد عبوتين زيت زيتون وخبز عربي', 'VENDOR_ORDER');
    await accessibleOnPhone(page, variant, '[data-testid="ai-order-assistant"]');
  },
  'delivery-draft': (page, { lang }) => draftFor(page, lang, lang === 'en' ? 'Send keys from Mazzeh to Malki' : 'أرسل مفاتيح من المزة إلى المالكي', 'PEER_DELIVERY'),
};

/**
 * The constant assertion keeps each service as its literal value, which openService requires; a
 * plain string would not compile.
 */
const MATRICES = [
  { folder: 'peer-delivery', service: 'peer', testId: 'peer-delivery', scenes: PEER_SCENES },
  { folder: 'shopping-request', service: 'shopping', testId: 'shopping-request', scenes: SHOPPING_SCENES },
  { folder: 'ai-order-assistant', service: 'assistant', testId: 'ai-order-assistant', scenes: ASSISTANT_SCENES },
] as const;

for (const { folder, service, testId, scenes } of MATRICES) {
  for (const lang of MATRIX_LANGS) {
    test(`${folder} screenshots in ${lang}, light and dark, phone and tablet`, ({ page }) =>
      shootSignedIn(page, lang, {
        folder,
        // Opens the service right away, so the phone's first scene finds its page ready and
        // startOver has nothing to do there.
        show: async (page) => {
          await homeShown(page);
          await openService(page, service);
        },
        axe: `[data-testid="${testId}"]`,
        scenes,
      }));
  }
}
