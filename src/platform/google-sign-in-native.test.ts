/*
 * Runs the native adapter against a mocked social-login plugin. The tests pin which calls reach
 * the plugin and how its reply or failure becomes an account, null or an error. The adapter keeps
 * the configured id between calls, so `configure` has to succeed before `signIn` can reach the
 * plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = {
  initialize: vi.fn(async (_options: unknown) => {}),
  logout: vi.fn(async (_options: unknown) => {}),
  login: vi.fn(async (_options: unknown): Promise<unknown> => ({})),
};

// Vitest hoists this call above the constant, but the factory runs only when the plugin is first
// imported, and by then `plugin` is set.
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));

const { createNativeGoogleSignIn } = await import('./google-sign-in-native');
const { GoogleSignInUnavailableError } = await import('./google-sign-in');

const OPTIONS = { scopes: ['email', 'profile'], serverClientId: 'server-id' };

beforeEach(() => {
  // Clears the recorded calls that the call-count checks rely on. A canned login reply may stay,
  // so a test that reaches `login` sets its own.
  vi.clearAllMocks();
});

describe('native Google sign-in', () => {
  it('configures once for the server client in online mode and yields the ID token', async () => {
    plugin.login.mockResolvedValue({
      provider: 'google',
      result: { responseType: 'online', idToken: 'id-token', accessToken: null, profile: { email: 'a@b.c' } },
    });
    const google = createNativeGoogleSignIn('server-id');
    await google.configure(OPTIONS);
    // The same id again returns early, which keeps `initialize` at one call.
    await google.configure(OPTIONS);
    await google.signOut();
    expect(await google.signIn()).toEqual({ idToken: 'id-token', email: 'a@b.c' });
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'server-id', mode: 'online' } });
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  it.each([
    ['a cancelled chooser yields no account', new Error('Google Sign-In failed: activity is cancelled by the user.'), null],
    ['another failure is thrown', new Error('Google Sign-In failed: [10] developer error'), 'throws'],
  ])('%s', async (_name, failure, expected) => {
    // The first message contains "cancel" and becomes null; the second does not, so the very same
    // error object comes out.
    plugin.login.mockRejectedValue(failure);
    const google = createNativeGoogleSignIn('server-id');
    await google.configure(OPTIONS);
    if (expected === 'throws') await expect(google.signIn()).rejects.toBe(failure);
    else expect(await google.signIn()).toBeNull();
  });

  it('is unavailable without a client id', async () => {
    const google = createNativeGoogleSignIn('');
    expect(google.available).toBe(false);
    await expect(google.configure({ ...OPTIONS, serverClientId: '' })).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    await expect(google.signIn()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    expect(plugin.initialize).not.toHaveBeenCalled();
  });
});
