import { expect, test, type Page } from './support/test';
import { apiGet, resetBackend } from './support/backend';
import { MATRIX_LANGS, shootSignedIn } from './support/matrix';
import { openSignedIn } from './support/session';
import { settle } from './support/settle';
import { segmented } from './drivers';

const CUSTOMER = '+963933000001';
const SHOTS = 'e2e/screenshots/notifications';
// The seeded customer's entries, newest first; the back end's titles are the same in every language.
const SEEDED = ['طلبك قيد التحضير', 'تحديث جديد متاح', 'تم توصيل طلبك'];
const TEXTS = {
  ar: { bell: 'الإشعارات', markAll: 'تحديد الكل كمقروء', unread: 'إشعارات غير مقروءة: 2' },
  en: { bell: 'Notifications', markAll: 'Mark all read', unread: 'Unread notifications: 2' },
} as const;

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

/** Signs the seeded customer in by putting the tokens into the store, then opens the shell. */
async function openShell(page: Page, { locale, phone = CUSTOMER }: { locale?: 'ar' | 'en'; phone?: string } = {}): Promise<string> {
  return (await openSignedIn(page, phone, { locale })).accessToken;
}

const centre = (page: Page) => page.getByTestId('notifications');
const tileTitles = (page: Page) => centre(page).getByTestId('notification-tile').locator('h3').allTextContents();

async function openCentre(page: Page, locale: 'ar' | 'en'): Promise<void> {
  await page.getByTestId('app-shell').locator('header').getByRole('button', { name: new RegExp(`^${TEXTS[locale].bell}( \\d+)?$`) }).click();
  await expect(centre(page)).toBeVisible();
  await expect.poll(() => tileTitles(page)).toEqual(SEEDED);
}

async function unreadOnServer(accessToken: string): Promise<number> {
  const reply = await apiGet('/notifications', accessToken);
  return (reply.json as { unreadCount: number }).unreadCount;
}

test('the bell opens the centre with the seeded notifications; mark all read clears them and the bell’s badge', async ({ page }) => {
  const accessToken = await openShell(page);
  // The bell says its count: its name is the label and the badge's number.
  const bell = page.getByTestId('app-shell').locator('header').getByRole('button', { name: /^الإشعارات( \d+)?$/ });
  await expect(bell).toContainText('2');
  await expect(bell).toHaveAccessibleName('الإشعارات 2');
  await openCentre(page, 'ar');
  const header = centre(page).locator('header');
  await expect(header).toContainText(TEXTS.ar.unread);
  await expect(centre(page).locator('[data-testid="notification-tile"][data-unread]')).toHaveCount(2);

  // The orders filter keeps the two order entries.
  await segmented(centre(page)).select('الطلبات');
  await expect.poll(() => tileTitles(page)).toEqual([SEEDED[0], SEEDED[2]]);
  await segmented(centre(page)).select('الكل');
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
  await page.getByTestId('app-shell').locator('header').getByRole('button', { name: /^Notifications( \d+)?$/ }).click();
  await expect(centre(page).getByText('No notifications yet')).toBeVisible();
  await expect(centre(page).getByTestId('push-status')).toContainText('Push notifications need sync');
  await expect(centre(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(centre(page).locator('header').getByRole('button', { name: TEXTS.en.markAll })).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/en-light-phone-empty.png` });
});

for (const lang of MATRIX_LANGS) {
  test(`screenshots in ${lang}, light and dark, phone and tablet`, ({ page }) =>
    shootSignedIn(page, lang, {
      folder: 'notifications',
      axe: '[data-testid="notifications"]',
      show: async (page) => {
        await expect(page.getByTestId('app-shell')).toBeVisible();
        await openCentre(page, lang);
        await expect(centre(page).locator('header')).toContainText(TEXTS[lang].unread);
      },
    }));
}
