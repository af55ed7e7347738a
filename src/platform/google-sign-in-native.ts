import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import {
  googleSignInOptions,
  GoogleSignInUnavailableError,
  type GoogleAccount,
  type GoogleSignInAdapter,
  type GoogleSignInOptions,
} from './google-sign-in';

/** The plugin reports a dismissed chooser as a failure whose text names the cancel. */
export function isCancelled(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

/** Google sign-in over the social-login plugin, loaded on first use. */
export function createNativeGoogleSignIn(clientId: string): GoogleSignInAdapter {
  let plugin: Promise<SocialLoginPlugin> | null = null;
  let configuredFor: string | null = null;
  const load = () => (plugin ??= import('@capgo/capacitor-social-login').then((m) => m.SocialLogin));

  return {
    get available() {
      return clientId.trim() !== '';
    },

    async configure(options: GoogleSignInOptions = googleSignInOptions(clientId)) {
      const id = options.serverClientId.trim();
      if (id === '') throw new GoogleSignInUnavailableError();
      if (configuredFor === id) return;
      // Online mode yields the ID token; "email" and "profile" are always requested
      // on Android (passing scopes there needs a changed main activity).
      await (await load()).initialize({ google: { webClientId: id, mode: 'online' } });
      configuredFor = id;
    },

    async signOut() {
      if (configuredFor === null) return;
      try {
        await (await load()).logout({ provider: 'google' });
      } catch {
        // No previous account is not a failure.
      }
    },

    async signIn(): Promise<GoogleAccount | null> {
      if (configuredFor === null) throw new GoogleSignInUnavailableError();
      let reply;
      try {
        reply = await (await load()).login({ provider: 'google', options: { forceRefreshToken: false, style: 'standard' } });
      } catch (error) {
        if (isCancelled(error)) return null;
        throw error;
      }
      const result = reply.result;
      if (result.responseType !== 'online') return { idToken: null, email: null };
      return { idToken: result.idToken || null, email: result.profile?.email ?? null };
    },
  };
}
