import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CustomerHomeScreen } from '../customer/customer-home-screen';
import { CustomerOrdersScreen } from '../customer/customer-orders-screen';
import { AccountScreen } from '../account/account-screen';

import { ANONYMOUS_PROFILE, type ProfileRecord, type ShellRole } from '../../core/network/records';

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
 * A screen of a role other than the customer's (the role the shell starts in), loaded with
 * its first showing: a signed-in start loads only the screens of the role signed in.
 */
function roleScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function RoleScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const AdminDashboardScreen = roleScreen(() => import('../admin/admin-dashboard-screen').then((m) => m.AdminDashboardScreen));
const AdminOrdersScreen = roleScreen(() => import('../admin/admin-orders-screen').then((m) => m.AdminOrdersScreen));
const AdminOperationsScreen = roleScreen(() => import('../admin/admin-operations-screen').then((m) => m.AdminOperationsScreen));
const VendorOrdersScreen = roleScreen(() => import('../vendor/vendor-orders-screen').then((m) => m.VendorOrdersScreen));
const VendorProductsScreen = roleScreen(() => import('../vendor/vendor-products-screen').then((m) => m.VendorProductsScreen));
const DriverDashboardScreen = roleScreen(() => import('../driver/driver-dashboard-screen').then((m) => m.DriverDashboardScreen));
const DriverOrdersScreen = roleScreen(() => import('../driver/driver-orders-screen').then((m) => m.DriverOrdersScreen));

const accountTab: ShellTab = {
  key: 'account',
  label: 'حسابي',
  icon: 'person',
  build: (ctx) => <AccountScreen user={ctx.user ?? ANONYMOUS_PROFILE} onRefreshUser={ctx.onRefreshUser} />,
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
