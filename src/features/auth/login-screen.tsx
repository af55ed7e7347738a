/*
 * Renders the signed-out screen: a hero over the city map and a two-step form for number and code,
 * with Google as the other way in. LoginScreen gets one state object from useLoginState and passes
 * it down; the steps below read their texts and flags from it and send each input back through its
 * controller, so the fields hold no values of their own. The window width picks one of two layouts
 * around the same form, and otpStep picks the step inside it. Leaving goes through the navigator:
 * to the shell after sign-in, or to the tour.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useAppLocalizations } from '../../core/l10n/app-localizations';
import { dt } from '../../core/l10n/dt';
import { isValidSyrianPhone } from '../../core/l10n/phone';
import { useValue } from '../../core/state/change-notifier';
import { kestoLocale } from '../../core/l10n/locale';
import { useNavigator } from '../../core/state/navigator';
import { KestoElevation, kestoShadowCss } from '../../core/theme/elevation';
import { KestoMotion, useReduceMotion } from '../../core/theme/motion';
import { kestoFixedText } from '../../core/theme/tokens';
import { openRoute } from '../../core/state/routes';
import { useIsDark } from '../../core/theme/theme-scope';
import { KestoActionButton } from '../../core/widgets/action-button';
import { KestoBrandMark } from '../../core/widgets/brand-mark';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoStaggered } from '../../core/widgets/screen-states';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPulseDot } from '../../core/widgets/looping-indicators';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { KestoShakeBox } from '../../core/widgets/shake-box';
import { AuthField } from './auth-field';
import { GlassPill, LanguagePill, useWindowSize } from './auth-chrome';
import { GoogleEmblem } from './google-emblem';
import { KestoLoginVectorMap } from './login-hero-map';
import { CODE_LENGTH, resendLabel } from './login-logic';
import { KestoOtpPinPreview } from '../../core/widgets/code-preview';
import { StepSwitcher } from './step-switcher';
import { useLoginState, type LoginView } from './use-login-state';
import styles from './login-screen.module.css';
import { argbToCss } from '../../core/theme/argb';
import { KestoBrand, KestoFixed } from '../../core/theme/colors';

/** Screens this wide or wider put the hero beside the form. */
export const WIDE_LAYOUT_MIN_WIDTH = 760;

/**
 * Kept as the raw colour number, which the icons, the pulse dot and the glow take; CSS borders
 * need argbToCss, which also sets their opacity.
 */
const GOLD = KestoBrand.gold;

/**
 * The signed-out entry: a Syrian number and a one-time code, or Google. The hero side is
 * always dark over the animated city map; the form follows the theme.
 */
