/*
 * Drives the settings screen and the screens around it through a real sign-in, checking the page,
 * the secure store and the back end against each other. One long test carries a single session
 * through language, look, stored data, name, assistant and sign-out, so its steps depend on their
 * order. A second test makes the back end refuse a language save. The rest are screenshot tests
 * registered per language, where a shared runner receives a function that reaches the screen and a
 * set of named scenes that alter it. Texts are looked up by their Arabic source, so the same steps
 * work in each language.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { apiGet, readSecureStore, resetBackend } from './support/backend';
import { shootSignedIn, type Variant } from './support/matrix';
import { openSignedIn, type Locale } from './support/session';
import { settle } from './support/settle';
import { APPEARANCE_KEYS, ONBOARDING_SEEN, TOKEN_KEYS } from './support/storage';
import { AppLocalizations } from '../src/core/l10n/app-localizations';

/** An app text in a language, through the app's own table. */
const t = (lang: Locale, arabic: string) => AppLocalizations.of(lang).translateSource(arabic);
/**
 * Playwright matches a plain string name anywhere in the accessible name and ignores case. The
 * anchors demand the whole name, and escaping keeps punctuation literal: "a.b" becomes ^a\.b$ and
 * no longer matches "axb".
 */
const exact = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

const settings = (page: Page) => page.getByTestId('settings-screen');
const sheet = (page: Page) => page.getByRole('dialog');
const feedback = (page: Page) => page.getByTestId('settings-feedback');
/**
 * The text may stand anywhere in the button's accessible name, so a row can be found by its
 * description as well as its title. Only parentheses are escaped; other pattern characters in the
 * text keep their special meaning. When several rows match, the first one is taken.
 */
const row = (scope: Locator, title: string) => scope.getByRole('button', { name: new RegExp(title.replace(/[()]/g, '\\$&')) }).first();

async function openAccount(page: Page, lang: Locale): Promise<void> {
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.locator('nav').first().getByRole('button', { name: t(lang, 'حسابي') }).click();
  await expect(page.getByTestId('account')).toBeVisible();
}

/**
 * Starts from the shell with its tab bar in reach, so it also serves after a reload. The language
 * must be the one the app shows at that moment, or the translated names match nothing.
 */
async function openSettings(page: Page, lang: Locale): Promise<void> {
  await openAccount(page, lang);
  await row(page.getByTestId('account'), t(lang, 'حجم النصوص، تقليل الحركة، تفضيلات الإشعارات، والخصوصية')).click();
  await expect(settings(page)).toBeVisible();
}

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

