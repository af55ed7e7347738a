import { API_PREFIX, config } from '../config';
import { ValueNotifier } from '../state/change-notifier';
import { nextIdle } from '../state/idle';
import { KestoLocalCache } from '../storage/local-cache';
import { TOKEN_KEYS } from '../storage/keys';
import { platform } from '../../platform';
import { isJsonObject, type JsonObject } from './readers';

/** The failure of a back-end call; `message` is shown to the user as it is. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly isNetwork: boolean;

  constructor(message: string, statusCode: number | null = null, isNetwork = false) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.isNetwork = isNetwork;
  }

  /** No connection, a socket or TLS error, or a time limit. */
  static readonly network = new ApiException(
    'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً.',
    null,
    true,
  );

  /** A session reply without both tokens. */
  static readonly incompleteSession = new ApiException(
    'استجابة الجلسة غير مكتملة. أعد المحاولة دون تسجيل الخروج.',
  );
}

/** The token pair of a session. */
export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

export interface CachedResult {
  data: unknown;
  fromCache: boolean;
}

export type Sleep = (ms: number) => Promise<void>;

export interface ApiOptions {
  /** Scheme, host and "/api/v1"; defaults to the built-in back end. */
  baseUrl?: string;
  /** Every wait between attempts goes through this. */
  sleep?: Sleep;
  headerTimeoutMs?: number;
  bodyTimeoutMs?: number;
  refreshTimeoutMs?: number;
  logoutTimeoutMs?: number;
  /** The clock of `shareStart`'s window, in ms. */
  now?: () => number;
}

interface RawReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

const ACCESS_KEY = TOKEN_KEYS.accessToken;
const REFRESH_KEY = TOKEN_KEYS.refreshToken;
/** The longest an offline copy waits for an idle moment before it is written anyway. */
const COPY_WRITE_WAIT_MS = 1000;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function charsetOf(contentType: string | null): string {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match?.[1] ?? 'utf-8';
}

