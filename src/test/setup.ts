import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installAppRoutes } from '../app-routes';
import { provideSourceTable } from '../core/l10n/source-texts';
import { SOURCE_TABLE } from '../core/l10n/source-table';
import { installFetchTracking, resetFetchTracking } from './network-idle';

installAppRoutes();
installFetchTracking();
// The app loads the translation table with the first switch to English or Turkish; tests
// switch languages synchronously, so they have it from the start.
provideSourceTable(SOURCE_TABLE);

// Pages load their code with their first opening; on a busy machine that can take over the
// default second.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
  resetFetchTracking();
});
