import { tmpdir } from 'node:os';
import { join } from 'node:path';
// Fixed loopback ports for the end-to-end run; the e2e build bakes in the back end's address.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
export const E2E_API_ORIGIN = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;
// Outside Playwright's output folder, which it empties at the start of every run.
export const SERVER_LOG = join(tmpdir(), `kesto-e2e-server-${E2E_API_PORT}.log`);
