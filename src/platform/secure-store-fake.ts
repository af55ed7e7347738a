/*
 * Holds values in a plain map and passes each operation through one check that logs it and may
 * throw. Because the operations are async, that throw reaches the caller as a rejected promise.
 */
import type { SecureStore } from './secure-store';

export type FakeStoreOperation = 'read' | 'write' | 'delete' | 'keys';

/** In-memory store for tests; `failOn` makes chosen operations (optionally for one key) reject. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  failOn: (op: FakeStoreOperation, key?: string) => boolean = () => false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /**
   * Logs before failing, so refused calls show up too, for example "read:accessToken". Callers run
   * it before touching the map, so a failed write or delete leaves the values unchanged.
   */
  private check(op: FakeStoreOperation, key?: string): void {
    this.log.push(key === undefined ? op : `${op}:${key}`);
    if (this.failOn(op, key)) throw new Error(`fake store ${op} failed`);
  }

  async read(key: string): Promise<string | null> {
    this.check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check('keys');
    return [...this.values.keys()];
  }
}
