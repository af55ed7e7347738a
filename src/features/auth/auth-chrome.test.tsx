/*
 * Checks `useWindowSize` against a window whose size the tests set by hand. One test covers sizes
 * that change while the hook listens and while nothing does; the other covers a change between
 * render and subscription.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useWindowSize } from './auth-chrome';

/**
 * With `event` false the numbers change but no listener hears of it, so the hook can learn the new
 * size only by reading it again.
 */
function resizeTo(width: number, height: number, { event = true } = {}): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  if (event) act(() => void window.dispatchEvent(new Event('resize')));
}

describe('useWindowSize', () => {
  afterEach(() => resizeTo(1024, 768, { event: false }));

  it('follows resizes, and a screen shown later reads the size of then, not a kept one', () => {
    resizeTo(390, 844, { event: false });
    const first = renderHook(() => useWindowSize());
    expect(first.result.current).toEqual({ width: 390, height: 844 });
    resizeTo(844, 390);
    expect(first.result.current).toEqual({ width: 844, height: 390 });
    first.unmount();

    // Rotated back while no screen followed the size: no listener saw that resize.
    resizeTo(390, 844, { event: false });
    const second = renderHook(() => useWindowSize());
    expect(second.result.current).toEqual({ width: 390, height: 844 });
    second.unmount();
  });

  it('catches a resize that came between the first read and the subscription with the next frame', async () => {
    resizeTo(390, 844, { event: false });
    const { result, unmount } = renderHook(() => {
      // The size was read as 390 wide just above, so this render returns an outdated value. The
      // next render finds 600 and skips the branch, which keeps the test from looping.
      const size = useWindowSize();
      // The window changes while the screen is being mounted, before it listens.
      if (window.innerWidth === 390) resizeTo(600, 800, { event: false });
      return size;
    });
    await waitFor(() => expect(result.current).toEqual({ width: 600, height: 800 }));
    unmount();
  });
});
