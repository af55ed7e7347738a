/*
 * Drives the updater against a hand-scripted local HTTP server and a fake platform, from the
 * manifest check and the stored preferences to the package download and the installer. Each test
 * gets a new server, fake platform and pause list from beforeEach, and helpers such as siteFor()
 * and release() read that current server, so they must be called inside a test. Download tests are
 * judged by the Range headers the server saw, the pauses asked for and the files left behind. A
 * few tests talk to the shared test back end instead.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { KestoUpdater, KestoUpdateInfo, isAcceptedApkUrl, updateSiteOf, type KestoUpdaterOptions, type KestoUpdateSite } from './app-update-service';
import { cacheKey } from '../../test/storage';
import { flushPromises } from '../../test/flush-promises';

// ---- a small HTTP server whose every reply a test writes by hand ----

interface Seen {
  /**
   * The raw request target with its query, which the cache-busting test takes apart.
   */
  path: string;
  headers: http.IncomingHttpHeaders;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

class ScriptServer {
  readonly seen: Seen[] = [];
  /**
   * Until a test scripts something, requests are still recorded but get a 404.
   */
  handler: Handler = (_req, res) => {
    res.writeHead(404).end();
  };

  private constructor(
    private readonly _server: http.Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<ScriptServer> {
    // Filled in after listening, when the port is known. No client can know the address before
    // that, so the callback may rely on it being set.
    let self: ScriptServer | null = null;
    const server = http.createServer((req, res) => {
      self!.seen.push({ path: req.url ?? '/', headers: req.headers });
      self!.handler(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    self = new ScriptServer(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return self;
  }

  /** Replies in turn; the last one repeats. */
  replies(...handlers: Handler[]): void {
    // The counter belongs to this call, so scripting again starts a new sequence. With two
    // handlers, requests get number 0, then 1, then 1 again.
    let i = 0;
    this.handler = (req, res) => handlers[Math.min(i++, handlers.length - 1)]!(req, res);
  }

  async close(): Promise<void> {
    // Some handlers leave a reply unfinished on purpose, and closing would wait for those
    // connections if they were not cut.
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

/**
 * Text goes out untouched, which lets a test send broken JSON or a bare null; other values are
 * serialised.
 */
const json = (body: unknown, status = 200): Handler => (_req, res) => {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(typeof body === 'string' ? body : JSON.stringify(body));
};

/**
 * Fills a buffer with repeatable pseudo-random bytes, so the same size and seed give the same
 * checksum in every run. Each step keeps 32 bits and stores the top eight: seed 7 gives 3429651764
 * first, hence the byte 204.
 */
function makeApk(size: number, seed = 7): Buffer {
  const buf = Buffer.alloc(size);
  let x = seed;
  for (let i = 0; i < size; i += 1) {
    x = (x * 1103515245 + 12345) >>> 0;
    buf[i] = x >>> 24;
  }
  return buf;
}

/**
 * 49152 bytes, which chunkedWhole sends as six writes of 8192.
 */
const APK = makeApk(48 * 1024);
const APK_SHA = createHash('sha256').update(APK).digest('hex');

/** The whole package with a length, or from a byte on with 206 when a range is asked. */
const honoursRange: Handler = (req, res) => {
  // Matches just the open-ended form the downloader sends; a request without it gets the whole
  // package with status 200.
  const m = /^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''));
  if (!m) {
    res.writeHead(200, { 'Content-Length': String(APK.length) }).end(APK);
    return;
  }
  // For "bytes=1000-" the reply covers bytes 1000-49151/49152, as the end of a Content-Range is
  // inclusive.
  const start = Number(m[1]);
  res.writeHead(206, { 'Content-Range': `bytes ${start}-${APK.length - 1}/${APK.length}` }).end(APK.subarray(start));
};

/** Sends the bytes in several chunks with no length: the size stays unknown. */
const chunkedWhole = (bytes: Buffer): Handler => (_req, res) => {
  // With the head sent and no Content-Length given, Node falls back to chunked encoding, so the
  // downloader has no total to compare with.
  res.writeHead(200);
  for (let i = 0; i < bytes.length; i += 8192) res.write(bytes.subarray(i, i + 8192));
  res.end();
};

const status = (code: number): Handler => (_req, res) => {
  res.writeHead(code).end();
};

// ---- fixtures ----

let server: ScriptServer;
let fake: FakePlatform;
/**
 * The pauses asked for, in milliseconds. They are noted and not waited for, so tests with several
 * retries end quickly.
 */
let waits: number[];

const PRODUCTION_APK = 'https://updates.kesto.test/app-release.apk';

/**
 * The default is worked out at each call, so it follows the server of the running test. The
 * manifest and home page stay local even when another package address is passed.
 */
function siteFor(apkUrl = `${server.origin}/app-release.apk`): KestoUpdateSite {
  return { manifestUrl: `${server.origin}/app-update.json`, apkUrl, homeUrl: `${server.origin}/` };
}

function updater(options: KestoUpdaterOptions = {}): KestoUpdater {
  // The options are spread last, so a test can replace the site or the sleep given here.
  return KestoUpdater.resetForTests({
    site: siteFor(),
    sleep: async (ms) => {
      waits.push(ms);
    },
    ...options,
  });
}

/**
 * Describes the APK bytes: the checksum is theirs, and version code 9 leads to the FINAL path.
 */
function release(overrides: Partial<KestoUpdateInfo> = {}): KestoUpdateInfo {
  return { versionCode: 9, versionName: '2.0.0', apkUrl: `${server.origin}/app-release.apk`, sha256: APK_SHA, releaseNotes: '', ...overrides };
}

/**
 * Overriding a field with undefined removes it from the reply, because JSON.stringify leaves such
 * keys out.
 */
const manifest = (overrides: Record<string, unknown> = {}) => ({
  versionCode: 5,
  versionName: '1.4.0',
  apkUrl: PRODUCTION_APK,
  sha256: 'ab'.repeat(32),
  releaseNotes: '- Faster\n- Fixes',
  ...overrides,
});

/**
 * Must match the name the downloader builds from version code 9; tests place files here to act as
 * earlier downloads.
 */
const FINAL = 'updates/kesto-update-9.apk';
const PART = `${FINAL}.part`;

beforeEach(async () => {
  server = await ScriptServer.start();
  fake = installFakePlatform();
  waits = [];
});

afterEach(async () => {
  await server.close();
});

// ---- manifest and check ----

describe('the manifest check', () => {
  // The manifest comes from the local server, while the accepted package address is the https one
  // that manifest() names by default.
  function checker() {
    return updater({ site: siteFor(PRODUCTION_APK) });
  }

  it('asks for the manifest with a fresh cache-busting value and no-cache headers', async () => {
    server.replies(json(manifest()));
    const u = checker();
    await u.checkForUpdate();
    await u.checkForUpdate();
    expect(server.seen).toHaveLength(2);
    const busts = server.seen.map((s) => new URL(s.path, server.origin));
    // Two checks in quick succession must still differ in this value, or a cache could answer the
    // second with the first reply.
    for (const url of busts) {
      expect(url.pathname).toBe('/app-update.json');
      expect(url.searchParams.get('_tolvane_cache_bust')).toMatch(/^\d{16,}$/);
    }
    expect(busts[0]!.searchParams.get('_tolvane_cache_bust')).not.toBe(busts[1]!.searchParams.get('_tolvane_cache_bust'));
    expect(server.seen[0]!.headers).toMatchObject({ accept: 'application/json', 'cache-control': 'no-cache, no-store, max-age=0', pragma: 'no-cache' });
  });

  // Follows one answered check through four later ones: the first may reuse the answer, the other
  // three may not.
  it('a check that answered moments ago serves one that allows it, handing its release over anew', async () => {
    fake.packageInfo.build = 1;
    server.replies(json(manifest({ versionCode: 5 })));
    const u = checker();
    await u.checkForUpdate();
    const first = u.availableUpdate.value;
    let heard = 0;
    u.availableUpdate.addListener(() => (heard += 1));
    await u.checkForUpdate({ answeredWithinMs: 60_000 });
    expect(server.seen).toHaveLength(1);
    // A fresh answer each time, so whoever opens the dialog on an answer does so again.
    expect(heard).toBe(1);
    expect(u.availableUpdate.value).toEqual(first);
    // Equal in content but a new object, so a reused answer can be told apart from the value that
    // was there before.
    expect(u.availableUpdate.value).not.toBe(first);
    // Too old, forced, or not allowed: the manifest is asked for again.
    await u.checkForUpdate({ answeredWithinMs: 0 });
    // Forcing wins over the age allowance, even though the last answer is well within 60 seconds.
    await u.checkForUpdate({ force: true, answeredWithinMs: 60_000 });
    await u.checkForUpdate();
    // One request from the first check and one from each of the last three; the check that was
    // allowed to reuse made none.
    expect(server.seen).toHaveLength(4);
  });

  // Rows give the installed build, the version code in the manifest and whether it is offered. The
  // release must be strictly newer: 5 against 5 is not offered, while 1.5 counts as 0 and so lies
  // below 5.
  it.each([
    ['installed build below the release', 4, 5, true],
    ['installed build equal to the release', 5, 5, false],
    ['installed build above the release', 6, 5, false],
    ['a build number that is not an integer counts as 0', 1.5, 5, true],
    ['a build number that is not a number counts as 0', Number.NaN, 1, true],
  ])('%s', async (_name, installed, versionCode, offered) => {
    fake.packageInfo.build = installed;
    server.replies(json(manifest({ versionCode })));
    const u = checker();
    await u.checkForUpdate({ force: true });
    // Separates "nothing newer" from a failed check, which would also leave no release to offer.
    expect(u.lastCheckFailed).toBe(false);
    expect(u.availableUpdate.value !== null).toBe(offered);
  });

  it('reads the release, lower-casing the checksum and cutting a fractional version code', async () => {
    fake.packageInfo.build = 1;
    // 7.9 is cut to 7, the number 3 becomes the text "3", and the unknown field is dropped.
    server.replies(json(manifest({ versionCode: 7.9, sha256: 'AB'.repeat(32), versionName: 3, extra: true })));
    const u = checker();
    await u.checkForUpdate();
    expect(u.availableUpdate.value).toEqual({ versionCode: 7, versionName: '3', apkUrl: PRODUCTION_APK, sha256: 'ab'.repeat(32), releaseNotes: '- Faster\n- Fixes' });
  });

  it.each([
    ['version code 0', { versionCode: 0 }],
    ['a negative version code', { versionCode: -3 }],
    ['a version code as text', { versionCode: '5' }],
    ['no version code', { versionCode: undefined }],
    ['plain http', { apkUrl: 'http://updates.kesto.test/app-release.apk' }],
    ['another host', { apkUrl: 'https://evil.test/app-release.apk' }],
    ['a host that only ends like ours', { apkUrl: 'https://xupdates.kesto.test/app-release.apk' }],
    ['a trailing slash behind the file', { apkUrl: 'https://updates.kesto.test/app-release.apk/' }],
    ['another path', { apkUrl: 'https://updates.kesto.test/files/app-release.apk' }],
    ['a dot segment', { apkUrl: 'https://updates.kesto.test/x/../app-release.apk' }],
    ['a user name', { apkUrl: 'https://me@updates.kesto.test/app-release.apk' }],
    ['a backslash trick', { apkUrl: 'https://evil.test\\@updates.kesto.test/app-release.apk' }],
    ['the port 443 written out', { apkUrl: 'https://updates.kesto.test:443/app-release.apk' }],
    ['another port', { apkUrl: 'https://updates.kesto.test:8443/app-release.apk' }],
    ['no address', { apkUrl: undefined }],
    ['a checksum of 63 digits', { sha256: 'a'.repeat(63) }],
    ['a checksum of 65 digits', { sha256: 'a'.repeat(65) }],
    ['a checksum with a non-hex letter', { sha256: 'g'.repeat(64) }],
    ['no checksum', { sha256: undefined }],
  ])('rejects a manifest with %s', async (_name, overrides) => {
    const u = checker();
    server.replies(json(manifest(overrides)));
    // Forced, because an unforced check that fails leaves lastCheckFailed false and the rejection
    // would not show.
    await u.checkForUpdate({ force: true });
    expect(u.lastCheckFailed).toBe(true);
    expect(u.availableUpdate.value).toBeNull();
  });

  it.each([
    ['a query', 'https://updates.kesto.test/app-release.apk?v=5'],
    ['a fragment', 'https://updates.kesto.test/app-release.apk#x'],
    ['an upper-case host', 'https://UPDATES.kesto.test/app-release.apk'],
  ])('accepts a package address with %s', (_name, url) => {
    // Neither a query nor a fragment changes which file on the site is meant, and host names
    // ignore letter case.
    expect(isAcceptedApkUrl(url, updateSiteOf('https://updates.kesto.test'))).toBe(true);
  });

  // The second address lacks the port, so it means port 80 and not 8787. The third matches its
  // site exactly but is refused because plain http is limited to the local machine.
  it('takes plain http only from a site on this machine', () => {
    expect(isAcceptedApkUrl('http://127.0.0.1:8787/updates/app-release.apk', updateSiteOf('http://127.0.0.1:8787/updates'))).toBe(true);
    expect(isAcceptedApkUrl('http://127.0.0.1/updates/app-release.apk', updateSiteOf('http://127.0.0.1:8787/updates'))).toBe(false);
    expect(isAcceptedApkUrl('http://updates.kesto.test/app-release.apk', updateSiteOf('http://updates.kesto.test'))).toBe(false);
  });

  it.each([
    ['a server error', [status(503)]],
    ['text that is not JSON', [json('{"versionCode": 5')]],
    ['a JSON list', [json([manifest()])]],
    ['JSON null', [json('null')]],
  ])('a forced check that meets %s fails and keeps the release found before', async (_name, failing) => {
    const u = checker();
    // The first check gets a good manifest and the forced one the failing reply.
    server.replies(json(manifest()), ...failing);
    await u.checkForUpdate();
    const found = u.availableUpdate.value;
    expect(found).not.toBeNull();
    await u.checkForUpdate({ force: true });
    expect(u.lastCheckFailed).toBe(true);
    // Compares by identity: the failed check must leave the very object in place, not clear it or
    // build an equal one.
    expect(u.availableUpdate.value).toBe(found);
  });

  it('a manifest slower than its limit fails the check', async () => {
    const u = updater({ site: siteFor(PRODUCTION_APK), manifestTimeoutMs: 80 });
    // The head arrives at once and just the body hangs, so the limit has to cover reading the body
    // as well as waiting for the head.
    server.replies((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"versionCode":');
      // The rest never comes.
    });
    // Without the limit this check would never end.
    await u.checkForUpdate({ force: true });
    expect(u.lastCheckFailed).toBe(true);
  });

  // The single 500 handler repeats, so both checks fail and the difference lies in the force flag
  // alone.
  it('an unforced check that fails leaves lastCheckFailed false, even after a failed forced one', async () => {
    const u = checker();
    server.replies(status(500));
    await u.checkForUpdate({ force: true });
    expect(u.lastCheckFailed).toBe(true);
    await u.checkForUpdate();
    expect(u.lastCheckFailed).toBe(false);
  });

  it('a forced call joining a running unforced check makes it forced, with one request', async () => {
    const u = checker();
    let release!: () => void;
    // Holds the server's answer until the test releases it, so the second call is sure to arrive
    // while the first check is running.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.replies((_req, res) => {
      void held.then(() => res.writeHead(500).end());
    });
    const first = u.checkForUpdate();
    // The request must have reached the server first; otherwise the test would not show a forced
    // call joining a check already under way.
    await waitFor(() => server.seen.length === 1);
    let joinedEnded = false;
    const joined = u.checkForUpdate({ force: true }).then(() => {
      joinedEnded = true;
    });
    await flushPromises();
    // The joined call must wait for the shared check and not return early.
    expect(joinedEnded).toBe(false);
    release();
    await Promise.all([first, joined]);
    expect(server.seen).toHaveLength(1);
    // The check began unforced, and an unforced failure would leave this false, so true shows that
    // the joining call changed it.
    expect(u.lastCheckFailed).toBe(true);
  });

  it('an unforced call never downgrades a running forced check', async () => {
    const u = checker();
    server.replies((_req, res) => {
      // The delay keeps the forced check open while the unforced call comes in behind it.
      setTimeout(() => res.writeHead(500).end(), 30);
    });
    await Promise.all([u.checkForUpdate({ force: true }), u.checkForUpdate()]);
    expect(server.seen).toHaveLength(1);
    expect(u.lastCheckFailed).toBe(true);
  });

  it('tells listeners after every check that finds a release, and not for none after none', async () => {
    const u = checker();
    let told = 0;
    u.availableUpdate.addListener(() => (told += 1));
    // Two checks find a release and two find none. The listener hears both finds and the change to
    // null, but not null after null, which makes 2 and then 3.
    server.replies(json(manifest()), json(manifest()), json(manifest({ versionCode: 1 })), json(manifest({ versionCode: 1 })));
    await u.checkForUpdate();
    await u.checkForUpdate();
    expect(told).toBe(2);
    await u.checkForUpdate();
    await u.checkForUpdate();
    expect(told).toBe(3);
    expect(u.availableUpdate.value).toBeNull();
  });

  it('reads the stand-in back end manifest and accepts its package address', async () => {
    const backend = await startTestBackend();
    try {
      // The stand-in names its package beside the manifest, as the site the app is built with.
      const apkUrl = `${backend.url}/updates/app-release.apk`;
      // A fresh stand-in offers the release a default build is; publish a newer one.
      await fetch(`${backend.url}/__test/release`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ versionCode: 9, versionName: '9.0.0' }) });
      // The site is spelled out here because the package must sit under /updates beside the
      // manifest, at exactly the address the back end puts in it.
      const u = updater({ site: { manifestUrl: `${backend.url}/updates/app-update.json`, apkUrl, homeUrl: `${backend.url}/` } });
      await u.checkForUpdate({ force: true });
      expect(u.lastCheckFailed).toBe(false);
      expect(u.availableUpdate.value).toMatchObject({ apkUrl, versionCode: expect.any(Number) });
      expect(u.availableUpdate.value!.sha256).toMatch(/^[a-f0-9]{64}$/);
    } finally {
      await backend.close();
    }
  });
});

