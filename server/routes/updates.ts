import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Backend } from '../context.ts';
import type { Reply } from '../lib/router.ts';

const APK_SIZE = 256 * 1024;

/** A deterministic stand-in package: a zip-like header and a fixed pseudo-random tail. */
export function buildFakeApk(size = APK_SIZE): Buffer {
  const buf = Buffer.alloc(size);
  buf.write('PK\u0003\u0004kesto-stand-in-apk', 0, 'latin1');
  let x = 0x2545f491;
  for (let i = 32; i < size; i++) {
    // xorshift32: the same bytes on every start
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    buf[i] = x & 0xff;
  }
  return buf;
}

export class UpdateSite {
  readonly apk: Buffer;
  readonly sha256: string;

  constructor(apk = buildFakeApk()) {
    this.apk = apk;
    this.sha256 = createHash('sha256').update(apk).digest('hex');
  }

  /** The manifest; `site` is where it was asked for (origin and path), which names the package beside it. */
  manifest(backend: Backend, site: string): Reply {
    const m = backend.state.manifest;
    return {
      status: 200,
      headers: { 'Cache-Control': 'no-store' },
      body: {
        versionCode: m.versionCode,
        versionName: m.versionName,
        apkUrl: backend.options.updatePublicHost
          ? `https://${backend.options.updatePublicHost}/app-release.apk`
          : `${site}/app-release.apk`,
        sha256: this.sha256,
        releaseNotes: m.releaseNotes,
      },
    };
  }

  /** Serves the package; "bytes=N-" resumes with 206, any other Range form gets the whole file. */
  download(headers: IncomingHttpHeaders): Reply {
    const size = this.apk.length;
    const base = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    };
    const range = headers.range;
    const m = typeof range === 'string' ? /^bytes=(\d+)-$/.exec(range.trim()) : null;
    if (!m) return { status: 200, headers: base, raw: this.apk };
    const start = Number(m[1]);
    if (!Number.isSafeInteger(start) || start >= size) {
      return { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` }, raw: Buffer.alloc(0) };
    }
    return {
      status: 206,
      headers: { ...base, 'Content-Range': `bytes ${start}-${size - 1}/${size}` },
      raw: this.apk.subarray(start),
    };
  }
}

export const UPDATE_HOME_PAGE = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>Kesto</title></head>
<body><h1>تحديثات Kesto</h1><p><a href="/app-release.apk">تنزيل أحدث إصدار</a></p></body></html>`;
