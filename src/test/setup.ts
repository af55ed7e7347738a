import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installAppRoutes } from '../app-routes';

installAppRoutes();

afterEach(() => {
  cleanup();
});
