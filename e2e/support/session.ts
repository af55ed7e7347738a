import { expect, type Page } from '@playwright/test';
import { apiPatch, seedSecureStore, signInOverHttp } from './backend';
import { APPEARANCE_KEYS, ONBOARDING_SEEN, TOKEN_KEYS } from './storage';

/** The stand-in's seeded accounts (server/README.md), by what a journey needs of them. */
export const SEEDED = {
  /** Arabic profile, addresses, orders ord_1 … ord_8 and three notifications. */
  customer: '+963933000001',
  /** English profile, one address in Aleppo, no notifications. */
  customer2: '+963933000002',
  /** Owner of ven_1. */
  vendor: '+963944000001',
  /** Approved, online, in Damascus. */
  driver: '+963955000001',
  admin: '+963999000001',
} as const;

export type SeededAccount = keyof typeof SEEDED;
export type Locale = 'ar' | 'en' | 'tr';
export type Theme = 'light' | 'dark' | 'system';

export interface Session {
  phone: string;
  accessToken: string;
  refreshToken: string;
  /** Sets the profile's language, which the shell applies at its next start. */
  setLocale(locale: Locale): Promise<void>;
}

/** Signs a seeded account (or any phone) in over HTTP; the language is set on the profile when given. */
export async function signInAs(account: SeededAccount | string, { locale }: { locale?: Locale } = {}): Promise<Session> {
  const phone = account in SEEDED ? SEEDED[account as SeededAccount] : account;
  const tokens = await signInOverHttp(phone);
  const session: Session = {
    phone,
    ...tokens,
    async setLocale(next) {
      expect((await apiPatch('/auth/me', { locale: next }, tokens.accessToken)).status).toBeLessThan(300);
    },
  };
  if (locale) await session.setLocale(locale);
  return session;
}

export interface OpenOptions {
  /** The profile's language; left as seeded when not given. */
  locale?: Locale;
  theme?: Theme;
  /** Whether the tour counts as seen (default true). */
  onboardingSeen?: boolean;
  /** More store entries to seed with the tokens. */
  store?: Record<string, string>;
  /** What must be visible before the app counts as open (default the shell). */
  ready?: (page: Page) => Promise<void>;
}

/**
 * Opens the app signed in without the sign-in screen: tokens, the onboarding flag and the
 * theme go into the secure store through the app's own test hook, then the page reloads.
 */
export async function openSignedIn(page: Page, account: SeededAccount | string = 'customer', options: OpenOptions = {}): Promise<Session> {
  const { locale, theme = 'light', onboardingSeen = true, store = {}, ready } = options;
  const session = await signInAs(account, { locale });
  await page.goto('/');
  await seedSecureStore(page, {
    [TOKEN_KEYS.accessToken]: session.accessToken,
    [TOKEN_KEYS.refreshToken]: session.refreshToken,
    ...(onboardingSeen ? { [ONBOARDING_SEEN]: 'true' } : {}),
    [APPEARANCE_KEYS.themeMode]: theme,
    ...store,
  });
  await page.reload();
  if (ready) await ready(page);
  else await expect(page.getByTestId('app-shell')).toBeVisible();
  return session;
}
