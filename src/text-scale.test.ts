/*
 * Runs effectiveTextScale over pairs of device and user scale: a neutral or NaN user factor keeps
 * the device's value, other products are clamped to 0.85..1.38.
 */
import { describe, expect, it } from 'vitest';
import { effectiveTextScale } from './text-scale';

describe('effectiveTextScale', () => {
  it.each([
    [2.0, 1.0, 2.0], // the user's 1.0 leaves an accessibility size alone
    [1.0, 1.0, 1.0],
    [2.0, 1.1, 1.38],
    [1.3, 1.25, 1.38],
    [1.0, 0.9, 0.9],
    [0.8, 0.9, 0.85],
    [1.0, 1.12, 1.12],
    [1.5, Number.NaN, 1.5],
  ])('device %f with user %f gives %f', (device, user, expected) => {
    expect(effectiveTextScale(device, user)).toBeCloseTo(expected, 10);
  });
});
