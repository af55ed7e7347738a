// Where each role's tab code is loaded from: one module per role, the account tab included, so
// a role's tabs arrive together. Only loaders live here: the start-up code imports
// this module to fetch a role's tabs beside the shell's own code, before the profile is in.
import { isJsonObject } from '../../core/network/readers';
import { normaliseRole, shellRoleOf, type ShellRole } from '../../core/network/records/profile';
import { PROFILE_COPY } from '../../core/storage/keys';
import { KestoLocalCache } from '../../core/storage/local-cache';

const IMPORTS = {
  CUSTOMER: () => import('./tabs/customer-tabs'),
  DRIVER: () => import('./tabs/driver-tabs'),
  VENDOR: () => import('./tabs/store-owner-tabs'),
  ADMIN: () => import('./tabs/admin-tabs'),
} as const satisfies Record<ShellRole, () => Promise<unknown>>;

export type RoleTabsModule<R extends ShellRole> = Awaited<ReturnType<(typeof IMPORTS)[R]>>;

const pending: { [R in ShellRole]?: Promise<RoleTabsModule<R>> } = {};
const loaded: { [R in ShellRole]?: RoleTabsModule<R> } = {};

/** A role's tab module, loaded once; a failed load is tried again by the next call. */
export function roleTabs<R extends ShellRole>(role: R): Promise<RoleTabsModule<R>> {
  let load = pending[role] as Promise<RoleTabsModule<R>> | undefined;
  if (!load) {
    load = (IMPORTS[role]() as Promise<RoleTabsModule<R>>).then(
      (module) => {
        (loaded as Record<R, RoleTabsModule<R>>)[role] = module;
        return module;
      },
      (error: unknown) => {
        delete pending[role];
        throw error;
      },
    );
    (pending as Record<R, Promise<RoleTabsModule<R>>>)[role] = load;
  }
  return load;
}

/** The role's tab module when it is in already: the shell then draws its tabs without a wait. */
export function loadedRoleTabs<R extends ShellRole>(role: R): RoleTabsModule<R> | undefined {
  return loaded[role] as RoleTabsModule<R> | undefined;
}

/** Starts fetching a role's tabs; a failure is met again when a tab mounts. */
export function preloadRoleTabs(role: ShellRole): void {
  roleTabs(role).catch(() => {});
}

/** The role of the profile's offline copy (the one the shell will most likely show), or null. */
export async function cachedShellRole(): Promise<ShellRole | null> {
  const copy = await KestoLocalCache.instance.readJson(PROFILE_COPY);
  if (!isJsonObject(copy)) return null;
  return shellRoleOf(normaliseRole(copy['role']));
}

let startRead: Promise<ShellRole | null> | null = null;

/** `cachedShellRole` read once for the start: its code loads and its first requests go out by it. */
export function startShellRole(): Promise<ShellRole | null> {
  startRead ??= cachedShellRole().catch(() => null);
  return startRead;
}
