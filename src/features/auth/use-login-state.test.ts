/*
 * Runs the login controller without a screen, against a test back end and a fake platform, and
 * checks both ways in: phone code and Google. Most cases go through real requests; post is mocked
 * where a reply must be malformed or where faked timeouts would stall the network. A case calls
 * the controller's methods in the order the form would, then reads its state, the requests sent,
 * the secure store and the `openShell` spy. The back end is shared by the whole file, while
 * platform, client and controller are set up again before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { kestoLocale } from '../../core/l10n/locale';
import { AppLocalizations } from '../../core/l10n/app-localizations';
import { KestoNotifications } from '../../core/services/notifications-service';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { LoginController } from './use-login-state';
import { readSignInReply, resendLabel, SignInReplyError } from './login-logic';
import { resetApi } from '../../test/api';
import { cacheKey } from '../../test/storage';

/**
 * The form in which numbers are sent. Typed '0933 000 001' becomes this one: spaces go and +963
 * takes the place of the leading 0.
 */
const CUSTOMER = '+963933000001';
const VENDOR = '+963944000001';
const PROFILE_KEY = cacheKey('auth_me_profile');
/**
 * Expected texts come from the Arabic table, matching the locale set before each test.
 */
const ar = AppLocalizations.of('ar');

let backend: TestBackend;
let fake: FakePlatform;
/**
 * Stands for the navigation into the app, so a test can count how often it was asked for.
 */
let openShell: ReturnType<typeof vi.fn<() => void>>;
let state: LoginController;

