import { platform } from '../../platform';
import { CACHE_PREFIX, cacheKey } from './keys';

/**
 * A small persistent JSON cache kept in the secure store. Every operation
 * completes normally: unreadable values are absent, failed writes are forgotten.
 */
export class KestoLocalCache {
  static readonly prefix = CACHE_PREFIX;
  static readonly instance = new KestoLocalCache();

  private constructor() {}

  /** The decoded value, or null when missing, empty, not JSON or unreadable. */
  async readJson(name: string): Promise<unknown> {
    try {
      const text = await platform().secureStore.read(cacheKey(name));
      if (text === null || text === '') return null;
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  /** Stores the value's JSON text; a value that cannot be encoded writes nothing. */
  async writeJson(name: string, value: unknown): Promise<void> {
    try {
      const text = JSON.stringify(value);
      // undefined, functions and symbols have no JSON text.
      if (typeof text !== 'string') return;
      await platform().secureStore.write(cacheKey(name), text);
    } catch {
      // A lost cache write only costs an offline copy.
    }
  }

  /**
   * Deletes every cache entry. Each key is tried on its own: stopping at the
   * first failure would leave the previous user's data behind.
   */
  async clearAll(): Promise<void> {
    let keys: string[];
    try {
      keys = await platform().secureStore.keys();
    } catch {
      return;
    }
    for (const key of keys) {
      if (!key.startsWith(KestoLocalCache.prefix)) continue;
      try {
        await platform().secureStore.delete(key);
      } catch {
        // Keep going with the other entries.
      }
    }
  }
}
