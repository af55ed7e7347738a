/*
 * Draws the settings page: five groups of rows over one shared view, plus a feedback banner.
 * SettingsScreen gets the view from useSettingsState and hands it down; the groups call its
 * controller, read its busy flags and keep no local state. The saved values come from elsewhere:
 * appearance from the KestoAppearanceController singleton, update switches and the last push error
 * from notifiers. A tap therefore goes to the controller, and the new value comes back through the
 * source that changed.
 */
import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import { KestoUpdater } from '../../core/services/app-update-service';
import { KestoNotifications } from '../../core/services/notifications-service';
import { useListenable, useValue } from '../../core/state/change-notifier';
import { useNavigator } from '../../core/state/navigator';
import type { AccountPageParams } from '../../core/state/routes';
import { KestoAppearanceController, type KestoThemeMode, type KestoVisualStyle } from '../../core/theme/appearance-controller';
import { kestoRoleVar } from '../../core/theme/colors';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { KestoPageColumn, clearSafeArea } from '../../core/widgets/page-column';
import { KestoSegmentedDock } from '../../core/widgets/segmented-dock';
import { KestoGroupedSection, KestoSettingsTile } from '../../core/widgets/settings-rows';
import { KestoSwitchTile } from '../../core/widgets/switch-tile';
import { KestoSwitcher } from '../../core/widgets/switcher';
import { languageDisplayName } from './account-actions';
import { isChipSelected, isolated, isPushSynced, pushRowSubtitle, TEXT_SCALE_CHIPS, textScaleLabel } from './settings-logic';
import { useSettingsState } from './use-settings-state';
import styles from './settings-screen.module.css';

type SettingsView = ReturnType<typeof useSettingsState>;

/**
 * Hidden from assistive technology and without text, so a row that shows it must also tell its
 * state another way; the tiles below are disabled by the same flag.
 */
function Spinner() {
  return <span className={styles.spinner} aria-hidden />;
}

/**
 * Shows at most one message. The switcher key comes from feedback.seq, so the same text with a new
 * seq counts as new content: seq 4 then 5 gives the keys '4' and '5', and no feedback gives 'none'
 * with an empty span as the child.
 */
function FloatingFeedback({ view }: { view: SettingsView }) {
  const feedback = view.feedback;
  return (
    <div className={styles.feedback} data-testid="settings-feedback">
      <KestoSwitcher switchKey={feedback ? `${feedback.seq}` : 'none'} durationMs={160}>
        {feedback ? <KestoFeedbackBanner kind={feedback.kind} message={feedback.verbatim ? isolated(feedback.message) : feedback.message} onDismiss={view.controller.dismissFeedback} /> : <span />}
      </KestoSwitcher>
    </div>
  );
}

/**
 * Both docks are controlled: selected is read from the appearance singleton at each render, so a
 * choice shows only once the controller has changed it there and the page has redrawn.
 */
function AppearanceGroup({ view }: { view: SettingsView }) {
  // A plain read with no subscription: the group relies on SettingsScreen listening to the same
  // instance and redrawing its children. Wrapping the group in memo could cut that path.
  const appearance = KestoAppearanceController.instance;
  // Subscribed so the language row follows the locale itself. LanguageSheetModel sets
  // kestoLocale.value only after the back end accepted the choice, so its save leaves the former
  // language here while it runs or if it fails.
  const language = useValue(kestoLocale);
  const { controller } = view;
  return (
    <KestoGroupedSection title={dt('المظهر والعرض')} subtitle={dt('خصص الألوان ونمط البطاقات ولغة التطبيق')}>
      <div className={styles.block}>
        <span className={styles.blockTitle}>{dt('مظهر التطبيق')}</span>
        <KestoSegmentedDock<KestoThemeMode>
          compact
          selected={appearance.themeMode}
          onChanged={controller.chooseTheme}
          options={[
            { value: 'system', label: dt('حسب الجهاز') },
            { value: 'light', label: dt('نهاري') },
            { value: 'dark', label: dt('ليلي') },
          ]}
        />
      </div>
      <div className={styles.block}>
        <span className={styles.blockTitle}>{dt('نمط الواجهة')}</span>
        <KestoSegmentedDock<KestoVisualStyle>
          compact
          selected={appearance.visualStyle}
          onChanged={controller.chooseStyle}
          options={[
            { value: 'glass', label: dt('زجاجي حديث (Glass)') },
            { value: 'standard', label: dt('كلاسيكي (Standard)') },
          ]}
        />
      </div>
      <KestoSettingsTile icon="translate" accent={kestoRoleVar('info')} title={dt('لغة التطبيق')} subtitle={dt('العربية RTL، الإنجليزية والتركية LTR')} value={languageDisplayName(language)} onTap={() => void controller.openLanguageSheet()} />
    </KestoGroupedSection>
  );
}

