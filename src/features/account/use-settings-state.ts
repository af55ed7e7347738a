import { AppLocalizations } from '../../core/l10n/app-localizations';
import { dt } from '../../core/l10n/dt';
import { kestoLocale, type KestoLanguage } from '../../core/l10n/locale';
import { errorText } from '../../core/network/error-text';
import { KestoUpdater } from '../../core/services/app-update-service';
import { KestoNotifications } from '../../core/services/notifications-service';
import { showKestoUpdateDialog } from '../../core/services/update-dialog';
import type { NavigatorController } from '../../core/state/navigator';
import { routeOpener, type AccountPageParams } from '../../core/state/routes';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { Store, useStore } from '../../core/state/store';
import { KestoLocalCache } from '../../core/storage/local-cache';
import { KestoAppearanceController, type KestoThemeMode, type KestoVisualStyle } from '../../core/theme/appearance-controller';
import { KestoHaptics } from '../../core/theme/haptics';
import type { KestoActionState } from '../../core/widgets/action-button';
import type { KestoFeedbackKind } from '../../core/widgets/feedback-banner';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { isNativePlatform } from '../../platform';
import { AccountApi } from './account-api';
import { confirmAndSignOut, openAppTour } from './account-actions';
import { sessionStorageNote } from './settings-logic';
import { openAutoUpdateSheet, openLanguageSheet, openPrivacySheet, openSecuritySheet } from './settings-sheets';
import { confirmClearCache } from './sign-out-dialog';

/** How long the floating banner stays. */
export const FEEDBACK_MS = 4000;

export interface SettingsFeedback {
  kind: KestoFeedbackKind;
  message: string;
  /** A new banner, even with the same text, fades in anew. */
  seq: number;
  /** A text stored elsewhere (Arabic in every language), shown as it is. */
  verbatim: boolean;
}

interface SettingsState {
  feedback: SettingsFeedback | null;
  /** Set once a sign-out is confirmed; the sign-out removes the page. */
  signingOut: boolean;
}

export interface SettingsProps extends AccountPageParams {
  navigator: NavigatorController;
}

/** The language sheet's own state and its save: the back end first, then the device. */
export class LanguageSheetModel extends Store<{ selected: KestoLanguage; saveState: KestoActionState; shake: number; error: string | null }> {
  /** False once the sheet is closed by any means. */
  open = true;
  close: () => void = () => {};

  constructor(
    readonly initial: KestoLanguage,
    private readonly refreshUser: () => Promise<void>,
    private readonly onSaved: (language: KestoLanguage) => void,
  ) {
    super({ selected: initial, saveState: 'idle', shake: 0, error: null });
  }

  get busy(): boolean {
    return this.get().saveState === 'loading';
  }

  choose = (code: KestoLanguage): void => {
    if (this.busy) return;
    void KestoHaptics.selection();
    this.set({ selected: code, error: null, saveState: 'idle' });
  };

  save = async (): Promise<void> => {
    const { selected, saveState } = this.get();
    if (saveState === 'loading' || saveState === 'success') return;
    if (selected === this.initial) {
      this.close();
      return;
    }
    this.set({ saveState: 'loading', error: null });
    try {
      await AccountApi.saveLanguage(selected);
    } catch (error) {
      // The button shakes and buzzes on the failure it is shown.
      if (this.open) this.set((s) => ({ saveState: 'error', error: errorText(error), shake: s.shake + 1 }));
      return;
    }
    kestoLocale.value = selected;
    try {
      await this.refreshUser();
    } catch {
      // The shell's reload reports its own trouble.
    }
    if (!this.open) return;
    this.set({ saveState: 'success' });
    this.close();
    this.onSaved(selected);
  };
}

/** The automatic-update sheet: its two switches, saved one after the other. */
export class AutoUpdateSheetModel extends Store<{ enabled: boolean; wifiOnly: boolean }> {
  open = true;
  private _stored: { enabled: boolean; wifiOnly: boolean };
  private _latest = 0;

  constructor(
    initial: { enabled: boolean; wifiOnly: boolean },
    private readonly enqueue: (work: () => Promise<void>) => Promise<void>,
  ) {
    super(initial);
    this._stored = initial;
  }

