/*
 * Drives a signed-out visitor through onboarding and phone sign-in in a real page, then checks
 * that a reload lands where the stored state says it should. The long test runs once per viewport
 * and language, and its steps build on each other: the code typed near the end comes from the
 * request sent midway. Each stage is asserted first, then left to settle, then photographed. The
 * last test covers the other restart, where the tour was seen but nobody signed in.
 */
import { runningAnimations } from './support/settle';
import { expect, test, type Page } from './support/test';
import { logMark, otpFor, readSecureStore, resetBackend } from './support/backend';
import { ONBOARDING_SEEN } from './support/storage';

/**
 * The international form of the number typed below: 0933000001 loses its leading 0 and gains +963.
 * The code step shows this form, and the code is looked up by it.
 */
const CUSTOMER = '+963933000001';
const SHOTS = 'e2e/screenshots/sign-in';

const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

const TEXTS = {
  ar: { wrongCode: 'رمز التحقق غير صحيح أو منتهي الصلاحية', next: 'التالي', skip: 'تخطي', send: 'إرسال رمز التحقق', verify: 'تأكيد الدخول', otpTitle: 'تحقق من رقمك', phoneTitle: 'سجّل الدخول برقم هاتفك' },
  en: { wrongCode: 'The verification code is incorrect or has expired.', next: 'Next', skip: 'Skip', send: 'Send verification code', verify: 'Verify and continue', otpTitle: 'Verify your number', phoneTitle: 'Sign in with your phone' },
} as const;

/**
 * Call after asserting the new screen and before its screenshot; otherwise the picture could catch
 * a fallback font or a half-finished transition.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Entrances and the step cross-fade have ended.
  await expect.poll(() => runningAnimations(page)).toBe(0);
}

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

for (const viewport of VIEWPORTS) {
  for (const language of ['ar', 'en'] as const) {
    const t = TEXTS[language];
    // Viewport and language are part of the name, as in phone-ar-07-shell.png, so the four
    // parallel runs never overwrite each other's pictures.
    const shot = (page: Page, step: string) => page.screenshot({ path: `${SHOTS}/${viewport.name}-${language}-${step}.png` });

    test(`${viewport.name} ${language}: onboarding, sign-in with a code, and a restart into the shell`, async ({ page }) => {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      await page.goto('/');
      const onboarding = page.getByTestId('onboarding-screen');
      await expect(onboarding).toBeVisible();
      // A fresh start is expected in Arabic, so only the English run touches the selector; the
      // lang check after it holds for both.
      if (language !== 'ar') await onboarding.getByTestId('language-select').selectOption(language);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await settle(page);
      await shot(page, '01-onboarding-slide-1');

      await onboarding.getByRole('button', { name: t.next }).click();
      await expect(page.getByTestId('onboarding-counter')).toHaveText('2 / 3');
      await settle(page);
      await shot(page, '02-onboarding-slide-2');

      await onboarding.getByTestId('onboarding-skip').click();
      const login = page.getByTestId('login-screen');
      await expect(login).toBeVisible();
      await expect(login.getByRole('heading', { name: t.phoneTitle })).toBeVisible();
      await settle(page);
      await shot(page, '03-sign-in-phone');

      const phone = login.getByTestId('phone-field');
      await phone.fill('0933');
      await login.getByRole('button', { name: t.send }).click();
      await expect(login.getByRole('alert')).toBeVisible();
      await settle(page);
      await shot(page, '04-sign-in-invalid-number');

      // Typing key by key adds to what the field holds, so the rejected 0933 has to go first. The
      // keys carry no spaces; the grouping expected next comes from the field itself.
      await phone.fill('');
      await phone.pressSequentially('0933000001');
      await expect(phone).toHaveValue('0933 000 001');
      // Taken before the tap that requests the code, so the code this request produces comes after
      // the mark.
      const mark = logMark();
      await login.getByRole('button', { name: t.send }).click();
      await expect(login.getByRole('heading', { name: t.otpTitle })).toBeVisible();
      await expect(login.getByTestId('sent-phone')).toHaveText(CUSTOMER);
      await settle(page);
      await shot(page, '05-sign-in-code-step');

      const code = await otpFor(CUSTOMER, mark);
      // Guarantees a mismatch: 000000 is used unless that happens to be the real code, in which
      // case 111111 is.
      const wrong = code === '000000' ? '111111' : '000000';
      await login.getByTestId('otp-field').fill(wrong);
      await login.getByRole('button', { name: t.verify }).click();
      await expect(login.getByRole('alert')).toContainText(t.wrongCode);
      await settle(page);
      await shot(page, '06-sign-in-wrong-code');

      // One wrong attempt must not use up the code: the same one is now accepted, with no new
      // request.
      await login.getByTestId('otp-field').fill(code);
      await login.getByTestId('name-field').fill('  Sami  ');
      await login.getByRole('button', { name: t.verify }).click();
      await expect(page.getByTestId('app-shell')).toBeVisible();
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      await settle(page);
      await shot(page, '07-shell');

      // A reload keeps the browser's storage but drops the page's memory, so the shell can only
      // return from a stored session. Waiting for the shell first keeps the two absence checks
      // from passing on a page still starting.
      await page.reload();
      await expect(page.getByTestId('app-shell')).toBeVisible();
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
      await settle(page);
      await shot(page, '08-restart-shell');
    });
  }
}

test('after the tour was seen, a signed-out start opens sign-in, whose tour pill brings the tour back', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The tour stores its flag without holding up sign-in; a restart reads it once it is written.
  await expect.poll(() => readSecureStore(page, ONBOARDING_SEEN)).toBe('true');
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('tour-pill').click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});
