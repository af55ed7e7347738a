import { use, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { ANONYMOUS_PROFILE, type ProfileRecord, type ShellRole } from '../../core/network/records';
import type { AccountScreen as AccountScreenType } from '../account/account-screen';
import { loadedRoleTabs, roleTabs, type RoleTabsModule } from './role-tab-chunks';

export type { ShellRole };

export interface ShellTabContext {
  user: ProfileRecord | null;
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
 * A tab's screen, from its role's chunk: a signed-in start downloads only the tabs of the role
 * signed in. Once that chunk is in (the start fetches it beside the shell's code) the screen is
 * drawn at once, in the shell's first frame; before, it waits in its tab's Suspense boundary.
 */
function tabScreen<R extends ShellRole, P extends object>(role: R | (() => R), pick: (module: RoleTabsModule<R>) => ComponentType<P>): ComponentType<P> {
  return function TabScreen(props: P) {
    const r = typeof role === 'function' ? role() : role;
    const Screen = pick(loadedRoleTabs(r) ?? use(roleTabs(r)));
    return <Screen {...props} />;
  };
}

const AdminDashboardScreen = tabScreen('ADMIN', (m) => m.AdminDashboardScreen);
const AdminOrdersScreen = tabScreen('ADMIN', (m) => m.AdminOrdersScreen);
const AdminOperationsScreen = tabScreen('ADMIN', (m) => m.AdminOperationsScreen);
const VendorOrdersScreen = tabScreen('VENDOR', (m) => m.VendorOrdersScreen);
const VendorProductsScreen = tabScreen('VENDOR', (m) => m.VendorProductsScreen);
const DriverDashboardScreen = tabScreen('DRIVER', (m) => m.DriverDashboardScreen);
const DriverOrdersScreen = tabScreen('DRIVER', (m) => m.DriverOrdersScreen);
const CustomerHomeScreen = tabScreen('CUSTOMER', (m) => m.CustomerHomeScreen);
const CustomerOrdersScreen = tabScreen('CUSTOMER', (m) => m.CustomerOrdersScreen);
// The account tab comes with each role's own tabs (every role's module hands out the same
// component, so a role change keeps its state); it is taken from the role it is shown for.
let accountRole: ShellRole = 'CUSTOMER';
const AccountScreen = tabScreen<ShellRole, ComponentProps<typeof AccountScreenType>>(() => accountRole, (m) => m.AccountScreen);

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
    { key: 'driver-orders', label: 'توصيلاتي', icon: 'route', build: () => <DriverOrdersScreen /> },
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
      build: () => <CustomerOrdersScreen />,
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
