/*
 * Drives the browser sign-in with a fake window, a fake popup and fake timers. `signIn` opens the
 * popup, the test reads the state and nonce from its URL, then closes it or sends it back with a
 * fragment. Advancing the clock by one poll interval lets the adapter notice and settle its
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleSignInUnavailableError, type GoogleAccount } from './google-sign-in';
import { BrowserGoogleSignIn } from './google-sign-in-browser';

const ORIGIN = 'http://127.0.0.1:5173';
const CLIENT_ID = 'server-client.apps.example';

/**
 * Encodes header and claims as unpadded base64url, the form `jwtClaims` has to undo. The signature
 * can be a plain word because only the middle part is read.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

/** A popup that sits on Google's page (unreadable) until the test sends it back. */
class FakePopup {
  closed = false;
  private _href: string | null = null;
  readonly location = {} as { readonly href: string };

  constructor(readonly url: string) {
    // A getter that throws imitates reading the location of a cross-origin popup, which the
    // adapter's poll catches and takes as "not back yet".
    Object.defineProperty(this.location, 'href', {
      get: () => {
        if (this._href === null) throw new DOMException('cross-origin', 'SecurityError');
        return this._href;
      },
    });
  }

  returnTo(fragment: Record<string, string>): void {
    // The slash after the origin matters: the adapter ignores addresses that do not start with its
    // redirect URI, the origin plus "/".
    this._href = `${ORIGIN}/#${new URLSearchParams(fragment).toString()}`;
  }

  close(): void {
    this.closed = true;
  }
}

function fakeWindow(blocked = false) {
  const popups: FakePopup[] = [];
  const win = {
    location: { origin: ORIGIN },
    open: (url: string) => {
      if (blocked) return null;
      const popup = new FakePopup(url);
      popups.push(popup);
      return popup;
    },
    // The wrapper looks up the global timer when called, so it gets the fake one installed before
    // the test.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: number) => clearInterval(id),
  };
  return { win: win as unknown as Window, popups };
}

function requestOf(popup: FakePopup): URLSearchParams {
  return new URL(popup.url).searchParams;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('browser Google sign-in', () => {
  it('is unavailable without a client id', async () => {
    // A single space counts as no client id, since the adapter trims it.
    const signIn = new BrowserGoogleSignIn(fakeWindow().win, ' ');
    expect(signIn.available).toBe(false);
    await signIn.configure({ scopes: ['email', 'profile'], serverClientId: '' });
    await expect(signIn.signIn()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
  });

  it('asks Google for an ID token for the server client with the two scopes', async () => {
    const { win, popups } = fakeWindow();
    const signIn = new BrowserGoogleSignIn(win, CLIENT_ID);
    await signIn.configure({ scopes: ['email', 'profile'], serverClientId: CLIENT_ID });
    const answer = signIn.signIn();
    // The popup is already there without an await, because `signIn` runs synchronously up to
    // opening it.
    const request = requestOf(popups[0]!);
    expect(new URL(popups[0]!.url).origin).toBe('https://accounts.google.com');
    expect(Object.fromEntries(request)).toMatchObject({
      client_id: CLIENT_ID,
      redirect_uri: `${ORIGIN}/`,
      response_type: 'id_token',
      scope: 'openid email profile',
    });

    const idToken = jwt({ nonce: request.get('nonce'), email: 'rana@example.com' });
    popups[0]!.returnTo({ state: request.get('state')!, id_token: idToken });
    // One poll interval, just enough for the first tick to read the returned address.
    await vi.advanceTimersByTimeAsync(250);
    expect(await answer).toEqual<GoogleAccount>({ idToken, email: 'rana@example.com' });
    expect(popups[0]!.closed).toBe(true);
  });

  type Outcome = { account: null } | { error: RegExp };
  // The last two cases each break one value and keep the other right, so the state check and the
  // nonce check are proved separately.
  const cases: [string, (popup: FakePopup, request: URLSearchParams) => void, Outcome][] = [
    ['the user closes the window', (popup) => popup.close(), { account: null }],
    ['the user declines', (popup, r) => popup.returnTo({ state: r.get('state')!, error: 'access_denied' }), { account: null }],
    ['Google reports another error', (popup, r) => popup.returnTo({ state: r.get('state')!, error: 'invalid_client' }), { error: /invalid_client/ }],
    [
      'an answer of another request',
      (popup, r) => popup.returnTo({ state: 'forged', id_token: jwt({ nonce: r.get('nonce') }) }),
      { error: /does not belong/ },
    ],
    [
      'a token issued for another nonce',
      (popup, r) => popup.returnTo({ state: r.get('state')!, id_token: jwt({ nonce: 'replayed' }) }),
      { error: /not issued for this request/ },
    ],
  ];

  it.each(cases)('when %s', async (_name, act, outcome) => {
    const { win, popups } = fakeWindow();
    const signIn = new BrowserGoogleSignIn(win, CLIENT_ID);
    const answer = signIn.signIn();
    // Both handlers are attached before the clock moves, so a rejection during a tick is never
    // reported as unhandled.
    const settled = answer.then(
      (account) => ({ account }),
      (error: Error) => ({ error }),
    );
    // This first tick finds the popup open but unreadable and must leave the request pending; the
    // tick after `act` settles it.
    await vi.advanceTimersByTimeAsync(250);
    act(popups[0]!, requestOf(popups[0]!));
    await vi.advanceTimersByTimeAsync(250);
    const result = await settled;
    if ('account' in outcome) expect(result).toEqual({ account: null });
    else expect('error' in result && result.error.message).toMatch(outcome.error);
  });

  it('fails when the window is blocked', async () => {
    // The fake `open` returns null, so `signIn` rejects before any poll starts and the clock need
    // not move.
    const signIn = new BrowserGoogleSignIn(fakeWindow(true).win, CLIENT_ID);
    await expect(signIn.signIn()).rejects.toThrow(/blocked/);
  });
});
