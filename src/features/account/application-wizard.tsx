// The frame both partner application pages share: the page with its app bar, the five-step
// wizard (header with progress, sliding step bodies, the footer with its banner and buttons),
// the status view, the success view, and the rows the steps are made of.
import { useId, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../core/state/navigator';
import { clipForDisplay, fieldWrap } from '../../core/l10n/display-clip';
import { dt } from '../../core/l10n/dt';
import { kestoRoleCss, type KestoColorRole } from '../../core/theme/colors';
import { KestoMotion, useReduceMotion } from '../../core/theme/motion';
import { KestoActionButton, type KestoActionState } from '../../core/widgets/action-button';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { KestoSectionHeader } from '../../core/widgets/section-header';
import { KestoShakeBox } from '../../core/widgets/shake-box';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { useCrossFade } from '../../core/widgets/switcher';
import { WIZARD_STEP_COUNT, REVIEW_STEP, statusCaseOf, wizardViewOf, type StatusCase } from './application-wizard-logic';
import type { ApplicationWizardController, WizardBaseState, WizardMessage, WizardState } from './application-wizard-state';
import styles from './application-wizard.module.css';

export const STEP_SWITCH_MS = 260;
const SAVED_NOTE = 'يتم حفظ تقدمك تلقائياً على جهازك حتى في حال ضعف الاتصال.';

/** "Step 2 / 5" of the app bar. */
export function stepSubtitle(step: number): string {
  return `${dt('الخطوة')} ${step + 1} / ${WIZARD_STEP_COUNT}`;
}

/** A banner text as shown: the app's own translated, the back end's as written. */
export function messageText(message: WizardMessage | null): string | null {
  if (message === null) return null;
  return message.own ? dt(message.text) : message.text;
}

export function ApplicationPage({ testId, title, subtitle, view, children }: { testId: string; title: string; subtitle?: string; view: string; children: ReactNode }) {
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid={testId} data-view={view}>
        <KestoGlassAppBar title={title} subtitle={subtitle} />
        <div className={styles.body}>{children}</div>
      </div>
    </KestoAmbientBackground>
  );
}

/** The entering body fades in while sliding 5 % of its width, from the right going forward, from the left going back. */
function StepSlide({ step, forward, children }: { step: number; forward: boolean; children: ReactNode }) {
  const reduce = useReduceMotion();
  const ms = reduce ? 0 : KestoMotion.effectiveDuration(STEP_SWITCH_MS);
  const { current, leaving, entering } = useCrossFade(String(step), children, ms);
  const css = { '--k-step-ms': `${ms}ms`, '--k-step-from': forward ? '5%' : '-5%' } as CSSProperties;
  // Both bodies sit in one parent under their step's key, so the leaving one keeps its state (and its map).
  return (
    <div className={styles.slide} style={css}>
      {leaving ? (
        <div key={leaving.key} className={styles.slideOut} aria-hidden inert>
          {leaving.node}
        </div>
      ) : null}
      <div key={current.key} className={entering ? styles.slideIn : undefined} data-step={current.key}>
        {current.node}
      </div>
    </div>
  );
}

export interface WizardFrameProps {
  step: number;
  movingForward: boolean;
  title: string;
  /** The header tile's icon. */
  icon: string;
  error: string | null;
  errorPulse: number;
  submitState: KestoActionState;
  onContinue: () => void;
  onPrevious: () => void;
  onSubmit: () => void;
  children: ReactNode;
}

