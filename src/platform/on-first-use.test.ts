/*
 * Checks that the location and update-file wrappers build their adapter on first use, share it
 * between calls and recover from a failed load. The two browser modules are replaced by small
 * classes that add each finished instance to `made`, so its lengths tell how many adapters were
 * built. `made` is shared by the tests and reset before each one; its `failNext` flag makes a
 * single construction throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationStreamSettings } from './location';

/**
 * Vitest moves `vi.mock` calls above the rest of the module, so the state their factories use is
 * hoisted along with them.
 */
const made = vi.hoisted(() => ({ locations: [] as unknown[], files: [] as unknown[], failNext: false }));

vi.mock('./location-browser', () => ({
  BrowserLocation: class {
    watches: { cancelled: boolean }[] = [];
    constructor() {
      if (made.failNext) {
        // Cleared before the throw, so just one construction fails and the retry succeeds.
        made.failNext = false;
        throw new Error('chunk failed');
      }
      made.locations.push(this);
    }
    async checkPermission() {
      return 'granted';
    }
    watchPosition(_settings: unknown, onFix: (fix: unknown) => void) {
      const watch = { cancelled: false };
      this.watches.push(watch);
      // Delivers a fix before the caller has even received its handle.
      onFix({ latitude: 1, longitude: 2, accuracy: null });
      return {
        cancel: async () => {
          watch.cancelled = true;
        },
      };
    }
  },
}));

vi.mock('./update-files-browser', () => ({
  BrowserUpdateFiles: class {
    constructor() {
      made.files.push(this);
    }
    async size(path: string) {
      return path.length;
    }
    async *read() {
      // Two chunks of different length, so a wrapper that merged or dropped chunks would be
      // noticed.
      yield new Uint8Array([1]);
      yield new Uint8Array([2, 3]);
    }
  },
}));

const { BrowserLocationOnFirstUse, BrowserUpdateFilesOnFirstUse } = await import('./on-first-use');

const SETTINGS = { highAccuracy: true, distanceFilterMeters: 0, intervalMs: 1000 } as unknown as LocationStreamSettings;

beforeEach(() => {
  made.locations.length = 0;
  made.files.length = 0;
  made.failNext = false;
});

describe('browser facilities loaded with their first use', () => {
  it('build one adapter for every call and hand its answers through, streams included', async () => {
    const files = new BrowserUpdateFilesOnFirstUse();
    expect(made.files).toHaveLength(0);
    await expect(files.size('abc')).resolves.toBe(3);
    const chunks: number[][] = [];
    for await (const chunk of files.read('abc')) chunks.push([...chunk]);
    expect(chunks).toEqual([[1], [2, 3]]);
    expect(made.files).toHaveLength(1);
  });

  it('a position stream cancelled before its code is in never opens; one cancelled later closes', async () => {
    const location = new BrowserLocationOnFirstUse();
    const early = location.watchPosition(SETTINGS, vi.fn(), vi.fn());
    // Cancelled while the load is still pending: the flag is set before the adapter arrives, so no
    // watch is opened on it.
    await early.cancel();
    const onFix = vi.fn();
    const late = location.watchPosition(SETTINGS, onFix, vi.fn());
    await vi.waitFor(() => expect(onFix).toHaveBeenCalledWith({ latitude: 1, longitude: 2, accuracy: null }));
    await late.cancel();
    const [adapter] = made.locations as { watches: { cancelled: boolean }[] }[];
    // Both streams go through the same adapter, so a single entry proves that the early one never
    // opened.
    expect(adapter!.watches).toEqual([{ cancelled: true }]);
  });

  it('a failed load reaches the stream as its error, and the next use loads again', async () => {
    made.failNext = true;
    const location = new BrowserLocationOnFirstUse();
    const onError = vi.fn();
    location.watchPosition(SETTINGS, vi.fn(), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk failed' })));
    await expect(location.checkPermission()).resolves.toBe('granted');
    // The failed constructor threw before recording itself, so the one entry is the adapter built
    // by the retry.
    expect(made.locations).toHaveLength(1);
  });
});
