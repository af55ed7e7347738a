import { useEffect, useState } from 'react';
import { AppLocalizations } from '../../core/l10n/app-localizations';
import { dt } from '../../core/l10n/dt';
import { kestoLocale, type KestoLanguage } from '../../core/l10n/locale';
import { SyrianPhoneFormatter } from '../../core/l10n/phone';
import { Api, ApiException } from '../../core/network/api-client';
import { KestoNotifications } from '../../core/services/notifications-service';
import { ChangeNotifier, useEvent, useListenable } from '../../core/state/change-notifier';
import { useStillShown } from '../../core/state/still-shown';
import { KestoLocalCache } from '../../core/storage/local-cache';
import { KestoHaptics } from '../../core/theme/haptics';
import { KestoMotion } from '../../core/theme/motion';
import type { KestoActionState } from '../../core/widgets/action-button';
import { platform } from '../../platform';
import { config } from '../../core/config';
import { googleSignInOptions } from '../../platform/google-sign-in';
import {
  CODE_LENGTH,
  CONFIRMATION_PAUSE_MS,
  PUSH_REGISTRATION_WAIT_MS,
  RESEND_COOLDOWN_SECONDS,
  codeDigits,
  cooldownSecondsFor,
  otpVerifyBody,
  phoneForRequest,
  readSignInReply,
  signInLocale,
  type ResendCooldown,
} from './login-logic';

/** What the sign-in state needs from its screen. */
export interface LoginStateHost {
  /** False once the screen is taken down: nothing changes, shows or navigates after that. */
  isShown: () => boolean;
  /** Replaces the signed-out screens with the role shell. */
  openShell: () => void;
}

const NO_GOOGLE_TOKEN = 'تعذر استلام رمز المصادقة من Google';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const keyed = (key: Parameters<AppLocalizations['t']>[0]) => AppLocalizations.of().t(key);

/**
 * The sign-in screen's state: the two roads (a phone code, Google), the resend cool-down
 * and the banners. The screen renders it; every change notifies.
 */
export class LoginState extends ChangeNotifier {
  phoneText = '';
  otpText = '';
  nameText = '';
  otpStep = false;
  otpBusy = false;
  googleBusy = false;
  otpActionState: KestoActionState = 'idle';
  googleActionState: KestoActionState = 'idle';
  otpShakeTrigger = 0;
  googleShakeTrigger = 0;
  errorText: string | null = null;
  infoText: string | null = null;
  /** The international number the code went to; set when the code step opens. */
  sentPhone: string | null = null;

  private _cooldown: ResendCooldown | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;

  constructor(private readonly _host: LoginStateHost) {
    super();
  }

  private get _shown(): boolean {
    return !this._disposed && this._host.isShown();
  }

  /** Seconds before the code may go again to the number it was sent to. */
  get resendSeconds(): number {
    return cooldownSecondsFor(this._cooldown, this.sentPhone);
  }

  get anyBusy(): boolean {
    return this.otpBusy || this.googleBusy;
  }

  get canResend(): boolean {
    return !this.otpBusy && this.resendSeconds === 0;
  }

