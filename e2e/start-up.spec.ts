import { expect, test } from './support/test';
import { readSecureStore, resetBackend, seedSecureStore, sessionExpiredCount } from './support/backend';
import { signInAs } from './support/session';
import { ONBOARDING_SEEN, TOKEN_KEYS } from './support/storage';

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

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
  const tokens = await signInAs('customer');
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await seedSecureStore(page, { [TOKEN_KEYS.refreshToken]: tokens.refreshToken });
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // The refresh rotated the token and stored the new pair.
  const stored = await readSecureStore(page, TOKEN_KEYS.refreshToken);
  expect(stored).toBeTruthy();
  expect(stored).not.toBe(tokens.refreshToken);
  expect(await readSecureStore(page, TOKEN_KEYS.accessToken)).toBeTruthy();
  expect(await sessionExpiredCount(page)).toBe(0);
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
        [TOKEN_KEYS.refreshToken]: 'not-a-valid-refresh-token',
        ...(seen ? { [ONBOARDING_SEEN]: 'true' } : {}),
      });
      await page.reload();
      await expect(page.getByTestId(screen)).toBeVisible();
      expect(await readSecureStore(page, TOKEN_KEYS.refreshToken)).toBeNull();
      expect(await sessionExpiredCount(page)).toBe(0);
    });
  }
});
