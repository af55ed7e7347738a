/*
 * Exercises the native location adapter against stubbed plugins: reading permissions and the
 * service state, taking one fix, and running the position stream. The stubs go in through
 * createNativeLocation's parameter. For the stream, a test plays the native side by hand, choosing
 * when the watcher id arrives and when positions or errors are delivered, which lets it check
 * orders of events such as a cancel before the id.
 */
import type { BackgroundGeolocationPlugin, CallbackError, Location } from '@capacitor-community/background-geolocation';
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import { createNativeLocation, permissionOf } from './location-native';
import { LocationError, type LocationFix, type LocationStreamSettings } from './location';

/**
 * Only the title, the text and the distance filter reach the background plugin; the other values
 * are here because the settings type asks for them.
 */
const SETTINGS: LocationStreamSettings = {
  highAccuracy: true,
  distanceFilterMeters: 20,
  intervalMs: 30_000,
  foregroundNotification: {
    title: 'the title',
    text: 'the text',
    channelName: 'c',
    icon: { name: 'ic_launcher', type: 'mipmap' },
    ongoing: true,
    wakeLock: true,
    wifiLock: false,
  },
};

/**
 * The adapter goes by the code, not the message: this one is mapped to 'serviceDisabled'.
 */
const SERVICE_OFF = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

