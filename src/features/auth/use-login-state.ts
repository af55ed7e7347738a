import { AppLocalizations } from '../../core/l10n/app-localizations';
import { config } from '../../core/config';
import { ProfileApi } from '../../core/api/profile-api';
import { dt } from '../../core/l10n/dt';
import { kestoLocale, type KestoLanguage } from '../../core/l10n/locale';
import { SyrianPhoneFormatter } from '../../core/l10n/phone';
import { Api, ApiException } from '../../core/network/api-client';
import { KestoNotifications } from '../../core/services/notifications-service';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { KestoMotion } from '../../core/theme/motion';
import type { KestoActionState } from '../../core/widgets/action-button';
import { platform } from '../../platform';
import { googleSignInOptions } from '../../platform/google-sign-in';
import { AuthApi, type SignInReply } from './auth-api';
import {
  CODE_LENGTH,
  CONFIRMATION_PAUSE_MS,
  PUSH_REGISTRATION_WAIT_MS,
  RESEND_COOLDOWN_SECONDS,
  codeDigits,
  cooldownSecondsFor,
  otpVerifyBody,
  phoneForRequest,
  signInLocale,
  type ResendCooldown,
} from './login-logic';

export interface LoginFields {
  phoneText: string;
  otpText: string;
  nameText: string;
  otpStep: boolean;
  otpActionState: KestoActionState;
  googleActionState: KestoActionState;
  otpShakeTrigger: number;
  googleShakeTrigger: number;
  errorText: string | null;
  infoText: string | null;
  /** The international number the code went to; set when the code step opens. */
  sentPhone: string | null;
  cooldown: ResendCooldown | null;
}

interface LoginProps {
  /** Replaces the signed-out screens with the role shell. */
  openShell: () => void;
}

const INITIAL: LoginFields = {
  phoneText: '',
  otpText: '',
  nameText: '',
  otpStep: false,
  otpActionState: 'idle',
  googleActionState: 'idle',
  otpShakeTrigger: 0,
  googleShakeTrigger: 0,
  errorText: null,
  infoText: null,
  sentPhone: null,
  cooldown: null,
};

/** The busy keys of the two roads; while either runs, neither starts. */
const OTP = 'otp';
const GOOGLE = 'google';

const NO_GOOGLE_TOKEN = 'تعذر استلام رمز المصادقة من Google';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const keyed = (key: Parameters<AppLocalizations['t']>[0]) => AppLocalizations.of().t(key);

/** The sign-in screen: the two roads (a phone code, Google), the resend cool-down and the banners. */
export class LoginController extends ScreenController<LoginFields, LoginProps> {
  private _stopTicking: (() => void) | null = null;

  constructor(props: LoginProps) {
    super(INITIAL, props);
  }

  /** Seconds before the code may go again to the number it was sent to. */
  get resendSeconds(): number {
    const { cooldown, sentPhone } = this.get();
    return cooldownSecondsFor(cooldown, sentPhone);
  }

  get otpBusy(): boolean {
    return this.busy.has(OTP);
  }

  get googleBusy(): boolean {
    return this.busy.has(GOOGLE);
  }

  get anyBusy(): boolean {
    return this.busy.any;
  }

  get canResend(): boolean {
    return !this.otpBusy && this.resendSeconds === 0;
  }

  // ----- fields -----

  setPhoneText = (text: string): void => {
    const before = this.get().phoneText;
    const phoneText = SyrianPhoneFormatter.formatEditUpdate({ text: before, caret: before.length }, { text, caret: text.length }).text;
    this.set({ phoneText, errorText: null });
  };

  clearPhone = (): void => this.set({ phoneText: '', errorText: null });

  setOtpText = (text: string): void => this.set({ otpText: codeDigits(text).slice(0, CODE_LENGTH), errorText: null });

  setNameText = (nameText: string): void => this.set({ nameText });

