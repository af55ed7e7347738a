import { ValueNotifier } from '../state/change-notifier';
import { loadSourceTable, loadedSourceTable } from './source-texts';

export type KestoLanguage = 'ar' | 'en' | 'tr';

export const KESTO_LANGUAGES: readonly KestoLanguage[] = ['ar', 'en', 'tr'];

/**
 * The language notifier: a switch to English or Turkish before their texts are loaded takes
 * effect once they are, so no screen shows in a language it has no texts for yet. The newest
 * switch wins.
 */
class KestoLocaleNotifier extends ValueNotifier<KestoLanguage> {
  private _wanted: KestoLanguage = 'ar';

  override get value(): KestoLanguage {
    return super.value;
  }

  override set value(next: KestoLanguage) {
    this._wanted = next;
    if (next === 'ar' || loadedSourceTable()) {
      super.value = next;
      return;
    }
    // A table that failed to load still lets the language change, with the texts it has.
    void loadSourceTable().then(() => {
      if (this._wanted === next) this._apply(next);
    });
  }

  private _apply(next: KestoLanguage): void {
    super.value = next;
  }
}

/** The app-wide language; the root view follows it. Arabic until something sets it. */
export const kestoLocale: ValueNotifier<KestoLanguage> = new KestoLocaleNotifier('ar');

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