/** The wizard: header with the progress bar, the step body scrolling, the footer fixed below it. */
export function WizardFrame({ step, movingForward, title, icon, error, errorPulse, submitState, onContinue, onPrevious, onSubmit, children }: WizardFrameProps) {
  const counter = `${step + 1} / ${WIZARD_STEP_COUNT}`;
  const submitting = submitState === 'loading';
  const onReview = step === REVIEW_STEP;
  const forwardArrow = <KestoIcon name="arrow_forward" size={20} mirror />;
  // The keyboard goes before the step's check, as a tap outside the field would.
  const blurThen = (action: () => void) => () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    action();
  };
  return (
    <div className={styles.wizard}>
      <div className={styles.head}>
        <div className={styles.column}>
          <KestoCommandStage
            eyebrow={counter}
            title={title}
            showPulse
            padding={16}
            leading={
              <span className={styles.headTile}>
                <KestoIcon name={icon} size={22} />
              </span>
            }
            bottom={
              <div className={styles.track} role="progressbar" aria-label={stepSubtitle(step)} aria-valuemin={1} aria-valuemax={WIZARD_STEP_COUNT} aria-valuenow={step + 1}>
                <span className={styles.trackFill} style={{ inlineSize: `${((step + 1) / WIZARD_STEP_COUNT) * 100}%` }} />
              </div>
            }
          />
        </div>
      </div>
      <div className={styles.scroll} data-testid="wizard-step-body">
        <div className={styles.column}>
          <StepSlide step={step} forward={movingForward}>
            {children}
          </StepSlide>
        </div>
      </div>
      <footer className={styles.footer}>
        <div className={styles.footerColumn}>
          {error !== null ? (
            <KestoShakeBox trigger={errorPulse}>
              <div className={styles.banner} role="alert" data-testid="wizard-error">
                <KestoIcon name="error" size={18} />
                <p className={styles.bannerText}>{error}</p>
              </div>
            </KestoShakeBox>
          ) : null}
          <div className={styles.buttons}>
            {step > 0 ? (
              <div className={styles.previous}>
                <KestoActionButton variant="outlined" label={dt('السابق')} leading={<KestoIcon name="arrow_back" size={20} mirror />} onPressed={submitting ? undefined : blurThen(onPrevious)} />
              </div>
            ) : null}
            <div className={styles.main}>
              {onReview ? (
                <KestoActionButton
                  label={dt('إرسال الطلب')}
                  icon="send"
                  loadingLabel={dt('جارٍ الإرسال...')}
                  successLabel={dt('تم الإرسال')}
                  state={submitState}
                  shakeTrigger={errorPulse}
                  onPressed={submitting ? undefined : blurThen(onSubmit)}
                />
              ) : (
                <KestoActionButton label={dt('متابعة')} leading={forwardArrow} shakeTrigger={errorPulse} onPressed={blurThen(onContinue)} />
              )}
            </div>
          </div>
          <p className={styles.note}>{dt(SAVED_NOTE)}</p>
        </div>
      </footer>
    </div>
  );
}

export interface StatusLook {
  icon: string;
  tone: Extract<KestoColorRole, 'success' | 'warning' | 'danger'>;
  title: string;
  text: string;
}

/** The status view: the header card of the case and the refresh and back buttons. */
export function ApplicationStatusView({ eyebrow, look, status, refreshing, onRefresh, onBack }: { eyebrow: string; look: StatusLook; status: string; refreshing: boolean; onRefresh: () => void; onBack: () => void }) {
  // The stage is dark in both themes: its accent takes the tone's bright (dark-theme) value.
  const tone = (opacity = 1) => kestoRoleCss(look.tone, true, opacity);
  const tile = { '--k-tone-fill': tone(0.16), '--k-tone-border': tone(0.34), '--k-tone-ink': tone() } as CSSProperties;
  return (
    <div className={styles.page} data-testid="application-status" data-status={status} data-pulse={status === 'PENDING' ? '' : undefined}>
      <div className={styles.column}>
        <KestoFadeSlide>
          <KestoCommandStage
            eyebrow={eyebrow}
            title={dt(look.title)}
            accent={tone()}
            showPulse={status === 'PENDING'}
            leading={
              <span className={styles.statusTile} style={tile}>
                <KestoIcon name={look.icon} size={26} />
              </span>
            }
            // The case's text is longer than the stage's two-line subtitle: it goes whole below the title.
            bottom={
              <div className={styles.stageBottom}>
                <p className={styles.stageText}>{dt(look.text)}</p>
                <div className={styles.stageBadge}>
                  <KestoStatusBadge status={status} />
                </div>
              </div>
            }
          />
        </KestoFadeSlide>
        <KestoFadeSlide delay={KestoMotion.staggerDelay(1)}>
          <KestoGlassSurface padding={16}>
            <div className={styles.stack}>
              <KestoActionButton label={dt('تحديث حالة الطلب')} icon="refresh" loadingLabel={dt('جارٍ التحديث...')} state={refreshing ? 'loading' : 'idle'} onPressed={refreshing ? undefined : onRefresh} />
              <KestoActionButton variant="outlined" label={dt('العودة إلى حسابي')} onPressed={onBack} />
            </div>
          </KestoGlassSurface>
        </KestoFadeSlide>
      </div>
    </div>
  );
}

