// Where each role's tab code is loaded from: one module per role, the account tab included, so
// a role's tabs arrive together. Only loaders live here: the start-up code imports
// this module to fetch a role's tabs beside the shell's own code, before the profile is in.
import { isJsonObject } from '../../core/network/readers';
import type { ShellRole } from '../../core/network/records/profile';
import { PROFILE_COPY } from '../../core/storage/keys';
import { KestoLocalCache } from '../../core/storage/local-cache';

export const loadRoleTabs = {
  CUSTOMER: () => import('./tabs/customer-tabs'),
  DRIVER: () => import('./tabs/driver-tabs'),
  VENDOR: () => import('./tabs/vendor-tabs'),
  ADMIN: () => import('./tabs/admin-tabs'),
} as const satisfies Record<ShellRole, () => Promise<unknown>>;

/** Starts fetching a role's tabs; a failure is met again when a tab mounts. */
export function preloadRoleTabs(role: ShellRole): void {
  loadRoleTabs[role]().catch(() => {});
}

/** The role of the profile's offline copy (the one the shell will most likely show), or null. */
export async function cachedShellRole(): Promise<ShellRole | null> {
  const copy = await KestoLocalCache.instance.readJson(PROFILE_COPY);
  if (!isJsonObject(copy)) return null;
  // The shell's own reading of the role, without the profile reader this start-up code would carry.
  const role = copy.role === undefined || copy.role === null ? '' : String(copy.role).trim().toUpperCase();
  return role === 'ADMIN' || role === 'VENDOR' || role === 'DRIVER' ? role : 'CUSTOMER';
}
