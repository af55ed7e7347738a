// The settings page's sheets: language with its save, the automatic updates, security and privacy.
import { useId } from 'react';
import { useAppLocalizations } from '../../core/l10n/app-localizations';
import { dt } from '../../core/l10n/dt';
import { useStore } from '../../core/state/store';
import { kestoRoleVar } from '../../core/theme/colors';
import { KestoActionButton } from '../../core/widgets/action-button';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { showKestoGlassModalSheet } from '../../core/widgets/glass-modal-sheet';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoRadioOptionTile } from '../../core/widgets/option-tiles';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { KestoSwitchTile } from '../../core/widgets/switch-tile';
import { LANGUAGE_OPTIONS } from './account-actions';
import type { AutoUpdateSheetModel, LanguageSheetModel } from './settings-sheet-models';
import styles from './settings-sheets.module.css';

/**
 * Draws the model's state; the rules are in the model. Tapping an option only changes selected,
 * and the save button starts the request. After a failure both buttons work again, the message
 * shows and shake goes up, say from 0 to 1, to set off the button's shake. Choosing an option then
 * clears the error.
 */
function LanguageSheet({ model }: { model: LanguageSheetModel }) {
  const { selected, saveState, shake, error } = useStore(model);
  const l10n = useAppLocalizations();
  // Unique per mounted sheet, so aria-labelledby finds this sheet's own heading.
  const id = useId();
  // Covers 'loading' only. Both buttons then lose their handler, while the options keep theirs and
  // rely on model.choose returning early. A press during 'success' is turned away by model.save.
  const busy = saveState === 'loading';
  return (
    <div className={styles.sheet} data-testid="language-sheet">
      <h2 id={`${id}-title`} className={styles.title}>
        {l10n.t('languageTitle')}
      </h2>
      <p className={styles.subtitle}>{l10n.t('languageSubtitle')}</p>
      <div role="radiogroup" aria-labelledby={`${id}-title`} className={styles.options}>
        {LANGUAGE_OPTIONS.map((option) => {
          const on = option.code === selected;
          return (
            <KestoRadioOptionTile
              key={option.code}
              selected={on}
              label={option.name}
              details={dt(option.details)}
              trailing={
                <span className={styles.endMark} data-k-on={on ? '' : undefined} aria-hidden>
                  {option.code.toUpperCase()}
                </span>
              }
              onTap={() => model.choose(option.code)}
            />
          );
        })}
      </div>
      {error !== null ? <KestoFeedbackBanner kind="error" message={error} /> : null}
      <div className={styles.actions}>
        <div className={styles.cancel}>
          <KestoActionButton variant="outlined" label={dt('إلغاء')} onPressed={busy ? undefined : model.close} />
        </div>
        <div className={styles.save}>
          <KestoActionButton
            variant="primary"
            icon="check"
            label={l10n.t('languageSave')}
            loadingLabel={l10n.t('languageSaving')}
            successLabel={dt('تم الحفظ')}
            state={saveState}
            shakeTrigger={shake}
            onPressed={busy ? undefined : () => void model.save()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Each opening needs a new model, because open starts true and is set to false here for good. With
 * a reused one, a finished request would no longer show its error, close the sheet or call
 * onSaved.
 */
export async function openLanguageSheet(model: LanguageSheetModel): Promise<void> {
  await showKestoGlassModalSheet<void>((close) => {
    // The model's close does nothing until it is set here, before the sheet is rendered, so that
    // Cancel and model.save both reach the real sheet.
    model.close = () => close();
    return <LanguageSheet model={model} />;
  });
  // A save still running at this point goes on: if the back end accepts it, the locale changes and
  // the user is refreshed, but onSaved is not called.
  model.open = false;
}

/**
 * Each switch saves at once through model.persist, so the bottom button only closes. persist gets
 * just the changed field and takes the other from the model: with enabled true and wifiOnly false,
 * turning on the second switch stores true for both. If the latest save fails, the switches go
 * back to the stored values.
 */
function AutoUpdateSheet({ model, onDone }: { model: AutoUpdateSheetModel; onDone: () => void }) {
  const { enabled, wifiOnly } = useStore(model);
  // These texts have no translation: they read in Arabic in every language.
  return (
    <div className={styles.sheet} data-testid="auto-update-sheet" lang="ar" dir="rtl">
      <h2 className={styles.title}>التحديث التلقائي</h2>
      <p className={styles.subtitle}>يحصل التطبيق على آخر إصدار تلقائياً، ويؤجل التنزيل حتى تتوفر الشبكة المسموح بها.</p>
      <div className={styles.switches}>
        <KestoSwitchTile
          icon="autorenew"
          accent={kestoRoleVar('primary')}
          title="تفعيل التحديث التلقائي"
          subtitle="فحص الإصدارات الجديدة وبدء تنزيلها تلقائياً"
          checked={enabled}
          onChange={(next) => void model.persist({ nextEnabled: next })}
          onRowTap={() => void model.persist({ nextEnabled: !enabled })}
        />
        <div className={styles.divider} aria-hidden />
        <KestoSwitchTile
          icon="wifi"
          accent={kestoRoleVar('info')}
          title="التنزيل عبر Wi-Fi فقط"
          subtitle="عند التفعيل لن يستخدم تنزيل التحديث بيانات الهاتف، وسيبقى منتظراً حتى تتوفر شبكة Wi-Fi."
          checked={wifiOnly}
          enabled={enabled}
          onChange={(next) => void model.persist({ nextWifiOnly: next })}
          onRowTap={() => void model.persist({ nextWifiOnly: !wifiOnly })}
        />
      </div>
      <p className={styles.note}>
        <KestoIcon name="verified_user" size={16} />
        <span>لأمان Android، سيطلب النظام موافقتك على تثبيت كل إصدار بعد اكتمال التنزيل والتحقق منه.</span>
      </p>
      <KestoActionButton variant="primary" label="تم" onPressed={onDone} />
    </div>
  );
}

export async function openAutoUpdateSheet(model: AutoUpdateSheetModel): Promise<void> {
  await showKestoGlassModalSheet<void>((close) => <AutoUpdateSheet model={model} onDone={() => close()} />);
  // Closing does not cancel queued saves; a failure after this still restores the model's stored
  // values but shows no snack bar.
  model.open = false;
}

/**
 * An empty phone or email leaves out its row. The role is handed to the status badge, and
 * sessionNote goes through dt() before display.
 */
export interface SecurityInfo {
  phone: string;
  email: string;
  role: string;
  /** Where the session is kept, said truthfully for this platform (an Arabic source). */
  sessionNote: string;
}

/**
 * Phone and e-mail are marked dir ltr because in right-to-left text a leading plus sign could
 * otherwise land on the wrong side of the number.
 */
function SecuritySheet({ info, onClose }: { info: SecurityInfo; onClose: () => void }) {
  return (
    <div className={styles.sheet} data-testid="security-sheet">
      <div className={styles.header}>
        <span className={styles.headerIcon} aria-hidden>
          <KestoIcon name="shield" size={22} />
        </span>
        <h2 className={styles.headerTitle}>{dt('حماية الحساب والجلسة')}</h2>
        <KestoStatusBadge status={info.role} />
      </div>
      <KestoFeedbackBanner kind="info" message={dt(info.sessionNote)} />
      {info.phone !== '' ? (
        <div className={styles.fact}>
          <span className={styles.caption}>{dt('رقم الهاتف الموثّق')}</span>
          <span className={styles.ltrValue} dir="ltr">
            {info.phone}
          </span>
        </div>
      ) : null}
      {info.email !== '' ? (
        <div className={styles.fact}>
          <span className={styles.caption}>{dt('البريد الإلكتروني الموثّق')}</span>
          <span className={styles.ltrValue} dir="ltr">
            {info.email}
          </span>
        </div>
      ) : null}
      <KestoActionButton variant="primary" label={dt('إغلاق')} onPressed={onClose} />
    </div>
  );
}

/**
 * Needs no model: the sheet only shows the values it was given, and the promise resolves without a
 * result.
 */
export async function openSecuritySheet(info: SecurityInfo): Promise<void> {
  await showKestoGlassModalSheet<void>((close) => <SecuritySheet info={info} onClose={() => close()} />);
}

function PrivacySheet({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.sheet} data-testid="privacy-sheet">
      <div className={styles.header}>
        <span className={styles.headerIcon} aria-hidden>
          <KestoIcon name="privacy_tip" size={22} />
        </span>
        <h2 className={styles.headerTitle}>{dt('الخصوصية وحماية البيانات')}</h2>
      </div>
      <p className={styles.paragraph}>{dt('تستخدم منصة تولفان بياناتك الأساسية (الاسم، الهاتف أو البريد، وعناوين التوصيل التي تختارها) فقط لتنفيذ الطلبات والتواصل أثناء التوصيل.')}</p>
      <p className={styles.paragraph}>{dt('لا يتم تتبع موقع السائق إلا عند تفعيل حالة التوفر أثناء تنفيذ الطلبات النشطة، ويمكنك إيقاف التوفر في أي وقت من لوحة السائق.')}</p>
      <KestoActionButton variant="primary" label={dt('حسناً')} onPressed={onClose} />
    </div>
  );
}

/**
 * The text is fixed and nothing is asked of the user, so callers learn only that the sheet has
 * closed.
 */
export async function openPrivacySheet(): Promise<void> {
  await showKestoGlassModalSheet<void>((close) => <PrivacySheet onClose={() => close()} />);
}
