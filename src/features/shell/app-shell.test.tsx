import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { TestHttpServer } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { NavigatorController, NavigatorView } from '../../core/state/navigator';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { clampTabIndex, shellRoleOf, tabsForRole } from './shell-tabs';

const { mounts, latest, counted } = vi.hoisted(() => {
  const mounts: Record<string, number> = {};
  const latest: Record<string, Record<string, unknown>> = {};
  const counted = (name: string) =>
    function Counted(p: Record<string, unknown>) {
      useEffect(() => {
        mounts[name] = (mounts[name] ?? 0) + 1;
      }, []);
      latest[name] = p;
      return <p data-testid={`tab-${name}`}>{name}</p>;
    };
  return { mounts, latest, counted };
});

vi.mock('../customer/customer-home-screen', () => ({ CustomerHomeScreen: counted('home') }));
vi.mock('../customer/customer-orders-screen', () => ({ CustomerOrdersScreen: counted('orders') }));
vi.mock('../account/account-screen', () => ({ AccountScreen: counted('account') }));
vi.mock('../driver/driver-dashboard-screen', () => ({ DriverDashboardScreen: counted('driver') }));

const reporter = vi.hoisted(() => ({ start: vi.fn(), stop: vi.fn(), refresh: vi.fn() }));
vi.mock('../../core/services/location-service', () => ({ DriverLocationReporter: reporter }));

const push = vi.hoisted(() => ({
  register: vi.fn(async () => {}),
  unregister: vi.fn(async () => {}),
  listenForeground: vi.fn(() => null),
  listenOpened: vi.fn(() => null),
  initialMessageData: vi.fn(async () => null),
}));
vi.mock('../../core/services/notifications-service', () => ({ KestoNotifications: push }));

const { AppShell } = await import('./app-shell');

const CUSTOMER = '+963933000001';
const DRIVER = '+963955000001';
let backend: TestBackend;
let fake: FakePlatform;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  fake = installFakePlatform();
  for (const k of Object.keys(mounts)) delete mounts[k];
  vi.clearAllMocks();
  kestoLocale.value = 'ar';
});

function mountShell() {
  const nav = new NavigatorController();
  void nav.push({ build: () => <AppShell checkForUpdatesOnStart={false} /> });
  render(<NavigatorView controller={nav} />);
  return nav;
}

async function signedIn(phone: string) {
  Api.resetForTests({ baseUrl: backend.apiBase, sleep: async () => {} });
  await Api.instance.saveTokens(await backend.signIn(phone));
}

describe('tabs by role', () => {
  it.each([
    [{ role: 'ADMIN' }, 'ADMIN', 4],
    [{ role: 'vendor' }, 'VENDOR', 3],
    [{ role: 'Driver' }, 'DRIVER', 3],
    [{ role: 'CUSTOMER' }, 'CUSTOMER', 3],
    [{ role: 'COURIER' }, 'CUSTOMER', 3],
    [{}, 'CUSTOMER', 3],
    [null, 'CUSTOMER', 3],
  ])('%j → %s with %i tabs, the account tab last', (user, role, count) => {
    const r = shellRoleOf(user);
    expect(r).toBe(role);
    const tabs = tabsForRole(r);
    expect(tabs).toHaveLength(count);
    expect(tabs.at(-1)!.label).toBe('حسابي');
  });

  it.each([
    [3, 'CUSTOMER', 2],
    [3, 'ADMIN', 3],
    [-1, 'VENDOR', 0],
    [1, 'DRIVER', 1],
  ] as const)('index %i for %s is shown as %i', (index, role, shown) => {
    expect(clampTabIndex(index, role)).toBe(shown);
  });
});

