import { expect, test, type Page } from './support/test';
import { resetBackend } from './support/backend';
import { MATRIX_LANGS, shootSignedIn } from './support/matrix';
import { openSignedIn } from './support/session';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

/** Opens the orders tab and waits for its cards. */
async function ordersShown(page: Page): Promise<void> {
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('app-shell').getByRole('button', { name: /طلباتي|My orders/ }).first().click();
  await expect(page.getByTestId('order-card').first()).toBeVisible({ timeout: 15_000 });
}

test('at phone width every card shows its whole order number; a long type label is cut before it', async ({ page }) => {
  await openSignedIn(page, 'customer', { locale: 'en' });
  await ordersShown(page);
  const numbers = page.getByTestId('order-card').locator('[class*="titleTail"]');
  await expect(numbers.first()).toBeVisible();
  const clipped = await numbers.evaluateAll((tails) =>
    tails.map((tail) => {
      const box = tail.getBoundingClientRect();
      const row = tail.parentElement!.getBoundingClientRect();
      // Whole: as wide as its own text, and inside the title's row.
      return { text: tail.textContent, whole: tail.scrollWidth <= Math.ceil(box.width) && box.left >= row.left - 0.5 && box.right <= row.right + 0.5 };
    }),
  );
  expect(clipped.length).toBeGreaterThan(0);
  expect(clipped.filter((c) => !c.whole || !c.text)).toEqual([]);
});

for (const lang of MATRIX_LANGS) {
  test(`screenshots in ${lang}, light and dark, phone and tablet`, ({ page }) =>
    shootSignedIn(page, lang, {
      folder: 'customer-orders',
      show: ordersShown,
      axe: 'body',
    }));
}
