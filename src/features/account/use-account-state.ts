import { useEffect, useRef, useState } from 'react';
import { kestoLocale, type KestoLanguage } from '../../core/l10n/locale';
import { dt } from '../../core/l10n/dt';
import { Api } from '../../core/network/api-client';
import { KestoUpdater } from '../../core/services/app-update-service';
import { showKestoUpdateDialog } from '../../core/services/update-dialog';
import { KestoNotifications } from '../../core/services/notifications-service';
import { DriverLocationReporter } from '../../core/services/location-service';
import { useEvent } from '../../core/state/change-notifier';
import { useStillShown } from '../../core/state/still-shown';
import { KestoHaptics } from '../../core/theme/haptics';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { readActivitySummary, summaryPathOf, type ActivitySummary } from './account-summary';
import { confirmSignOut } from './sign-out-dialog';

export const PREFERENCE_SAVED_MS = 1400;

export interface AccountState {
  summary: ActivitySummary | null;
  preferenceSaved: boolean;
  notifyPreferenceSaved: () => void;
  changeLanguage: (code: KestoLanguage) => Promise<void>;
  checkForUpdate: () => Promise<void>;
  logout: () => Promise<void>;
}

export function useAccountState({ role, userId, onRefreshUser, onSignedOut }: { role: string; userId: unknown; onRefreshUser: () => Promise<void>; onSignedOut: () => void }): AccountState {
  const shown = useStillShown();
  const [summary, setSummary] = useState<ActivitySummary | null>(null);
  const [preferenceSaved, setPreferenceSaved] = useState(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loadSeq = useRef(0);
  const signingOut = useRef(false);

  const loadSummary = useEvent(async () => {
    if (!Api.instance.accessToken) return;
    const seq = ++loadSeq.current;
    try {
      const reply = await Api.instance.get(summaryPathOf(role));
      const next = readActivitySummary(role, reply);
      // Only the newest load applies: an older role's figures never replace the current ones.
      if (!shown() || seq !== loadSeq.current) return;
      setSummary(next);
    } catch {
      // The strip is a courtesy: it keeps what it showed.
    }
  });

  useEffect(() => {
    void loadSummary();
  }, [role, userId, loadSummary]);

  useEffect(
    () => () => {
      if (savedTimer.current !== null) clearTimeout(savedTimer.current);
    },
    [],
  );

  const notifyPreferenceSaved = useEvent(() => {
    void KestoHaptics.selection();
    if (savedTimer.current !== null) clearTimeout(savedTimer.current);
    setPreferenceSaved(true);
    savedTimer.current = setTimeout(() => {
      savedTimer.current = null;
      if (shown()) setPreferenceSaved(false);
    }, PREFERENCE_SAVED_MS);
  });

  const changeLanguage = useEvent(async (code: KestoLanguage) => {
    if (code === kestoLocale.value) return;
    void KestoHaptics.selection();
    // The device switches at once; the server learns it after, and a failure there is silent.
    kestoLocale.value = code;
    try {
      await Api.instance.patch('/auth/me', { locale: code });
    } catch {
      return;
    }
    try {
      await onRefreshUser();
    } catch {
      // The shell's reload reports its own trouble.
    }
  });

  const checkForUpdate = useEvent(async () => {
    const updater = KestoUpdater.instance;
    await updater.checkForUpdate({ force: true });
    if (!shown()) return;
    const release = updater.availableUpdate.value;
    if (release) {
      void showKestoUpdateDialog(release);
      return;
    }
    showKestoSnackBar(dt(updater.lastCheckFailed ? 'تعذر التحقق من التحديث' : 'تطبيقك محدّث إلى آخر إصدار'));
  });

  const logout = useEvent(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      const confirmed = await confirmSignOut();
      if (!confirmed) return;
      void KestoHaptics.warning();
      DriverLocationReporter.stop();
      await KestoNotifications.unregister();
      await Api.instance.clear();
      // The session is gone: sign-in replaces everything, even if this tab left the screen meanwhile.
      onSignedOut();
    } finally {
      signingOut.current = false;
    }
  });

  return { summary, preferenceSaved, notifyPreferenceSaved, changeLanguage, checkForUpdate, logout };
}
