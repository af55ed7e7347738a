/*
 * Exercises the JSON cache against a fake secure store, renewed before each test. Tests seed or
 * inspect the store's raw values beside the cache's own calls, and make chosen operations fail
 * through `failOn`. The storage keys are written out in full, so a changed prefix, which would
 * orphan entries already on devices, fails here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform';
import type { FakeSecureStore } from '../../platform/secure-store-fake';
import { KestoLocalCache } from './local-cache';

/**
 * One instance serves all tests because it holds no data and asks for the platform on each call,
 * so it finds the newly installed fake.
 */
const cache = KestoLocalCache.instance;
let store: FakeSecureStore;

beforeEach(() => {
  store = installFakePlatform().secureStore;
});

describe('KestoLocalCache', () => {
  it.each<[string, string | undefined]>([
    ['never written', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"broken"'],
  ])('reads an entry that is %s as none', async (_name, stored) => {
    if (stored !== undefined) store.values.set('kesto_cache_v1_auth_me_profile', stored);
    await expect(cache.readJson('auth_me_profile')).resolves.toBeNull();
  });

  it('reads none when the store fails', async () => {
    // Valid JSON, so the null below can only come from the failing read.
    store.values.set('kesto_cache_v1_active_cities', '[1]');
    store.failOn = (op) => op === 'read';
    await expect(cache.readJson('active_cities')).resolves.toBeNull();
  });

  it.each<[string, unknown]>([
    ['an object', { id: 'u1', name: 'سامر' }],
    ['a list', [{ id: 1 }, { id: 2 }]],
    ['a text', 'نص'],
    ['a number', 12.5],
    ['a boolean', true],
  ])('writes and reads back %s under the prefixed key', async (_name, value) => {
    await cache.writeJson('entry', value);
    expect(store.values.get('kesto_cache_v1_entry')).toBe(JSON.stringify(value));
    await expect(cache.readJson('entry')).resolves.toEqual(value);
  });

  it('stores none as the JSON text null, which reads back as none', async () => {
    await cache.writeJson('onboarding_seen_v1', null);
    // `JSON.stringify(null)` is the four-letter text 'null', which passes the check for a string
    // and is written; a reader cannot tell it from a missing entry.
    expect(store.values.get('kesto_cache_v1_onboarding_seen_v1')).toBe('null');
    await expect(cache.readJson('onboarding_seen_v1')).resolves.toBeNull();
  });

  it('writes nothing for a value without JSON text, and swallows a failing write', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    await cache.writeJson('a', undefined);
    // `JSON.stringify` throws on a cycle, whereas for undefined it returns undefined; the two
    // values are turned away on different paths.
    await cache.writeJson('b', cyclic);
    store.failOn = (op) => op === 'write';
    await expect(cache.writeJson('c', [1])).resolves.toBeUndefined();
    expect(store.values.size).toBe(0);
  });

  it('takes entry names literally', async () => {
    await cache.writeJson('city_vendors_1', ['a']);
    // The first name is a prefix of this one, so a lookup by prefix would mix the two up.
    await cache.writeJson('city_vendors_12', ['b']);
    await expect(cache.readJson('city_vendors_1')).resolves.toEqual(['a']);
    await expect(cache.readJson('city_vendors_12')).resolves.toEqual(['b']);
    await expect(cache.readJson('city_vendors_')).resolves.toBeNull();
  });

  it('clears every entry and keeps the tokens and appearance settings', async () => {
    store.values.set('accessToken', 'a');
    store.values.set('refreshToken', 'r');
    // Shares 'kesto_' with the cache entries but not the whole 'kesto_cache_v1_', so a shorter
    // match in `clearAll` would delete it.
    store.values.set('kesto_theme_mode', 'dark');
    await cache.writeJson('active_cities', []);
    await cache.writeJson('favorite_vendors_v1', ['v1']);
    await cache.clearAll();
    expect([...store.values.keys()].sort()).toEqual(['accessToken', 'kesto_theme_mode', 'refreshToken']);
    await expect(cache.readJson('favorite_vendors_v1')).resolves.toBeNull();
  });

  it('goes on clearing when one delete fails', async () => {
    for (const name of ['a', 'b', 'c']) await cache.writeJson(name, 1);
    store.failOn = (op, key) => op === 'delete' && key === 'kesto_cache_v1_a';
    await expect(cache.clearAll()).resolves.toBeUndefined();
    // 'b' and 'c' are gone; only the entry whose delete failed remains.
    expect([...store.values.keys()]).toEqual(['kesto_cache_v1_a']);
  });

  it('swallows a failing listing of the store', async () => {
    await cache.writeJson('a', 1);
    // Without the list of keys there is nothing to go through, so `clearAll` returns early instead
    // of rejecting.
    store.failOn = (op) => op === 'keys';
    await expect(cache.clearAll()).resolves.toBeUndefined();
  });
});
