/*
 * Checks how the screens cope with stored texts of extreme length. Before each test the back end
 * is reset and its texts are lengthened; some tests then lengthen them again with a joining
 * letter. Display screens must show a shortened text with an ellipsis and must not scroll
 * sideways, while editing fields must still hold the full text, since a cut value there could be
 * saved over the original. Most screens are also captured as a screenshot once they have settled.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { lengthenTexts, resetBackend } from './support/backend';
import { tapCard } from './support/cards';
import { openSignedIn } from './support/session';
import { settle } from './support/settle';
import { cacheKey } from './support/storage';
import { APPLICATION_DRAFT_KEYS } from '../src/core/storage/keys';

const SHOTS = 'e2e/screenshots/long-texts';
const LENGTH = 100_000;

// Every test starts from a reset back end whose stored texts are all 100,000 characters long.
test.describe.configure({ mode: 'parallel' });

// The order matters: the reset brings back the starting data, and the lengthening then works on
// that.
test.beforeEach(async () => {
  await resetBackend();
  await lengthenTexts(LENGTH);
});

/** Shown cut: a few hundred characters at most (a block's cut is longer), with an ellipsis where the cut is. */
async function expectCut(locator: Locator, atMost = 400): Promise<void> {
  // `textContent` gives the text in the DOM, whatever the styling hides. An ellipsis drawn by CSS
  // alone would leave the whole text here and fail, so the text itself has to be shortened.
  const text = (await locator.first().textContent()) ?? '';
  // The lower bound rejects an empty element, and short texts that were not lengthened. Both
  // bounds are exclusive, so with the default limit lengths from 21 to 399 pass.
  expect(text.length).toBeGreaterThan(20);
  expect(text.length).toBeLessThan(atMost);
  expect(text).toContain('…');
}

// One letter that joins on both sides: every text becomes one unbroken joined word, the
// costliest to shape and break into lines.
const JOINED = 'ش';
/** The route's stops are blocks, cut longer than a line. */
const BLOCK = 2100;

