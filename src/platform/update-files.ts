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

function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) throw new Error(`Bad file path: ${path}`);
  const name = parts.pop()!;
  return { dirs: parts, name };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

type MovableHandle = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };

/** The origin private file system of the browser. */
export class BrowserUpdateFiles implements UpdateFiles {
  constructor(private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  private async _dir(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this._root();
    for (const name of dirs) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async _file(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; handle: FileSystemFileHandle; name: string }> {
    const { dirs, name } = split(path);
    const dir = await this._dir(dirs, create);
    return { dir, handle: await dir.getFileHandle(name, { create }), name };
  }

  async makeDirectory(path: string): Promise<void> {
    await this._dir(path.split('/').filter((p) => p !== ''), true);
  }

  async size(path: string): Promise<number | null> {
    try {
      const { handle } = await this._file(path, false);
      return (await handle.getFile()).size;
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async openWrite(path: string, options: { append: boolean }): Promise<UpdateFileWriter> {
    const { handle } = await this._file(path, true);
    const stream = await handle.createWritable({ keepExistingData: options.append });
    if (options.append) await stream.seek((await handle.getFile()).size);
    let closed = false;
    return {
      write: async (chunk) => {
        await stream.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        await stream.close();
      },
    };
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    const { handle } = await this._file(path, false);
    const reader = (await handle.getFile()).stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }

  async delete(path: string): Promise<void> {
    const { dirs, name } = split(path);
    try {
      const dir = await this._dir(dirs, false);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this._file(from, false);
    const target = split(to);
    const targetDir = await this._dir(target.dirs, true);
    const movable = source.handle as MovableHandle;
    if (typeof movable.move === 'function') {
      await movable.move(targetDir, target.name);
      return;
    }
    // Without move(): copy stream to stream, then drop the source.
    const copy = await (await targetDir.getFileHandle(target.name, { create: true })).createWritable();
    try {
      await (await source.handle.getFile()).stream().pipeTo(copy);
    } catch (error) {
      await targetDir.removeEntry(target.name).catch(() => {});
      throw error;
    }
    await source.dir.removeEntry(source.name);
  }

  async absolutePath(path: string): Promise<string> {
    const { dirs, name } = split(path);
    return `/${[...dirs, name].join('/')}`;
  }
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
