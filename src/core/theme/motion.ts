// TEMPORARY: stands in for the motion policy until the design system replaces it.
import { KestoAppearanceController } from './appearance-controller';

function systemReducesMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const KestoMotion = {
  reduceMotion(): boolean {
    return systemReducesMotion() || KestoAppearanceController.instance.reduceMotionOverride;
  },
  effectiveDuration(ms: number): number {
    return KestoMotion.reduceMotion() ? 0 : ms;
  },
  staggerDelay(index: number): number {
    return Math.min(Math.max(Math.trunc(index), 0), 6) * 55;
  },
};
