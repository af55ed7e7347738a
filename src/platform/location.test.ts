/*
 * Checks the great-circle distance and drives `BrowserLocation` through a hand-made navigator, so
 * no real device or browser prompt takes part. `fakeNavigator` records each position request and
 * watch instead of answering it: a test starts a call, runs the recorded success or failure
 * callback itself, then looks at the promise or the handlers. The permission status is one object
 * shared by the fake and the test, so writing its `state` changes what a later query reports. The
 * stream tests keep a watch's callbacks after it has been cleared, which lets them deliver late
 * events.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLocation } from './location-browser';
import {
  LocationError,
  distanceMeters,
  type LocationFix,
  type LocationStreamSettings,
} from './location';

/**
 * The 20 m filter is what the stream test's steps of 15 m and 21 m lie on either side of.
 */
const SETTINGS: LocationStreamSettings = {
  highAccuracy: true,
  distanceFilterMeters: 20,
  intervalMs: 30_000,
  foregroundNotification: {
    title: 't',
    text: 'x',
    channelName: 'c',
    icon: { name: 'ic_launcher', type: 'mipmap' },
    ongoing: true,
    wakeLock: true,
    wifiLock: false,
  },
};

// About 1e-5 degrees of latitude per 1.11 m.
const NORTH_PER_M = 1 / 111_195;

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

function position(latitude: number, longitude: number, accuracy = 5): GeolocationPosition {
  // The cast stands for the fields left out, such as altitude and speed; code that starts reading
  // them would get undefined here.
  return { coords: { latitude, longitude, accuracy }, timestamp: 0 } as GeolocationPosition;
}

/**
 * The codes are those of the Geolocation API: 1 permission denied, 2 position unavailable, 3
 * timeout.
 */
function positionError(code: number): GeolocationPositionError {
  return { code, message: `error ${code}` } as GeolocationPositionError;
}

/** A navigator whose geolocation and permission answers the test drives. */
function fakeNavigator(options: { state?: PermissionState | 'throws' | 'none'; geolocation?: boolean } = {}) {
  // `throws` and `none` are not permission states; they choose a query that rejects and a
  // navigator without the Permissions API.
  const state = options.state ?? 'prompt';
  // A real `EventTarget`, so a test can dispatch `change` on it; each query hands out this same
  // object, so a state written later is seen by holders of an earlier answer too.
  const status = Object.assign(new EventTarget(), { state: state === 'throws' || state === 'none' ? 'prompt' : state });
  // Requests stay here after being answered, so the index is the order of the calls: the second
  // request is `oneShot[1]`.
  const oneShot: { success: Success; failure: Failure; options?: PositionOptions }[] = [];
  const watches = new Map<number, { success: Success; failure: Failure; options?: PositionOptions }>();
  let nextId = 1;
  const geolocation = {
    getCurrentPosition: (success: Success, failure: Failure, opts?: PositionOptions) => {
      oneShot.push({ success, failure, options: opts });
    },
    watchPosition: (success: Success, failure: Failure, opts?: PositionOptions) => {
      const id = nextId++;
      watches.set(id, { success, failure, options: opts });
      return id;
    },
    clearWatch: vi.fn((id: number) => {
      watches.delete(id);
    }),
  };
  const permissions =
    state === 'none'
      ? undefined
      : {
          query: async () => {
            // Thrown inside an async function, so the caller meets a rejected promise and not a
            // synchronous exception.
            if (state === 'throws') throw new TypeError('unsupported');
            return status;
          },
        };
  // The key is left out altogether, not set to undefined, so an `in` test and a truthiness test
  // both find geolocation missing.
  const navigator = {
    ...(options.geolocation === false ? {} : { geolocation }),
    permissions,
  } as unknown as Navigator;
  return { navigator, status, oneShot, watches, geolocation };
}

describe('distance', () => {
  it('measures great-circle metres', () => {
    const a: LocationFix = { latitude: 33.5, longitude: 36.3, accuracy: null };
    // One degree along a meridian is 6,371,008.8 × π / 180 ≈ 111,195 m; the precision of -1
    // accepts a difference below 5 m.
    expect(distanceMeters(a, { ...a, latitude: 34.5 })).toBeCloseTo(111_195, -1);
    expect(distanceMeters(a, a)).toBe(0);
  });
});

