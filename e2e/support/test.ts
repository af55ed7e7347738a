import { test as base } from '@playwright/test';
import { startE2eServers, type E2eServers } from './servers';
import { setWorkerServers } from './worker';
import { provideSourceTable } from '../../src/core/l10n/source-texts';
import { SOURCE_TABLE } from '../../src/core/l10n/source-table';

// Specs that name the app's texts through its own table need it whole; the app itself loads
// it only with its first English or Turkish text.
provideSourceTable(SOURCE_TABLE);

/**
 * Every spec's `test`: each worker starts its own stand-in back end and app server and tears
 * them down when it ends; `baseURL` is the worker's app, which talks only to that back end.
 */
export const test = base.extend<object, { servers: E2eServers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
    async ({}, provide, workerInfo) => {
      const servers = await startE2eServers(workerInfo.parallelIndex);
      setWorkerServers(servers);
      try {
        await provide(servers);
      } finally {
        setWorkerServers(null);
        await servers.stop();
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ servers }, provide) => {
    await provide(servers.appUrl);
  },
});

export { expect } from '@playwright/test';
export type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
