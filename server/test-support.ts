/*
 * Starts the app server for a test and wraps it in a small HTTP client. Each line the server logs
 * goes into one shared array, and that array is the only place the sign-in helper finds its
 * one-time code. So a code must be requested before it can be read and verified. The token from a
 * sign-in is then passed back to the client by the test.
 */
import { type ServerOptions, startServer } from './app.ts';

export interface ApiReply {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface TestServer {
  url: string;
  logs: string[];
  close(): Promise<void>;
  call(method: string, path: string, options?: { token?: string; body?: unknown; rawBody?: string | Buffer; headers?: Record<string, string> }): Promise<ApiReply>;
  /** The last code logged for a phone. */
  lastCode(phone: string): string | undefined;
  signIn(phone: string, extra?: Record<string, unknown>): Promise<{ accessToken: string; refreshToken: string; user: Record<string, unknown> }>;
}

/** A fresh stand-in on a random port, with its log captured so tests can read the one-time codes. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  // The spread lets a caller replace the port, the test control or the code limit. The log comes
  // after it, so a caller's own log can't take the place of the capture that lastCode reads.
  const server = await startServer({ port: 0, testControl: true, otpMaxPerWindow: 1000, ...options, log: (line) => logs.push(line) });
  const call: TestServer['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let body: string | Buffer | undefined;
    // A raw body wins over a JSON one and goes out unserialised, which allows malformed JSON. Only
    // undefined means no body: an empty raw string still gets a Content-Type.
    if (opts.rawBody !== undefined) body = opts.rawBody;
    else if (opts.body !== undefined) body = JSON.stringify(opts.body);
    if (body !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json; charset=utf-8';
    // '/auth/otp/request' goes out under /api/v1, while '/__test/…' stays at the server's root.
    const url = path.startsWith('/__test/') || path.startsWith('/app-') || path.startsWith('/updates') ? server.url + path : `${server.url}/api/v1${path}`;
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = undefined;
    // An empty reply leaves the body undefined, and text that isn't JSON is kept as it came. An
    // error status is returned, not thrown.
    if (text !== '') {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };
  const lastCode = (phone: string) => {
    // Searched from the end, since a phone that asked twice has two lines and the newest counts.
    for (let i = logs.length - 1; i >= 0; i--) {
      const m = /^\[otp\] (\+\d+) (\d{6})$/.exec(logs[i]!);
      if (m && m[1] === phone) return m[2];
    }
    return undefined;
  };
  return {
    url: server.url,
    logs,
    close: () => server.close(),
    call,
    lastCode,
    async signIn(phone, extra = {}) {
      const req = await call('POST', '/auth/otp/request', { body: { phone } });
      if (req.status !== 200) throw new Error(`otp request failed: ${req.status}`);
      // The extra fields come last, so a test can override the code or the locale.
      const res = await call('POST', '/auth/otp/verify', { body: { phone, code: lastCode(phone), locale: 'ar', ...extra } });
      if (res.status !== 200) throw new Error(`verify failed: ${res.status} ${JSON.stringify(res.body)}`);
      return res.body as { accessToken: string; refreshToken: string; user: Record<string, unknown> };
    },
  };
}

export const PHONES = {
  admin: '+963999000001',
  c1: '+963933000001',
  c2: '+963933000002',
  c3: '+963933000003',
  c4: '+963933000004',
  v1: '+963944000001',
  v4: '+963944000004',
  d1: '+963955000001',
  d2: '+963955000002',
  d3: '+963955000003',
} as const;

export type SeedUser = keyof typeof PHONES;

/** Access tokens for the seeded accounts. */
export async function signInAll(s: TestServer, who: readonly SeedUser[] = Object.keys(PHONES) as SeedUser[]): Promise<Record<SeedUser, string>> {
  const out = {} as Record<SeedUser, string>;
  // Only the names in `who` get a token; the others are absent from the result despite its type.
  for (const name of who) out[name] = (await s.signIn(PHONES[name])).accessToken;
  return out;
}
