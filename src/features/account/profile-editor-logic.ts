// The profile editor's rules: the name check, the language it starts with and what counts as unsaved.
import { asKestoLanguage, type KestoLanguage } from '../../core/l10n/locale';
import type { ProfileRecord } from '../../core/network/records';

export const NAME_MAX_LENGTH = 120;

/** The name check on the trimmed text, counted in UTF-16 units; an Arabic message, or null. */
export function validateName(text: string): string | null {
  const name = text.trim();
  if (name.length === 0) return 'أدخل الاسم الكامل للمتابعة';
  if (name.length < 2) return 'الاسم يجب أن يكون من حرفين على الأقل';
  if (name.length > NAME_MAX_LENGTH) return 'الاسم طويل جداً (الحد الأقصى 120 حرفاً)';
  return null;
}

/** The language a record opens with: its own when it is one of the app's, else the app's. */
export function openingLanguage(recordLocale: unknown, appLanguage: KestoLanguage): KestoLanguage {
  return asKestoLanguage(recordLocale) ?? appLanguage;
}

/**
 * What a fresh read selects: the reply's language, "ar" when it has none; a value that is not
 * one of the app's leaves the selection alone (null).
 */
export function refreshedLanguage(profile: ProfileRecord): KestoLanguage | null {
  return profile.hasLocale ? profile.locale : 'ar';
}

export function hasUnsavedChanges(fieldText: string, initialName: string, selected: string, initialLocale: string): boolean {
  return fieldText.trim() !== initialName || selected !== initialLocale;
}

/** The header's name: what is typed, else the record's, else the welcome. */
export function displayNameOf(fieldText: string, recordName: string): string | null {
  const typed = fieldText.trim();
  if (typed !== '') return typed;
  const stored = recordName.trim();
  return stored !== '' ? stored : null;
}

/** The medallion's letter: the first code point, upper-cased. */
export function monogramOf(name: string): string {
  const first = String.fromCodePoint(name.codePointAt(0) ?? 0x20);
  return first.toUpperCase();
}
