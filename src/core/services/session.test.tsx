/*
 * Exercises the end of a session from sign-out and expiry through to the sign-in page, with the
 * reporter and push modules mocked. Both mocks write to the shared `calls` array, so the order of
 * side effects can be compared as one list. The setup before a test empties that list, restores a
 * quick unregistration, saves fresh tokens and swaps the login route for one that renders nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform';
import { Api } from '../network/api-client';
import { NavigatorController } from '../state/navigator';
import { OverlayHost } from '../state/overlay-host';
import { overrideRoutes } from '../state/routes';

const calls = vi.hoisted(() => [] as string[]);
/**
 * Held in an object so a test can replace `run` later: the mock looks it up at call time. Hoisted
 * because `vi.mock` factories are lifted above ordinary declarations.
 */
const unregister = vi.hoisted(() => ({ run: async () => {} }));
vi.mock('./driver-reporting', () => ({ stopDriverReporting: () => void calls.push('stop') }));
vi.mock('./notifications-service', () => ({
  KestoNotifications: {
    unregister: async () => {
      calls.push('unregister');
      await unregister.run();
      calls.push('unregistered');
    },
  },
}));

const { KestoSession, UNREGISTER_WAIT_MS } = await import('./session');
let restoreRoutes = () => {};

beforeEach(async () => {
  installFakePlatform();
  calls.length = 0;
  unregister.run = async () => {};
  KestoSession.resetForTests();
  Api.resetForTests({ baseUrl: 'http://127.0.0.1:9/api/v1' });
  // Real tokens to begin with, so a later `toBeNull` proves they were cleared.
  await Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'r' });
  restoreRoutes = overrideRoutes({ login: async () => () => null });
});
afterEach(() => {
  restoreRoutes();
  vi.useRealTimers();
});

/**
 * Two pages and one open overlay, so that ending up with one page and no overlays is a visible
 * change.
 */
function world() {
  const navigator = new NavigatorController();
  void navigator.push({ build: () => null });
  void navigator.push({ build: () => null });
  const overlays = new OverlayHost();
  const dismissed = vi.fn();
  overlays.show(() => null, { onDismiss: dismissed });
  return { navigator, overlays, dismissed };
}

describe('the end of a session', () => {
  it('sign-out: reporter, push, tokens, overlays, then sign-in alone', async () => {
    const { navigator, overlays, dismissed } = world();
    await KestoSession.signOut({ navigator, overlays });
    expect(calls).toEqual(['stop', 'unregister', 'unregistered']);
    expect(Api.instance.accessToken).toBeNull();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(overlays.entries.value).toHaveLength(0);
    expect(navigator.activeEntries).toHaveLength(1);
  });

  it('expiry keeps the device registered for push', async () => {
    const { navigator, overlays } = world();
    await KestoSession.expire({ navigator, overlays });
    expect(calls).toEqual(['stop']);
    expect(Api.instance.accessToken).toBeNull();
  });

  it('a push unregistration that never answers holds the sign-out only for a bounded wait', async () => {
    vi.useFakeTimers();
    // This promise never settles, which leaves the timeout as the one way out of the wait.
    unregister.run = () => new Promise(() => {});
    const { navigator, overlays } = world();
    let done = false;
    void KestoSession.signOut({ navigator, overlays }).then(() => (done = true));
    // One millisecond short of the limit (3999 of 4000) the sign-out is still waiting, so the
    // tokens must be untouched.
    await vi.advanceTimersByTimeAsync(UNREGISTER_WAIT_MS - 1);
    expect(calls).toEqual(['stop', 'unregister']);
    expect(Api.instance.accessToken).toBe('a');
    await vi.advanceTimersByTimeAsync(1);
    // The rest (the back end's logout) runs on real time.
    vi.useRealTimers();
    await vi.waitFor(() => expect(done).toBe(true));
    expect(Api.instance.accessToken).toBeNull();
  });

  it('one at a time: a second request while one runs joins it', async () => {
    const { navigator, overlays } = world();
    // All three calls start before the first can finish. The expiry joins the sign-out too, so the
    // reporter stops once.
    await Promise.all([KestoSession.signOut({ navigator, overlays }), KestoSession.signOut({ navigator, overlays }), KestoSession.expire({ navigator, overlays })]);
    expect(calls.filter((c) => c === 'stop')).toHaveLength(1);
  });
});