  private _changed(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** The screen is on show (again, after a development remount). */
  attach(): void {
    this._disposed = false;
  }

  dispose(): void {
    this._disposed = true;
    this._stopTimer();
  }

  // ----- fields -----

  setPhoneText(text: string): void {
    this.phoneText = SyrianPhoneFormatter.formatEditUpdate({ text: this.phoneText, caret: this.phoneText.length }, { text, caret: text.length }).text;
    this.errorText = null;
    this._changed();
  }

  clearPhone(): void {
    this.phoneText = '';
    this.errorText = null;
    this._changed();
  }

  setOtpText(text: string): void {
    this.otpText = codeDigits(text).slice(0, CODE_LENGTH);
    this.errorText = null;
    this._changed();
  }

  setNameText(text: string): void {
    this.nameText = text;
    this._changed();
  }

  setLanguage(language: KestoLanguage): void {
    void KestoHaptics.selection();
    kestoLocale.value = language;
  }

  // ----- failures -----

  private _otpFailed(message: string): void {
    this.otpActionState = 'error';
    this.otpShakeTrigger += 1;
    this.infoText = null;
    this.errorText = message;
  }

  private _googleFailed(message: string): void {
    this.googleActionState = 'error';
    this.googleShakeTrigger += 1;
    this.infoText = null;
    this.errorText = message;
  }

  // ----- the phone step -----

  /** Sends the code to the typed number, or again to the number of the code step. */
  async sendOtp({ isResend = false }: { isResend?: boolean } = {}): Promise<void> {
    if (this.anyBusy) return;
    const typed = isResend && this.sentPhone !== null ? this.sentPhone : this.phoneText.trim();
    const phone = phoneForRequest(typed);
    if (phone === null) {
      this._otpFailed(keyed('invalidPhone'));
      this._changed();
      return;
    }
    if (isResend && this.resendSeconds > 0) return;
    // A code went to this number moments ago: its cool-down still holds, so no new one is sent.
    if (!isResend && cooldownSecondsFor(this._cooldown, phone) > 0) {
      this._openCodeStep(phone);
      this._changed();
      return;
    }
    this.otpBusy = true;
    this.otpActionState = 'loading';
    this.errorText = null;
    this.infoText = null;
    this._changed();
    try {
      await Api.instance.post('/auth/otp/request', { phone });
      if (!this._shown) return;
      this._startCooldown(phone);
      if (isResend) {
        void KestoHaptics.success();
        this.otpActionState = 'idle';
        this.infoText = dt('تم إرسال رمز تحقق جديد إلى هاتفك');
        this._changed();
      } else {
        this.otpActionState = 'success';
        this._changed();
        await this._pauseForConfirmation();
        if (!this._shown) return;
        this._openCodeStep(phone);
        this._changed();
      }
    } catch (error) {
      if (!this._shown) return;
      this._otpFailed(error instanceof ApiException ? error.message : keyed('networkError'));
      this._changed();
    } finally {
      if (this._shown) {
        this.otpBusy = false;
        this._changed();
      }
    }
  }

  private _openCodeStep(phone: string): void {
    this.sentPhone = phone;
    this.otpStep = true;
    this.otpActionState = 'idle';
    this.errorText = null;
    this.infoText = dt('أرسلنا رمزاً من 6 أرقام عبر رسالة نصية');
  }

  /** Back to the phone step; the typed number stays, and so does its cool-down. */
  changePhone(): void {
    if (this.otpBusy) return;
    void KestoHaptics.light();
    this.otpStep = false;
    this.otpActionState = 'idle';
    this.otpText = '';
    this.errorText = null;
    this.infoText = null;
    this._changed();
  }

  private _startCooldown(phone: string): void {
    this._stopTimer();
    this._cooldown = { phone, seconds: RESEND_COOLDOWN_SECONDS };
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    const cooldown = this._cooldown;
    if (!this._shown || cooldown === null) {
      this._stopTimer();
      return;
    }
    if (cooldown.seconds > 1) {
      this._cooldown = { phone: cooldown.phone, seconds: cooldown.seconds - 1 };
    } else {
      this._stopTimer();
      this._cooldown = null;
    }
    this._changed();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _pauseForConfirmation(): Promise<void> {
    if (!this._shown || KestoMotion.reduceMotion()) return;
    await sleep(CONFIRMATION_PAUSE_MS);
  }

  // ----- the code step -----

  async verifyOtp(): Promise<void> {
    if (this.anyBusy) return;
    const code = codeDigits(this.otpText);
    const phone = this.sentPhone;
    if (code.length !== CODE_LENGTH || phone === null) {
      this._otpFailed(keyed('invalidOtp'));
      this._changed();
      return;
    }
    this.otpBusy = true;
    this.otpActionState = 'loading';
    this.errorText = null;
    this.infoText = null;
    this._changed();
    try {
      const reply = await Api.instance.post('/auth/otp/verify', otpVerifyBody(phone, code, this.nameText, signInLocale()));
      await this._finishSignIn(reply, () => {
        this.otpActionState = 'success';
        this.infoText = dt('تم التحقق بنجاح، جارٍ الدخول...');
      });
    } catch (error) {
      if (!this._shown) return;
      this._otpFailed(error instanceof ApiException ? error.message : keyed('networkError'));
      this._changed();
    } finally {
      if (this._shown) {
        this.otpBusy = false;
        this._changed();
      }
    }
  }

  // ----- Google -----

  async signInWithGoogle(): Promise<void> {
    if (this.anyBusy) return;
    this.googleBusy = true;
    this.googleActionState = 'loading';
    this.errorText = null;
    this.infoText = null;
    this._changed();
    try {
      const google = platform().googleSignIn;
      await google.configure(googleSignInOptions(config.googleClientId));
      await google.signOut();
      const account = await google.signIn();
      if (!this._shown) return;
      if (account === null) {
        this.googleActionState = 'idle';
        return;
      }
      const idToken = account.idToken;
      if (typeof idToken !== 'string' || idToken === '') throw new ApiException(NO_GOOGLE_TOKEN);
      const reply = await Api.instance.post('/auth/google', { idToken, locale: signInLocale() });
      await this._finishSignIn(reply, () => {
        this.googleActionState = 'success';
        this.infoText = dt('تم التحقق عبر Google بنجاح، جارٍ الدخول...');
      });
    } catch (error) {
      if (!this._shown) return;
      this._googleFailed(error instanceof ApiException ? error.message : keyed('googleFailed'));
      this._changed();
    } finally {
      if (this._shown) {
        this.googleBusy = false;
        this._changed();
      }
    }
  }

  // ----- both roads -----

  private async _finishSignIn(reply: unknown, confirm: () => void): Promise<void> {
    const { tokens, user } = readSignInReply(reply);
    await Api.instance.saveTokens(tokens);
    if (user !== null) {
      try {
        await KestoLocalCache.instance.writeJson('auth_me_profile', user);
      } catch {
        // The shell loads the profile itself; the copy only serves offline starts.
      }
    }
    // Registration goes on in the background past this wait; the shell registers again.
    await Promise.race([KestoNotifications.register().catch(() => undefined), sleep(PUSH_REGISTRATION_WAIT_MS)]);
    if (!this._shown) return;
    confirm();
    this._changed();
    await this._pauseForConfirmation();
    if (!this._shown) return;
    this._host.openShell();
  }
}

/** The sign-in state of one screen, released when the screen is taken down. */
export function useLoginState(openShell: () => void): LoginState {
  const shown = useStillShown();
  const open = useEvent(openShell);
  const [state] = useState(() => new LoginState({ isShown: shown, openShell: open }));
  useListenable(state);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return state;
}
