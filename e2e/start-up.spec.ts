import { expect, test, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { readSecureStore, resetBackend, seedSecureStore, sessionExpiredCount } from './support/backend';
import { signInAs } from './support/session';
import { APPEARANCE_KEYS, ONBOARDING_SEEN, TOKEN_KEYS } from './support/storage';
import { largestPixelDifference } from './support/pixels';
import { runningAnimations } from './support/settle';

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

test.describe("the page's own splash, before the app's code, draws what the splash gate draws", () => {
  // The gate's own splash is shown when the page's copy is taken out as it is parsed; the
  // next screen's code is held back so the gate stays. Motion is off in every case, so the
  // frames can be compared to the pixel.
  const holdGate = (page: Page) =>
    page.route('**/assets/onboarding-screen-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 10_000));
      await route.continue().catch(() => {});
    });
  const settle = async (page: Page) => {
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expect.poll(() => runningAnimations(page)).toBe(0);
    // Two frames: what the fonts and the last style change drew is on screen.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  };
  const cases = [
    ['a first start, light system', 'light', 'reduce', {}],
    ['a first start, dark system', 'dark', 'reduce', {}],
    ['the dark theme, the standard style and a larger text stored', 'light', 'reduce', { [APPEARANCE_KEYS.themeMode]: 'dark', [APPEARANCE_KEYS.visualStyle]: 'standard', [APPEARANCE_KEYS.textScale]: '1.1' }],
    ["the app's reduce-motion switch stored, motion on in the system", 'dark', 'no-preference', { [APPEARANCE_KEYS.reduceMotionOverride]: 'true' }],
  ] as const satisfies readonly (readonly [string, 'light' | 'dark', 'reduce' | 'no-preference', Record<string, string>])[];
  for (const [name, colorScheme, reducedMotion, stored] of cases) {
    test(name, async ({ browser, baseURL }) => {
      const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, colorScheme, reducedMotion });
      const page = await context.newPage();
      try {
        if (Object.keys(stored).length > 0) {
          await page.goto('/');
          await seedSecureStore(page, stored);
          await page.reload();
          // The app keeps a copy of the settings it applied for the next start's splash.
          const settings = stored as Record<string, string>;
          const copy = { theme: settings[APPEARANCE_KEYS.themeMode] ?? 'system', standard: settings[APPEARANCE_KEYS.visualStyle] === 'standard', still: settings[APPEARANCE_KEYS.reduceMotionOverride] === 'true' };
          await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kesto_boot_appearance_v1') ?? 'null') as unknown)).toMatchObject(copy);
        }
        await holdGate(page);

        // The page alone: the app's script never runs.
        await page.route('**/assets/main-*.js', (route) => route.abort());
        await page.goto('/');
        await expect(page.getByTestId('splash-gate')).toBeVisible();
        await settle(page);
        const painted = await page.screenshot();
        await expectAccessible(page);
        await page.unroute('**/assets/main-*.js');

        // The app up, the gate holding the page's splash.
        await page.goto('/');
        await expect(page.locator('.kesto-app')).toHaveCount(1);
        await expect(page.getByTestId('splash-gate')).toHaveCount(1);
        await settle(page);
        expect((await page.screenshot()).equals(painted), 'the splash taken over').toBe(true);

        // The gate's own splash.
        await page.addInitScript(() => {
          new MutationObserver(() => document.getElementById('kesto-boot-splash')?.remove()).observe(document, { childList: true, subtree: true });
        });
        await page.goto('/');
        await expect(page.locator('.kesto-app [data-testid="splash-gate"]')).toBeVisible();
        await settle(page);
        // The gate's emblem takes its gradients' colours from the theme's properties, which the
        // rasteriser may round a few levels apart from the page's literals; more is a real difference.
        expect(await largestPixelDifference(browser, await page.screenshot(), painted), "the gate's own splash").toBeLessThanOrEqual(4);
      } finally {
        await context.close();
      }
    });
  }
});