/**
 * Both switch rows can be toggled in two ways, and the last argument tells the controller which
 * was used: true when the switch reports its next value, false for a tap on the row, where the
 * next value is the current one negated.
 */
function AccessibilityGroup({ view }: { view: SettingsView }) {
  const appearance = KestoAppearanceController.instance;
  const { controller } = view;
  const scale = appearance.textScale;
  // The void drops the promise, so resetDefaults has to handle its own failures; nothing here
  // would catch a rejection.
  const reset = (
    <button type="button" className={styles.textButton} onClick={() => void controller.resetDefaults()}>
      {dt('استعادة الافتراضي')}
    </button>
  );
  return (
    <KestoGroupedSection title={dt('إمكانية الوصول والحركة')} subtitle={dt('تحكم بحجم الخط وتقليل الحركة والتفاعل اللمسي')} action={reset}>
      <div className={styles.block} data-testid="text-size">
        <div className={styles.blockRow}>
          <span className={styles.blockTitle} id="settings-text-size">
            {dt('حجم النصوص')}
          </span>
          <span className={styles.scaleLabel} data-testid="text-size-label">
            {dt(textScaleLabel(scale))}
          </span>
        </div>
        <div className={styles.chips} role="group" aria-labelledby="settings-text-size">
          {TEXT_SCALE_CHIPS.map((chip) => {
            // Feeds both aria-pressed and data-k-on, which keeps the announced and the styled
            // state equal. Off is undefined because React then leaves the attribute out, while
            // false would be written as text and still match a presence selector.
            const on = isChipSelected(scale, chip.value);
            return (
              <button key={chip.value} type="button" className={styles.chip} aria-pressed={on} data-k-on={on ? '' : undefined} onClick={() => controller.chooseTextScale(chip.value)}>
                {dt(chip.label)}
              </button>
            );
          })}
        </div>
        <p className={styles.preview}>{dt('معاينة النص: هكذا ستظهر عناوين الطلبات وتفاصيلها.')}</p>
      </div>
      <KestoSwitchTile
        icon="motion_photos_off"
        accent={kestoRoleVar('primary')}
        title={dt('تقليل الحركة والانتقالات')}
        subtitle={dt('إيقاف التأثيرات المتكررة وتبسيط الانتقالات')}
        checked={appearance.reduceMotionOverride}
        onChange={(next) => controller.setReduceMotion(next, true)}
        onRowTap={() => controller.setReduceMotion(!appearance.reduceMotionOverride, false)}
      />
      <KestoSwitchTile
        icon="vibration"
        accent={kestoRoleVar('warning')}
        title={dt('الاهتزاز التفاعلي')}
        subtitle={dt('استجابة لمسية لطيفة عند الضغط وتنفيذ الإجراءات')}
        checked={appearance.hapticsEnabled}
        onChange={(next) => controller.setHaptics(next, true)}
        onRowTap={() => controller.setHaptics(!appearance.hapticsEnabled, false)}
      />
    </KestoGroupedSection>
  );
}

/**
 * The alert switches share setAlert and differ by the names 'banners', 'orders' and 'promos'; the
 * update switches share setUpdatePreference with 'auto' and 'wifi'. A new switch needs its own
 * name there and a source that redraws this group when the value changes.
 */