  persist = ({ nextEnabled, nextWifiOnly }: { nextEnabled?: boolean; nextWifiOnly?: boolean }): Promise<void> => {
    const before = this.get();
    const next = { enabled: nextEnabled ?? before.enabled, wifiOnly: nextWifiOnly ?? before.wifiOnly };
    this.set(next);
    const seq = ++this._latest;
    return this.enqueue(async () => {
      try {
        const updater = KestoUpdater.instance;
        await updater.saveAutomaticUpdateSettings(next.enabled, next.wifiOnly);
        this._stored = next;
        if (next.enabled && !before.enabled) void updater.runAutomaticUpdateCheck({ force: true });
      } catch {
        // A later choice is queued behind this one and stores both values itself: nothing to take back.
        if (seq !== this._latest) return;
        this.set(this._stored);
        if (this.open) showKestoSnackBar(dt('تعذر حفظ إعدادات التحديث'));
      }
    });
  };
}

/** The settings page: preferences with their banners, language, push, updates, stored data and sign-out. */
export class SettingsController extends ScreenController<SettingsState, SettingsProps> {
  private _cancelFeedback: (() => void) | null = null;
  private _seq = 0;
  private _updateSaves: Promise<void> = Promise.resolve();

  constructor(props: SettingsProps) {
    super({ feedback: null, signingOut: false }, props);
  }

  protected override started(): void {
    void KestoUpdater.instance.restorePreferences();
  }

  // ---- the floating banner ----

  showFeedback = (kind: KestoFeedbackKind, message: string, verbatim = false): void => {
    this._cancelFeedback?.();
    this._cancelFeedback = null;
    if (!this.shown) return;
    this.set({ feedback: { kind, message, seq: ++this._seq, verbatim } });
    this._cancelFeedback = this.scope.setTimeout(() => {
      this._cancelFeedback = null;
      this.set({ feedback: null });
    }, FEEDBACK_MS);
  };

  /** The close button hides it at once; its timer runs out unseen. */
  dismissFeedback = (): void => this.set({ feedback: null });

  // ---- appearance and accessibility ----

  private get appearance(): KestoAppearanceController {
    return KestoAppearanceController.instance;
  }

  /** The segmented buttons play their own selection buzz. */
  chooseTheme = (mode: KestoThemeMode): void => {
    void this.appearance.setThemeMode(mode);
    this.showFeedback('success', dt('تم حفظ تفضيلات العرض'));
  };

  chooseStyle = (style: KestoVisualStyle): void => {
    void this.appearance.setVisualStyle(style);
    this.showFeedback('success', dt('تم حفظ تفضيلات العرض'));
  };

  /** Also the chip already on: nothing new is stored, but the user hears and reads the save. */
  chooseTextScale = (scale: number): void => {
    void this.appearance.setTextScale(scale);
    void KestoHaptics.selection();
    this.showFeedback('success', dt('تم حفظ حجم النصوص'));
  };

  /** `fromSwitch`: the switch itself moved; otherwise the row around it was tapped. */
  setReduceMotion = (value: boolean, fromSwitch: boolean): void => {
    void this.appearance.setReduceMotionOverride(value);
    if (fromSwitch) this.showFeedback('success', dt('تم حفظ تفضيلات الوصول'));
  };

  setHaptics = (value: boolean, fromSwitch: boolean): void => {
    void this.appearance.setHapticsEnabled(value);
    if (!fromSwitch) return;
    // Switched on, it buzzes at once to show what it does.
    if (value) void KestoHaptics.selection();
    this.showFeedback('success', dt('تم حفظ تفضيلات الوصول'));
  };

  setAlert = (which: 'banners' | 'orders' | 'promos', value: boolean, fromSwitch: boolean): void => {
    const appearance = this.appearance;
    if (which === 'banners') void appearance.setInAppBannersEnabled(value);
    else if (which === 'orders') void appearance.setOrderAlertsEnabled(value);
    else void appearance.setPromoAlertsEnabled(value);
    if (fromSwitch) void KestoHaptics.selection();
  };

  resetDefaults = async (): Promise<void> => {
    await this.appearance.resetAccessibilityAndNotifications();
    if (!this.shown) return;
    void KestoHaptics.selection();
    this.showFeedback('info', dt('تمت استعادة الإعدادات الافتراضية'));
  };

  // ---- language ----

  openLanguageSheet = async (): Promise<void> => {
    const model = new LanguageSheetModel(
      kestoLocale.value,
      () => this.props.onRefreshUser(),
      // The banner speaks the language just chosen, whatever the page was drawn in.
      (language) => this.showFeedback('success', AppLocalizations.of(language).t('languageSaved')),
    );
    await openLanguageSheet(model);
  };

  // ---- push, updates and stored data ----

