/*
 * Drives the hook and startInTurn on fake time, with idle callbacks queued in `idle` and run by
 * hand. idleMoments plays a page with time to spare; busy only moves the clock, so a wait then
 * ends at its cap or not at all. `inFlight` stands for the requests on their way, and the setup
 * resets both before each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../core/network/api-client';
import { rootNavigator } from '../../core/state/navigator';
import { startInTurn, useTabsInTurn } from './tabs-in-turn';

const KEYS = ['home', 'orders', 'account'];

// Idle moments come only when the test says so; a wait with a cap ends at its cap meanwhile.
let idle: { run: () => void; timer?: ReturnType<typeof setTimeout> }[] = [];
let inFlight = 0;

beforeEach(() => {
  // The clock is faked too, so the hook's 4000 ms deadline, read from Date.now, moves with the
  // timers.
  vi.useFakeTimers();
  idle = [];
  inFlight = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(0), 16));
  vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: { timeout?: number }) => {
    const entry: (typeof idle)[number] = { run: callback };
    // Without a cap there is no timer, so such a wait ends only when a test runs the queue.
    if (options?.timeout !== undefined) entry.timer = setTimeout(callback, options.timeout);
    idle.push(entry);
    return idle.length;
  });
  vi.stubGlobal('cancelIdleCallback', () => {});
  Api.resetForTests({});
  vi.spyOn(Api.instance, 'getsInFlight', 'get').mockImplementation(() => inFlight);
});

afterEach(() => {
  rootNavigator.reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets the page have idle moments: each pending idle wait ends, over a few frames. */
async function idleMoments(): Promise<void> {
  // Twenty rounds of 20 ms make 400 ms, under the 500 ms idle cap, so what gets built here comes
  // from idle moments and not from a cap.
  for (let i = 0; i < 20; i += 1) {
    const now = idle;
    // The queue is swapped before it is run, so waits added by these callbacks fall to the next
    // round.
    idle = [];
    for (const entry of now) {
      clearTimeout(entry.timer);
      entry.run();
    }
    await act(async () => vi.advanceTimersByTimeAsync(20));
  }
}

const busy = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

const mount = () => renderHook(() => useTabsInTurn(KEYS, 'home', true));
const builtOf = (hook: ReturnType<typeof mount>) => [...hook.result.current].sort();

describe('useTabsInTurn', () => {
  it('builds the hidden tabs at idle moments, or through a busy page after its caps', async () => {
    const quiet = mount();
    expect(builtOf(quiet)).toEqual(['home']);
    await idleMoments();
    expect(builtOf(quiet)).toEqual(['account', 'home', 'orders']);
    quiet.unmount();

    const loaded = mount();
    // The caps add up to about 2.5 s: 500 + 16 + 500 ms for the shown tab to settle, then 500 ms
    // for each of the three keys, the one already built included.
    await busy(5000);
    expect(builtOf(loaded)).toEqual(['account', 'home', 'orders']);
  });

  it.each([
    ['a press', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
    ['a page opened', () => void rootNavigator.push({ build: () => null })],
  ])('after %s, the next hidden tab waits for an idle page with no request on its way, however long', async (_, action) => {
    const hook = mount();
    act(action);
    inFlight = 1;
    // Well past the 4000 ms deadline, yet the wait after an action has neither deadline nor idle
    // cap, so no hidden tab may appear.
    await busy(10_000);
    expect(builtOf(hook)).toEqual(['home']);
    // Idle, but the page's request is still on its way.
    await idleMoments();
    expect(builtOf(hook)).toEqual(['home']);
    inFlight = 0;
    await idleMoments();
    expect(builtOf(hook)).toEqual(['account', 'home', 'orders']);
  });

  it('a page still coming in holds the next hidden tab, however idle the page', async () => {
    const hook = mount();
    const entry = { build: () => null, transition: () => null };
    act(() => void rootNavigator.push({ build: () => null }));
    act(() => void rootNavigator.push(entry));
    await idleMoments();
    expect(builtOf(hook)).toEqual(['home']);
    // Nothing is in flight in this test; the page's entering state alone holds the tabs until its
    // transition is reported done.
    act(() => rootNavigator.transitionDone(rootNavigator.entries.value.at(-1)!.id));
    await idleMoments();
    expect(builtOf(hook)).toEqual(['account', 'home', 'orders']);
  });

  it('an action between two hidden tabs holds the rest until the page is idle again', async () => {
    const hook = mount();
    // The first hidden tab once the shown one settles through its caps.
    while (!hook.result.current.has('orders')) await busy(50);
    // The loop stops within 50 ms of the orders tab, while the account tab's idle wait can still
    // last up to 500 ms, so the press lands between the two.
    act(() => window.dispatchEvent(new Event('pointerdown')));
    await busy(10_000);
    expect(builtOf(hook)).toEqual(['home', 'orders']);
    await idleMoments();
    expect(builtOf(hook)).toEqual(['account', 'home', 'orders']);
  });
});

describe('startInTurn', () => {
  it('starts the first fetch at once and each next one at an idle moment of its own', async () => {
    const started: string[] = [];
    void startInTurn(['tabs', 'account', 'pages'].map((name) => () => started.push(name)));
    expect(started).toEqual(['tabs']);
    // One round only, unlike idleMoments, so each idle moment can be matched to one fetch; the
    // empty act lets the resumed loop reach its next start.
    const runIdle = async () => {
      const now = idle;
      idle = [];
      for (const entry of now) {
        clearTimeout(entry.timer);
        entry.run();
      }
      await act(async () => {});
    };
    await runIdle();
    expect(started).toEqual(['tabs', 'account']);
    await runIdle();
    expect(started).toEqual(['tabs', 'account', 'pages']);
  });
});
