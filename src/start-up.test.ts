/*
 * Checks the order and the failure handling of `startServices` with every service method it calls
 * replaced by a spy. The three operations must start together, the launch message is captured only
 * after all have succeeded, and no failure reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KestoNotifications } from './core/services/notifications-service';
import { KestoAppearanceController } from './core/theme/appearance-controller';
import { KestoUpdater } from './core/services/app-update-service';
import { startServices } from './start-up';

describe('startServices', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
  });

  it('runs the three operations together and then captures the launch message', async () => {
    const order: string[] = [];
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(KestoNotifications, 'initialize').mockImplementation(async () => {
      order.push('push:start');
      await gate;
    });
    vi.spyOn(KestoAppearanceController.instance, 'restore').mockImplementation(async () => {
      order.push('appearance');
    });
    vi.spyOn(KestoUpdater.instance, 'restorePreferences').mockImplementation(async () => {
      order.push('updates');
    });
    vi.spyOn(KestoNotifications, 'captureInitialMessage').mockImplementation(async () => {
      order.push('capture');
    });
    const done = startServices();
    await Promise.resolve();
    // Push is still held at the gate, yet the other two have run: they do not wait for it. The
    // capture is absent because one operation is unsettled.
    expect(order).toEqual(['push:start', 'appearance', 'updates']);
    release();
    await done;
    expect(order.at(-1)).toBe('capture');
  });

  // `allSettled` turns the rejection into a result, which ends the start-up early instead of
  // throwing.
  it.each(['initialize', 'restore', 'restorePreferences'] as const)('a failing %s is swallowed and skips the capture', async (failing) => {
    vi.spyOn(KestoNotifications, 'initialize').mockImplementation(async () => {
      if (failing === 'initialize') throw new Error('x');
    });
    vi.spyOn(KestoAppearanceController.instance, 'restore').mockImplementation(async () => {
      if (failing === 'restore') throw new Error('x');
    });
    vi.spyOn(KestoUpdater.instance, 'restorePreferences').mockImplementation(async () => {
      if (failing === 'restorePreferences') throw new Error('x');
    });
    const capture = vi.spyOn(KestoNotifications, 'captureInitialMessage').mockResolvedValue();
    await expect(startServices()).resolves.toBeUndefined();
    expect(capture).not.toHaveBeenCalled();
  });

  // With all three succeeding the capture does run, and its own `catch` takes the error.
  it('a failing capture is swallowed', async () => {
    vi.spyOn(KestoNotifications, 'initialize').mockResolvedValue();
    vi.spyOn(KestoAppearanceController.instance, 'restore').mockResolvedValue();
    vi.spyOn(KestoUpdater.instance, 'restorePreferences').mockResolvedValue();
    vi.spyOn(KestoNotifications, 'captureInitialMessage').mockRejectedValue(new Error('x'));
    await expect(startServices()).resolves.toBeUndefined();
  });
});