describe('browser location', () => {
  // Only a state of `denied` reads as `deniedForever`. A missing or failing query reads as plain
  // `denied`, which leaves asking the user possible.
  it.each<[PermissionState | 'throws' | 'none', string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'denied'],
    ['none', 'denied'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    const { navigator } = fakeNavigator({ state });
    await expect(new BrowserLocation(navigator).checkPermission()).resolves.toBe(expected);
  });

  it('counts the service as on wherever geolocation exists', async () => {
    await expect(new BrowserLocation(fakeNavigator().navigator).isServiceEnabled()).resolves.toBe(true);
    const without = new BrowserLocation(fakeNavigator({ geolocation: false }).navigator);
    await expect(without.isServiceEnabled()).resolves.toBe(false);
    await expect(without.getCurrentPosition()).rejects.toMatchObject({ code: 'serviceDisabled' });
  });

  // Each row answers the pending request in its own way while the permission starts as `prompt`.
  // An unavailable position still counts as a grant, since code 2 is a failure to locate and not a
  // refusal.
  it.each<[string, (n: ReturnType<typeof fakeNavigator>) => void, string]>([
    ['a position', (n) => n.oneShot[0]!.success(position(1, 2)), 'granted'],
    ['a fix that is unavailable after the grant', (n) => n.oneShot[0]!.failure(positionError(2)), 'granted'],
    ['a refusal the browser remembers', (n) => {
      // Error code 1 is the same as in the next row; the state alone makes this `deniedForever`
      // and that one `denied`.
      n.status.state = 'denied';
      n.oneShot[0]!.failure(positionError(1));
    }, 'deniedForever'],
    ['a dismissed question', (n) => n.oneShot[0]!.failure(positionError(1)), 'denied'],
    ['the permission changing before any fix', (n) => {
      // Neither position callback runs in this row: the change event by itself has to settle the
      // request.
      n.status.state = 'granted';
      n.status.dispatchEvent(new Event('change'));
    }, 'granted'],
  ])('asks through a position request and reads %s', async (_name, answer, expected) => {
    const nav = fakeNavigator();
    const asked = new BrowserLocation(nav.navigator).requestPermission();
    // The position request need not have been made by the time `requestPermission` returns, so the
    // answer waits until one is recorded; `oneShot[0]` could be undefined before that.
    await vi.waitFor(() => expect(nav.oneShot).toHaveLength(1));
    answer(nav);
    await expect(asked).resolves.toBe(expected);
  });

  it('takes one fix with the default settings and reports failures as location errors', async () => {
    const nav = fakeNavigator();
    const location = new BrowserLocation(nav.navigator);
    const fix = location.getCurrentPosition();
    // Read without waiting, so `getCurrentPosition` has to reach the browser synchronously; an
    // await added ahead of that call would break this line.
    expect(nav.oneShot[0]!.options).toBeUndefined();
    nav.oneShot[0]!.success(position(33.5, 36.3, 12));
    await expect(fix).resolves.toEqual({ latitude: 33.5, longitude: 36.3, accuracy: 12 });

    const failed = location.getCurrentPosition();
    nav.oneShot[1]!.failure(positionError(3));
    await expect(failed).rejects.toEqual(new LocationError('error 3', 'timeout'));
  });

  it('streams with high accuracy, passes only moves of 20 m, and ends at the first error', async () => {
    const nav = fakeNavigator();
    const fixes: LocationFix[] = [];
    const errors: unknown[] = [];
    new BrowserLocation(nav.navigator).watchPosition(SETTINGS, (f) => fixes.push(f), (e) => errors.push(e));
    // The callbacks are taken out before the watch is cleared, because `clearWatch` deletes the
    // map entry.
    const [id, watch] = [...nav.watches][0]!;
    // The interval and the distance filter have no counterpart in the browser's options; a
    // `maximumAge` of 0 rules out a cached position.
    expect(watch!.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });

    // The first position passes because there is none to measure from; the second is 15 m away,
    // under the 20 m filter, and is dropped.
    watch!.success(position(33.5, 36.3));
    watch!.success(position(33.5 + 15 * NORTH_PER_M, 36.3));
    // 21 m from the last fix passed, though only 6 m from the one dropped.
    watch!.success(position(33.5 + 21 * NORTH_PER_M, 36.3));
    expect(fixes.map((f) => f.latitude)).toEqual([33.5, 33.5 + 21 * NORTH_PER_M]);

    watch!.failure(positionError(2));
    // A second error and a far-off position after the first error must both be swallowed, which
    // the counts below confirm.
    watch!.failure(positionError(2));
    watch!.success(position(40, 40));
    expect(errors).toEqual([new LocationError('error 2', 'unavailable')]);
    expect(fixes).toHaveLength(2);
    expect(nav.geolocation.clearWatch).toHaveBeenCalledWith(id);
  });

  it('cancel clears the watch and nothing follows', async () => {
    const nav = fakeNavigator();
    const fixes: LocationFix[] = [];
    const handle = new BrowserLocation(nav.navigator).watchPosition(SETTINGS, (f) => fixes.push(f), () => {});
    const [id, watch] = [...nav.watches][0]!;
    await handle.cancel();
    // Repeating the cancel must not clear the watch again, hence the single `clearWatch` call
    // expected below.
    await handle.cancel();
    watch!.success(position(1, 1));
    expect(fixes).toEqual([]);
    expect(nav.geolocation.clearWatch).toHaveBeenCalledTimes(1);
    expect(nav.geolocation.clearWatch).toHaveBeenCalledWith(id);
  });
});
