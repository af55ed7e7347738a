/*
 * Handles sign-in by phone code or test Google token, session refresh, logout and the user's own
 * profile. Both sign-in routes find or create the user in the shared state and end in signIn,
 * which starts the session and shapes the reply. A phone sign-in takes two calls: the first issues
 * a code, the second checks it. The profile routes identify the user through caller.
 */
import { caller } from '../access.ts';
import { HttpError, badRequest, unauthorized } from '../lib/http-error.ts';
import { type Router, noContent, ok } from '../lib/router.ts';
import { Fields, LOCALES, type Locale } from '../lib/validate.ts';
import type { User } from '../state/types.ts';
import type { Backend } from '../context.ts';
import { userView } from '../views/user.ts';

/**
 * The prefix +9639 followed by exactly eight more digits, without spaces.
 */
const PHONE = /^\+9639\d{8}$/;
const CODE = /^\d{6}$/;
/**
 * Colons are excluded because the test token uses them to separate its parts.
 */
const EMAIL = /^[^\s@:]+@[^\s@:]+\.[^\s@:]+$/;

function signIn(backend: Backend, user: User) {
  const tokens = backend.startSession(user.id);
  // The app takes the pair from "tokens" when present, else from the reply itself; both are sent.
  return ok({ ...tokens, tokens, user: userView(user) });
}

function locale(f: Fields): Locale | undefined {
  return f.optionalOneOf('locale', LOCALES);
}

export function authRoutes(r: Router): void {
  r.add('POST', '/auth/otp/request', (c) => {
    const f = new Fields(c.body);
    const phone = f.text('phone');
    if (!PHONE.test(phone)) throw badRequest('phoneInvalid');
    // A false result from issueOtp is reported as too many requests.
    if (!c.backend.issueOtp(phone)) throw new HttpError(429, 'otpTooMany');
    return ok({});
  }, true);

  r.add('POST', '/auth/otp/verify', (c) => {
    const f = new Fields(c.body);
    const phone = f.text('phone');
    const code = f.text('code');
    const name = f.optionalText('name', { max: 120 });
    const lang = locale(f);
    if (!PHONE.test(phone)) throw badRequest('phoneInvalid');
    // Both format checks run before checkOtp, so it sees only a well-formed phone number and six
    // digits.
    if (!CODE.test(code)) throw badRequest('otpFormat');
    if (!c.backend.checkOtp(phone, code)) throw unauthorized('otpWrong');
    const state = c.backend.state;
    let user = [...state.users.values()].find((u) => u.phone === phone);
    if (!user) {
      // The account is created only after the code was accepted, so requesting a code alone leaves
      // no user behind.
      user = { id: c.backend.newId('usr'), name: name ?? '', phone, role: 'CUSTOMER', locale: lang ?? 'ar', createdAt: c.backend.now() };
      state.users.set(user.id, user);
    } else {
      // The sign-in language becomes the profile's; a name only fills an empty one.
      if (lang) user.locale = lang;
      if (name && !user.name) user.name = name;
    }
    return signIn(c.backend, user);
  }, true);

  r.add('POST', '/auth/google', (c) => {
    const f = new Fields(c.body);
    const idToken = f.text('idToken');
    const lang = locale(f);
    const issuer = c.backend.options.googleTestIssuer;
    // Only unsigned test tokens of a configured test issuer: no real account can ever sign in here.
    const match = /^test-google:([^:]+)(?::(.{1,120}))?$/.exec(idToken);
    if (!issuer || !match || !EMAIL.test(match[1]!)) throw unauthorized('googleUnverified');
    // Lower-cased here and in the search below, so a different spelling of the same address finds
    // the existing account.
    const email = match[1]!.toLowerCase();
    const state = c.backend.state;
    let user = [...state.users.values()].find((u) => u.email?.toLowerCase() === email);
    if (!user) {
      user = { id: c.backend.newId('usr'), name: match[2]?.trim() ?? '', email, role: 'CUSTOMER', locale: lang ?? 'ar', createdAt: c.backend.now() };
      state.users.set(user.id, user);
    } else if (lang) {
      // An existing account takes over the language only; a name in the token is used just for new
      // accounts.
      user.locale = lang;
    }
    return signIn(c.backend, user);
  }, true);

  r.add('POST', '/auth/refresh', (c) => {
    const f = new Fields(c.body);
    // Looks at the raw value so that a missing or non-text token is answered as an invalid session
    // and not as a field error.
    if (!f.has('refreshToken') || typeof f.raw.refreshToken !== 'string' || f.raw.refreshToken === '') {
      throw unauthorized('sessionInvalid');
    }
    const pair = c.backend.rotate(f.raw.refreshToken);
    if (!pair) throw unauthorized('sessionExpired');
    return ok(pair);
  }, true);

  r.add('POST', '/auth/logout', (c) => {
    let body: unknown = c.body;
    // Logout does not fail on an odd body: anything that is not an object counts as no token, and
    // the reply is still empty.
    if (body !== undefined && (typeof body !== 'object' || body === null)) body = undefined;
    const token = (body as { refreshToken?: unknown } | undefined)?.refreshToken;
    if (typeof token === 'string') c.backend.logout(token);
    return noContent();
  }, true);

  r.get('/auth/me', (c) => ok(userView(caller(c))));

  r.patch('/auth/me', (c) => {
    const user = caller(c);
    const f = new Fields(c.body).only(['name', 'locale']);
    const name = f.optionalText('name', { min: 2, max: 120 });
    const lang = locale(f);
    if (name !== undefined) user.name = name;
    if (lang !== undefined) user.locale = lang;
    return ok(userView(user));
  });
}
