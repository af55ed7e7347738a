/*
 * Stores update files through the Capacitor filesystem plugin, which exchanges binary data as
 * base64 text. Writes are collected in memory and appended in larger pieces, so a writer must be
 * closed for its last bytes to reach the file. Reads go the other way: chunks pushed by the
 * plugin's callback are queued and handed out by an async generator.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { UpdateFileWriter, UpdateFiles } from './update-files';

/** Appends are sent across the bridge in pieces of about this size. */
const APPEND_BYTES = 512 * 1024;
const READ_CHUNK_BYTES = 256 * 1024;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // The spread passes each byte as a separate argument, and engines limit how many a call may
  // take. Slices of 0x8000 (32768) stay small: 70000 bytes go as 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const where = (path: string) => ({ path, directory: Directory.Data });

/** The app's private data directory through the Capacitor filesystem plugin. */
class NativeUpdateFiles implements UpdateFiles {
  async makeDirectory(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ ...where(path), recursive: true });
    } catch (error) {
      // An existing folder is what we want.
      const info = await Filesystem.stat(where(path)).catch(() => null);
      // If stat fails or finds something other than a folder, the original mkdir error is the one
      // reported.
      if (info?.type !== 'directory') throw error;
    }
  }

  /**
   * A folder, or any stat failure, is reported as null.
   */
  async size(path: string): Promise<number | null> {
    try {
      const info = await Filesystem.stat(where(path));
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  }

  async openWrite(path: string, options: { append: boolean }): Promise<UpdateFileWriter> {
    if (!options.append || (await this.size(path)) === null) await Filesystem.writeFile({ ...where(path), data: '' });
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let closed = false;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const joined = new Uint8Array(pendingBytes);
      let at = 0;
      for (const part of pending) {
        joined.set(part, at);
        at += part.length;
      }
      // Cleared before the append is awaited, so a chunk written meanwhile joins the next piece
      // and is not sent twice or dropped.
      pending = [];
      pendingBytes = 0;
      await Filesystem.appendFile({ ...where(path), data: bytesToBase64(joined) });
    };
    return {
      write: async (chunk) => {
        // Copied because the chunk may wait here across several writes, while the caller is free
        // to reuse its buffer.
        pending.push(chunk.slice());
        pendingBytes += chunk.length;
        // The limit is 524288 bytes: with chunks of 200000, the third brings the total to 600000
        // and triggers one append of all three.
        if (pendingBytes >= APPEND_BYTES) await flush();
      },
      close: async () => {
        if (closed) return;
        closed = true;
        await flush();
      },
    };
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    // The plugin pushes chunks through a callback; they wait here until asked for.
    const queue: Uint8Array[] = [];
    let finished = false;
    let failure: unknown = null;
    let wake: (() => void) | null = null;
    const poke = () => {
      wake?.();
      wake = null;
    };
    await Filesystem.readFileInChunks({ ...where(path), chunkSize: READ_CHUNK_BYTES }, (chunk, error) => {
      if (error) failure = error instanceof Error ? error : new Error(String(error));
      else if (!chunk || typeof chunk.data !== 'string' || chunk.data === '') finished = true;
      else queue.push(base64ToBytes(chunk.data));
      poke();
    });
    for (;;) {
      // The queue is drained before failure or end is looked at, so chunks that arrived earlier
      // are still delivered.
      if (queue.length > 0) {
        yield queue.shift()!;
        continue;
      }
      if (failure) throw failure;
      if (finished) return;
      // No await lies between the checks above and setting wake, so the callback cannot slip in
      // unnoticed and leave the reader sleeping.
      await new Promise<void>((resolve) => {
        wake = resolve;
      });
    }
  }

  async delete(path: string): Promise<void> {
    if ((await this.size(path)) === null) return;
    await Filesystem.deleteFile(where(path));
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
  }

  async absolutePath(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri(where(path));
    return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
  }
}

export function createNativeUpdateFiles(): UpdateFiles {
  return new NativeUpdateFiles();
}