function waitFor(test: () => boolean): Promise<void> {
  // vi.waitFor retries until its callback stops throwing, so the condition is wrapped in an
  // expectation.
  return vi.waitFor(() => expect(test()).toBe(true));
}

// ---- preferences ----

describe('update preferences', () => {
  // Rows give the cached texts, the native answer, the expected [auto, wifi] pair and whether the
  // native side is asked. Each setting is resolved by itself: cache first, then native, then the
  // default of true. In the second row the cached false beats the native true, while wifi_only
  // takes the native false.
  it.each([
    ['both in the cache: the native side is not asked', { auto_update_enabled: 'false', wifi_only: 'false' }, { auto_update_enabled: true, wifi_only: true }, [false, false], false],
    ['only one in the cache: the other comes from the native side', { auto_update_enabled: 'false' }, { auto_update_enabled: true, wifi_only: false }, [false, false], true],
    ['a stored value that is not a boolean counts as missing', { auto_update_enabled: '"no"', wifi_only: '0' }, { auto_update_enabled: false }, [false, true], true],
    ['nothing stored anywhere keeps the defaults', {}, null, [true, true], true],
    ['a native value of another type keeps the default', {}, { auto_update_enabled: 'false', wifi_only: 1 }, [true, true], true],
    ['a failing native side keeps the defaults', {}, new Error('no plugin'), [true, true], true],
  ])('%s', async (_name, stored, native, [auto, wifi], asked) => {
    // Cached values are JSON text, so '"no"' is a string and '0' a number, and neither counts as a
    // boolean.
    for (const [k, v] of Object.entries(stored)) fake.secureStore.values.set(cacheKey(k), v);
    fake.updateChannel.preferences = native;
    const u = updater();
    await u.restorePreferences();
    expect([u.autoUpdateEnabled, u.wifiOnly]).toEqual([auto, wifi]);
    expect(fake.updateChannel.callsOf('getUpdatePreferences').length > 0).toBe(asked);
    // After loading, both settled values go to the native side in one call, even when they are the
    // defaults.
    expect(fake.updateChannel.callsOf('setUpdatePreferences')).toEqual([{ auto_update_enabled: auto, wifi_only: wifi }]);
    // Values taken from the native side are not written to the cache.
    expect(fake.secureStore.log.filter((l) => l.startsWith('write'))).toEqual([]);
  });

  it('a failing cache read counts as missing', async () => {
    fake.secureStore.failOn = (op) => op === 'read';
    // Both differ from the defaults, so false in the result shows that the native side was
    // consulted after the failed read.
    fake.updateChannel.preferences = { auto_update_enabled: false, wifi_only: false };
    const u = updater();
    await u.restorePreferences();
    expect([u.autoUpdateEnabled, u.wifiOnly]).toEqual([false, false]);
  });

  it('loads once per process unless forced; a setter counts as loaded', async () => {
    const u = updater();
    await u.setWifiOnly(false);
    // Changes the store behind the updater's back. An unforced restore must not notice it, and the
    // forced one below must.
    fake.secureStore.values.set(cacheKey('wifi_only'), 'true');
    await u.restorePreferences();
    expect(u.wifiOnly).toBe(false);
    expect(fake.updateChannel.callsOf('getUpdatePreferences')).toHaveLength(0);
    await u.restorePreferences({ force: true });
    expect(u.wifiOnly).toBe(true);
  });

  it('setters store the value and send only their key; failures are swallowed', async () => {
    const u = updater();
    const told: boolean[] = [];
    u.autoUpdateNotifier.addListener(() => told.push(u.autoUpdateEnabled));
    // Both destinations fail here, yet the setter resolves and its listener hears the new value.
    fake.updateChannel.failSet = true;
    fake.secureStore.failOn = (op) => op === 'write';
    await expect(u.setAutoUpdateEnabled(false)).resolves.toBeUndefined();
    expect(told).toEqual([false]);
    fake.updateChannel.failSet = false;
    fake.secureStore.failOn = () => false;
    await u.saveAutomaticUpdateSettings(true, false);
    expect(fake.secureStore.values.get(cacheKey('auto_update_enabled'))).toBe('true');
    expect(fake.secureStore.values.get(cacheKey('wifi_only'))).toBe('false');
    // The failed call is still in the log. Saving both settings sends two calls with one key each,
    // so neither carries a stale value for the other.
    expect(fake.updateChannel.callsOf('setUpdatePreferences')).toEqual([{ auto_update_enabled: false }, { auto_update_enabled: true }, { wifi_only: false }]);
  });

  it('the settings read reloads from storage', async () => {
    const u = updater();
    await u.restorePreferences();
    // The preferences are already loaded, so this value is seen just because the settings read
    // forces a reload. wifi_only has nothing stored and keeps true.
    fake.secureStore.values.set(cacheKey('auto_update_enabled'), 'false');
    await expect(u.getAutomaticUpdateSettings()).resolves.toEqual({ auto_update_enabled: false, wifi_only: true });
  });

  it('the automatic check makes no request while automatic updates are off, unless forced', async () => {
    fake.secureStore.values.set(cacheKey('auto_update_enabled'), 'false');
    server.replies(json(manifest()));
    const u = updater({ site: siteFor(PRODUCTION_APK) });
    await u.runAutomaticUpdateCheck();
    expect(server.seen).toHaveLength(0);
    // Forcing overrides the stored setting for this run, and the release found is published as in
    // any other check.
    await u.runAutomaticUpdateCheck({ force: true });
    expect(server.seen).toHaveLength(1);
    expect(u.availableUpdate.value).not.toBeNull();
  });
});

