/*
 * Runs BrowserSecureStore against an in-memory IndexedDB and the runtime's real Web Crypto.
 * Reopening a database through the same factory simulates a later session or another tab. The raw
 * records are also read past the store, to check what really lands on disk. Failure cases swap in
 * a crypto object whose decrypt rejects, after a working store has written the data.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { BrowserSecureStore } from './secure-store-browser';

/**
 * A new factory holds no databases, so tests sharing the name test_store cannot see each other's
 * records. Handing the factory back lets a test open a second store over the same data.
 */
function freshStore(factory = new IDBFactory()) {
  return { factory, store: new BrowserSecureStore(factory, globalThis.crypto.subtle, 'test_store') };
}

/**
 * Call this after a write. Opening without a version takes the database as it stands, so the
 * values store must already have been created by BrowserSecureStore, or the transaction below
 * throws.
 */
async function rawRecords(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open('test_store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return new Promise((resolve) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result);
  });
}

describe('BrowserSecureStore', () => {
  it('round-trips values, lists them and deletes them', async () => {
    const { store } = freshStore();
    expect(await store.read('accessToken')).toBeNull();
    await store.write('accessToken', 'abc');
    await store.write('kesto_cache_v1_x', '{"a":"عربي"}');
    expect(await store.read('accessToken')).toBe('abc');
    expect((await store.keys()).sort()).toEqual(['accessToken', 'kesto_cache_v1_x']);
    await store.delete('accessToken');
    expect(await store.read('accessToken')).toBeNull();
  });

  it('never keeps a value in the clear', async () => {
    const { factory, store } = freshStore();
    await store.write('refreshToken', 'super-secret-refresh-token');
    const records = await rawRecords(factory);
    // JSON.stringify turns an ArrayBuffer into {}, which would hide its content, so the replacer
    // expands it into a list of byte values.
    const dump = JSON.stringify(records, (_k, v) => (v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v));
    expect(dump).not.toContain('super-secret');
    // The dump shows sealed bytes as numbers, where text would not be recognised, so the UTF-8
    // bytes are searched for directly.
    const bytes = new TextEncoder().encode('super-secret-refresh-token');
    const sealed = new Uint8Array((records[0] as { data: ArrayBuffer }).data);
    expect(Buffer.from(sealed).includes(Buffer.from(bytes))).toBe(false);
  });

  it('a second instance over the same database reads what the first wrote (one key per origin)', async () => {
    const { factory, store } = freshStore();
    await store.write('k', 'v');
    const again = new BrowserSecureStore(factory, globalThis.crypto.subtle, 'test_store');
    expect(await again.read('k')).toBe('v');
  });

  it('rejects when the key material is unusable, so callers can treat it as missing', async () => {
    const { factory, store } = freshStore();
    await store.write('k', 'v');
    // The write above already stored the master key, so the second store finds it and needs no
    // crypto method but decrypt.
    const broken = {
      ...globalThis.crypto.subtle,
      decrypt: () => Promise.reject(new Error('OperationError')),
    } as unknown as SubtleCrypto;
    const again = new BrowserSecureStore(factory, broken, 'test_store');
    await expect(again.read('k')).rejects.toThrow();
  });

  it('lists and deletes keys whose values can no longer be opened', async () => {
    const { factory, store } = freshStore();
    await store.write('kesto_cache_v1_a', '1');
    await store.write('kesto_cache_v1_b', '2');
    const broken = { ...globalThis.crypto.subtle, decrypt: () => Promise.reject(new Error('OperationError')) } as unknown as SubtleCrypto;
    const again = new BrowserSecureStore(factory, broken, 'test_store');
    expect((await again.keys()).sort()).toEqual(['kesto_cache_v1_a', 'kesto_cache_v1_b']);
    await again.delete('kesto_cache_v1_a');
    expect(await again.keys()).toEqual(['kesto_cache_v1_b']);
  });
});
