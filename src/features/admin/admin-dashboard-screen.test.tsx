import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { PLATFORM_STATS } from '../../core/api/shared-keys';
import { SharedData } from '../../core/state/shared-data';
import { TestHttpServer, deferred, type ScriptedReply } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { rootOverlays } from '../../core/state/overlay-host';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { driverActions, storeActions } from './admin-dashboard-logic';
import { AdminDashboardScreen } from './admin-dashboard-screen';
import { withoutMarks } from './admin-text';
import { segmented } from '../../test/drivers';
import { networkIdle } from '../../test/network-idle';

const ADMIN = '+963999000001';
const PARTIAL = 'تعذر تحميل بعض البيانات الثانوية. أعد المحاولة لتحديثها.';
const GENERIC = 'حدث خطأ غير متوقع، حاول مجدداً';

// Top-level hooks run before those of a nested describe, so the fake platform is installed before
// the scripted block saves its tokens. The locale is set to Arabic because the assertions compare
// Arabic texts.
beforeEach(() => {
  installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
});
// The overlay host is shared by all tests here, so a message left open by one could be found by
// the next.
afterEach(() => {
  rootOverlays.reset();
});

/**
 * The helpers are functions so that each call queries the current page; a stored result could hold
 * nodes that a reload has replaced.
 */
const tab = () => within(screen.getByTestId('admin-dashboard'));
/**
 * Reads the figures in page order: total orders, active orders, drivers online, delivered amount.
 * It relies on the value's class attribute starting with "_value_", so restyling that span can
 * break it.
 */
const statValues = () => [...screen.getByTestId('dashboard-stats').querySelectorAll('[data-k-cell] span[class^="_value_"]')].map((el) => el.textContent);
const storeCards = () => tab().queryAllByTestId('store-card');
const driverCards = () => tab().queryAllByTestId('driver-card');
/**
 * Lists the action codes in the order of the buttons, so comparing with toEqual also checks that
 * Approve comes first.
 */
const actionsOf = (card: HTMLElement) => [...card.querySelectorAll('[data-action]')].map((b) => b.getAttribute('data-action'));
const dockChip = (label: string) => segmented(screen.getByTestId('dashboard-tabs')).option(label);

describe('the action matrix', () => {
  // An empty status counts as pending and so offers Reject. Lower-case "approved" matches no case,
  // because statuses are compared exactly, and falls to the default pair, as REJECTED does.
  it.each([
    ['PENDING', ['APPROVED', 'REJECTED']],
    ['APPROVED', ['SUSPENDED']],
    ['SUSPENDED', ['APPROVED']],
    ['REJECTED', ['APPROVED', 'SUSPENDED']],
    ['', ['APPROVED', 'REJECTED']],
    ['approved', ['APPROVED', 'SUSPENDED']],
  ])('a store in "%s" offers %j', (status, actions) => {
    expect(storeActions(status)).toEqual(actions);
  });

  // Drivers are decided by two independent tests, not approved and not suspended, so PENDING and
  // REJECTED pass both and get the same two actions.
  it.each([
    ['PENDING', ['APPROVED', 'SUSPENDED']],
    ['APPROVED', ['SUSPENDED']],
    ['SUSPENDED', ['APPROVED']],
    ['REJECTED', ['APPROVED', 'SUSPENDED']],
  ])('a driver in "%s" offers %j', (status, actions) => {
    expect(driverActions(status)).toEqual(actions);
  });
});