  syncPush = (): void => {
    void this.busy.run('push', async () => {
      try {
        await KestoNotifications.register({ force: true });
        if (!this.shown) return;
        const problem = KestoNotifications.lastError;
        if (problem !== null && problem !== '') {
          void KestoHaptics.warning();
          this.showFeedback('warning', problem, true);
        } else {
          void KestoHaptics.success();
          this.showFeedback('success', dt('تم تحديث حالة مزامنة الإشعارات لهذا الجهاز'));
        }
      } catch {
        if (!this.shown) return;
        void KestoHaptics.error();
        this.showFeedback('error', dt('حدث خطأ غير متوقع، حاول مجدداً'));
      }
    });
  };

  /** Update preference saves, from the page or the sheet, run one after the other. */
  private enqueueUpdateSave = (work: () => Promise<void>): Promise<void> => {
    const run = this._updateSaves.then(work);
    this._updateSaves = run.catch(() => undefined);
    return run;
  };

  setUpdatePreference = async (which: 'auto' | 'wifi', value: boolean, fromSwitch: boolean): Promise<void> => {
    const updater = KestoUpdater.instance;
    await this.enqueueUpdateSave(() => (which === 'auto' ? updater.setAutoUpdateEnabled(value) : updater.setWifiOnly(value)));
    if (!this.shown) return;
    void KestoHaptics.selection();
    if (fromSwitch) this.showFeedback('success', dt('تم حفظ تفضيلات التحديث'));
  };

  checkUpdates = (): void => {
    void this.busy.run('update', async () => {
      const updater = KestoUpdater.instance;
      try {
        await updater.checkForUpdate({ force: true });
      } catch {
        return;
      }
      if (!this.shown) return;
      const release = updater.availableUpdate.value;
      if (release) {
        // The row stays busy while the dialog is up.
        await showKestoUpdateDialog(release);
        return;
      }
      if (updater.lastCheckFailed) this.showFeedback('warning', dt('تعذر التحقق من التحديث'));
      else this.showFeedback('info', dt('تطبيقك محدّث إلى آخر إصدار'));
    });
  };

  /** A second press while the preferences are read opens no second sheet. */
  openAutomaticUpdateSettings = (): Promise<boolean> =>
    this.busy.run('autoUpdateSheet', async () => {
      const stored = await KestoUpdater.instance.getAutomaticUpdateSettings();
      if (!this.shown) return;
      const model = new AutoUpdateSheetModel({ enabled: stored.auto_update_enabled !== false, wifiOnly: stored.wifi_only !== false }, this.enqueueUpdateSave);
      await openAutoUpdateSheet(model);
    });

  clearCache = (): void => {
    void this.busy.run('cache', async () => {
      if (!(await confirmClearCache())) return;
      if (!this.shown) return;
      // Tokens and the appearance keys are not cache entries: the user stays signed in, the look stays.
      try {
        await KestoLocalCache.instance.clearAll();
        if (!this.shown) return;
        void KestoHaptics.success();
        this.showFeedback('success', dt('تم مسح البيانات المؤقتة بنجاح'));
      } catch {
        if (!this.shown) return;
        void KestoHaptics.error();
        this.showFeedback('error', dt('تعذر مسح البيانات المؤقتة، حاول مجدداً'));
      }
    });
  };

  openSecurity = (): void => {
    const { phone, email, role } = this.props.user;
    void openSecuritySheet({ phone, email, role, sessionNote: sessionStorageNote(isNativePlatform()) });
  };

  openPrivacy = (): void => void openPrivacySheet();

  // ---- pages and sign-out ----

  private get open() {
    return routeOpener(this.props.navigator);
  }

  openEditProfile = (): void => {
    const { user, onRefreshUser } = this.props;
    void this.open('editProfile', { user, onRefreshUser });
  };

  openAddresses = (): void => void this.open('addresses', {});

  openAssistant = (): void => void this.open('aiRoleAssistant', {});

  openTour = (): void => openAppTour(this.props.navigator);

  logout = (): void => {
    if (this.get().signingOut) return;
    void this.busy.run('signOut', async () => {
      await confirmAndSignOut(this.props.navigator, () => this.set({ signingOut: true }));
    });
  };
}

export function useSettingsState(props: SettingsProps) {
  const [state, controller] = useScreenController(() => new SettingsController(props), props);
  const busy = useStore(controller.busy).keys;
  return {
    ...state,
    syncingPush: busy.has('push'),
    checkingUpdates: busy.has('update'),
    clearingCache: busy.has('cache'),
    controller,
  };
}
