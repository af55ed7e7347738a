import type { ReactNode } from 'react';
import type { PushData } from '../services/notifications-service';
import type { ProfileRecord, StoreRecord } from '../network/records';
import { KestoPageRoute } from '../theme/page-route';
import { rootNavigator, type NavigatorController, type Route } from './navigator';

/** One cart line from the catalogue to checkout. */
export interface CartCheckoutItem {
  productId: string;
  name: string;
  price: number;
  currency: string;
  quantity: number;
}

/** Where the tracking map opens: the order and the points it knows already. */
export interface DriverTrackingTarget {
  orderId: string;
  pickupLatitude: number | null;
  pickupLongitude: number | null;
  dropoffLatitude: number | null;
  dropoffLongitude: number | null;
}

/** What the account area hands to every page that takes the profile. */
export interface AccountPageParams {
  user: ProfileRecord;
  onRefreshUser: () => Promise<void>;
}

export interface CityServiceParams {
  cityId: string;
  cityName: string;
  onOrderCreated: () => void;
}

/** A page's parameters and the value it is closed with. */
interface Page<P, R = void> {
  params: P;
  result: R;
}

/**
 * Every page of the app by name. A screen opens another only through this table, so no
 * feature imports another feature's screen.
 */
export interface AppRoutes {
  login: Page<Record<string, never>>;
  onboarding: Page<{ onFinished?: () => void }>;
  shell: Page<{ checkForUpdatesOnStart?: boolean }>;
  notifications: Page<{ onOpen: (data: PushData) => Promise<void> }>;
  addresses: Page<Record<string, never>>;
  vendorCatalog: Page<{ vendor: StoreRecord; cityId: string; initialCart: ReadonlyMap<string, number>; onOrderCreated: () => void }, boolean>;
  checkout: Page<{ cityId: string; vendorId: string; vendorName: string; items: readonly CartCheckoutItem[] }, boolean>;
  peerDelivery: Page<CityServiceParams & { initialDescription?: string | null }, boolean>;
  shoppingRequest: Page<CityServiceParams, boolean>;
  aiOrderAssistant: Page<CityServiceParams>;
  driverTracking: Page<DriverTrackingTarget>;
  settings: Page<AccountPageParams>;
  editProfile: Page<AccountPageParams>;
  aiRoleAssistant: Page<Record<string, never>>;
  driverApplication: Page<AccountPageParams>;
  vendorApplication: Page<AccountPageParams>;
}

export type RouteName = keyof AppRoutes;
export type RouteParams<N extends RouteName> = AppRoutes[N]['params'];
export type RouteResult<N extends RouteName> = AppRoutes[N]['result'];

/** Loads a page's code and gives its builder. */
export type RouteLoader<N extends RouteName> = () => Promise<(params: RouteParams<N>) => ReactNode>;
export type RouteTable = { [N in RouteName]: RouteLoader<N> };

let table: RouteTable | null = null;
const loaded = new Map<RouteName, Promise<(params: never) => ReactNode>>();

/** Installs the app's route table (the entry point does, and the test set-up). */
export function registerRoutes(routes: RouteTable): void {
  table = routes;
  loaded.clear();
}

/** Stands in for some pages (tests); returns the step that puts the table back. */
export function overrideRoutes(pages: Partial<RouteTable>): () => void {
  const before = table;
  if (!before) throw new Error('no route table');
  registerRoutes({ ...before, ...pages } as RouteTable);
  return () => registerRoutes(before);
}

function builderOf<N extends RouteName>(name: N): Promise<(params: RouteParams<N>) => ReactNode> {
  if (!table) return Promise.reject(new Error('no route table'));
  let pending = loaded.get(name);
  if (!pending) {
    pending = table[name]() as Promise<(params: never) => ReactNode>;
    // A failed load is tried again the next time the page is opened.
    pending.catch(() => loaded.delete(name));
    loaded.set(name, pending);
  }
  return pending as Promise<(params: RouteParams<N>) => ReactNode>;
}

/** Starts loading a page's code ahead of its first opening. */
export function preloadRoute(name: RouteName): void {
  builderOf(name).catch(() => {});
}

export interface OpenOptions {
  navigator?: NavigatorController;
  /** "push" (default), "replace" the top page, or "replaceAll" the whole stack. */
  mode?: 'push' | 'replace' | 'replaceAll';
  /** Hands over the route before it is shown, for a caller that must close that very page. */
  onRoute?: (route: Route<unknown>) => void;
}

/** Opens a page by name with the app's transition; resolves with the value it is closed with. */
export async function openRoute<N extends RouteName>(name: N, params: RouteParams<N>, options: OpenOptions = {}): Promise<RouteResult<N> | undefined> {
  const build = await builderOf(name);
  const route = KestoPageRoute<RouteResult<N>>(() => build(params));
  options.onRoute?.(route as Route<unknown>);
  const navigator = options.navigator ?? rootNavigator;
  if (options.mode === 'replace') return navigator.replace(route);
  if (options.mode === 'replaceAll') return navigator.replaceAll(route);
  return navigator.push(route);
}

/** `openRoute` on the navigator of the page it is called from. */
export function routeOpener(navigator: NavigatorController) {
  return <N extends RouteName>(name: N, params: RouteParams<N>, options: Omit<OpenOptions, 'navigator'> = {}) => openRoute(name, params, { ...options, navigator });
}
