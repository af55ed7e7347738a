/*
 * Checks which role is read from the saved profile copy: null when no usable object is stored,
 * otherwise a known role, with CUSTOMER as the fallback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { cacheKey } from '../../test/storage';
import { cachedShellRole } from './role-tab-chunks';

let fake: FakePlatform;
// A new platform for each case keeps one row's stored copy out of the next.
beforeEach(() => {
  fake = installFakePlatform();
});

describe('the role whose tabs a start fetches ahead', () => {
  it.each([
    ['no profile copy', null, null],
    ['a copy that is not an object', '[1]', null],
    ['a copy that is not JSON', '{', null],
    ['a driver in any case, padded', '{"role":" driver "}', 'DRIVER'],
    ['a store owner', '{"role":"VENDOR"}', 'VENDOR'],
    ['a copy without a role', '{"name":"x"}', 'CUSTOMER'],
    ['an unknown role', '{"role":"COURIER"}', 'CUSTOMER'],
  ])('%s gives %s', async (_name, copy, role) => {
    // A null row writes nothing, so it tests a missing key and not a stored null.
    if (copy !== null) fake.secureStore.values.set(cacheKey('auth_me_profile'), copy);
    await expect(cachedShellRole()).resolves.toBe(role);
  });
});