export function LoginScreen() {
  // Pages are not rebuilt by the root: the screen follows the language itself.
  useValue(kestoLocale);
  const navigator = useNavigator();
  // Runs when sign-in has succeeded. Mode replaceAll clears the whole stack, so going back from
  // the shell can't reach the sign-in screen.
  const state = useLoginState(() => {
    void openRoute('shell', { checkForUpdatesOnStart: true }, { navigator, mode: 'replaceAll' });
  });
  const { width, height } = useWindowSize();
  // The limit itself counts as wide: 760 px gives two columns, 759 px the sheet layout.
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  // Swaps just this screen for the tour, where a finished sign-in clears the stack.
  const openTour = () => {
    void openRoute('onboarding', {}, { navigator, mode: 'replace' });
  };
  // Built once and placed by whichever layout is returned, so both bars have the same actions.
  const topBar = <TopBar state={state} onTour={openTour} />;

  // The map comes first in the page and fills it, with the row of hero and form laid over it. Both
  // layouts mount their own LoginForm, but what was typed lives in the state above them, so
  // crossing the width limit doesn't lose it.
  if (wide) {
    return (
      <div className={styles.page} data-testid="login-screen" data-layout="wide">
        <KestoLoginVectorMap />
        <div className={styles.wideRow}>
          <section className={styles.wideHero}>
            {topBar}
            <div className={styles.flex} />
            <HeroContent wide />
            <div className={styles.flex} />
          </section>
          <section className={styles.wideFormSide}>
            <div className={styles.wideScroller}>
              <div className={styles.wideFormBox}>
                <KestoFadeSlide delay={KestoMotion.staggerDelay(2)}>
                  <KestoGlassSurface radius="7xl" blur={26} elevated padding={[24, 22]}>
                    <LoginForm state={state} />
                  </KestoGlassSurface>
                </KestoFadeSlide>
              </div>
            </div>
          </section>
        </div>
      </div>
    );
  }

  // A low window gets a shorter hero so that more of the form shows. At a height of 640 the
  // backdrop is 300, the hero 348, the spacer 290 and the sheet at least 364. Spacer and sheet
  // together come to the window height plus 14 (290 + 364 = 654), whatever the backdrop, so the
  // sheet's lower edge reaches past the window even when the form is short. The spacer is 58 px
  // less than the hero, the part the sheet may overlap; keep these offsets in step when changing
  // one.
  const backdrop = height < 680 ? 300 : 342;
  return (
    <div className={styles.page} data-testid="login-screen" data-layout="narrow">
      <div className={styles.narrowHero} style={{ height: backdrop + 48 }}>
        <KestoLoginVectorMap />
        <div className={styles.narrowHeroContent}>
          {topBar}
          <div className={styles.flex} />
          <HeroContent wide={false} />
          <div className={styles.flex} />
        </div>
      </div>
      <div className={styles.narrowScroller}>
        <div style={{ height: backdrop - 10 }} aria-hidden />
        <KestoFadeSlide delay={KestoMotion.staggerDelay(2)}>
          <NarrowSheet minHeight={height - backdrop + 24}>
            <LoginForm state={state} />
          </NarrowSheet>
        </KestoFadeSlide>
      </div>
    </div>
  );
}

/**
 * The form's panel in the narrow layout. Its height is a minimum, so a longer form, such as the
 * code step with a banner open, can make it grow.
 */
function NarrowSheet({ minHeight, children }: { minHeight: number; children: ReactNode }) {
  const dark = useIsDark();
  // The gold edge is stronger in the light theme (0.45 against 0.34), and the shadow is chosen by
  // theme as well.
  const css = {
    minHeight,
    borderTopColor: `${argbToCss(KestoBrand.gold, dark ? 0.34 : 0.45)}`,
    boxShadow: kestoShadowCss(KestoElevation.floating(dark)),
  } as CSSProperties;
  return (
    <div className={styles.sheet} style={css} data-testid="login-sheet">
      <div className={styles.sheetInner}>{children}</div>
    </div>
  );
}

/**
 * Shared by both layouts and drawn over the dark map, hence fixed white, gold and night tones
 * instead of theme colours. The language choice goes to the controller, and LoginScreen's
 * subscription to kestoLocale then redraws the texts.
 */
function TopBar({ state, onTour }: { state: LoginView; onTour: () => void }) {
  // One string serves as the accessible label, the tooltip and the visible text, so the three
  // can't drift apart.
  const tour = dt('جولة تعريفية');
  return (
    <div className={styles.topBar}>
      <GlassPill border={argbToCss(KestoBrand.gold, 0.34)}>
        <KestoPulseDot color={GOLD} size={6.5} />
        <span>{dt('شبكة التوصيل المباشر')}</span>
      </GlassPill>
      <div className={styles.flex} />
      <KestoPressScale onTap={onTour} label={tour}>
        <span title={tour} data-testid="tour-pill">
          <GlassPill border={argbToCss(KestoFixed.white, 0.24)}>
            <KestoIcon name="menu_book" size={14.5} color={GOLD} />
            <span>{tour}</span>
          </GlassPill>
        </span>
      </KestoPressScale>
      <LanguagePill onChoose={(language) => state.controller.setLanguage(language)} fill={argbToCss(KestoBrand.night, 0.72)} border={argbToCss(KestoFixed.white, 0.24)} />
    </div>
  );
}

