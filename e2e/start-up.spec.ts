import { expect, test, type Page } from '@playwright/test';
import { resetBackend, seedSecureStore, signInOverHttp } from './support/backend';

const CUSTOMER = '+963933000001';

async function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => (window as unknown as { __kestoTest: { readStore(k: string): Promise<string | null> } }).__kestoTest.readStore(k), key);
}

async function expiryCounter(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __kestoTest: { sessionExpiredCounter(): number } }).__kestoTest.sessionExpiredCounter());
}

test.beforeEach(async () => {
  await resetBackend();
});

test('a first start shows the splash, then the onboarding', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-gate')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/start-up/splash-ar.png' });
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await expect(page.getByTestId('splash-gate')).toHaveCount(0);
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
});

test('a start with only a stored refresh token refreshes silently and opens the shell', async ({ page }) => {
  const tokens = await signInOverHttp(CUSTOMER);
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await seedSecureStore(page, { refreshToken: tokens.refreshToken });
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // The refresh rotated the token and stored the new pair.
  const stored = await readStore(page, 'refreshToken');
  expect(stored).toBeTruthy();
  expect(stored).not.toBe(tokens.refreshToken);
  expect(await readStore(page, 'accessToken')).toBeTruthy();
  expect(await expiryCounter(page)).toBe(0);
});

test.describe('a refused refresh routes on without a session-expiry signal', () => {
  for (const [name, seen, screen] of [
    ['to the onboarding on a first run', false, 'onboarding-screen'],
    ['to sign-in once the onboarding was seen', true, 'login-screen'],
  ] as const) {
    test(name, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('onboarding-screen')).toBeVisible();
      await seedSecureStore(page, {
        refreshToken: 'not-a-valid-refresh-token',
        ...(seen ? { kesto_cache_v1_onboarding_seen_v1: 'true' } : {}),
      });
      await page.reload();
      await expect(page.getByTestId(screen)).toBeVisible();
      expect(await readStore(page, 'refreshToken')).toBeNull();
      expect(await expiryCounter(page)).toBe(0);
    });
  }
});
