import { AppLocalizations } from './app-localizations';
import { kestoLocale } from './locale';

/** An Arabic interface text in the current app language. */
export function dt(text: string): string {
  return AppLocalizations.of(kestoLocale.value).translateSource(text);
}