/**
 * The icon takes the fixed gold, as the tag lies on the dark hero in either theme.
 */
function HeroPillTag({ icon, label }: { icon: string; label: string }) {
  return (
    <span className={styles.heroPill}>
      <KestoIcon name={icon} size={13.5} color={GOLD} />
      <span>{label}</span>
    </span>
  );
}

/**
 * The two layouts differ here only in the title's size step. Texts come from two sources: keyed
 * ones through texts.t and the brand line through dt.
 */
function HeroContent({ wide }: { wide: boolean }) {
  const texts = useAppLocalizations();
  // KestoStaggered receives the brand row, title, subtitle and tags as separate children; wrapping
  // them in one element would leave it a single child to work with.
  return (
    <div className={styles.heroContent}>
      <KestoStaggered>
        <div className={styles.brandRow}>
          <span className={styles.brandFrame} style={{ boxShadow: kestoShadowCss(KestoElevation.glow(GOLD, true)) }}>
            <KestoBrandMark size={46} pulse />
          </span>
          <span className={styles.brandName}>{dt('تولفان · TOLVANE')}</span>
        </div>
        <h1 className={styles.heroTitle} style={{ fontSize: kestoFixedText(wide ? '12xl' : '11xl') }}>
          {texts.t('welcomeTitle')}
        </h1>
        <p className={styles.heroSubtitle}>{texts.t('welcomeSubtitle')}</p>
        <div className={styles.heroPills}>
          <HeroPillTag icon="storefront" label={texts.t('featureStores')} />
          <HeroPillTag icon="delivery_dining" label={texts.t('featureDelivery')} />
          <HeroPillTag icon="near_me" label={texts.t('featureNearby')} />
        </div>
      </KestoStaggered>
    </div>
  );
}

/** Keeps the last message while a banner collapses, so it doesn't empty before it closes. */
function CollapsingBanner({ message, render }: { message: string | null; render: (message: string) => ReactNode }) {
  const [last, setLast] = useState(message);
  // Setting state during render makes React render again at once with the new value, before
  // anything is shown. The comparison with last is what ends that: on the second pass both are
  // equal. A null message is never stored, as it would wipe the text being kept.
  if (message !== null && message !== last) setLast(message);
  // With "A" shown and the message then null, shown is still "A" while the box closes. Before any
  // message has arrived both are null and nothing is drawn.
  const shown = message ?? last;
  // Openness follows the message, not the kept text, so a closing banner is already hidden from
  // screen readers although its words are still in the DOM.
  return (
    <div className={styles.collapse} data-open={message !== null ? '' : undefined} aria-hidden={message === null ? true : undefined}>
      <div className={styles.collapseInner}>{shown !== null ? <div className={styles.bannerGap}>{render(shown)}</div> : null}</div>
    </div>
  );
}

/**
 * The frame around both steps: header, progress bars, banners and the Google button stay in place
 * while StepSwitcher exchanges the fields between them.
 */