/** The success view after a submit on this page. */
export function ApplicationSuccessView({ icon, title, message, onBack }: { icon: string; title: string; message: string; onBack: () => void }) {
  return (
    <div className={styles.page} data-testid="application-success">
      <div className={styles.column}>
        <KestoFadeSlide>
          <KestoGlassSurface padding={[28, 20, 20]}>
            <div className={styles.success}>
              <span className={styles.medallion}>
                <KestoIcon name={icon} size={36} fill />
              </span>
              <h2 className={styles.successTitle}>{title}</h2>
              <KestoStatusBadge status="PENDING" />
              <p className={styles.successText}>{message}</p>
              <div className={styles.successButton}>
                <KestoActionButton label={dt('العودة إلى حسابي')} icon="check" onPressed={onBack} />
              </div>
            </div>
          </KestoGlassSurface>
        </KestoFadeSlide>
      </div>
    </div>
  );
}

/** A raised panel opening with its section header. */
/** The city step's list: loading, its failure and an empty list before the step itself. */
export function CitiesGate({ state, onRetry, children }: { state: WizardBaseState; onRetry: () => void; children: () => ReactNode }) {
  return (
    <KestoScreenStates
      loading={state.loadingCities}
      error={state.citiesError}
      onRetry={onRetry}
      empty={[state.cities.length === 0 && { icon: 'inbox', message: dt('لا توجد مدن متاحة للتقديم حالياً'), onRetry }]}
    >
      {children}
    </KestoScreenStates>
  );
}

export function StepPanel({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <KestoGlassSurface padding={16}>
      <div className={styles.panel}>
        <KestoSectionHeader title={title} subtitle={subtitle} />
        {children}
      </div>
    </KestoGlassSurface>
  );
}

export interface WizardTextFieldProps {
  label: string;
  hint: string;
  icon?: string;
  value: string;
  maxLength: number;
  multiline?: boolean;
  onChange: (text: string) => void;
}

/** A labelled field with its length counter; its messages go to the footer banner. */
export function WizardTextField({ label, hint, icon, value, maxLength, multiline = false, onChange }: WizardTextFieldProps) {
  const id = useId();
  const counterId = `${id}-count`;
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      <div className={styles.inputBox} data-multiline={multiline ? '' : undefined}>
        {icon ? <KestoIcon name={icon} size={20} className={styles.inputIcon} /> : null}
        {multiline ? (
          <textarea id={id} className={styles.input} rows={3} wrap={fieldWrap(value)} placeholder={hint} value={value} maxLength={maxLength} aria-describedby={counterId} onChange={(e) => onChange(e.currentTarget.value)} />
        ) : (
          <input id={id} className={styles.input} type="text" placeholder={hint} value={value} maxLength={maxLength} autoComplete="off" aria-describedby={counterId} onChange={(e) => onChange(e.currentTarget.value)} />
        )}
      </div>
      <span id={counterId} className={styles.counter} dir="ltr">
        {value.length}/{maxLength}
      </span>
    </div>
  );
}

/** The account's verified contact, read-only. */
export function VerifiedContact({ caption, contact }: { caption: string; contact: string | null }) {
  return (
    <div className={styles.contact} data-testid="verified-contact">
      <span className={styles.contactIcon}>
        <KestoIcon name="verified_user" size={20} />
      </span>
      <div className={styles.contactTexts}>
        <span className={styles.contactCaption}>{caption}</span>
        {contact !== null ? (
          <span className={styles.contactValue} dir="ltr">
            {contact}
          </span>
        ) : (
          <span className={styles.contactValue}>{dt('حساب موثّق')}</span>
        )}
      </div>
    </div>
  );
}

