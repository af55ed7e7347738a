import { Api } from '../network/api-client';
import { errorText } from '../network/error-text';
import { Loaded } from '../network/loaded';
import type { ResourceState } from './resource';
import { Store } from './store';

/** A thing several screens read: its name (with an id where there is one), what it starts as and its load. */
export interface SharedKey<T> {
  readonly name: string;
  readonly initial: T;
  /** The request; a `Loaded` result says whether it came from the offline copy. */
  readonly load: () => Promise<T | Loaded<T>>;
}

export function sharedKey<T>(name: string, initial: T, load: () => Promise<T | Loaded<T>>): SharedKey<T> {
  return { name, initial, load };
}

/** Told that the entry's data is stale; returns the reader's reload. */
type Reader = () => Promise<void>;

/**
 * One key's data. One request at a time: a read while one is in flight joins it; a stale mark
 * drops it, so a reply sent before a write never lands after it.
 */
export class SharedEntry<T> extends Store<ResourceState<T>> {
  private _seq = 0;
  private _inFlight: Promise<Loaded<T>> | null = null;
  private readonly _readers = new Set<Reader>();
  stale = false;

  constructor(readonly key: SharedKey<T>) {
    super(SharedEntry.empty(key));
  }

  private static empty<T>(key: SharedKey<T>): ResourceState<T> {
    return { data: key.initial, loading: false, error: null, fromCache: false, loaded: false };
  }

  get readers(): number {
    return this._readers.size;
  }

  /** Registers a reader; the returned function removes it. */
  attach(reader: Reader): () => void {
    this._readers.add(reader);
    return () => this._readers.delete(reader);
  }

  /** Joins the request in flight or starts one; rejects with its failure. */
  fetch(): Promise<Loaded<T>> {
    if (this._inFlight !== null) return this._inFlight;
    const seq = ++this._seq;
    const epoch = Api.instance.sessionEpoch;
    const current = () => seq === this._seq && Api.instance.isSessionCurrent(epoch);
    this.set({ loading: true, error: null });
    const request: Promise<Loaded<T>> = (async () => {
      try {
        const result = await this.key.load();
        const loaded = result instanceof Loaded ? result : new Loaded(result, false);
        if (current()) {
          this.stale = false;
          this.set({ data: loaded.value, fromCache: loaded.fromCache, error: null, loaded: true, loading: false });
        }
        return loaded;
      } catch (error) {
        // The last good data stays, as a screen's own load keeps it.
        if (current()) this.set({ error: errorText(error), loading: false });
        throw error;
      }
    })();
    this._inFlight = request;
    const done = () => {
      if (this._inFlight === request) this._inFlight = null;
    };
    request.then(done, done);
    return request;
  }

  /** Loads again, for a reader that shows the entry's state; a failure shows in that state. */
  reload = async (): Promise<void> => {
    try {
      await this.fetch();
    } catch {
      // Shown through `error`.
    }
  };

  /** The data changed: readers reload now (sharing one request), others on their next read. */
  markStale(): Promise<void> {
    this.stale = true;
    this._seq += 1;
    this._inFlight = null;
    if (this.get().loading) this.set({ loading: false });
    return Promise.all([...this._readers].map((reader) => reader())).then(() => undefined);
  }

  /** Sets the data from a reply that holds it, without a request. */
  update(change: (data: T) => T): void {
    this._seq += 1;
    this._inFlight = null;
    this.stale = false;
    this.set((s) => ({ data: change(s.data), loading: false, error: null, loaded: true, fromCache: false }));
  }

  /** Back to nothing loaded (a new session); readers stay attached. */
  reset(): void {
    this._seq += 1;
    this._inFlight = null;
    this.stale = false;
    this.set(SharedEntry.empty(this.key));
  }
}

/**
 * The data several screens read, one entry per key. Every entry belongs to one session of one
 * client: after a sign-out or a new sign-in, all go back to nothing loaded before anyone reads.
 */
export class SharedData {
  static instance = new SharedData();

  private readonly _entries = new Map<string, SharedEntry<unknown>>();
  private _api: Api | null = null;
  private _epoch = -1;

  /** The entry of `key`, made on first use. */
  entry<T>(key: SharedKey<T>): SharedEntry<T> {
    this.checkSession();
    let entry = this._entries.get(key.name);
    if (entry === undefined) {
      entry = new SharedEntry<unknown>(key as SharedKey<unknown>);
      this._entries.set(key.name, entry);
    }
    return entry as SharedEntry<T>;
  }

  /** The newest value: joins a request in flight or asks anew. */
  async read<T>(key: SharedKey<T>): Promise<T> {
    return (await this.entry(key).fetch()).value;
  }

  /** Marks keys stale; resolves when the readers' reloads have ended. */
  markStale(keys: readonly SharedKey<unknown>[]): Promise<void> {
    return Promise.all(keys.map((key) => this.entry(key).markStale())).then(() => undefined);
  }

  update<T>(key: SharedKey<T>, change: (data: T) => T): void {
    this.entry(key).update(change);
  }

  /** Forgets every entry's data. */
  clear(): void {
    for (const entry of this._entries.values()) entry.reset();
  }

  private checkSession(): void {
    const api = Api.instance;
    if (api === this._api && api.sessionEpoch === this._epoch) return;
    this._api = api;
    this._epoch = api.sessionEpoch;
    this.clear();
  }
}
