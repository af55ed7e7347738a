import { asKestoLanguage, kestoLocale, type KestoLanguage } from '../../core/l10n/locale';
import { isValidSyrianPhone, normalizeSyrianPhone } from '../../core/l10n/phone';
import { dt } from '../../core/l10n/dt';
import { isJsonObject, type JsonObject } from '../../core/network/readers';

/** Seconds before a code may be sent again to the same number. */
export const RESEND_COOLDOWN_SECONDS = 60;
/** How long a button shows its success state before the screen moves on (ms). */
export const CONFIRMATION_PAUSE_MS = 360;
/** Push registration may hold up the way into the shell this long at most (ms); it goes on behind. */
export const PUSH_REGISTRATION_WAIT_MS = 5_000;
export const CODE_LENGTH = 6;

/** The number the back end receives ("+963" and nine digits), or null when the text is no Syrian mobile. */
export function phoneForRequest(text: string): string | null {
  const trimmed = text.trim();
  return isValidSyrianPhone(trimmed) ? normalizeSyrianPhone(trimmed) : null;
}

/** Only the code's digits count; spaces and other symbols typed with it are dropped. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The language code sent with a sign-in: that of the app language, Arabic otherwise. */
export function signInLocale(value: unknown = kestoLocale.value): KestoLanguage {
  return asKestoLanguage(value) ?? 'ar';
}

/** The body of "/auth/otp/verify"; a blank name is left out, any other is sent trimmed. */
export function otpVerifyBody(phone: string, code: string, name: string, locale: KestoLanguage): JsonObject {
  const body: JsonObject = { phone, code, locale };
  const trimmed = name.trim();
  if (trimmed !== '') body['name'] = trimmed;
  return body;
}

/** A sign-in reply that is not a JSON object. */
export class SignInReplyError extends Error {
  constructor() {
    super('the sign-in reply is not a JSON object');
    this.name = 'SignInReplyError';
  }
}

/**
 * The token pair and the profile of a sign-in reply: the pair is the "tokens" object when
 * there is one, else the reply itself; the profile is "user" when it is an object.
 */
export function readSignInReply(reply: unknown): { tokens: JsonObject; user: JsonObject | null } {
  if (!isJsonObject(reply)) throw new SignInReplyError();
  const tokens = isJsonObject(reply['tokens']) ? reply['tokens'] : reply;
  const user = isJsonObject(reply['user']) ? reply['user'] : null;
  return { tokens, user };
}

/** The resend button's text: the countdown while it runs. */
export function resendLabel(seconds: number): string {
  if (seconds < 1) return dt('إعادة إرسال الرمز');
  return `${dt('إعادة الإرسال بعد')} ${seconds}s`;
}

/** A cool-down belongs to one number; another number starts fresh. */
export interface ResendCooldown {
  phone: string;
  seconds: number;
}

export function cooldownSecondsFor(cooldown: ResendCooldown | null, phone: string | null): number {
  return cooldown !== null && phone !== null && cooldown.phone === phone ? cooldown.seconds : 0;
}
