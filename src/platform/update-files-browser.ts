// The update download's files in the browser, loaded with their first use.
import type { UpdateFiles, UpdateFileWriter } from './update-files';

/**
 * Turns "updates/kesto-update-7.apk" into dirs ["updates"] and name "kesto-update-7.apk". Empty
 * segments are dropped, so leading or doubled slashes do not matter; a path with no name, or with
 * "." or "..", throws.
 */
function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) throw new Error(`Bad file path: ${path}`);
  const name = parts.pop()!;
  return { dirs: parts, name };
}

/**
 * TypeMismatchError means the name exists but is the other kind of entry, such as a folder where a
 * file was expected. That counts as no such file.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * The move method is not present everywhere, so it is typed as optional and tested for before use.
 */
type MovableHandle = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };

/** The origin private file system of the browser. */
export class BrowserUpdateFiles implements UpdateFiles {
  constructor(private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  /**
   * Handles are looked up one name at a time, so nested folders are walked level by level. An
   * empty list gives the root; without create, a missing level rejects.
   */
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
    // Keeping the existing data still leaves the write position at 0. For a 1000-byte file, the
    // seek to 1000 makes new chunks follow the old bytes instead of overwriting them.
    if (options.append) await stream.seek((await handle.getFile()).size);
    let closed = false;
    return {
      write: async (chunk) => {
        await stream.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        if (closed) return;
        // Set before the await, so a second call does not close the stream again, which would
        // reject. The written data reaches the file only when the stream closes.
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
      // pipeTo closes the copy when it succeeds, so the target is complete before the source is
      // removed below. If copying fails, the source stays in place.
      await (await source.handle.getFile()).stream().pipeTo(copy);
    } catch (error) {
      // An error during this clean-up is swallowed so that the copy's own error reaches the
      // caller.
      await targetDir.removeEntry(target.name).catch(() => {});
      throw error;
    }
    await source.dir.removeEntry(source.name);
  }

  /**
   * Only normalises the text, relative to the storage root; it does not check that the file
   * exists.
   */
  async absolutePath(path: string): Promise<string> {
    const { dirs, name } = split(path);
    return `/${[...dirs, name].join('/')}`;
  }
}
