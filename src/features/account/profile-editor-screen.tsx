/*
 * Shows the signed-in user's profile with an editable name and language, read-only account rows
 * and a save button. One hook supplies the view that the sections draw from, and input goes back
 * through its controller. The view holds two kinds of data: the pending name and language of the
 * form, and the profile record, which typing does not touch. A refresh can start from the app bar
 * or from the warning's retry button, while saving starts from the button at the bottom.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import type { AccountPageParams } from '../../core/state/routes';
import { kestoRoleVar } from '../../core/theme/colors';
import { KestoMotion } from '../../core/theme/motion';
import { KestoActionButton } from '../../core/widgets/action-button';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoRadioOptionTile } from '../../core/widgets/option-tiles';
import { KestoPageColumn, clearSafeArea } from '../../core/widgets/page-column';
import { KestoSectionHeader } from '../../core/widgets/section-header';
import { KestoShakeBox } from '../../core/widgets/shake-box';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { KestoSwitcher } from '../../core/widgets/switcher';
import { LANGUAGE_OPTIONS } from './account-actions';
import { roleLabelOf } from './account-summary';
import { displayNameOf, monogramOf, NAME_MAX_LENGTH } from './profile-editor-logic';
import { useProfileEditorState, type ProfileEditorState } from './use-profile-editor-state';
import styles from './profile-editor-screen.module.css';

/**
 * Taken from the hook's return type, so it follows the hook and includes the controller. Sections
 * that only display take the narrower ProfileEditorState, and the same view object is passed to
 * them.
 */
type EditorView = ReturnType<typeof useProfileEditorState>;

interface RowProps {
  icon: string;
  label: string;
  value: string;
  accent: string;
  /**
   * Set for phone numbers and e-mail addresses, so that "+963" keeps its plus sign in front on a
   * right-to-left page. Otherwise the value takes the page's direction.
   */
  valueLtr: boolean;
  /**
   * Used only when badge is not given; with neither, the row ends without a mark.
   */
  badgeText?: string;
  badge?: ReactNode;
  testId: string;
}

/** One line of the verification card: a tinted icon, the label over the value, and its mark. */
function VerifiedInfoRow({ icon, label, value, accent, valueLtr, badgeText, badge, testId }: RowProps) {
  // The accent goes to the stylesheet as a custom property. The cast is needed because
  // CSSProperties has no entry for such names.
  const css = { '--k-row-accent': accent } as CSSProperties;
  return (
    <div className={styles.infoRow} style={css} data-testid={testId}>
      <span className={styles.infoIcon} aria-hidden>
        <KestoIcon name={icon} size={19} />
      </span>
      <span className={styles.infoTexts}>
        <span className={styles.infoLabel}>{label}</span>
        <span className={styles.infoValue} dir={valueLtr ? 'ltr' : undefined}>
          {value}
        </span>
      </span>
      {badge ?? (badgeText ? <span className={styles.infoPill}>{badgeText}</span> : null)}
    </div>
  );
}

function Header({ state }: { state: ProfileEditorState }) {
  // Follows the typing, before any save. With "Old" stored, typing " sami " shows "sami" with the
  // medallion "S", and emptying the field brings back "Old" with "O". The medallion uses this same
  // value, so the welcome text also supplies its own first letter.
  const name = displayNameOf(state.name, state.profile.name) ?? dt('مرحباً بك في تولفان');
  const role = state.profile.role;
  return (
    <KestoCommandStage
      eyebrow={dt('هوية موثّقة')}
      showPulse
      title={name}
      subtitle={dt(roleLabelOf(role))}
      leading={
        <span className={styles.medallion} aria-hidden>
          {monogramOf(name)}
        </span>
      }
      bottom={
        <div className={styles.stageBottom}>
          <KestoStatusBadge status={role} />
          <span className={styles.identityPill}>
            <KestoIcon name="verified_user" size={14} />
            {dt('هوية موثّقة')}
          </span>
        </div>
      }
    />
  );
}

function RefreshWarning({ view }: { view: EditorView }) {
  // Stands beside the form and doesn't replace it, so name and language stay editable after a
  // failed read. The retry button is disabled while a read runs, so it can't start a second one.
  if (view.refreshError === null) return null;
  return (
    <div className={styles.warning} role="alert" data-testid="profile-refresh-error">
      <KestoIcon name="cloud_off" size={18} />
      <p className={styles.warningText}>{view.refreshError}</p>
      <button type="button" className={styles.textButton} onClick={() => void view.controller.refresh()} disabled={view.refreshing}>
        {dt('إعادة المحاولة')}
      </button>
    </div>
  );
}

