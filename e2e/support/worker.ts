import type { E2eServers } from './servers';

// The servers of this Playwright worker, set by the worker fixture in ./test before its first
// test runs. Every helper addresses them, so tests of different workers never share a back end.
let current: E2eServers | null = null;

export function setWorkerServers(servers: E2eServers | null): void {
  current = servers;
}

export function workerServers(): E2eServers {
  if (!current) throw new Error('no back end for this worker: import `test` from e2e/support/test, not from @playwright/test');
  return current;
}

/** This worker's back end, "http://127.0.0.1:<port>". */
export const apiOrigin = (): string => workerServers().apiOrigin;

/** This worker's app server, the tests' base URL. */
export const appUrl = (): string => workerServers().appUrl;