function NotificationsGroup({ view }: { view: SettingsView }) {
  const appearance = KestoAppearanceController.instance;
  const updater = KestoUpdater.instance;
  // The update preferences live in the updater, which SettingsScreen does not listen to, so this
  // hook and the next are what redraw the two switches. Their row taps negate the updater's own
  // properties, read at the moment of the tap.
  const autoUpdate = useValue(updater.autoUpdateNotifier);
  const wifiOnly = useValue(updater.wifiOnlyNotifier);
  const lastError = useValue(KestoNotifications.lastErrorNotifier);
  const { controller } = view;
  // hasSyncedToken is read afresh at each render but brings no redraw of its own; lastError does.
  // True gives the row the success colour and the synced text, false the info colour and the text
  // asking for a sync.
  const synced = isPushSynced(KestoNotifications.hasSyncedToken, lastError);
  // A subtitle marked stored is shown through isolated() without translation; any other is source
  // text for dt().
  const subtitle = pushRowSubtitle(lastError);
  return (
    <KestoGroupedSection title={dt('تفضيلات الإشعارات')} subtitle={dt('تحكم بالإشعارات الفورية ومزامنة الجهاز')}>
      <KestoSwitchTile
        icon="notifications_active"
        accent={kestoRoleVar('primary')}
        title={dt('التنبيهات المباشرة داخل التطبيق')}
        subtitle={dt('إظهار شريط علوي سريع عند وصول إشعار أثناء التصفح')}
        checked={appearance.inAppBannersEnabled}
        onChange={(next) => controller.setAlert('banners', next, true)}
        onRowTap={() => controller.setAlert('banners', !appearance.inAppBannersEnabled, false)}
      />
      <KestoSwitchTile
        icon="local_shipping"
        accent={kestoRoleVar('success')}
        title={dt('تنبيهات حالة الطلبات')}
        subtitle={dt('تحديثات القبول والتحضير والتعيين والوصول')}
        checked={appearance.orderAlertsEnabled}
        onChange={(next) => controller.setAlert('orders', next, true)}
        onRowTap={() => controller.setAlert('orders', !appearance.orderAlertsEnabled, false)}
      />
      <KestoSwitchTile
        icon="campaign"
        accent={kestoRoleVar('warning')}
        title={dt('تنبيهات التحديثات والإعلانات')}
        subtitle={dt('إصدارات التطبيق والتنبيهات العامة')}
        checked={appearance.promoAlertsEnabled}
        onChange={(next) => controller.setAlert('promos', next, true)}
        onRowTap={() => controller.setAlert('promos', !appearance.promoAlertsEnabled, false)}
      />
      <KestoSettingsTile
        icon="sync"
        accent={kestoRoleVar(synced ? 'success' : 'info')}
        title={dt('مزامنة إشعارات الجهاز')}
        subtitle={subtitle.stored ? isolated(subtitle.text) : dt(subtitle.text)}
        trailing={view.syncingPush ? <Spinner /> : undefined}
        value={dt(synced ? 'مزامن' : 'بحاجة للمزامنة')}
        enabled={!view.syncingPush}
        onTap={controller.syncPush}
      />
      <KestoSwitchTile
        icon="system_update"
        accent={kestoRoleVar('primary')}
        title={dt('التحديث التلقائي للتطبيق')}
        subtitle={dt('تنزيل التحديثات الموثّقة بالخلفية (يتطلب موافقة أندرويد عند التثبيت)')}
        checked={autoUpdate}
        onChange={(next) => void controller.setUpdatePreference('auto', next, true)}
        onRowTap={() => void controller.setUpdatePreference('auto', !updater.autoUpdateEnabled, false)}
      />
      <KestoSwitchTile
        icon="wifi"
        accent={kestoRoleVar('info')}
        title={dt('التنزيل عبر Wi-Fi فقط')}
        subtitle={dt('منع استهلاك بيانات الهاتف أثناء تنزيل تحديثات التطبيق')}
        checked={wifiOnly}
        onChange={(next) => void controller.setUpdatePreference('wifi', next, true)}
        onRowTap={() => void controller.setUpdatePreference('wifi', !updater.wifiOnly, false)}
      />
    </KestoGroupedSection>
  );
}

/**
 * While view.clearingCache is set, the cache row shows the spinner and is disabled against a
 * second tap; the other two rows stay usable.
 */
function PrivacyGroup({ view }: { view: SettingsView }) {
  // The handlers go to the tiles bare, so they must stay bound to the controller, as arrow fields
  // are. As prototype methods they would lose their receiver.
  const { controller } = view;
  return (
    <KestoGroupedSection title={dt('الخصوصية والأمان')} subtitle={dt('حماية الجلسة والبيانات المخزنة محلياً')}>
      <KestoSettingsTile icon="shield" accent={kestoRoleVar('primary')} title={dt('حماية الحساب والجلسة')} subtitle={dt('مراجعة بيانات التوثيق وتشفير الجلسة النشطة')} onTap={controller.openSecurity} />
      <KestoSettingsTile
        icon="cleaning_services"
        accent={kestoRoleVar('warning')}
        title={dt('مسح البيانات المؤقتة')}
        subtitle={dt('تحديث القوائم المحلية وحذف الملفات المخزنة مؤقتاً')}
        trailing={view.clearingCache ? <Spinner /> : undefined}
        enabled={!view.clearingCache}
        onTap={controller.clearCache}
      />
      <KestoSettingsTile icon="privacy_tip" accent={kestoRoleVar('info')} title={dt('الخصوصية وحماية البيانات')} subtitle={dt('كيفية استخدام معلوماتك ومسار التوصيل بأمان')} onTap={controller.openPrivacy} />
    </KestoGroupedSection>
  );
}

