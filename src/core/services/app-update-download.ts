// The update package's download, check and hand-over: loaded when a package is first looked at,
// so the start does not carry it.
import type { ValueNotifier } from '../state/change-notifier';
import { platform } from '../../platform';

/** What the download needs of a release. */
export interface DownloadRelease {
  readonly versionCode: number;
  readonly apkUrl: string;
  readonly sha256: string;
}

/** What the download needs of the updater. */
export interface UpdateDownloadHost {
  isValid(release: DownloadRelease): boolean;
  readonly headTimeoutMs: number;
  readonly chunkTimeoutMs: number;
  sleep(ms: number): Promise<void>;
  readonly downloadProgress: ValueNotifier<number | null>;
  /** The verified package on disk and its checksum, or nulls. */
  verified(): { path: string | null; sha: string | null };
  markVerified(path: string, sha: string): void;
}

const SHA256_HEX = /^[a-f0-9]{64}$/;
const ATTEMPTS = 4;

class DownloadStep extends Error {}

async function expectedApkPath(versionCode: number): Promise<string> {
  await platform().updateFiles.makeDirectory('updates');
  return `updates/kesto-update-${versionCode}.apk`;
}

async function hashOf(path: string): Promise<string> {
  // Loaded when a package is checked, so start-up doesn't parse the hash code.
  const [{ sha256 }, { bytesToHex }] = await Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]);
  const hash = sha256.create();
  // A view in this realm: adapters may hand out Buffers or typed arrays of another global.
  for await (const chunk of platform().updateFiles.read(path)) hash.update(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
  return bytesToHex(hash.digest());
}

/** True when the verified package of this release is already on disk. Never throws. */
export async function hasVerifiedLocalUpdate(host: UpdateDownloadHost, release: DownloadRelease): Promise<boolean> {
  try {
    if (!SHA256_HEX.test(release.sha256)) return false;
    const path = await expectedApkPath(release.versionCode);
    const size = await platform().updateFiles.size(path);
    if (size === null || size <= 0) return false;
    if ((await hashOf(path)) !== release.sha256) return false;
    host.markVerified(path, release.sha256);
    return true;
  } catch {
    return false;
  }
}

/** Downloads and verifies the package of a release and yields its path; throws the last attempt's failure. */
export async function download(host: UpdateDownloadHost, release: DownloadRelease): Promise<string> {
  if (!host.isValid(release)) throw new Error('Invalid update metadata');
  const files = platform().updateFiles;
  const finalPath = await expectedApkPath(release.versionCode);
  if ((await files.size(finalPath)) !== null && (await hashOf(finalPath)) === release.sha256) {
    host.markVerified(finalPath, release.sha256);
    return finalPath;
  }
  const partPath = `${finalPath}.part`;
  host.downloadProgress.value = 0;
  let lastFailure: unknown = null;
  for (let i = 0; i < ATTEMPTS; i += 1) {
    try {
      const complete = await attempt(host, release, partPath, finalPath);
      if (complete) {
        host.markVerified(finalPath, release.sha256);
        return finalPath;
      }
      // The body ended early: resume at once from what arrived.
      if (i === ATTEMPTS - 1) throw new DownloadStep('Download interrupted repeatedly');
      continue;
    } catch (error) {
      lastFailure = error;
      if (i < ATTEMPTS - 1) await host.sleep((i + 1) * 500);
    }
  }
  host.downloadProgress.value = null;
  throw lastFailure instanceof Error ? lastFailure : new Error('Download failed');
}

/** One request; true when the package is complete and verified under its final name. */
async function attempt(host: UpdateDownloadHost, release: DownloadRelease, partPath: string, finalPath: string): Promise<boolean> {
  const files = platform().updateFiles;
  const offset = (await files.size(partPath)) ?? 0;
  const client = new AbortController();
  const headers: Record<string, string> = {};
  if (offset > 0) headers.Range = `bytes=${offset}-`;
  let timer = setTimeout(() => client.abort(new DownloadStep('Download reply timed out')), host.headTimeoutMs);
  try {
    const response = await fetch(release.apkUrl, { method: 'GET', headers, cache: 'no-store', credentials: 'omit', signal: client.signal });
    clearTimeout(timer);
    const status = response.status;
    let resume: boolean;
    if (offset > 0) {
      if (status === 206) resume = true;
      else if (status === 200) resume = false;
      else throw new DownloadStep(`Server cannot resume download (HTTP ${status})`);
    } else {
      if (status !== 200) throw new DownloadStep(`Download failed (HTTP ${status})`);
      resume = false;
    }
    let total: number | null = null;
    if (status === 206) {
      const range = response.headers.get('content-range');
      if (range !== null) {
        const m = /^bytes (\d+)-\d+\/(\d+)$/.exec(range);
        if (!m) throw new DownloadStep('Invalid Content-Range');
        if (Number(m[1]) !== offset) {
          // These bytes belong elsewhere in the file: start it again from zero.
          await files.delete(partPath);
          throw new DownloadStep('Resumed range does not start at the offset');
        }
        total = Number(m[2]);
      }
    } else {
      const length = response.headers.get('content-length');
      total = length !== null && /^\d+$/.test(length.trim()) ? Number(length.trim()) : null;
    }
    const body = response.body;
    if (!body) throw new DownloadStep('Download has no body');
    let count = resume ? offset : 0;
    const writer = await files.openWrite(partPath, { append: resume });
    const reader = body.getReader();
    try {
      for (;;) {
        timer = setTimeout(() => client.abort(new DownloadStep('Download stalled')), host.chunkTimeoutMs);
        const { done, value } = await reader.read();
        clearTimeout(timer);
        if (done) break;
        await writer.write(value);
        count += value.length;
        if (total !== null && total >= 1) host.downloadProgress.value = Math.min(1, Math.max(0, count / total));
      }
    } finally {
      clearTimeout(timer);
      await writer.close();
    }
    if (total !== null && count < total) return false;
    if (total !== null && count > total) {
      await files.delete(partPath);
      throw new DownloadStep('Downloaded file size is invalid');
    }
    if ((await hashOf(partPath)) !== release.sha256) {
      await files.delete(partPath);
      throw new DownloadStep('APK checksum mismatch');
    }
    await files.delete(finalPath);
    await files.rename(partPath, finalPath);
    return true;
  } catch (error) {
    // An abort carries the reason it was made for.
    if (client.signal.aborted && client.signal.reason instanceof Error) throw client.signal.reason;
    throw error;
  } finally {
    clearTimeout(timer);
    client.abort();
  }
}

/**
 * Hands the verified package to the system installer and yields the native answer
 * ("unknown" when there is none). Throws "No downloaded update" when there is no
 * package, or when the file on disk no longer matches its checksum.
 */
export async function installDownloadedApk(host: UpdateDownloadHost): Promise<string> {
  const { path, sha } = host.verified();
  const files = platform().updateFiles;
  if (path === null || sha === null || (await files.size(path)) === null) throw new Error('No downloaded update');
  if ((await hashOf(path)) !== sha) throw new Error('No downloaded update');
  const reply = await platform().updateChannel.installApk(await files.absolutePath(path));
  return reply ?? 'unknown';
}
