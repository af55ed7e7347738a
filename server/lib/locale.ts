/**
 * Keeps the supported locales in one list that type and guard share.
 */
export const LOCALES = ['ar', 'en', 'tr'] as const;
export type Locale = (typeof LOCALES)[number];

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}
