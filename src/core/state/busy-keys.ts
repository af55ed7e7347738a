import { Store } from './store';

/**
 * The keys (record ids, or names of single controls) whose write is in flight. A second
 * write for a running key is dropped; the other keys stay usable.
 */
export class BusyKeys extends Store<{ keys: ReadonlySet<string> }> {
  constructor() {
    super({ keys: new Set() });
  }

  has(key: string): boolean {
    return this.get().keys.has(key);
  }

  get any(): boolean {
    return this.get().keys.size > 0;
  }

  /** Runs `work` under `key` unless it is already running; resolves with whether it ran. */
  async run(key: string, work: () => Promise<void>): Promise<boolean> {
    if (this.has(key)) return false;
    this.set((s) => ({ keys: new Set([...s.keys, key]) }));
    try {
      await work();
    } finally {
      this.set((s) => {
        const keys = new Set(s.keys);
        keys.delete(key);
        return { keys };
      });
    }
    return true;
  }
}
