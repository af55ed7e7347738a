import { useSyncExternalStore } from 'react';

export const TABLET_MIN_WIDTH = 720;

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** The one phone/tablet breakpoint. */
export const KestoAdaptiveLayout = {
  isTablet(width: number = windowWidth()): boolean {
    return width >= TABLET_MIN_WIDTH;
  },
};

function subscribeWidth(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const isTabletNow = () => KestoAdaptiveLayout.isTablet();

/** Whether the window is tablet-wide, following resizes and rotations. */
export function useIsTablet(): boolean {
  return useSyncExternalStore(subscribeWidth, isTabletNow, () => false);
}
