import { ValueNotifier } from '../state/change-notifier';
import { KestoLocalCache } from '../storage/local-cache';
import { config } from '../config';
import { platform } from '../../platform';
import type { UpdatePreferenceKey, UpdatePreferences } from '../../platform/update-channel';
import type { UpdateDownloadHost } from './app-update-download';

const downloads = () => import('./app-update-download');

/** One release of the update manifest. */
export interface KestoUpdateInfo {
  readonly versionCode: number;
  readonly versionName: string;
  readonly apkUrl: string;
  /** SHA-256 of the package, lower-case hexadecimal. */
  readonly sha256: string;
  readonly releaseNotes: string;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export const KestoUpdateInfo = {
  /** Reads the manifest object; throws when "versionCode" is missing or not a number. */
  fromJson(json: Record<string, unknown>): KestoUpdateInfo {
    const code = json.versionCode;
    if (typeof code !== 'number' || !Number.isFinite(code)) throw new Error('Invalid update manifest');
    return Object.freeze({
      versionCode: Math.trunc(code),
      versionName: textOf(json.versionName),
      apkUrl: textOf(json.apkUrl),
      sha256: textOf(json.sha256).toLowerCase(),
      releaseNotes: textOf(json.releaseNotes),
    });
  },
};

/** The three addresses of the update website. */
export interface KestoUpdateSite {
  manifestUrl: string;
  /** The only address a package may be downloaded from. */
  apkUrl: string;
  homeUrl: string;
}

export function updateSiteOf(base: string): KestoUpdateSite {
  const root = base.replace(/\/+$/, '');
  return { manifestUrl: `${root}/app-update.json`, apkUrl: `${root}/app-release.apk`, homeUrl: `${root}/` };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const RAW_URL = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const SHA256_HEX = /^[a-f0-9]{64}$/;

interface RawParts {
  scheme: string;
  authority: string;
  host: string;
  /** The port exactly as written, or null when none is written. */
  port: string | null;
  path: string;
}

function rawParts(url: string): RawParts | null {
  // Blanks, control characters and backslashes are read differently by different parsers.
  for (const ch of url) {
    const code = ch.codePointAt(0)!;
    if (code <= 0x20 || code === 0x7f || ch === '\\') return null;
  }
  const m = RAW_URL.exec(url);
  if (!m) return null;
  const authority = m[2]!;
  const portMatch = /:(\d*)$/.exec(authority);
  const host = portMatch && !authority.endsWith(']') ? authority.slice(0, portMatch.index) : authority;
  return {
    scheme: m[1]!.toLowerCase(),
    authority,
    host: host.toLowerCase(),
    port: portMatch && !authority.endsWith(']') ? portMatch[1]! : null,
    path: m[3]!,
  };
}

/**
 * A package address is accepted only when it names the update site's own package:
 * the site's scheme (https, or plain http only for a site on this machine during
 * development), its host, no user name, no port unless the site itself is configured
 * with one, and exactly its package path. Query and fragment are not compared.
 */
export function isAcceptedApkUrl(url: string, site: KestoUpdateSite): boolean {
  const expected = rawParts(site.apkUrl);
  const given = rawParts(url);
  if (!expected || !given) return false;
  const secure = expected.scheme === 'https' || (expected.scheme === 'http' && LOOPBACK_HOSTS.has(expected.host));
  if (!secure || given.scheme !== expected.scheme) return false;
  if (given.authority.includes('@')) return false;
  if (given.host === '' || given.host !== expected.host) return false;
  if (given.port !== expected.port) return false;
  if (given.path !== expected.path) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // The parser the download uses must agree with the reading above.
  return parsed.username === '' && parsed.password === '' && parsed.hostname.toLowerCase() === new URL(site.apkUrl).hostname.toLowerCase() && parsed.pathname === expected.path;
}

export function isValidRelease(info: KestoUpdateInfo, site: KestoUpdateSite): boolean {
  return Number.isSafeInteger(info.versionCode) && info.versionCode > 0 && isAcceptedApkUrl(info.apkUrl, site) && SHA256_HEX.test(info.sha256);
}

export interface KestoUpdaterOptions {
  site?: KestoUpdateSite;
  /** The whole manifest reply must arrive within this. */
  manifestTimeoutMs?: number;
  /** The head of a package reply must arrive within this. */
  headTimeoutMs?: number;
  /** The longest wait for the next body chunk of a package. */
  chunkTimeoutMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

const AUTO_UPDATE_KEY: UpdatePreferenceKey = 'auto_update_enabled';
const WIFI_ONLY_KEY: UpdatePreferenceKey = 'wifi_only';

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The in-app updater: reads the update manifest, keeps the newer release it names, and
 * downloads, verifies and hands over its package. Checks, preferences and the website
 * never throw to their callers.
 */
export class KestoUpdater {
  private static _instance: KestoUpdater | null = null;

  static get instance(): KestoUpdater {
    KestoUpdater._instance ??= new KestoUpdater();
    return KestoUpdater._instance;
  }

  /** Tests only: a fresh updater in place of the process-wide one. */
  static resetForTests(options: KestoUpdaterOptions = {}): KestoUpdater {
    KestoUpdater._instance = new KestoUpdater(options);
    return KestoUpdater._instance;
  }

  readonly availableUpdate = new ValueNotifier<KestoUpdateInfo | null>(null);
  readonly downloadProgress = new ValueNotifier<number | null>(null);
  readonly autoUpdateNotifier = new ValueNotifier<boolean>(true);
  readonly wifiOnlyNotifier = new ValueNotifier<boolean>(true);
  /** The verified package on disk, relative to the app's data area. */
  downloadedApkPath: string | null = null;
  lastCheckFailed = false;

  private _checkInFlight: Promise<void> | null = null;
  /** When the last check that reached the manifest answered, and what it offered. */
  private _lastAnswer: { at: number; release: KestoUpdateInfo | null } | null = null;
  private _forceRunningCheck = false;
  private _preferencesRestored = false;
  private _downloadedSha: string | null = null;
  private readonly _downloads = new Map<number, { sha: string; done: Promise<string> }>();
  private _lastBust = 0;
  private readonly _site: KestoUpdateSite;
  private readonly _manifestTimeoutMs: number;
  private readonly _headTimeoutMs: number;
  private readonly _chunkTimeoutMs: number;
  private readonly _sleep: (ms: number) => Promise<void>;

  private constructor(options: KestoUpdaterOptions = {}) {
    this._site = options.site ?? updateSiteOf(config.updateSiteUrl);
    this._manifestTimeoutMs = options.manifestTimeoutMs ?? 12_000;
    this._headTimeoutMs = options.headTimeoutMs ?? 30_000;
    this._chunkTimeoutMs = options.chunkTimeoutMs ?? 45_000;
    this._sleep = options.sleep ?? realSleep;
  }

  get autoUpdateEnabled(): boolean {
    return this.autoUpdateNotifier.value;
  }

  get wifiOnly(): boolean {
    return this.wifiOnlyNotifier.value;
  }

  // ---- the check ----

  /**
   * Runs a check, or joins the running one; a forced call makes the running check forced.
   * With `answeredWithinMs`, a check that answered that recently serves instead of asking
   * again: its release is handed over anew, as a fresh answer would be.
   */
  async checkForUpdate(options: { force?: boolean; answeredWithinMs?: number } = {}): Promise<void> {
    const force = options.force ?? false;
    const running = this._checkInFlight;
    if (running) {
      this._forceRunningCheck = this._forceRunningCheck || force;
      await running;
      return;
    }
    const last = this._lastAnswer;
    if (!force && options.answeredWithinMs !== undefined && last && performance.now() - last.at <= options.answeredWithinMs) {
      this.lastCheckFailed = false;
      this.availableUpdate.value = last.release ? Object.freeze({ ...last.release }) : null;
      return;
    }
    this._forceRunningCheck = force;
    const check = this._runCheckForUpdate().finally(() => {
      this._checkInFlight = null;
      this._forceRunningCheck = false;
    });
    this._checkInFlight = check;
    await check;
  }

  /** Restores the preferences, then checks when automatic updates are on or the call is forced. */
  async runAutomaticUpdateCheck(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force ?? false;
    await this.restorePreferences();
    if (this.autoUpdateEnabled || force) await this.checkForUpdate({ force });
  }

  private async _runCheckForUpdate(): Promise<void> {
    this.lastCheckFailed = false;
    const client = new AbortController();
    try {
      await this.restorePreferences();
      const release = await this._fetchManifest(client);
      if (!isValidRelease(release, this._site)) throw new Error('Invalid update metadata');
      const raw = await platform().packageInfo.buildNumber();
      const installed = Number.isInteger(raw) ? raw : 0;
      this.availableUpdate.value = installed >= release.versionCode ? null : release;
      this._lastAnswer = { at: performance.now(), release: this.availableUpdate.value };
      this.lastCheckFailed = false;
    } catch {
      if (this._forceRunningCheck) this.lastCheckFailed = true;
    } finally {
      client.abort();
    }
  }

  private async _fetchManifest(client: AbortController): Promise<KestoUpdateInfo> {
    const timer = setTimeout(() => client.abort(new Error('Update manifest timed out')), this._manifestTimeoutMs);
    try {
      const response = await fetch(this._cacheBustedUri(), {
        method: 'GET',
        headers: { Accept: 'application/json', 'Cache-Control': 'no-cache, no-store, max-age=0', Pragma: 'no-cache' },
        cache: 'no-store',
        credentials: 'omit',
        signal: client.signal,
      });
      if (response.status !== 200) throw new Error(`Update manifest unavailable (HTTP ${response.status})`);
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('Invalid update manifest');
      return KestoUpdateInfo.fromJson(json as Record<string, unknown>);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The manifest address with a fresh cache-busting value (microseconds since the epoch). */
  private _cacheBustedUri(): string {
    let micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    if (micros <= this._lastBust) micros = this._lastBust + 1;
    this._lastBust = micros;
    const url = new URL(this._site.manifestUrl);
    url.searchParams.set('_tolvane_cache_bust', String(micros));
    return url.toString();
  }

  // ---- preferences ----

  /** Loads the two preferences once per process, or again when forced. */
  async restorePreferences(options: { force?: boolean } = {}): Promise<void> {
    try {
      if (this._preferencesRestored && !options.force) return;
      let autoUpdate: boolean | null = null;
      let wifiOnly: boolean | null = null;
      const cache = KestoLocalCache.instance;
      const storedAuto = await cache.readJson(AUTO_UPDATE_KEY);
      if (typeof storedAuto === 'boolean') autoUpdate = storedAuto;
      const storedWifi = await cache.readJson(WIFI_ONLY_KEY);
      if (typeof storedWifi === 'boolean') wifiOnly = storedWifi;
      if (autoUpdate === null || wifiOnly === null) {
        try {
          const native = await platform().updateChannel.getUpdatePreferences();
          if (native) {
            if (autoUpdate === null && typeof native[AUTO_UPDATE_KEY] === 'boolean') autoUpdate = native[AUTO_UPDATE_KEY];
            if (wifiOnly === null && typeof native[WIFI_ONLY_KEY] === 'boolean') wifiOnly = native[WIFI_ONLY_KEY];
          }
        } catch {
          // The fallbacks stand.
        }
      }
      this.autoUpdateNotifier.value = autoUpdate ?? this.autoUpdateNotifier.value;
      this.wifiOnlyNotifier.value = wifiOnly ?? this.wifiOnlyNotifier.value;
      this._preferencesRestored = true;
      await this._sendPreferences({ [AUTO_UPDATE_KEY]: this.autoUpdateEnabled, [WIFI_ONLY_KEY]: this.wifiOnly });
    } catch {
      // Preferences keep their current values.
    }
  }

  async setAutoUpdateEnabled(value: boolean): Promise<void> {
    await this._setPreference(this.autoUpdateNotifier, AUTO_UPDATE_KEY, value);
  }

  async setWifiOnly(value: boolean): Promise<void> {
    await this._setPreference(this.wifiOnlyNotifier, WIFI_ONLY_KEY, value);
  }

  async getAutomaticUpdateSettings(): Promise<Record<UpdatePreferenceKey, boolean>> {
    await this.restorePreferences({ force: true });
    return { [AUTO_UPDATE_KEY]: this.autoUpdateEnabled, [WIFI_ONLY_KEY]: this.wifiOnly } as Record<UpdatePreferenceKey, boolean>;
  }

  async saveAutomaticUpdateSettings(autoUpdate: boolean, wifiOnly: boolean): Promise<void> {
    await this.setAutoUpdateEnabled(autoUpdate);
    await this.setWifiOnly(wifiOnly);
  }

  private async _setPreference(notifier: ValueNotifier<boolean>, key: UpdatePreferenceKey, value: boolean): Promise<void> {
    notifier.value = value;
    this._preferencesRestored = true;
    await KestoLocalCache.instance.writeJson(key, value);
    await this._sendPreferences({ [key]: value });
  }

  private async _sendPreferences(values: UpdatePreferences): Promise<void> {
    try {
      await platform().updateChannel.setUpdatePreferences(values);
    } catch {
      // The native side is only a mirror.
    }
  }

  // ---- the website ----

  /** Opens the update site's home page outside the app; false when nothing opened it. */
  async openUpdateWebsite(): Promise<boolean> {
    try {
      return (await platform().launcher.open(this._site.homeUrl)) === true;
    } catch {
      return false;
    }
  }

  // ---- download and installation ----

  private get _host(): UpdateDownloadHost {
    return {
      isValid: (release) => isValidRelease(release as KestoUpdateInfo, this._site),
      headTimeoutMs: this._headTimeoutMs,
      chunkTimeoutMs: this._chunkTimeoutMs,
      sleep: this._sleep,
      downloadProgress: this.downloadProgress,
      verified: () => ({ path: this.downloadedApkPath, sha: this._downloadedSha }),
      markVerified: (path, sha) => {
        this.downloadedApkPath = path;
        this._downloadedSha = sha;
        this.downloadProgress.value = 1;
      },
    };
  }

  /** True when the verified package of this release is already on disk. Never throws. */
  async hasVerifiedLocalUpdate(release: KestoUpdateInfo): Promise<boolean> {
    try {
      return await (await downloads()).hasVerifiedLocalUpdate(this._host, release);
    } catch {
      return false;
    }
  }

  /**
   * Downloads and verifies the package of a release and yields its path; throws the last
   * attempt's failure. A second call for a release whose download runs joins it.
   */
  downloadUpdate(release: KestoUpdateInfo): Promise<string> {
    const running = this._downloads.get(release.versionCode);
    if (running && running.sha === release.sha256) return running.done;
    // The same file name under another checksum waits for the running download to end.
    const before = running ? running.done.catch(() => undefined) : Promise.resolve(undefined);
    const done = before.then(async () => (await downloads()).download(this._host, release));
    const entry = { sha: release.sha256, done };
    this._downloads.set(release.versionCode, entry);
    const forget = () => {
      if (this._downloads.get(release.versionCode) === entry) this._downloads.delete(release.versionCode);
    };
    done.then(forget, forget);
    return done;
  }

  /**
   * Hands the verified package to the system installer and yields the native answer
   * ("unknown" when there is none). Throws "No downloaded update" when there is no
   * package, or when the file on disk no longer matches its checksum.
   */
  async installDownloadedApk(): Promise<string> {
    return (await downloads()).installDownloadedApk(this._host);
  }
}
