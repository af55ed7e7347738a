import { useSyncExternalStore } from 'react';

export const TABLET_MIN_WIDTH = 720;

// The width as of the last resize: reading innerWidth while a render is under way makes the
// browser lay the page out there and then.
let knownWidth: number | null = null;

function windowWidth(): number {
  if (typeof window === 'undefined') return 0;
  if (knownWidth === null) {
    knownWidth = window.innerWidth;
    window.addEventListener('resize', () => {
      knownWidth = window.innerWidth;
    });
  }
  return knownWidth;
}

/** The one phone/tablet breakpoint. */
export const KestoAdaptiveLayout = {
  isTablet(width: number = windowWidth()): boolean {
    return width >= TABLET_MIN_WIDTH;
  },
};

function subscribeWidth(listener: () => void): () => void {
  const onResize = () => {
    knownWidth = window.innerWidth;
    listener();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

const isTabletNow = () => KestoAdaptiveLayout.isTablet();

/** Whether the window is tablet-wide, following resizes and rotations. */
export function useIsTablet(): boolean {
  return useSyncExternalStore(subscribeWidth, isTabletNow, () => false);
}