function BasicInfo({ view }: { view: EditorView }) {
  // Prefix for the ids that tie the label and help text to the input, and the heading to the radio
  // group. It stays unique even if the section is mounted twice.
  const id = useId();
  const { controller } = view;
  // The field shows view.name, so a keystroke appears only because edited(text) stores it.
  // onSelect calls edited without text, so that argument must stay optional. The counter shows the
  // raw length while the name check trims first: "  s  " reads 5/120 but counts as 1. Browsers
  // apply maxLength to typing, not to values set from code, so a longer stored name still appears
  // whole and the check on saving remains necessary.
  return (
    <KestoGlassSurface radius="5xl" padding={16} elevated>
      <div className={styles.card}>
        <KestoSectionHeader title={dt('المعلومات الأساسية')} subtitle={dt('تظهر هذه البيانات في الطلبات والتواصل')} />
        <KestoShakeBox trigger={view.shakeTick}>
          <div className={styles.field} data-k-error={view.nameError !== null ? '' : undefined}>
            <label htmlFor={`${id}-name`} className={styles.fieldLabel}>
              {dt('الاسم الكامل')}
            </label>
            <div className={styles.fieldBox}>
              <KestoIcon name="person" size={20} className={styles.fieldIcon} />
              <input
                id={`${id}-name`}
                className={styles.input}
                type="text"
                autoComplete="name"
                enterKeyHint="done"
                maxLength={NAME_MAX_LENGTH}
                value={view.name}
                placeholder={dt('أدخل اسمك كما تحب أن يظهر في تولفان')}
                aria-invalid={view.nameError !== null || undefined}
                aria-describedby={`${id}-help`}
                onChange={(e) => controller.edited(e.currentTarget.value)}
                onSelect={() => controller.edited()}
                onKeyDown={(e) => {
                  // There is no form element around the input, so Enter submits nothing; it only
                  // takes the focus away. Saving is left to the button.
                  if (e.key === 'Enter') e.currentTarget.blur();
                }}
              />
            </div>
            <div id={`${id}-help`} className={styles.fieldFoot}>
              <span className={styles.fieldError}>{view.nameError ?? ''}</span>
              <span className={styles.counter}>
                {view.name.length}/{NAME_MAX_LENGTH}
              </span>
            </div>
          </div>
        </KestoShakeBox>
        <h3 id={`${id}-lang`} className={styles.subheading}>
          {dt('لغة الواجهة المفضلة')}
        </h3>
        <div role="radiogroup" aria-labelledby={`${id}-lang`} className={styles.options}>
          {LANGUAGE_OPTIONS.map((option) => {
            // Compared with the pending choice, not with the app's current language: tapping a
            // tile moves the mark, and the interface switches only once a save has gone through.
            const selected = option.code === view.selectedLocale;
            return (
              <KestoRadioOptionTile
                key={option.code}
                selected={selected}
                label={option.name}
                details={dt(option.details)}
                trailing={
                  <span className={styles.endMark} data-k-on={selected ? '' : undefined} aria-hidden>
                    {option.code.toUpperCase()}
                  </span>
                }
                onTap={() => controller.chooseLanguage(option.code)}
              />
            );
          })}
        </div>
      </div>
    </KestoGlassSurface>
  );
}

function Verification({ state }: { state: ProfileEditorState }) {
  // Read from the record, not the form, so edits in progress don't show here. An application that
  // is null has no row; any other value gets a row with its status as the badge.
  const { phone, email, role, driverApplication, vendorApplication } = state.profile;
  // Stands in for a phone or an e-mail the account lacks, and then valueLtr is off because this is
  // ordinary page text. The phone row keeps its badge even so, while the Google mark needs an
  // e-mail.
  const notLinked = dt('غير مرتبط');
  return (
    <KestoGlassSurface radius="5xl" padding={16} elevated>
      <div className={styles.card}>
        <KestoSectionHeader title={dt('بيانات التوثيق والحساب')} subtitle={dt('بيانات محمية مرتبطة بطريقة تسجيل دخولك')} />
        <div className={styles.rows}>
          <VerifiedInfoRow testId="profile-phone" icon="call" label={dt('رقم الهاتف')} value={phone !== '' ? phone : notLinked} valueLtr={phone !== ''} accent={kestoRoleVar('primary')} badgeText={dt('موثّق')} />
          <VerifiedInfoRow testId="profile-email" icon="alternate_email" label={dt('البريد الإلكتروني')} value={email !== '' ? email : notLinked} valueLtr={email !== ''} accent={kestoRoleVar('info')} badgeText={email !== '' ? 'Google' : undefined} />
          <VerifiedInfoRow testId="profile-role" icon="badge" label={dt('نوع الحساب')} value={dt(roleLabelOf(role))} valueLtr={false} accent={kestoRoleVar('warning')} badge={<KestoStatusBadge status={role} />} />
          {driverApplication !== null ? (
            <VerifiedInfoRow testId="profile-driver-application" icon="delivery_dining" label={dt('طلب انضمام سائق')} value={dt('حالة الطلب المسجّلة')} valueLtr={false} accent={kestoRoleVar('success')} badge={<KestoStatusBadge status={driverApplication} />} />
          ) : null}
          {vendorApplication !== null ? (
            <VerifiedInfoRow testId="profile-vendor-application" icon="storefront" label={dt('طلب انضمام متجر')} value={dt('حالة الطلب المسجّلة')} valueLtr={false} accent={kestoRoleVar('warning')} badge={<KestoStatusBadge status={vendorApplication} />} />
          ) : null}
        </div>
        <p className={styles.note}>
          <KestoIcon name="lock" size={16} />
          <span>{dt('لتغيير رقم الهاتف أو البريد المرتبط بحسابك تواصل مع دعم تولفان لحماية أمان حسابك.')}</span>
        </p>
      </div>
    </KestoGlassSurface>
  );
}

