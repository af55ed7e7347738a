/*
 * Covers the way from launch to the first screen: `restoreSession` choosing a destination, then
 * `KestoSplashGate` acting on that choice inside a navigator. Sessions come from an in-process
 * back end shared by the whole file, while the platform, with its secure store, is a fake made
 * anew for each test. Tests prepare the store or spy on the services first, then look at the
 * destination or the screen that replaces the splash.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from './platform';
import { Api } from './core/network/api-client';
import { KestoNotifications } from './core/services/notifications-service';
import { KestoUpdater } from './core/services/app-update-service';
import { KestoAppearanceController } from './core/theme/appearance-controller';
import { NavigatorController, NavigatorView } from './core/state/navigator';
import { KestoSplashGate, startSplashRouting } from './splash-gate';
import { BOOT_SPLASH_ID } from './boot-splash';
import { restoreSession } from './start-up';
import { startTestBackend, type TestBackend } from './test/backend';

const CUSTOMER = '+963933000001';
let backend: TestBackend;
let fake: FakePlatform;
const waits: number[] = [];
/**
 * Resolves at once, so tests that pass it do not sit through the routing delay.
 */
const recordWait = async (ms: number) => {
  waits.push(ms);
};

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// Each test starts with a fresh fake platform and a reset client. Restoring the mocks undoes the
// spies on shared services, such as a launch message set by an earlier test, which would otherwise
// steer the next one.
beforeEach(() => {
  fake = installFakePlatform();
  Api.resetForTests({ baseUrl: backend.apiBase });
  waits.length = 0;
  vi.restoreAllMocks();
});

