import type { ReactNode } from 'react';
import { CustomerHomeScreen } from '../customer/customer-home-screen';
import { CustomerOrdersScreen } from '../customer/customer-orders-screen';
import { VendorOrdersScreen } from '../vendor/vendor-orders-screen';
import { VendorProductsScreen } from '../vendor/vendor-products-screen';
import { DriverDashboardScreen } from '../driver/driver-dashboard-screen';
import { DriverOrdersScreen } from '../driver/driver-orders-screen';
import { AdminDashboardScreen } from '../admin/admin-dashboard-screen';
import { AdminOrdersScreen } from '../admin/admin-orders-screen';
import { AdminOperationsScreen } from '../admin/admin-operations-screen';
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