/** Nothing sticks out sideways. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // Content wider than the window makes `scrollWidth` exceed `innerWidth`; equal widths are fine.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

const nav = (page: Page, name: string) => page.locator('nav').first().getByRole('button', { name });

test('the home shows its store cards with long names, types and addresses cut', async ({ page }) => {
  await openSignedIn(page, 'customer', {
    // The cards are awaited as part of opening the page, because the checks below read each text
    // once and do not retry.
    ready: async (p) => {
      await expect(p.getByTestId('customer-home')).toBeVisible();
      await expect(p.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
    },
  });
  const card = page.getByTestId('store-card').first();
  await expectCut(card.locator('h3'));
  await expectCut(card.getByText(/^نشاط|^سوبرماركت/u));
  await expectCut(page.locator('[data-k-city-scene] [data-k-address]'));
  // Matching a part of the class name keeps the selector working when the build adds a prefix or
  // suffix to it.
  await expectCut(page.getByTestId('featured-order').locator('[class*="subtitle"]'));
  await expectNoSidewaysScroll(page);
  // The shot covers the viewport only, so the stores have to be scrolled into it first.
  await page.getByTestId('home-stores').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/home-stores-ar-light-phone.png` });
});

test('orders, an order sheet and the notifications show long texts cut', async ({ page }) => {
  await openSignedIn(page, 'customer');
  await nav(page, 'طلباتي').click();
  const card = page.getByTestId('order-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expectCut(card.locator('[class*="subtitle"]'));
  await expectCut(page.getByTestId('order-item'));
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: `${SHOTS}/orders-ar-light-phone.png` });

  await tapCard(card);
  const sheet = page.getByTestId('order-details-sheet');
  await expect(sheet).toBeVisible();
  await expectCut(sheet.getByTestId('details-lines').locator('li span').first());
  await expectCut(sheet.getByTestId('details-store'));
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/order-sheet-ar-light-phone.png` });
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the header is used, as an open one could cover the button.
  await expect(sheet).toHaveCount(0);

  // The button's name may end in a count, so both the bare word and the word followed by, say, 3
  // are accepted.
  await page.getByTestId('app-shell').locator('header').getByRole('button', { name: /^الإشعارات( \d+)?$/u }).click();
  const tile = page.getByTestId('notification-tile').first();
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await expectCut(tile.locator('h3'));
  await expectCut(tile.locator('p').first());
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/notifications-ar-light-phone.png` });
});

test('the profile editor shows the whole stored name', async ({ page }) => {
  await openSignedIn(page, 'customer');
  await nav(page, 'حسابي').click();
  await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).first().click();
  // The length below is read once without retrying, so this first waits until the field has been
  // filled with something that does not start with a blank.
  await expect(page.getByRole('textbox')).toHaveValue(/^\S/u, { timeout: 15_000 });
  expect(await page.getByRole('textbox').evaluate((field) => (field as HTMLInputElement).value.length)).toBe(LENGTH);
});

test('saved addresses, the address form and the peer-delivery wizard show long addresses cut; the form keeps them whole', async ({ page }) => {
  // This second call replaces the texts set before the test, keeping the length but using the
  // joining letter.
  await lengthenTexts(LENGTH, JOINED);
  await openSignedIn(page, 'customer', { ready: (p) => expect(p.getByTestId('customer-home')).toBeVisible() });
  await page.getByTestId('addresses-chip').click();
  const pass = page.getByTestId('address-pass').first();
  await expect(pass).toBeVisible({ timeout: 15_000 });
  await expectCut(pass.locator('[class*="title"]'));
  // The address paragraph may run longer than a title, hence a limit of 600 in place of the
  // default 400.
  await expectCut(pass.locator('p'), 600);
  await expectNoSidewaysScroll(page);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/addresses-ar-light-phone.png` });

  await pass.getByRole('button', { name: 'تعديل' }).click();
  const form = page.getByTestId('address-form');
  await expect(form).toBeVisible();
  // `value.length` counts UTF-16 units. The joining letter takes one unit, so an untouched text
  // measures exactly 100,000.
  expect(await form.getByLabel('اسم العنوان (اختياري)').evaluate((field) => (field as HTMLInputElement).value.length)).toBe(LENGTH);
  expect(await form.getByLabel('العنوان بالتفصيل').evaluate((field) => (field as HTMLTextAreaElement).value.length)).toBe(LENGTH);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/address-form-ar-light-phone.png` });
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  // Closing the form leaves the address list open; going back returns to the home, where the next
  // service is started.
  await page.goBack();

  await page.getByTestId('service-peer').getByRole('button').first().click();
  const tile = page.getByTestId('peer-addresses').getByRole('radio').first();
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await expectCut(tile.locator('[class*="label"]'));
  await expectCut(tile.locator('[class*="details"]'));
  await expectNoSidewaysScroll(page);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/peer-delivery-ar-light-phone.png` });
});

test('checkout shows the long addresses cut in its choices and its route', async ({ page }) => {
  await lengthenTexts(LENGTH, JOINED);
  await openSignedIn(page, 'customer', { ready: (p) => expect(p.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 }) });
  await page.getByTestId('store-card').first().locator('button').first().click();
  const product = page.getByTestId('vendor-catalog').getByTestId('catalog-product').first();
  await expect(product).toBeVisible({ timeout: 15_000 });
  await product.getByRole('button').first().click();
  await page.getByTestId('cart-bar').getByRole('button', { name: 'تأكيد الطلب' }).click();
  const checkout = page.getByTestId('checkout-screen');
  // The address that checkout has already selected is the one examined; the test picks none
  // itself.
  const tile = checkout.getByRole('radio', { checked: true });
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await expectCut(tile.locator('[class*="label"]'));
  await expectCut(tile.locator('[class*="details"]'));
  // A route stop may hold up to 2,099 characters, far beyond the default limit but still a small
  // part of the 100,000 stored.
  await expectCut(checkout.locator('[class*="stop"]').last(), BLOCK);
  await expectNoSidewaysScroll(page);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/checkout-ar-light-phone.png` });
});

test('the store\'s order sheet and the driver\'s cards show long addresses cut', async ({ page }) => {
  await lengthenTexts(LENGTH, JOINED);
  await openSignedIn(page, '+963955000001', { ready: (p) => expect(p.getByTestId('driver-dashboard')).toHaveAttribute('data-state', 'list', { timeout: 15_000 }) });
  const available = page.getByTestId('available-card').first();
  await expect(available).toBeVisible({ timeout: 15_000 });
  // `all()` takes the elements present at that moment without waiting, so the card has to be
  // visible before the stops are collected.
  for (const stop of await available.locator('[class*="stop"]').all()) await expectCut(stop, BLOCK);
  await expectNoSidewaysScroll(page);
  // The entry is chosen by position, the second one in the bar, so the order of the driver's
  // navigation matters here.
  await page.locator('nav').first().getByRole('button').nth(1).click();
  const delivery = page.getByTestId('delivery-card').first();
  await expect(delivery).toBeVisible({ timeout: 15_000 });
  for (const stop of await delivery.locator('[class*="stop"]').all()) await expectCut(stop, BLOCK);
  await expectNoSidewaysScroll(page);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/driver-deliveries-ar-light-phone.png` });

  // The same page is opened again under another role, so all driver checks have to be finished by
  // this point.
  await openSignedIn(page, 'vendor');
  const card = page.getByTestId('vendor-orders').getByTestId('vendor-order-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.locator('button').first().click();
  const sheet = page.getByTestId('store-order-sheet');
  await expect(sheet).toBeVisible();
  await expectCut(sheet.getByTestId('order-address'), BLOCK);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/store-order-sheet-ar-light-phone.png` });
});

// Each entry generates its own test. The drafts are stored at step 4 so that the wizard opens on
// its review. The store's draft carries four long texts itself, while the courier's has none and
// relies on the long profile name. `edit` names the review section to reopen and `field` the input
// whose full value is then measured.
for (const wizard of [
  { name: 'courier', tile: 'كن سائقاً في تولفان', testId: 'driver-application-screen', key: APPLICATION_DRAFT_KEYS.driver, draft: { step: 4, vehicleType: 'CAR', cityId: 'cty_dam', confirmVehicleReady: true, confirmLocationConsent: true, confirmReviewTerms: true }, edit: 'مقدم الطلب', field: 'الاسم الكامل' },
  { name: 'store', tile: 'انضم بمتجرك', testId: 'vendor-application-screen', key: APPLICATION_DRAFT_KEYS.vendor, draft: { step: 4, name: JOINED.repeat(LENGTH), type: JOINED.repeat(LENGTH), cityId: 'cty_dam', address: JOINED.repeat(LENGTH), description: JOINED.repeat(LENGTH), latitude: 33.5138, longitude: 36.3155, confirmStoreTerms: true }, edit: 'وصف المتجر', field: 'وصف المتجر (اختياري)' },
]) {
  test(`the ${wizard.name} wizard shows a long stored draft cut on its review and whole in its fields`, async ({ page }) => {
    // The profile's name (now that long too) fills the name fields.
    await lengthenTexts(LENGTH, JOINED);
    // The draft is placed in the browser's storage as JSON under the app's own cache key, so the
    // wizard finds it as if it had been left unfinished earlier.
    await openSignedIn(page, 'customer', { store: { [cacheKey(wizard.key)]: JSON.stringify(wizard.draft) } });
    await nav(page, 'حسابي').click();
    await page.getByTestId('account').getByText(wizard.tile, { exact: true }).click();
    const screen = page.getByTestId(wizard.testId);
    const rows = screen.getByTestId('review-row');
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    // Every row gets just an upper limit, since rows with short values have no ellipsis and would
    // fail `expectCut`. The first row holds a long text and is checked for the cut as well.
    for (const row of await rows.all()) expect(((await row.textContent()) ?? '').length).toBeLessThan(1000);
    await expectCut(rows.first(), 500);
    await expectNoSidewaysScroll(page);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/${wizard.name}-wizard-review-ar-light-phone.png` });

    await screen.getByRole('button', { name: `تعديل: ${wizard.edit}` }).click();
    const field = screen.getByLabel(wizard.field);
    await expect(field).toBeVisible();
    // The review shortens only what it displays: after returning to the step, the field must still
    // hold all 100,000 characters.
    expect(await field.evaluate((input) => (input as HTMLInputElement).value.length)).toBe(LENGTH);
  });
}
