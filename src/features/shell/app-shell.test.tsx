/*
 * Drives the app shell through its real tab, profile and push-routing code, with replies coming
 * either from a shared test backend or from a scripted HTTP server opened by a single test. The
 * tab screens, push service and position reporter are replaced by recording doubles, so a test
 * reads mount counts, the latest props and spy calls instead of real screens. A typical case
 * stores a token, restores the API client, mounts the shell and then waits for a visible sign of
 * its state. Replies are often held on a promise, which fixes the order in which overlapping work
 * finishes. Small table tests cover the pure readers for roles, push data and order values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactElement } from 'react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { TestHttpServer } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { NavigatorController, NavigatorView } from '../../core/state/navigator';
import { OverlayHostView, rootOverlays } from '../../core/state/overlay-host';
import { overrideRoutes } from '../../core/state/routes';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { clampTabIndex, tabsForRole, type ShellRole, type ShellTabContext } from './shell-tabs';
import type * as ShellTabs from './shell-tabs';
import { readOrder, readProfile } from '../../core/network/records';
import { quickSheetValues, readPushTarget } from './push-routing';
import { networkIdle } from '../../test/network-idle';
import { MY_ORDERS } from '../../core/api/shared-keys';
import { SharedData } from '../../core/state/shared-data';

const { mounts, latest, standIn } = vi.hoisted(() => {
  const mounts: Record<string, number> = {};
  const latest: Record<string, Record<string, unknown>> = {};
  // The effect has an empty dependency list, so the count rises once per mount and not on a
  // re-render. A tab that is torn down and built again therefore shows up as 2.
  const counted = (name: string) =>
    function Counted(p: Record<string, unknown>) {
      useEffect(() => {
        mounts[name] = (mounts[name] ?? 0) + 1;
      }, []);
      // Written on each render, so a test that calls a callback from here gets the one the shell
      // passed last, not one captured at mount.
      latest[name] = p;
      return <p data-testid={`tab-${name}`}>{name}</p>;
    };
  const components: Record<string, ReturnType<typeof counted>> = {};
  /** Renders a counting stand-in with the key and props the tab gave its screen. */
  const standIn = (name: string, screen: ReactElement<Record<string, unknown>>) => {
    // The component is cached by name because React compares component types by identity. A new
    // function on each build would unmount the old tab and raise its count even though the shell
    // had kept it.
    const Counted = (components[name] ??= counted(name));
    // The key is passed on by hand, since React does not include it in props. A tab that changes
    // its key still remounts here as the real screen would.
    return <Counted key={screen.key} {...screen.props} />;
  };
  return { mounts, latest, standIn };
});

// These tabs' screens are counting stand-ins that keep the props the shell passes them.
vi.mock('./shell-tabs', async (importOriginal) => {
  // The real module is spread into the mock, so clampTabIndex and the tab definitions under test
  // stay the real ones; only tabsForRole is wrapped.
  const real = await importOriginal<typeof ShellTabs>();
  const standIns: Record<string, string> = { 'customer-home': 'home', 'customer-orders': 'orders', account: 'account', 'driver-dashboard': 'driver', 'driver-orders': 'deliveries' };
  return {
    ...real,
    tabsForRole: (role: ShellRole) =>
      real.tabsForRole(role).map((tab) => {
        const name = standIns[tab.key];
        return name ? { ...tab, build: (ctx: ShellTabContext) => standIn(name, tab.build(ctx) as ReactElement<Record<string, unknown>>) } : tab;
      }),
  };
});

const reporter = vi.hoisted(() => ({ start: vi.fn(), stop: vi.fn(), refresh: vi.fn() }));
vi.mock('../../core/services/location-service', () => ({ DriverLocationReporter: reporter }));
// Both ways of reaching the reporter end in the same spies, so the assertions hold whether code
// uses the reporter object or these two functions.
vi.mock('../../core/services/driver-reporting', () => ({ startDriverReporting: () => reporter.start(), stopDriverReporting: () => reporter.stop() }));

/**
 * Holds the callback that listenOpened receives. Calling it plays the part of the user opening a
 * push message.
 */
