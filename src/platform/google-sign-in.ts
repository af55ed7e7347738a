export interface GoogleSignInOptions {
  scopes: string[];
  /** The back end's server (web) client id; the ID token is issued for it. */
  serverClientId: string;
}

/** The signed-in Google account; only the ID token is sent on. */
export interface GoogleAccount {
  idToken: string | null;
  email: string | null;
}

/** Interactive Google sign-in. Methods may reject; `signIn` rejects when unavailable. */
export interface GoogleSignInAdapter {
  /** False where sign-in cannot run (no client id configured). */
  readonly available: boolean;
  configure(options?: GoogleSignInOptions): Promise<void>;
  /** Forgets the previously chosen account, so the chooser shows again. */
  signOut(): Promise<void>;
  /** The chosen account, or null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
}

export class GoogleSignInUnavailableError extends Error {
  constructor() {
    super('Google sign-in is not configured');
    this.name = 'GoogleSignInUnavailableError';
  }
}

/** What the app asks Google for, with the back end's client id. */
export function googleSignInOptions(serverClientId: string): GoogleSignInOptions {
  return { scopes: ['email', 'profile'], serverClientId };
}

/** A scripted Google sign-in for tests. */
export class FakeGoogleSignIn implements GoogleSignInAdapter {
  available = true;
  /** What the next `signIn` yields; null is a cancelled chooser. */
  account: GoogleAccount | null = { idToken: 'fake-google-id-token', email: 'user@example.com' };
  failure: Error | null = null;
  readonly calls: string[] = [];
  configuredWith: GoogleSignInOptions | null = null;

  async configure(options: GoogleSignInOptions = googleSignInOptions('')): Promise<void> {
    this.calls.push('configure');
    this.configuredWith = options;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    if (!this.available) throw new GoogleSignInUnavailableError();
    if (this.failure) throw this.failure;
    return this.account;
  }
}
