import { expect, test, type Page } from '@playwright/test';
import { apiPatch, resetBackend, seedSecureStore, signInOverHttp as signIn } from './support/backend';
import { E2E_API_ORIGIN } from './support/ports';

const CUSTOMER = '+963933000001';
const SHOTS = 'e2e/screenshots/customer-home';
const DAMASCUS_STORES = ['سوبرماركت الشام', 'صيدلية النور', 'مطعم باب توما', 'حلويات الياسمين'];

test.beforeEach(async () => {
  await resetBackend();
});

async function setProfileLocale(accessToken: string, locale: string): Promise<void> {
  expect((await apiPatch('/auth/me', { locale }, accessToken)).status).toBeLessThan(300);
}

/** Signs the seeded customer in without the sign-in screen: tokens into the store, then a reload. */
async function openHome(page: Page, { locale = 'ar', theme = 'light' }: { locale?: string; theme?: string } = {}): Promise<void> {
  const tokens = await signIn(CUSTOMER);
  if (locale !== 'ar') await setProfileLocale(tokens.accessToken, locale);
  await page.goto('/');
  await seedSecureStore(page, {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    kesto_cache_v1_onboarding_seen_v1: 'true',
    kesto_theme_mode: theme,
  });
  await page.reload();
  await expect(page.getByTestId('customer-home')).toBeVisible();
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
}

const home = (page: Page) => page.getByTestId('customer-home');
const cardNames = (page: Page) => home(page).getByTestId('store-card').locator('h3').allTextContents();
const card = (page: Page, name: string) => home(page).getByTestId('store-card').filter({ has: page.locator('h3', { hasText: name }) });
const bookmark = (page: Page, name: string) => card(page, name).getByRole('button', { name: 'المفضلة' });
const cityChip = (page: Page, name: string) => home(page).locator('[data-k-city-strip] [role="button"]', { hasText: name });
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
  await home(page).getByRole('textbox', { name: 'ابحث عن متجر أو نشاط...' }).fill('');

  await home(page).getByTestId('filter-open-only').click();
  await expect.poll(() => cardNames(page)).toEqual(['سوبرماركت الشام', 'صيدلية النور', 'حلويات الياسمين']);
  await home(page).getByTestId('filter-open-only').click();

  await bookmark(page, 'حلويات الياسمين').click();
  await expect.poll(() => cardNames(page)).toEqual(['حلويات الياسمين', 'سوبرماركت الشام', 'صيدلية النور', 'مطعم باب توما']);
  await expect(home(page).getByTestId('filter-favorites')).toContainText('المفضلة (1)');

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
  await expect(home(page).getByText('بيانات مخزنة محلياً لضعف الاتصال')).toHaveCount(0);

  await page.route(`${E2E_API_ORIGIN}/**`, (route) => route.abort());
  await page.reload();
  await expect(home(page).getByText('بيانات مخزنة محلياً لضعف الاتصال')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => cardNames(page)).toEqual(DAMASCUS_STORES);
  await expect(selectedCity(page)).toHaveText(/دمشق/);
  await page.screenshot({ path: `${SHOTS}/offline-ar-light-phone.png` });
});

async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await page.waitForTimeout(700);
}

for (const locale of ['ar', 'en']) {
  test(`screenshots in ${locale}, light and dark, phone and tablet`, async ({ page }) => {
    test.setTimeout(120_000);
    await openHome(page, { locale });
    for (const theme of ['light', 'dark']) {
      await seedSecureStore(page, { kesto_theme_mode: theme });
      for (const [device, size] of [
        ['phone', { width: 390, height: 844 }],
        ['tablet', { width: 1024, height: 768 }],
      ] as const) {
        await page.setViewportSize(size);
        await page.reload();
        await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
        await expect(page.locator('html')).toHaveAttribute('data-k-theme', theme);
        await settle(page);
        await page.screenshot({ path: `${SHOTS}/${locale}-${theme}-${device}-top.png` });
        await page.getByTestId('featured-order').scrollIntoViewIfNeeded();
        await settle(page);
        await page.screenshot({ path: `${SHOTS}/${locale}-${theme}-${device}-order.png` });
        await page.getByTestId('home-stores').scrollIntoViewIfNeeded();
        await settle(page);
        await page.screenshot({ path: `${SHOTS}/${locale}-${theme}-${device}-stores.png` });
      }
    }
  });
}
