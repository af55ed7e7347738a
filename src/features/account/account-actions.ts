// What the account tab and the settings page do alike: the app tour and the confirmed sign-out.
import type { KestoLanguage } from '../../core/l10n/locale';
import { KestoUpdater } from '../../core/services/app-update-service';
import { KestoSession } from '../../core/services/session';
import { showKestoUpdateDialog } from '../../core/services/update-dialog';
import type { NavigatorController, Route } from '../../core/state/navigator';
import { routeOpener } from '../../core/state/routes';
import { KestoHaptics } from '../../core/theme/haptics';
import { confirmSignOut } from './sign-out-dialog';

/** Opens the onboarding slides as a tour; its own finish closes it instead of going on to sign-in. */
export function openAppTour(navigator: NavigatorController): void {
  let tour: Route<unknown> | null = null;
  const closeTour = () => {
    const entry = navigator.activeEntries.find((e) => e.route === tour);
    if (entry) navigator.removeEntry(entry);
  };
  void routeOpener(navigator)('onboarding', { onFinished: closeTour }, { onRoute: (route) => (tour = route) });
}

/**
 * Asks, then signs out: the warning buzz, then the session's one way out, which ends on the
 * sign-in screen as the only page whichever page is on top. `onConfirmed` runs once the user
 * said yes. Resolves with whether the sign-out ran.
 */
/** After a forced check: the dialog of the release found (awaited while the row stays busy), none otherwise. */
export function showFoundUpdate(): Promise<void> | undefined {
  const release = KestoUpdater.instance.availableUpdate.value;
  return release ? showKestoUpdateDialog(release) : undefined;
}

export async function confirmAndSignOut(navigator: NavigatorController, onConfirmed?: () => void): Promise<boolean> {
  if (!(await confirmSignOut())) return false;
  onConfirmed?.();
  void KestoHaptics.warning();
  await KestoSession.signOut({ navigator });
  return true;
}

/** The three interface languages, in the order every picker shows them. */
export interface LanguageOption {
  code: KestoLanguage;
  /** Its own name, shown as written in every language. */
  name: string;
  /** Only the Arabic description has a translation; the others read the same everywhere. */
  details: string;
}

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'ar', name: 'العربية', details: 'واجهة عربية كاملة واتجاه RTL' },
  { code: 'en', name: 'English', details: 'Full English interface (LTR)' },
  { code: 'tr', name: 'Türkçe', details: 'Tam Türkçe arayüz (LTR)' },
];

/** The name the settings page shows for a language code; anything unknown reads as Arabic. */
export function languageDisplayName(code: string): string {
  if (code === 'en') return 'English';
  if (code === 'tr') return 'Türkçe';
  return 'العربية';
}
