import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './secure-store';
import type { AppLifecycle } from './lifecycle';
import type { PackageInfo } from './package-info';
import type { ExternalLauncher } from './launcher';
import type { HapticsAdapter } from './haptics';
import type { PushAdapter } from './push';
import type { GoogleSignInAdapter } from './google-sign-in';
import type { ClipboardAdapter } from './clipboard';
import type { UpdateFiles } from './update-files';
import type { UpdateChannel } from './update-channel';
import type { LocationAdapter } from './location';
import { BrowserSecureStore } from './secure-store-browser';
import { BrowserAppLifecycle } from './lifecycle';
import { BrowserPackageInfo } from './package-info';
import { BrowserLauncher } from './launcher';
import { FakeSecureStore } from './secure-store-fake';
import { FakeAppLifecycle } from './lifecycle';
import { FakePackageInfo } from './package-info';
import { FakeLauncher } from './launcher';
import { BrowserHaptics, FakeHaptics } from './haptics';
import { BrowserPush, FakePush } from './push';
import { FakeGoogleSignIn } from './google-sign-in';
import { BrowserClipboard, FakeClipboard } from './clipboard';
import { FakeUpdateFiles } from './update-files';
import { BrowserUpdateChannel, FakeUpdateChannel } from './update-channel';
import { FakeLocation } from './location';
import { BrowserGoogleSignInOnFirstUse, BrowserLocationOnFirstUse, BrowserUpdateFilesOnFirstUse } from './on-first-use';

/** The device facilities the app uses; each is chosen once at start-up. */
export interface Platform {
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  packageInfo: PackageInfo;
  launcher: ExternalLauncher;
  haptics: HapticsAdapter;
  push: PushAdapter;
  googleSignIn: GoogleSignInAdapter;
  clipboard: ClipboardAdapter;
  /** Files of the in-app update download. */
  updateFiles: UpdateFiles;
  /** The native update channel: update preferences and the package installer. */
  updateChannel: UpdateChannel;
  location: LocationAdapter;
}

/** What the adapters need of the app's built-in settings. */
export interface PlatformSettings {
  /** Google sign-in server client id; empty when Google sign-in is not configured. */
  googleClientId: string;
}

let current: Platform | null = null;
let settings: PlatformSettings = { googleClientId: '' };

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

function browserPlatform(): Platform {
  return {
    secureStore: new BrowserSecureStore(),
    lifecycle: new BrowserAppLifecycle(),
    packageInfo: new BrowserPackageInfo(),
    launcher: new BrowserLauncher(),
    haptics: new BrowserHaptics(),
    push: new BrowserPush(),
    googleSignIn: new BrowserGoogleSignInOnFirstUse(globalThis.window, settings.googleClientId),
    clipboard: new BrowserClipboard(),
    updateFiles: new BrowserUpdateFilesOnFirstUse(),
    updateChannel: new BrowserUpdateChannel(),
    location: new BrowserLocationOnFirstUse(),
  };
}

/** The device's secure store could not be opened: the app must not run without it. */
export class SecureStoreUnavailable extends Error {
  constructor(cause: unknown) {
    super('secure storage unavailable', { cause });
    this.name = 'SecureStoreUnavailable';
  }
}

/** A native adapter, or its browser form when its plugin fails to load (only that facility is lost). */
async function nativeOr<T>(load: () => Promise<T>, fallback: () => T): Promise<T> {
  try {
    return await load();
  } catch {
    return fallback();
  }
}

async function nativePlatform(): Promise<Platform> {
  const [secureStore, lifecycle, packageInfo, launcher, haptics, push, googleSignIn, clipboard, location, updateFiles, updateChannel] = await Promise.all([
    // Tokens never fall back to the browser store on a device: start-up stops instead.
    import('./secure-store-native')
      .then((m) => m.createNativeSecureStore())
      .catch((error: unknown) => {
        throw new SecureStoreUnavailable(error);
      }),
    nativeOr(() => import('./lifecycle-native').then((m) => m.createNativeAppLifecycle()), () => new BrowserAppLifecycle()),
    nativeOr(() => import('./package-info-native').then((m) => m.createNativePackageInfo()), () => new BrowserPackageInfo()),
    nativeOr(() => import('./launcher-native').then((m) => m.createNativeLauncher()), () => new BrowserLauncher()),
    nativeOr(() => import('./haptics-native').then((m) => m.createNativeHaptics()), () => new BrowserHaptics()),
    nativeOr(() => import('./push-native').then((m) => m.createNativePush()), () => new BrowserPush()),
    nativeOr(() => import('./google-sign-in-native').then((m) => m.createNativeGoogleSignIn(settings.googleClientId)), () => new BrowserGoogleSignInOnFirstUse(globalThis.window, settings.googleClientId)),
    nativeOr(() => import('./clipboard-native').then((m) => m.createNativeClipboard()), () => new BrowserClipboard()),
    nativeOr(() => import('./location-native').then((m) => m.createNativeLocation()), () => new BrowserLocationOnFirstUse()),
    nativeOr(() => import('./update-files-native').then((m) => m.createNativeUpdateFiles()), () => new BrowserUpdateFilesOnFirstUse()),
    nativeOr(() => import('./update-channel-native').then((m) => m.createNativeUpdateChannel()), () => new BrowserUpdateChannel()),
  ]);
  return { secureStore, lifecycle, packageInfo, launcher, haptics, push, googleSignIn, clipboard, updateFiles, updateChannel, location };
}

/**
 * Picks the native adapters on a device, the browser ones elsewhere. On a device each
 * adapter loads on its own; a secure store that cannot load rejects with SecureStoreUnavailable.
 */
export async function initPlatform(next: PlatformSettings = settings): Promise<Platform> {
  settings = next;
  if (current) return current;
  current = isNativePlatform() ? await nativePlatform() : browserPlatform();
  return current;
}

/** The facilities in use; the browser ones until `initPlatform` chose otherwise. */
export function platform(): Platform {
  if (!current) current = browserPlatform();
  return current;
}

export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  lifecycle: FakeAppLifecycle;
  packageInfo: FakePackageInfo;
  launcher: FakeLauncher;
  haptics: FakeHaptics;
  push: FakePush;
  googleSignIn: FakeGoogleSignIn;
  clipboard: FakeClipboard;
  updateFiles: FakeUpdateFiles;
  updateChannel: FakeUpdateChannel;
  location: FakeLocation;
}

/** Installs fakes (tests only) and returns them for inspection. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fake: FakePlatform = {
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeAppLifecycle(),
    packageInfo: new FakePackageInfo(),
    launcher: new FakeLauncher(),
    haptics: new FakeHaptics(),
    push: new FakePush(),
    googleSignIn: new FakeGoogleSignIn(),
    clipboard: new FakeClipboard(),
    updateFiles: new FakeUpdateFiles(),
    updateChannel: new FakeUpdateChannel(),
    location: new FakeLocation(),
    ...overrides,
  };
  current = fake;
  return fake;
}

export function setPlatform(next: Platform | null): void {
  current = next;
}

export type { SecureStore, AppLifecycle, PackageInfo, ExternalLauncher, HapticsAdapter, PushAdapter, GoogleSignInAdapter, ClipboardAdapter, UpdateFiles, UpdateChannel, LocationAdapter };