/**
 * isCustomer decides on one row only, the delivery addresses; for other roles it is left out and
 * the rest keep their order. The update row pairs its spinner with being disabled, while sign-out
 * is disabled without a spinner.
 */
function AccountGroup({ view, isCustomer }: { view: SettingsView; isCustomer: boolean }) {
  const { controller } = view;
  return (
    <KestoGroupedSection title={dt('إدارة الحساب والدعم')}>
      <KestoSettingsTile icon="manage_accounts" accent={kestoRoleVar('primary')} title={dt('تعديل الملف الشخصي')} subtitle={dt('تحديث الاسم ولغة الواجهة ومراجعة بيانات التوثيق')} onTap={controller.openEditProfile} />
      {isCustomer ? <KestoSettingsTile icon="location_on" accent={kestoRoleVar('success')} title={dt('عناوين التوصيل')} subtitle={dt('إدارة عناوينك المحفوظة وتحديدها على الخريطة')} onTap={controller.openAddresses} /> : null}
      <KestoSettingsTile icon="auto_awesome" accent={kestoRoleVar('info')} title={dt('مساعد تولفان الشخصي')} subtitle={dt('احصل على إرشادات وإجابات فورية حسب دورك')} onTap={controller.openAssistant} />
      <KestoSettingsTile icon="explore" accent={kestoRoleVar('primary')} title={dt('جولة تعريفية')} onTap={controller.openTour} />
      <KestoSettingsTile icon="system_update" accent={kestoRoleVar('info')} title={dt('تحديث التطبيق')} trailing={view.checkingUpdates ? <Spinner /> : undefined} enabled={!view.checkingUpdates} onTap={controller.checkUpdates} />
      {/* No translation exists for this row: it reads in Arabic in every language. */}
      <KestoSettingsTile icon="wifi_protected_setup" accent={kestoRoleVar('success')} title={isolated(dt('التحديث التلقائي عبر Wi-Fi'))} subtitle={isolated(dt('تنزيل الإصدارات الجديدة تلقائياً دون استهلاك بيانات الهاتف'))} onTap={() => void controller.openAutomaticUpdateSettings()} />
      <KestoSettingsTile icon="logout" accent={kestoRoleVar('danger')} title={dt('تسجيل الخروج')} destructive enabled={!view.signingOut} onTap={controller.logout} />
    </KestoGroupedSection>
  );
}

/** Every preference of the app in five groups, with a floating banner for what was saved. */
export function SettingsScreen({ user, onRefreshUser }: AccountPageParams) {
  const navigator = useNavigator();
  // The page's one subscription to appearance changes. Without it a chosen theme or text size
  // would change in the controller, but its control would go on showing the old value until
  // something else redrew the page.
  useListenable(KestoAppearanceController.instance);
  // Called once for the whole page, so a handler used in one group can report through the shared
  // banner.
  const view = useSettingsState({ user, onRefreshUser, navigator });
  // The banner is a sibling of the scrolling div, so it does not move with the rows. The role is
  // compared exactly: 'CUSTOMER' shows the address row, 'customer' would not.
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid="settings-screen">
        <KestoGlassAppBar title={dt('الإعدادات والتخصيص')} subtitle={dt('المظهر، إمكانية الوصول، الإشعارات، والخصوصية')} />
        <div className={styles.body}>
          <div className={styles.scroll}>
            <KestoPageColumn maxWidth={620} bottom={clearSafeArea(32)} gap={18}>
              <AppearanceGroup view={view} />
              <AccessibilityGroup view={view} />
              <NotificationsGroup view={view} />
              <PrivacyGroup view={view} />
              <AccountGroup view={view} isCustomer={user.role === 'CUSTOMER'} />
            </KestoPageColumn>
          </div>
          <FloatingFeedback view={view} />
        </div>
      </div>
    </KestoAmbientBackground>
  );
}
