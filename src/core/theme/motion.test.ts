/*
 * Checks the motion policy, where either the system or the user's switch is enough to stop motion,
 * along with the list entrance delays and the tablet breakpoint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KestoAppearanceController } from './appearance-controller';
import { KestoMotion } from './motion';
import { KestoAdaptiveLayout } from './adaptive-layout';

const appearance = KestoAppearanceController.instance;

function systemReduces(matches: boolean) {
  // Each stub is a new function, which makes the motion code drop its cached query and ask again.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduced-motion') && matches,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

afterEach(() => {
  appearance.reduceMotionOverride = false;
  vi.unstubAllGlobals();
});

describe('KestoMotion', () => {
  it.each([
    [false, false, false],
    [false, true, true],
    [true, false, true],
    [true, true, true],
  ])('system %s, user switch %s: reduce motion %s', (system, user, expected) => {
    systemReduces(system);
    appearance.reduceMotionOverride = user;
    expect(KestoMotion.reduceMotion()).toBe(expected);
    expect(KestoMotion.effectiveDuration(340)).toBe(expected ? 0 : 340);
  });

  // The index is truncated, then clamped to 0..6: 2.7 becomes 2 and gives 110 ms, while 10 becomes
  // 6 and gives 330.
  it.each([
    [-3, 0],
    [0, 0],
    [1, 55],
    [6, 330],
    [10, 330],
    [2.7, 110],
    [Number.NaN, 0],
  ])('staggerDelay(%s) is %s ms', (index, ms) => {
    expect(KestoMotion.staggerDelay(index)).toBe(ms);
  });
});

describe('KestoAdaptiveLayout', () => {
  // The breakpoint is inclusive: 720 counts as a tablet.
  it.each([
    [720, true],
    [719, false],
    [1024, true],
    [390, false],
  ])('width %s is a tablet: %s', (width, expected) => {
    expect(KestoAdaptiveLayout.isTablet(width)).toBe(expected);
  });
});
