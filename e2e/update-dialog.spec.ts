import { expect, test } from './support/test';
import { publishRelease, resetBackend } from './support/backend';
import { openSignedIn } from './support/session';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

test('a fresh start offers no update; a published release opens the dialog, and Escape closes it from start-up and from the account tile', async ({ page }) => {
  await openSignedIn(page, 'customer');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await publishRelease(99, '9.9.0', 'أسرع');
  await page.reload();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await page.getByTestId('app-shell').getByRole('button', { name: 'حسابي' }).first().click();
  await page.getByRole('button', { name: /تحديث التطبيق/ }).last().click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});
