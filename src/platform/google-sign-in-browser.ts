// Google sign-in in the browser, loaded with its first use.
import { GoogleSignInUnavailableError, googleSignInOptions, type GoogleAccount, type GoogleSignInAdapter, type GoogleSignInOptions } from './google-sign-in';

const AUTH_ENDPOINT = 'https://accounts.google.com/o/oauth2/v2/auth';
const POLL_MS = 250;
const GIVE_UP_MS = 5 * 60_000;

/**
 * Sixteen random bytes as 32 hex digits; the padding keeps a byte such as 5 at two digits, "05".
 */
function randomText(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The claims of a JWT, unverified; the back end checks the signature. */
export function jwtClaims(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    // Pads to a multiple of four: 10 characters get (4 - 2) % 4 = 2 signs, and 12 get none thanks
    // to the outer modulo.
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    // `atob` yields one character per byte, so the bytes are decoded as UTF-8 afterwards;
    // otherwise a non-ASCII claim would come out garbled.
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Google's OAuth page in a popup that comes back to this origin with an ID token
 * in the fragment. The token stays in memory; state and nonce tie the answer to
 * this request.
 */
export class BrowserGoogleSignIn implements GoogleSignInAdapter {
  private _options: GoogleSignInOptions;

  constructor(
    private readonly _window: Window,
    private readonly _clientId: string,
  ) {
    this._options = googleSignInOptions(_clientId);
  }

  get available(): boolean {
    return this._clientId.trim() !== '';
  }

  async configure(options: GoogleSignInOptions = googleSignInOptions(this._clientId)): Promise<void> {
    this._options = options;
  }

  async signOut(): Promise<void> {
    // Nothing is kept between sign-ins.
  }

  async signIn(): Promise<GoogleAccount | null> {
    // The configured id wins and the constructor's is the fallback, but `available` looks at the
    // constructor's id alone.
    const clientId = this._options.serverClientId.trim() || this._clientId.trim();
    if (!this.available || clientId === '') throw new GoogleSignInUnavailableError();
    const state = randomText();
    const nonce = randomText();
    const origin = this._window.location.origin;
    const redirectUri = origin + '/';
    // The set drops a second "openid" if the options name it too; the default options give "openid
    // email profile".
    const scopes = [...new Set(['openid', ...this._options.scopes])];
    const query = new URLSearchParams({
      client_id: clientId,
      redirect_uri: redirectUri,
      response_type: 'id_token',
      scope: scopes.join(' '),
      nonce,
      state,
      prompt: 'select_account',
    });
    // Nothing is awaited before this call, so it still runs inside the caller's click; an await
    // ahead of it could make the browser block the popup.
    const popup = this._window.open(`${AUTH_ENDPOINT}?${query.toString()}`, 'kesto-google-sign-in', 'popup=1,width=500,height=640');
    if (!popup) throw new Error('the sign-in window was blocked');

    return new Promise<GoogleAccount | null>((resolve, reject) => {
      const started = Date.now();
      // Stops the poll before settling, so no later tick acts on a finished request. It runs only
      // from a tick, when `timer` is already assigned.
      const finish = (outcome: () => void) => {
        this._window.clearInterval(timer);
        try {
          popup.close();
        } catch {
          // Already gone.
        }
        outcome();
      };
      const timer = this._window.setInterval(() => {
        if (popup.closed) {
          finish(() => resolve(null));
          return;
        }
        // Five minutes without an answer end like a cancel, with null.
        if (Date.now() - started > GIVE_UP_MS) {
          finish(() => resolve(null));
          return;
        }
        let href: string;
        try {
          // Throws while the popup shows Google's origin.
          href = popup.location.href;
        } catch {
          return;
        }
        // The address can be readable before the answer is there, as with a blank page just after
        // opening; the poll then goes on.
        if (!href.startsWith(redirectUri)) return;
        const hash = new URLSearchParams(new URL(href).hash.replace(/^#/, ''));
        // Compared before the error or the token is looked at, so nothing in an answer with
        // another state is used.
        if (hash.get('state') !== state) {
          finish(() => reject(new Error('the sign-in answer does not belong to this request')));
          return;
        }
        const error = hash.get('error');
        if (error !== null) {
          finish(() => (error === 'access_denied' ? resolve(null) : reject(new Error(error))));
          return;
        }
        const idToken = hash.get('id_token');
        const claims = idToken ? jwtClaims(idToken) : null;
        // A token that cannot be decoded has null claims, so its nonce is undefined and it is
        // rejected here as well. An answer with no token skips the check and yields a null
        // `idToken`.
        if (idToken && claims?.['nonce'] !== nonce) {
          finish(() => reject(new Error('the ID token was not issued for this request')));
          return;
        }
        const email = typeof claims?.['email'] === 'string' ? claims['email'] : null;
        finish(() => resolve({ idToken: idToken || null, email }));
      }, POLL_MS);
    });
  }
}
