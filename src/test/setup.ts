import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installAppRoutes } from '../app-routes';

installAppRoutes();

// Pages load their code with their first opening; on a busy machine that can take over the
// default second.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