function LoginForm({ state }: { state: LoginView }) {
  const texts = useAppLocalizations();
  const dark = useIsDark();
  // Passed to StepSwitcher as still, so the change of step follows the reduce motion setting.
  const reduce = useReduceMotion();
  // False for the number, true for the code; title, chip, second bar and fields all follow this
  // one flag and so can't disagree.
  const step = state.otpStep;
  // An error takes precedence: while errorText is set, the success banner gets null and closes, so
  // the two are not open together. The error's shake trigger is the sum of both counters, so a
  // step in either one changes it: from 2 + 1 = 3, another Google failure gives 2 + 2 = 4. The
  // Google button itself follows its own counter and doesn't shake for a wrong code. anyBusy takes
  // its handler away, so Google sign-in can't start while another request is running.
  return (
    <div className={styles.form} data-testid="login-form" data-step={step ? 'otp' : 'phone'}>
      <div className={styles.header}>
        <div className={styles.headerText}>
          <h2 className={styles.formTitle}>{texts.t(step ? 'otpTitle' : 'phoneTitle')}</h2>
          <p className={styles.formSubtitle}>{texts.t(step ? 'otpSubtitle' : 'phoneSubtitle')}</p>
        </div>
        <span className={styles.stepChip} style={{ background: `rgb(var(--k-primary) / ${dark ? 0.18 : 0.1})` }} dir="ltr">
          {step ? '2 / 2' : '1 / 2'}
        </span>
      </div>
      <div className={styles.progress} aria-hidden>
        <span className={styles.bar} data-on="" />
        <span className={styles.bar} data-on={step ? '' : undefined} />
      </div>
      <StepSwitcher stepKey={step ? 'step_otp' : 'step_phone'} still={reduce}>
        {step ? <CodeStep state={state} /> : <PhoneStep state={state} />}
      </StepSwitcher>
      <CollapsingBanner message={state.errorText === null ? state.infoText : null} render={(m) => <KestoFeedbackBanner kind="success" message={m} />} />
      <CollapsingBanner
        message={state.errorText}
        render={(m) => (
          <KestoShakeBox trigger={state.otpShakeTrigger + state.googleShakeTrigger}>
            <KestoFeedbackBanner kind="error" message={m} />
          </KestoShakeBox>
        )}
      />
      <div className={styles.orRow}>
        <span className={styles.divider} />
        <span className={styles.orText}>{texts.t('or')}</span>
        <span className={styles.divider} />
      </div>
      <KestoActionButton
        variant="outlined"
        label={texts.t('google')}
        leading={<GoogleEmblem />}
        loadingLabel={dt('جارٍ المصادقة عبر Google...')}
        successLabel={dt('تم الدخول بنجاح')}
        state={state.googleActionState}
        shakeTrigger={state.googleShakeTrigger}
        onPressed={state.anyBusy ? undefined : () => void state.controller.signInWithGoogle()}
      />
      <p className={styles.secure}>
        <KestoIcon name="shield" size={15} className={styles.secureIcon} />
        <span>{texts.t('secure')}</span>
      </p>
    </div>
  );
}

/**
 * The first step. The send button is not tied to validity: pressing it with "0933" still calls
 * sendOtp, and the user gets an error message instead of a button that does nothing.
 */
function PhoneStep({ state }: { state: LoginView }) {
  const texts = useAppLocalizations();
  // Trimmed as in phoneForRequest, so the tick and the request agree on what counts as a number.
  const valid = isValidSyrianPhone(state.phoneText.trim());
  // Three cases: an empty field shows nothing, a valid number shows the tick, and any other text
  // shows the clear button. With "0933" the user can clear; once the number is complete the tick
  // takes that place.
  let trailing: ReactNode = null;
  if (valid) trailing = <KestoIcon name="check_circle" size={20} className={styles.successIcon} />;
  else if (state.phoneText !== '')
    trailing = (
      <button type="button" className={styles.clearButton} onClick={() => state.controller.clearPhone()} aria-label={dt('مسح')} data-testid="phone-clear">
        <KestoIcon name="close" size={18} />
      </button>
    );
  // Typing goes to the controller and comes back as phoneText, which is how the field shows 0933
  // 000 001 for 0933000001. The button draws its progress from otpActionState and loses its
  // handler while anything is busy.
  return (
    <div className={styles.stepBody}>
      <AuthField
        label={texts.t('phoneLabel')}
        hint="09XX XXX XXX"
        icon="phone"
        value={state.phoneText}
        onChange={(text) => state.controller.setPhoneText(text)}
        inputMode="tel"
        enterKeyHint="done"
        autoComplete="tel"
        ltr
        trailing={trailing}
        onSubmit={() => void state.controller.sendOtp()}
        testId="phone-field"
      />
      <KestoActionButton
        label={texts.t('sendOtp')}
        icon="sms"
        loadingLabel={dt('جارٍ إرسال الرمز...')}
        successLabel={dt('تم الإرسال')}
        state={state.otpActionState}
        shakeTrigger={state.otpShakeTrigger}
        onPressed={state.anyBusy ? undefined : () => void state.controller.sendOtp()}
      />
    </div>
  );
}