describe('the update website', () => {
  it.each([
    ['opened', true, true],
    ['refused', false, false],
  ])('opens the site home page: %s', async (_name, launched, expected) => {
    // The launcher's answer becomes the result, and the address is opened either way.
    fake.launcher.result = launched;
    await expect(updater().openUpdateWebsite()).resolves.toBe(expected);
    expect(fake.launcher.opened).toEqual([`${server.origin}/`]);
  });

  it('a launcher that throws yields false', async () => {
    fake.launcher.open = async () => {
      throw new Error('no browser');
    };
    await expect(updater().openUpdateWebsite()).resolves.toBe(false);
  });
});

// ---- download ----

function progressLog(u: KestoUpdater): (number | null)[] {
  // Notes changes and not the value at the time of subscribing, so attach it before the download
  // starts for the opening 0 to be included.
  const log: (number | null)[] = [];
  u.downloadProgress.addListener(() => log.push(u.downloadProgress.value));
  return log;
}

/**
 * Yields the rejection itself, so a test can compare its message or its identity. A promise that
 * resolves ends in an error thrown outside the try block, where the catch cannot swallow it.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

/**
 * Undefined means either no Range header or no such request, so tests that need the difference
 * also count the requests.
 */
const rangeOf = (i: number) => server.seen[i]?.headers.range;