const opened = vi.hoisted(() => ({ current: null as ((data: Record<string, unknown>) => void) | null }));
const push = vi.hoisted(() => ({
  register: vi.fn(async () => {}),
  unregister: vi.fn(async () => {}),
  listenForeground: vi.fn(() => null),
  listenOpened: vi.fn((cb: (data: Record<string, unknown>) => void) => {
    opened.current = cb;
    return { cancel: () => {} };
  }),
  initialMessageData: vi.fn(async () => null),
}));
vi.mock('../../core/services/notifications-service', () => ({ KestoNotifications: push }));
overrideRoutes({ notifications: async () => () => <p data-testid="notifications">centre</p> });

/**
 * Imported dynamically so that the route override above has already run when the shell's module is
 * evaluated; a static import would be evaluated before any statement of this body.
 */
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
  // Clears recorded calls but keeps the implementations given to vi.fn, so listenOpened still
  // stores its callback in the next test.
  vi.clearAllMocks();
  // Some profiles switch the language, for example to English. The tests find buttons by their
  // Arabic labels, so the locale has to start from Arabic again.
  kestoLocale.value = 'ar';
  // The overlay host is shared by the whole module, so a sheet left open by one test would
  // otherwise appear in the next.
  rootOverlays.reset();
});

/**
 * The shell is pushed as a navigator entry, not rendered directly, so that signing out can replace
 * it. The overlay host is mounted beside the navigator because sheets and login checks look at the
 * whole document. The returned controller lets a test count the entries left.
 */
function mountShell() {
  const nav = new NavigatorController();
  void nav.push({ build: () => <AppShell checkForUpdatesOnStart={false} /> });
  render(
    <>
      <NavigatorView controller={nav} />
      <OverlayHostView />
    </>,
  );
  return nav;
}

/**
 * The client is reset first, so the tokens are saved on the instance that the shell will use. The
 * shell must be mounted after this, or it would start without them.
 */
async function signedIn(phone: string) {
  Api.resetForTests({ baseUrl: backend.apiBase, sleep: async () => {} });
  await Api.instance.saveTokens(await backend.signIn(phone));
}

