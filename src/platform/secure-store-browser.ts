import type { SecureStore } from './secure-store';

// Values are sealed with AES-GCM under a non-extractable key that never leaves IndexedDB,
// so the stored records are unreadable without this origin's key object.
const DB_NAME = 'kesto_secure_store';
const DB_VERSION = 1;
const VALUES = 'values';
const KEYS = 'keys';
const MASTER_KEY_ID = 'master';

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * What public/boot-splash.js read as the page loaded: the open database and, when its one
 * transaction went through, the key and every sealed record with its name.
 */
export interface BootStoreRead {
  db: IDBDatabase;
  key: CryptoKey | undefined;
  names: IDBValidKey[] | null;
  records: SealedRecord[] | null;
}

/** Takes over the page's early read of the store (once); null when it made none. */
export function takeBootStoreRead(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Promise<BootStoreRead | null> | null {
  const read = scope.__kestoBootStore as Promise<BootStoreRead | null> | undefined;
  delete scope.__kestoBootStore;
  return read ? read.catch(() => null) : null;
}

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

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
  // The records as the page's early read found them; a name written or deleted since is read
  // from the database again.
  private _boot: Promise<Map<string, SealedRecord> | null> | null = null;
  private readonly _changed = new Set<string>();

  constructor(
    private readonly _indexedDB: IDBFactory = globalThis.indexedDB,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly _dbName: string = DB_NAME,
    boot: Promise<BootStoreRead | null> | null = null,
  ) {
    if (boot) this.adopt(boot);
  }

  /** Starts from the page's early read: its connection, its key and its records. */
  private adopt(boot: Promise<BootStoreRead | null>): void {
    const usable = boot.then((read) => {
      if (read && read.db.version === DB_VERSION && read.db.name === this._dbName) return read;
      read?.db.close();
      return null;
    });
    this._db = usable.then((read) => read?.db ?? this.openDb());
    this._db.catch(() => {
      this._db = null;
    });
    this._key = usable.then((read) => read?.key ?? this.findOrMakeKey());
    this._key.catch(() => {
      this._key = null;
    });
    this._boot = usable.then((read) => {
      if (!read?.names || !read.records || read.names.length !== read.records.length) return null;
      const records = new Map<string, SealedRecord>();
      read.names.forEach((name, i) => {
        if (typeof name === 'string') records.set(name, read.records![i]!);
      });
      return records;
    });
  }

  private db(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = this.openDb();
      // A failed open may succeed later (another tab released it), so don't cache the failure.
      this._db.catch(() => {
        this._db = null;
      });
    }
    return this._db;
  }

  private openDb(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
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
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = this.findOrMakeKey();
      this._key.catch(() => {
        this._key = null;
      });
    }
    return this._key;
  }

  private async findOrMakeKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await promisify<CryptoKey | undefined>(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID));
    if (existing) return existing;
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails if another tab stored a key first; then that key is the one to use.
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).add(created, MASTER_KEY_ID);
    try {
      await transactionDone(tx);
      return created;
    } catch {
      const winner = await promisify<CryptoKey | undefined>(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID));
      if (!winner) throw new Error('no master key');
      return winner;
    }
  }

  private async open(record: SealedRecord): Promise<string> {
    const key = await this.masterKey();
    const plain = await this._subtle.decrypt({ name: 'AES-GCM', iv: record.iv as BufferSource }, key, record.data);
    return this._decoder.decode(plain);
  }

  async read(key: string): Promise<string | null> {
    const early = this._boot ? await this._boot : null;
    if (early && !this._changed.has(key)) {
      const record = early.get(key);
      return record ? this.open(record) : null;
    }
    const db = await this.db();
    const record = await promisify<SealedRecord | undefined>(
      db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key),
    );
    if (!record) return null;
    return this.open(record);
  }

  async write(key: string, value: string): Promise<void> {
    this._changed.add(key);
    const cryptoKey = await this.masterKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, this._encoder.encode(value));
    const db = await this.db();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies SealedRecord, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    this._changed.add(key);
    const db = await this.db();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await transactionDone(tx);
  }

  async keys(): Promise<string[]> {
    const db = await this.db();
    const keys = await promisify(db.transaction(VALUES, 'readonly').objectStore(VALUES).getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  }
}