describe('downloading a release', () => {
  // Shared by the tests of this block, as they just read from it; the scripted server is still new
  // for each test.
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(async () => {
    await backend.close();
  });

  async function standInRelease(): Promise<KestoUpdateInfo> {
    const m = (await (await fetch(`${backend.url}/app-update.json`)).json()) as Record<string, unknown>;
    // The version code is set to 9 so the file lands at FINAL, and the address is the root one
    // that updateSiteOf(backend.url) accepts.
    return { ...KestoUpdateInfo.fromJson(m), versionCode: 9, apkUrl: `${backend.url}/app-release.apk` };
  }

  it('downloads the stand-in package, verifies it and keeps it under its final name', async () => {
    const r = await standInRelease();
    const u = updater({ site: updateSiteOf(backend.url) });
    const log = progressLog(u);
    await expect(u.downloadUpdate(r)).resolves.toBe(FINAL);
    // The stored bytes are hashed here independently, so the test does not rest on the
    // downloader's own check.
    expect(createHash('sha256').update(fake.updateFiles.get(FINAL)!).digest('hex')).toBe(r.sha256);
    expect(fake.updateFiles.get(PART)).toBeUndefined();
    expect(log[0]).toBe(0);
    expect(log.at(-1)).toBe(1);
    // More than the opening 0 and the closing 1: with a known length, progress also moves while
    // chunks arrive.
    expect(log.length).toBeGreaterThan(2);
    expect(u.downloadedApkPath).toBe(FINAL);
  });

  it('resumes a partial file from the stand-in back end with a range request', async () => {
    const r = await standInRelease();
    const whole = new Uint8Array(await (await fetch(`${backend.url}/app-release.apk`)).arrayBuffer());
    fake.updateFiles.put(PART, whole.slice(0, 100_000));
    const u = updater({ site: updateSiteOf(backend.url) });
    const log = progressLog(u);
    await u.downloadUpdate(r);
    expect(fake.updateFiles.get(FINAL)).toEqual(whole);
    // Progress counts the bytes already there.
    expect(log[1]).toBeGreaterThan(100_000 / whole.length - 0.01);
  });

  it('reuses a matching package on disk without a request', async () => {
    fake.updateFiles.put(FINAL, APK);
    const u = updater();
    await expect(u.downloadUpdate(release())).resolves.toBe(FINAL);
    expect(server.seen).toHaveLength(0);
    // Skipping the request must still leave progress at its end value.
    expect(u.downloadProgress.value).toBe(1);
  });

  it('downloads again over a stale package on disk and replaces it', async () => {
    // The name fits but the hash does not, so the file is not reused, and it is removed before the
    // new package takes its name.
    fake.updateFiles.put(FINAL, 'stale');
    server.replies(honoursRange);
    const u = updater();
    await u.downloadUpdate(release());
    expect(fake.updateFiles.get(FINAL)).toEqual(new Uint8Array(APK));
  });

  it('an empty partial file asks for the whole package', async () => {
    // A size of 0 gives an offset of 0, and a Range header is sent only for an offset above that.
    fake.updateFiles.put(PART, new Uint8Array(0));
    server.replies(honoursRange);
    await updater().downloadUpdate(release());
    expect(rangeOf(0)).toBeUndefined();
  });

  it('a server that ignores the range restarts the file from zero', async () => {
    fake.updateFiles.put(PART, APK.subarray(0, 1000));
    // Status 200 means the body starts at byte 0, so the file is overwritten. Appending would put
    // the whole package behind the 1000 old bytes and break its checksum.
    server.replies(chunkedWhole(APK));
    await updater().downloadUpdate(release());
    expect(rangeOf(0)).toBe('bytes=1000-');
    expect(fake.updateFiles.get(FINAL)).toEqual(new Uint8Array(APK));
  });

  it('a 206 whose range starts elsewhere empties the file and starts again from zero', async () => {
    fake.updateFiles.put(PART, APK.subarray(0, 1000));
    server.replies((_req, res) => {
      // The reply starts at 0 where 1000 was asked for. Appending it would corrupt the file, so
      // the partial is deleted and the next request has no range.
      res.writeHead(206, { 'Content-Range': `bytes 0-${APK.length - 1}/${APK.length}` }).end(APK);
    }, honoursRange);
    await updater().downloadUpdate(release());
    expect([rangeOf(0), rangeOf(1)]).toEqual(['bytes=1000-', undefined]);
    expect(fake.updateFiles.get(FINAL)).toEqual(new Uint8Array(APK));
    expect(waits).toEqual([500]);
  });

  it.each([416, 404])('a %s reply to a range request is a failed attempt, retried after its pause', async (code) => {
    fake.updateFiles.put(PART, APK.subarray(0, 1000));
    server.replies(status(code));
    const u = updater();
    const error = await failureOf(u.downloadUpdate(release()));
    expect(error.message).toBe(`Server cannot resume download (HTTP ${code})`);
    expect(server.seen).toHaveLength(4);
    // The pause grows by 500 ms per failed attempt, and the fourth gets none because nothing
    // follows it.
    expect(waits).toEqual([500, 1000, 1500]);
    expect(u.downloadProgress.value).toBeNull();
    // A transport-level failure keeps what arrived.
    expect(fake.updateFiles.get(PART)?.length).toBe(1000);
  });

  it('a body that ends early resumes at once, without a pause, and fails on the fourth early end', async () => {
    const piece = 1000;
    const short: Handler = (req, res) => {
      const m = /^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''));
      const start = m ? Number(m[1]) : 0;
      if (start === 0) {
        res.writeHead(200, { 'Content-Length': String(APK.length) });
        res.write(APK.subarray(0, piece));
        res.destroy();
        return;
      }
      // The body closes properly after 1000 bytes while Content-Range still states the full total,
      // so the downloader sees an early end and not a broken connection.
      res.writeHead(206, { 'Content-Range': `bytes ${start}-${APK.length - 1}/${APK.length}` }).end(APK.subarray(start, start + piece));
    };
    fake.updateFiles.put(PART, APK.subarray(0, piece));
    server.replies(short, short, honoursRange);
    const u = updater();
    await u.downloadUpdate(release());
    expect([rangeOf(0), rangeOf(1), rangeOf(2)]).toEqual(['bytes=1000-', 'bytes=2000-', 'bytes=3000-']);
    // An incomplete body goes straight to the next attempt; pauses are kept for attempts that
    // throw.
    expect(waits).toEqual([]);

    // Removes the finished package too, as the second half would otherwise reuse it without a
    // request.
    fake.updateFiles.files.clear();
    fake.updateFiles.put(PART, APK.subarray(0, piece));
    server.replies(short);
    const error = await failureOf(updater().downloadUpdate(release()));
    expect(error.message).toBe('Download interrupted repeatedly');
    // The 1000 bytes placed at the start plus 1000 from each of the four attempts; giving up does
    // not discard them.
    expect(fake.updateFiles.get(PART)?.length).toBe(5 * piece);
  });

  it('a reply without a length stays at 0 until the end and is verified by its hash', async () => {
    server.replies(chunkedWhole(APK));
    const u = updater();
    const log = progressLog(u);
    await u.downloadUpdate(release());
    // Without a total no share can be worked out, so the log holds just the starting 0 and the 1
    // set once the package is verified.
    expect(log).toEqual([0, 1]);
  });

  it('a checksum mismatch deletes the file; four of them end the download, each from zero', async () => {
    // Same length but another seed, so nothing but the hash can tell it from the right package.
    server.replies(chunkedWhole(makeApk(APK.length, 99)));
    const u = updater();
    const error = await failureOf(u.downloadUpdate(release()));
    expect(error.message).toBe('APK checksum mismatch');
    // Every attempt deletes its bad partial file, so there is no offset for the next one to resume
    // from.
    expect(server.seen.map((s) => s.headers.range)).toEqual([undefined, undefined, undefined, undefined]);
    expect(waits).toEqual([500, 1000, 1500]);
    expect(fake.updateFiles.get(PART)).toBeUndefined();
    expect(fake.updateFiles.get(FINAL)).toBeUndefined();
    expect(u.downloadedApkPath).toBeNull();
  });

  it('a body larger than its stated total deletes the file, so the next attempt starts from zero', async () => {
    fake.updateFiles.put(PART, APK.subarray(0, 10));
    server.replies((_req, res) => {
      // With 10 bytes on disk, the 30 sent here bring the count to 40 against a stated total of
      // 20. The file can no longer be trusted as a prefix and is deleted.
      res.writeHead(206, { 'Content-Range': 'bytes 10-19/20' }).end(APK.subarray(10, 40));
    }, honoursRange);
    await updater().downloadUpdate(release());
    expect([rangeOf(0), rangeOf(1)]).toEqual(['bytes=10-', undefined]);
    expect(waits).toEqual([500]);
  });

  it.each([
    ['an unreadable Content-Range', (_req: http.IncomingMessage, res: http.ServerResponse) => res.writeHead(206, { 'Content-Range': 'bytes */9' }).end('x'), 'Invalid Content-Range'],
    ['a 206 to a request without a range', (_req: http.IncomingMessage, res: http.ServerResponse) => res.writeHead(206).end('x'), 'Download failed (HTTP 206)'],
  ])('%s fails the attempt', async (_name, handler, message) => {
    // Content-Range is read only for a resumed request; without a partial file the 206 would be
    // refused earlier, with the other message.
    if (message === 'Invalid Content-Range') fake.updateFiles.put(PART, APK.subarray(0, 10));
    server.replies(handler);
    expect((await failureOf(updater().downloadUpdate(release()))).message).toBe(message);
  });

  it('a body that stalls fails the attempt, closes the file and resumes from what arrived', async () => {
    const stall: Handler = (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(APK.length) });
      // 5000 of the 49152 promised bytes arrive and then nothing. The limit restarts for each
      // read, so it measures the silence and not the whole download.
      res.write(APK.subarray(0, 5000));
    };
    server.replies(stall, honoursRange);
    const u = updater({ chunkTimeoutMs: 60 });
    await u.downloadUpdate(release());
    expect(rangeOf(1)).toBe('bytes=5000-');
    expect(waits).toEqual([500]);
    // The writer must be closed on the failure path too, before the retry opens the same file for
    // appending.
    expect(fake.updateFiles.openWriters).toBe(0);
  });

  it('a reply head slower than its limit fails the attempt', async () => {
    server.replies((_req, res) => {
      // The head comes after 400 ms against a limit of 60, so the request is aborted before any
      // byte is written.
      setTimeout(() => res.writeHead(200).end(APK), 400);
    }, honoursRange);
    await updater({ headTimeoutMs: 60 }).downloadUpdate(release());
    expect(waits).toEqual([500]);
  });

  it('one download per release: a second call joins the first', async () => {
    // The delay keeps the first download running, so the second call has something to join and one
    // request serves both.
    server.replies((req, res) => setTimeout(() => honoursRange(req, res), 30));
    const u = updater();
    const [a, b] = await Promise.all([u.downloadUpdate(release()), u.downloadUpdate(release())]);
    expect([a, b]).toEqual([FINAL, FINAL]);
    expect(server.seen).toHaveLength(1);
  });

  it('a failure before the download starts is thrown unchanged and leaves the progress alone', async () => {
    fake.updateFiles.failure = new Error('no storage');
    const u = updater();
    // The same error object must come through, neither wrapped nor retried: the storage is looked
    // at before the attempts begin and before progress is set to 0.
    expect(await failureOf(u.downloadUpdate(release()))).toBe(fake.updateFiles.failure);
    expect(u.downloadProgress.value).toBeNull();
    expect(server.seen).toHaveLength(0);
  });

  it('refuses a release whose package address is not the site’s', async () => {
    // The address is judged before storage or network is touched, so no request goes out.
    const error = await failureOf(updater().downloadUpdate(release({ apkUrl: 'https://evil.test/app-release.apk' })));
    expect(error.message).toBe('Invalid update metadata');
    expect(server.seen).toHaveLength(0);
  });
});

