/*
 * Drives the account tab through its real navigator and overlay host against a test backend
 * started once for the whole run, with push, driver reporting, the update dialog and the login and
 * tour pages replaced. The replaced services append to one shared `calls` array, which lets the
 * sign-out test check order across modules. `mount` puts the screen on a navigator and returns
 * handles to swap the user or inspect the stack. Each test starts from a reset platform, locale,
 * API client and backend, so signing in is an explicit step that a test leaves out when it wants a
 * signed-out tab.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { kestoLocale } from '../../core/l10n/locale';
import { NavigatorController, NavigatorView } from '../../core/state/navigator';
import { OverlayHostView, rootOverlays } from '../../core/state/overlay-host';
import { overrideRoutes } from '../../core/state/routes';
import { KestoUpdater, type KestoUpdateInfo } from '../../core/services/app-update-service';
import { KestoHaptics } from '../../core/theme/haptics';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { readProfile } from '../../core/network/records';
import { COURIER_STATS } from '../../core/api/shared-keys';
import { SharedData } from '../../core/state/shared-data';

/**
 * Vitest lifts `vi.mock` above the imports, so whatever its factories close over must come from
 * `vi.hoisted`; an ordinary const would not be initialised yet when the factory runs.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * The screen reads `hasSyncedToken` while rendering; false here gives the chip its unsynced look.
 */
const push = vi.hoisted(() => ({
  hasSyncedToken: false,
  unregister: vi.fn(async () => {
    // Finishes a little later, so the order below shows it was awaited.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    // Recorded only after five microtask turns: if sign-out did not await `unregister`, the
    // "clear" entry would land before this one.
    calls.push('unregistered');
  }),
}));
vi.mock('../../core/services/notifications-service', () => ({ KestoNotifications: push }));
/**
 * The mock below calls `reporter.stop` through an arrow function, so the spy is looked up at each
 * call.
 */
const reporter = vi.hoisted(() => ({ stop: vi.fn(() => void calls.push('stop')) }));
vi.mock('../../core/services/driver-reporting', () => ({ stopDriverReporting: () => reporter.stop() }));
const dialog = vi.hoisted(() => ({ showKestoUpdateDialog: vi.fn(async () => {}) }));
vi.mock('../../core/services/update-dialog', () => dialog);
// The sign-in and the tour this tab opens are stand-ins.
overrideRoutes({
  // A route loader resolves to a function that builds the page, so these doubles keep that
  // two-step shape. The tour's button calls the `onFinished` it is handed, which leaves closing
  // the page to the code that opened it.
  login: async () => () => <p data-testid="login">login</p>,
  onboarding: async () => (p) => (
    <button type="button" data-testid="tour" onClick={p.onFinished}>
      finish
    </button>
  ),
});

/**
 * Imported dynamically because static imports are evaluated before any statement of this module;
 * this way the route overrides are already in place when the screen's module loads.
 */
const { AccountScreen } = await import('./account-screen');

/**
 * Keyed by normalised role, so the table test below can look up an account with `PHONES[role]`.
 */
const PHONES = { CUSTOMER: '+963933000001', VENDOR: '+963944000001', DRIVER: '+963955000001', ADMIN: '+963999000001' } as const;
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// Clearing the mocks forgets their recorded calls but keeps their implementations, so `unregister`
// goes on writing to `calls`. The backend outlives the tests, so its state is reset over HTTP as
// the last step.
beforeEach(async () => {
  installFakePlatform();
  vi.clearAllMocks();
  // Emptied in place, since the hoisted doubles hold this same array; assigning a new one would
  // leave them writing to the old.
  calls.length = 0;
  // The tests find tiles and messages by their Arabic text, and the language tests change this
  // value.
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  KestoUpdater.resetForTests();
  // The no-op `sleep` makes every pause the client takes through it end at once, so a refused
  // request does not slow the test.
  Api.resetForTests({ baseUrl: backend.apiBase, sleep: async () => {} });
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
});

async function signIn(phone: string) {
  await Api.instance.saveTokens(await backend.signIn(phone));
}

/**
 * Users are given as raw records and go through `readProfile`, as a reply would, so a role such as
 * ' customer' or 'driver' reaches the screen in its normalised form.
 */
