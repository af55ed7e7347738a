/*
 * Reads the server's settings from the environment, starts it, and closes it on SIGINT or SIGTERM.
 * Numeric settings go through envNumber, so a malformed one throws before the server starts.
 * Options passed as undefined leave the choice to startServer.
 */
import { startServer } from './app.ts';

function envNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  // Blank counts as unset, because Number('') is 0 and would pass the check below as a real
  // setting.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a non-negative number`);
  return value;
}

const server = await startServer({
  port: envNumber('PORT', 8787),
  host: process.env.HOST || '127.0.0.1',
  testControl: process.env.KESTO_TEST_CONTROL === '1',
  accessTokenTtlSeconds: envNumber('ACCESS_TOKEN_TTL', 900),
  refreshTokenTtlSeconds: envNumber('REFRESH_TOKEN_TTL', 30 * 24 * 3600),
  googleTestIssuer: process.env.GOOGLE_TEST_ISSUER || undefined,
  otpFixedCode: /^\d{6}$/.test(process.env.OTP_FIXED_CODE ?? '') ? process.env.OTP_FIXED_CODE : undefined,
  otpMaxPerWindow: envNumber('OTP_MAX_PER_WINDOW', 5),
  updatePublicHost: process.env.UPDATE_PUBLIC_HOST || undefined,
  allowedOrigins: process.env.ALLOWED_ORIGINS ? process.env.ALLOWED_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean) : undefined,
  log: (line) => console.log(line),
});
console.log(`Kesto stand-in back end listening on ${server.url}`);

let closing = false;
const shutdown = () => {
  // A second signal during closing does nothing, so close is called once.
  if (closing) return;
  closing = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