describe('against a scripted back end', () => {
  let server: TestHttpServer;
  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    await Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'r' });
  });
  afterEach(async () => {
    await server.close();
  });

  // The store's owner has a phone while the driver below has only an e-mail, so the cards exercise
  // both the phone and the fallback to e-mail.
  const STORE = (id: string, status: string) => ({ id, status, type: 'حلويات', translations: [{ name: `متجر ${id}` }], user: { name: 'ليلى', phone: '+963933000004' } });
  const DRIVER = (id: string, status: string) => ({ id, status, vehicleType: 'BICYCLE', city: { code: 'damascus' }, user: { name: 'رامي', email: 'r@x' } });

  /** Every dashboard read answered; `over` replaces some of the replies. */
  function script(over: Partial<Record<'pendingStores' | 'pendingDrivers' | 'stats' | 'stores' | 'drivers', ScriptedReply>> = {}) {
    // An override replaces the whole reply, status and body together; it is not merged with the
    // default.
    server.always('GET /admin/vendors/pending', over.pendingStores ?? { body: [STORE('v1', 'PENDING')] });
    server.always('GET /admin/drivers/pending', over.pendingDrivers ?? { body: [DRIVER('d1', 'PENDING')] });
    // The amount is sent as text here, and a later test sends it as a number; both must be
    // displayed with grouped digits.
    server.always('GET /admin/stats', over.stats ?? { body: { ordersTotal: 128, ordersActive: 9, driversOnline: 2, deliveredGrossTotal: '8450000' } });
    server.always('GET /admin/vendors', over.stores ?? { body: [STORE('v1', 'PENDING'), STORE('v2', 'APPROVED')] });
    // The entry 'junk' is not an object and must be dropped when the list is read, which is why
    // the drivers' chip is expected to count 2 and not 3.
    server.always('GET /admin/drivers', over.drivers ?? { body: [DRIVER('d1', 'PENDING'), DRIVER('d2', 'APPROVED'), 'junk'] });
  }
  // Keeps arrival order and leaves out the PATCH requests, so a status change does not disturb the
  // counts of a load. Each call builds a new array, which a test can sort freely.
  const reads = () => server.requests.filter((r) => r.method === 'GET').map((r) => r.path);

  it('loads in stages: the pending lists together, then the counters, the stores and the drivers one after another', async () => {
    const held = deferred();
    script({ pendingDrivers: { body: [], until: held.promise } });
    mountScreen(<AdminDashboardScreen />);
    // With one pending list held, exactly two requests may exist: a third would mean the next
    // stage did not wait for both lists. They are sorted below because the two start together and
    // may arrive in either order.
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(reads().sort()).toEqual(['/admin/drivers/pending', '/admin/vendors/pending']);
    held.resolve();
    await waitFor(() => expect(storeCards()).toHaveLength(1));
    // Checked as soon as the card appears, without waiting again, so it also requires that the
    // cards are shown only after the last secondary request has gone out.
    expect(reads().slice(2)).toEqual(['/admin/stats', '/admin/vendors', '/admin/drivers']);
    expect(statValues()).toEqual(['128', '9', '2', '8,450,000 ل.س']);
    expect(tab().queryByText(PARTIAL)).toBeNull();
    expect(dockChip('سجل السائقين').textContent).toContain('2');
  });

  it.each([
    ['a pending list fails with the server’s message', { pendingDrivers: { status: 403, body: { message: 'ممنوع' } } }, 'ممنوع'],
    ['a pending list that is not a list fails with the generic text', { pendingStores: { body: { items: [] } } }, GENERIC],
  ])('%s: the error view, and nothing further is asked', async (_name, over, message) => {
    script(over);
    mountScreen(<AdminDashboardScreen />);
    await waitFor(() => expect(tab().getByText(message)).toBeTruthy());
    // The pending lists are the required part of a load: when one fails or has the wrong shape,
    // the counters and full lists must not be requested at all.
    expect(reads().filter((p) => !p.endsWith('/pending'))).toEqual([]);
    expect(storeCards()).toHaveLength(0);
  });

  // Separates two kinds of trouble in the secondary reads. A failed request raises the warning; a
  // reply of the wrong shape reads as empty or zero without one. Stores answered with 502 leave
  // their chip at 0 and show the warning, while drivers answered with an object show none.
  it.each([
    ['the counters fail', { stats: { status: 500 } }, true, ['0', '0', '0', '0 ل.س'], 2],
    ['the counters are not a map', { stats: { body: [1, 2] } }, false, ['0', '0', '0', '0 ل.س'], 2],
    ['the stores fail', { stores: { status: 502 } }, true, ['128', '9', '2', '8,450,000 ل.س'], 0],
    ['the drivers are not a list', { drivers: { body: { items: [] } } }, false, ['128', '9', '2', '8,450,000 ل.س'], 2],
  ])('%s: the page shows what arrived (warning: %s)', async (_name, over, warned, stats, storeCount) => {
    script(over);
    mountScreen(<AdminDashboardScreen />);
    await waitFor(() => expect(statValues()).toEqual(stats));
    expect(tab().queryByText(PARTIAL) !== null).toBe(warned);
    // Every secondary read ran although one failed.
    expect(reads()).toEqual(expect.arrayContaining(['/admin/stats', '/admin/vendors', '/admin/drivers']));
    expect(dockChip('سجل المتاجر').textContent).toContain(String(storeCount));
    // The open tab is the pending one, fed by its own request, so its card stays even when the
    // full store list failed.
    expect(storeCards()).toHaveLength(1);
  });

  it('online drivers as a numeric text show, but light no pulse; as a number they do', async () => {
    script({ stats: { body: { driversOnline: '3' } } });
    const first = mountScreen(<AdminDashboardScreen />);
    await waitFor(() => expect(statValues()).toEqual(['0', '0', '3', '0 ل.س']));
    expect(document.querySelector('[data-k-stage] [class*="pulse"]')).toBeNull();
    // The pulse is looked up in the whole document, so the first screen must be gone before the
    // second one is mounted.
    first.view.unmount();
    server.always('GET /admin/stats', { body: { driversOnline: 3 } });
    mountScreen(<AdminDashboardScreen />);
    await waitFor(() => expect(document.querySelector('[data-k-stage] [class*="pulse"]')).not.toBeNull());
  });

  it('both pending lists empty: the count 0 in the header and the dock, both sections with their empty panels', async () => {
    // A null body counts as an empty list, unlike the object body in the earlier case, which fails
    // the load.
    script({ pendingStores: { body: [] }, pendingDrivers: { body: null } });
    mountScreen(<AdminDashboardScreen />);
    await waitFor(() => expect(tab().getByText('قيد الانتظار: 0')).toBeTruthy());
    expect(dockChip('قيد الانتظار').textContent).toContain('0');
    expect(tab().getByText('طلبات المتاجر (0)')).toBeTruthy();
    expect(tab().getByText('طلبات السائقين (0)')).toBeTruthy();
    expect(tab().getAllByText('لا توجد طلبات معلّقة حالياً')).toHaveLength(2);
  });

  it('cards: the store title falls back to "Store"; each status has its actions; drivers show vehicle, city and contact', async () => {
    script({
      stores: { body: [{ id: 's0', type: 'زهور' }, STORE('s1', 'APPROVED'), STORE('s2', 'SUSPENDED'), STORE('s3', 'REJECTED')] },
      drivers: { body: [{ id: 'd0', user: { phone: '+963955000009' } }, DRIVER('d1', 'SUSPENDED'), DRIVER('d2', 'REJECTED')] },
    });
    mountScreen(<AdminDashboardScreen />);
    await waitFor(() => expect(storeCards()).toHaveLength(1));
    fireEvent.click(dockChip('سجل المتاجر'));
    const stores = storeCards();
    // The store 's0' arrives without a status and must be marked PENDING, which also gives it the
    // Approve and Reject pair on the next line.
    expect(stores.map((c) => c.getAttribute('data-status'))).toEqual(['PENDING', 'APPROVED', 'SUSPENDED', 'REJECTED']);
    expect(stores.map(actionsOf)).toEqual([['APPROVED', 'REJECTED'], ['SUSPENDED'], ['APPROVED'], ['APPROVED', 'SUSPENDED']]);
    expect(withoutMarks(stores[0]!.textContent!)).toContain('متجر · زهور');
    expect(within(stores[3]!).getByRole('button', { name: 'تعليق' })).toBeTruthy();

    fireEvent.click(dockChip('سجل السائقين'));
    const drivers = driverCards();
    expect(drivers.map(actionsOf)).toEqual([['APPROVED', 'SUSPENDED'], ['APPROVED'], ['APPROVED', 'SUSPENDED']]);
    expect(drivers[0]!.textContent).toContain('سائق جديد');
    // The missing city leaves an empty part between two separators, hence the double blank. The
    // missing vehicle type becomes MOTORCYCLE, and the phone is used as the contact.
    expect(withoutMarks(drivers[0]!.textContent!)).toContain('MOTORCYCLE ·  · +963955000009');
    expect(withoutMarks(drivers[1]!.textContent!)).toContain('BICYCLE · damascus · r@x');
  });

  it('a double tap sends one request; the card is busy meanwhile; a success reloads everything', async () => {
    script();
    const held = deferred();
    server.script('PATCH /admin/vendors/v1/status', { body: {}, until: held.promise });
    mountScreen(<AdminDashboardScreen />);
    await waitFor(() => expect(storeCards()).toHaveLength(1));
    const approve = within(storeCards()[0]!).getByRole('button', { name: 'اعتماد' });
    fireEvent.click(approve);
    fireEvent.click(approve);
    await waitFor(() => expect(server.to('PATCH /admin/vendors/v1/status')).toHaveLength(1));
    // Both buttons of the card are locked, not just the one tapped, so a rejection cannot be sent
    // while the approval is under way.
    expect(approve.hasAttribute('disabled')).toBe(true);
    expect(within(storeCards()[0]!).getByRole('button', { name: 'رفض' }).hasAttribute('disabled')).toBe(true);
    // The driver card stays usable.
    expect(within(driverCards()[0]!).getByRole('button', { name: 'اعتماد' }).hasAttribute('disabled')).toBe(false);
    const before = reads().length;
    held.resolve();
    // A full load is five GET requests: two pending lists, the counters, the stores and the
    // drivers.
    await waitFor(() => expect(reads().length).toBe(before + 5));
    await waitFor(() => expect(storeCards()).toHaveLength(1));
    expect(server.to('PATCH /admin/vendors/v1/status')).toHaveLength(1);
    expect(JSON.parse(server.to('PATCH /admin/vendors/v1/status')[0]!.body)).toEqual({ status: 'APPROVED' });
    // The button is looked up again because the reload may have replaced the one held in
    // "approve".
    expect(within(storeCards()[0]!).getByRole('button', { name: 'اعتماد' }).hasAttribute('disabled')).toBe(false);
  });

  it('a failed change shows its message in a snack bar and reloads nothing', async () => {
    script();
    server.script('PATCH /admin/drivers/d1/status', { status: 404, body: { message: 'السائق غير موجود' } });
    mountScreen(<AdminDashboardScreen />);
    await waitFor(() => expect(driverCards()).toHaveLength(1));
    const before = reads().length;
    fireEvent.click(within(driverCards()[0]!).getByRole('button', { name: 'تعليق' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('السائق غير موجود'));
    expect(JSON.parse(server.to('PATCH /admin/drivers/d1/status')[0]!.body)).toEqual({ status: 'SUSPENDED' });
    // No GET may follow a failed change, and the button must be usable again so that the
    // administrator can retry.
    expect(reads().length).toBe(before);
    expect(within(driverCards()[0]!).getByRole('button', { name: 'تعليق' }).hasAttribute('disabled')).toBe(false);
  });

  it('the counters are the shared platform figures: the load fills them, and a stale mark from elsewhere reloads the page', async () => {
    script();
    mountScreen(<AdminDashboardScreen />);
    await waitFor(() => expect(statValues()).toEqual(['128', '9', '2', '8,450,000 ل.س']));
    // The counter arrives as the number 128 but is kept as the text '128' in the shared entry.
    expect(SharedData.instance.entry(PLATFORM_STATS).get().data?.ordersTotal).toBe('128');
    server.always('GET /admin/stats', { body: { ordersTotal: 130, ordersActive: 4, driversOnline: 1, deliveredGrossTotal: 9000000 } });
    await act(() => SharedData.instance.markStale([PLATFORM_STATS]));
    await waitFor(() => expect(statValues()).toEqual(['130', '4', '1', '9,000,000 ل.س']));
    // The second request for the pending stores shows that a stale mark on the counters alone
    // reloads the whole page, not just its figures.
    expect(server.to('GET /admin/vendors/pending')).toHaveLength(2);
  });

  it('counters another screen read while the page started are not asked again; a refresh asks anew', async () => {
    const held = deferred();
    script({ pendingDrivers: { body: [], until: held.promise } });
    mountScreen(<AdminDashboardScreen />);
    await waitFor(() => expect(reads()).toHaveLength(2));
    // The account tab reads the same counters at start.
    await SharedData.instance.read(PLATFORM_STATS);
    held.resolve();
    await waitFor(() => expect(statValues()).toEqual(['128', '9', '2', '8,450,000 ل.س']));
    // The drivers are the last read of a load. Waiting for them makes the next count final: one
    // request for the counters, the shared read, which the page reused.
    await waitFor(() => expect(server.to('GET /admin/drivers')).toHaveLength(1));
    expect(server.to('GET /admin/stats')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('dashboard-refresh'));
    await waitFor(() => expect(server.to('GET /admin/stats')).toHaveLength(2));
  });

  it('a refresh during a change, then the change’s reload: the older load’s late reply is dropped', async () => {
    const heldPatch = deferred();
    const heldRefresh = deferred();
    // Three replies for three loads in request order: the first load, the manual refresh, which is
    // held, and the reload after the change. The distinct ids "old" and "new" show whose data
    // reached the page.
    server.script('GET /admin/vendors/pending', { body: [STORE('v1', 'PENDING')] }, { body: [STORE('old', 'PENDING')], until: heldRefresh.promise }, { body: [STORE('new', 'PENDING')] });
    script();
    server.script('PATCH /admin/vendors/v1/status', { body: {}, until: heldPatch.promise });
    mountScreen(<AdminDashboardScreen />);
    await waitFor(() => expect(storeCards()).toHaveLength(1));
    fireEvent.click(within(storeCards()[0]!).getByRole('button', { name: 'اعتماد' }));
    await waitFor(() => expect(server.to('PATCH /admin/vendors/v1/status')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('dashboard-refresh'));
    await waitFor(() => expect(server.to('GET /admin/vendors/pending')).toHaveLength(2));
    heldPatch.resolve();
    await waitFor(() => expect(storeCards().map((c) => c.getAttribute('data-id'))).toEqual(['new']));
    const before = reads().length;
    heldRefresh.resolve();
    // The overtaken load still makes its three secondary requests once its pending list arrives: 5
    // for the first load, 2 for the refresh and 5 for the reload make 12, then 15.
    await waitFor(() => expect(reads().length).toBe(before + 3));
    // Waits until the late replies are in; checking earlier would pass even if the old load were
    // about to overwrite the page.
    await networkIdle();
    expect(storeCards().map((c) => c.getAttribute('data-id'))).toEqual(['new']);
  });
});

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  // One back end serves this whole block, so approvals made in a test remain for any test after
  // it, and the ids below would no longer be pending.
  beforeAll(async () => {
    backend = await startTestBackend();
    await signedInApi(backend, ADMIN, { sleep: noSleep });
  });
  afterAll(async () => {
    await backend.close();
  });

  it('approving the pending store and courier takes them off the queue and makes their owners partners', async () => {
    mountScreen(<AdminDashboardScreen />);
    await waitFor(() => expect(storeCards().map((c) => c.getAttribute('data-id'))).toEqual(['ven_7']));
    expect(driverCards().map((c) => c.getAttribute('data-id'))).toEqual(['drv_4']);
    fireEvent.click(within(storeCards()[0]!).getByRole('button', { name: 'اعتماد' }));
    // The empty section shows that the reload after the first approval has arrived before the
    // driver card is looked up and tapped.
    await waitFor(() => expect(tab().getByText('طلبات المتاجر (0)')).toBeTruthy());
    fireEvent.click(within(driverCards()[0]!).getByRole('button', { name: 'اعتماد' }));
    await waitFor(() => expect(tab().getByText('قيد الانتظار: 0')).toBeTruthy());
    expect(driverCards()).toHaveLength(0);

    // Signs in as the owner and calls fetch directly, so the role comes from the back end itself
    // and the request carries the owner's token instead of the administrator's.
    const roleOf = async (phone: string) => {
      const { accessToken } = await backend.signIn(phone);
      const reply = await fetch(`${backend.apiBase}/auth/me`, { headers: { Authorization: `Bearer ${accessToken}` } });
      return ((await reply.json()) as { role: string }).role;
    };
    expect(await roleOf('+963933000004')).toBe('VENDOR');
    expect(await roleOf('+963933000003')).toBe('DRIVER');
  });
});
