import type { Router } from '../lib/router.ts';
import { authRoutes } from './auth.ts';

export function apiRoutes(r: Router): void {
  authRoutes(r);
}
