/*
 * Drives a customer's order in the browser, from a store card on the home through catalogue,
 * reviews, cart, address form and checkout to the orders tab, and compares the totals on screen
 * with the back end's own answers. The tests sign in through openSignedIn, with homeShown as the
 * ready check, and then enter a store. The small locator helpers are lazy: they look the element
 * up at the moment of use, so one helper serves before and after a screen changes. The screenshot
 * scenes at the end form a chain in which a later scene relies on the state an earlier one left.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { addRecords, apiGet, apiPost, resetBackend } from './support/backend';
import { MATRIX_LANGS, shootSignedIn, type Variant } from './support/matrix';
import { openSignedIn } from './support/session';
import { settle } from './support/settle';
import { dock } from './drivers';

const SHOTS = 'e2e/screenshots/catalog-checkout';

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

// The fixed counts, prices and product ids below hold only against freshly reset data; an address
// or order left by another test would shift them.
test.beforeEach(async () => {
  await resetBackend();
});

const catalog = (page: Page) => page.getByTestId('vendor-catalog');
const product = (page: Page, id: string) => catalog(page).locator(`[data-testid="catalog-product"][data-product-id="${id}"]`);
/** The add button, or the stepper's "+" once the product has a line. */
const more = (page: Page, id: string) => product(page, id).getByRole('button', { name: /^(إضافة إلى السلة|زيادة الكمية|Add to cart|Increase quantity): / });
const checkout = (page: Page) => page.getByTestId('checkout-screen');
/**
 * Found by its data-state attribute and not by its label, so the screenshot scenes can press it in
 * any language.
 */
const placeButton = (page: Page) => checkout(page).locator('button[data-state]');
const form = (page: Page) => page.getByTestId('address-form');
const sheet = (page: Page) => page.getByTestId('vendor-reviews-sheet');

/**
 * Serves as the ready check for openSignedIn and as the first step of openFirstStore. The longer
 * limit on the first card leaves time for the store list to arrive after the home itself is drawn.
 */
async function homeShown(page: Page): Promise<void> {
  await expect(page.getByTestId('customer-home')).toBeVisible();
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
}

/** From the home's first store card (Al-Sham supermarket) to its loaded products. */
async function openFirstStore(page: Page): Promise<void> {
  await homeShown(page);
  await page.getByTestId('store-card').first().locator('button').first().click();
  await expect(catalog(page)).toBeVisible();
  // The count is exact, so this helper fits only the reset catalogue of four products; a test that
  // adds records has to open the store by itself.
  await expect(catalog(page).getByTestId('catalog-product')).toHaveCount(4, { timeout: 15_000 });
}

/**
 * The checkout screen can be visible before its fees are, so callers wait for the total before
 * they read figures or take a picture.
 */
async function checkoutPriced(page: Page): Promise<void> {
  await expect(checkout(page)).toBeVisible();
  await expect(checkout(page).getByTestId('fee-total')).toBeVisible({ timeout: 15_000 });
}

