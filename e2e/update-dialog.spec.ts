/*
 * Checks the update dialog on a start with no release, on a reload after one is published, and
 * when reopened from the account tile. The test waits for manifest traffic to go quiet before it
 * asserts that no dialog is there or presses Escape, because a late answer could change the
 * result.
 */
import { expect, test } from './support/test';
import { publishRelease, resetBackend } from './support/backend';
import { openSignedIn } from './support/session';
import type { Page } from '@playwright/test';

/**
 * Follows the update manifest's requests: the root view and the shell each check at start, and
 * every check that finds a release opens the dialog again, so Escape is tested once both answered.
 */
function followManifestChecks(page: Page): { settled(): Promise<void> } {
  let inFlight = 0;
  let last = Date.now();
  const isManifest = (url: string) => url.includes('app-update.json');
  page.on('request', (r) => {
    if (!isManifest(r.url())) return;
    inFlight += 1;
    last = Date.now();
  });
  const done = (r: { url(): string }) => {
    if (!isManifest(r.url())) return;
    inFlight -= 1;
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    // Zero in flight alone could be the gap between two checks. If one ends and another starts 400
    // ms later, `last` moves and the full second of quiet starts over.
    settled: () => expect.poll(() => inFlight === 0 && Date.now() - last > 1000, { timeout: 15_000 }).toBe(true),
  };
}

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

test('a fresh start offers no update; a published release opens the dialog, and Escape closes it from start-up and from the account tile', async ({ page }) => {
  const startChecks = followManifestChecks(page);
  await openSignedIn(page, 'customer');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await startChecks.settled();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await publishRelease(99, '9.9.0', 'أسرع');
  // Attached before the reload so that the new page's first requests are counted; the counts start
  // afresh, apart from the first follower's.
  const checks = followManifestChecks(page);
  await page.reload();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await checks.settled();
  await expect(dialog).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await page.getByTestId('app-shell').getByRole('button', { name: 'حسابي' }).first().click();
  await page.getByRole('button', { name: /تحديث التطبيق/ }).last().click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});