  setLanguage = (language: KestoLanguage): void => {
    void KestoHaptics.selection();
    kestoLocale.value = language;
  };

  // ----- failures -----

  private _otpFailed(message: string): void {
    this.set((s) => ({ otpActionState: 'error', otpShakeTrigger: s.otpShakeTrigger + 1, infoText: null, errorText: message }));
  }

  private _googleFailed(message: string): void {
    this.set((s) => ({ googleActionState: 'error', googleShakeTrigger: s.googleShakeTrigger + 1, infoText: null, errorText: message }));
  }

  private _otpError = (error: unknown): void => this._otpFailed(error instanceof ApiException ? error.message : keyed('networkError'));

  private _googleError = (error: unknown): void => this._googleFailed(error instanceof ApiException ? error.message : keyed('googleFailed'));

  // ----- the phone step -----

  /** Sends the code to the typed number, or again to the number of the code step. */
  sendOtp = async ({ isResend = false }: { isResend?: boolean } = {}): Promise<void> => {
    if (this.anyBusy) return;
    const { sentPhone, phoneText, cooldown } = this.get();
    const phone = phoneForRequest(isResend && sentPhone !== null ? sentPhone : phoneText.trim());
    if (phone === null) {
      this._otpFailed(keyed('invalidPhone'));
      return;
    }
    if (isResend && this.resendSeconds > 0) return;
    // A code went to this number moments ago: its cool-down still holds, so no new one is sent.
    if (!isResend && cooldownSecondsFor(cooldown, phone) > 0) {
      this._openCodeStep(phone);
      return;
    }
    await this.requestCode(phone, isResend);
  };

  private requestCode = this.writer({
    key: OTP,
    before: () => this.set({ otpActionState: 'loading', errorText: null, infoText: null }),
    send: (phone: string, _isResend: boolean) => AuthApi.requestCode(phone),
    update: (_reply, phone, isResend) => {
      this._startCooldown(phone);
      if (!isResend) {
        this.set({ otpActionState: 'success' });
        return;
      }
      void KestoHaptics.success();
      this.set({ otpActionState: 'idle', infoText: dt('تم إرسال رمز تحقق جديد إلى هاتفك') });
    },
    // The button shows its tick for a moment before the code step opens.
    reloads: (_reply, phone, isResend) => (isResend ? [] : [() => this._confirmThen(() => this._openCodeStep(phone))]),
    failure: (error) => this._otpError(error),
  });

  private _openCodeStep(phone: string): void {
    this.set({ sentPhone: phone, otpStep: true, otpActionState: 'idle', errorText: null, infoText: dt('أرسلنا رمزاً من 6 أرقام عبر رسالة نصية') });
  }

  /** Back to the phone step; the typed number stays, and so does its cool-down. */
  changePhone = (): void => {
    if (this.otpBusy) return;
    void KestoHaptics.light();
    this.set({ otpStep: false, otpActionState: 'idle', otpText: '', errorText: null, infoText: null });
  };

  private _startCooldown(phone: string): void {
    this._stopTicking?.();
    this.set({ cooldown: { phone, seconds: RESEND_COOLDOWN_SECONDS } });
    this._stopTicking = this.scope.setInterval(this._tick, 1000);
  }

  private _tick = (): void => {
    const { cooldown } = this.get();
    if (cooldown !== null && cooldown.seconds > 1) {
      this.set({ cooldown: { phone: cooldown.phone, seconds: cooldown.seconds - 1 } });
      return;
    }
    this._stopTicking?.();
    this._stopTicking = null;
    this.set({ cooldown: null });
  };

  /** The confirmation stays on screen for a moment (none with reduced motion), then `next` runs if the screen still is. */
  private async _confirmThen(next: () => void): Promise<void> {
    if (!KestoMotion.reduceMotion()) await sleep(CONFIRMATION_PAUSE_MS);
    // A pause, not a request: the layer's outcome has already run when it ends.
    if (this.shown) next();
  }

  // ----- the code step -----