/** Waits until the form's map has its first tiles. */
async function mapReady(page: Page): Promise<Locator> {
  const map = form(page).locator('[data-k-map]');
  await expect(map).toHaveAttribute('data-k-map-ready', '');
  // At least one tile must exist before the next check, because every() on an empty list is true
  // and the poll would pass on a map without tiles.
  await expect(map.locator('img.leaflet-tile').first()).toBeAttached();
  // An image counts as complete once its loading has ended, even if it failed, so a tile that
  // cannot be fetched does not hold the test up.
  await expect
    .poll(() => map.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
  return map;
}

test('a customer picks a store, reads its reviews, fills a cart, adds an address at checkout, confirms, and lands on the orders tab with the new order', async ({ page }) => {
  // The session is kept because its access token lets the test ask the API later about this same
  // customer's addresses and orders.
  const session = await openSignedIn(page, 'customer', { ready: homeShown });
  await openFirstStore(page);
  await expect(catalog(page).getByRole('heading', { level: 1 })).toHaveText('سوبرماركت الشام');

  // The reviews.
  await catalog(page).getByTestId('rating-pill').click();
  await expect(sheet(page).getByTestId('store-review')).toHaveCount(3);
  await expect(sheet(page).getByTestId('reviews-average')).toContainText('4.3 (3)');
  await page.screenshot({ path: `${SHOTS}/journey-reviews.png` });
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // The cart: two bottles of oil, one bread; sugar is out of stock.
  await expect(more(page, 'prd_4')).toBeDisabled();
  // The first click turns the add button into the stepper, and the second lands on its "+", since
  // the helper's pattern matches both names. The label counts units, not lines: 2 + 1 = 3. The bar
  // shows 2 × 85,000 + 1 × 4,000 = 174,000.
  await more(page, 'prd_1').click();
  await more(page, 'prd_1').click();
  await more(page, 'prd_2').click();
  await expect(page.getByTestId('cart-label')).toHaveText('السلة (3)');
  await expect(page.getByTestId('cart-bar')).toContainText('174,000 ل.س');
  await page.screenshot({ path: `${SHOTS}/journey-cart.png` });
  await page.getByTestId('cart-bar').getByRole('button', { name: 'تأكيد الطلب' }).click();

  // Checkout: the located address comes chosen; a new one is added through the form.
  await checkoutPriced(page);
  await expect(checkout(page).getByRole('radio')).toHaveCount(2);
  await checkout(page).getByRole('button', { name: 'إضافة عنوان' }).click();
  await form(page).getByLabel('العنوان بالتفصيل').fill('المالكي، شارع الروضة، بناء 9');
  const map = await mapReady(page);
  const box = (await map.boundingBox())!;
  // The position is measured from the map's own top left corner, so half the width and half the
  // height hit its centre: a 300 by 200 map is clicked at 150, 100.
  await map.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await page.screenshot({ path: `${SHOTS}/journey-address-form.png` });
  await form(page).getByRole('button', { name: 'حفظ العنوان' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(checkout(page).getByRole('radio')).toHaveCount(3);
  // Saving must also select the new address, as the estimate and the order below are both checked
  // against it.
  await expect(checkout(page).getByRole('radio', { checked: true })).toContainText('المالكي، شارع الروضة، بناء 9');
  await checkoutPriced(page);

  // The figures are the back end's for the new address.
  const addresses = (await apiGet('/addresses', session.accessToken)).json as { id: string; details: string }[];
  // The details text is the key, because the form shows no id. The reset before the test keeps an
  // address from an earlier run from matching first.
  const added = addresses.find((a) => a.details === 'المالكي، شارع الروضة، بناء 9')!;
  // Mirrors the cart built by the clicks above. If those clicks change, these quantities have to
  // change with them, or the estimate will describe another order.
  const cart = { cityId: 'cty_dam', addressId: added.id, vendorId: 'ven_1', items: [{ productId: 'prd_1', quantity: 2 }, { productId: 'prd_2', quantity: 1 }] };
  const priced = (await apiPost('/orders/estimate', cart, session.accessToken)).json as { total: number; deliveryFee: number };
  // Formats as the screen does, with comma grouping whatever the page's language: 174000 becomes
  // "174,000 ل.س".
  const money = (n: number) => `${n.toLocaleString('en-US')} ل.س`;
  // These checks retry, so they also cover the moment in which the fees are being renewed for the
  // newly chosen address.
  await expect(checkout(page).getByTestId('fee-delivery')).toContainText(money(priced.deliveryFee));
  await expect(checkout(page).getByTestId('bottom-total')).toContainText(money(priced.total));
  await page.screenshot({ path: `${SHOTS}/journey-checkout.png` });

  await placeButton(page).click();
  const confirmation = page.getByTestId('order-confirmation');
  await expect(confirmation).toBeVisible();
  await expect(confirmation.getByTestId('confirmation-total')).toContainText(money(priced.total));
  await page.screenshot({ path: `${SHOTS}/journey-confirmation.png` });
  // Cuts the label off so that the bare number can be compared with the order card and with the
  // API's orderNumber. It has to be read before the button below closes the confirmation.
  const orderNumber = ((await confirmation.getByTestId('confirmation-number').textContent()) ?? '').replace('رقم الطلب: ', '').trim();
  await confirmation.getByRole('button', { name: 'حسناً' }).click();

  // The shell shows the orders tab, renewed, with the new order on top.
  await expect(checkout(page)).toHaveCount(0);
  await expect(catalog(page)).toHaveCount(0);
  await expect(page.getByTestId('customer-orders')).toBeVisible();
  await expect(dock(page).selected()).toContainText('طلباتي');
  await expect(page.getByTestId('order-card').first()).toContainText(orderNumber, { timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/journey-orders.png` });

  const mine = (await apiGet('/orders/mine', session.accessToken)).json as Record<string, unknown>[];
  // toMatchObject looks at the listed fields alone, so further fields in the order do no harm.
  // Index 0 also demands that the API puts the newest order first.
  expect(mine[0]).toMatchObject({ orderNumber, status: 'PENDING', total: priced.total, deliveryFee: priced.deliveryFee, subtotal: 174000, address: { details: 'المالكي، شارع الروضة، بناء 9' } });
  expect((mine[0]!['items'] as Record<string, unknown>[]).map((i) => [i['productId'], i['quantity'], i['unitPrice']])).toEqual([
    ['prd_1', 2, 85000],
    ['prd_2', 1, 4000],
  ]);
});

test('a closed store shows CLOSED and offers no add button, so no cart can start', async ({ page }) => {
  await openSignedIn(page, 'customer', { ready: homeShown });
  // nth counts from zero, so this is the third card; the heading check below confirms that it is
  // the intended store.
  await page.getByTestId('store-card').nth(2).locator('button').first().click();
  await expect(catalog(page).getByTestId('catalog-product')).toHaveCount(2, { timeout: 15_000 });
  await expect(catalog(page).getByRole('heading', { level: 1 })).toHaveText('مطعم باب توما');
  await expect(catalog(page).getByText('مغلق').first()).toBeVisible();
  await expect(more(page, 'prd_8')).toBeDisabled();
  await expect(more(page, 'prd_9')).toBeDisabled();
  await expect(page.getByTestId('cart-bar')).toHaveCount(0);
});

test('the stepper is one row that reads "−  n  +" in both directions, and the store of 300 products keeps only its cards in view', async ({ page }) => {
  await addRecords('catalogue', { count: 295 });
  // Both passes share one back end and one page. The quantity must read 2 in each, so the second
  // sign-in has to start with an empty cart; lines carried over would give 4.
  for (const lang of ['ar', 'en'] as const) {
    await openSignedIn(page, 'customer', { ready: homeShown, locale: lang });
    // openFirstStore is not usable here, because it waits for exactly four cards and this store
    // now has 295 more.
    await page.getByTestId('store-card').first().locator('button').first().click();
    await expect(product(page, 'prd_1')).toBeVisible({ timeout: 15_000 });
    await more(page, 'prd_1').click();
    await more(page, 'prd_1').click();
    const stepper = product(page, 'prd_1').getByTestId('line-stepper');
    const x = async (locator: Locator) => {
      const box = (await locator.boundingBox())!;
      return { left: box.x, right: box.x + box.width, mid: box.y + box.height / 2 };
    };
    const less = await x(stepper.getByRole('button', { name: /^(إنقاص الكمية|Decrease quantity): / }));
    const count = await x(stepper.locator('[data-switch-key] [data-testid="line-quantity"]'));
    const plus = await x(stepper.getByRole('button', { name: /^(زيادة الكمية|Increase quantity): / }));
    // One row: the three share a centre line.
    expect(Math.abs(less.mid - plus.mid)).toBeLessThan(2);
    expect(Math.abs(count.mid - plus.mid)).toBeLessThan(4);
    // In Arabic the row is mirrored: minus stands at the right, the count in the middle and plus
    // at the left. With plus at 10–40, the count at 50–70 and minus at 80–110, both comparisons
    // hold; English needs the reverse order.
    if (lang === 'ar') expect(less.left >= count.right && count.left >= plus.right).toBe(true);
    else expect(less.right <= count.left && count.right <= plus.left).toBe(true);
    await expect(product(page, 'prd_1').getByTestId('line-quantity').last()).toHaveText('2');

    // 300 products in the list, the cards around the view in the page, and the last one reached by scrolling.
    await expect(catalog(page).getByRole('list')).toHaveAttribute('data-measured', '');
    // count() reads once without retrying, hence the wait for data-measured just before it.
    const drawn = await catalog(page).getByTestId('catalog-product').count();
    expect(drawn).toBeLessThan(80);
    // The four products of the reset store plus the 295 added make 299. The list announces its
    // full size although few cards are in the page.
    expect(await catalog(page).getByRole('listitem').first().getAttribute('aria-setsize')).toBe('299');
    await catalog(page).getByTestId('vendor-catalog-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(catalog(page).locator('[role="listitem"][aria-posinset="299"]')).toBeVisible();
    await expect(catalog(page).getByTestId('catalog-product').last()).toBeInViewport();
    // With lines in the cart the page ends clear of the floating bar: the last card stays whole above it.
    const lastCard = catalog(page).getByTestId('catalog-product').last();
    const bar = page.getByTestId('cart-bar');
    const clearance = async () => {
      const [card, top] = [(await lastCard.boundingBox())!, (await bar.boundingBox())!.y];
      return top - (card.y + card.height);
    };
    // Polled because the layout may still move after the scroll. A bar starting at 700 over a card
    // ending at 690 gives 10, while a negative result means the bar covers the card.
    await expect.poll(clearance).toBeGreaterThanOrEqual(0);
  }
});

/** Each scene takes the page one step further along the order. */
const SCENES: Record<string, (page: Page, variant: Variant) => Promise<void>> = {
  // Nothing to do: openFirstStore, passed as show, already leaves the page on the catalogue.
  catalog: async () => {},
  cart: async (page) => {
    await more(page, 'prd_2').click();
    await more(page, 'prd_2').click();
    await more(page, 'prd_3').click();
    await expect(page.getByTestId('cart-bar')).toBeVisible();
    await catalog(page).getByTestId('vendor-catalog-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  },
  // Leaves the sheet open for the picture; the checkout scene closes it before it touches the cart
  // bar.
  reviews: async (page) => {
    await catalog(page).getByTestId('rating-pill').click();
    await expect(sheet(page).getByTestId('store-review')).toHaveCount(3);
    await settle(page);
    await expectAccessible(page, '[role="dialog"]');
  },
  checkout: async (page) => {
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // No name is given, since the label changes with the language. A click needs a single match,
    // so the bar must hold just one button.
    await page.getByTestId('cart-bar').getByRole('button').click();
    await checkoutPriced(page);
    await settle(page);
    await expectAccessible(page, '[data-testid="checkout-screen"]');
  },
  'checkout-bottom': async (page) => {
    await checkout(page).locator('[data-testid="checkout-summary"]').scrollIntoViewIfNeeded();
    await checkout(page).getByRole('textbox').scrollIntoViewIfNeeded();
  },
  'address-form': async (page) => {
    // The form stays open for its picture, and mapReady keeps the map from being shot before its
    // tiles.
    await checkout(page).getByTestId('add-address').click();
    await mapReady(page);
  },
  confirmation: async (page) => {
    // Leaves the form without saving, so the order goes to the address that was already chosen.
    await page.keyboard.press('Escape');
    await expect(form(page)).toHaveCount(0);
    await placeButton(page).click();
    await expect(page.getByTestId('order-confirmation')).toBeVisible();
    await expectAccessible(page, '[role="alertdialog"]');
  },
  orders: async (page) => {
    await page.getByTestId('order-confirmation').getByRole('button').click();
    await expect(page.getByTestId('customer-orders')).toBeVisible();
    await expect(page.getByTestId('order-card').first()).toBeVisible({ timeout: 15_000 });
  },
};

for (const lang of MATRIX_LANGS) {
  test(`screenshots in ${lang}, light and dark, phone and tablet`, ({ page }) =>
    shootSignedIn(page, lang, {
      folder: 'catalog-checkout',
      show: openFirstStore,
      axe: '[data-testid="vendor-catalog"]',
      reloadPerDevice: true,
      scenes: SCENES,
    }));
}
