import { expect, test, type Page } from '@playwright/test';
import { apiPatch, resetBackend, seedSecureStore, signInOverHttp } from './support/backend';
import { E2E_API_ORIGIN } from './support/ports';

const CUSTOMER = '+963933000001';
const SHOTS = 'e2e/screenshots/notifications';
// The seeded customer's entries, newest first; the back end's titles are the same in every language.
const SEEDED = ['طلبك قيد التحضير', 'تحديث جديد متاح', 'تم توصيل طلبك'];
const TEXTS = {
  ar: { bell: 'الإشعارات', markAll: 'تحديد الكل كمقروء', unread: 'إشعارات غير مقروءة: 2' },
  en: { bell: 'Notifications', markAll: 'Mark all read', unread: 'Unread notifications: 2' },
} as const;

test.beforeEach(async () => {
  await resetBackend();
});

/** Signs the seeded customer in by putting the tokens into the store, then opens the shell. */
async function openShell(page: Page, { locale = 'ar', theme = 'light', phone = CUSTOMER }: { locale?: 'ar' | 'en'; theme?: string; phone?: string } = {}): Promise<string> {
  const tokens = await signInOverHttp(phone);
  if (locale !== 'ar') expect((await apiPatch('/auth/me', { locale }, tokens.accessToken)).status).toBeLessThan(300);
  await page.goto('/');
  await seedSecureStore(page, {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    kesto_cache_v1_onboarding_seen_v1: 'true',
    kesto_theme_mode: theme,
  });
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  return tokens.accessToken;
}

const centre = (page: Page) => page.getByTestId('notifications');
const tileTitles = (page: Page) => centre(page).getByTestId('notification-tile').locator('h3').allTextContents();

async function openCentre(page: Page, locale: 'ar' | 'en'): Promise<void> {
  await page.getByTestId('app-shell').locator('header').getByRole('button', { name: TEXTS[locale].bell, exact: true }).click();
  await expect(centre(page)).toBeVisible();
  await expect.poll(() => tileTitles(page)).toEqual(SEEDED);
}

/** Lets entrances and transitions end before a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('[data-k-entering]')).toHaveCount(0);
  await page.waitForTimeout(400);
}

async function unreadOnServer(accessToken: string): Promise<number> {
  const reply = await fetch(`${E2E_API_ORIGIN}/api/v1/notifications`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await reply.json()) as { unreadCount: number }).unreadCount;
}

test('the bell opens the centre with the seeded notifications; mark all read clears them and the bell’s badge', async ({ page }) => {
  const accessToken = await openShell(page);
  const bell = page.getByTestId('app-shell').locator('header').getByRole('button', { name: 'الإشعارات', exact: true });
  await expect(bell).toContainText('2');
  await openCentre(page, 'ar');
  const header = centre(page).locator('header');
  await expect(header).toContainText(TEXTS.ar.unread);
  await expect(centre(page).locator('[data-testid="notification-tile"][data-unread]')).toHaveCount(2);

  // The orders filter keeps the two order entries.
  await centre(page).locator('[data-k-dock] [role="button"]', { hasText: 'الطلبات' }).click();
  await expect.poll(() => tileTitles(page)).toEqual([SEEDED[0], SEEDED[2]]);
  await centre(page).locator('[data-k-dock] [role="button"]', { hasText: 'الكل' }).click();
  await expect.poll(() => tileTitles(page)).toEqual(SEEDED);

  await header.getByRole('button', { name: TEXTS.ar.markAll }).click();
  await expect(header.getByRole('button', { name: TEXTS.ar.markAll })).toHaveCount(0);
  await expect(centre(page).locator('[data-testid="notification-tile"][data-unread]')).toHaveCount(0);
  await expect(header).not.toContainText('إشعارات غير مقروءة');
  expect(await unreadOnServer(accessToken)).toBe(0);
  // Bringing a chip at the far end into view scrolls the chip row only, never the page.
  expect((await centre(page).boundingBox())?.x).toBe(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/ar-light-phone-all-read.png` });

  // Back in the shell the badge has gone.
  await header.getByRole('button', { name: 'رجوع' }).click();
  await expect(centre(page)).toHaveCount(0);
  await expect(bell).not.toContainText('2');
});

test('a user without notifications sees the push status and the empty view', async ({ page }) => {
  // The second seeded customer has no entries and English in the profile.
  await openShell(page, { phone: '+963933000002' });
  await page.getByTestId('app-shell').locator('header').getByRole('button', { name: TEXTS.en.bell, exact: true }).click();
  await expect(centre(page).getByText('No notifications yet')).toBeVisible();
  await expect(centre(page).getByTestId('push-status')).toContainText('Push notifications need sync');
  await expect(centre(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(centre(page).locator('header').getByRole('button', { name: TEXTS.en.markAll })).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/en-light-phone-empty.png` });
});

for (const locale of ['ar', 'en'] as const) {
  test(`screenshots in ${locale}, light and dark, phone and tablet`, async ({ page }) => {
    test.setTimeout(120_000);
    await openShell(page, { locale });
    for (const theme of ['light', 'dark']) {
      await seedSecureStore(page, { kesto_theme_mode: theme });
      for (const [device, size] of [
        ['phone', { width: 390, height: 844 }],
        ['tablet', { width: 1024, height: 768 }],
      ] as const) {
        await page.setViewportSize(size);
        await page.reload();
        await expect(page.getByTestId('app-shell')).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('data-k-theme', theme);
        await openCentre(page, locale);
        await expect(centre(page).locator('header')).toContainText(TEXTS[locale].unread);
        await settle(page);
        await page.screenshot({ path: `${SHOTS}/${locale}-${theme}-${device}.png` });
      }
    }
  });
}