  verifyOtp = async (): Promise<void> => {
    if (this.anyBusy) return;
    const { otpText, sentPhone: phone, nameText } = this.get();
    const code = codeDigits(otpText);
    if (code.length !== CODE_LENGTH || phone === null) {
      this._otpFailed(keyed('invalidOtp'));
      return;
    }
    await this.verifyCode(otpVerifyBody(phone, code, nameText, signInLocale()));
  };

  private verifyCode = this.writer({
    key: OTP,
    before: () => this.set({ otpActionState: 'loading', errorText: null, infoText: null }),
    send: (body: Parameters<typeof AuthApi.verifyCode>[0]) => AuthApi.verifyCode(body),
    reloads: (reply) => [() => this._finishSignIn(reply, { otpActionState: 'success', infoText: dt('تم التحقق بنجاح، جارٍ الدخول...') }, this._otpError)],
    failure: (error) => this._otpError(error),
  });

  // ----- Google -----

  signInWithGoogle = async (): Promise<void> => {
    if (this.anyBusy) return;
    await this.googleSignIn();
  };

  private googleSignIn = this.writer({
    key: GOOGLE,
    before: () => this.set({ googleActionState: 'loading', errorText: null, infoText: null }),
    /** Null when the user closed the picker, or left this screen while it was up. */
    send: async (): Promise<SignInReply | null> => {
      const google = platform().googleSignIn;
      await google.configure(googleSignInOptions(config.googleClientId));
      await google.signOut();
      const account = await google.signIn();
      // Checked inside the request: no sign-in is sent for a picker answered after the screen left.
      if (account === null || !this.shown) return null;
      const idToken = account.idToken;
      if (typeof idToken !== 'string' || idToken === '') throw new ApiException(NO_GOOGLE_TOKEN);
      return AuthApi.signInWithGoogle(idToken, signInLocale());
    },
    update: (reply) => {
      if (reply === null) this.set({ googleActionState: 'idle' });
    },
    reloads: (reply) =>
      reply === null ? [] : [() => this._finishSignIn(reply, { googleActionState: 'success', infoText: dt('تم التحقق عبر Google بنجاح، جارٍ الدخول...') }, this._googleError)],
    failure: (error) => this._googleError(error),
  });

  // ----- both roads -----

  /** After the road's request: the tokens (an incomplete pair fails the road as its request would), the copy, the shell. */
  // Its own steps (tokens, copy, push wait, pause) run after the write's outcome, so they check the screen themselves.
  private async _finishSignIn({ tokens, user }: SignInReply, confirmation: Partial<LoginFields>, failed: (error: unknown) => void): Promise<void> {
    try {
      await Api.instance.saveTokens(tokens);
    } catch (error) {
      if (this.shown) failed(error);
      return;
    }
    if (user !== null) {
      try {
        await ProfileApi.saveCopy(user);
      } catch {
        // The shell loads the profile itself; the copy only serves offline starts.
      }
    }
    // Registration goes on in the background past this wait; the shell registers again.
    await Promise.race([KestoNotifications.register().catch(() => undefined), sleep(PUSH_REGISTRATION_WAIT_MS)]);
    if (!this.shown) return;
    this.set(confirmation);
    await this._confirmThen(() => this.props.openShell());
  }
}

export type LoginView = LoginFields & {
  otpBusy: boolean;
  googleBusy: boolean;
  anyBusy: boolean;
  resendSeconds: number;
  canResend: boolean;
  controller: LoginController;
};

/** The sign-in state of one screen, taken down with it. */
export function useLoginState(openShell: () => void): LoginView {
  const props = { openShell };
  const [fields, controller] = useScreenController(() => new LoginController(props), props);
  useStore(controller.busy);
  const { otpBusy, googleBusy, anyBusy, resendSeconds, canResend } = controller;
  return { ...fields, otpBusy, googleBusy, anyBusy, resendSeconds, canResend, controller };
}