test('a customer changes language, look and text size, clears stored data, edits the name, asks the assistant and signs out from settings', async ({ page }) => {
  // Two minutes for the whole test, because it covers many screens and two reloads in one session.
  test.setTimeout(120_000);
  const session = await openSignedIn(page, 'customer', { locale: 'ar' });
  await openSettings(page, 'ar');

  // English: the back end takes it first, then the whole app follows, and the banner speaks English.
  await row(settings(page), 'لغة التطبيق').click();
  await sheet(page).getByRole('radio', { name: /English/ }).click();
  await sheet(page).getByRole('button', { name: /حفظ اللغة/ }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The bar cross-fades its title, so the leaving one (hidden from assistive tech) may still be there.
  await expect(settings(page).getByRole('heading', { level: 1 })).toHaveText('Settings & Personalization');
  await expect(feedback(page)).toContainText('App language saved');
  // Asks the back end itself, since the page could show English without the choice having been
  // stored there.
  expect(((await apiGet('/auth/me', session.accessToken)).json as { locale: string }).locale).toBe('en');

  // Dark theme and large text, kept across a reload.
  await settings(page).getByRole('radio', { name: 'Dark', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('data-k-theme', 'dark');
  await settings(page).getByTestId('text-size').getByRole('button', { name: 'Large', exact: true }).click();
  await expect(feedback(page)).toContainText('Text size saved');
  // The scale is read from the inline style of the root element as a string, hence '1.12' in
  // quotes; polling allows for the moment between the tap and the style change.
  await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--k-text-scale'))).toBe('1.12');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-k-theme', 'dark');
  await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--k-text-scale'))).toBe('1.12');
  // The reload leaves settings, so they are opened again, now with English names because the
  // language was changed above.
  await openSettings(page, 'en');
  await expect(settings(page).getByTestId('text-size-label')).toHaveText('Large');
  await expect(settings(page).getByTestId('text-size').getByRole('button', { name: 'Large', exact: true })).toHaveAttribute('aria-pressed', 'true');

  // Clearing stored data keeps the session and the look.
  expect(await readSecureStore(page, ONBOARDING_SEEN)).toBe('true');
  await row(settings(page), 'Clear cached data').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Clear cache' }).click();
  await expect(feedback(page)).toContainText('Cached data cleared successfully');
  // The flag was read as 'true' just before clearing, so null here shows that the clearing removed
  // it and not that it was never set.
  expect(await readSecureStore(page, ONBOARDING_SEEN)).toBeNull();
  expect(await readSecureStore(page, TOKEN_KEYS.refreshToken)).not.toBeNull();
  expect(await readSecureStore(page, APPEARANCE_KEYS.themeMode)).toBe('dark');
  // Starting again from the store shows that what survived the clearing is enough to reach the
  // shell without a new sign-in.
  await page.reload();
  await openSettings(page, 'en');
  await expect(page.locator('html')).toHaveAttribute('data-k-theme', 'dark');

  // A new name, which the account tab shows once the shell reloaded the profile.
  await row(settings(page), 'Edit profile').click();
  const editor = page.getByTestId('edit-profile-screen');
  await expect(editor).toBeVisible();
  // The spaces at both ends are deliberate: the back end must later report the name without them.
  await editor.getByRole('textbox').fill('  Sami Edited  ');
  await editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(editor.getByTestId('profile-saved')).toContainText('Your account has been updated');
  expect(((await apiGet('/auth/me', session.accessToken)).json as { name: string }).name).toBe('Sami Edited');
  // Two steps back are needed, from the editor to settings and from settings to the account tab.
  await editor.locator('header').getByRole('button', { name: 'Back' }).click();
  await settings(page).locator('header').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('account').getByRole('heading', { level: 2, name: 'Sami Edited' })).toBeVisible();

  // The shell's header action opens the assistant; a starter gets the back end's answer.
  await page.getByTestId('app-shell').locator('header').getByRole('button', { name: t('en', 'المساعد الذكي') }).click();
  const assistant = page.getByTestId('ai-role-assistant');
  await assistant.getByRole('button', { name: "What is today's order status?" }).click();
  await expect(assistant.getByTestId('assistant-question')).toHaveText("What is today's order status?");
  // Only the presence of an answer is checked, so its wording may change.
  await expect(assistant.getByTestId('assistant-answer')).not.toBeEmpty();
  await assistant.locator('header').getByRole('button', { name: 'Back' }).click();

  // Signing out from settings lands on sign-in, and Back does not return into the shell.
  await openSettings(page, 'en');
  await row(settings(page), 'Sign out').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await readSecureStore(page, TOKEN_KEYS.accessToken)).toBeNull();
  await page.goBack();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('app-shell')).toHaveCount(0);
  // A second step back covers an older history entry, which could still lead into the shell when
  // the first one does not.
  await page.goBack();
  await expect(page.getByTestId('app-shell')).toHaveCount(0);
});

