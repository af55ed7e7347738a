// The sign-in requests. Each gives the reply's token pair and profile.
import { Api } from '../../core/network/api-client';
import type { KestoLanguage } from '../../core/l10n/locale';
import type { JsonObject } from '../../core/network/readers';
import { readSignInReply } from './login-logic';

export type SignInReply = ReturnType<typeof readSignInReply>;

export const AuthApi = {
  /** Sends a one-time code by text message to the international number. */
  async requestCode(phone: string): Promise<void> {
    await Api.instance.post('/auth/otp/request', { phone });
  },

  /** Signs in with the code; `body` is built by `otpVerifyBody`. */
  async verifyCode(body: JsonObject): Promise<SignInReply> {
    return readSignInReply(await Api.instance.post('/auth/otp/verify', body));
  },

  async signInWithGoogle(idToken: string, locale: KestoLanguage): Promise<SignInReply> {
    return readSignInReply(await Api.instance.post('/auth/google', { idToken, locale }));
  },
};
