import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { apiOrigin, workerServers } from './worker';

// Helpers that talk to this worker's stand-in back end (see ./worker).

function logLines(): string[] {
  return readFileSync(workerServers().logFile, 'utf8').split('\n');
}

/** A position in the back end's log; codes printed before it are ignored by `otpFor`. */
export function logMark(): number {
  return logLines().length - 1;
}

/**
 * The newest one-time code the back end printed for a phone (it never sends codes over HTTP).
 * Pass a `logMark()` taken before the request so an older code for the same phone isn't taken.
 */
export async function otpFor(phone: string, since = 0, timeoutMs = 5_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const lines = logLines();
    for (let i = lines.length - 1; i >= since; i -= 1) {
      const m = /^\[otp\] (\S+) (\d+)$/.exec(lines[i]!.trim());
      if (m && m[1] === phone) return m[2]!;
    }
    if (Date.now() > deadline) throw new Error(`no code printed for ${phone}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function control(path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${apiOrigin()}/__test/${path}`, {
    method: 'POST',
    ...(body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`test control ${path}: ${res.status}`);
}

export const resetBackend = () => control('reset');
export const revokeSessions = () => control('revoke-sessions');
export const expireAccessTokens = () => control('expire-access-tokens');
/** Publishes a newer release on the update site (the default build is offered nothing). */
export const publishRelease = (versionCode: number, versionName: string, releaseNotes = '') => control('release', { versionCode, versionName, releaseNotes });
/** Moves the back end's clock. */
export const advanceClock = (seconds: number) => control('clock', { advanceSeconds: seconds });
/** Makes every stored name, note, title and address `textLength` characters long: each text repeated, or `text` when given. */
export const lengthenTexts = (textLength: number, text?: string) => control('long-texts', text === undefined ? { textLength } : { textLength, text });

async function send(method: string, path: string, body: unknown, token?: string): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${apiOrigin()}/api/v1${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

export const apiGet = (path: string, token?: string) => send('GET', path, undefined, token);
export const apiPost = (path: string, body: unknown, token?: string) => send('POST', path, body, token);
export const apiPatch = (path: string, body: unknown, token: string) => send('PATCH', path, body, token);

/** Signs a phone in over HTTP and returns its session tokens. */
export async function signInOverHttp(phone: string): Promise<{ accessToken: string; refreshToken: string }> {
  const mark = logMark();
  const requested = await apiPost('/auth/otp/request', { phone });
  expect(requested.status).toBeLessThan(300);
  const code = await otpFor(phone, mark);
  const verified = await apiPost('/auth/otp/verify', { phone, code });
  expect(verified.status).toBeLessThan(300);
  const json = verified.json as { accessToken: string; refreshToken: string };
  return { accessToken: json.accessToken, refreshToken: json.refreshToken };
}

interface TestHook {
  seedStore(values: Record<string, string>): Promise<void>;
  readStore(key: string): Promise<string | null>;
  sessionExpiredCounter(): number;
}

/** Waits for the e2e build's test hook, which the app installs early in its start-up. */
async function hookReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__kestoTest' in window, undefined, { timeout: 10_000 });
}

/**
 * Puts values into the app's secure store the way the app itself seals them, by running
 * the app's own store in the page. Needs a loaded page of the app's origin.
 */
export async function seedSecureStore(page: Page, values: Record<string, string>): Promise<void> {
  await hookReady(page);
  await page.evaluate(async (entries) => {
    await (window as unknown as { __kestoTest: TestHook }).__kestoTest.seedStore(entries);
  }, values);
}

/** A value of the app's secure store, read through the app's own store. */
export async function readSecureStore(page: Page, key: string): Promise<string | null> {
  await hookReady(page);
  return page.evaluate((k) => (window as unknown as { __kestoTest: TestHook }).__kestoTest.readStore(k), key);
}

/** How often the app has signalled an expired session in this page. */
export async function sessionExpiredCount(page: Page): Promise<number> {
  await hookReady(page);
  return page.evaluate(() => (window as unknown as { __kestoTest: TestHook }).__kestoTest.sessionExpiredCounter());
}
/** Adds `count` records through a size switch: products to a store, orders or notifications to a user. */
export const addRecords = (what: 'catalogue' | 'orders' | 'notifications', body: { count: number } & Record<string, unknown>) => control(what, body);
/** Plants `count` entries of each kind where the seeded accounts read them, as a runaway reply would bring. */
export const plantOversize = (kinds: ('cities' | 'stores' | 'products' | 'orders' | 'offers' | 'quotes' | 'users' | 'addresses' | 'audit')[], count: number) => control('oversize', { kinds, count });
