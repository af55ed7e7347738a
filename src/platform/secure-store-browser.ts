/*
 * Keeps text values encrypted in IndexedDB, with the AES key in one object store and the sealed
 * records in another. Reads and writes both go through a lazily opened database and a master key
 * that is loaded or created on first need. Both are cached as promises, so concurrent callers
 * share one attempt, and a failure clears the cache so that a later call can retry. Listing and
 * deleting work on record names alone and never touch the key.
 */
import type { SecureStore } from './secure-store';

// Values are sealed with AES-GCM under a non-extractable key that never leaves IndexedDB,
// so the stored records are unreadable without this origin's key object.
const DB_NAME = 'kesto_secure_store';
/**
 * Object stores are created only during an upgrade, so adding one means raising this number;
 * existing databases would otherwise never get it.
 */
const DB_VERSION = 1;
const VALUES = 'values';
const KEYS = 'keys';
const MASTER_KEY_ID = 'master';

/**
 * Decryption needs the exact iv used for sealing, so both travel in one record. The data also
 * carries the 16-byte GCM tag: the value "abc" gives 3 + 16 = 19 bytes.
 */
interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request can succeed and its transaction still abort, so writers wait for the commit here.
 * Error and abort may both fire; the second reject has no effect.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

export class BrowserSecureStore implements SecureStore {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  private readonly _encoder = new TextEncoder();
  private readonly _decoder = new TextDecoder();

  constructor(
    private readonly _indexedDB: IDBFactory = globalThis.indexedDB,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly _dbName: string = DB_NAME,
  ) {}

  /**
   * The promise is stored before the open finishes, so calls made meanwhile join it instead of
   * opening further connections.
   */
  private db(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = new Promise<IDBDatabase>((resolve, reject) => {
        const open = this._indexedDB.open(this._dbName, DB_VERSION);
        open.onupgradeneeded = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
        open.onblocked = () => reject(new Error('IndexedDB open blocked'));
      });
      // A failed open may succeed later (another tab released it), so don't cache the failure.
      this._db.catch(() => {
        this._db = null;
      });
    }
    // This is the original promise, not the one made by catch, so the caller still sees the
    // rejection.
    return this._db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = (async () => {
        const db = await this.db();
        const existing = await promisify<CryptoKey | undefined>(
          db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID),
        );
        if (existing) return existing;
        // An IndexedDB transaction does not stay open while key generation is awaited. The lookup
        // and the add therefore need separate transactions, and another tab can store its key in
        // between.
        const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // `add` fails if another tab stored a key first; then that key is the one to use.
        const tx = db.transaction(KEYS, 'readwrite');
        tx.objectStore(KEYS).add(created, MASTER_KEY_ID);
        try {
          await transactionDone(tx);
          return created;
        } catch {
          // Example: tabs A and B both find no key, A's add commits and B's aborts on the
          // duplicate id. B must then adopt A's key, since values sealed with its own unsaved one
          // could not be opened later.
          const winner = await promisify<CryptoKey | undefined>(
            db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID),
          );
          if (!winner) throw new Error('no master key');
          return winner;
        }
      })();
      this._key.catch(() => {
        this._key = null;
      });
    }
    return this._key;
  }

  /**
   * GCM checks the tag, so a wrong key or altered bytes reject here instead of yielding garbage
   * text.
   */
  private async open(record: SealedRecord): Promise<string> {
    const key = await this.masterKey();
    const plain = await this._subtle.decrypt({ name: 'AES-GCM', iv: record.iv as BufferSource }, key, record.data);
    return this._decoder.decode(plain);
  }

  async read(key: string): Promise<string | null> {
    const db = await this.db();
    const record = await promisify<SealedRecord | undefined>(
      db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key),
    );
    // A missing record returns before the master key is requested, so reading an empty store
    // creates no key.
    if (!record) return null;
    return this.open(record);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.masterKey();
    // Each write draws a fresh 12-byte iv, even for the same name. Repeating an iv under one key
    // would break AES-GCM's protection.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, this._encoder.encode(value));
    const db = await this.db();
    // Opened only after encryption is done, because a transaction left idle during that await
    // would commit before the put.
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies SealedRecord, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await transactionDone(tx);
  }

  async keys(): Promise<string[]> {
    const db = await this.db();
    const keys = await promisify(db.transaction(VALUES, 'readonly').objectStore(VALUES).getAllKeys());
    // IndexedDB also permits numbers, dates and other key types; the filter narrows the result to
    // strings.
    return keys.filter((key): key is string => typeof key === 'string');
  }
}