function position(latitude: number, longitude: number): Position {
  return {
    timestamp: 0,
    coords: { latitude, longitude, accuracy: 4, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
  };
}

/**
 * The cast lets a test deliver a null accuracy, which the adapter has to pass on as null.
 */
function located(latitude: number, longitude: number, accuracy: number | null = 4): Location {
  return { latitude, longitude, accuracy: accuracy as number, altitude: null, altitudeAccuracy: null, simulated: false, bearing: null, speed: null, time: 0 };
}

type WatcherCallback = (position?: Location, error?: CallbackError) => void;

/**
 * Builds both plugin stubs along with controls for the stream. The single-fix stub answers at once
 * with granted permissions and a fixed position; the background stub does nothing until the test
 * calls deliver or giveId.
 */
function stubPlugin() {
  let callback: WatcherCallback | null = null;
  let resolveId: (id: string) => void = () => {};
  const plugin = {
    checkPermissions: vi.fn(async () => ({ location: 'granted' as PermissionState, coarseLocation: 'granted' as PermissionState })),
    requestPermissions: vi.fn(async () => ({ location: 'granted' as PermissionState, coarseLocation: 'granted' as PermissionState })),
    getCurrentPosition: vi.fn(async () => position(33.5, 36.3)),
    watchPosition: vi.fn(),
    clearWatch: vi.fn(async () => {}),
  };
  const background = {
    addWatcher: vi.fn((_options: unknown, cb: WatcherCallback) => {
      // Kept so that deliver can call it later. The returned id promise stays pending until
      // giveId, so anything awaiting the id waits as well.
      callback = cb;
      return new Promise<string>((resolve) => (resolveId = resolve));
    }),
    removeWatcher: vi.fn(async () => {}),
    openSettings: vi.fn(async () => {}),
  };
  return {
    plugin,
    background,
    // Passing both plugins skips the dynamic import and the plugin registration.
    adapter: () =>
      createNativeLocation({
        geolocation: plugin as unknown as GeolocationPlugin,
        background: background as unknown as BackgroundGeolocationPlugin,
      }),
    // The bridge hands a failure over as (null, error).
    deliver: (p: Location | null, err?: CallbackError) => callback!(p as Location, err),
    giveId: (id: string) => resolveId(id),
  };
}

describe('native location', () => {
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'granted'],
    // Approximate location only still lets the plugin deliver positions.
    ['prompt-with-rationale', 'granted', 'granted'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('reads location %s / coarse %s as %s', (location, coarseLocation, expected) => {
    expect(permissionOf({ location, coarseLocation })).toBe(expected);
  });

  it('reads the service state from the permission check', async () => {
    const stub = stubPlugin();
    const location = await stub.adapter();
    await expect(location.isServiceEnabled()).resolves.toBe(true);

    // The rejection stays in place for both calls below: isServiceEnabled turns it into false,
    // while checkPermission lets the error through.
    stub.plugin.checkPermissions.mockRejectedValue(SERVICE_OFF);
    await expect(location.isServiceEnabled()).resolves.toBe(false);
    await expect(location.checkPermission()).rejects.toMatchObject({ code: 'serviceDisabled' });

    // An error without a known code becomes 'unknown' and is rethrown, so a broken bridge is not
    // mistaken for a switched-off service.
    stub.plugin.checkPermissions.mockRejectedValue(new Error('bridge gone'));
    await expect(location.isServiceEnabled()).rejects.toThrow('bridge gone');
  });

  it('asks for precise location and takes one fix with the default settings', async () => {
    const stub = stubPlugin();
    const location = await stub.adapter();
    stub.plugin.requestPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    await expect(location.requestPermission()).resolves.toBe('deniedForever');
    expect(stub.plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });

    await expect(location.getCurrentPosition()).resolves.toEqual({ latitude: 33.5, longitude: 36.3, accuracy: 4 });
    expect(stub.plugin.getCurrentPosition).toHaveBeenCalledWith();
    // The plugin's message is kept and its code is translated, here to 'timeout'.
    stub.plugin.getCurrentPosition.mockRejectedValue(Object.assign(new Error('late'), { code: 'OS-PLUG-GLOC-0010' }));
    await expect(location.getCurrentPosition()).rejects.toEqual(new LocationError('late', 'timeout'));
  });

  it('streams under the foreground notification, filtered on the device, and ends at the first error', async () => {
    const stub = stubPlugin();
    const fixes: LocationFix[] = [];
    const errors: unknown[] = [];
    (await stub.adapter()).watchPosition(SETTINGS, (f) => fixes.push(f), (e) => errors.push(e));
    // An exact match, so passing on the interval, channel name or icon would fail here.
    expect(stub.background.addWatcher.mock.calls[0]![0]).toEqual({
      backgroundTitle: 'the title',
      backgroundMessage: 'the text',
      requestPermissions: false,
      stale: false,
      distanceFilter: 20,
    });
    // The one-fix plugin's own watch would stop in the background.
    expect(stub.plugin.watchPosition).not.toHaveBeenCalled();
    stub.giveId('w1');
    stub.deliver(located(33.5, 36.3));
    // This step of 0.00001 degrees of latitude is about 1.1 m, far below the 20 m filter, yet it
    // must come through: the adapter gives its own stream a filter of 0 and leaves the distance to
    // the plugin.
    stub.deliver(located(33.50001, 36.3, null));
    expect(fixes).toEqual([
      { latitude: 33.5, longitude: 36.3, accuracy: 4 },
      { latitude: 33.50001, longitude: 36.3, accuracy: null },
    ]);

    // NOT_AUTHORIZED covers both a refusal and a switched-off service; the word "disabled" in the
    // message selects 'serviceDisabled'.
    stub.deliver(null, Object.assign(new Error('Location services disabled.'), { code: 'NOT_AUTHORIZED' }));
    // Arrives after the error has ended the stream, so it must be dropped and the count stays at
    // two.
    stub.deliver(located(34, 36));
    // Removal first awaits the id promise and so happens after deliver has returned.
    await vi.waitFor(() => expect(stub.background.removeWatcher).toHaveBeenCalledWith({ id: 'w1' }));
    expect(errors).toEqual([new LocationError('Location services disabled.', 'serviceDisabled')]);
    expect(fixes).toHaveLength(2);
  });

  // Without the NOT_AUTHORIZED code the result is 'unknown' whatever the message says. Without a
  // message the fallback text is used, and as it lacks "disabled" the case reads as a refused
  // permission.
  it.each<[string, CallbackError, LocationError]>([
    ['a refused permission', Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }), new LocationError('Permission denied.', 'permissionDenied')],
    ['a service not yet bound', new Error('Service not running.'), new LocationError('Service not running.', 'unknown')],
    ['an error without a message', { code: 'NOT_AUTHORIZED' } as CallbackError, new LocationError('position stream failed', 'permissionDenied')],
  ])('reads %s from the stream as a location error', async (_name, error, expected) => {
    const stub = stubPlugin();
    const errors: unknown[] = [];
    (await stub.adapter()).watchPosition(SETTINGS, () => {}, (e) => errors.push(e));
    stub.deliver(null, error);
    // No waiting is needed, since the callback reports the error synchronously. The id is never
    // given here, so the removal stays pending.
    expect(errors).toEqual([expected]);
  });

  it('a cancel before the watch id arrives still clears the watch once', async () => {
    const stub = stubPlugin();
    const fixes: LocationFix[] = [];
    const handle = (await stub.adapter()).watchPosition(SETTINGS, (f) => fixes.push(f), () => {});
    // Not awaited yet: cancel closes the stream at once but then waits for the id, so awaiting it
    // before giveId would hang the test.
    const cancelled = handle.cancel();
    stub.deliver(located(33.5, 36.3));
    stub.giveId('w2');
    await cancelled;
    // The second cancel finds the watch already marked as removed and does not call the plugin
    // again.
    await handle.cancel();
    expect(fixes).toEqual([]);
    expect(stub.background.removeWatcher).toHaveBeenCalledTimes(1);
    expect(stub.background.removeWatcher).toHaveBeenCalledWith({ id: 'w2' });
  });

  it('a watch the plugin refuses ends the stream with its error', async () => {
    const stub = stubPlugin();
    // The rejection replaces the stub's usual behaviour for this one call, so no watcher id ever
    // exists.
    stub.background.addWatcher.mockRejectedValueOnce(new Error('not implemented on android'));
    const errors: unknown[] = [];
    const handle = (await stub.adapter()).watchPosition(SETTINGS, () => {}, (e) => errors.push(e));
    // The refusal comes through the rejected promise, after watchPosition has already returned its
    // handle.
    await vi.waitFor(() => expect(errors).toEqual([new LocationError('not implemented on android', 'unknown')]));
    // The failed start left a null id, so cancel resolves without asking the plugin to remove
    // anything.
    await handle.cancel();
    expect(stub.background.removeWatcher).not.toHaveBeenCalled();
  });
});
