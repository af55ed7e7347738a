/*
 * Drives nextIdle with idle callbacks held by hand, so each test decides when the browser becomes
 * idle. install() stubs the two idle globals and the visibility getter; `idle` holds the pending
 * callback and is null when none was requested or it was cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextIdle } from './idle';

describe('nextIdle', () => {
  let idle: (() => void) | null = null;
  let visibility: DocumentVisibilityState = 'visible';

  function install(): void {
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
      idle = callback;
      return 1;
    });
    vi.stubGlobal('cancelIdleCallback', () => {
      idle = null;
    });
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    idle = null;
    visibility = 'visible';
  });

  // Two microtask turns are enough for the `then` callback of a resolved promise, and no timer is
  // involved, so a promise still waiting for idle reads as false.
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  };

  it('waits for the idle moment while the page is shown', async () => {
    install();
    const wait = nextIdle(1000);
    expect(await settled(wait)).toBe(false);
    idle?.();
    expect(await settled(wait)).toBe(true);
  });

  it.each([
    ['the page is hidden', () => { visibility = 'hidden'; document.dispatchEvent(new Event('visibilitychange')); }],
    ['the page is left', () => { window.dispatchEvent(new Event('pagehide')); }],
  ])('runs at once when %s, and the idle callback is given back', async (_, leave) => {
    install();
    const wait = nextIdle(1000);
    leave();
    expect(await settled(wait)).toBe(true);
    // Null here means the early finish also cancelled the pending idle request.
    expect(idle).toBeNull();
  });

  it('does not wait at all in a page already hidden', async () => {
    install();
    visibility = 'hidden';
    expect(await settled(nextIdle(1000))).toBe(true);
    expect(idle).toBeNull();
  });
});
