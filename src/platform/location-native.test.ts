import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, Position, WatchPositionCallback } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import { createNativeLocation, permissionOf } from './location-native';
import { LocationError, type LocationFix, type LocationStreamSettings } from './location';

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

const SERVICE_OFF = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

function position(latitude: number, longitude: number): Position {
  return {
    timestamp: 0,
    coords: { latitude, longitude, accuracy: 4, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
  };
}

function stubPlugin() {
  let callback: WatchPositionCallback | null = null;
  let resolveId: (id: string) => void = () => {};
  const plugin = {
    checkPermissions: vi.fn(async () => ({ location: 'granted' as PermissionState, coarseLocation: 'granted' as PermissionState })),
    requestPermissions: vi.fn(async () => ({ location: 'granted' as PermissionState, coarseLocation: 'granted' as PermissionState })),
    getCurrentPosition: vi.fn(async () => position(33.5, 36.3)),
    watchPosition: vi.fn((_options: unknown, cb: WatchPositionCallback) => {
      callback = cb;
      return new Promise<string>((resolve) => (resolveId = resolve));
    }),
    clearWatch: vi.fn(async () => {}),
  };
  return {
    plugin,
    adapter: () => createNativeLocation(plugin as unknown as GeolocationPlugin),
    deliver: (p: Position | null, err?: unknown) => callback!(p, err),
    giveId: (id: string) => resolveId(id),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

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

    stub.plugin.checkPermissions.mockRejectedValue(SERVICE_OFF);
    await expect(location.isServiceEnabled()).resolves.toBe(false);
    await expect(location.checkPermission()).rejects.toMatchObject({ code: 'serviceDisabled' });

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
    stub.plugin.getCurrentPosition.mockRejectedValue(Object.assign(new Error('late'), { code: 'OS-PLUG-GLOC-0010' }));
    await expect(location.getCurrentPosition()).rejects.toEqual(new LocationError('late', 'timeout'));
  });

  it('streams with the interval and high accuracy, filters by distance and ends at the first error', async () => {
    const stub = stubPlugin();
    const fixes: LocationFix[] = [];
    const errors: unknown[] = [];
    (await stub.adapter()).watchPosition(SETTINGS, (f) => fixes.push(f), (e) => errors.push(e));
    expect(stub.plugin.watchPosition.mock.calls[0]![0]).toEqual({
      enableHighAccuracy: true,
      timeout: 30_000,
      minimumUpdateInterval: 30_000,
      maximumAge: 0,
    });
    stub.giveId('w1');
    stub.deliver(position(33.5, 36.3));
    stub.deliver(position(33.50005, 36.3)); // about 6 m
    stub.deliver(position(33.5003, 36.3)); // about 33 m
    expect(fixes.map((f) => f.latitude)).toEqual([33.5, 33.5003]);

    stub.deliver(null, { message: 'lost', code: 'OS-PLUG-GLOC-0002' });
    stub.deliver(position(34, 36));
    await flush();
    expect(errors).toEqual([new LocationError('lost', 'unavailable')]);
    expect(fixes).toHaveLength(2);
    expect(stub.plugin.clearWatch).toHaveBeenCalledWith({ id: 'w1' });
  });

  it('a cancel before the watch id arrives still clears the watch once', async () => {
    const stub = stubPlugin();
    const fixes: LocationFix[] = [];
    const handle = (await stub.adapter()).watchPosition(SETTINGS, (f) => fixes.push(f), () => {});
    const cancelled = handle.cancel();
    stub.deliver(position(33.5, 36.3));
    stub.giveId('w2');
    await cancelled;
    await handle.cancel();
    expect(fixes).toEqual([]);
    expect(stub.plugin.clearWatch).toHaveBeenCalledTimes(1);
    expect(stub.plugin.clearWatch).toHaveBeenCalledWith({ id: 'w2' });
  });

  it('a watch the plugin refuses ends the stream with its error', async () => {
    const stub = stubPlugin();
    stub.plugin.watchPosition.mockRejectedValueOnce(SERVICE_OFF);
    const errors: unknown[] = [];
    (await stub.adapter()).watchPosition(SETTINGS, () => {}, (e) => errors.push(e));
    await flush();
    expect(errors).toEqual([new LocationError('Location services are not enabled.', 'serviceDisabled')]);
  });
});