describe('AppShell', () => {
  it('loads the profile, caches it, applies its role and language, and keeps every tab mounted across switches', async () => {
    await signedIn(CUSTOMER);
    mountShell();
    await screen.findByTestId('tab-account');
    await waitFor(() => expect(mounts).toEqual({ home: 1, orders: 1, account: 1 }));
    expect(screen.getByTestId('app-shell').dataset.role).toBe('CUSTOMER');
    expect(JSON.parse(fake.secureStore.values.get('kesto_cache_v1_auth_me_profile')!)).toMatchObject({ role: 'CUSTOMER' });
    expect(reporter.stop).toHaveBeenCalled();
    expect(push.register).toHaveBeenCalled();
    expect(mounts).toEqual({ home: 1, orders: 1, account: 1 });
    for (const label of ['طلباتي', 'حسابي', 'الرئيسية']) {
      act(() => screen.getAllByRole('button', { name: label })[0]!.click());
    }
    expect(mounts).toEqual({ home: 1, orders: 1, account: 1 });
  });

  it('a driver gets the driver tabs and starts the position reporter', async () => {
    await signedIn(DRIVER);
    mountShell();
    await screen.findByTestId('tab-driver');
    expect(screen.getByTestId('app-shell').dataset.role).toBe('DRIVER');
    expect(reporter.start).toHaveBeenCalled();
  });

  it('onOrderCreated renews the orders tab and selects it', async () => {
    await signedIn(CUSTOMER);
    mountShell();
    await screen.findByTestId('tab-home');
    act(() => (latest.home!.onOrderCreated as () => void)());
    expect(mounts.orders).toBe(2);
    expect(mounts.home).toBe(1);
    expect(screen.getByTestId('tab-orders').closest('[data-k-tab]')!.hasAttribute('data-k-current')).toBe(true);
  });

  it('session expiry signs out once, however often the counter moves', async () => {
    await signedIn(CUSTOMER);
    const nav = mountShell();
    await screen.findByTestId('app-shell');
    const clear = vi.spyOn(Api.instance, 'clear');
    act(() => {
      Api.instance.sessionExpiredCounter.value += 1;
      Api.instance.sessionExpiredCounter.value += 1;
    });
    await screen.findByTestId('login-screen');
    expect(clear).toHaveBeenCalledTimes(1);
    expect(reporter.stop).toHaveBeenCalled();
    expect(push.unregister).not.toHaveBeenCalled();
    expect(nav.activeEntries).toHaveLength(1);
  });

  it('offline with a cached profile shows the main frame under the offline banner; Refresh with the network back clears it', async () => {
    const server = await TestHttpServer.start();
    try {
      fake.secureStore.values.set('accessToken', 'a');
      fake.secureStore.values.set('kesto_cache_v1_auth_me_profile', JSON.stringify({ role: 'driver', locale: 'en' }));
      const dead = await TestHttpServer.deadBaseUrl();
      Api.resetForTests({ baseUrl: dead, sleep: async () => {} });
      await Api.instance.restore();
      mountShell();
      await screen.findByTestId('offline-banner');
      expect(screen.getByTestId('app-shell').dataset.role).toBe('DRIVER');
      expect(kestoLocale.value).toBe('en');
      expect(reporter.start).toHaveBeenCalled();
      expect(push.register).not.toHaveBeenCalled();
      // The network is back.
      await signedIn(CUSTOMER);
      await act(async () => {
        // The cached profile switched the app to English.
        screen.getByRole('button', { name: 'Refresh' }).click();
      });
      await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
      expect(screen.getByTestId('app-shell').dataset.role).toBe('CUSTOMER');
    } finally {
      await server.close();
    }
  });

  it('offline without a cached profile shows the error view; its sign-out unregisters push, clears and shows sign-in', async () => {
    fake.secureStore.values.set('accessToken', 'a');
    Api.resetForTests({ baseUrl: await TestHttpServer.deadBaseUrl(), sleep: async () => {} });
    await Api.instance.restore();
    const nav = mountShell();
    await screen.findByTestId('app-shell-error');
    expect(screen.getByText('تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً.')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'تسجيل الخروج' }).click());
    await screen.findByTestId('login-screen');
    expect(push.unregister).toHaveBeenCalledOnce();
    expect(fake.secureStore.values.has('accessToken')).toBe(false);
    expect(nav.activeEntries).toHaveLength(1);
  });

  it.each([
    ['a refresh answered 500', { status: 500, body: { message: 'down' } }],
    ['a refresh cut off mid-body', { status: 200, stallBody: true }],
  ])('a 401 after %s takes the error path and does not sign out', async (_name, refreshReply) => {
    const server = await TestHttpServer.start();
    try {
      server.always('GET /auth/me', { status: 401, body: { message: 'انتهت الجلسة' } });
      server.always('POST /auth/refresh', refreshReply);
      fake.secureStore.values.set('accessToken', 'a');
      fake.secureStore.values.set('refreshToken', 'r');
      Api.resetForTests({ baseUrl: server.baseUrl, sleep: async () => {}, refreshTimeoutMs: 300 });
      await Api.instance.restore();
      mountShell();
      await screen.findByTestId('app-shell-error');
      expect(screen.getByText('انتهت الجلسة')).toBeTruthy();
      expect(screen.queryByTestId('login-screen')).toBeNull();
      expect(fake.secureStore.values.get('refreshToken')).toBe('r');
    } finally {
      await server.close();
    }
  });

  it.each(['signed out', 'taken down'] as const)('a profile that arrives after the shell was %s changes nothing', async (what) => {
    const server = await TestHttpServer.start();
    try {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      server.script('GET /auth/me', { body: { role: 'DRIVER', locale: 'tr' }, until: held });
      fake.secureStore.values.set('accessToken', 'a');
      Api.resetForTests({ baseUrl: server.baseUrl, sleep: async () => {} });
      await Api.instance.restore();
      const view = render(<NavigatorView controller={(() => {
        const nav = new NavigatorController();
        void nav.push({ build: () => <AppShell checkForUpdatesOnStart={false} /> });
        return nav;
      })()} />);
      await waitFor(() => expect(server.to('GET /auth/me')).toHaveLength(1));
      if (what === 'signed out') await Api.instance.clear();
      else view.unmount();
      release();
      await new Promise((r) => setTimeout(r, 50));
      expect(fake.secureStore.values.has('kesto_cache_v1_auth_me_profile')).toBe(false);
      expect(kestoLocale.value).toBe('ar');
      expect(push.register).not.toHaveBeenCalled();
      expect(reporter.start).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });

  it('a role change keeps the selected tab inside the new role’s tabs', async () => {
    const server = await TestHttpServer.start();
    try {
      server.script('GET /auth/me', { body: { role: 'ADMIN' } }, { body: { role: 'CUSTOMER' } });
      fake.secureStore.values.set('accessToken', 'a');
      Api.resetForTests({ baseUrl: server.baseUrl, sleep: async () => {} });
      await Api.instance.restore();
      mountShell();
      await waitFor(() => expect(screen.getByTestId('app-shell').dataset.role).toBe('ADMIN'));
      act(() => screen.getAllByRole('button', { name: 'حسابي' })[0]!.click());
      await act(async () => {
        await (latest.account!.onRefreshUser as () => Promise<void>)();
      });
      expect(screen.getByTestId('app-shell').dataset.role).toBe('CUSTOMER');
      expect(screen.getByTestId('tab-account').closest('[data-k-tab]')!.hasAttribute('data-k-current')).toBe(true);
    } finally {
      await server.close();
    }
  });
});