describe('restoreSession', () => {
  // The flag is stored as JSON and compared with `=== true`: `true` parses to the boolean and
  // counts, while `"true"` parses to a string and leads back to the onboarding. A refused refresh
  // token leaves no access token, so the same flag decides between login and onboarding.
  it.each([
    ['nothing stored', {}, 'onboarding'],
    ['the onboarding seen', { kesto_cache_v1_onboarding_seen_v1: 'true' }, 'login'],
    ['the onboarding flag not exactly true', { kesto_cache_v1_onboarding_seen_v1: '"true"' }, 'onboarding'],
    ['a refused refresh token', { refreshToken: 'stale' }, 'onboarding'],
    ['a refused refresh token after the onboarding', { refreshToken: 'stale', kesto_cache_v1_onboarding_seen_v1: 'true' }, 'login'],
  ])('with %s it opens %s, named before the 350 ms wait after the restore, never signalling expiry', async (_name, stored, destination) => {
    for (const [k, v] of Object.entries(stored)) fake.secureStore.values.set(k, v);
    const steps: string[] = [];
    const wait = async (ms: number) => void steps.push(`wait ${ms}`);
    await expect(restoreSession(wait, (known) => steps.push(`known ${known}`))).resolves.toBe(destination);
    // The destination's code can load during the wait.
    expect(steps).toEqual([`known ${destination}`, 'wait 350']);
    // A stale token found at launch is an ordinary signed-out start, not a session that ended
    // while in use.
    expect(Api.instance.sessionExpiredCounter.value).toBe(0);
  });

  it('opens the shell after a silent refresh when only a refresh token is stored', async () => {
    const tokens = await backend.signIn(CUSTOMER);
    fake.secureStore.values.set('refreshToken', tokens.refreshToken);
    await expect(restoreSession(recordWait)).resolves.toBe('shell');
    // The refresh replaces the stored token with a new one, so the old value must be gone from the
    // store.
    expect(fake.secureStore.values.get('refreshToken')).not.toBe(tokens.refreshToken);
    expect(Api.instance.accessToken).toBeTruthy();
  });

  it('a store that fails to read counts as signed out and not onboarded', async () => {
    // With reads failing neither a token nor the flag can be had, and the fallback is the
    // first-run destination.
    fake.secureStore.failOn = (op) => op === 'read';
    await expect(restoreSession(recordWait)).resolves.toBe('onboarding');
  });

  // The type is trimmed and upper-cased before comparing, so ` app_update ` matches `APP_UPDATE`.
  // A `releaseTag` is enough without any type; the order message has neither, and null is turned
  // away first.
  it.each([
    [{ type: ' app_update ' }, true],
    [{ releaseTag: 'v2' }, true],
    [{ type: 'ORDER', orderId: '5' }, false],
    [null, false],
  ])('a launch message %j opens the update site: %s, and routing goes on', async (data, opens) => {
    vi.spyOn(KestoNotifications, 'initialReleaseMessageData').mockResolvedValue(data);
    const open = vi.spyOn(KestoUpdater.instance, 'openUpdateWebsite').mockResolvedValue(true);
    await expect(restoreSession(recordWait)).resolves.toBe('onboarding');
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('a failing update-site opening is swallowed', async () => {
    vi.spyOn(KestoNotifications, 'initialReleaseMessageData').mockResolvedValue({ type: 'APP_UPDATE' });
    vi.spyOn(KestoUpdater.instance, 'openUpdateWebsite').mockRejectedValue(new Error('no browser'));
    await expect(restoreSession(recordWait)).resolves.toBe('onboarding');
  });
});

describe('KestoSplashGate', () => {
  it('replaces itself once with the destination, and stands still under reduce motion', async () => {
    // The destination's code loads on its own; have it ready so only the gate's timing counts.
    await import('./features/auth/onboarding-screen');
    // Only `setTimeout` is faked, and before the render, so that the gate's wait uses the fake
    // one. Promises and module loading go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const appearance = KestoAppearanceController.instance;
    const before = appearance.reduceMotionOverride;
    appearance.reduceMotionOverride = true;
    try {
      const nav = new NavigatorController();
      void nav.push({ build: () => <KestoSplashGate /> });
      render(<NavigatorView controller={nav} />);
      // Without the page's own splash the gate draws it, with code of its own.
      await act(async () => {
        await import('./splash-view');
      });
      expect(screen.getByTestId('splash-gate').className).toMatch(/still/);
      await act(async () => {
        // 400 ms goes past the 350 ms routing delay.
        await vi.advanceTimersByTimeAsync(400);
      });
      // Real timers have to be back before `findByTestId`, which polls with a timeout of its own.
      vi.useRealTimers();
      await screen.findByTestId('onboarding-screen', undefined, { timeout: 5000 });
      expect(screen.queryByTestId('splash-gate')).toBeNull();
      // The destination took the gate's place in the stack; a push would have left two entries.
      expect(nav.entries.value).toHaveLength(1);
    } finally {
      appearance.reduceMotionOverride = before;
      vi.useRealTimers();
    }
  });

  // Called before the mount, the routing is kept and the gate takes it over. Called after, it
  // finds the gate's own under way and returns, because `render` has already run the mount effect.
  it.each(['before', 'after'])('restores the session once when the entry asks for the restore %s the gate mounts', async (when) => {
    await import('./features/auth/onboarding-screen');
    // A spy without an implementation still runs the real `restore`, so routing completes while
    // the calls are counted.
    const restore = vi.spyOn(Api.instance, 'restore');
    if (when === 'before') startSplashRouting();
    const nav = new NavigatorController();
    void nav.push({ build: () => <KestoSplashGate /> });
    render(<NavigatorView controller={nav} />);
    if (when === 'after') startSplashRouting();
    await screen.findByTestId('onboarding-screen', undefined, { timeout: 5000 });
    await waitFor(() => expect(nav.entries.value).toHaveLength(1));
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it("takes over the page's own splash as it stands and takes it down when it is replaced", async () => {
    await import('./features/auth/onboarding-screen');
    const painted = document.createElement('div');
    // In place before the render, since the gate looks for the page's splash just once, in its
    // initial state. It carries the same test id as the gate's own drawing, so a second splash
    // would show up in the lookup below.
    painted.id = BOOT_SPLASH_ID;
    painted.dataset.testid = 'splash-gate';
    document.body.appendChild(painted);
    const appearance = KestoAppearanceController.instance;
    const before = { themeMode: appearance.themeMode, visualStyle: appearance.visualStyle };
    appearance.themeMode = 'dark';
    appearance.visualStyle = 'standard';
    try {
      const nav = new NavigatorController();
      void nav.push({ build: () => <KestoSplashGate /> });
      render(<NavigatorView controller={nav} />);
      // One splash: the page's, drawn with the settings in force.
      expect(screen.getAllByTestId('splash-gate')).toEqual([painted]);
      const root = document.documentElement;
      expect([root.getAttribute('data-kb-theme'), root.hasAttribute('data-kb-standard')]).toEqual(['dark', true]);
      await screen.findByTestId('onboarding-screen', undefined, { timeout: 5000 });
      // The element goes when the gate unmounts, through the cleanup of its layout effect, and the
      // theme attribute goes with it.
      await waitFor(() => expect(painted.isConnected).toBe(false));
      expect(root.hasAttribute('data-kb-theme')).toBe(false);
    } finally {
      // The controller is a shared instance, so its settings are put back even when an expectation
      // fails.
      Object.assign(appearance, before);
      painted.remove();
    }
  });
});