// One server serves all cases because starting it is the slow part; the reset before each test
// clears what the last one left.
beforeAll(async () => {
  backend = await startTestBackend({ googleTestIssuer: 'https://issuer.test' });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // Fresh seeds and code limits for every case.
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  // A new platform gives an empty secure store, so tokens or a profile saved by one test cannot
  // satisfy the next.
  fake = installFakePlatform();
  resetApi(backend);
  kestoLocale.value = 'ar';
  // No pauses: the confirmation pause waits only while motion is allowed.
  KestoAppearanceController.instance.reduceMotionOverride = true;
  openShell = vi.fn<() => void>();
  state = new LoginController({ openShell });
  state.mount();
});
// Unmounting comes first: the cool-down interval may belong to the faked timers and has to be
// cleared while they are still installed. Some tests have unmounted already, so a second `unmount`
// must do no harm.
afterEach(() => {
  state.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Watches without replacing, so requests still reach the back end. Calls made before the spy is
 * created are not counted, which is why tests create it after the code step is reached.
 */
function postSpy() {
  return vi.spyOn(Api.instance, 'post');
}

/**
 * Requests a real code, so that the back end knows one for this number, and fails early if the
 * step did not change.
 */
async function reachCodeStep(phone = '0933 000 001') {
  state.setPhoneText(phone);
  await state.sendOtp();
  expect(state.get().otpStep).toBe(true);
}

describe('sending the code', () => {
  // Four ways of typing one number must lead to one request form. `sentPhone` keeps that form, and
  // verification later sends it rather than the typed text.
  it.each([
    ['local form', '0933000001', CUSTOMER],
    ['local form with spaces', ' 0933 000 001 ', CUSTOMER],
    ['international with plus', '+963 933 000 001', CUSTOMER],
    ['international without plus', '963933000001', CUSTOMER],
  ])('%s is sent as the international number', async (_name, typed, sent) => {
    const post = postSpy();
    state.setPhoneText(typed);
    await state.sendOtp();
    expect(post).toHaveBeenCalledWith('/auth/otp/request', { phone: sent });
    expect(state.get().sentPhone).toBe(sent);
    expect(state.get().otpStep).toBe(true);
    expect(state.get().infoText).toBe('أرسلنا رمزاً من 6 أرقام عبر رسالة نصية');
    expect(state.otpBusy).toBe(false);
  });

  it.each([
    ['one digit short', '093300000'],
    ['starting with 08', '0833000001'],
    ['empty', ''],
  ])('%s shows the invalid-number text and sends nothing', async (_name, typed) => {
    const post = postSpy();
    state.setPhoneText(typed);
    await state.sendOtp();
    // The number is checked before any request, so a bad one costs no message and starts no
    // cool-down.
    expect(post).not.toHaveBeenCalled();
    expect(state.get().errorText).toBe(ar.t('invalidPhone'));
    expect(state.get().otpActionState).toBe('error');
    // A counter, not a flag: it goes from 0 to 1 with this failure.
    expect(state.get().otpShakeTrigger).toBe(1);
    expect(state.get().otpStep).toBe(false);
  });

  it('typing removes a shown error', async () => {
    // Nothing has been typed yet, so the empty number produces the error this test needs.
    await state.sendOtp();
    expect(state.get().errorText).not.toBeNull();
    state.setPhoneText('09');
    expect(state.get().errorText).toBeNull();
  });
});

describe('the resend cool-down', () => {
  beforeEach(() => {
    // Only intervals are faked. The count runs on them, while the real request in `reachCodeStep`
    // may need timeouts that must go on running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('counts 60 down to 1 and then allows a resend', async () => {
    await reachCodeStep();
    expect(state.resendSeconds).toBe(60);
    expect(resendLabel(state.resendSeconds)).toBe('إعادة الإرسال بعد 60s');
    expect(state.canResend).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.resendSeconds).toBe(59);
    // The count stands at 59; 58 more ticks bring it to 1, the last second in which a resend is
    // still refused.
    vi.advanceTimersByTime(58_000);
    expect(state.resendSeconds).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(state.resendSeconds).toBe(0);
    expect(state.canResend).toBe(true);
    // At 0 the interval is cleared as well, not left ticking below zero.
    expect(vi.getTimerCount()).toBe(0);

    const post = postSpy();
    // A resend goes to the same number, stays on the code step and starts the count at 60 again;
    // only the info text differs from a first request.
    await state.sendOtp({ isResend: true });
    expect(post).toHaveBeenCalledWith('/auth/otp/request', { phone: CUSTOMER });
    expect(state.get().otpStep).toBe(true);
    expect(state.get().infoText).toBe('تم إرسال رمز تحقق جديد إلى هاتفك');
    expect(state.resendSeconds).toBe(60);
  });

  it('survives "Change phone" for the same number: no new code, the count goes on', async () => {
    await reachCodeStep();
    vi.advanceTimersByTime(20_000);
    state.changePhone();
    expect(state.get().otpStep).toBe(false);
    expect(state.get().phoneText).toBe('0933 000 001');
    vi.advanceTimersByTime(5_000);
    const post = postSpy();
    // The same number in another spelling. Numbers are compared in their sent form, so this
    // returns to the code step without a request.
    state.setPhoneText('+963933000001');
    await state.sendOtp();
    expect(post).not.toHaveBeenCalled();
    expect(state.get().otpStep).toBe(true);
    // 20 s before the change and 5 s on the phone step are both counted: 60 - 25 = 35. Going back
    // does not pause the cool-down.
    expect(state.resendSeconds).toBe(35);
  });

  it('does not carry over to another number, which gets its own code and count', async () => {
    await reachCodeStep();
    vi.advanceTimersByTime(20_000);
    state.changePhone();
    const post = postSpy();
    // A different number is not held back by the 40 s still left for the first one.
    state.setPhoneText('0944000001');
    await state.sendOtp();
    expect(post).toHaveBeenCalledWith('/auth/otp/request', { phone: VENDOR });
    expect(state.get().sentPhone).toBe(VENDOR);
    expect(state.resendSeconds).toBe(60);
  });

  it('stops when the screen is taken down', async () => {
    await reachCodeStep();
    state.unmount();
    // An interval left running would go on writing to a controller whose screen is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('verifying the code', () => {
  it.each([
    ['a trimmed name and the app language', '  Sami  ', 'en', { name: 'Sami', locale: 'en' }],
    ['no name key for a blank name', '   ', 'tr', { locale: 'tr' }],
    ['no name key for an empty name', '', 'ar', { locale: 'ar' }],
  ])('sends %s', async (_name, typedName, language, expected) => {
    await reachCodeStep();
    // The locale is changed after the code was requested, so the body must carry the language in
    // use when verifying.
    kestoLocale.value = language as 'ar' | 'en' | 'tr';
    state.setOtpText(backend.otpFor(CUSTOMER));
    state.setNameText(typedName);
    const post = postSpy();
    await state.verifyOtp();
    // The spy was created after the code request, so its first call is the verification.
    const body = post.mock.calls[0]![1] as Record<string, unknown>;
    expect(body).toEqual({ phone: CUSTOMER, code: backend.otpFor(CUSTOMER), ...expected });
    // `toEqual` treats a key holding undefined as absent, so the presence of `name` is checked on
    // its own.
    expect('name' in body).toBe('name' in expected);
  });

  it('signs in: stores the tokens, caches the profile, registers push and opens the shell', async () => {
    const register = vi.spyOn(KestoNotifications, 'register');
    await reachCodeStep();
    // Wraps the code in spaces and splits it with a dash, so 123456 would be typed as ' 123-456 '.
    // Sign-in must still succeed, so only the digits may count.
    state.setOtpText(` ${backend.otpFor(CUSTOMER).slice(0, 3)}-${backend.otpFor(CUSTOMER).slice(3)} `);
    await state.verifyOtp();
    // The stored token and the one the client holds must agree, as later requests use the client's
    // copy and a restart has only the store.
    expect(fake.secureStore.values.get('accessToken')).toBe(Api.instance.accessToken);
    expect(fake.secureStore.values.get('refreshToken')).toBeTruthy();
    const profile = JSON.parse(fake.secureStore.values.get(PROFILE_KEY)!) as Record<string, unknown>;
    expect(profile['phone']).toBe(CUSTOMER);
    expect(register).toHaveBeenCalledWith();
    expect(state.get().otpActionState).toBe('success');
    expect(state.get().infoText).toBe('تم التحقق بنجاح، جارٍ الدخول...');
    expect(openShell).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['five digits', '12345'],
    ['nothing', ''],
  ])('a code of %s shows the invalid-code text and sends nothing', async (_name, code) => {
    await reachCodeStep();
    const post = postSpy();
    state.setOtpText(code);
    await state.verifyOtp();
    // A code that is not six digits long is refused before any request is made.
    expect(post).not.toHaveBeenCalled();
    expect(state.get().errorText).toBe(ar.t('invalidOtp'));
    expect(state.get().otpShakeTrigger).toBe(1);
  });

  it("a wrong code shows the server's message and keeps the step, number and count", async () => {
    await reachCodeStep();
    const right = backend.otpFor(CUSTOMER);
    // Picks a code that is certain to be wrong, even when the right one happens to be 000000.
    state.setOtpText(right === '000000' ? '111111' : '000000');
    await state.verifyOtp();
    expect(state.get().errorText).toBe('رمز التحقق غير صحيح أو منتهي الصلاحية');
    expect(state.get().otpActionState).toBe('error');
    expect(state.get().otpStep).toBe(true);
    expect(state.get().sentPhone).toBe(CUSTOMER);
    // The controller is free again after the refusal, so another code can be tried without
    // requesting a new one.
    expect(state.otpBusy).toBe(false);
    expect(openShell).not.toHaveBeenCalled();
    expect(Api.instance.accessToken).toBeNull();
  });

  it('a transport failure shows the network text on the code road', async () => {
    // Points the client at an endpoint where the request is expected to fail, so that no reply
    // arrives at all. The step must not change, since no code was sent.
    resetApi('http://127.0.0.1:9/api/v1');
    state.setPhoneText('0933000001');
    await state.sendOtp();
    expect(state.get().errorText).toBe(ApiException_network());
    expect(state.get().otpStep).toBe(false);
  });

  it('push registration holds the way into the shell for 5 s at most', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // This promise does not settle, so only the time limit can let the sign-in continue.
    vi.spyOn(KestoNotifications, 'register').mockReturnValue(new Promise(() => {}));
    // Timeouts are faked in this test, so the reply is mocked rather than left to a real request
    // that might wait for one.
    vi.spyOn(Api.instance, 'post').mockResolvedValue({ accessToken: 'a', refreshToken: 'r', user: { id: 'u1' } });
    // Sets the number directly, which skips the code request that verification otherwise follows.
    state.set({ sentPhone: CUSTOMER });
    state.setOtpText('123456');
    // Not awaited yet: it cannot finish until the clock below is moved, and awaiting it here would
    // hang.
    const done = state.verifyOtp();
    await vi.advanceTimersByTimeAsync(4_900);
    expect(openShell).not.toHaveBeenCalled();
    // 4,900 + 200 = 5,100 ms, just past the 5 s limit; the check before it shows the shell was
    // still closed at 4,900.
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(openShell).toHaveBeenCalledTimes(1);
  });

  it('a screen taken down during the request changes nothing and does not navigate', async () => {
    await reachCodeStep();
    state.setOtpText(backend.otpFor(CUSTOMER));
    const done = state.verifyOtp();
    // The request is already under way when the screen goes. Its late answer must not touch the
    // state, so the button's state stays at the 'loading' it had at that moment.
    state.unmount();
    await done;
    expect(openShell).not.toHaveBeenCalled();
    expect(state.get().otpActionState).toBe('loading');
  });
});

// The REST client's fixed transport text, shown as it is.
function ApiException_network(): string {
  return 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً.';
}

describe('reading the sign-in reply', () => {
  const pair = { accessToken: 'a1', refreshToken: 'r1' };
  // Rows give the reply, the expected tokens and the expected user. An object under `tokens` wins
  // over outer tokens; otherwise the whole reply serves as the pair, extra keys included. A `user`
  // that is missing or not an object gives null, not an error.
  it.each([
    ['the inner pair of "tokens"', { tokens: pair, user: { id: 'u' }, accessToken: 'outer', refreshToken: 'outer' }, pair, { id: 'u' }],
    ['a flat reply as the pair', { ...pair, user: { id: 'u' } }, { ...pair, user: { id: 'u' } }, { id: 'u' }],
    ['no profile without "user"', pair, pair, null],
    ['no profile when "user" is not an object', { ...pair, user: 'x' }, { ...pair, user: 'x' }, null],
    ['the reply when "tokens" is not an object', { tokens: 'x', ...pair }, { tokens: 'x', ...pair }, null],
  ])('takes %s', (_name, reply, tokens, user) => {
    expect(readSignInReply(reply)).toEqual({ tokens, user });
  });

  // A row is a list of arguments, so `[[pair]]` passes an array holding the pair. Arrays are
  // refused although JavaScript counts them as objects.
  it.each([[null], [[pair]], ['text']])('refuses %j', (reply) => {
    expect(() => readSignInReply(reply)).toThrow(SignInReplyError);
  });

  it.each([
    ['a pair without both tokens', { tokens: { accessToken: 'a' }, user: { id: 'u' } }, 'code', 'استجابة الجلسة غير مكتملة. أعد المحاولة دون تسجيل الخروج.'],
    ['a reply that is not an object', [1, 2], 'code', ar.t('networkError')],
    ['a reply that is not an object', 'ok', 'google', ar.t('googleFailed')],
  ])('%s fails the %s road with its message and caches nothing', async (_name, reply, road, message) => {
    // Both roads receive the same kind of bad reply, but a reply that is not an object is reported
    // with the road's own text: the network one for the code, the Google one for Google.
    vi.spyOn(Api.instance, 'post').mockResolvedValue(reply);
    if (road === 'code') {
      state.set({ sentPhone: CUSTOMER });
      state.setOtpText('123456');
      await state.verifyOtp();
    } else {
      await state.signInWithGoogle();
    }
    expect(state.get().errorText).toBe(message);
    // The first reply does carry a user. It must not be cached, because a profile without a full
    // token pair would describe a session that does not exist.
    expect(fake.secureStore.values.has(PROFILE_KEY)).toBe(false);
    expect(Api.instance.accessToken).toBeNull();
    expect(openShell).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  it('configures, forgets the previous account, signs in and opens the shell', async () => {
    // The test back end accepts a token of this form, while the plain 'forged' further down is
    // refused.
    fake.googleSignIn.account = { idToken: 'test-google:new.user@example.com', email: 'new.user@example.com' };
    kestoLocale.value = 'en';
    const post = postSpy();
    await state.signInWithGoogle();
    // The order matters: configuration comes first, and signing out before signing in drops the
    // account remembered from last time.
    expect(fake.googleSignIn.calls).toEqual(['configure', 'signOut', 'signIn']);
    expect(fake.googleSignIn.configuredWith?.scopes).toEqual(['email', 'profile']);
    expect(post).toHaveBeenCalledWith('/auth/google', { idToken: 'test-google:new.user@example.com', locale: 'en' });
    expect(state.get().googleActionState).toBe('success');
    expect(Api.instance.accessToken).toBeTruthy();
    expect(openShell).toHaveBeenCalledTimes(1);
  });

  it('a cancelled chooser goes back to idle with no banner and no request', async () => {
    // The fake returns null for a chooser the user closed. That is a choice, not a failure, so
    // there is no error text and no shake, and the button is free again.
    fake.googleSignIn.account = null;
    const post = postSpy();
    await state.signInWithGoogle();
    expect(post).not.toHaveBeenCalled();
    expect(state.get().googleActionState).toBe('idle');
    expect(state.googleBusy).toBe(false);
    expect(state.anyBusy).toBe(false);
    expect(state.get().errorText).toBeNull();
    expect(state.get().infoText).toBeNull();
    expect(state.get().googleShakeTrigger).toBe(0);
  });

  // The arrange steps are functions because the rows are built while the tests are being
  // collected, before `beforeEach` has assigned `fake`.
  it.each([
    ['unavailable', () => (fake.googleSignIn.available = false), ar.t('googleFailed')],
    ['failing', () => (fake.googleSignIn.failure = new Error('play services')), ar.t('googleFailed')],
    ['without an ID token', () => (fake.googleSignIn.account = { idToken: '', email: null }), 'تعذر استلام رمز المصادقة من Google'],
    ['refused by the back end', () => (fake.googleSignIn.account = { idToken: 'forged', email: null }), 'تعذر التحقق من حساب Google'],
  ])('%s shows its message and shakes the Google button', async (_name, arrange, message) => {
    arrange();
    await state.signInWithGoogle();
    expect(state.get().errorText).toBe(message);
    expect(state.get().googleActionState).toBe('error');
    expect(state.get().googleShakeTrigger).toBe(1);
    // Both buttons have their own shake counter, so a Google failure leaves the code button still.
    expect(state.get().otpShakeTrigger).toBe(0);
    expect(state.googleBusy).toBe(false);
  });

  it('while it runs, sending a code (the button or the keyboard) is ignored', async () => {
    let answer: (account: null) => void = () => {};
    // Holds the chooser open until `answer` is called. The promise runs its callback at once, so
    // `answer` is set before sign-in begins. The mock also replaces the fake's own recording, so
    // 'signIn' does not appear in its calls.
    vi.spyOn(fake.googleSignIn, 'signIn').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const signingIn = state.signInWithGoogle();
    // 'signOut' is the last recorded step before the chooser, so from here on the Google road is
    // surely busy.
    await vi.waitFor(() => expect(fake.googleSignIn.calls).toContain('signOut'));
    const post = postSpy();
    state.setPhoneText('0933000001');
    await state.sendOtp();
    expect(post).not.toHaveBeenCalled();
    // Ends the flow as a cancelled chooser, which must also lift the block on the other road.
    answer(null);
    await signingIn;
    expect(state.anyBusy).toBe(false);
  });

  it('is ignored while the code road is busy', async () => {
    state.setPhoneText('0933000001');
    // Not awaited on purpose: the controller must count as busy as soon as the call is made,
    // before the request is answered.
    const sending = state.sendOtp();
    await state.signInWithGoogle();
    expect(fake.googleSignIn.calls).toEqual([]);
    // Lets the request finish inside this test, so that it does not run on into the cleanup.
    await sending;
  });
});
