/*
 * Runs initPlatform as if on an Android device and checks what happens when one native adapter
 * fails to load. Each native factory is replaced by one returning a small marker object, so a
 * marker in the result shows that the native branch supplied that facility. Two shared flags make
 * the haptics or secure store factory throw; a test sets its flag first, then loads a fresh copy
 * of the platform module through start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));

/**
 * Hoisted because vi.mock factories run ahead of ordinary module code. The flags are read when a
 * factory function is called, so setting one before initPlatform is early enough.
 */
const failing = vi.hoisted(() => ({ haptics: false, store: false }));
vi.mock('./haptics-native', () => ({
  createNativeHaptics: async () => {
    if (failing.haptics) throw new Error('plugin missing');
    return { native: 'haptics' };
  },
}));
vi.mock('./secure-store-native', () => ({
  createNativeSecureStore: async () => {
    if (failing.store) throw new Error('keystore missing');
    return { native: 'store' };
  },
}));
vi.mock('./launcher-native', () => ({ createNativeLauncher: async () => ({ native: 'launcher' }) }));
vi.mock('./lifecycle-native', () => ({ createNativeAppLifecycle: async () => ({ native: 'lifecycle' }) }));
vi.mock('./package-info-native', () => ({ createNativePackageInfo: async () => ({ native: 'package' }) }));
vi.mock('./push-native', () => ({ createNativePush: async () => ({ native: 'push' }) }));
vi.mock('./google-sign-in-native', () => ({ createNativeGoogleSignIn: async () => ({ native: 'google' }) }));
vi.mock('./clipboard-native', () => ({ createNativeClipboard: async () => ({ native: 'clipboard' }) }));
vi.mock('./location-native', () => ({ createNativeLocation: async () => ({ native: 'location' }) }));
vi.mock('./update-files-native', () => ({ createNativeUpdateFiles: async () => ({ native: 'files' }) }));
vi.mock('./update-channel-native', () => ({ createNativeUpdateChannel: async () => ({ native: 'channel' }) }));

// A flag left on would make the next test fail in the wrong adapter.
afterEach(() => {
  failing.haptics = false;
  failing.store = false;
});

async function start() {
  // The test set-up loaded the real modules already; these must load under the mocks above.
  vi.resetModules();
  const platform = await import('./index');
  platform.setPlatform(null);
  return platform;
}

describe('on a device', () => {
  it('one adapter that fails to load costs only its own facility', async () => {
    failing.haptics = true;
    const { initPlatform } = await start();
    // Imported after start, so this is the same class object the fresh index module uses; a copy
    // loaded before the module reset would fail the instanceof check.
    const { BrowserHaptics } = await import('./haptics');
    const chosen = await initPlatform();
    expect(chosen.haptics).toBeInstanceOf(BrowserHaptics);
    expect(chosen.secureStore).toEqual({ native: 'store' });
    expect(chosen.launcher).toEqual({ native: 'launcher' });
  });

  it('the secure store never falls back to the browser store: start-up stops', async () => {
    failing.store = true;
    const { initPlatform, SecureStoreUnavailable } = await start();
    // The class comes from the same fresh module for the same reason. The factory's own 'keystore
    // missing' error must arrive wrapped, not as it was thrown.
    await expect(initPlatform()).rejects.toBeInstanceOf(SecureStoreUnavailable);
  });
});
