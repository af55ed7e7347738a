/*
 * Checks the customer home: choosing a city, searching, filtering, keeping a favourite across a
 * reload, and falling back to cached lists when the API cannot be reached. openHome signs in and
 * waits through storesShown, after which the tests compare the names on the store cards, in
 * display order, with fixed lists. Those lists depend on the back end being reset before each
 * test.
 */
import { expect, test, type Page } from './support/test';
import { readSecureStore, resetBackend } from './support/backend';
import { MATRIX_LANGS, shootSignedIn } from './support/matrix';
import { openSignedIn } from './support/session';
import { cacheKey } from './support/storage';
import { apiOrigin } from './support/worker';
import { segmentedGroup } from './drivers';

const SHOTS = 'e2e/screenshots/customer-home';
/**
 * The order matters as much as the names, because toEqual compares position by position.
 */
const DAMASCUS_STORES = ['سوبرماركت الشام', 'صيدلية النور', 'مطعم باب توما', 'حلويات الياسمين'];

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

/** The store list has come in. */
async function storesShown(page: Page): Promise<void> {
  await expect(page.getByTestId('customer-home')).toBeVisible();
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
}

/** Signs the seeded customer in without the sign-in screen: tokens into the store, then a reload. */
async function openHome(page: Page): Promise<void> {
  await openSignedIn(page, 'customer', { ready: storesShown });
}

const home = (page: Page) => page.getByTestId('customer-home');
/**
 * allTextContents returns what is there at once, without waiting, so callers wrap it in
 * expect.poll to let the list catch up after a click or a reload.
 */
const cardNames = (page: Page) => home(page).getByTestId('store-card').locator('h3').allTextContents();
/**
 * The inner h3 is searched within each card, not across the page. hasText accepts a partial match,
 * so a name passed here must not be part of another store's name.
 */
const card = (page: Page, name: string) => home(page).getByTestId('store-card').filter({ has: page.locator('h3', { hasText: name }) });
const bookmark = (page: Page, name: string) => card(page, name).getByRole('button', { name: 'المفضلة' });
const cityChip = (page: Page, name: string) => segmentedGroup(home(page).locator('[data-k-city-strip]')).option(name);
const selectedCity = (page: Page) => home(page).locator('[data-k-city-strip] [data-selected]');

test('a customer sees the city and its stores, switches city, searches, filters and keeps a favourite', async ({ page }) => {
  await openHome(page);
  await expect(selectedCity(page)).toHaveText(/دمشق/);
  await expect.poll(() => cardNames(page)).toEqual(DAMASCUS_STORES);
  await expect(home(page).getByText('أهلاً بك، ')).toBeVisible();

  await cityChip(page, 'حلب').click();
  await expect.poll(() => cardNames(page)).toEqual(['سوبرماركت الشهباء', 'خضار وفواكه الفرقان']);
  await cityChip(page, 'دمشق').click();
  await expect.poll(() => cardNames(page)).toEqual(DAMASCUS_STORES);

  await home(page).getByRole('textbox', { name: 'ابحث عن متجر أو نشاط...' }).fill('صيدلية');
  await expect.poll(() => cardNames(page)).toEqual(['صيدلية النور']);
  // Emptied again so that the open-only filter below works on the full list and not on the one
  // search result.
  await home(page).getByRole('textbox', { name: 'ابحث عن متجر أو نشاط...' }).fill('');

  await home(page).getByTestId('filter-open-only').click();
  // Only مطعم باب توما drops out, the store that is closed. The second click below switches the
  // filter off, otherwise the favourite check would find three stores instead of four.
  await expect.poll(() => cardNames(page)).toEqual(['سوبرماركت الشام', 'صيدلية النور', 'حلويات الياسمين']);
  await home(page).getByTestId('filter-open-only').click();

  await bookmark(page, 'حلويات الياسمين').click();
  // The favourite moves from fourth place to first while the other three keep their order.
  await expect.poll(() => cardNames(page)).toEqual(['حلويات الياسمين', 'سوبرماركت الشام', 'صيدلية النور', 'مطعم باب توما']);
  await expect(home(page).getByTestId('filter-favorites')).toContainText('المفضلة (1)');

  // After the reload the same order and mark must return, which shows that the favourite outlives
  // the page's own memory.
  await page.reload();
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => cardNames(page)).toEqual(['حلويات الياسمين', 'سوبرماركت الشام', 'صيدلية النور', 'مطعم باب توما']);
  await expect(bookmark(page, 'حلويات الياسمين').locator('[data-favorite]')).toHaveCount(1);

  // A store card opens that store's catalogue.
  await card(page, 'صيدلية النور').getByRole('button', { name: 'صيدلية النور' }).click();
  await expect(page.getByTestId('vendor-catalog')).toContainText('صيدلية النور');
});

test('with the back end unreachable the home shows the cached lists under the offline banner', async ({ page }) => {
  await openHome(page);
  await expect.poll(() => cardNames(page)).toEqual(DAMASCUS_STORES);
  // The banner must be absent while online; otherwise finding it later would prove nothing about
  // the lost connection.
  await expect(home(page).getByText('بيانات مخزنة محلياً لضعف الاتصال')).toHaveCount(0);
  // The copy is written at the page's next idle moment, after the list was drawn.
  await expect.poll(() => readSecureStore(page, cacheKey('city_vendors_cty_dam'))).not.toBeNull();

  // Requests to the API origin alone are cut off, so the app itself can still load. This has to
  // come after the cached copy is confirmed, or the reload would have no list to show.
  await page.route(`${apiOrigin()}/**`, (route) => route.abort());
  await page.reload();
  await expect(home(page).getByText('بيانات مخزنة محلياً لضعف الاتصال')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => cardNames(page)).toEqual(DAMASCUS_STORES);
  await expect(selectedCity(page)).toHaveText(/دمشق/);
  await page.screenshot({ path: `${SHOTS}/offline-ar-light-phone.png` });
});

for (const lang of MATRIX_LANGS) {
  test(`screenshots in ${lang}, light and dark, phone and tablet`, ({ page }) =>
    shootSignedIn(page, lang, {
      folder: 'customer-home',
      show: storesShown,
      axe: 'body',
      scenes: {
        // The page is shot as storesShown left it. The two scenes after it only scroll, so no data
        // changes between pictures.
        top: async () => {},
        order: (page) => page.getByTestId('featured-order').scrollIntoViewIfNeeded(),
        stores: (page) => page.getByTestId('home-stores').scrollIntoViewIfNeeded(),
      },
    }));
}
