import { Api } from '../network/api-client';
import { DRIVER_PROFILE } from '../api/shared-keys';
import { SharedData } from '../state/shared-data';
import { dt } from '../l10n';
import { platform } from '../../platform';
import { loadedReporter } from './reporter-slot';
import type { LocationFix, LocationStreamSettings, LocationWatch } from '../../platform/location';

/** A position in floating-point degrees. */
export class KestoCoordinates {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** A location failure whose `message` is already in the user's language. */
export class KestoLocationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KestoLocationException';
  }
}

const SERVICE_OFF = 'فعّل خدمة الموقع في هاتفك أولاً';
const PERMISSION_REFUSED = 'يلزم السماح للتطبيق بالوصول إلى موقعك';

/** One position fix on demand, after the location service and the permission are in place. */
export class KestoLocationService {
  /** Failures of the position request itself pass through unchanged. */
  static async getCurrentPosition(): Promise<KestoCoordinates> {
    const location = platform().location;
    if (!(await location.isServiceEnabled())) throw new KestoLocationException(dt(SERVICE_OFF));
    let permission = await location.checkPermission();
    // Refused for good: asking again would show nothing.
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'granted') throw new KestoLocationException(dt(PERMISSION_REFUSED));
    const fix = await location.getCurrentPosition();
    return new KestoCoordinates(fix.latitude, fix.longitude);
  }
}

export const UPLOAD_INTERVAL_MS = 20_000;
export const RESTART_DELAY_MS = 15_000;

/** The driver's stream; the notification texts are fixed Arabic, untranslated. */
export const POSITION_STREAM_SETTINGS: LocationStreamSettings = Object.freeze({
  highAccuracy: true,
  distanceFilterMeters: 20,
  intervalMs: 30_000,
  foregroundNotification: Object.freeze({
    title: 'تولفان - مشاركة موقع المندوب',
    text: 'يتم تحديث موقعك أثناء تنفيذ التوصيل',
    channelName: 'Background Location',
    icon: Object.freeze({ name: 'ic_launcher', type: 'mipmap' }),
    ongoing: true,
    wakeLock: true,
    wifiLock: false,
  }),
});