function mount(user: Record<string, unknown>, onRefreshUser = vi.fn(async () => {})) {
  const nav = new NavigatorController();
  const el = (u: Record<string, unknown>) => <AccountScreen user={readProfile(u)} onRefreshUser={onRefreshUser} />;
  // The pushed entry's `build` reads this variable each time it runs, so `setUser` changes the
  // props of the mounted screen instead of mounting a second one.
  let current = user;
  let rerenderShell: (() => void) | null = null;
  void nav.push({ build: () => el(current) });
  const view = render(
    <>
      <NavigatorView controller={nav} />
      <OverlayHostView />
    </>,
  );
  // Passing the new user as `generation` tells the navigator view that its entries must be built
  // again; the controller itself is the same object and would show no change.
  rerenderShell = () => view.rerender(
    <>
      <NavigatorView controller={nav} generation={current} />
      <OverlayHostView />
    </>,
  );
  return {
    nav,
    onRefreshUser,
    setUser(next: Record<string, unknown>) {
      current = next;
      rerenderShell!();
    },
  };
}

/**
 * The pattern is not anchored because a tile's accessible name also holds its subtitle and badge.
 * That is also why a test may pass a subtitle instead of a title.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

describe('activity summary', () => {
  it.each([
    ['CUSTOMER', 'ملخص الطلبات والمدفوعات', ['إجمالي المدفوع', 'طلبات مكتملة', 'طلبات نشطة']],
    ['VENDOR', 'ملخص المتجر والمبيعات', ['مبيعات اليوم', 'طلبات اليوم', 'قيد التنفيذ']],
    ['DRIVER', 'ملخص النشاط والأرباح', ['الأرباح المحققة', 'أرباح اليوم', 'الرحلات المكتملة']],
    ['ADMIN', 'ملخص التشغيل العام', ['إجمالي المبيعات', 'إجمالي الطلبات', 'سائقون متصلون']],
  ] as const)('%s sees its own strip from the back end', async (role, title, labels) => {
    await signIn(PHONES[role]);
    // The lower-case role checks normalisation on the way: 'driver' must still pick the DRIVER
    // summary.
    mount({ role: role.toLowerCase(), id: 'u1', name: 'Sami' });
    const strip = await screen.findByTestId('activity-summary');
    expect(strip.textContent).toContain(title);
    for (const label of labels) expect(strip.textContent).toContain(label);
  });

  // Both readers start inside one `act`, while the first request is still open. They share the
  // COURIER_STATS key, so the path must be requested once; other paths are filtered out of the
  // count.
  it('a partner\'s strip joins the dashboard\'s request for the same figures', async () => {
    await signIn(PHONES.DRIVER);
    const get = vi.spyOn(Api.instance, 'get');
    act(() => {
      void SharedData.instance.read(COURIER_STATS);
      mount({ role: 'DRIVER', id: 'u1', name: 'Sami' });
    });
    const strip = await screen.findByTestId('activity-summary');
    expect(strip.textContent).toContain('الرحلات المكتملة');
    expect(get.mock.calls.filter(([path]) => path === '/drivers/stats')).toHaveLength(1);
  });

  it('makes no request and shows no strip while signed out', async () => {
    const get = vi.spyOn(Api.instance, 'get');
    mount({ role: 'CUSTOMER' });
    // An empty async `act` lets effects and settled promises run, so a request that was going to
    // start would have started before the check.
    await act(async () => {});
    expect(get).not.toHaveBeenCalled();
    expect(screen.queryByTestId('activity-summary')).toBeNull();
  });

  // The count goes 1, 1, 2: the first load, no reload for the new name, one for id 'a' to 'b'. The
  // role 'customer ' normalises to the same CUSTOMER, so that reload comes from the id. The last
  // step changes only the role and checks the path requested.
  it('reloads on a role or id change, not on a name change', async () => {
    await signIn(PHONES.CUSTOMER);
    const get = vi.spyOn(Api.instance, 'get');
    const shell = mount({ role: 'CUSTOMER', id: 'a', name: 'A' });
    await screen.findByTestId('activity-summary');
    expect(get).toHaveBeenCalledTimes(1);
    shell.setUser({ role: 'CUSTOMER', id: 'a', name: 'B' });
    // Waiting for the new name proves the screen rendered again; without it the unchanged count
    // could simply mean nothing had happened yet.
    await screen.findByText('B');
    expect(get).toHaveBeenCalledTimes(1);
    shell.setUser({ role: 'customer ', id: 'b', name: 'B' });
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    shell.setUser({ role: 'VENDOR', id: 'b', name: 'B' });
    await waitFor(() => expect(get).toHaveBeenLastCalledWith('/vendors/mine/stats'));
  });
});

describe('header and tiles', () => {
  // The rows walk the fallbacks: phone wins over email, email is used when there is no phone, and
  // the role's label stands in when both are missing. A missing name gives the greeting.
  it.each([
    [{ role: 'CUSTOMER', phone: '+963933000001', email: 'a@b.c' }, 'مرحباً بك في تولفان', '+963933000001'],
    [{ role: 'CUSTOMER', email: 'a@b.c', name: 'Lina' }, 'Lina', 'a@b.c'],
    [{ role: 'driver' }, 'مرحباً بك في تولفان', 'حساب سائق'],
  ])('%j shows its name and contact line', (user, title, contact) => {
    mount(user);
    expect(screen.getByRole('heading', { level: 2, name: title })).toBeTruthy();
    // The role's label appears twice when it also serves as the contact line, once as the eyebrow
    // and once as the subtitle, so a single-match query would throw.
    expect(screen.getAllByText(contact).length).toBeGreaterThan(0);
  });

  it('shows the addresses and partner tiles only to customers, with the application status', () => {
    // Only the driver application is set, so one partner tile shows its follow-up text with a
    // badge while the other still shows its invitation.
    mount({ role: ' customer', driverApplication: 'PENDING' });
    expect(tile('متابعة حالة طلب السائق المسجّل').textContent).toContain('قيد الانتظار');
    expect(tile('اعرض منتجات متجرك واستقبل طلبات العملاء')).toBeTruthy();
    expect(tile('عناوين التوصيل')).toBeTruthy();
  });

  it.each(['VENDOR', 'DRIVER', 'ADMIN'])('%s sees no customer tiles', (role) => {
    mount({ role });
    for (const title of ['عناوين التوصيل', 'كن سائقاً في تولفان', 'انضم بمتجرك']) expect(screen.queryByRole('button', { name: new RegExp(title) })).toBeNull();
    expect(tile('جولة تعريفية')).toBeTruthy();
  });

  it('closes the tour through its own finish', async () => {
    const { nav } = mount({ role: 'CUSTOMER' });
    act(() => tile('جولة تعريفية').click());
    const finish = await screen.findByTestId('tour');
    act(() => finish.click());
    // One entry left means the tour was removed and the account tab stayed beneath it.
    await waitFor(() => expect(nav.activeEntries).toHaveLength(1));
    expect(screen.queryByTestId('login')).toBeNull();
  });
});

describe('language picker', () => {
  it('switches the device first, then tells the back end, then reloads the profile', async () => {
    await signIn(PHONES.CUSTOMER);
    const order: string[] = [];
    const patch = vi.spyOn(Api.instance, 'patch');
    const { onRefreshUser } = mount({ role: 'CUSTOMER' });
    // Each entry stores the locale in force at the moment of the request, so "while en" proves the
    // device switched before the back end was told.
    patch.mockImplementation(async (path, body) => {
      order.push(`patch ${path} ${JSON.stringify(body)} while ${kestoLocale.value}`);
      return {};
    });
    onRefreshUser.mockImplementation(async () => void order.push('refresh'));
    act(() => tile('لغة التطبيق').click());
    const rows = await screen.findAllByRole('button', { name: /العربية|English|Türkçe/ });
    expect(rows.map((r) => r.getAttribute('lang'))).toEqual(['ar', 'en', 'tr']);
    expect(rows[0]!.getAttribute('aria-current')).toBe('true');
    act(() => screen.getByRole('button', { name: 'English' }).click());
    await waitFor(() => expect(order).toEqual(['patch /auth/me {"locale":"en"} while en', 'refresh']));
    expect(screen.getByTestId('language-chip').textContent).toBe('EN');
  });

  it('sends nothing for the language in force', async () => {
    await signIn(PHONES.CUSTOMER);
    const patch = vi.spyOn(Api.instance, 'patch');
    mount({ role: 'CUSTOMER' });
    act(() => tile('لغة التطبيق').click());
    // Picking the current language closes the sheet with a code equal to the current one, which
    // must end the flow before any request.
    act(() => screen.getByRole('button', { name: 'العربية' }).click());
    await act(async () => {});
    expect(patch).not.toHaveBeenCalled();
    expect(kestoLocale.value).toBe('ar');
  });

  // The device's choice stands even when the server refuses it. Reloading the profile is tied to a
  // successful save, so `onRefreshUser` must stay untouched.
  it('keeps the new language and skips the reload when the back end refuses', async () => {
    await signIn(PHONES.CUSTOMER);
    await fetch(`${backend.url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pathPrefix: '/api/v1/auth/me', status: 503, count: 5 }) });
    const { onRefreshUser } = mount({ role: 'CUSTOMER' });
    act(() => tile('لغة التطبيق').click());
    act(() => screen.getByRole('button', { name: 'Türkçe' }).click());
    await waitFor(() => expect(kestoLocale.value).toBe('tr'));
    await act(async () => {});
    expect(onRefreshUser).not.toHaveBeenCalled();
  });

  it('a language chosen after the tab is gone changes nothing', async () => {
    await signIn(PHONES.CUSTOMER);
    const patch = vi.spyOn(Api.instance, 'patch');
    const { nav } = mount({ role: 'CUSTOMER' });
    act(() => tile('لغة التطبيق').click());
    const english = await screen.findByRole('button', { name: 'English' });
    // The sheet lives in the overlay host, beside the navigator view, so the test can remove the
    // tab while holding the sheet's button. The late choice must then neither switch the locale
    // nor send a request.
    act(() => nav.reset());
    act(() => english.click());
    await act(async () => {});
    expect(kestoLocale.value).toBe('ar');
    expect(patch).not.toHaveBeenCalled();
  });
});

describe('update check', () => {
  const release = { versionCode: 99, versionName: '9.9' } as unknown as KestoUpdateInfo;
  // `found` outranks `failed`: a known release opens the dialog even when the latest check failed.
  // Only without one does `failed` decide between the error message and the up-to-date message.
  it.each([
    ['finds a release', { found: true, failed: false }, null],
    ['fails after an earlier find: the earlier release still opens', { found: true, failed: true }, null],
    ['fails without an earlier find', { found: false, failed: true }, 'تعذر التحقق من التحديث'],
    ['finds nothing newer', { found: false, failed: false }, 'تطبيقك محدّث إلى آخر إصدار'],
  ])('%s', async (_name, outcome, snack) => {
    const updater = KestoUpdater.instance;
    // The check returns nothing; its outcome is left in these two updater fields, so the double
    // sets them just as the flow will read them.
    const check = vi.spyOn(updater, 'checkForUpdate').mockImplementation(async () => {
      updater.availableUpdate.value = outcome.found ? release : null;
      updater.lastCheckFailed = outcome.failed;
    });
    mount({ role: 'CUSTOMER' });
    act(() => tile('تحديث التطبيق').click());
    await waitFor(() => expect(check).toHaveBeenCalledWith({ force: true }));
    await act(async () => {});
    if (snack === null) {
      expect(dialog.showKestoUpdateDialog).toHaveBeenCalledWith(release);
      expect(screen.queryByRole('status')).toBeNull();
    } else {
      expect(dialog.showKestoUpdateDialog).not.toHaveBeenCalled();
      await waitFor(() => expect(screen.getByRole('status').textContent).toBe(snack));
    }
  });
});

describe('update check, twice', () => {
  it('two quick taps check once and open one dialog', async () => {
    const updater = KestoUpdater.instance;
    // Assigned when the check starts, so `finish` may be called only after a tap. Until then the
    // promise stays open and the second tap meets a check still in flight.
    let finish!: () => void;
    const check = vi.spyOn(updater, 'checkForUpdate').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            updater.availableUpdate.value = { versionCode: 99, versionName: '9.9' } as unknown as KestoUpdateInfo;
            resolve();
          };
        }),
    );
    mount({ role: 'CUSTOMER' });
    // Both taps fall in one `act`, so the second one must be refused without relying on a render
    // in between.
    act(() => {
      tile('تحديث التطبيق').click();
      tile('تحديث التطبيق').click();
    });
    await act(async () => finish());
    await act(async () => {});
    expect(check).toHaveBeenCalledTimes(1);
    expect(dialog.showKestoUpdateDialog).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out', () => {
  it('asks first, then stops reporting, unregisters push, clears the session and shows sign-in alone; a second tap is ignored', async () => {
    await signIn(PHONES.DRIVER);
    const warning = vi.spyOn(KestoHaptics, 'warning').mockImplementation(async () => void calls.push('warning'));
    // Bound before the spy takes the method's place; calling `Api.instance.clear` from inside the
    // double would call the double again.
    const realClear = Api.instance.clear.bind(Api.instance);
    let release!: () => void;
    // Holds sign-out open halfway, giving the test time to tap the tile again before the session
    // is gone.
    const clearing = new Promise<void>((r) => (release = r));
    vi.spyOn(Api.instance, 'clear').mockImplementation(async () => {
      calls.push(`clear with token ${Api.instance.accessToken ? 'held' : 'gone'}`);
      await clearing;
      await realClear();
    });
    const { nav } = mount({ role: 'DRIVER' });

    act(() => tile('تسجيل الخروج').click());
    const confirm = await screen.findByRole('alertdialog');
    // Cancelling must leave no trace: not even the warning haptic is recorded, so `calls` is still
    // empty.
    await act(async () => within(confirm).getByRole('button', { name: 'إلغاء' }).click());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(calls).toEqual([]);

    act(() => tile('تسجيل الخروج').click());
    act(() => within(screen.getByRole('alertdialog')).getByRole('button', { name: 'تسجيل الخروج' }).click());
    // "held" shows the token was still there after push was unregistered, so that step ran within
    // the session.
    await waitFor(() => expect(calls).toContain('clear with token held'));
    // Sign-out is waiting on `clearing` here, so this tap must not open a second confirmation.
    act(() => tile('تسجيل الخروج').click());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    release();

    await screen.findByTestId('login');
    expect(calls).toEqual(['warning', 'stop', 'unregistered', 'clear with token held']);
    expect(warning).toHaveBeenCalledTimes(1);
    expect(Api.instance.accessToken).toBeNull();
    // A single entry means sign-in replaced the stack, so there is no account page to go back to.
    await waitFor(() => expect(nav.activeEntries).toHaveLength(1));
  });

  it('counts a tap outside the dialog as cancel', async () => {
    mount({ role: 'CUSTOMER' });
    act(() => tile('تسجيل الخروج').click());
    const confirm = await screen.findByRole('alertdialog');
    // The dialog's parent is the area around it, so the click lands outside the dialog's own box.
    fireEvent.click(confirm.parentElement!);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('appearance panel', () => {
  // The first choice is at 0 ms and the second at 900. At 1900 the first choice's 1400 ms are long
  // over, yet the pill stays because the second choice restarted the wait. At 2400 that wait, due
  // at 2300, has ended too.
  it('keeps the saved pill up until 1400 ms after the last choice', async () => {
    vi.useFakeTimers();
    try {
      mount({ role: 'CUSTOMER' });
      act(() => screen.getByRole('radio', { name: 'ليلي' }).click());
      expect(screen.getByTestId('preference-saved')).toBeTruthy();
      act(() => vi.advanceTimersByTime(900));
      act(() => screen.getByRole('radio', { name: 'نهاري' }).click());
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByTestId('preference-saved')).not.toBeNull();
      act(() => vi.advanceTimersByTime(500));
      // the cross-fade lets the old pill fade out before it leaves the tree
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByTestId('preference-saved')).toBeNull();
    } finally {
      // Restored in `finally`, because fake timers left on after a failure would disturb later
      // tests that wait on real time.
      vi.useRealTimers();
    }
  });
});
