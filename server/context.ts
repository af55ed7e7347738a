/*
 * Keeps the whole state of one running server in memory: seeded data, clock, one-time codes,
 * sessions and id counters. Signing in goes from issueOtp to checkOtp to startSession; afterwards
 * userForAccessToken answers for requests and rotate swaps a refresh token for a new pair. Access
 * and refresh grants share a session id, which is how logout or a replayed token can end both
 * kinds together. Expiry is judged against now(), so shifting the clock ages codes and tokens
 * alike.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { seedState } from './state/seed.ts';
import type { Notification, Role, State } from './state/types.ts';
import { DAY, MINUTE } from './lib/time.ts';

export interface BackendOptions {
  log: (line: string) => void;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /**
   * When set, this replaces the random code in issueOtp; expiry, request limit and wrong-try count
   * still apply.
   */
  otpFixedCode?: string;
  otpMaxPerWindow: number;
  googleTestIssuer?: string;
  /** Host written into the manifest's apkUrl; without it, the server's own address and site path. */
  updatePublicHost?: string;
  testControl: boolean;
}

interface AccessGrant {
  userId: string;
  sessionId: string;
  expiresAt: number;
}

interface RefreshGrant {
  userId: string;
  sessionId: string;
  expiresAt: number;
  /**
   * Spent grants stay in the map with this flag set, since a replay can only be told from an
   * unknown token while the grant is still there.
   */
  used: boolean;
}

interface OtpEntry {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

const OTP_TTL_MS = 5 * MINUTE;
const OTP_WINDOW_MS = 10 * MINUTE;
const OTP_MAX_WRONG = 5;

/** One running back end: its data, sessions and clock. Nothing here is shared between instances. */
export class Backend {
  state: State;
  readonly options: BackendOptions;
  private clockOffsetMs = 0;
  private access = new Map<string, AccessGrant>();
  private refresh = new Map<string, RefreshGrant>();
  private revokedSessions = new Set<string>();
  private otps = new Map<string, OtpEntry>();
  private otpRequests = new Map<string, number[]>();
  /** Set by a test switch: the lists cut at a page answer in full, as a runaway back end would. */
  uncappedLists = false;