/** A tick on a card: a tap anywhere on it flips it. */
export function ChecklistTile({ value, title, description, onChanged, testId }: { value: boolean; title: string; description: string; onChanged: (value: boolean) => void; testId?: string }) {
  return (
    <label className={styles.checkTile} data-checked={value ? '' : undefined} data-testid={testId}>
      <input type="checkbox" className={styles.checkbox} checked={value} onChange={(e) => onChanged(e.currentTarget.checked)} />
      <span className={styles.checkTexts}>
        <span className={styles.checkTitle}>{title}</span>
        <span className={styles.checkDescription}>{description}</span>
      </span>
    </label>
  );
}

// Longer than any value a step accepts (a store's description takes 500): a restored draft may hold more.
const REVIEW_LIMIT = 600;

/** One review row with its Edit button; the value shown cut when absurdly long. */
export function ReviewTile({ label, value, onEdit }: { label: string; value: string; onEdit: () => void }) {
  const edit = dt('تعديل');
  return (
    <div className={styles.review} data-testid="review-row">
      <div className={styles.reviewTexts}>
        <span className={styles.reviewLabel}>{label}</span>
        <span className={styles.reviewValue}>{clipForDisplay(value, REVIEW_LIMIT)}</span>
      </div>
      <button type="button" className={styles.textButton} aria-label={`${edit}: ${label}`} onClick={onEdit}>
        {edit}
      </button>
    </div>
  );
}

/** What tells the two partner wizards apart on their page; every text is Arabic, shown through `dt`. */
export interface ApplicationWizardTexts {
  testId: string;
  title: string;
  icon: string;
  stepTitles: readonly string[];
  success: { subtitle: string; icon: string; title: string; fallback: string };
  status: { eyebrow: string; ownSubtitle: string; otherSubtitle: string; looks: Record<StatusCase, StatusLook> };
}

/**
 * A partner wizard's page: the success view after a submit, the status view once this or the
 * other application exists, otherwise the steps with `bodies[step]`.
 */
export function ApplicationWizardPage<F extends object>({
  texts,
  state,
  controller,
  ownStatus,
  otherStatus,
  bodies,
}: {
  texts: ApplicationWizardTexts;
  state: WizardState<F>;
  controller: ApplicationWizardController<F>;
  ownStatus: string | null;
  otherStatus: string | null;
  bodies: readonly ReactNode[];
}) {
  const navigator = useNavigator();
  const back = () => void navigator.pop();
  const view = wizardViewOf(state.submitted, ownStatus, otherStatus);
  const title = dt(texts.title);

  if (view === 'success') {
    const message = state.submitMessage !== null && state.submitMessage !== '' ? state.submitMessage : dt(texts.success.fallback);
    return (
      <ApplicationPage testId={texts.testId} view={view} title={title} subtitle={dt(texts.success.subtitle)}>
        <ApplicationSuccessView icon={texts.success.icon} title={dt(texts.success.title)} message={message} onBack={back} />
      </ApplicationPage>
    );
  }

  if (view === 'status') {
    const shown = statusCaseOf(ownStatus, otherStatus);
    // Over the other application alone, the bar says what the body tracks.
    const subtitle = dt(shown.kind === 'other' ? texts.status.otherSubtitle : texts.status.ownSubtitle);
    return (
      <ApplicationPage testId={texts.testId} view={view} title={title} subtitle={subtitle}>
        <ApplicationStatusView
          eyebrow={dt(texts.status.eyebrow)}
          look={texts.status.looks[shown.kind]}
          status={shown.status}
          refreshing={state.refreshingStatus}
          onRefresh={controller.refreshStatus}
          onBack={back}
        />
      </ApplicationPage>
    );
  }

  return (
    <ApplicationPage testId={texts.testId} view={view} title={title} subtitle={stepSubtitle(state.step)}>
      <WizardFrame
        step={state.step}
        movingForward={state.movingForward}
        title={dt(texts.stepTitles[state.step] ?? texts.stepTitles[0] ?? '')}
        icon={texts.icon}
        error={messageText(state.stepError)}
        errorPulse={state.errorPulse}
        submitState={state.submitState}
        onContinue={controller.next}
        onPrevious={controller.previous}
        onSubmit={controller.submit}
      >
        {bodies[state.step]}
      </WizardFrame>
    </ApplicationPage>
  );
}
