/*
 * Mounts the dashboard tab and checks what the driver sees against the requests that reach a test
 * server. The first group scripts single replies, so refusals, odd bodies and held answers arrive
 * at a chosen moment; the second runs against a back end whose orders change with the moves.
 * Replies and sign-in have to be in place before the mount, because mounting starts the first
 * load. The small queries at the top look the tab up again on each call, so they keep working
 * across reloads. Request counts are as much a part of the checks as the visible text, since they
 * show a missing or doubled reload.
 */
import { isOn } from '../../test/mount';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { kestoLocale } from '../../core/l10n/locale';
import { TestHttpServer, deferred, type RecordedRequest } from '../../core/network/test-http-server';
import { COURIER_STATS, DRIVER_PROFILE } from '../../core/api/shared-keys';
import { DriverLocationReporter } from '../../core/services/location-service';
import { SharedData } from '../../core/state/shared-data';
import { rootOverlays } from '../../core/state/overlay-host';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { noSleep, signedInApi } from '../../test/api';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { DriverDashboardScreen } from './driver-dashboard-screen';
import { segmented } from '../../test/drivers';
import { networkIdle } from '../../test/network-idle';

const DRIVER = '+963955000001';
/**
 * The starting point of most scripted tests. Approved and online together is the one combination
 * in the table below that reads the list of available orders.
 */
const APPROVED_ONLINE = { status: 'APPROVED', isOnline: true, vehicleType: 'MOTORCYCLE' };

let fake: FakePlatform;
let start: ReturnType<typeof vi.spyOn>;
let refresh: ReturnType<typeof vi.spyOn>;

// Runs before the hooks of the nested groups, so the fake platform and the spies are in place
// before a server starts or the tab mounts. Texts are Arabic unless a test switches to English
// itself.
beforeEach(() => {
  fake = installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  // The reporter is the shell's service; here only its calls matter.
  start = vi.spyOn(DriverLocationReporter, 'start').mockImplementation(() => {});
  // Kept apart from the start spy because the two mean different things: start follows a load of
  // the profile, refresh follows an online change that was accepted.
  refresh = vi.spyOn(DriverLocationReporter, 'refresh').mockImplementation(async () => {});
});
afterEach(() => {
  // Empties the root overlay host, so a dialog or message left open by one test cannot be found by
  // the next.
  rootOverlays.reset();
  vi.restoreAllMocks();
});

function mountDashboard(onOrderClaimed: () => void = () => {}) {
  return mountScreen(<DriverDashboardScreen onOrderClaimed={onOrderClaimed} />);
}

const dash = () => within(screen.getByTestId('driver-dashboard'));
/**
 * The loading and error frames carry the same test id but no data-state, so waiting for that
 * attribute waits for the loaded view. A profile read that fails makes this time out.
 */
const loaded = () => waitFor(() => expect(screen.getByTestId('driver-dashboard').dataset.state).toBeDefined());
const onlineSwitch = () => dash().getByRole('switch') as HTMLButtonElement;
const cards = () => dash().queryAllByTestId('available-card');
/**
 * Looks once and does not wait, so the cards must already be on screen. Throwing with the id gives
 * a clearer failure than a query on undefined.
 */
const card = (id: string) => {
  const found = cards().find((c) => c.dataset.orderId === id);
  if (!found) throw new Error(`no card ${id}`);
  return within(found);
};
/**
 * The text of a cell runs together as icon name, label and value, for example "today", then the
 * label, then "0". Expected strings in the tests below therefore start with the icon name.
 */
const cellValues = () => [...screen.getByTestId('driver-stats').querySelectorAll('[data-k-cell]')].map((c) => c.textContent);
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body) as unknown;
/**
 * Opens the menu, reads its labels and closes it again, so a caller can go on to query the tab. It
 * matches the menu button in both languages, as the table test runs in English.
 */
const menuEntries = () => {
  fireEvent.click(dash().getByRole('button', { name: /^(خيارات|Options)$/ }));
  // An entry's text starts with its icon name, so "refreshRefresh" becomes "Refresh". Stripping
  // stops at the first character outside a-z and underscore, which works because no label here
  // begins with a lower-case Latin letter.
  const entries = screen.getAllByRole('menuitem').map((m) => m.textContent?.replace(/^[a-z_]+/, ''));
  fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  return entries;
};

