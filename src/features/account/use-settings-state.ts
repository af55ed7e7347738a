import { AppLocalizations } from '../../core/l10n/app-localizations';
import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import { KestoUpdater } from '../../core/services/app-update-service';
import { KestoNotifications } from '../../core/services/notifications-service';
import { reportPushSync } from '../../core/services/push-sync';
import type { NavigatorController } from '../../core/state/navigator';
import { routeOpener, type AccountPageParams } from '../../core/state/routes';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoLocalCache } from '../../core/storage/local-cache';
import { KestoAppearanceController, type KestoThemeMode, type KestoVisualStyle } from '../../core/theme/appearance-controller';
import { KestoHaptics } from '../../core/theme/haptics';
import type { KestoFeedbackKind } from '../../core/widgets/feedback-banner';
import { isNativePlatform } from '../../platform';
import { confirmAndSignOut, openAppTour, showFoundUpdate } from './account-actions';
import { sessionStorageNote } from './settings-logic';
import { AutoUpdateSheetModel, LanguageSheetModel } from './settings-sheet-models';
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
    // The language sheet reports its save here, and may answer after the page left.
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

  resetDefaults = this.writer({
    key: 'resetDefaults',
    send: () => this.appearance.resetAccessibilityAndNotifications(),
    update: () => {
      void KestoHaptics.selection();
      this.showFeedback('info', dt('تمت استعادة الإعدادات الافتراضية'));
    },
    failure: 'silent',
  });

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

  /** A throw is the unexpected case; a failed registration is reported in `lastError`. */
  syncPush = this.writer({
    key: 'push',
    send: () => KestoNotifications.register({ force: true }),
    update: () =>
      reportPushSync({
        problem: (text) => this.showFeedback('warning', text, true),
        synced: () => this.showFeedback('success', dt('تم تحديث حالة مزامنة الإشعارات لهذا الجهاز')),
      }),
    failure: () => {
      void KestoHaptics.error();
      this.showFeedback('error', dt('حدث خطأ غير متوقع، حاول مجدداً'));
    },
  });

  /** Update preference saves, from the page or the sheet, run one after the other. */
  private enqueueUpdateSave = (work: () => Promise<void>): Promise<void> => {
    const run = this._updateSaves.then(work);
    this._updateSaves = run.catch(() => undefined);
    return run;
  };

  // Every change is saved, also one made while an earlier one is on its way: no two share a key.
  private _preferenceSaves = 0;
  setUpdatePreference = this.writer({
    key: () => `updatePreference:${++this._preferenceSaves}`,
    send: (which: 'auto' | 'wifi', value: boolean, _fromSwitch: boolean) => {
      const updater = KestoUpdater.instance;
      return this.enqueueUpdateSave(() => (which === 'auto' ? updater.setAutoUpdateEnabled(value) : updater.setWifiOnly(value)));
    },
    update: (_, _which, _value, fromSwitch) => {
      void KestoHaptics.selection();
      if (fromSwitch) this.showFeedback('success', dt('تم حفظ تفضيلات التحديث'));
    },
    failure: 'silent',
  });

  checkUpdates = this.writer({
    key: 'update',
    send: () => KestoUpdater.instance.checkForUpdate({ force: true }),
    update: () => {
      const updater = KestoUpdater.instance;
      if (updater.availableUpdate.value) return;
      if (updater.lastCheckFailed) this.showFeedback('warning', dt('تعذر التحقق من التحديث'));
      else this.showFeedback('info', dt('تطبيقك محدّث إلى آخر إصدار'));
    },
    // The row stays busy while the dialog is up.
    hold: showFoundUpdate,
    failure: 'silent',
  });

  /** A second press while the preferences are read opens no second sheet. */
  openAutomaticUpdateSettings = this.writer({
    key: 'autoUpdateSheet',
    send: () => KestoUpdater.instance.getAutomaticUpdateSettings(),
    hold: (stored) =>
      openAutoUpdateSheet(new AutoUpdateSheetModel({ enabled: stored.auto_update_enabled !== false, wifiOnly: stored.wifi_only !== false }, this.enqueueUpdateSave)),
    failure: 'silent',
  });

  // Tokens and the appearance keys are not cache entries: the user stays signed in, the look stays.
  clearCache = this.askedWriter({
    key: () => 'cache',
    ask: async () => ((await confirmClearCache()) ? ([] as const) : null),
    send: () => KestoLocalCache.instance.clearAll(),
    update: () => {
      void KestoHaptics.success();
      this.showFeedback('success', dt('تم مسح البيانات المؤقتة بنجاح'));
    },
    failure: () => {
      void KestoHaptics.error();
      this.showFeedback('error', dt('تعذر مسح البيانات المؤقتة، حاول مجدداً'));
    },
  });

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
    // Not an asked write: once confirmed, the sign-out runs even if the page goes meanwhile.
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