function Feedback({ state }: { state: ProfileEditorState }) {
  // The key tells the switcher when the content counts as new. The empty span gives it a child to
  // show when there is no message.
  let key = 'none';
  let content = <span />;
  // Tested before saved, so an error wins if both are set.
  if (state.saveError !== null) {
    // The message is part of the key, so a different error counts as new content, while the same
    // error again keeps the banner in place.
    key = `err_${state.saveError}`;
    content = (
      <div className={styles.banner} data-k-kind="error" role="alert" data-testid="profile-save-error">
        <KestoIcon name="error" size={18} />
        <p className={styles.bannerText}>{state.saveError}</p>
      </div>
    );
  } else if (state.saved) {
    key = 'saved';
    content = (
      <div className={styles.banner} data-k-kind="success" role="status" data-testid="profile-saved">
        <KestoIcon name="check_circle" size={18} />
        <p className={styles.bannerText}>{dt('تم تحديث بيانات حسابك')}</p>
      </div>
    );
  }
  return (
    <KestoSwitcher switchKey={key} durationMs={160}>
      {content}
    </KestoSwitcher>
  );
}

/** The signed-in user's name and interface language, and what the sign-in has verified. */
export function EditProfileScreen(props: AccountPageParams) {
  const view = useProfileEditorState(props);
  const { controller } = view;
  // The instanceof test is needed because activeElement can be null or an element that is not an
  // HTMLElement. save takes no arguments: the controller works from the values the hook already
  // holds.
  const save = () => {
    // The keyboard goes away before the check, as on a device.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    controller.save();
  };
  const refreshLabel = dt('تحديث');
  // The key is there because the button travels in the actions array. The accessible name comes
  // from aria-label, so it stays the same while the spinner replaces the icon.
  const refresh = (
    <button key="refresh" type="button" className={styles.barButton} onClick={() => void controller.refresh()} disabled={view.refreshing} aria-label={refreshLabel} title={refreshLabel} aria-busy={view.refreshing || undefined}>
      {view.refreshing ? <span className={styles.spinner} aria-hidden /> : <KestoIcon name="refresh" size={20} />}
    </button>
  );
  // The header and the two cards fade in with stagger steps 0 to 2; the warning and the feedback
  // sit outside those wrappers, as they come and go later. shakeTick drives both the name field
  // and the save button, so they shake together. While saving, onPressed is undefined and a second
  // press does nothing; during the success display the press still reaches the controller, which
  // has to ignore it.
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid="edit-profile-screen">
        <KestoGlassAppBar title={dt('تعديل الملف الشخصي')} subtitle={dt('إدارة بيانات حسابك وتفضيلات اللغة')} actions={[refresh]} />
        <div className={styles.body}>
          <KestoPageColumn maxWidth={580} bottom={clearSafeArea(28)} gap={14}>
            <KestoFadeSlide delay={KestoMotion.staggerDelay(0)}>
              <Header state={view} />
            </KestoFadeSlide>
            <RefreshWarning view={view} />
            <KestoFadeSlide delay={KestoMotion.staggerDelay(1)}>
              <BasicInfo view={view} />
            </KestoFadeSlide>
            <KestoFadeSlide delay={KestoMotion.staggerDelay(2)}>
              <Verification state={view} />
            </KestoFadeSlide>
            <Feedback state={view} />
            <KestoActionButton
              label={dt('حفظ التغييرات')}
              loadingLabel={dt('جارٍ الحفظ')}
              successLabel={dt('تم الحفظ')}
              icon="check"
              variant="primary"
              state={view.saveState}
              shakeTrigger={view.shakeTick}
              onPressed={view.saveState === 'loading' ? undefined : save}
            />
          </KestoPageColumn>
        </div>
      </div>
    </KestoAmbientBackground>
  );
}
