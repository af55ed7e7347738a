import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Frame callbacks held until the test says the frame is drawn: `paint()` runs those asked for
 * so far, then the timers the page set from them (what waits for the painted frame).
 */
export function heldFrames(): { paint: () => Promise<void> } {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  return {
    paint: async () => {
      const due = frames.splice(0);
      act(() => due.forEach((cb) => cb(0)));
      await act(() => new Promise((done) => setTimeout(done, 0)));
    },
  };
}