/** Finite degrees within range; anything else is not sent. */
export function isValidPosition(fix: LocationFix): boolean {
  const { latitude, longitude } = fix;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

type StartOutcome = 'done' | 'stale';

/** One opened stream; `ended` once it failed, even before its handle came back. */
interface StreamHandle {
  watch: LocationWatch | null;
  ended: boolean;
}

/**
 * Shares an approved, online driver's position with the back end while
 * reporting is wanted: one stream, at most one upload per 20 s and one at a
 * time, a new start 15 s after a failure, and a fresh start on every return
 * to the foreground. Nothing here throws to its caller or shows anything.
 */
export class DriverLocationReporter {
  private static _subscription: StreamHandle | null = null;
  private static _enabled = false;
  private static _starting = false;
  private static _startRun: Promise<void> | null = null;
  private static _sending = false;
  // Bumped by every pause, refresh and stream start; events and restarts of an
  // older generation do nothing.
  private static _generation = 0;
  private static _lastSentAt: number | null = null;
  private static _stopObserving: (() => void) | null = null;
  private static _restartTimer: ReturnType<typeof setTimeout> | null = null;

  /** Reporting wanted; opens the stream unless one is open or starting. */
  static start(): void {
    this._enabled = true;
    this._observeLifecycle();
    if (this._subscription === null && !this._starting) void this._startStream();
  }

  /** Reporting wanted; closes the stream and opens it again after a fresh profile read. */
  static async refresh(): Promise<void> {
    this._enabled = true;
    this._observeLifecycle();
    // A start that is running now read its profile too early: moving the
    // generation makes it give up and start over.
    this._generation += 1;
    this._cancelRestart();
    const old = this._subscription;
    this._subscription = null;
    if (old !== null) await this._cancel(old);
    if (!this._enabled) return;
    if (this._starting) {
      await this._startRun;
      return;
    }
    await this._startStream();
  }

  /** Reporting not wanted; closes the stream and stops following the app's lifecycle. */
  static stop(): void {
    this._enabled = false;
    this.pause();
    if (this._stopObserving !== null) {
      const stopObserving = this._stopObserving;
      this._stopObserving = null;
      try {
        stopObserving();
      } catch {
        // Nothing left to follow.
      }
    }
  }

  /** Ends the stream without waiting; its late events and pending restarts do nothing. */
  static pause(): void {
    this._generation += 1;
    this._cancelRestart();
    const old = this._subscription;
    this._subscription = null;
    if (old !== null) void this._cancel(old);
  }

  /** Back to the first state (tests only). */
  static resetForTests(): void {
    this.stop();
    this._starting = false;
    this._startRun = null;
    this._sending = false;
    this._lastSentAt = null;
  }

  private static _observeLifecycle(): void {
    if (this._stopObserving !== null) return;
    try {
      this._stopObserving = platform().lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.refresh();
      });
    } catch {
      // Without lifecycle events the stream simply is not renewed on resume.
    }
  }

  private static async _cancel(handle: StreamHandle): Promise<void> {
    handle.ended = true;
    try {
      await handle.watch?.cancel();
    } catch {
      // A stream that fails to close is gone for us all the same.
    }
  }

  private static _cancelRestart(): void {
    if (this._restartTimer === null) return;
    clearTimeout(this._restartTimer);
    this._restartTimer = null;
  }

  private static _startStream(): Promise<void> {
    if (!this._enabled || this._starting) return Promise.resolve();
    this._starting = true;
    const run: Promise<void> = this._runStarts().finally(() => {
      if (this._startRun !== run) return;
      this._starting = false;
      this._startRun = null;
    });
    this._startRun = run;
    return run;
  }

  /** A start that went stale while reporting is still wanted starts again under the present state. */
  private static async _runStarts(): Promise<void> {
    while ((await this._attemptStart()) === 'stale' && this._mayStartAgain()) {
      // Next attempt.
    }
  }

  /** Not after a sign-out: without a settled session there is nobody to report for. */
  private static _mayStartAgain(): boolean {
    const api = Api.instance;
    return this._enabled && api.accessToken !== null && api.isSessionCurrent(api.sessionEpoch);
  }

  private static async _attemptStart(): Promise<StartOutcome> {
    this._generation += 1;
    const generation = this._generation;
    const epoch = Api.instance.sessionEpoch;
    const current = () =>
      this._enabled && this._generation === generation && Api.instance.isSessionCurrent(epoch);
    try {
      // The driver's tab reads the same record as it starts: one request serves both.
      const profile = await SharedData.instance.read(DRIVER_PROFILE);
      if (!current()) return 'stale';
      if (profile?.status !== 'APPROVED' || !profile.isOnline) return 'done';

      const location = platform().location;
      const serviceOn = await location.isServiceEnabled();
      if (!current()) return 'stale';
      if (!serviceOn) return 'done';
      let permission = await location.checkPermission();
      if (!current()) return 'stale';
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (!current()) return 'stale';
      }
      if (permission !== 'granted') return 'done';

      const old = this._subscription;
      this._subscription = null;
      if (old !== null) {
        await this._cancel(old);
        if (!current()) return 'stale';
      }

      const handle: StreamHandle = { watch: null, ended: false };
      handle.watch = location.watchPosition(
        POSITION_STREAM_SETTINGS,
        (fix) => this._onPosition(handle, fix, generation, epoch),
        () => this._onStreamError(handle, generation),
      );
      if (!handle.ended) this._subscription = handle;
      return 'done';
    } catch {
      if (!current()) return 'stale';
      this._restartAfterDelay(generation);
      return 'done';
    }
  }

  private static _onPosition(handle: StreamHandle, fix: LocationFix, generation: number, epoch: number): void {
    if (handle.ended || !this._enabled || this._generation !== generation) return;
    if (!Api.instance.isSessionCurrent(epoch)) {
      // Signed out since this stream opened: it ends and sends nothing more.
      if (this._subscription === handle) this._subscription = null;
      void this._cancel(handle);
      return;
    }
    void this._sendPosition(fix, epoch);
  }

  private static _onStreamError(handle: StreamHandle, generation: number): void {
    const wasEnded = handle.ended;
    // Only this stream's own handle is cleared, never a newer one.
    if (this._subscription === handle) this._subscription = null;
    void this._cancel(handle);
    if (wasEnded) return;
    if (this._enabled && this._generation === generation) this._restartAfterDelay(generation);
  }

  private static _restartAfterDelay(generation: number): void {
    this._cancelRestart();
    this._restartTimer = setTimeout(() => {
      this._restartTimer = null;
      if (!this._enabled || this._generation !== generation) return;
      if (this._subscription === null && !this._starting) void this._startStream();
    }, RESTART_DELAY_MS);
  }

  private static async _sendPosition(fix: LocationFix, epoch: number): Promise<void> {
    if (!this._enabled || this._sending) return;
    const startedAt = Date.now();
    const last = this._lastSentAt;
    if (last !== null) {
      const elapsed = startedAt - last;
      // A clock set back is no reason to stop sending.
      if (elapsed >= 0 && elapsed < UPLOAD_INTERVAL_MS) return;
    }
    if (!isValidPosition(fix)) return;
    this._sending = true;
    try {
      await Api.instance.patch('/drivers/location', { latitude: fix.latitude, longitude: fix.longitude });
      if (Api.instance.isSessionCurrent(epoch)) this._lastSentAt = startedAt;
    } catch {
      // Dropped: the next position may go at once.
    } finally {
      this._sending = false;
    }
  }
}

loadedReporter.current = DriverLocationReporter;
