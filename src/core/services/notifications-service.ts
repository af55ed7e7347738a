import { config } from '../config';
import { Api } from '../network/api-client';
import { apiPath } from '../network/api-path';
import { ValueNotifier } from '../state/change-notifier';
import { platform } from '../../platform';
import { parsePushOptions, type PushData, type PushMessage, type PushSubscription } from '../../platform/push';

export type { PushData };

/** A subscription to foreground or opened messages; the caller cancels it. */
export interface NotificationSubscription {
  cancel(): void;
}

export type ForegroundCallback = (title: string | null, body: string | null, data: PushData) => void;
export type OpenedCallback = (data: PushData) => void;

// Status texts are shown as they are, in Arabic in every language.
const INCOMPLETE_OPTIONS = 'إعدادات Firebase غير مكتملة';
const INIT_FAILED = 'تعذر تهيئة Firebase: ';
const LAUNCH_FAILED = 'تعذر قراءة الإشعار الأولي: ';
const RELEASE_LAUNCH_FAILED = 'تعذر قراءة إشعار التحديث الأولي: ';
const PERMISSION_DENIED = 'تم رفض إذن الإشعارات من إعدادات الجهاز';
const REGISTER_FAILED = 'تعذر تسجيل هذا الجهاز للإشعارات: ';
const NO_DEVICE_TOKEN = 'Firebase لم يُرجع رمز الجهاز';
const RENEWAL_FAILED = 'فشل تحديث رمز الإشعارات: ';
const UNREGISTER_FAILED = 'تعذر إلغاء تسجيل الجهاز: ';