/**
 * The second step. The name is optional: it is sent along with the code when it isn't blank, so
 * neither the field nor the button asks for it.
 */
function CodeStep({ state }: { state: LoginView }) {
  const texts = useAppLocalizations();
  // Used for the label alone: 60 reads as a countdown, anything below 1 as a plain resend text.
  // Whether the button works is decided by canResend, so the two values have to come from the same
  // state.
  const seconds = state.resendSeconds;
  // Shared by the code field, the name field and the button, so Enter in either field does what
  // the button does. Where it is attached, it is left out while a request runs, which keeps a
  // second Enter from sending the code twice.
  const verify = () => void state.controller.verifyOtp();
  // The number box appears only when a code has been sent, and its change button is disabled while
  // the code request is busy. KestoOtpPinPreview mirrors the text of the real field below it and
  // takes no input callback here. The tick means six characters are present, not that the code is
  // right; that is known after verifyOtp. The button uses the same otpActionState and
  // otpShakeTrigger as the send button of the first step, so a change to either affects both
  // steps.
  return (
    <div className={styles.stepBody}>
      {state.sentPhone !== null ? (
        <div className={styles.sentBox}>
          <KestoIcon name="sms" size={18} className={styles.primaryIcon} />
          <span className={styles.sentPhone} dir="ltr" data-testid="sent-phone">
            {state.sentPhone}
          </span>
          <button type="button" className={styles.textButton} disabled={state.otpBusy} onClick={() => state.controller.changePhone()}>
            {texts.t('changePhone')}
          </button>
        </div>
      ) : null}
      <KestoOtpPinPreview code={state.otpText} />
      <AuthField
        label={texts.t('otpLabel')}
        hint="• • • • • •"
        icon="pin"
        value={state.otpText}
        onChange={(text) => state.controller.setOtpText(text)}
        inputMode="numeric"
        enterKeyHint="next"
        autoComplete="one-time-code"
        ltr
        centred
        maxLength={CODE_LENGTH}
        inputStyle={{ fontSize: kestoFixedText('7xl'), fontWeight: 900, letterSpacing: 6, fontVariantNumeric: 'tabular-nums' }}
        trailing={state.otpText.length === CODE_LENGTH ? <KestoIcon name="check_circle" size={20} className={styles.successIcon} /> : null}
        onSubmit={state.anyBusy ? undefined : verify}
        testId="otp-field"
      />
      <AuthField
        label={texts.t('nameLabel')}
        icon="person"
        value={state.nameText}
        onChange={(text) => state.controller.setNameText(text)}
        autoComplete="name"
        enterKeyHint="go"
        onSubmit={state.anyBusy ? undefined : verify}
        testId="name-field"
      />
      <div className={styles.resendRow}>
        <button type="button" className={styles.textButton} disabled={!state.canResend} onClick={() => void state.controller.sendOtp({ isResend: true })} data-testid="resend">
          <KestoIcon name="refresh" size={16} />
          <span>{resendLabel(seconds)}</span>
        </button>
      </div>
      <KestoActionButton
        label={texts.t('verify')}
        icon="verified"
        loadingLabel={dt('جارٍ التحقق...')}
        successLabel={dt('تم الدخول')}
        state={state.otpActionState}
        shakeTrigger={state.otpShakeTrigger}
        onPressed={state.anyBusy ? undefined : verify}
      />
    </div>
  );
}
