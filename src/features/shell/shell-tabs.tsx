import { use, type ComponentType, type ReactNode } from 'react';
import { ANONYMOUS_PROFILE, type ProfileRecord, type ShellRole } from '../../core/network/records/profile';
import { ACCOUNT_TAB, FIRST_TABS, LATER_TABS, type TabChunk } from './role-tab-chunks';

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
 * A tab's screen, from its chunk: a signed-in start downloads only the first tab of the role
 * signed in. Once that chunk is in (the start fetches it beside the shell's code) the screen is
 * drawn at once, in the shell's first frame; before, it waits in its tab's Suspense boundary.
 */
function tabScreen<M, P extends object>(chunk: TabChunk<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  return function TabScreen(props: P) {
    const Screen = pick(chunk.loaded() ?? use(chunk.load()));
    return <Screen {...props} />;
  };
}

const AdminDashboardScreen = tabScreen(FIRST_TABS.ADMIN, (m) => m.AdminDashboardScreen);
const AdminOrdersScreen = tabScreen(LATER_TABS.ADMIN, (m) => m.AdminOrdersScreen);
const AdminOperationsScreen = tabScreen(LATER_TABS.ADMIN, (m) => m.AdminOperationsScreen);
const VendorOrdersScreen = tabScreen(FIRST_TABS.VENDOR, (m) => m.VendorOrdersScreen);
const VendorProductsScreen = tabScreen(LATER_TABS.VENDOR, (m) => m.VendorProductsScreen);
const DriverDashboardScreen = tabScreen(FIRST_TABS.DRIVER, (m) => m.DriverDashboardScreen);
const DriverOrdersScreen = tabScreen(LATER_TABS.DRIVER, (m) => m.DriverOrdersScreen);
const CustomerHomeScreen = tabScreen(FIRST_TABS.CUSTOMER, (m) => m.CustomerHomeScreen);
const CustomerOrdersScreen = tabScreen(LATER_TABS.CUSTOMER, (m) => m.CustomerOrdersScreen);
// One account component for every role, so a role change keeps its state.
const AccountScreen = tabScreen(ACCOUNT_TAB, (m) => m.AccountScreen);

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