  constructor(options: BackendOptions) {
    this.options = options;
    // Field initialisers run before the constructor body, so the offset is already 0 when the seed
    // asks for the time.
    this.state = seedState(this.now());
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  setClock(ms: number): void {
    // Storing the difference and not the time itself keeps the clock running on from the new
    // moment.
    this.clockOffsetMs = ms - Date.now();
  }

  reset(): void {
    // The offset must be cleared before reseeding, or the fresh data would be dated by the shifted
    // clock.
    this.clockOffsetMs = 0;
    this.state = seedState(this.now());
    this.access.clear();
    this.refresh.clear();
    this.revokedSessions.clear();
    this.otps.clear();
    this.otpRequests.clear();
    this.uncappedLists = false;
  }

  log(line: string): void {
    this.options.log(line);
  }

  newId(prefix: string): string {
    // A prefix without a counter starts after 100, so the first id for "aud" would be aud_101 if
    // the seed set none.
    const next = (this.state.counters.get(prefix) ?? 100) + 1;
    this.state.counters.set(prefix, next);
    return `${prefix}_${next}`;
  }

  // ---- one-time codes ----

  /** Returns false when the phone asked too often. The code only ever goes to the log. */
  issueOtp(phone: string): boolean {
    const now = this.now();
    // The window slides: a request made at minute 0 stops counting at exactly minute 10, whatever
    // came after it.
    const recent = (this.otpRequests.get(phone) ?? []).filter((t) => now - t < OTP_WINDOW_MS);
    if (recent.length >= this.options.otpMaxPerWindow) {
      // A refused request is not added, so asking again while blocked does not lengthen the wait.
      this.otpRequests.set(phone, recent);
      return false;
    }
    recent.push(now);
    this.otpRequests.set(phone, recent);
    // The upper bound is exclusive, and padding keeps six digits: 42 becomes 000042.
    const code = this.options.otpFixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Overwrites the phone's earlier code and starts the count of wrong tries from zero.
    this.otps.set(phone, { code, expiresAt: now + OTP_TTL_MS, wrongTries: 0 });
    this.log(`[otp] ${phone} ${code}`);
    return true;
  }

  /** Only the phone's latest unexpired code counts; it is used up on success and void after five wrong tries. */
  checkOtp(phone: string, code: string): boolean {
    const entry = this.otps.get(phone);
    if (!entry || entry.expiresAt <= this.now()) {
      this.otps.delete(phone);
      return false;
    }
    if (entry.code !== code) {
      entry.wrongTries += 1;
      if (entry.wrongTries >= OTP_MAX_WRONG) this.otps.delete(phone);
      return false;
    }
    this.otps.delete(phone);
    return true;
  }

  // ---- sessions ----

  private token(): string {
    return randomBytes(32).toString('base64url');
  }

  private grantPair(userId: string, sessionId: string): { accessToken: string; refreshToken: string } {
    const now = this.now();
    const accessToken = this.token();
    const refreshToken = this.token();
    this.access.set(accessToken, { userId, sessionId, expiresAt: now + this.options.accessTokenTtlSeconds * 1000 });
    this.refresh.set(refreshToken, { userId, sessionId, expiresAt: now + this.options.refreshTokenTtlSeconds * 1000, used: false });
    return { accessToken, refreshToken };
  }

  startSession(userId: string): { accessToken: string; refreshToken: string } {
    // A session id is made the same way as a token but is never handed to the client.
    return this.grantPair(userId, this.token());
  }

  /** The user id behind a live access token, or undefined. */
  userForAccessToken(token: string): string | undefined {
    const grant = this.access.get(token);
    if (!grant) return undefined;
    if (grant.expiresAt <= this.now() || this.revokedSessions.has(grant.sessionId)) {
      this.access.delete(token);
      return undefined;
    }
    return grant.userId;
  }

  /** Rotation: the presented token is spent; presenting a spent token again ends its whole session. */
  rotate(refreshToken: string): { accessToken: string; refreshToken: string } | undefined {
    const grant = this.refresh.get(refreshToken);
    if (!grant || this.revokedSessions.has(grant.sessionId)) return undefined;
    // This test comes before the expiry check, so replaying a spent token ends the session even
    // when that token has expired since.
    if (grant.used) {
      this.revokeSession(grant.sessionId);
      return undefined;
    }
    if (grant.expiresAt <= this.now() || !this.state.users.has(grant.userId)) return undefined;
    grant.used = true;
    return this.grantPair(grant.userId, grant.sessionId);
  }

  logout(refreshToken: string): void {
    const grant = this.refresh.get(refreshToken);
    if (grant) this.revokeSession(grant.sessionId);
  }

  private revokeSession(sessionId: string): void {
    this.revokedSessions.add(sessionId);
    // Deleting the current entry while iterating a Map is well defined in JavaScript, so no copy
    // is needed.
    for (const [token, g] of this.access) if (g.sessionId === sessionId) this.access.delete(token);
    for (const [token, g] of this.refresh) if (g.sessionId === sessionId) this.refresh.delete(token);
  }

  revokeAllSessions(): void {
    for (const g of this.refresh.values()) this.revokedSessions.add(g.sessionId);
    for (const g of this.access.values()) this.revokedSessions.add(g.sessionId);
    this.access.clear();
    this.refresh.clear();
  }

  expireAccessTokens(): void {
    this.access.clear();
  }

  // ---- events ----

  notify(userId: string, type: string, title: string, body: string, data: Record<string, string> = {}): void {
    const id = this.newId('ntf');
    // The spread comes last, so a type key inside data would override the type argument in the
    // payload.
    const n: Notification = { id, userId, type, title, body, readAt: null, createdAt: this.now(), data: { type, ...data } };
    this.state.notifications.set(id, n);
    this.log(`[push] ${userId} ${type}${data.orderId ? ` ${data.orderId}` : ''}`);
  }

  audit(action: string, targetType: string, targetId: string, actor: { id: string; role: Role }): void {
    this.state.audit.push({
      id: this.newId('aud'), action, targetType, targetId, actorRole: actor.role, actorId: actor.id, createdAt: this.now(),
    });
  }
}

/**
 * DAY is in milliseconds and the option in seconds: 30 days come to 2,592,000.
 */
export const DEFAULT_REFRESH_TTL_SECONDS = (30 * DAY) / 1000;
