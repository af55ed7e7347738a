import { lazy, type ComponentType, type ReactNode } from 'react';
import { ANONYMOUS_PROFILE, type ProfileRecord, type ShellRole } from '../../core/network/records';
import type { AccountScreen as AccountScreenType } from '../account/account-screen';
import { loadRoleTabs } from './role-tab-chunks';

export type { ShellRole };

export interface ShellTabContext {
  user: ProfileRecord | null;
  ordersRefreshKey: number;
  onOrderCreated: () => void;
  onViewOrders: () => void;
  onOrderClaimed: () => void;
  onRefreshUser: () => Promise<void>;
}

export interface ShellTab {
  /** Stable identity inside the tab stack; a new key remounts that tab. */
  key: string;
  /** The Arabic label, passed through dt where shown. */
  label: string;
  icon: string;
  build: (ctx: ShellTabContext) => ReactNode;
}

/**
 * A tab's screen, loaded from its role's chunk with its first showing: a signed-in start
 * downloads only the tabs of the role signed in.
 */
function tabScreen<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

const AdminDashboardScreen = tabScreen(loadRoleTabs.ADMIN, (m) => m.AdminDashboardScreen);
const AdminOrdersScreen = tabScreen(loadRoleTabs.ADMIN, (m) => m.AdminOrdersScreen);
const AdminOperationsScreen = tabScreen(loadRoleTabs.ADMIN, (m) => m.AdminOperationsScreen);
const VendorOrdersScreen = tabScreen(loadRoleTabs.VENDOR, (m) => m.VendorOrdersScreen);
const VendorProductsScreen = tabScreen(loadRoleTabs.VENDOR, (m) => m.VendorProductsScreen);
const DriverDashboardScreen = tabScreen(loadRoleTabs.DRIVER, (m) => m.DriverDashboardScreen);
const DriverOrdersScreen = tabScreen(loadRoleTabs.DRIVER, (m) => m.DriverOrdersScreen);
const CustomerHomeScreen = tabScreen(loadRoleTabs.CUSTOMER, (m) => m.CustomerHomeScreen);
const CustomerOrdersScreen = tabScreen(loadRoleTabs.CUSTOMER, (m) => m.CustomerOrdersScreen);
// The account tab comes with each role's own tabs: its code is taken from the chunk of the role
// it is first shown for. One component for every role, so a role change keeps its state.
let accountRole: ShellRole = 'CUSTOMER';
const AccountScreen = tabScreen(() => loadRoleTabs[accountRole]() as Promise<{ AccountScreen: typeof AccountScreenType }>, (m) => m.AccountScreen);

const accountTab: ShellTab = {
  key: 'account',
  label: 'حسابي',
  icon: 'person',
  build: (ctx) => {
    accountRole = ctx.user?.shellRole ?? 'CUSTOMER';
    return <AccountScreen user={ctx.user ?? ANONYMOUS_PROFILE} onRefreshUser={ctx.onRefreshUser} />;
  },
};

const TABS: Record<ShellRole, ShellTab[]> = {
  ADMIN: [
    { key: 'admin-dashboard', label: 'لوحة المؤشرات', icon: 'dashboard', build: () => <AdminDashboardScreen /> },
    { key: 'admin-orders', label: 'طلبات المتاجر', icon: 'receipt_long', build: () => <AdminOrdersScreen /> },
    { key: 'admin-operations', label: 'المستخدمون والمدن', icon: 'tune', build: () => <AdminOperationsScreen /> },
    accountTab,
  ],
  VENDOR: [
    { key: 'vendor-orders', label: 'طلبات المتجر', icon: 'receipt_long', build: () => <VendorOrdersScreen /> },
    { key: 'vendor-products', label: 'المنتجات', icon: 'inventory_2', build: () => <VendorProductsScreen /> },
    accountTab,
  ],
  DRIVER: [
    {
      key: 'driver-dashboard',
      label: 'الطلبات المتاحة',
      icon: 'local_shipping',
      build: (ctx) => <DriverDashboardScreen onOrderClaimed={ctx.onOrderClaimed} />,
    },
    { key: 'driver-orders', label: 'توصيلاتي', icon: 'route', build: (ctx) => <DriverOrdersScreen key={ctx.ordersRefreshKey} /> },
    accountTab,
  ],
  CUSTOMER: [
    {
      key: 'customer-home',
      label: 'الرئيسية',
      icon: 'explore',
      build: (ctx) => <CustomerHomeScreen user={ctx.user} onOrderCreated={ctx.onOrderCreated} onViewOrders={ctx.onViewOrders} />,
    },
    {
      key: 'customer-orders',
      label: 'طلباتي',
      icon: 'receipt_long',
      build: (ctx) => <CustomerOrdersScreen key={ctx.ordersRefreshKey} />,
    },
    accountTab,
  ],
};

export function tabsForRole(role: ShellRole): readonly ShellTab[] {
  return TABS[role];
}

/** The tab index kept inside the role's tabs, so a role change never shows a missing tab. */
export function clampTabIndex(index: number, role: ShellRole): number {
  return Math.min(Math.max(index, 0), TABS[role].length - 1);
}

const ACCOUNT_LABELS: Record<ShellRole, string> = {
  ADMIN: 'إدارة تولفان',
  VENDOR: 'حساب تاجر',
  DRIVER: 'حساب سائق',
  CUSTOMER: 'حساب عميل',
};

export function accountLabelOf(role: ShellRole): string {
  return ACCOUNT_LABELS[role];
}