/** Decoded JSON of a body; null when empty, not text in its charset, or not JSON. */
function decodeBody(reply: RawReply): unknown {
  if (reply.bytes.length === 0) return null;
  let text: string;
  try {
    text = new TextDecoder(charsetOf(reply.contentType), { fatal: true }).decode(reply.bytes);
  } catch {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function errorFor(status: number, decoded: unknown): ApiException {
  let message = `حدث خطأ (${status})`;
  if (isJsonObject(decoded)) {
    const raw = decoded['message'];
    if (Array.isArray(raw)) message = raw.map(asText).join('\n');
    else if (raw !== null && raw !== undefined) message = asText(raw);
  }
  return new ApiException(message, status, false);
}

/** Sign-in calls answer 401 for a wrong code; only "/auth/me" of the auth paths needs a token. */
function refreshesOn401(path: string): boolean {
  if (path === '/auth/me') return true;
  return !path.startsWith('/auth/');
}

/** The longest token kept; far above what a back end issues, far below what hurts. */
export const MAX_TOKEN_LENGTH = 4096;
// What an Authorization header can carry: visible ASCII, no blanks or control characters.
const BEARER_TOKEN = /^[\x21-\x7e]+$/;

/** A token a bearer header can carry; anything else would fail every request after it. */
export function isUsableToken(value: string): boolean {
  return value.length <= MAX_TOKEN_LENGTH && BEARER_TOKEN.test(value);
}

function readTokenText(tokens: JsonObject, key: string): string | null {
  const value = tokens[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw ApiException.incompleteSession;
  if (value !== '' && !isUsableToken(value)) throw ApiException.incompleteSession;
  return value;
}

/** The one REST client of the app; it owns the session tokens. */
export class Api {
  private static _instance: Api | null = null;

  static get instance(): Api {
    if (!Api._instance) Api._instance = new Api({});
    return Api._instance;
  }

  /** Starts over with a fresh client (tests only). */
  static resetForTests(options: ApiOptions = {}): Api {
    Api._instance = new Api(options);
    return Api._instance;
  }

  /** Moves each time a notifying refresh finds the session gone. */
  readonly sessionExpiredCounter = new ValueNotifier<number>(0);

  private _accessToken: string | null = null;
  private _sessionExpired = false;
  private _refreshInFlight: Promise<boolean> | null = null;
  private _epoch = 0;
  private _signOutsRunning = 0;
  /** How many `joining` calls are running. */
  private _joining = 0;
  /** The newest GET in flight by session and path, for identical ones to join. */
  private readonly _gets = new Map<string, Promise<unknown>>();
  private readonly _cachedGets = new Map<string, Promise<CachedResult>>();
  /** While a start's window is open: the reply of each GET asked in it, on its way or in. */
  private readonly _startReplies = new Map<string, Promise<unknown>>();
  private _startShareUntil = -Infinity;
  /** GETs asked ahead of the screen that will ask for them (`getAhead`), until when each is taken. */
  private readonly _ahead = new Map<string, { reply: Promise<unknown>; until: number; settled?: { data: unknown } }>();
  private readonly _now: () => number;
  /** The offline copies being written, one after another, so the newest is written last. */
  private _cacheWrites: Promise<void> = Promise.resolve();

  private readonly _baseUrl: string;
  private readonly _sleep: Sleep;
  private readonly _headerTimeoutMs: number;
  private readonly _bodyTimeoutMs: number;
  private readonly _refreshTimeoutMs: number;
  private readonly _logoutTimeoutMs: number;

  private constructor(options: ApiOptions) {
    this._baseUrl = (options.baseUrl ?? config.apiOrigin + API_PREFIX).replace(/\/+$/, '');
    this._sleep = options.sleep ?? realSleep;
    this._headerTimeoutMs = options.headerTimeoutMs ?? 55_000;
    this._bodyTimeoutMs = options.bodyTimeoutMs ?? 55_000;
    this._refreshTimeoutMs = options.refreshTimeoutMs ?? 55_000;
    this._logoutTimeoutMs = options.logoutTimeoutMs ?? 8_000;
    this._now = options.now ?? (() => performance.now());
  }

  /** The bearer token held in memory; null when signed out. */
  get accessToken(): string | null {
    return this._accessToken;
  }

  get sessionExpired(): boolean {
    return this._sessionExpired;
  }

  /**
   * Counts sign-ins and sign-outs (expiry included). Work that started under
   * an older epoch must commit nothing, so a sign-out is never undone by a
   * reply still on its way.
   */
  get sessionEpoch(): number {
    return this._epoch;
  }

  /** False once a sign-in or sign-out followed `epoch`, and while a sign-out runs. */
  isSessionCurrent(epoch: number): boolean {
    return epoch === this._epoch && this._signOutsRunning === 0;
  }

  /**
   * Runs `start` so that the GETs it sends before its first wait share the reply of an
   * identical GET (same path, session and token) already on its way, instead of asking again.
   * Screens starting together ask for the same things; a reload asked for later asks anew.
   */
  joining<R>(start: () => R): R {
    this._joining += 1;
    try {
      return start();
    } finally {
      this._joining -= 1;
    }
  }

  /**
   * Opens a window of `ms` in which identical GETs (same path, session and token) share one
   * reply, whether it is still on its way or came in during the window: the screens of a start
   * ask for the same things over a few moments, one after another's reply. A failure is not
   * kept; a change sent, a sign-in or a sign-out closes the window.
   */
  shareStart(ms: number): void {
    this._startShareUntil = this._now() + ms;
    this._startReplies.clear();
  }

  /**
   * Asks for a GET before the screen that needs it is up (the start does, while the splash
   * waits): the next identical GET within `ms`, a `fresh` one too, takes this reply instead of
   * asking again, and so does an identical ask ahead meanwhile. A failure is not kept; a change
   * sent, a sign-in or a sign-out drops it. The reply is handed back too, for requests that
   * follow from it.
   */
  getAhead(path: string, ms: number): Promise<unknown> {
    const key = this._getKey(path);
    // Asked ahead again before it is taken (a press, then its click): the same reply.
    const asked = this._ahead.get(key);
    if (asked && this._now() < asked.until) return asked.reply;
    const reply = this._shared(this._gets, key, () => this._request('GET', path, { retryOnTransient: true }));
    this._ahead.set(key, { reply, until: this._now() + ms });
    reply.then(
      (data) => {
        const asked = this._ahead.get(key);
        if (asked?.reply === reply) asked.settled = { data };
      },
      () => {
        if (this._ahead.get(key)?.reply === reply) this._ahead.delete(key);
      },
    );
    return reply;
  }

  /**
   * The reply of a GET asked ahead when it is already in and not yet taken, taken as the next
   * `getWithCache` would take it (its offline copy written), so a screen can be built with it
   * at once; null while it is on its way, after its time, or when there is none.
   */
  takeAheadReply(path: string, cacheKey: string): { data: unknown } | null {
    const key = this._getKey(path);
    const asked = this._ahead.get(key);
    if (!asked?.settled || this._now() >= asked.until) return null;
    this._ahead.delete(key);
    const { data } = asked.settled;
    if (data !== null) this._writeCopy(cacheKey, data, this._epoch);
    return asked.settled;
  }

  /** How many GETs are on their way. */
  get getsInFlight(): number {
    return this._gets.size;
  }

  /**
   * A GET; see `joining` and `shareStart` for when it shares an identical one. `fresh` asks
   * anew inside a start's window too (a figure the user expects to be re-read right then).
   */
  get(path: string, { fresh = false }: { fresh?: boolean } = {}): Promise<unknown> {
    const key = this._getKey(path);
    const ahead = this._ahead.get(key);
    if (ahead) {
      this._ahead.delete(key);
      if (this._now() < ahead.until) {
        // Inside a start's window the screens after this one share it too.
        if (!fresh && this._now() < this._startShareUntil) this._startReplies.set(key, ahead.reply);
        return ahead.reply;
      }
    }
    const send = () => this._request('GET', path, { retryOnTransient: true });
    if (fresh || this._now() >= this._startShareUntil) {
      if (this._startReplies.size > 0 && !fresh) this._startReplies.clear();
      return this._shared(this._gets, key, send);
    }
    const kept = this._startReplies.get(key);
    if (kept) return kept;
    const reply = this.joining(() => this._shared(this._gets, key, send));
    this._startReplies.set(key, reply);
    reply.catch(() => {
      if (this._startReplies.get(key) === reply) this._startReplies.delete(key);
    });
    return reply;
  }

  post(path: string, body: JsonObject): Promise<unknown> {
    return this._changing(() => this._request('POST', path, { body }));
  }

  patch(path: string, body: JsonObject): Promise<unknown> {
    return this._changing(() => this._request('PATCH', path, { body }));
  }

  delete(path: string, body?: JsonObject): Promise<unknown> {
    return this._changing(() => this._request('DELETE', path, { body }));
  }

  /** Resolves once every offline copy written so far is in the store. */
  cacheWritesSettled(): Promise<void> {
    return this._cacheWrites;
  }

  private _getKey(path: string): string {
    return `${this._epoch}\u0000${this._accessToken ?? ''}\u0000${path}`;
  }

  private _shared<R>(inFlight: Map<string, Promise<R>>, key: string, start: () => Promise<R>): Promise<R> {
    const running = this._joining > 0 ? inFlight.get(key) : undefined;
    if (running) return running;
    const started = start();
    inFlight.set(key, started);
    const forget = () => {
      if (inFlight.get(key) === started) inFlight.delete(key);
    };
    started.then(forget, forget);
    return started;
  }

  /** A change on the back end: GETs asked for after it must not take a reply from before it. */
  private _changing(send: () => Promise<unknown>): Promise<unknown> {
    this._gets.clear();
    this._cachedGets.clear();
    this.endStartShare();
    return send();
  }

  /**
   * A GET whose last good reply is kept under `cacheKey` and returned when the network fails.
   * The reply is handed over at once; its copy is written after.
   */
  getWithCache(path: string, cacheKey: string): Promise<CachedResult> {
    return this._shared(this._cachedGets, `${cacheKey}\u0000${this._getKey(path)}`, () => this._getWithCache(path, cacheKey));
  }

  private async _getWithCache(path: string, cacheKey: string): Promise<CachedResult> {
    const epoch = this._epoch;
    let data: unknown;
    try {
      data = await this.get(path);
    } catch (error) {
      if (!(error instanceof ApiException) || !error.isNetwork) throw error;
      const copy = await KestoLocalCache.instance.readJson(cacheKey);
      // After a sign-out the previous user's copy is not handed out.
      if (copy === null || !this.isSessionCurrent(epoch)) throw error;
      return { data: copy, fromCache: true };
    }
    if (data !== null && this.isSessionCurrent(epoch)) this._writeCopy(cacheKey, data, epoch);
    return { data, fromCache: false };
  }

  private _writeCopy(cacheKey: string, data: unknown, epoch: number): void {
    this._cacheWrites = this._cacheWrites
      // Writing a large copy (its JSON text, its sealing) waits for an idle moment, so it never
      // runs between the reply and the screen that draws it.
      .then(() => nextIdle(COPY_WRITE_WAIT_MS))
      .then(async () => {
        // A sign-out since the reply came writes nothing of the previous session.
        if (this.isSessionCurrent(epoch)) await KestoLocalCache.instance.writeJson(cacheKey, data);
      })
      .catch(() => {
        // A lost copy only costs the offline fallback; the data was handed over already.
      });
  }

  /** Stores a session (sign-in) and starts using it. */
  async saveTokens(tokens: SessionTokens | JsonObject): Promise<void> {
    const pair = this._checkTokens(tokens as JsonObject);
    const epoch = this._bumpEpoch();
    await this._applyTokens(pair, epoch);
  }

  /** Loads the stored session at start-up; without an access token, a silent refresh. */
  async restore(): Promise<void> {
    this._sessionExpired = false;
    const epoch = this._epoch;
    const stored = await this._safeReadStorage(ACCESS_KEY);
    if (!this.isSessionCurrent(epoch)) return;
    // A stored token no header can carry counts as none: the refresh gets a usable one.
    this._accessToken = stored === null || !isUsableToken(stored) ? null : stored;
    if (this._accessToken === null) await this._refreshAccessToken(false);
  }

  /** Signs out: tells the back end, forgets the tokens and empties the cache. Never throws. */
  async clear(): Promise<void> {
    this._bumpEpoch();
    this._signOutsRunning += 1;
    try {
      await this._signOut();
    } finally {
      this._signOutsRunning -= 1;
      // Anything started while the sign-out ran is stale as well.
      this._bumpEpoch();
    }
  }

  private async _signOut(): Promise<void> {
    const refreshToken = await this._safeReadStorage(REFRESH_KEY);
    if (refreshToken !== null && refreshToken !== '') {
      try {
        await this._postPublicJson(`${this._baseUrl}/auth/logout`, { refreshToken }, this._logoutTimeoutMs);
      } catch {
        // The local sign-out goes on whatever the back end says.
      }
    }
    this._accessToken = null;
    this._sessionExpired = false;
    await this._safeDeleteStorage(ACCESS_KEY);
    await this._safeDeleteStorage(REFRESH_KEY);
    // A copy still being written would survive the clearing.
    await this._cacheWrites;
    try {
      await KestoLocalCache.instance.clearAll();
    } catch {
      // clearAll never throws; kept for safety.
    }
  }

  private _bumpEpoch(): number {
    this._epoch += 1;
    // A refresh of the old session must not be joined by requests of the new one.
    this._refreshInFlight = null;
    this._gets.clear();
    this._cachedGets.clear();
    this.endStartShare();
    return this._epoch;
  }

  /** Keeps an open start's window open at least `ms` longer; a closed one stays closed. */
  extendStartShare(ms: number): void {
    const now = this._now();
    if (now < this._startShareUntil) this._startShareUntil = Math.max(this._startShareUntil, now + ms);
  }

  /** Closes a start's window early: what is asked from now on asks anew. */
  endStartShare(): void {
    this._startShareUntil = -Infinity;
    this._startReplies.clear();
    this._ahead.clear();
  }

  private _checkTokens(tokens: JsonObject): SessionTokens {
    const accessToken = readTokenText(tokens, ACCESS_KEY);
    const refreshToken = readTokenText(tokens, REFRESH_KEY);
    if (!accessToken || !refreshToken) throw ApiException.incompleteSession;
    return { accessToken, refreshToken };
  }

  private async _applyTokens(pair: SessionTokens, epoch: number): Promise<void> {
    if (!this.isSessionCurrent(epoch)) return;
    this._sessionExpired = false;
    try {
      await platform().secureStore.write(REFRESH_KEY, pair.refreshToken);
      if (!this.isSessionCurrent(epoch)) return;
      await platform().secureStore.write(ACCESS_KEY, pair.accessToken);
    } catch {
      // The first failed write ends the writing; the token still works in memory.
    }
    if (!this.isSessionCurrent(epoch)) return;
    this._accessToken = pair.accessToken;
  }

  private async _request(
    method: Method,
    path: string,
    { body, retryOnTransient = false }: { body?: JsonObject; retryOnTransient?: boolean },
  ): Promise<unknown> {
    const attempts = retryOnTransient ? 3 : 1;
    const address = this._baseUrl + path;
    for (let i = 0; ; i += 1) {
      const last = i >= attempts - 1;
      let reply: RawReply;
      try {
        reply = await this._send(method, address, body);
        if (reply.status === 401 && refreshesOn401(path)) {
          if (await this._refreshAccessToken(true)) reply = await this._send(method, address, body);
        }
      } catch {
        if (last) throw ApiException.network;
        await this._sleep((1 << i) * 1500);
        continue;
      }
      if (reply.status >= 500 && !last) {
        await this._sleep((1 << i) * 1500);
        continue;
      }
      const decoded = decodeBody(reply);
      if (reply.status >= 200 && reply.status <= 299) return decoded;
      throw errorFor(reply.status, decoded);
    }
  }

  /** One exchange: a limit for the head of the reply, then another for its body. */
  private async _send(method: Method, address: string, body: JsonObject | undefined): Promise<RawReply> {
    const url = new URL(address).toString();
    const headers: Record<string, string> = {
      'Content-Type': body === undefined ? 'application/json' : 'application/json; charset=utf-8',
      Accept: 'application/json',
    };
    if (this._accessToken !== null) headers['Authorization'] = `Bearer ${this._accessToken}`;
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), this._headerTimeoutMs);
    try {
      const response = await fetch(url, {
        method,
        headers,
        body: payload,
        signal: controller.signal,
        credentials: 'omit',
      });
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), this._bodyTimeoutMs);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } finally {
      clearTimeout(timer);
    }
  }

  /** An unauthenticated JSON POST; the limit covers the whole exchange. */
  private async _postPublicJson(address: string, body: JsonObject, timeoutMs: number): Promise<RawReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(new URL(address).toString(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
        credentials: 'omit',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Single flight: every caller that needs a refresh awaits the same one. */
  private async _refreshAccessToken(notify: boolean): Promise<boolean> {
    const running = this._refreshInFlight;
    if (running === null) {
      const started = this._performRefresh(notify);
      this._refreshInFlight = started;
      try {
        return await started;
      } finally {
        if (this._refreshInFlight === started) this._refreshInFlight = null;
      }
    }
    const result = await running;
    if (!result && notify && this._sessionExpired) this._bumpCounter();
    return result;
  }

  private async _performRefresh(notify: boolean): Promise<boolean> {
    const epoch = this._epoch;
    const refreshToken = await this._safeReadStorage(REFRESH_KEY);
    if (!this.isSessionCurrent(epoch)) return false;
    if (refreshToken === null || refreshToken === '') {
      this._sessionGone();
      if (notify) this._bumpCounter();
      return false;
    }
    try {
      const reply = await this._postPublicJson(
        `${this._baseUrl}/auth/refresh`,
        { refreshToken },
        this._refreshTimeoutMs,
      );
      // A sign-out (or a new sign-in) while this ran wins: commit nothing.
      if (!this.isSessionCurrent(epoch)) return false;
      if (reply.status >= 200 && reply.status <= 299) {
        const decoded = decodeBody(reply);
        if (!isJsonObject(decoded)) return false;
        await this._applyTokens(this._checkTokens(decoded), epoch);
        return this.isSessionCurrent(epoch) && this._accessToken !== null;
      }
      if (reply.status === 401 || reply.status === 403) {
        const gone = this._sessionGone();
        await this._safeDeleteStorage(ACCESS_KEY);
        // A sign-in meanwhile owns the store now.
        if (this.isSessionCurrent(gone)) await this._safeDeleteStorage(REFRESH_KEY);
        if (notify) this._bumpCounter();
        return false;
      }
      return false;
    } catch {
      return false;
    }
  }

  /** The session is over; work started before this commits nothing. */
  private _sessionGone(): number {
    this._sessionExpired = true;
    this._accessToken = null;
    // The refresh in flight stays joinable until it ends, so late 401s join it.
    this._epoch += 1;
    this.endStartShare();
    return this._epoch;
  }

  private _bumpCounter(): void {
    this.sessionExpiredCounter.value = this.sessionExpiredCounter.value + 1;
  }

  private async _safeReadStorage(key: string): Promise<string | null> {
    try {
      return await platform().secureStore.read(key);
    } catch {
      return null;
    }
  }

  private async _safeDeleteStorage(key: string): Promise<void> {
    try {
      await platform().secureStore.delete(key);
    } catch {
      // A failed delete is ignored.
    }
  }
}
