import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Stands in for the filesystem plugin: base64 across the bridge, chunks pushed through a callback. */
const disk = new Map<string, Uint8Array>();
/**
 * Decoded byte count of each `appendFile` call, in order. `writeFile` is not recorded, so creating
 * or truncating a file leaves no entry here.
 */
const appendCalls: number[] = [];

/**
 * `atob` yields one character per byte, with codes 0 to 255, so each character code is the byte
 * itself.
 */
function decode(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    async mkdir() {},
    // A missing path throws here rather than giving a size of 0, which is how a test tells an
    // empty file from none at all.
    async stat({ path }: { path: string }) {
      const bytes = disk.get(path);
      if (!bytes) throw new Error('File does not exist');
      return { type: 'file', size: bytes.length, name: path, mtime: 0, uri: `file:///data/files/${path}` };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      disk.set(path, decode(data));
    },
    // Appending to a path that is not there starts from zero bytes, so it creates the file.
    async appendFile({ path, data }: { path: string; data: string }) {
      const add = decode(data);
      appendCalls.push(add.length);
      const before = disk.get(path) ?? new Uint8Array(0);
      const next = new Uint8Array(before.length + add.length);
      next.set(before);
      next.set(add, before.length);
      disk.set(path, next);
    },
    // The timer lets the callback id return before the first chunk arrives. The end is marked by
    // an empty `data` string and a failure by a null chunk with an error; an empty file therefore
    // gets only the end marker.
    async readFileInChunks({ path, chunkSize }: { path: string; chunkSize: number }, callback: (chunk: { data: string } | null, error?: unknown) => void) {
      const bytes = disk.get(path);
      setTimeout(() => {
        if (!bytes) return callback(null, new Error('File does not exist'));
        for (let i = 0; i < bytes.length; i += chunkSize) {
          let text = '';
          for (const b of bytes.subarray(i, i + chunkSize)) text += String.fromCharCode(b);
          callback({ data: btoa(text) });
        }
        callback({ data: '' });
      }, 0);
      return 'cb1';
    },
    async deleteFile({ path }: { path: string }) {
      disk.delete(path);
    },
    async rename({ from, to }: { from: string; to: string }) {
      disk.set(to, disk.get(from)!);
      disk.delete(from);
    },
    async getUri({ path }: { path: string }) {
      return { uri: `file:///data/user/0/com.kesto/files/${path.replace(/ /g, '%20')}` };
    },
  },
}));

const plugin = {
  getUpdatePreferences: vi.fn<() => Promise<unknown>>(),
  setUpdatePreferences: vi.fn(async () => {}),
  installApk: vi.fn<() => Promise<unknown>>(),
};

vi.mock('@capacitor/core', () => ({ registerPlugin: (name: string) => (name === 'KestoUpdate' ? plugin : null) }));

/**
 * Imported here and not at the top because loading the channel can call `registerPlugin`, whose
 * mock reads `plugin`; before that constant is initialised the read would throw.
 */
const { createNativeUpdateFiles, bytesToBase64, base64ToBytes } = await import('./update-files-native');
const { createNativeUpdateChannel } = await import('./update-channel-native');

async function readAll(iterable: AsyncIterable<Uint8Array>): Promise<number[]> {
  const out: number[] = [];
  for await (const chunk of iterable) for (const b of chunk) out.push(b);
  return out;
}

// Emptied in place, since the mocks above keep hold of these same two objects.
beforeEach(() => {
  disk.clear();
  appendCalls.length = 0;
});

describe('native update files', () => {
  it('base64 round-trips every byte value, across the slicing boundary', () => {
    // 33,068 bytes: 300 more than 0x8000, and enough to go through the values 0 to 255 many times.
    const bytes = Uint8Array.from({ length: 0x8000 + 300 }, (_, i) => i % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('writes in batches, appends, and reads back in order', async () => {
    const files = createNativeUpdateFiles();
    const first = await files.openWrite('updates/a.part', { append: false });
    // A period of 251 does not line up with power-of-two block sizes, so a lost or swapped block
    // would show. The last byte is 204,799 % 251 = 234.
    const chunk = Uint8Array.from({ length: 200 * 1024 }, (_, i) => i % 251);
    // After two writes 400 KiB are waiting, still under the limit; the third makes 600 KiB and
    // sends them, and the fourth leaves 200 KiB for `close`.
    for (let i = 0; i < 4; i += 1) await first.write(chunk);
    await first.close();
    await first.close();
    // One crossing once 512 KiB have gathered, the rest at close, nothing twice.
    expect(appendCalls).toEqual([600 * 1024, 200 * 1024]);

    const more = await files.openWrite('updates/a.part', { append: true });
    await more.write(new Uint8Array([1, 2, 3]));
    await more.close();
    expect(await files.size('updates/a.part')).toBe(800 * 1024 + 3);
    const back = await readAll(files.read('updates/a.part'));
    expect(back.length).toBe(800 * 1024 + 3);
    expect(back.slice(-4)).toEqual([chunk[chunk.length - 1], 1, 2, 3]);

    // Opening without append and closing with nothing written must still leave a file: 0 here,
    // where a missing one would give null.
    const fresh = await files.openWrite('updates/a.part', { append: false });
    await fresh.close();
    expect(await files.size('updates/a.part')).toBe(0);
  });

  it('a missing file has no size, deletes quietly, and fails to read', async () => {
    const files = createNativeUpdateFiles();
    expect(await files.size('updates/none.apk')).toBeNull();
    await expect(files.delete('updates/none.apk')).resolves.toBeUndefined();
    await expect(readAll(files.read('updates/none.apk'))).rejects.toThrow('File does not exist');
  });

  it('gives the installer a plain absolute path', async () => {
    await expect(createNativeUpdateFiles().absolutePath('updates/kesto update-3.apk')).resolves.toBe('/data/user/0/com.kesto/files/updates/kesto update-3.apk');
  });
});

describe('native update channel', () => {
  // Only a string `result` gets through; a missing reply, a missing field or a number becomes null
  // instead of an error.
  it.each([
    [{ result: 'opened' }, 'opened'],
    [{ result: 'permission_required' }, 'permission_required'],
    [{}, null],
    [undefined, null],
    [{ result: 3 }, null],
  ])('installApk answering %j yields %s', async (reply, expected) => {
    plugin.installApk.mockResolvedValue(reply);
    await expect(createNativeUpdateChannel().installApk('/x.apk')).resolves.toBe(expected);
    expect(plugin.installApk).toHaveBeenLastCalledWith({ path: '/x.apk' });
  });

  it.each([
    [{ auto_update_enabled: false }, { auto_update_enabled: false }],
    [undefined, null],
    [null, null],
  ])('getUpdatePreferences answering %j yields %j', async (reply, expected) => {
    plugin.getUpdatePreferences.mockResolvedValue(reply);
    await expect(createNativeUpdateChannel().getUpdatePreferences()).resolves.toEqual(expected);
  });
});

describe('browser update channel', () => {
  it('answers no preferences and refuses to install', async () => {
    // Unlike the native channel's null for an unusable reply, installing here rejects.
    const { BrowserUpdateChannel } = await import('./update-channel');
    const channel = new BrowserUpdateChannel();
    await expect(channel.getUpdatePreferences()).resolves.toBeNull();
    await expect(channel.installApk('/x.apk')).rejects.toThrow();
  });
});