describe('tabs by role', () => {
  // The rows pin two rules: letter case does not matter ('Driver' gives DRIVER), and an unknown or
  // absent role falls back to CUSTOMER, as 'COURIER' and {} do. A null user is replaced by {}
  // before it is read.
  it.each([
    [{ role: 'ADMIN' }, 'ADMIN', 4],
    [{ role: 'vendor' }, 'VENDOR', 3],
    [{ role: 'Driver' }, 'DRIVER', 3],
    [{ role: 'CUSTOMER' }, 'CUSTOMER', 3],
    [{ role: 'COURIER' }, 'CUSTOMER', 3],
    [{}, 'CUSTOMER', 3],
    [null, 'CUSTOMER', 3],
  ])('%j → %s with %i tabs, the account tab last', (user, role, count) => {
    const r = readProfile(user ?? {}).shellRole;
    expect(r).toBe(role);
    const tabs = tabsForRole(r);
    expect(tabs).toHaveLength(count);
    expect(tabs.at(-1)!.label).toBe('حسابي');
  });

  // A customer has 3 tabs, so index 3 is pulled back to the last one, 2. An admin has 4, so 3
  // stays, and -1 becomes 0.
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
    // The hidden tabs are built later than the shown one, so the full set has to be waited for
    // before the switches below can prove anything.
    await waitFor(() => expect(mounts).toEqual({ home: 1, orders: 1, account: 1 }));
    expect(screen.getByTestId('app-shell').dataset.role).toBe('CUSTOMER');
    expect(JSON.parse(fake.secureStore.values.get('kesto_cache_v1_auth_me_profile')!)).toMatchObject({ role: 'CUSTOMER' });
    // A customer's shell stops the reporter, which matters when a driver was signed in on the same
    // device before.
    expect(reporter.stop).toHaveBeenCalled();
    expect(push.register).toHaveBeenCalled();
    expect(mounts).toEqual({ home: 1, orders: 1, account: 1 });
    for (const label of ['طلباتي', 'حسابي', 'الرئيسية']) {
      act(() => screen.getAllByRole('button', { name: label })[0]!.click());
    }
    // Still 1 each after visiting all three tabs: switching changes which tab is current and does
    // not rebuild a screen, so its state survives.
    expect(mounts).toEqual({ home: 1, orders: 1, account: 1 });
  });

  it('builds the shown tab first and the hidden ones once the replies of the start are in', async () => {
    const server = await TestHttpServer.start();
    try {
      let release!: () => void;
      // The promise executor runs at once, so release is assigned before anything can call it. The
      // notifications reply below waits on this promise.
      const held = new Promise<void>((resolve) => (release = resolve));
      server.always('GET /auth/me', { body: { role: 'CUSTOMER' } });
      server.always('GET /notifications', { body: { unreadCount: 0 }, until: held });
      fake.secureStore.values.set('accessToken', 'a');
      Api.resetForTests({ baseUrl: server.baseUrl, sleep: async () => {} });
      await Api.instance.restore();
      mountShell();
      await screen.findByTestId('tab-home');
      await waitFor(() => expect(server.to('GET /notifications')).toHaveLength(1));
      // Everything but the held reply is in: the hidden tabs would have been built by now.
      await networkIdle(1);
      // An empty async act lets React finish the updates already queued, so the next check cannot
      // pass merely because a render was still pending.
      await act(async () => {});
      // toEqual compares the whole record, so a hidden tab that mounted too early would add a key
      // and fail here.
      expect(mounts).toEqual({ home: 1 });
      release();
      await waitFor(() => expect(mounts).toEqual({ home: 1, orders: 1, account: 1 }));
    } finally {
      await server.close();
    }
  });

  it('a driver gets the driver tabs and starts the position reporter', async () => {
    await signedIn(DRIVER);
    mountShell();
    await screen.findByTestId('tab-driver');
    expect(screen.getByTestId('app-shell').dataset.role).toBe('DRIVER');
    expect(reporter.start).toHaveBeenCalled();
  });

  it.each([
    ['onOrderCreated', CUSTOMER, 'home', 'orders', true],
    ['onViewOrders', CUSTOMER, 'home', 'orders', false],
    ['onOrderClaimed', DRIVER, 'driver', 'deliveries', true],
  ] as const)('%s selects the orders tab without remounting it; a new order marks the orders stale', async (callback, phone, from, to, renews) => {
    await signedIn(phone);
    mountShell();
    await screen.findByTestId(`tab-${from}`);
    // Waiting for both tabs also makes sure that the props read from latest below belong to a
    // mounted screen, and that a later count of 2 could come only from a remount.
    await waitFor(() => expect(mounts).toMatchObject({ [from]: 1, [to]: 1 }));
    const reader = vi.fn(async () => {});
    // Attaches a reader to the shared orders entry. Marking that entry stale calls the reader,
    // which is how the test tells onOrderCreated and onOrderClaimed (1 call) from onViewOrders (0
    // calls).
    const detach = SharedData.instance.entry(MY_ORDERS).attach(reader);
    try {
      act(() => (latest[from]![callback] as () => void)());
      expect(screen.getByTestId(`tab-${to}`).closest('[data-k-tab]')!.hasAttribute('data-k-current')).toBe(true);
      expect(mounts).toMatchObject({ [from]: 1, [to]: 1 });
      expect(reader).toHaveBeenCalledTimes(renews ? 1 : 0);
    } finally {
      // SharedData is a singleton, so a reader left attached would also be called by later tests.
      detach();
    }
  });

  it('session expiry signs out once, however often the counter moves', async () => {
    await signedIn(CUSTOMER);
    const nav = mountShell();
    await screen.findByTestId('app-shell');
    const clear = vi.spyOn(Api.instance, 'clear');
    // Both increments happen in one act, as when two requests find the session expired together.
    // The shell has to treat them as one expiry.
    act(() => {
      Api.instance.sessionExpiredCounter.value += 1;
      Api.instance.sessionExpiredCounter.value += 1;
    });
    await screen.findByTestId('login-screen');
    expect(clear).toHaveBeenCalledTimes(1);
    expect(reporter.stop).toHaveBeenCalled();
    // Expiry does not unregister push, unlike the sign-out button of the error view, whose test
    // expects exactly one such call.
    expect(push.unregister).not.toHaveBeenCalled();
    // One active entry means that sign-in replaced the shell instead of being stacked on top of
    // it, so there is no expired shell to go back to.
    expect(nav.activeEntries).toHaveLength(1);
  });

  it('offline with a cached profile shows the main frame under the offline banner; Refresh with the network back clears it', async () => {
    const server = await TestHttpServer.start();
    try {
      fake.secureStore.values.set('accessToken', 'a');
      // The cached role is lower case and still has to yield DRIVER, so the cache goes through the
      // same role reading as a server reply. The locale 'en' also has to be applied from the
      // cache.
      fake.secureStore.values.set('kesto_cache_v1_auth_me_profile', JSON.stringify({ role: 'driver', locale: 'en' }));
      const dead = await TestHttpServer.deadBaseUrl();
      Api.resetForTests({ baseUrl: dead, sleep: async () => {} });
      await Api.instance.restore();
      mountShell();
      await screen.findByTestId('offline-banner');
      expect(screen.getByTestId('app-shell').dataset.role).toBe('DRIVER');
      expect(kestoLocale.value).toBe('en');
      expect(reporter.start).toHaveBeenCalled();
      // The cached role is enough to start the reporter, but push registration is held back while
      // the profile could not be loaded from the server.
      expect(push.register).not.toHaveBeenCalled();
      // The network is back.
      await signedIn(CUSTOMER);
      await act(async () => {
        // The cached profile switched the app to English.
        screen.getByRole('button', { name: 'Refresh' }).click();
      });
      await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
      // The fresh reply replaces the cached role: the frame began as DRIVER and is CUSTOMER once
      // the refresh succeeds.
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
    // Sign-in's code loads with its first opening.
    await screen.findByTestId('login-screen', {}, { timeout: 5000 });
    expect(push.unregister).toHaveBeenCalledOnce();
    // Sign-out removes the stored token, so the next restore would not find a session.
    expect(fake.secureStore.values.has('accessToken')).toBe(false);
    expect(nav.activeEntries).toHaveLength(1);
  });

  it('the error view runs each button once for a double tap', async () => {
    const server = await TestHttpServer.start();
    try {
      server.always('GET /auth/me', { status: 500, body: { message: 'down' }, delayMs: 30 });
      fake.secureStore.values.set('accessToken', 'a');
      Api.resetForTests({ baseUrl: server.baseUrl, sleep: async () => {} });
      await Api.instance.restore();
      mountShell();
      await screen.findByTestId('app-shell-error');
      // Start-up has already sent requests of its own, so the retry is measured as a difference
      // from this count.
      const before = server.to('GET /auth/me').length;
      const retry = screen.getByRole('button', { name: 'إعادة المحاولة' });
      // The two clicks share one act, so the second arrives before a re-render could disable or
      // remove the button. Ignoring it must not depend on what is drawn.
      act(() => {
        retry.click();
        retry.click();
      });
      await waitFor(() => expect(server.to('GET /auth/me').length).toBeGreaterThan(before));
      // The count is read only after the network has gone quiet. Checking at the first new request
      // would miss the retries, and also a second load: 6 attempts instead of 3.
      await networkIdle();
      // GET retries twice on a 500: one load is three attempts.
      expect(server.to('GET /auth/me').length - before).toBe(3);
    } finally {
      await server.close();
    }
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
      // The short refresh timeout ends the stalled body after 300 ms; the test could otherwise not
      // reach the error view in reasonable time.
      Api.resetForTests({ baseUrl: server.baseUrl, sleep: async () => {}, refreshTimeoutMs: 300 });
      await Api.instance.restore();
      mountShell();
      await screen.findByTestId('app-shell-error');
      expect(screen.getByText('انتهت الجلسة')).toBeTruthy();
      expect(screen.queryByTestId('login-screen')).toBeNull();
      // The refresh token is still stored, so a later attempt can renew the session without a new
      // sign-in.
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
      // The held reply differs from the starting state in both role and locale, so applying it by
      // mistake would show as a started reporter and a locale of 'tr'.
      server.script('GET /auth/me', { body: { role: 'DRIVER', locale: 'tr' }, until: held });
      fake.secureStore.values.set('accessToken', 'a');
      Api.resetForTests({ baseUrl: server.baseUrl, sleep: async () => {} });
      await Api.instance.restore();
      const view = render(<NavigatorView controller={(() => {
        const nav = new NavigatorController();
        void nav.push({ build: () => <AppShell checkForUpdatesOnStart={false} /> });
        return nav;
      })()} />);
      // The request must already be on its way before the shell is signed out or unmounted;
      // otherwise the test would not exercise a late reply.
      await waitFor(() => expect(server.to('GET /auth/me')).toHaveLength(1));
      if (what === 'signed out') await Api.instance.clear();
      else view.unmount();
      release();
      await networkIdle();
      // The cache is checked as well, because a profile written after sign-out would be there for
      // the next start.
      expect(fake.secureStore.values.has('kesto_cache_v1_auth_me_profile')).toBe(false);
      expect(kestoLocale.value).toBe('ar');
      expect(push.register).not.toHaveBeenCalled();
      expect(reporter.start).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });

  it('overlapping profile loads: a late failure never brings back an old profile or the offline banner', async () => {
    const server = await TestHttpServer.start();
    try {
      let releaseFirst!: () => void;
      const first = new Promise<void>((r) => (releaseFirst = r));
      // Start-up finds a customer; then a reload stalls and fails for lack of network while a
      // newer one finds the role changed.
      server.script('GET /auth/me', { body: { role: 'CUSTOMER' } }, { destroy: true, until: first }, { body: { role: 'DRIVER' } });
      server.always('GET /auth/me', { destroy: true });
      server.always('GET /notifications', { body: { unreadCount: 0 } });
      fake.secureStore.values.set('accessToken', 'a');
      Api.resetForTests({ baseUrl: server.baseUrl, sleep: async () => {} });
      await Api.instance.restore();
      mountShell();
      await screen.findByTestId('tab-account');
      const reload = latest['account']!['onRefreshUser'] as () => Promise<void>;
      let late: Promise<void> = Promise.resolve();
      await act(async () => {
        late = reload();
        // The first reload has to claim the second scripted reply before the next one starts;
        // without this wait the two could swap replies.
        await waitFor(() => expect(server.to('GET /auth/me')).toHaveLength(2));
        await reload();
      });
      await waitFor(() => expect(screen.getByTestId('app-shell').dataset.role).toBe('DRIVER'));
      await act(async () => {
        releaseFirst();
        // Awaiting the older load makes sure its failure has been fully handled before the role
        // and the banner are checked.
        await late;
      });
      expect(screen.getByTestId('app-shell').dataset.role).toBe('DRIVER');
      expect(screen.queryByTestId('offline-banner')).toBeNull();
    } finally {
      await server.close();
    }
  });

  it('the unread count is read strictly: numeric text counts, anything else keeps the bell as it was', async () => {
    const server = await TestHttpServer.start();
    try {
      server.always('GET /auth/me', { body: { role: 'CUSTOMER' } });
      // ' 3 ' counts as 3 after trimming. '0x10' is the telling case: JavaScript's Number would
      // turn it into 16, so the count needs a stricter reading.
      server.script('GET /notifications', { body: { unreadCount: ' 3 ' } }, { body: { unreadCount: '0x10' } });
      fake.secureStore.values.set('accessToken', 'a');
      Api.resetForTests({ baseUrl: server.baseUrl, sleep: async () => {} });
      await Api.instance.restore();
      mountShell();
      const bell = () => screen.getByRole('button', { name: /الإشعارات/ });
      await waitFor(() => expect(bell().textContent).toContain('3'));
      // Switching tabs is what triggers the second notifications request here, and with it the
      // second scripted reply.
      act(() => screen.getAllByRole('button', { name: 'طلباتي' })[0]!.click());
      await waitFor(() => expect(server.to('GET /notifications')).toHaveLength(2));
      expect(bell().textContent).not.toContain('16');
    } finally {
      await server.close();
    }
  });

  it('the bell asks for the inbox at its tap, while the centre’s code loads, and the centre takes that reply', async () => {
    const server = await TestHttpServer.start();
    let release!: () => void;
    const code = new Promise<void>((resolve) => (release = resolve));
    // Sends its own request when it mounts, as the centre does, and prints the count. The number
    // shown therefore tells which reply it was given.
    function Inbox() {
      const [count, setCount] = useState<string>('…');
      useEffect(() => {
        void Api.instance.get('/notifications').then((page) => setCount(String((page as { unreadCount: number }).unreadCount)));
      }, []);
      return <p data-testid="inbox">{count}</p>;
    }
    overrideRoutes({
      notifications: async () => {
        await code;
        return () => <Inbox />;
      },
    });
    try {
      server.always('GET /auth/me', { body: { role: 'CUSTOMER' } });
      // The three counts label the requests: 1 is for start-up, 2 for the tap on the bell, and 3
      // would be seen only if the inbox fetched again instead of taking the tap's reply.
      server.script('GET /notifications', { body: { unreadCount: 1 } }, { body: { unreadCount: 2 } }, { body: { unreadCount: 3 } });
      fake.secureStore.values.set('accessToken', 'a');
      Api.resetForTests({ baseUrl: server.baseUrl, sleep: async () => {} });
      await Api.instance.restore();
      mountShell();
      await waitFor(() => expect(server.to('GET /notifications')).toHaveLength(1));
      // The start-up request must be finished before the tap, so that the tap sends a request of
      // its own and cannot join the first one.
      await networkIdle(0);
      act(() => screen.getByRole('button', { name: /الإشعارات/ }).click());
      await waitFor(() => expect(server.to('GET /notifications')).toHaveLength(2));
      // The inbox code is released only after the second request was seen, which proves that the
      // request did not wait for the code to load.
      release();
      expect((await screen.findByText('2')).dataset.testid).toBe('inbox');
      await networkIdle(0);
      expect(server.to('GET /notifications')).toHaveLength(2);
    } finally {
      overrideRoutes({ notifications: async () => () => <p data-testid="notifications">centre</p> });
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
      // The account tab is index 3 of the admin's 4 tabs. A customer has only 3, so the same index
      // must become 2, which is again the account tab.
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

describe('opened push messages', () => {
  // An order id wins over a release tag: with ' 42 ' the message is an order, and the id is
  // trimmed to '42'. With an empty id the tag makes it an update. A numeric id is turned into
  // text.
  it.each([
    [{ type: ' app_update ' }, { isUpdate: true, orderId: null }],
    [{ releaseTag: 'v9', orderId: '' }, { isUpdate: true, orderId: '' }],
    [{ releaseTag: 'v9', orderId: ' 42 ', type: 'ORDER_STATUS' }, { isUpdate: false, orderId: '42' }],
    [{ orderId: 7 }, { isUpdate: false, orderId: '7' }],
    [{}, { isUpdate: false, orderId: null }],
  ])('%j reads as %j', (data, expected) => {
    expect(readPushTarget(data)).toMatchObject(expected);
  });

  // Numeric text is accepted as a total, while a missing or unreadable one becomes 0 instead of
  // failing the sheet.
  it.each([
    [{ total: '0' }, 0],
    [{ total: 'abc' }, 0],
    [{ total: '1500.5' }, 1500.5],
    [{}, 0],
  ])('the total of %j reads as %d', (order, total) => {
    expect(quickSheetValues(readOrder(order), 'CUSTOMER').total).toBe(total);
  });

  // Coordinates are stricter than totals: text or a boolean throws, even if the text looks
  // numeric. Null or missing values are accepted, and an address that is plain text is not
  // searched for coordinates.
  it.each([
    [{ pickupLatitude: '33.5' }, true],
    [{ address: { details: 'المزة', longitude: false } }, true],
    [{ pickupLatitude: 33.5, pickupLongitude: null, address: { latitude: 33.5 } }, false],
    [{ address: 'المزة', pickupLongitude: 36.2 }, false],
  ])('the quick sheet of %j fails on a coordinate of the wrong type: %s', (order, fails) => {
    // Kept as a function so that the throw happens inside expect, where it can be asserted.
    const values = () => quickSheetValues(readOrder(order), 'CUSTOMER');
    if (fails) expect(values).toThrow();
    else expect(values).not.toThrow();
  });

  // The SYP default applies to a missing currency only; an empty string is kept as it came.
  it.each([
    [{}, 'SYP'],
    [{ currency: '' }, ''],
    [{ currency: 'USD' }, 'USD'],
  ])('the currency of %j reads as %j', (order, currency) => {
    expect(quickSheetValues(readOrder(order), 'CUSTOMER').currency).toBe(currency);
  });

  // The status is compared exactly, so 'picked_up' is not trackable, and the role counts too: a
  // vendor cannot track an order that its customer can.
  it.each([
    ['CUSTOMER', 'PICKED_UP', true],
    ['CUSTOMER', 'ASSIGNED', true],
    ['CUSTOMER', 'picked_up', false],
    ['VENDOR', 'PICKED_UP', false],
  ])('a %s order in %s is trackable: %s', (role, status, trackable) => {
    expect(quickSheetValues(readOrder({ id: '5', status }), role).trackable).toBe(trackable);
  });

  // Other routes, such as the order lists, must be set up on the server before this call, because
  // the shell mounts at once. The profile is scripted for a single request, and heldProfile delays
  // it to test messages that arrive early.
  async function shellWith(server: TestHttpServer, role: string, heldProfile?: Promise<unknown>) {
    server.script('GET /auth/me', { body: { role }, ...(heldProfile ? { until: heldProfile } : {}) });
    server.always('GET /notifications', { body: { unreadCount: 0 } });
    fake.secureStore.values.set('accessToken', 'a');
    Api.resetForTests({ baseUrl: server.baseUrl, sleep: async () => {} });
    await Api.instance.restore();
    const nav = mountShell();
    return nav;
  }

  it('a customer’s picked-up order shows the quick sheet on My orders with Track courier; a second message meanwhile is dropped', async () => {
    const server = await TestHttpServer.start();
    try {
      server.always('GET /orders/mine', {
        body: [{ id: '9', orderNumber: 'KS-9', status: 'PICKED_UP', total: 2500, currency: 'SYP', address: { details: 'المزة' }, pickupAddress: 'سوق الحميدية' }],
      });
      await shellWith(server, 'CUSTOMER');
      await screen.findByTestId('tab-home');
      await act(async () => opened.current!({ orderId: '9' }));
      const sheet = await screen.findByTestId('order-quick-sheet');
      expect(sheet.textContent).toContain('KS-9');
      expect(screen.getByRole('button', { name: 'تتبع المندوب' })).toBeTruthy();
      // Routing the message also selected the orders tab, so closing the sheet leaves the customer
      // on the matching list.
      expect(screen.getByTestId('tab-orders').closest('[data-k-tab]')!.hasAttribute('data-k-current')).toBe(true);
      await act(async () => opened.current!({ orderId: '9' }));
      // The count stays at 1, so the second message was dropped before its lookup and not merely
      // kept from opening another sheet.
      expect(server.to('GET /orders/mine')).toHaveLength(1);
      act(() => screen.getByRole('button', { name: 'تتبع المندوب' }).click());
      await screen.findByTestId('driver-tracking');
    } finally {
      await server.close();
    }
  });

  it('messages opened before the profile is there are parked; only the latest is routed', async () => {
    const server = await TestHttpServer.start();
    try {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      server.always('GET /orders/vendor', { body: [{ id: '1', orderNumber: 'A-1' }, { id: '2', orderNumber: 'B-2' }] });
      await shellWith(server, 'VENDOR', held);
      // The listener is registered while the profile is still held, so messages can arrive before
      // the role that decides which order list to search is known.
      await waitFor(() => expect(opened.current).not.toBeNull());
      await act(async () => opened.current!({ orderId: '1' }));
      await act(async () => opened.current!({ orderId: '2' }));
      release();
      const sheet = await screen.findByTestId('order-quick-sheet');
      expect(sheet.textContent).toContain('B-2');
      expect(screen.queryByRole('button', { name: 'تتبع المندوب' })).toBeNull();
      // One lookup for two messages shows that the first was overwritten while parked, not routed
      // and then covered.
      expect(server.to('GET /orders/vendor')).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['DRIVER', 0, [['GET /orders/driver/available', { status: 500 }], ['GET /orders/driver/mine', { body: [] }]]],
    ['ADMIN', 1, [['GET /admin/orders?limit=50', { body: { items: [{ id: 'other' }] } }]]],
  ] as const)('a %s order in none of its lists opens the centre on tab %i', async (role, tab, replies) => {
    const server = await TestHttpServer.start();
    try {
      for (const [route, reply] of replies) server.always(route, reply);
      await shellWith(server, role);
      await waitFor(() => expect(screen.getByTestId('app-shell').dataset.role).toBe(role));
      await act(async () => opened.current!({ orderId: '77' }));
      await screen.findByTestId('notifications');
      // Read from the DOM because the tabs differ by role: the orders tab is index 1 for the
      // admin, while the driver stays on 0.
      const current = document.querySelector('[data-k-tab][data-k-current]') as HTMLElement;
      expect(current.dataset.kTab).toBe(String(tab));
    } finally {
      await server.close();
    }
  });

  it('the one-order guard covers only the lookup and the quick sheet: messages opened in the centre or on tracking are routed', async () => {
    const server = await TestHttpServer.start();
    try {
      server.always('GET /orders/mine', { body: [{ id: '9', orderNumber: 'KS-9', status: 'PICKED_UP' }] });
      await shellWith(server, 'CUSTOMER');
      await screen.findByTestId('tab-home');
      // An order the customer does not have: the centre opens and stays open.
      await act(async () => void opened.current!({ orderId: 'gone' }));
      await screen.findByTestId('notifications');
      await act(async () => void opened.current!({ orderId: '9' }));
      const track = await screen.findByRole('button', { name: 'تتبع المندوب' });
      act(() => track.click());
      await screen.findByTestId('driver-tracking', {}, { timeout: 5000 });
      // Tracking is open: the next message is routed too.
      await act(async () => void opened.current!({ orderId: '9' }));
      expect((await screen.findByTestId('order-quick-sheet')).textContent).toContain('KS-9');
      // One lookup for each of the three messages: the unknown order, the one opened in the centre
      // and the one opened on tracking. A guard held for too long would leave fewer.
      expect(server.to('GET /orders/mine')).toHaveLength(3);
    } finally {
      await server.close();
    }
  });

  it('an expiry closes whatever sheet was open over the shell', async () => {
    const server = await TestHttpServer.start();
    try {
      server.always('GET /orders/mine', { body: [{ id: '9', orderNumber: 'KS-9', status: 'PENDING' }] });
      server.always('POST /auth/refresh', { status: 401 });
      await shellWith(server, 'CUSTOMER');
      await screen.findByTestId('tab-home');
      await act(async () => void opened.current!({ orderId: '9' }));
      await screen.findByTestId('order-quick-sheet');
      act(() => {
        Api.instance.sessionExpiredCounter.value += 1;
      });
      await screen.findByTestId('login-screen', {}, { timeout: 5000 });
      expect(screen.queryByTestId('order-quick-sheet')).toBeNull();
      // Checks the overlay list itself besides the DOM, so an entry that is still registered but
      // not drawn would also fail.
      expect(rootOverlays.entries.value).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  it('a message with a blank order id opens the centre', async () => {
    const server = await TestHttpServer.start();
    try {
      await shellWith(server, 'CUSTOMER');
      await screen.findByTestId('tab-home');
      await act(async () => opened.current!({ orderId: '  ', type: 'ORDER_STATUS' }));
      await screen.findByTestId('notifications');
      // The blank id is trimmed to nothing before routing, so no order list is fetched and the
      // message goes straight to the centre.
      expect(server.to('GET /orders/mine')).toHaveLength(0);
    } finally {
      await server.close();
    }
  });
});
