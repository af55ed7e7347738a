// The route table: every page by name, each loaded with its first opening, so that no
// feature imports another's screen and the start-up chunk holds none of them.
import { preloadRoute, registerRoutes, type RouteTable } from './core/state/routes';
import { cachedShellRole, preloadRoleTabs, startShellRole } from './features/shell/role-tab-chunks';
import type { ShellRole } from './core/network/records/profile';

/** The profile copy's role, read as the app starts so that it is known when the shell's code is asked for. */
let startRole: Promise<ShellRole | null> | null = null;

/** The shell's code, with the tabs of the role its profile copy names fetched beside it. */
function loadShell() {
  const role = startRole ?? cachedShellRole();
  startRole = null;
  // In a task of its own: each chunk's preload starts its files' fetches, which add up in a start's task.
  void role.then((r) => r && setTimeout(() => preloadRoleTabs(r), 0)).catch(() => {});
  return import('./features/shell/app-shell');
}

export const APP_ROUTES: RouteTable = {
  login: () => import('./features/auth/login-screen').then((m) => () => <m.LoginScreen />),
  onboarding: () => import('./features/auth/onboarding-screen').then((m) => (p) => <m.OnboardingScreen {...p} />),
  shell: () => loadShell().then((m) => (p) => <m.AppShell {...p} />),
  notifications: () => import('./features/notifications/notifications-screen').then((m) => (p) => <m.NotificationsPage {...p} />),
  addresses: () => import('./features/customer/addresses-screen').then((m) => () => <m.AddressesScreen />),
  vendorCatalog: () => import('./features/customer/vendor-catalog-screen').then((m) => (p) => <m.VendorCatalogScreen {...p} />),
  checkout: () => import('./features/customer/checkout-screen').then((m) => (p) => <m.CheckoutScreen {...p} />),
  peerDelivery: () => import('./features/customer/peer-delivery-screen').then((m) => (p) => <m.PeerDeliveryScreen {...p} />),
  shoppingRequest: () => import('./features/customer/shopping-request-screen').then((m) => (p) => <m.ShoppingRequestScreen {...p} />),
  aiOrderAssistant: () => import('./features/customer/ai-order-assistant-screen').then((m) => (p) => <m.AiOrderAssistantScreen {...p} />),
  driverTracking: () => import('./features/customer/driver-tracking-screen').then((m) => (p) => <m.DriverTrackingScreen {...p} />),
  settings: () => import('./features/account/settings-screen').then((m) => (p) => <m.SettingsScreen {...p} />),
  editProfile: () => import('./features/account/profile-editor-screen').then((m) => (p) => <m.EditProfileScreen {...p} />),
  aiRoleAssistant: () => import('./features/account/ai-role-assistant-screen').then((m) => () => <m.AiRoleAssistantScreen />),
  driverApplication: () => import('./features/account/driver-application-screen').then((m) => (p) => <m.DriverApplicationScreen {...p} />),
  vendorApplication: () => import('./features/account/vendor-application-screen').then((m) => (p) => <m.VendorApplicationScreen {...p} />),
};

export function installAppRoutes(): void {
  registerRoutes(APP_ROUTES);
  const role = startShellRole();
  startRole = role;
  // A profile copy is left by a session (a sign-out empties the cache): the shell's code and
  // the role's tabs are most likely next, so they load while the session is checked.
  void role.then((r) => {
    if (r) preloadRoute('shell');
  });
}
