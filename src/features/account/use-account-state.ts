import { useEffect } from 'react';
import { dt } from '../../core/l10n/dt';
import { kestoLocale, type KestoLanguage } from '../../core/l10n/locale';
import { Api } from '../../core/network/api-client';
import { KestoUpdater } from '../../core/services/app-update-service';
import type { NavigatorController } from '../../core/state/navigator';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { AccountApi } from './account-api';
import type { ActivitySummary } from './account-summary';
import { confirmAndSignOut, showFoundUpdate } from './account-actions';

export const PREFERENCE_SAVED_MS = 1400;

interface AccountProps {
  role: string;
  navigator: NavigatorController;
  onRefreshUser: () => Promise<void>;
}

/** The account tab: the role's activity strip, the saved mark, language, update check and sign-out. */
export class AccountController extends ScreenController<{ preferenceSaved: boolean }, AccountProps> {
  // The strip is a courtesy: a failure keeps what it showed, and without a session nothing is asked.
  readonly summary = this.resource<ActivitySummary | null>({
    initial: null,
    auto: false,
    errorText: () => null,
    load: async () => {
      if (!Api.instance.accessToken) throw new Error('signed out');
      return AccountApi.summary(this.props.role);
    },
  });
  private _cancelSaved: (() => void) | null = null;

  constructor(props: AccountProps) {
    super({ preferenceSaved: false }, props);
  }

  notifyPreferenceSaved = (): void => {
    void KestoHaptics.selection();
    this._cancelSaved?.();
    this.set({ preferenceSaved: true });
    this._cancelSaved = this.scope.setTimeout(() => this.set({ preferenceSaved: false }), PREFERENCE_SAVED_MS);
  };

  /** The device switches at once; the back end learns it after, and a failure there is silent. */
  changeLanguage = async (code: KestoLanguage): Promise<void> => {
    if (code !== kestoLocale.value) await this.saveLanguage(code);
  };

  // Every change is sent, also one made while an earlier one is on its way: no two share a key.
  private _languageSaves = 0;
  private saveLanguage = this.writer({
    key: () => `language:${++this._languageSaves}`,
    before: (code: KestoLanguage) => {
      void KestoHaptics.selection();
      kestoLocale.value = code;
    },
    send: (code: KestoLanguage) => AccountApi.saveLanguage(code),
    // The shell's reload reports its own trouble.
    reloads: [() => this.props.onRefreshUser().catch(() => {})],
    failure: 'silent',
  });

  checkForUpdate = this.writer({
    key: 'update',
    send: () => KestoUpdater.instance.checkForUpdate({ force: true }),
    success: () => {
      const updater = KestoUpdater.instance;
      if (updater.availableUpdate.value) return null;
      return dt(updater.lastCheckFailed ? 'تعذر التحقق من التحديث' : 'تطبيقك محدّث إلى آخر إصدار');
    },
    hold: showFoundUpdate,
    failure: 'silent',
  });

  logout = (): void => {
    void this.busy.run('signOut', async () => {
      // The session is gone once this runs: sign-in replaces everything, even if this tab left the screen.
      await confirmAndSignOut(this.props.navigator);
    });
  };
}

export function useAccountState(props: AccountProps & { userId: string }) {
  const [{ preferenceSaved }, controller] = useScreenController(() => new AccountController(props), props);
  const { data: summary } = useStore(controller.summary);
  const { role, userId } = props;
  // A new profile (another role, another user) asks for its own figures.
  useEffect(() => {
    void controller.summary.reload();
  }, [controller, role, userId]);
  return { summary, preferenceSaved, controller };
}
