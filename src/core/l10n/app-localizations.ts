import { useValue } from '../state/change-notifier';
import { KEYED_TABLE, type KeyedTextKey } from './keyed-table';
import { asKestoLanguage, kestoLocale, type KestoLanguage } from './locale';
import { applyPatternRules } from './pattern-rules';
import { APP_TEXTS } from './app-texts';
import { loadSourceTable, loadedSourceTable } from './source-texts';

type TargetLanguage = 'en' | 'tr';

// One map per target language, built on first use, so a table text costs one lookup.
const targetMaps = new Map<TargetLanguage, ReadonlyMap<string, string>>();

function targetMap(language: TargetLanguage): ReadonlyMap<string, string> {
  let map = targetMaps.get(language);
  if (!map) {
    const table = loadedSourceTable();
    // The first lookup in English or Turkish loads the table; meanwhile the app's own texts serve.
    if (!table) void loadSourceTable();
    const built = new Map<string, string>();
    for (const [source, value] of [...(table ?? []), ...APP_TEXTS]) {
      const bar = value.indexOf('|');
      built.set(source, language === 'tr' ? value.slice(bar + 1) : value.slice(0, bar));
    }
    map = built;
    if (table) targetMaps.set(language, map);
  }
  return map;
}

/** The language code of a locale tag ("en-US", "tr_TR", "iw"), with retired codes mapped to current ones. */
export function languageCodeOf(locale: string): string {
  const code = (locale.split(/[-_]/, 1)[0] ?? '').toLowerCase();
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

// The app's own languages are asked for on every text; anything else is made afresh.
const instances = new Map<KestoLanguage, AppLocalizations>();

/** The texts of one locale. */
export class AppLocalizations {
  readonly locale: string;
  readonly language: string;

  constructor(locale: string) {
    this.locale = locale;
    this.language = languageCodeOf(locale);
  }

  /** The locales the app has texts for. */
  static isSupported(locale: string): boolean {
    const language = languageCodeOf(locale);
    return language === 'ar' || language === 'en' || language === 'tr';
  }

  /** The texts for a locale, the current app language by default. */
  static of(locale: string = kestoLocale.value): AppLocalizations {
    const language = asKestoLanguage(locale);
    if (!language) return new AppLocalizations(locale);
    let texts = instances.get(language);
    if (!texts) {
      texts = new AppLocalizations(language);
      instances.set(language, texts);
    }
    return texts;
  }

  /** An Arabic source text in this language; texts without an entry or a rule stay Arabic. */
  translateSource(text: string): string {
    const language = this.language;
    if (language === 'ar') return text;
    const target: TargetLanguage = language === 'tr' ? 'tr' : 'en';
    return targetMap(target).get(text) ?? applyPatternRules(text, target) ?? text;
  }

  /** A keyed text; a language without a table answers in Arabic, an unknown key returns itself. */
  t(key: KeyedTextKey | (string & {})): string {
    const language = asKestoLanguage(this.language) ?? 'ar';
    const table: Readonly<Record<string, string>> = KEYED_TABLE[language];
    return Object.hasOwn(table, key) ? (table[key] as string) : key;
  }
}

export type { KeyedTextKey };

/** The current language's texts; the component re-renders when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of(useValue(kestoLocale));
}
