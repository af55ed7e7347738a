import { mkdirSync } from 'node:fs';
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { logMark, otpFor } from './backend';
import { settle } from './settle';
import { apiOrigin, appUrl } from './worker';
import { dock } from '../drivers';

// Helpers for the journeys that cross roles: every role in a browser of its own, signed in
// through the sign-in screen as a user does it.

// The sign-in buttons in Arabic and English.
const SEND_CODE = /^(إرسال رمز التحقق|Send verification code)$/;
const VERIFY = /^(تأكيد الدخول|Verify and continue)$/;

/** "+963933000001" as a user types it: "0933000001". */
export function localNumber(phone: string): string {
  if (!phone.startsWith('+963')) throw new Error(`not a Syrian number: ${phone}`);
  return `0${phone.slice(4)}`;
}

export interface RoleWindow {
  context: BrowserContext;
  page: Page;
  phone: string;
}

export interface WindowOptions {
  /** The language picked on the tour before signing in (the device's Arabic otherwise). */
  locale?: 'ar' | 'en' | 'tr';
  /** Where the browser says the device is; location is granted when given. */
  geolocation?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
}

/** A fresh browser (no stored session, no tour seen) for one person. */
export async function openWindow(browser: Browser, phone: string, options: WindowOptions = {}): Promise<RoleWindow> {
  const context = await browser.newContext({
    baseURL: appUrl(),
    viewport: options.viewport ?? { width: 390, height: 844 },
    hasTouch: true,
    timezoneId: 'Asia/Damascus',
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  return { context, page, phone };
}

/**
 * Signs a phone in through the screens: the tour is skipped when it shows, the number typed,
 * the code read from the back end's console and typed. Ends when the shell is up.
 */
export async function signInByCode(page: Page, phone: string, { locale }: { locale?: 'ar' | 'en' | 'tr' } = {}): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  const onboarding = page.getByTestId('onboarding-screen');
  const login = page.getByTestId('login-screen');
  await expect(onboarding.or(login)).toBeVisible({ timeout: 15_000 });
  if (await onboarding.isVisible()) {
    // The language picked here is the one the sign-in sends, and the profile keeps it.
    if (locale) await onboarding.getByTestId('language-select').selectOption(locale);
    await onboarding.getByTestId('onboarding-skip').click();
  }
  await expect(login).toBeVisible();
  const field = login.getByTestId('phone-field');
  await field.fill('');
  await field.pressSequentially(localNumber(phone));
  const mark = logMark();
  await login.getByRole('button', { name: SEND_CODE }).click();
  const otp = login.getByTestId('otp-field');
  await expect(otp).toBeVisible();
  await expect(login.getByTestId('sent-phone')).toHaveText(phone);
  await otp.fill(await otpFor(phone, mark));
  await login.getByRole('button', { name: VERIFY }).click();
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
  await expect(login).toHaveCount(0);
}

/** A person's own browser, signed in by code. */
export async function openSignedInByCode(browser: Browser, phone: string, options: WindowOptions = {}): Promise<RoleWindow> {
  const w = await openWindow(browser, phone, options);
  await signInByCode(w.page, phone, { locale: options.locale });
  return w;
}

export async function closeAll(...windows: (RoleWindow | undefined)[]): Promise<void> {
  for (const w of windows) await w?.context.close().catch(() => undefined);
}

/** A screenshot of a journey step under e2e/screenshots/journeys/<journey>/. */
export async function shot(page: Page, journey: string, step: string): Promise<void> {
  const dir = `e2e/screenshots/journeys/${journey}`;
  mkdirSync(dir, { recursive: true });
  await settle(page);
  await page.screenshot({ path: `${dir}/${step}.png` });
}

/** The role's bottom tabs' labels, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  // Each tab's icon is a glyph of the icon font, laid out on a line of its own.
  const texts = await page.locator('nav').first().getByRole('button').allInnerTexts();
  return texts.map((t) => t.split('\n').at(-1)!.trim());
}

/** A bottom tab by its exact label. */
export const tab = (page: Page, name: string) => dock(page).tab(name);

/**
 * The back end goes away for these browsers: every request to it is refused at the
 * connection, as when its process has stopped. The stand-in keeps its data and sessions
 * in memory only, so stopping the real process would bring it back reseeded; refusing at
 * the browser keeps what the journey built up for when it "returns".
 */
export async function backendDown(...windows: RoleWindow[]): Promise<void> {
  for (const w of windows) await w.context.route(`${apiOrigin()}/**`, (route) => route.abort('connectionrefused'));
}

/** The back end is reachable again. */
export async function backendUp(...windows: RoleWindow[]): Promise<void> {
  for (const w of windows) await w.context.unroute(`${apiOrigin()}/**`);
}

export interface PushMessage {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

interface PushHook {
  receivePush(message: PushMessage): boolean;
  openPush(message: PushMessage): boolean;
}

/** Gives the window's pages the e2e build's scriptable push service; call before the first page loads. */
export async function withFakePush(w: RoleWindow): Promise<void> {
  await w.context.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__kestoFakePush = true;
  });
}

/** Delivers a message through the fake push service: in front (a banner) or opened from the tray. */
export async function deliverPush(page: Page, message: PushMessage, how: 'foreground' | 'opened'): Promise<void> {
  const delivered = await page.evaluate(
    ({ m, h }) => {
      const hook = (window as unknown as { __kestoTest: PushHook }).__kestoTest;
      return h === 'opened' ? hook.openPush(m) : hook.receivePush(m);
    },
    { m: message, h: how },
  );
  if (!delivered) throw new Error('the page has no fake push service: call withFakePush before it loads');
}
