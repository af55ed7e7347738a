import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { BrowserSecureStore, takeBootStoreRead } from './secure-store-browser';

// The page's own script, with its early read, as the page runs it before its splash is parsed.
const bootScript = readFileSync(resolve(__dirname, '../../public/boot-splash.js'), 'utf8');

function runBootScript(factory: IDBFactory, device: Record<string, unknown> = {}): Record<string, unknown> {
  const scope: Record<string, unknown> = { ...device };
  new Function('window', 'indexedDB', bootScript)(scope, factory);
  return scope;
}

/** A factory that counts the opens made through it. */
function counting(factory: IDBFactory): { factory: IDBFactory; opens: () => number } {
  let opens = 0;
  const wrapped = { open: (name: string, version?: number) => ((opens += 1), factory.open(name, version)) } as unknown as IDBFactory;
  return { factory: wrapped, opens: () => opens };
}

function freshStore(factory = new IDBFactory()) {
  return { factory, store: new BrowserSecureStore(factory, globalThis.crypto.subtle, 'test_store') };
}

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
    const dump = JSON.stringify(records, (_k, v) => (v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v));
    expect(dump).not.toContain('super-secret');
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

  describe("taking over the page's early read", () => {
    async function seeded(values: Record<string, string>) {
      const factory = new IDBFactory();
      const first = new BrowserSecureStore(factory, globalThis.crypto.subtle);
      for (const [k, v] of Object.entries(values)) await first.write(k, v);
      return factory;
    }

    it('reads what the page read without opening the store again, and the page held only sealed values', async () => {
      const factory = await seeded({ accessToken: 'tok-secret-1', kesto_theme_mode: 'dark' });
      const scope = runBootScript(factory);
      const early = (await scope.__kestoBootStore) as { records: unknown[] };
      const dump = JSON.stringify(early.records, (_k, v) => (v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v));
      expect(dump).not.toContain('tok-secret');
      const { factory: watched, opens } = counting(factory);
      const store = new BrowserSecureStore(watched, globalThis.crypto.subtle, undefined, takeBootStoreRead(scope));
      expect(scope.__kestoBootStore).toBeUndefined();
      expect(await Promise.all(['accessToken', 'kesto_theme_mode', 'refreshToken'].map((k) => store.read(k)))).toEqual(['tok-secret-1', 'dark', null]);
      expect(opens()).toBe(0);
    });

    it('reads a value written or deleted since from the store itself', async () => {
      const factory = await seeded({ accessToken: 'old', refreshToken: 'r' });
      const store = new BrowserSecureStore(factory, globalThis.crypto.subtle, undefined, takeBootStoreRead(runBootScript(factory)));
      await store.write('accessToken', 'new');
      await store.delete('refreshToken');
      await store.write('kesto_cache_v1_x', 'x');
      expect([await store.read('accessToken'), await store.read('refreshToken'), await store.read('kesto_cache_v1_x')]).toEqual(['new', null, 'x']);
      const again = new BrowserSecureStore(factory, globalThis.crypto.subtle);
      expect(await again.read('accessToken')).toBe('new');
    });

    it('leaves a store not made yet to the app, which makes it as before', async () => {
      const factory = new IDBFactory();
      const scope = runBootScript(factory);
      expect(await scope.__kestoBootStore).toBeNull();
      expect(await factory.databases()).toEqual([]);
      const store = new BrowserSecureStore(factory, globalThis.crypto.subtle, undefined, takeBootStoreRead(scope));
      expect(await store.read('accessToken')).toBeNull();
      await store.write('accessToken', 'a');
      expect(await store.read('accessToken')).toBe('a');
      expect(await new BrowserSecureStore(factory, globalThis.crypto.subtle).read('accessToken')).toBe('a');
    });

    it('reads nothing on a device, whose store is the system one', async () => {
      const factory = await seeded({ accessToken: 'a' });
      const { factory: watched, opens } = counting(factory);
      const scope = runBootScript(watched, { androidBridge: {} });
      expect(scope.__kestoBootStore).toBeUndefined();
      expect(opens()).toBe(0);
      expect(takeBootStoreRead(scope)).toBeNull();
    });
  });
});
