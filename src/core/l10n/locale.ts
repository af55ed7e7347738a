import { ValueNotifier } from '../state/change-notifier';

export type KestoLanguage = 'ar' | 'en' | 'tr';

export const KESTO_LANGUAGES: readonly KestoLanguage[] = ['ar', 'en', 'tr'];

/** The app-wide language; the root view follows it. Arabic until something sets it. */
export const kestoLocale = new ValueNotifier<KestoLanguage>('ar');

/** One of the app's languages, or null for anything else (a profile may carry a region or junk). */
export function asKestoLanguage(value: unknown): KestoLanguage | null {
  return value === 'ar' || value === 'en' || value === 'tr' ? value : null;
}

/** Arabic lays out right to left, the others left to right. */
export function textDirectionOf(language: string): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr';
}

/** Sets `<html lang dir>` now and on every language change; returns the removal. */
export function installDocumentLanguage(doc: Document = document): () => void {
  const apply = () => {
    const root = doc.documentElement;
    const language = kestoLocale.value;
    root.lang = language;
    root.dir = textDirectionOf(language);
  };
  apply();
  return kestoLocale.subscribe(apply);
}
