// The stand-in back end started in-process for component tests, so tests and back end can't drift apart.
import { startServer, type ServerOptions } from '../../server/app';

/**
 * A running back end as tests see it: `url` is the server's root and `apiBase` the same with
 * `/api/v1`. Whoever starts it must call `close`.
 */
export interface TestBackend {
  url: string;
  apiBase: string;
  otpFor(phone: string): string;
  /** Signs a phone in over HTTP and returns its tokens. */
  signIn(phone: string): Promise<{ accessToken: string; refreshToken: string }>;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so several test files can each run their own server.
 * Log lines are collected because the sign-in codes are read from them.
 */
export async function startTestBackend(options: Pick<ServerOptions, 'googleTestIssuer'> = {}): Promise<TestBackend> {
  const lines: string[] = [];
  const server = await startServer({ ...options, port: 0, log: (line) => lines.push(line), testControl: true });
  const apiBase = `${server.url}/api/v1`;
  // Searches from the newest line back, so a repeated request yields the latest code: `[otp]
  // +963933000001 4821` gives `4821`. Throws when the phone has none.
  const otpFor = (phone: string) => {
    for (let i = lines.length - 1; i >= 0; i -= 1) {
      const m = /^\[otp\] (\S+) (\d+)$/.exec(lines[i]!.trim());
      if (m && m[1] === phone) return m[2]!;
    }
    throw new Error(`no code for ${phone}`);
  };
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${apiBase}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.json() as Promise<Record<string, unknown>>;
  };
  return {
    url: server.url,
    apiBase,
    otpFor,
    async signIn(phone) {
      // The request must come first, as it makes the server log the code.
      await post('/auth/otp/request', { phone });
      const reply = await post('/auth/otp/verify', { phone, code: otpFor(phone) });
      return { accessToken: String(reply.accessToken), refreshToken: String(reply.refreshToken) };
    },
    close: () => server.close(),
  };
}