describe('the local package and the installer', () => {
  // The rows follow the order of the local check: missing file, size 0, wrong hash, match. A
  // negative answer must also leave the path and the progress unset.
  it.each([
    ['no file', undefined, false],
    ['an empty file', new Uint8Array(0), false],
    ['a file with another checksum', new Uint8Array([1, 2, 3]), false],
    ['the verified package', new Uint8Array(APK), true],
  ])('the local check with %s', async (_name, bytes, verified) => {
    if (bytes) fake.updateFiles.put(FINAL, bytes);
    const u = updater();
    await expect(u.hasVerifiedLocalUpdate(release())).resolves.toBe(verified);
    expect(u.downloadedApkPath).toBe(verified ? FINAL : null);
    expect(u.downloadProgress.value).toBe(verified ? 1 : null);
  });

  it('installs nothing before a verified download', async () => {
    const u = updater();
    expect((await failureOf(u.installDownloadedApk())).message).toBe('No downloaded update');
    expect(fake.updateChannel.callsOf('installApk')).toEqual([]);
  });

  // The installer's answer is passed on as it is, and null becomes "unknown".
  it.each([
    ['opened', 'opened'],
    ['permission_required', 'permission_required'],
    [null, 'unknown'],
  ])('hands the verified package to the installer and yields its answer %s', async (reply, expected) => {
    fake.updateFiles.put(FINAL, APK);
    fake.updateChannel.installReply = reply;
    const u = updater();
    // Marks the file on disk as verified, which the installer step requires; no download is needed
    // for that.
    await u.hasVerifiedLocalUpdate(release());
    await expect(u.installDownloadedApk()).resolves.toBe(expected);
    // The native side gets the absolute path, not the relative one used inside the app.
    expect(fake.updateChannel.callsOf('installApk')).toEqual([{ path: `/data/app-files/${FINAL}` }]);
  });

  it.each([
    ['removed', () => fake.updateFiles.delete(FINAL)],
    ['changed', async () => fake.updateFiles.put(FINAL, makeApk(APK.length, 3))],
  ])('a package %s after its check is not installed', async (_name, change) => {
    fake.updateFiles.put(FINAL, APK);
    const u = updater();
    await u.hasVerifiedLocalUpdate(release());
    await change();
    expect((await failureOf(u.installDownloadedApk())).message).toBe('No downloaded update');
    expect(fake.updateChannel.callsOf('installApk')).toEqual([]);
  });
});
