/*
 * Takes screenshots of long lists in the customer's app, with one test for each pairing of
 * language and theme. Each test adds its records once, then signs in at phone and tablet size and
 * captures the catalogue and the orders, top and scrolled. Nothing is compared: a run leaves image
 * files, and fails only when a step or a wait does.
 */
import { expect, test } from './support/test';
import { addRecords, resetBackend } from './support/backend';
import { openSignedIn } from './support/session';
import { settle } from './support/settle';

const DIR = '/work/wt/shots/lists-a';
test.describe.configure({ mode: 'parallel' });
const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 820, height: 1180 } } as const;

for (const lang of ['ar', 'en'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`shots ${lang} ${theme}`, async ({ page }) => {
      await resetBackend();
      await addRecords('catalogue', { count: 295 });
      await addRecords('orders', { count: 192 });
      await addRecords('notifications', { count: 200 });
      // The phone pass writes five images and the tablet pass four, so the four tests together
      // write 36.
      for (const [device, size] of Object.entries(sizes)) {
        await page.setViewportSize(size);
        await openSignedIn(page, 'customer', { locale: lang, theme });
        await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
        await page.getByTestId('store-card').first().locator('button').first().click();
        await expect(page.getByTestId('catalog-product').first()).toBeVisible({ timeout: 15_000 });
        await page.getByTestId('catalog-product').first().getByRole('button').first().click();
        // Locators are resolved at each action, so `last()` picks from the buttons the card has
        // after the first click.
        await page.getByTestId('catalog-product').first().getByRole('button').last().click();
        await settle(page, 600);
        await page.screenshot({ path: `${DIR}/catalogue-${device}-${lang}-${theme}-top.png` });
        // The browser clamps the offset, so a list shorter than this stops at its end.
        await page.getByTestId('vendor-catalog-page').evaluate((el) => el.scrollTo(0, 9000));
        await settle(page, 600);
        await page.screenshot({ path: `${DIR}/catalogue-${device}-${lang}-${theme}-scrolled.png` });
        await page.keyboard.press('Escape');
        // A failed step back can be ignored, because `openSignedIn` loads the root page next.
        await page.goBack().catch(() => {});
        await openSignedIn(page, 'customer', { locale: lang, theme });
        // The pattern holds both labels because the same steps run in Arabic and in English.
        await page.getByTestId('app-shell').getByRole('button', { name: /طلباتي|My orders/ }).first().click();
        await expect(page.getByTestId('order-card').first()).toBeVisible({ timeout: 15_000 });
        await settle(page, 800);
        await page.screenshot({ path: `${DIR}/orders-${device}-${lang}-${theme}-top.png` });
        await page.getByTestId('customer-orders-page').evaluate((el) => el.scrollTo(0, 12000));
        await settle(page, 600);
        await page.screenshot({ path: `${DIR}/orders-${device}-${lang}-${theme}-scrolled.png` });
        if (device === 'phone') {
          await page.getByTestId('app-shell').getByRole('button', { name: /^(الإشعارات|Notifications)/ }).first().click();
          await expect(page.getByTestId('notification-tile').first()).toBeVisible({ timeout: 15_000 });
          await settle(page, 800);
          await page.getByTestId('notifications-list').evaluate((el) => el.scrollTo(0, 2500));
          await settle(page, 600);
          await page.screenshot({ path: `${DIR}/notifications-${device}-${lang}-${theme}-scrolled.png` });
        }
      }
    });
  }
}