describe('with scripted replies', () => {
  let server: TestHttpServer;
  beforeEach(async () => {
    // Each test gets its own server, so the request counts start from zero.
    server = await TestHttpServer.start();
    await signedInApi(server, { accessToken: 'a', refreshToken: 'r' }, { sleep: noSleep });
    // Default answers for the whole group. A test overrides one by calling always again for the
    // same route, or puts a scripted reply in front of it, which is used once before the default
    // takes over.
    server.always('GET /drivers/stats', { body: { todayTrips: 2, todayEarnings: 9000, completedTrips: 14, totalEarnings: 120000, currency: 'SYP' } });
    server.always('GET /orders/driver/available', { body: [] });
  });
  afterEach(async () => {
    await server.close();
  });

  // The rows pin how status and isOnline combine. The text 'true' does not count as online, and a
  // missing status is treated as awaiting approval even when isOnline is true.
  it.each([
    // profile, title, subtitle, switch [checked, enabled], body, the position entry, list reads
    [APPROVED_ONLINE, 'Online to receive orders', 'Go online to see available orders', [true, true], 'No available orders right now', true, 1],
    [{ status: 'APPROVED', isOnline: false }, 'Offline', 'Go online to see available orders', [false, true], 'Go online to see available orders', true, 0],
    [{ status: 'APPROVED', isOnline: 'true' }, 'Offline', 'Go online to see available orders', [false, true], 'Go online to see available orders', true, 0],
    [{ isOnline: true }, 'Your driver account is awaiting admin approval', 'Under admin review', [true, false], 'Your driver account is awaiting admin approval', false, 0],
    // A status code other than the known ones shows as it is, untranslated.
    [{ status: 'SUSPENDED', isOnline: false }, 'Driver application needs admin review', 'SUSPENDED', [false, false], 'Driver application needs admin review', false, 0],
  ] as const)('%j: "%s"', async (profile, title, subtitle, [checked, enabled], bodyText, gpsEntry, listReads) => {
    server.always('GET /drivers/me', { body: profile });
    kestoLocale.value = 'en';
    mountDashboard();
    await loaded();
    const stage = within(screen.getByTestId('driver-dashboard').querySelector<HTMLElement>('[data-k-stage]')!);
    expect(stage.getByRole('heading').textContent).toBe(title);
    expect(stage.getByText(subtitle, { selector: 'p' })).toBeTruthy();
    expect(within(screen.getByTestId('driver-dashboard').querySelector<HTMLElement>('[data-k-state]')!).getByText(bodyText)).toBeTruthy();
    // Checked and enabled are independent. In the row without a status the switch is on yet
    // disabled, because checked follows the online flag while enabled needs an approved account.
    expect(isOn(onlineSwitch())).toBe(checked);
    expect(onlineSwitch().disabled).toBe(!enabled);
    expect((dash().getByTestId('gps-button') as HTMLButtonElement).disabled).toBe(!gpsEntry);
    // The vehicle can be changed in every row, approved or not; only the position button and its
    // menu entry depend on approval.
    expect((dash().getByTestId('vehicle-button') as HTMLButtonElement).disabled).toBe(false);
    expect(menuEntries()).toEqual(gpsEntry ? ['Refresh', 'Driver location', 'Update vehicle'] : ['Refresh', 'Update vehicle']);
    // The list is requested just for the approved and online row. The others show a card in its
    // place and must cost no list request.
    expect(server.to('GET /orders/driver/available')).toHaveLength(listReads);
    // One start per loaded profile, including the accounts that are not approved or not online.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('a failed figures read shows four zero cells under the warning, which reloads', async () => {
    server.always('GET /drivers/me', { body: APPROVED_ONLINE });
    // Only the first figures read fails; the retry further down falls through to the group's
    // default of 9000 earned today.
    server.script('GET /drivers/stats', { status: 404, body: { message: 'لا يوجد ملف سائق' } });
    mountDashboard();
    await waitFor(() => expect(dash().getByText('لا يوجد ملف سائق')).toBeTruthy());
    // The zeros come from the empty figures record used when none could be read, so the money
    // cells still have a currency to format.
    expect(cellValues()).toEqual(['todayرحلات اليوم0', 'trending_upأرباح اليوم0 ل.س', 'task_altالرحلات المكتملة0', 'account_balance_walletالأرباح المحققة0 ل.س']);
    // The button belongs to the warning banner and reloads the whole tab. The search is limited to
    // the alert because other cards on the tab can use the same label.
    fireEvent.click(within(dash().getByRole('alert')).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(cellValues()[1]).toBe('trending_upأرباح اليوم9,000 ل.س'));
    expect(dash().queryByText('لا يوجد ملف سائق')).toBeNull();
  });

  it('figures that are not an object show zeros and no warning', async () => {
    server.always('GET /drivers/me', { body: APPROVED_ONLINE });
    // An array is valid JSON but not a figures record. It counts as no figures, not as a failed
    // read, so no banner appears.
    server.always('GET /drivers/stats', { body: [1, 2] });
    mountDashboard();
    await loaded();
    expect(cellValues()[0]).toBe('todayرحلات اليوم0');
    expect(dash().queryByRole('alert')).toBeNull();
  });

  it('a profile that is not an object fails the whole tab with the fixed text; no reporter start', async () => {
    // The first profile read returns an array and later reads return the approved driver, so the
    // retry has something to recover with.
    server.script('GET /drivers/me', { body: [] }).always('GET /drivers/me', { body: APPROVED_ONLINE });
    kestoLocale.value = 'en';
    mountDashboard();
    // The message stays Arabic although the language is English, while the retry button beside it
    // is translated.
    await waitFor(() => expect(dash().getByText('تعذر تحميل بيانات السائق')).toBeTruthy());
    // The reporter must not start from a profile that could not be read. Without a record there is
    // no account state to report for.
    expect(start).not.toHaveBeenCalled();
    fireEvent.click(dash().getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(isOn(onlineSwitch())).toBe(true));
  });

  it('a failed list read shows its message in place of the list; header and figures stay', async () => {
    server.always('GET /drivers/me', { body: APPROVED_ONLINE });
    // Replaces the group's empty list. The profile still says online, so the list is requested and
    // the refusal lands in the list area alone.
    server.always('GET /orders/driver/available', { status: 409, body: { message: 'الحساب غير متصل' } });
    mountDashboard();
    await waitFor(() => expect(dash().getByText('الحساب غير متصل')).toBeTruthy());
    expect(cellValues()[0]).toBe('todayرحلات اليوم2');
    expect(isOn(onlineSwitch())).toBe(true);
  });

  it('a refused online change says why and keeps the loaded switch; no reload, no reporter restart', async () => {
    server.always('GET /drivers/me', { body: APPROVED_ONLINE });
    // The refusal is scripted for the change itself, while the profile keeps answering online.
    server.script('PATCH /drivers/online', { status: 409, body: { message: 'حساب السائق غير معتمد' } });
    mountDashboard();
    await loaded();
    fireEvent.click(onlineSwitch());
    await waitFor(() => expect(screen.getByText('حساب السائق غير معتمد')).toBeTruthy());
    // The switch shows the loaded profile and not the tap, so after the refusal it is still on. It
    // is also enabled again, which shows that the busy mark was cleared on the failure path.
    expect(isOn(onlineSwitch())).toBe(true);
    expect(onlineSwitch().disabled).toBe(false);
    // Tapping a switch that is on asks for false: the body carries the wanted state, not the
    // current one.
    expect(bodyOf(server.to('PATCH /drivers/online')[0]!)).toEqual({ isOnline: false });
    // The single read is the one from the mount. A refused change leaves the loaded record as it
    // was, so there is nothing new to fetch.
    expect(server.to('GET /drivers/me')).toHaveLength(1);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('going offline restarts the reporter and shows what the reload returns', async () => {
    // The first load answers online and the read after the change answers offline. The screen can
    // only show offline by taking it from the reload, as the PATCH reply is empty.
    server.script('GET /drivers/me', { body: APPROVED_ONLINE }).always('GET /drivers/me', { body: { ...APPROVED_ONLINE, isOnline: false } });
    server.always('PATCH /drivers/online', { body: {} });
    mountDashboard();
    await loaded();
    fireEvent.click(onlineSwitch());
    await waitFor(() => expect(dash().getByText('غير متصل')).toBeTruthy());
    expect(isOn(onlineSwitch())).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Still the one list read from the first load: the reload found the driver offline and skipped
    // the list.
    expect(server.to('GET /orders/driver/available')).toHaveLength(1);
  });

  it('the go-online card sends one change for two quick taps', async () => {
    // Holding the reply keeps the change in flight until resolve is called, which makes the busy
    // state observable instead of a matter of timing.
    const held = deferred();
    server.always('GET /drivers/me', { body: { status: 'APPROVED', isOnline: false } });
    server.script('PATCH /drivers/online', { until: held.promise, body: {} });
    mountDashboard();
    await loaded();
    // The go-online card reuses the general retry button, so its label reads "try again" although
    // it sends an online change.
    const goOnline = dash().getByRole('button', { name: 'إعادة المحاولة' });
    // Both clicks go to the same element with no wait between them, so the second arrives while
    // the first change is still running and has to be dropped.
    fireEvent.click(goOnline);
    fireEvent.click(goOnline);
    await waitFor(() => expect(server.to('PATCH /drivers/online')).toHaveLength(1));
    expect(onlineSwitch().disabled).toBe(true);
    held.resolve();
    // The profile keeps answering offline, so the switch becoming enabled is the sign that the
    // change and its busy mark are over.
    await waitFor(() => expect(onlineSwitch().disabled).toBe(false));
    expect(server.to('PATCH /drivers/online').map(bodyOf)).toEqual([{ isOnline: true }]);
  });

  // The third row marks both keys in one call. It must lead to one reload and not to one per key.
  it.each([
    ['the record', [DRIVER_PROFILE]],
    ['the figures', [COURIER_STATS]],
    ['both at once', [DRIVER_PROFILE, COURIER_STATS]],
  ] as const)('%s changed by another screen: the tab reloads once, with fresh figures', async (_name, keys) => {
    server.always('GET /drivers/me', { body: APPROVED_ONLINE });
    mountDashboard();
    await loaded();
    expect(cellValues()[0]).toBe('todayرحلات اليوم2');
    // Changed after the first load, so a 3 in the cell can only come from a second read; the other
    // figures are left out of this reply on purpose of keeping it small.
    server.always('GET /drivers/stats', { body: { todayTrips: 3 } });
    await act(() => SharedData.instance.markStale(keys));
    await waitFor(() => expect(cellValues()[0]).toBe('todayرحلات اليوم3'));
    // Two of each request: one from the mount and one from the reload. A third would mean that the
    // two keys had each set off a load.
    expect(server.to('GET /drivers/me')).toHaveLength(2);
    expect(server.to('GET /drivers/stats')).toHaveLength(2);
    expect(server.to('GET /orders/driver/available')).toHaveLength(2);
    // The reporter is started again with each load that brings a profile, so one mount and one
    // reload give two calls.
    expect(start).toHaveBeenCalledTimes(2);
  });

  describe('the vehicle sheet', () => {
    // The sheet is found through the screen and not through the tab, because it is drawn outside
    // the dashboard element.
    const openSheet = async () => {
      fireEvent.click(dash().getByTestId('vehicle-button'));
      return within(await screen.findByTestId('vehicle-sheet'));
    };

    it('marks the current vehicle whatever its case and sends nothing when dismissed or unchanged', async () => {
      // Lower case on purpose: both the button's label and the pressed mark in the sheet must
      // still recognise the car.
      server.always('GET /drivers/me', { body: { ...APPROVED_ONLINE, vehicleType: 'car' } });
      mountDashboard();
      await loaded();
      expect(dash().getByTestId('vehicle-button').textContent).toContain('سيارة');
      let sheet = await openSheet();
      expect(sheet.getAllByRole('button').map((b) => [b.dataset.vehicle, b.getAttribute('aria-pressed')])).toEqual([
        ['BICYCLE', 'false'],
        ['MOTORCYCLE', 'false'],
        ['CAR', 'true'],
      ]);
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      await waitFor(() => expect(screen.queryByTestId('vehicle-sheet')).toBeNull());
      sheet = await openSheet();
      // Choosing the vehicle that is already set closes the sheet like a dismissal. The
      // expectations below then check that neither way sent a change or caused a reload.
      fireEvent.click(sheet.getByRole('button', { name: /سيارة/ }));
      await waitFor(() => expect(screen.queryByTestId('vehicle-sheet')).toBeNull());
      expect(server.to('PATCH /drivers/vehicle')).toHaveLength(0);
      expect(server.to('GET /drivers/me')).toHaveLength(1);
    });

    it('while a change is being sent the sheet cannot be opened again', async () => {
      const held = deferred();
      server.always('GET /drivers/me', { body: APPROVED_ONLINE });
      // The change is held open, so the sheet is already closed while the request is still
      // running. That gap is what the rest of the test looks at.
      server.script('PATCH /drivers/vehicle', { until: held.promise, body: {} });
      mountDashboard();
      await loaded();
      fireEvent.click((await openSheet()).getByRole('button', { name: /سيارة/ }));
      await waitFor(() => expect(server.to('PATCH /drivers/vehicle')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByTestId('vehicle-sheet')).toBeNull());
      expect(dash().getByTestId('vehicle-button')).toHaveProperty('disabled', true);
      // A click on a disabled button does not reach its handler, so no second sheet may appear and
      // no second change can be sent.
      fireEvent.click(dash().getByTestId('vehicle-button'));
      expect(screen.queryByTestId('vehicle-sheet')).toBeNull();
      held.resolve();
      await waitFor(() => expect(dash().getByTestId('vehicle-button')).toHaveProperty('disabled', false));
      expect(server.to('PATCH /drivers/vehicle')).toHaveLength(1);
    });

    it('a new vehicle is sent and the label follows the reload; a refusal says why', async () => {
      server.script('GET /drivers/me', { body: APPROVED_ONLINE }).always('GET /drivers/me', { body: { ...APPROVED_ONLINE, vehicleType: 'BICYCLE' } });
      // Two scripted replies are used in order: the first change is accepted, the second is
      // refused with a message.
      server.script('PATCH /drivers/vehicle', { body: {} }, { status: 400, body: { message: 'نوع المركبة غير صالح' } });
      mountDashboard();
      await loaded();
      fireEvent.click((await openSheet()).getByRole('button', { name: /دراجة هوائية/ }));
      // The label turns to the bicycle because the second profile read says so; the PATCH reply
      // holds no vehicle to show.
      await waitFor(() => expect(dash().getByTestId('vehicle-button').textContent).toContain('دراجة هوائية'));
      expect(server.to('PATCH /drivers/vehicle').map(bodyOf)).toEqual([{ vehicleType: 'BICYCLE' }]);
      fireEvent.click((await openSheet()).getByRole('button', { name: /سيارة/ }));
      await waitFor(() => expect(screen.getByText('نوع المركبة غير صالح')).toBeTruthy());
      // One read from the mount and one after the accepted change. The refused change adds none.
      expect(server.to('GET /drivers/me')).toHaveLength(2);
    });
  });

  describe('the position now', () => {
    beforeEach(() => {
      server.always('GET /drivers/me', { body: APPROVED_ONLINE });
    });

    it('sends one fix, reloads and then confirms', async () => {
      server.always('PATCH /drivers/location', { status: 204 });
      mountDashboard();
      await loaded();
      fireEvent.click(dash().getByTestId('gps-button'));
      await waitFor(() => expect(screen.getByText('تم تحديد إحداثيات موقعك')).toBeTruthy());
      // No position is set in this test, so these are the coordinates the fake platform hands out
      // by default.
      expect(server.to('PATCH /drivers/location').map(bodyOf)).toEqual([{ latitude: 33.5138, longitude: 36.2765 }]);
      // The confirmation is already visible here, so finding the second profile read confirms that
      // the reload was asked for by then.
      expect(server.to('GET /drivers/me')).toHaveLength(2);
    });

    it('taps on the button and the menu entry while a read runs start no other read', async () => {
      server.always('PATCH /drivers/location', { status: 204 });
      // Keeps the first position read open until release is called, so all the taps below fall
      // into the time it is running.
      const release = fake.location.holdNext('getCurrentPosition');
      mountDashboard();
      await loaded();
      // The menu entry is not disabled while a position is being read, unlike the button. A tap on
      // it therefore reaches the controller, which has to drop the repeat itself.
      const openMenuEntry = () => {
        fireEvent.click(dash().getByRole('button', { name: 'خيارات' }));
        fireEvent.click(screen.getByRole('menuitem', { name: /موقع السائق/ }));
      };
      // Three rounds through two entrances make six attempts, and one read is expected.
      for (let i = 0; i < 3; i += 1) {
        fireEvent.click(dash().getByTestId('gps-button'));
        openMenuEntry();
      }
      await waitFor(() => expect(fake.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1));
      expect(dash().getByTestId('gps-button').getAttribute('aria-busy')).toBe('true');
      release();
      await waitFor(() => expect(screen.getByText('تم تحديد إحداثيات موقعك')).toBeTruthy());
      // Counted again after the release, to catch attempts that were queued and not dropped.
      expect(fake.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
      expect(server.to('PATCH /drivers/location')).toHaveLength(1);
    });

    it('a refused permission says so and sends nothing', async () => {
      fake.location.permission = 'deniedForever';
      mountDashboard();
      await loaded();
      fireEvent.click(dash().getByTestId('gps-button'));
      await waitFor(() => expect(screen.getByText('يلزم السماح للتطبيق بالوصول إلى موقعك')).toBeTruthy());
      // Without permission there is no position to send, so the flow ends at the message: no PATCH
      // and no reload.
      expect(server.to('PATCH /drivers/location')).toHaveLength(0);
      expect(server.to('GET /drivers/me')).toHaveLength(1);
    });
  });

  describe('card moves', () => {
    // One order of each kind, because the kind decides the main button: a store order is claimed
    // directly, a peer delivery gets a fare offer.
    const ORDER = { id: 'o1', type: 'VENDOR_ORDER', total: 12000, vendor: { translations: [{ name: 'حلويات الياسمين' }] } };
    const OTHER = { id: 'o2', type: 'PEER_DELIVERY', pickupAddress: 'باب توما' };
    beforeEach(() => {
      server.always('GET /drivers/me', { body: APPROVED_ONLINE });
    });

    it('two quick taps send one claim; the other card stays usable; a lost race shows the back end message and calls nothing', async () => {
      const held = deferred();
      server.always('GET /orders/driver/available', { body: [ORDER, OTHER] });
      // The claim is held and then refused, as when another driver was faster. Holding it first
      // allows a look at both cards in the meantime.
      server.script('POST /orders/o1/claim', { until: held.promise, status: 409, body: { message: 'تم استلام الطلب من سائق آخر' } });
      const claimed = vi.fn();
      mountDashboard(claimed);
      await waitFor(() => expect(cards()).toHaveLength(2));
      const claim = card('o1').getByRole('button', { name: 'استلام الطلب' });
      fireEvent.click(claim);
      fireEvent.click(claim);
      await waitFor(() => expect(card('o1').getByRole('button', { name: 'استلام الطلب' })).toHaveProperty('disabled', true));
      // The busy mark belongs to the order, so the other move on the same card is blocked too,
      // while the card of o2 stays enabled.
      expect(card('o1').getByRole('button', { name: 'استبعاد' })).toHaveProperty('disabled', true);
      expect(card('o2').getByRole('button', { name: 'تقديم أجرة التوصيل' })).toHaveProperty('disabled', false);
      held.resolve();
      await waitFor(() => expect(screen.getByText('تم استلام الطلب من سائق آخر')).toBeTruthy());
      expect(server.to('POST /orders/o1/claim')).toHaveLength(1);
      expect(claimed).not.toHaveBeenCalled();
      // A lost race does not reload the tab; the card stays and can be used again.
      expect(server.to('GET /drivers/me')).toHaveLength(1);
      expect(card('o1').getByRole('button', { name: 'استلام الطلب' })).toHaveProperty('disabled', false);
    });

    it('an older reload that answers last does not overwrite a newer one', async () => {
      const [dismissOne, dismissTwo, stale] = [deferred(), deferred(), deferred()];
      // Three list replies in order: the first load with two cards, the reload after the first
      // dismissal, held back with the same two cards, and the reload after the second dismissal,
      // empty.
      server.script('GET /orders/driver/available', { body: [ORDER, OTHER] }, { until: stale.promise, body: [ORDER, OTHER] }, { body: [] });
      server.script('POST /orders/o1/dismiss', { until: dismissOne.promise, body: {} });
      server.script('POST /orders/o2/dismiss', { until: dismissTwo.promise, body: {} });
      mountDashboard();
      await waitFor(() => expect(cards()).toHaveLength(2));
      fireEvent.click(card('o1').getByRole('button', { name: 'استبعاد' }));
      fireEvent.click(card('o2').getByRole('button', { name: 'استبعاد' }));
      // Letting the dismissals finish one at a time fixes which reload takes which reply: the
      // first one gets the held, outdated list.
      dismissOne.resolve();
      await waitFor(() => expect(server.to('GET /orders/driver/available')).toHaveLength(2));
      dismissTwo.resolve();
      await waitFor(() => expect(dash().getByText('لا توجد طلبات متاحة حالياً')).toBeTruthy());
      stale.resolve();
      // Waits for the late answer to be fully handled. Without this the check would pass before
      // the outdated list had a chance to bring the two cards back.
      await networkIdle();
      expect(cards()).toHaveLength(0);
      expect(dash().getByText('لا توجد طلبات متاحة حالياً')).toBeTruthy();
    });

    it('with haptics switched off a dismissal plays nothing', async () => {
      // The appearance controller is one shared instance, so the setting outlives this test. The
      // finally block turns haptics on again even when an expectation fails.
      await KestoAppearanceController.instance.setHapticsEnabled(false);
      try {
        server.always('GET /orders/driver/available', { body: [ORDER] });
        server.always('POST /orders/o1/dismiss', { body: {} });
        mountDashboard();
        await waitFor(() => expect(cards()).toHaveLength(1));
        fireEvent.click(card('o1').getByRole('button', { name: 'استبعاد' }));
        await waitFor(() => expect(screen.getByText('تم استبعاد الطلب')).toBeTruthy());
        expect(fake.haptics.calls).toEqual([]);
      } finally {
        await KestoAppearanceController.instance.setHapticsEnabled(true);
      }
    });

    it('the fare dialog refuses what is not a positive number and stays open; a fare is sent as a number', async () => {
      server.always('GET /orders/driver/available', { body: [OTHER] });
      server.always('POST /orders/o2/offers', { status: 201, body: {} });
      mountDashboard();
      await waitFor(() => expect(cards()).toHaveLength(1));
      fireEvent.click(card('o2').getByRole('button', { name: 'تقديم أجرة التوصيل' }));
      const dialog = within(await screen.findByTestId('fare-dialog'));
      const field = dialog.getByLabelText('أدخل المبلغ') as HTMLInputElement;
      expect(dialog.getByText('SYP')).toBeTruthy();
      // Letters and the space are dropped as they are typed, so "ab 12" leaves "12" in the field.
      fireEvent.change(field, { target: { value: 'ab 12' } });
      expect(field.value).toBe('12');
      // Empty, zero in two spellings and a text with two points: none is a positive number, so the
      // dialog must stay open after each attempt.
      for (const text of ['', '0', '0.0', '1.2.3']) {
        fireEvent.change(field, { target: { value: text } });
        fireEvent.click(dialog.getByRole('button', { name: 'إرسال العرض' }));
        expect(screen.getByTestId('fare-dialog')).toBeTruthy();
      }
      fireEvent.change(field, { target: { value: '2500' } });
      fireEvent.click(dialog.getByRole('button', { name: 'إرسال العرض' }));
      await waitFor(() => expect(screen.getByText('تم إرسال عرضك للعميل')).toBeTruthy());
      expect(screen.queryByTestId('fare-dialog')).toBeNull();
      // A single offer with the number 2500, not the text "2500". It also proves that the refused
      // attempts above sent nothing.
      expect(server.to('POST /orders/o2/offers').map(bodyOf)).toEqual([{ amount: 2500 }]);
      expect(fake.haptics.calls).toContain('selection');
    });

    it('a cancelled fare dialog sends nothing and leaves the card usable', async () => {
      server.always('GET /orders/driver/available', { body: [OTHER] });
      mountDashboard();
      await waitFor(() => expect(cards()).toHaveLength(1));
      fireEvent.click(card('o2').getByRole('button', { name: 'تقديم أجرة التوصيل' }));
      fireEvent.click(within(await screen.findByTestId('fare-dialog')).getByRole('button', { name: 'إلغاء' }));
      expect(screen.queryByTestId('fare-dialog')).toBeNull();
      // Checks every POST and not just the offers route, so no other move may slip through on
      // cancel.
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
      expect(card('o2').getByRole('button', { name: 'تقديم أجرة التوصيل' })).toHaveProperty('disabled', false);
    });
  });
});

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    // A fresh back end per test: the moves change its orders.
    backend = await startTestBackend();
    // Signs in as the driver whose orders and offers this back end already holds, so the tests
    // here refer to orders by their ids.
    await signedInApi(backend, DRIVER, { sleep: noSleep });
  });
  afterEach(async () => {
    await backend.close();
  });

  it('shows the ready store order to claim and the peer delivery with the driver\'s live offer', async () => {
    mountDashboard();
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
    expect(card('ord_3').getByRole('button', { name: 'استلام الطلب' })).toBeTruthy();
    // Checks the form of the distance, one decimal and the unit, and leaves the value itself open.
    expect(card('ord_3').getByTestId('distance-pill').textContent).toMatch(/^\d+\.\d km$/);
    // While an offer is live the card shows its amount and a withdraw button.
    expect(card('ord_4').getByText('عرضك الحالي: 6,000 ل.س')).toBeTruthy();
    expect(card('ord_4').getByRole('button', { name: 'سحب العرض' })).toBeTruthy();
  });

  it('a claim reloads before it hands over to the deliveries tab, then confirms', async () => {
    // Filled inside the callback, to record which cards were on screen at the moment of the
    // hand-over and not after it.
    let listedAtHandOver: string[] | null = null;
    const claimed = vi.fn(() => {
      listedAtHandOver = cards().map((c) => c.dataset.orderId!);
      expect(screen.queryByText('تم قبول الطلب')).toBeNull();
    });
    mountDashboard(claimed);
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
    fireEvent.click(card('ord_3').getByRole('button', { name: 'استلام الطلب' }));
    await waitFor(() => expect(screen.getByText('تم قبول الطلب')).toBeTruthy());
    expect(claimed).toHaveBeenCalledTimes(1);
    // The claimed order was already gone when the callback ran, so the reload had finished before
    // the hand-over.
    expect(listedAtHandOver).not.toContain('ord_3');
    expect(fake.haptics.calls).toContain('impact:medium');
  });

  it('withdrawing the live offer brings the fare button back; dismissing removes the card after the reload', async () => {
    mountDashboard();
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
    fireEvent.click(card('ord_4').getByRole('button', { name: 'سحب العرض' }));
    await waitFor(() => expect(screen.getByText('تم سحب العرض')).toBeTruthy());
    // The message and the refreshed card need not appear in the same render, so the fare button
    // gets its own wait.
    await waitFor(() => expect(card('ord_4').getByRole('button', { name: 'تقديم أجرة التوصيل' })).toBeTruthy());
    expect(card('ord_4').queryByText(/عرضك الحالي/)).toBeNull();

    fireEvent.click(card('ord_4').getByRole('button', { name: 'استبعاد' }));
    await waitFor(() => expect(screen.getByText('تم استبعاد الطلب')).toBeTruthy());
    // The card leaves with the reloaded list, hence a wait here instead of a direct check after
    // the message.
    await waitFor(() => expect(cards().map((c) => c.dataset.orderId)).not.toContain('ord_4'));
  });

  it('the type chips count and filter; the no-match card brings back All', async () => {
    mountDashboard();
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
    // Looked up again on each use, so that it reads the chips as they are after the latest render.
    const filter = () => segmented(screen.getByTestId('available-filter'));
    const chip = (label: string) => filter().option(label);
    // Each text is label plus count. The first chip counts all orders: 1 store order, 0 shopping
    // and 1 peer delivery make 2.
    expect(filter().texts()).toEqual(['الكل2', 'طلب متجر1', 'شراء وتوصيل0', 'توصيل مستقل1']);
    fireEvent.click(chip('توصيل مستقل'));
    expect(cards().map((c) => c.dataset.orderId)).toEqual(['ord_4']);
    fireEvent.click(chip('شراء وتوصيل'));
    expect(cards()).toHaveLength(0);
    // The same retry label again, here on the no-match card, where it sets the filter back to all
    // instead of loading anything.
    fireEvent.click(dash().getByRole('button', { name: 'إعادة المحاولة' }));
    expect(cards()).toHaveLength(2);
  });

  it('a language change rebuilds the header, the figures, the section title and the chips', async () => {
    const mounted = mountDashboard();
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
    const filter = () => segmented(screen.getByTestId('available-filter'));
    const stage = () => within(screen.getByTestId('driver-dashboard').querySelector<HTMLElement>('[data-k-stage]')!);
    expect(filter().labels()).toEqual(['الكل', 'طلب متجر', 'شراء وتوصيل', 'توصيل مستقل']);
    // Language and rerender change inside one act, so the expectations see the tab after both have
    // been applied.
    act(() => {
      kestoLocale.value = 'en';
      mounted.rerender('en');
    });
    // The third chip keeps its Arabic label in English because it is written out without a
    // translation lookup.
    expect(filter().labels()).toEqual(['All', 'Store order', 'شراء وتوصيل', 'Independent delivery']);
    expect(stage().getByText('Driver account')).toBeTruthy();
    expect(within(dash().getByTestId('driver-stats')).getByText("Today's trips")).toBeTruthy();
    expect(dash().getByText('Orders ready for pickup')).toBeTruthy();
  });
});

