/** The data of a push message: text keys sent by the back end. */
export type PushData = Record<string, unknown>;

/** The answer of the notification permission request. */
export type PushPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

/** The four settings of the push project. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** One message; `title` and `body` come from its notification part, when it has one. */
export interface PushMessage {
  title: string | null;
  body: string | null;
  data: PushData;
}

/** Ends a subscription to the push service's events. */
export interface PushSubscription {
  cancel(): Promise<void>;
}

/** Push messaging on this device. Every method may reject. */
export interface PushAdapter {
  /** Sets the service up; rejects when it cannot run here. */
  initialize(options: PushOptions): Promise<void>;
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null when the service gave none. */
  getToken(): Promise<string | null>;
  /** The message whose notification launched the app from a closed state. */
  getInitialMessage(): Promise<PushMessage | null>;
  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): PushSubscription;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): PushSubscription;
  /** Notifications the user opened while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): PushSubscription;
}

/** Reads the built-in push settings (JSON); null unless all four are non-empty texts. */
export function parsePushOptions(raw: string): PushOptions | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const record = parsed as Record<string, unknown>;
  const read = (key: keyof PushOptions) => {
    const value = record[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const options: PushOptions = {
    apiKey: read('apiKey'),
    appId: read('appId'),
    messagingSenderId: read('messagingSenderId'),
    projectId: read('projectId'),
  };
  return Object.values(options).every((v) => v !== '') ? options : null;
}

const noSubscription: PushSubscription = { cancel: async () => {} };

/**
 * The browser has no push service of the app's kind: initialising fails, so the
 * facade stays unavailable and every other call is a no-op.
 */
export class BrowserPush implements PushAdapter {
  async initialize(): Promise<void> {
    throw new Error('push messaging is not supported in the browser');
  }

  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onTokenRefresh(): PushSubscription {
    return noSubscription;
  }

  onForegroundMessage(): PushSubscription {
    return noSubscription;
  }

  onMessageOpened(): PushSubscription {
    return noSubscription;
  }
}

type Failure = Error | null;

/** A scriptable push service for tests: answers, failures and emitted events. */
export class FakePush implements PushAdapter {
  permission: PushPermission = 'granted';
  token: string | null = 'fake-device-token';
  launchMessage: PushMessage | null = null;

  initializeFailure: Failure = null;
  permissionFailure: Failure = null;
  tokenFailure: Failure = null;
  launchFailure: Failure = null;

  readonly calls: string[] = [];
  initializedWith: PushOptions | null = null;

  private readonly _tokenListeners = new Set<{ onToken: (t: string) => void; onError: (e: unknown) => void }>();
  private readonly _foreground = new Set<(m: PushMessage) => void>();
  private readonly _opened = new Set<(m: PushMessage) => void>();

  async initialize(options: PushOptions): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeFailure) throw this.initializeFailure;
    this.initializedWith = options;
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    if (this.permissionFailure) throw this.permissionFailure;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    if (this.launchFailure) throw this.launchFailure;
    return this.launchMessage;
  }

  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): PushSubscription {
    const entry = { onToken, onError };
    this._tokenListeners.add(entry);
    return { cancel: async () => void this._tokenListeners.delete(entry) };
  }

  onForegroundMessage(listener: (message: PushMessage) => void): PushSubscription {
    this._foreground.add(listener);
    return { cancel: async () => void this._foreground.delete(listener) };
  }

  onMessageOpened(listener: (message: PushMessage) => void): PushSubscription {
    this._opened.add(listener);
    return { cancel: async () => void this._opened.delete(listener) };
  }

  /** The service renews the device token. */
  renewToken(token: string): void {
    this.token = token;
    for (const l of [...this._tokenListeners]) l.onToken(token);
  }

  failRenewal(error: unknown): void {
    for (const l of [...this._tokenListeners]) l.onError(error);
  }

  receiveForeground(message: PushMessage): void {
    for (const l of [...this._foreground]) l(message);
  }

  open(message: PushMessage): void {
    for (const l of [...this._opened]) l(message);
  }

  get tokenListenerCount(): number {
    return this._tokenListeners.size;
  }

  get foregroundListenerCount(): number {
    return this._foreground.size;
  }

  get openedListenerCount(): number {
    return this._opened.size;
  }
}