test('a refused language save stays in the sheet with the message; the app keeps its language', async ({ page }) => {
  await openSignedIn(page, 'customer', { locale: 'ar' });
  await openSettings(page, 'ar');
  // Asks the test back end for a single 503 on the profile path. It is posted after settings have
  // opened, because an earlier profile request could otherwise use up the one fault before the
  // save is sent.
  await fetch(`${(await import('./support/worker')).apiOrigin()}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pathPrefix: '/api/v1/auth/me', status: 503, count: 1 }),
  });
  await row(settings(page), 'لغة التطبيق').click();
  await sheet(page).getByRole('radio', { name: /Türkçe/ }).click();
  await sheet(page).getByRole('button', { name: /حفظ اللغة/ }).click();
  // The alert is looked up inside the dialog, so finding it also proves that the sheet stayed
  // open.
  await expect(sheet(page).getByRole('alert')).toContainText('عطل مفتعل للاختبار');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // Escape closes the sheet.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
});

/** Opens a sheet or dialog for a shot, checks it once per language and theme, and closes whatever was open before. */
function sheetScene(open: (page: Page, lang: Locale) => Promise<void>, selector = '[role="dialog"]') {
  return async (page: Page, variant: Variant) => {
    // Scenes follow one another on the same page, so an open sheet from the one before must be
    // gone first; it would cover the row to click and could satisfy the visibility check below.
    await page.keyboard.press('Escape');
    await expect(page.locator('[role="dialog"], [role="alertdialog"]')).toHaveCount(0);
    await open(page, variant.lang);
    await expect(page.locator(selector)).toBeVisible();
    if (variant.device.name === 'phone') {
      await settle(page);
      await expectAccessible(page, selector);
    }
  };
}

/**
 * Pressing Escape first closes an open sheet, so call this before opening one, not after.
 */
async function scrollSettings(page: Page, to: 'middle' | 'bottom' | 'top'): Promise<void> {
  await page.keyboard.press('Escape');
  // The position is passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await settings(page).evaluate((el, where) => {
    const scroller = el.querySelector('[class*="scroll"]')!;
    // With 2000 pixels of content in a window of 800, the middle is 1000 - 400 = 600, half of the
    // 1200 that can be scrolled. For the bottom the full 2000 is assigned and the browser limits
    // it to 1200.
    scroller.scrollTop = where === 'top' ? 0 : where === 'middle' ? scroller.scrollHeight / 2 - scroller.clientHeight / 2 : scroller.scrollHeight;
  }, to);
}

const LANGS: readonly Locale[] = ['ar', 'en', 'tr'];

// Each language registers three tests: settings, profile editor and role assistant.
for (const lang of LANGS) {
  test(`settings screenshots in ${lang}, light and dark, phone and tablet, with each sheet`, ({ page }) =>
    shootSignedIn(page, lang, {
      folder: 'settings',
      axe: '[data-testid="settings-screen"]',
      reloadPerDevice: true,
      show: async (page) => openSettings(page, lang),
      scenes: {
        top: (page) => scrollSettings(page, 'top'),
        middle: (page) => scrollSettings(page, 'middle'),
        bottom: (page) => scrollSettings(page, 'bottom'),
        language: sheetScene((page, l) => row(settings(page), t(l, 'لغة التطبيق')).click()),
        'auto-update': sheetScene((page) => row(settings(page), 'التحديث التلقائي عبر Wi-Fi').click()),
        security: sheetScene((page, l) => row(settings(page), t(l, 'مراجعة بيانات التوثيق وتشفير الجلسة النشطة')).click()),
        privacy: sheetScene((page, l) => row(settings(page), t(l, 'كيفية استخدام معلوماتك ومسار التوصيل بأمان')).click()),
        'clear-dialog': sheetScene((page, l) => row(settings(page), t(l, 'تحديث القوائم المحلية وحذف الملفات المخزنة مؤقتاً')).click(), '[role="alertdialog"]'),
        'sign-out-dialog': sheetScene(async (page, l) => {
          // Scrolling has to come before the click, as its Escape would close the dialog again.
          await scrollSettings(page, 'bottom');
          await row(settings(page), t(l, 'تسجيل الخروج')).click();
        }, '[role="alertdialog"]'),
        banner: async (page, variant) => {
          await page.keyboard.press('Escape');
          await scrollSettings(page, 'top');
          // Choosing the default size brings up the banner without enlarging the text in the shot.
          // The name is matched whole, so a longer name containing the same word is not taken.
          await settings(page).getByTestId('text-size').getByRole('button', { name: exact(t(variant.lang, 'افتراضي')) }).click();
          await expect(feedback(page).getByRole('status')).toBeVisible();
        },
      },
    }));

  test(`profile editor screenshots in ${lang}, light and dark, phone and tablet`, ({ page }) =>
    shootSignedIn(page, lang, {
      folder: 'edit-profile',
      axe: '[data-testid="edit-profile-screen"]',
      reloadPerDevice: true,
      show: async (page) => {
        await openAccount(page, lang);
        await row(page.getByTestId('account'), t(lang, 'تحديث الاسم ولغة الواجهة ومراجعة بيانات التوثيق')).click();
        const editor = page.getByTestId('edit-profile-screen');
        // Waits for an enabled button, not merely a visible one, before the scenes begin.
        await expect(editor.getByRole('button', { name: t(lang, 'تحديث') })).toBeEnabled();
      },
      scenes: {
        // Nothing to do, as the editor is already open when the scenes start.
        top: async () => {},
        'name-error': async (page) => {
          const editor = page.getByTestId('edit-profile-screen');
          // A one-letter name is refused, which brings up the error this scene shows.
          await editor.getByRole('textbox').fill('x');
          await editor.getByRole('button', { name: t(lang, 'حفظ التغييرات') }).click();
          await expect(editor.getByTestId('profile-save-error')).toBeVisible();
          await editor.getByTestId('profile-save-error').scrollIntoViewIfNeeded();
        },
        saved: async (page) => {
          const editor = page.getByTestId('edit-profile-screen');
          // Filling replaces the whole field, so the short name from the error scene does not
          // linger.
          await editor.getByRole('textbox').fill('سارة الخطيب');
          await editor.getByRole('button', { name: t(lang, 'حفظ التغييرات') }).click();
          await expect(editor.getByTestId('profile-saved')).toBeVisible();
          // The save button must carry its usual label again as well, so the shot is taken after
          // the save has finished.
          await expect(editor.getByRole('button', { name: t(lang, 'حفظ التغييرات') })).toBeVisible();
        },
      },
    }));

  test(`role assistant screenshots in ${lang}, light and dark, phone and tablet`, ({ page }) =>
    shootSignedIn(page, lang, {
      folder: 'ai-role-assistant',
      axe: '[data-testid="ai-role-assistant"]',
      reloadPerDevice: true,
      show: async (page) => {
        await expect(page.getByTestId('app-shell')).toBeVisible();
        await page.getByTestId('app-shell').locator('header').getByRole('button', { name: t(lang, 'المساعد الذكي') }).click();
        // Waiting for the three starters ensures that the one tapped in the chat scene is there.
        await expect(page.getByTestId('assistant-starter')).toHaveCount(3);
      },
      scenes: {
        welcome: async () => {},
        chat: async (page) => {
          const assistant = page.getByTestId('ai-role-assistant');
          await assistant.getByRole('button', { name: t(lang, 'لخّص مهامي الحالية') }).click();
          // Answers are counted, not just looked for: the first must arrive before the second
          // question is sent, and it would already satisfy a plain visibility check for the
          // second.
          await expect(assistant.getByTestId('assistant-answer')).toHaveCount(1);
          await assistant.getByRole('textbox').fill(t(lang, 'كيف أتابع التوصيل المباشر؟'));
          await assistant.getByRole('textbox').press('Enter');
          await expect(assistant.getByTestId('assistant-answer')).toHaveCount(2);
          // Checks accessibility again with questions and answers on screen, content the welcome
          // view does not have.
          await expectAccessible(page, '[data-testid="ai-role-assistant"]');
        },
      },
    }));
}
