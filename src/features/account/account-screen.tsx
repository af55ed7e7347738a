/*
 * Renders the account tab from the profile it is given: a header stage, an activity strip,
 * appearance controls and grouped tiles. Work that outlasts a tap, such as the language change,
 * the update check and sign-out, is handed to the controller from `useAccountState`, which also
 * supplies the strip's figures and the saved pill's state. Locale and appearance live in shared
 * objects outside React, and the screen subscribes to both so a change made elsewhere shows here
 * too. Other pages open through `routeOpener`, and the profile-based ones receive the same user
 * and refresh callback as this screen.
 */
import { dt } from '../../core/l10n/dt';
import { useAppLocalizations } from '../../core/l10n/app-localizations';
import { kestoLocale, type KestoLanguage } from '../../core/l10n/locale';
import { KestoNotifications } from '../../core/services/notifications-service';
import { useListenable, useValue } from '../../core/state/change-notifier';
import { useNavigator } from '../../core/state/navigator';
import { KestoAppearanceController, type KestoThemeMode, type KestoVisualStyle } from '../../core/theme/appearance-controller';
import { KestoBrand, KestoFixed, kestoRoleVar } from '../../core/theme/colors';
import { KestoHaptics } from '../../core/theme/haptics';
import type { ProfileRecord } from '../../core/network/records';
import { routeOpener } from '../../core/state/routes';
import { KestoActivityLedgerStrip } from '../../core/widgets/activity-ledger-strip';
import { KestoBrandMark } from '../../core/widgets/brand-mark';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { showKestoGlassModalSheet } from '../../core/widgets/glass-modal-sheet';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoPulseDot } from '../../core/widgets/looping-indicators';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { KestoSegmentedDock } from '../../core/widgets/segmented-dock';
import { KestoGroupedSection, KestoSettingsTile } from '../../core/widgets/settings-rows';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { KestoSwitcher } from '../../core/widgets/switcher';
import { LANGUAGE_OPTIONS, openAppTour } from './account-actions';
import { formatSummaryValue, roleLabelOf } from './account-summary';
import { useAccountState } from './use-account-state';
import styles from './account-screen.module.css';

/**
 * The screen keeps no copy of the profile: changes show once the owner passes a new `user`, which
 * is what `onRefreshUser` is for. Text fields use an empty string for "not there", while the two
 * application statuses use null.
 */
export interface AccountScreenProps {
  user: ProfileRecord;
  onRefreshUser: () => Promise<void>;
}


/** 760 of content between the column's 16 px sides. */
const ACCOUNT_COLUMN_MAX = 792;
/**
 * Teal marks the push chip's dot as synced, gold as not synced.
 */
const TEAL = KestoFixed.deepTeal;
const GOLD = KestoBrand.gold;


/**
 * Changes nothing by itself: a tap only reports the code, and the caller closes the sheet with it.
 * Each row carries its own `lang`, so assistive technology can pronounce a language's name in that
 * language. `aria-current` is left off entirely on the other rows, since React omits undefined
 * attributes.
 */