// Stands outside both groups, so it starts its own server and closes it in the finally block.
it('a tab taken down while a claim runs shows nothing and calls nothing', async () => {
  const server = await TestHttpServer.start();
  try {
    await signedInApi(server, { accessToken: 'a', refreshToken: 'r' }, { sleep: noSleep });
    const held = deferred();
    server.always('GET /drivers/me', { body: APPROVED_ONLINE });
    server.always('GET /drivers/stats', { body: {} });
    server.always('GET /orders/driver/available', { body: [{ id: 'o1' }] });
    server.script('POST /orders/o1/claim', { until: held.promise, body: {} });
    const claimed = vi.fn();
    const { view } = mountDashboard(claimed);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(card('o1').getByRole('button', { name: 'استلام الطلب' }));
    await waitFor(() => expect(server.to('POST /orders/o1/claim')).toHaveLength(1));
    // The tab goes away after the claim has reached the server but before the reply, which leaves
    // the rest of the claim to run without a screen.
    view.unmount();
    await act(async () => held.resolve());
    // Gives any follow-up request time to finish, so the checks for silence below are not made too
    // early.
    await networkIdle();
    expect(claimed).not.toHaveBeenCalled();
    expect(screen.queryByText('تم قبول الطلب')).toBeNull();
    expect(fake.haptics.calls).toEqual([]);
  } finally {
    await server.close();
  }
});
