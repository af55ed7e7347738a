// Where the tabs' code is loaded from. A role's first tab is one chunk, fetched by the start-up
// code beside the shell's own, before the profile is in; its other tabs and the account tab
// (the same for every role) come in further chunks, fetched once the first tab has been drawn.
// Only loaders live here.
import { isJsonObject } from '../../core/network/readers';
import { normaliseRole, shellRoleOf, type ShellRole } from '../../core/network/records/profile';
import { PROFILE_COPY } from '../../core/storage/keys';
import { KestoLocalCache } from '../../core/storage/local-cache';
import { loadOnce } from '../../platform/load-once';

/** A chunk loaded once: the shell draws from it without a wait once it is in. */
export interface TabChunk<M> {
  /** The module, loaded once; a failed load is tried again by the next call. */
  load(): Promise<M>;
  /** The module when it is in already. */
  loaded(): M | undefined;
}

function tabChunk<M>(fetch: () => Promise<M>): TabChunk<M> {
  let module: M | undefined;
  return { load: loadOnce(() => fetch().then((m) => (module = m))), loaded: () => module };
}

export const FIRST_TABS = {
  CUSTOMER: tabChunk(() => import('./tabs/customer-tabs')),
  DRIVER: tabChunk(() => import('./tabs/driver-tabs')),
  VENDOR: tabChunk(() => import('./tabs/store-owner-tabs')),
  ADMIN: tabChunk(() => import('./tabs/admin-tabs')),
} as const satisfies Record<ShellRole, TabChunk<unknown>>;

export const LATER_TABS = {
  CUSTOMER: tabChunk(() => import('./tabs/customer-later-tabs')),
  DRIVER: tabChunk(() => import('./tabs/driver-later-tabs')),
  VENDOR: tabChunk(() => import('./tabs/store-owner-later-tabs')),
  ADMIN: tabChunk(() => import('./tabs/admin-later-tabs')),
} as const satisfies Record<ShellRole, TabChunk<unknown>>;

export const ACCOUNT_TAB = tabChunk(() => import('./tabs/account-tab'));

/** A role's first tab module, loaded once; a failed load is tried again by the next call. */
export function roleTabs<R extends ShellRole>(role: R): (typeof FIRST_TABS)[R] extends TabChunk<infer M> ? Promise<M> : never {
  return FIRST_TABS[role].load() as never;
}

/** Starts fetching a role's first tab; a failure is met again when the tab mounts. */
export function preloadRoleTabs(role: ShellRole): void {
  roleTabs(role).catch(() => {});
}

/**
 * The fetches of the tabs that mount after a role's first one, in the order they mount; a
 * failure is met again when they mount.
 */
export function laterTabFetches(role: ShellRole): (() => void)[] {
  return [() => void LATER_TABS[role].load().catch(() => {}), () => void ACCOUNT_TAB.load().catch(() => {})];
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