function LanguageSheet({ current, title, onPick }: { current: string; title: string; onPick: (code: KestoLanguage) => void }) {
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{title}</h2>
      <ul className={styles.languageList}>
        {LANGUAGE_OPTIONS.map((language) => (
          <li key={language.code}>
            <button type="button" className={styles.languageRow} lang={language.code} aria-current={language.code === current ? 'true' : undefined} onClick={() => onPick(language.code)}>
              <span>{language.name}</span>
              {language.code === current ? <KestoIcon name="check" size={20} color={kestoRoleVar('primary')} /> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The button shows only an icon, so `tooltip` has to serve as both its accessible name and its
 * hover text; an empty one would leave the button unnamed.
 */
function StageIconButton({ icon, tooltip, onPress }: { icon: string; tooltip: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.stageButton} aria-label={tooltip} title={tooltip} onClick={onPress}>
      <KestoIcon name={icon} size={20} />
    </button>
  );
}

/**
 * Takes the role as already normalised by the profile reader. The comparisons below are exact, so
 * a raw ' customer' would lose the customer tiles.
 */
export function AccountScreen({ user, onRefreshUser }: AccountScreenProps) {
  const navigator = useNavigator();
  // Subscribes to the locale, so the language chip and the texts follow as soon as the sheet's
  // choice is applied, before the back end has replied.
  const language = useValue(kestoLocale);
  const l10n = useAppLocalizations();
  const appearance = KestoAppearanceController.instance;
  // The controller is one long-lived object whose reference does not change, so without this
  // subscription a new style or theme would not move the selected segment.
  useListenable(appearance);

  // One normalised role for every decision on this page.
  const { role, name, driverApplication, vendorApplication } = user;
  // An untranslated label: it passes through `dt` wherever it is shown, so it follows the language
  // in force.
  const roleLabel = roleLabelOf(role);
  const isCustomer = role === 'CUSTOMER';
  const contact = user.phone !== '' ? user.phone : user.email !== '' ? user.email : dt(roleLabel);
  // For display only, as in 'en' to 'EN'; comparisons use the lower-case codes.
  const languageCode = language.toUpperCase();

  // The role and id decide whose figures are loaded: a change of either loads the summary again, a
  // change of name alone does not. `onRefreshUser` goes in so the profile can be reloaded after a
  // language is saved.
  const state = useAccountState({ role, userId: user.id, navigator, onRefreshUser });
  const { controller } = state;

  const open = routeOpener(navigator);
  // One bundle for the profile-based routes, so a page that edits the profile can ask for the
  // reload itself. The assistant and the addresses are opened with an empty object instead.
  const page = { user, onRefreshUser };
  // `name` is the route here and hides the profile's `name` from above. Neither the haptic nor the
  // opening is awaited, so a slow vibration does not hold the page back.
  const openWithHaptic = (name: 'settings' | 'editProfile' | 'driverApplication' | 'vendorApplication') => {
    void KestoHaptics.selection();
    void open(name, page);
  };
  const openSettings = () => openWithHaptic('settings');
  const openEditProfile = () => openWithHaptic('editProfile');
  const openTour = () => openAppTour(navigator);

  // The sheet's promise settles with the picked code, or with undefined when it is dismissed. Both
  // that and picking the language in force end here, so the controller is called only for a real
  // change, for example 'ar' to 'en'.
  const pickLanguage = async () => {
    // Read when the tile is tapped and used twice, to mark the row and to compare the choice, so
    // both work from the same language even if the locale changes while the sheet is open.
    const current = kestoLocale.value;
    const chosen = await showKestoGlassModalSheet<KestoLanguage>((close) => <LanguageSheet current={current} title={l10n.t('languageTitle')} onPick={(code) => close(code)} />, { label: l10n.t('languageTitle') });
    if (chosen === undefined || chosen === current) return;
    await controller.changeLanguage(chosen);
  };

  // The pill is shown without waiting for the setter to finish. Every choice notifies again, which
  // restarts the pill's time on screen, so quick changes keep one pill up instead of making it
  // flicker.
  const chooseStyle = (style: KestoVisualStyle) => {
    void appearance.setVisualStyle(style);
    controller.notifyPreferenceSaved();
  };
  // Follows the same steps as the style choice and shares its pill, so the last choice in either
  // dock decides when the pill goes away.
  const chooseTheme = (mode: KestoThemeMode) => {
    void appearance.setThemeMode(mode);
    controller.notifyPreferenceSaved();
  };

  // A plain read with no subscription here: the chip shows the state as of the latest render. It
  // sets the label, the dot's colour and whether the dot pulses.
  const synced = KestoNotifications.hasSyncedToken;
  // Empty until figures are available, and it stays so while signed out; the strip is then left
  // out altogether, with no placeholder in its place.
  const summary = state.summary;

  // The switcher fades between children by `switchKey`, so the idle state still renders an empty
  // span for the pill to fade into; the fade takes 160 ms after `preferenceSaved` turns false. The
  // addresses and both partner tiles are for customers only. For those two tiles a null status
  // means no application: the subtitle invites and there is no badge, while 'PENDING' gives the
  // follow-up text with its badge. The update and sign-out tiles pass the controller's functions
  // directly, so guarding against repeated taps is the controller's job.
  return (
    <div className={styles.page} data-testid="account">
      <KestoPageColumn maxWidth={ACCOUNT_COLUMN_MAX} gap={16}>
        <KestoCommandStage
          title={name !== '' ? name : dt('مرحباً بك في تولفان')}
          eyebrow={dt(roleLabel)}
          subtitle={contact}
          showPulse
          leading={<KestoBrandMark size={56} pulse />}
          trailing={
            <div className={styles.stageButtons}>
              <StageIconButton icon="tune" tooltip={dt('الإعدادات والتخصيص')} onPress={openSettings} />
              <StageIconButton icon="edit" tooltip={dt('تعديل الملف الشخصي')} onPress={openEditProfile} />
            </div>
          }
          bottom={
            <div className={styles.stageBottom}>
              <KestoStatusBadge status={role} />
              <KestoPressScale onTap={openSettings} label={dt(synced ? 'مزامن' : 'الإشعارات')}>
                <span className={styles.chip} data-testid="push-chip">
                  <KestoPulseDot color={synced ? TEAL : GOLD} size={7} active={synced} />
                  <span>{dt(synced ? 'مزامن' : 'الإشعارات')}</span>
                </span>
              </KestoPressScale>
              <span className={`${styles.chip} ${styles.languageChip}`} data-testid="language-chip">
                {languageCode}
              </span>
            </div>
          }
        />

        {summary ? (
          <div data-testid="activity-summary">
            <KestoActivityLedgerStrip
              title={dt(summary.title)}
              icon={summary.icon}
              firstLabel={dt(summary.firstLabel)}
              firstValue={formatSummaryValue(summary.firstValue)}
              secondLabel={dt(summary.secondLabel)}
              secondValue={formatSummaryValue(summary.secondValue)}
              thirdLabel={dt(summary.thirdLabel)}
              thirdValue={formatSummaryValue(summary.thirdValue)}
            />
          </div>
        ) : null}

        <KestoGlassSurface elevated padding={16} radius="5xl">
          <div className={styles.panel}>
            <div className={styles.panelRow}>
              <span className={styles.panelTitle}>{dt('نمط الواجهة')}</span>
              <KestoSwitcher switchKey={state.preferenceSaved ? 'saved' : 'idle'} durationMs={160}>
                {state.preferenceSaved ? (
                  <span className={styles.savedPill} data-testid="preference-saved">
                    <KestoIcon name="check" size={14} />
                    {dt('تم الحفظ')}
                  </span>
                ) : (
                  <span />
                )}
              </KestoSwitcher>
            </div>
            <KestoSegmentedDock<KestoVisualStyle>
              compact
              selected={appearance.visualStyle}
              onChanged={chooseStyle}
              options={[
                { value: 'glass', label: dt('زجاجي حديث (Glass)') },
                { value: 'standard', label: dt('كلاسيكي (Standard)') },
              ]}
            />
            <span className={styles.panelTitle}>{dt('مظهر التطبيق')}</span>
            <KestoSegmentedDock<KestoThemeMode>
              compact
              selected={appearance.themeMode}
              onChanged={chooseTheme}
              options={[
                { value: 'system', label: dt('حسب الجهاز') },
                { value: 'light', label: dt('نهاري') },
                { value: 'dark', label: dt('ليلي') },
              ]}
            />
          </div>
        </KestoGlassSurface>

        <KestoGroupedSection title={dt('الحساب والخدمات')}>
          <KestoSettingsTile icon="manage_accounts" accent={kestoRoleVar('primary')} title={dt('تعديل الملف الشخصي')} subtitle={dt('تحديث الاسم ولغة الواجهة ومراجعة بيانات التوثيق')} onTap={openEditProfile} />
          <KestoSettingsTile icon="auto_awesome" accent={kestoRoleVar('info')} title={dt('مساعد تولفان الشخصي')} onTap={() => void open('aiRoleAssistant', {})} />
          {isCustomer ? <KestoSettingsTile icon="location_on" accent={kestoRoleVar('success')} title={dt('عناوين التوصيل')} onTap={() => void open('addresses', {})} /> : null}
          {isCustomer ? (
            <KestoSettingsTile
              icon="two_wheeler"
              accent={kestoRoleVar('warning')}
              title={dt('كن سائقاً في تولفان')}
              subtitle={driverApplication !== null ? dt('متابعة حالة طلب السائق المسجّل') : dt('استقبل طلبات التوصيل وقدّم عروض الأجرة للعملاء')}
              trailing={driverApplication !== null ? <KestoStatusBadge status={driverApplication} /> : undefined}
              onTap={() => openWithHaptic('driverApplication')}
            />
          ) : null}
          {isCustomer ? (
            <KestoSettingsTile
              icon="storefront"
              accent={kestoRoleVar('primary')}
              title={dt('انضم بمتجرك')}
              subtitle={vendorApplication !== null ? dt('متابعة حالة طلب المتجر المسجّل') : dt('اعرض منتجات متجرك واستقبل طلبات العملاء')}
              trailing={vendorApplication !== null ? <KestoStatusBadge status={vendorApplication} /> : undefined}
              onTap={() => openWithHaptic('vendorApplication')}
            />
          ) : null}
        </KestoGroupedSection>

        <KestoGroupedSection title={dt('التخصيص واللغة')}>
          <KestoSettingsTile icon="tune" accent={kestoRoleVar('primary')} title={dt('الإعدادات والتخصيص')} subtitle={dt('حجم النصوص، تقليل الحركة، تفضيلات الإشعارات، والخصوصية')} onTap={openSettings} />
          <KestoSettingsTile icon="translate" accent={kestoRoleVar('info')} title={dt('لغة التطبيق')} value={languageCode} onTap={() => void pickLanguage()} />
        </KestoGroupedSection>

        <KestoGroupedSection title={dt('التطبيق والأمان')}>
          <KestoSettingsTile icon="explore" accent={kestoRoleVar('primary')} title={dt('جولة تعريفية')} onTap={openTour} />
          <KestoSettingsTile icon="system_update" accent={kestoRoleVar('info')} title={dt('تحديث التطبيق')} onTap={controller.checkForUpdate} />
          <KestoSettingsTile icon="logout" accent={kestoRoleVar('danger')} title={dt('تسجيل الخروج')} destructive onTap={controller.logout} />
        </KestoGroupedSection>
      </KestoPageColumn>
    </div>
  );
}
