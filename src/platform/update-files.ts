/**
 * Files of the update download, kept in the app's private data area. Paths are relative
 * to that area and "/"-separated ("updates/kesto-update-7.apk"). Writes go chunk by chunk
 * and reads come back chunk by chunk, so a package is never held in memory whole.
 */
export interface UpdateFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes what is written and releases the file; safe to call twice. */
  close(): Promise<void>;
}

export interface UpdateFiles {
  /** Creates the folder and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** The file's size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Opens a file for writing: emptied first, or appended to. Creates it when missing. */
  openWrite(path: string, options: { append: boolean }): Promise<UpdateFileWriter>;
  /** The file's bytes in order, chunk by chunk. */
  read(path: string): AsyncIterable<Uint8Array>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Gives a file a new name; the new name must not be taken. */
  rename(from: string, to: string): Promise<void>;
  /** The absolute path a native component (the package installer) can open. */
  absolutePath(path: string): Promise<string>;
}

/** In-memory files for tests, with a count of writers still open. */
export class FakeUpdateFiles implements UpdateFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  openWriters = 0;
  /** Set to make every operation fail (no storage). */
  failure: Error | null = null;

  private _check(): void {
    if (this.failure) throw this.failure;
  }

  put(path: string, bytes: Uint8Array | string): void {
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : Uint8Array.from(bytes));
  }

  get(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }

  async makeDirectory(path: string): Promise<void> {
    this._check();
    this.directories.add(path);
  }

  async size(path: string): Promise<number | null> {
    this._check();
    return this.files.get(path)?.length ?? null;
  }

  async openWrite(path: string, options: { append: boolean }): Promise<UpdateFileWriter> {
    this._check();
    if (!options.append || !this.files.has(path)) this.files.set(path, new Uint8Array(0));
    this.openWriters += 1;
    let closed = false;
    return {
      write: async (chunk) => {
        const before = this.files.get(path) ?? new Uint8Array(0);
        const next = new Uint8Array(before.length + chunk.length);
        next.set(before);
        next.set(chunk, before.length);
        this.files.set(path, next);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        this.openWriters -= 1;
      },
    };
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    this._check();
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file ${path}`);
    for (let i = 0; i < bytes.length; i += 4096) yield bytes.slice(i, i + 4096);
  }

  async delete(path: string): Promise<void> {
    this._check();
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this._check();
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No file ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async absolutePath(path: string): Promise<string> {
    return `/data/app-files/${path}`;
  }
}
