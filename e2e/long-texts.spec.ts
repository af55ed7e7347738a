import { expect, test, type Locator, type Page } from './support/test';
import { lengthenTexts, resetBackend } from './support/backend';
import { tapCard } from './support/cards';
import { openSignedIn } from './support/session';
import { settle } from './support/settle';

const SHOTS = 'e2e/screenshots/long-texts';
const LENGTH = 100_000;

// Every test starts from a reset back end whose stored texts are all 100,000 characters long.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
  await lengthenTexts(LENGTH);
});

/** Shown cut: a few hundred characters at most, with an ellipsis where the cut is. */
async function expectCut(locator: Locator): Promise<void> {
  const text = (await locator.first().textContent()) ?? '';
  expect(text.length).toBeGreaterThan(20);
  expect(text.length).toBeLessThan(400);
  expect(text).toContain('…');
}

/** Nothing sticks out sideways. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

const nav = (page: Page, name: string) => page.locator('nav').first().getByRole('button', { name });

test('the home shows its store cards with long names, types and addresses cut', async ({ page }) => {
  await openSignedIn(page, 'customer', {
    ready: async (p) => {
      await expect(p.getByTestId('customer-home')).toBeVisible();
      await expect(p.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
    },
  });
  const card = page.getByTestId('store-card').first();
  await expectCut(card.locator('h3'));
  await expectCut(card.getByText(/^نشاط|^سوبرماركت/u));
  await expectCut(page.locator('[data-k-city-scene] [data-k-address]'));
  await expectCut(page.getByTestId('featured-order').locator('[class*="subtitle"]'));
  await expectNoSidewaysScroll(page);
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
  await expect(sheet).toHaveCount(0);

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
  await expect(page.getByRole('textbox')).toHaveValue(/^\S/u, { timeout: 15_000 });
  expect(await page.getByRole('textbox').evaluate((field) => (field as HTMLInputElement).value.length)).toBe(LENGTH);
});
