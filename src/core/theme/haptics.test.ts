/*
 * Checks which device call each haptic operation makes, that the user's switch silences it, and
 * that a device failure never reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { KestoAppearanceController } from './appearance-controller';
import { KestoHaptics } from './haptics';

/**
 * The haptics code reads this shared instance, so a separately built controller would have no
 * effect here.
 */
const appearance = KestoAppearanceController.instance;
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

afterEach(() => {
  // Assigning the field directly skips the setter's notification and write.
  appearance.hapticsEnabled = true;
});

/**
 * Success and warning share the medium impact.
 */
const operations = [
  ['light', 'impact:light'],
  ['selection', 'selection'],
  ['success', 'impact:medium'],
  ['warning', 'impact:medium'],
  ['error', 'impact:heavy'],
] as const;

describe('KestoHaptics', () => {
  it.each(operations)('%s plays %s', async (op, call) => {
    await KestoHaptics[op]();
    expect(fake.haptics.calls).toEqual([call]);
  });

  it.each(operations)('%s is silent when haptics are off', async (op) => {
    appearance.hapticsEnabled = false;
    await KestoHaptics[op]();
    expect(fake.haptics.calls).toEqual([]);
  });

  it.each(operations)('%s swallows a failing device', async (op) => {
    fake.haptics.fail = true;
    await expect(KestoHaptics[op]()).resolves.toBeUndefined();
  });
});
