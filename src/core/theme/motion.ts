import { useSyncExternalStore } from 'react';
import { KestoAppearanceController } from './appearance-controller';

/** The named easing curves, as CSS timing functions. */
export const KestoCurves = {
  easeOutCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  easeOutBack: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
  easeInOutCubic: 'cubic-bezier(0.65, 0, 0.35, 1)',
  easeOutQuart: 'cubic-bezier(0.25, 1, 0.5, 1)',
  easeInCubic: 'cubic-bezier(0.32, 0, 0.67, 0)',
  /** The toolkit's plain ease-out. */
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  linear: 'linear',
} as const;

const REDUCED_QUERY = '(prefers-reduced-motion: reduce)';

// One query object, asked for again only if the page's matchMedia is another one (tests swap
// it): creating a query evaluates it, and the rule is read on every render of every loop.
let queryOf: { match: typeof matchMedia; query: MediaQueryList } | null = null;

function reducedMotionQuery(): MediaQueryList | null {
  if (typeof matchMedia !== 'function') return null;
  if (queryOf?.match !== matchMedia) queryOf = { match: matchMedia, query: matchMedia(REDUCED_QUERY) };
  return queryOf.query;
}

/** Whether the system asks to reduce motion; the user's switch cannot overrule it. */
export function systemReducesMotion(): boolean {
  return reducedMotionQuery()?.matches ?? false;
}

/** The motion policy: one reduce-motion rule for every animation of the app. */
export const KestoMotion = {
  reduceMotion(): boolean {
    return systemReducesMotion() || KestoAppearanceController.instance.reduceMotionOverride;
  },
  /** Zero under reduce motion, else the duration (ms). */
  effectiveDuration(ms: number): number {
    return KestoMotion.reduceMotion() ? 0 : ms;
  },
  /** The list entrance delay: the index clamped to 0..6, times 55 ms. */
  staggerDelay(index: number): number {
    const i = Number.isFinite(index) ? Math.trunc(index) : 0;
    return Math.min(Math.max(i, 0), 6) * 55;
  },
};

function subscribeMotion(listener: () => void): () => void {
  const query = reducedMotionQuery();
  query?.addEventListener?.('change', listener);
  const removeController = KestoAppearanceController.instance.subscribe(listener);
  return () => {
    query?.removeEventListener?.('change', listener);
    removeController();
  };
}

/** The reduce-motion rule in a component, following both the system and the user's switch. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribeMotion, KestoMotion.reduceMotion, KestoMotion.reduceMotion);
}

/** A duration as a CSS time, through the motion policy. */
export function cssDuration(ms: number): string {
  return `${KestoMotion.effectiveDuration(ms)}ms`;
}
