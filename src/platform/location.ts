/** One position fix in degrees; `accuracy` in metres when the device gave one. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/**
 * The app's location permission: `denied` may still be asked for,
 * `deniedForever` shows no question any more.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type LocationErrorCode = 'serviceDisabled' | 'permissionDenied' | 'unavailable' | 'timeout' | 'unknown';

/** A failure of the location facility. */
export class LocationError extends Error {
  constructor(
    message: string,
    readonly code: LocationErrorCode,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** The notification that keeps a background stream alive where the device needs one. */
export interface LocationForegroundNotification {
  title: string;
  text: string;
  channelName: string;
  icon: { name: string; type: string };
  ongoing: boolean;
  wakeLock: boolean;
  wifiLock: boolean;
}

export interface LocationStreamSettings {
  highAccuracy: boolean;
  /** A new position only after moving this far. */
  distanceFilterMeters: number;
  /** The wished-for time between positions. */
  intervalMs: number;
  foregroundNotification: LocationForegroundNotification;
}

/** Ends a position stream; safe to call more than once. */
export interface LocationWatch {
  cancel(): Promise<void>;
}

/** Device location. Every method may reject with a `LocationError` or another failure. */
export interface LocationAdapter {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers what they chose. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix with the device's default settings. */
  getCurrentPosition(): Promise<LocationFix>;
  /**
   * Opens a position stream. The first error ends it: `onError` runs once and
   * no position follows.
   */
  watchPosition(
    settings: LocationStreamSettings,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): LocationWatch;
}

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres. */
export function distanceMeters(a: LocationFix, b: LocationFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Wraps a stream's handlers for devices that cannot filter by distance themselves:
 * a fix passes only once it lies the given distance from the last one passed, and
 * after the first error nothing passes at all.
 */
export function filteredStream(
  distanceFilterMeters: number,
  onFix: (fix: LocationFix) => void,
  onError: (error: unknown) => void,
): { fix: (fix: LocationFix) => void; error: (error: unknown) => void; close: () => void } {
  let last: LocationFix | null = null;
  let open = true;
  return {
    fix(fix) {
      if (!open) return;
      if (last !== null && distanceMeters(last, fix) < distanceFilterMeters) return;
      last = fix;
      onFix(fix);
    },
    error(error) {
      if (!open) return;
      open = false;
      onError(error);
    },
    close() {
      open = false;
    },
  };
}

export type FakeLocationMethod = 'isServiceEnabled' | 'checkPermission' | 'requestPermission' | 'getCurrentPosition';

/** One stream opened on the fake; the test drives it. */
export class FakeLocationWatch implements LocationWatch {
  cancelled = false;

  constructor(
    readonly settings: LocationStreamSettings,
    private readonly _onFix: (fix: LocationFix) => void,
    private readonly _onError: (error: unknown) => void,
  ) {}

  /** Delivers a position, unless the stream has ended. */
  emit(latitude: number, longitude: number, accuracy: number | null = 5): void {
    if (!this.cancelled) this._onFix({ latitude, longitude, accuracy });
  }

  /** Ends the stream with an error, as a device would. */
  fail(error: unknown = new LocationError('fake stream failed', 'unavailable')): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this._onError(error);
  }

  /** A position already on its way when the stream was closed. */
  lateEmit(latitude: number, longitude: number): void {
    this._onFix({ latitude, longitude, accuracy: 5 });
  }

  /** An error already on its way when the stream was closed. */
  lateFail(error: unknown = new LocationError('fake stream failed', 'unavailable')): void {
    this.cancelled = true;
    this._onError(error);
  }

  async cancel(): Promise<void> {
    this.cancelled = true;
  }
}

/**
 * Scriptable location for tests: the service switch, the permission and the
 * user's answer, the next fix or failure, held calls, and every stream opened.
 */
export class FakeLocation implements LocationAdapter {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked; the permission becomes it. */
  answer: LocationPermission = 'granted';
  fix: LocationFix = { latitude: 33.5138, longitude: 36.2765, accuracy: 5 };
  readonly calls: string[] = [];
  readonly watches: FakeLocationWatch[] = [];
  private readonly _failures = new Map<FakeLocationMethod, unknown>();
  private readonly _holds = new Map<FakeLocationMethod, Promise<void>>();
  /** Makes `watchPosition` throw at once. */
  watchFailure: unknown = null;

  /** Makes the next call of `method` reject with `error`. */
  failNext(method: FakeLocationMethod, error: unknown): void {
    this._failures.set(method, error);
  }

  /** Keeps the next call of `method` waiting until the returned release runs. */
  holdNext(method: FakeLocationMethod): () => void {
    let release!: () => void;
    this._holds.set(method, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  /** The streams not yet ended. */
  get openWatches(): FakeLocationWatch[] {
    return this.watches.filter((w) => !w.cancelled);
  }

  get lastWatch(): FakeLocationWatch | undefined {
    return this.watches[this.watches.length - 1];
  }

  private async _enter(method: FakeLocationMethod): Promise<void> {
    this.calls.push(method);
    const hold = this._holds.get(method);
    if (hold) {
      this._holds.delete(method);
      await hold;
    }
    const failure = this._failures.get(method);
    if (failure !== undefined) {
      this._failures.delete(method);
      throw failure;
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    await this._enter('isServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    await this._enter('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    await this._enter('requestPermission');
    this.permission = this.answer;
    return this.answer;
  }

  async getCurrentPosition(): Promise<LocationFix> {
    await this._enter('getCurrentPosition');
    return { ...this.fix };
  }

  watchPosition(
    settings: LocationStreamSettings,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): LocationWatch {
    this.calls.push('watchPosition');
    if (this.watchFailure !== null) throw this.watchFailure;
    const watch = new FakeLocationWatch(settings, onFix, onError);
    this.watches.push(watch);
    return watch;
  }
}