const DEVICE_PATH = apiPath`/notifications/device`;
const POST_RETRY_DELAY_MS = 350;

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function isRelease(data: PushData): boolean {
  const type = String(data['type'] ?? '').trim().toUpperCase();
  return type === 'APP_UPDATE' || (data['releaseTag'] !== undefined && data['releaseTag'] !== null);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The app's one door to push messaging. Nothing here throws to its caller. */
export class KestoNotifications {
  private static _available = false;
  private static _serviceInitialized = false;
  /** The last failure or refusal; observable for the screens that show it. */
  static readonly lastErrorNotifier = new ValueNotifier<string | null>(null);

  private static _tokenRefreshSubscription: PushSubscription | null = null;
  private static _lastPostedToken: string | null = null;
  private static _lastPostedAccessToken: string | null = null;
  private static _launchMessageData: PushData | null = null;
  private static _launchMessageCaptured = false;
  /** The platform's launch message is read once; a failed read may be tried again. */
  private static _launchRead: Promise<void> | null = null;
  /** Registering, unregistering and renewal posts run one after the other. */
  private static _queue: Promise<void> = Promise.resolve();

  /** The push service was initialised in this process. */
  static get available(): boolean {
    return this._available;
  }

  static get lastError(): string | null {
    return this.lastErrorNotifier.value;
  }

  /** A device token was accepted under the access token held now. */
  static get hasSyncedToken(): boolean {
    const token = this._lastPostedToken;
    return token !== null && token !== '' && this._lastPostedAccessToken === Api.instance.accessToken;
  }

  static resolvePlatform(): string {
    return 'android';
  }

  static async initialize(): Promise<void> {
    const options = parsePushOptions(config.pushOptions);
    if (!options) {
      this._setError(INCOMPLETE_OPTIONS);
      return;
    }
    try {
      if (!this._serviceInitialized) {
        await platform().push.initialize(options);
        this._serviceInitialized = true;
      }
      this._available = true;
      this._setError(null);
    } catch (error) {
      this._available = false;
      this._setError(INIT_FAILED + failureText(error));
    }
  }

  /** Once per process: keeps the data of the message that launched the app. */
  static async captureInitialMessage(): Promise<void> {
    if (this._launchMessageCaptured) return;
    this._launchMessageCaptured = true;
    if (!this._available) return;
    try {
      await this._readLaunchMessage();
    } catch (error) {
      this._setError(LAUNCH_FAILED + failureText(error));
    }
  }

  /** The launch message's data, handed out once; null when there is none. */
  static async initialMessageData(): Promise<PushData | null> {
    if (this._launchMessageData === null) {
      if (!this._available) return null;
      try {
        await this._readLaunchMessage();
      } catch (error) {
        this._setError(LAUNCH_FAILED + failureText(error));
        return null;
      }
    }
    return this._takeLaunchData();
  }

  /** The launch message's data only when it announces a release; other data stays for the shell. */
  static async initialReleaseMessageData(): Promise<PushData | null> {
    if (this._launchMessageData === null) {
      if (!this._available) return null;
      try {
        await this._readLaunchMessage();
      } catch (error) {
        this._setError(RELEASE_LAUNCH_FAILED + failureText(error));
        return null;
      }
    }
    const held = this._launchMessageData;
    if (held === null || !isRelease(held)) return null;
    return this._takeLaunchData();
  }

  /** Makes sure the back end holds this device's token for the signed-in user. */
  static register(options: { force?: boolean } = {}): Promise<void> {
    return this._serial(() => this._register(options.force === true));
  }

  /** Removes this device's token from the back end; call it before `Api.clear`. */
  static unregister(): Promise<void> {
    return this._serial(() => this._unregister());
  }

  /** Messages arriving in the foreground; null when push is unavailable. */
  static listenForeground(callback: ForegroundCallback): NotificationSubscription | null {
    if (!this._available) return null;
    const subscription = platform().push.onForegroundMessage((message: PushMessage) => {
      const data = { ...message.data };
      const title = message.title ?? textOf(data['title']);
      const body = message.body ?? textOf(data['body']);
      callback(title, body, data);
    });
    return this._cancelable(subscription);
  }

  /** Messages the user opened while the app ran in the background; null when push is unavailable. */
  static listenOpened(callback: OpenedCallback): NotificationSubscription | null {
    if (!this._available) return null;
    const subscription = platform().push.onMessageOpened((message: PushMessage) => callback({ ...message.data }));
    return this._cancelable(subscription);
  }

  /** Starts over (tests only). */
  static resetForTests(): void {
    this._available = false;
    this._serviceInitialized = false;
    this.lastErrorNotifier.value = null;
    this._tokenRefreshSubscription = null;
    this._lastPostedToken = null;
    this._lastPostedAccessToken = null;
    this._launchMessageData = null;
    this._launchMessageCaptured = false;
    this._launchRead = null;
    this._queue = Promise.resolve();
  }

  private static _setError(text: string | null): void {
    this.lastErrorNotifier.value = text;
  }

  private static _serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._queue.then(operation, operation);
    this._queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private static _cancelable(subscription: PushSubscription): NotificationSubscription {
    return {
      cancel: () => {
        void subscription.cancel().catch(() => undefined);
      },
    };
  }

  private static _readLaunchMessage(): Promise<void> {
    if (this._launchRead === null) {
      const read = (async () => {
        const message = await platform().push.getInitialMessage();
        if (message) this._launchMessageData = { ...message.data };
      })();
      this._launchRead = read;
      read.catch(() => {
        if (this._launchRead === read) this._launchRead = null;
      });
    }
    return this._launchRead;
  }

  private static _takeLaunchData(): PushData | null {
    const held = this._launchMessageData;
    this._launchMessageData = null;
    return held === null ? null : { ...held };
  }

  private static async _register(force: boolean): Promise<void> {
    if (!this._available || !Api.instance.accessToken) return;
    // A sign-out (or another sign-in) while this runs wins: nothing is posted or recorded after it.
    const epoch = Api.instance.sessionEpoch;
    const current = () => Api.instance.isSessionCurrent(epoch);
    this._ensureRefreshListener();
    const push = platform().push;
    try {
      const permission = await push.requestPermission();
      if (!current()) return;
      if (permission === 'denied') {
        this._setError(PERMISSION_DENIED);
        return;
      }
      const token = await push.getToken();
      if (!current()) return;
      if (token === null || token === '') throw new Error(NO_DEVICE_TOKEN);
      const alreadyRegistered =
        token === this._lastPostedToken &&
        Api.instance.accessToken === this._lastPostedAccessToken &&
        this.lastError === null;
      if (!force && alreadyRegistered) return;
      try {
        await this._postDeviceToken(token, epoch);
      } catch {
        await wait(POST_RETRY_DELAY_MS);
        if (!current()) return;
        await this._postDeviceToken(token, epoch);
      }
    } catch (error) {
      if (current()) this._setError(REGISTER_FAILED + failureText(error));
    }
  }

  /** Throws the back end's failure; a reply that outlived its session is discarded. */
  private static async _postDeviceToken(token: string, epoch: number): Promise<void> {
    const postedUnder = Api.instance.accessToken;
    await Api.instance.post(DEVICE_PATH, { token, platform: this.resolvePlatform() });
    const held = Api.instance.accessToken;
    if (!Api.instance.isSessionCurrent(epoch) || held === null || held !== postedUnder) return;
    this._lastPostedToken = token;
    this._lastPostedAccessToken = held;
    this._setError(null);
  }

  private static _ensureRefreshListener(): void {
    if (!this._available || this._tokenRefreshSubscription !== null) return;
    this._tokenRefreshSubscription = platform().push.onTokenRefresh(
      (token) => {
        if (token === '' || !Api.instance.accessToken) return;
        const epoch = Api.instance.sessionEpoch;
        void this._serial(async () => {
          if (!Api.instance.isSessionCurrent(epoch) || !Api.instance.accessToken) return;
          try {
            await this._postDeviceToken(token, epoch);
          } catch {
            // The next register posts again.
          }
        });
      },
      (error) => this._setError(RENEWAL_FAILED + failureText(error)),
    );
  }

  private static async _unregister(): Promise<void> {
    const remembered = this._lastPostedToken;
    const subscription = this._tokenRefreshSubscription;
    this._tokenRefreshSubscription = null;
    if (subscription) {
      try {
        await subscription.cancel();
      } catch {
        // The listener is forgotten either way.
      }
    }
    this._lastPostedToken = null;
    this._lastPostedAccessToken = null;
    if (!this._available) return;
    try {
      const token = remembered || (await platform().push.getToken());
      if (token) await Api.instance.delete(DEVICE_PATH, { token, platform: this.resolvePlatform() });
    } catch (error) {
      this._setError(UNREGISTER_FAILED + failureText(error));
    }
  }
}
