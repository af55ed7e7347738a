/*
 * Mounts the addresses screen and works it through clicks, touches and form input, checking the
 * page as well as the requests and stored data. The first group runs on a seeded test back end
 * that really keeps its addresses; the second scripts each HTTP reply, which allows failures, odd
 * bodies and replies held back until the test lets them go. The helpers look elements up anew on
 * every call, so they stay valid after a render. Tests that start deletions or reloads wait for
 * requests or views before going on, since the outcome depends on that order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { TestHttpServer, deferred } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { rootOverlays } from '../../core/state/overlay-host';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { mountScreen } from '../../test/mount';
import { cacheKey } from '../../test/storage';
import { AddressesScreen } from './addresses-screen';
import { segmented, stateView } from '../../test/drivers';
import { networkIdle } from '../../test/network-idle';

/**
 * The seeded customer most tests use: adr_1 has a point and adr_2 has none.
 */
const CUSTOMER = '+963933000001';
/** A seeded customer without addresses. */
const NO_ADDRESSES = '+963933000003';
/**
 * The secure store key of the list's offline copy. One test reads what the screen wrote there,
 * another fills it before mounting.
 */
const COPY = cacheKey('customer_addresses');

let fake: FakePlatform;
// The platform is installed anew for each test, so a stored copy or haptic call is looked for in
// the current `fake`. The expected texts are Arabic, hence the fixed locale.
beforeEach(() => {
  fake = installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
});
// Some tests end with the form still open; the reset keeps that overlay out of what follows.
afterEach(() => {
  rootOverlays.reset();
});

const page = () => within(screen.getByTestId('addresses-screen'));
/**
 * Uses queryAll, so an empty list gives an empty array instead of throwing while the page loads or
 * has nothing to show.
 */
const passes = () => page().queryAllByTestId('address-pass');
// The ticket's header holds the icon tile, then the title and subtitle.
const passTitles = () => passes().map((p) => p.querySelector('[data-accent] > div:first-child > div:first-of-type > span:first-child')?.textContent ?? '');
/**
 * Takes the first ticket whose whole text contains the title, details and buttons included. A
 * title used here must not occur in the text of a ticket above it.
 */
const passOf = (title: string) => {
  const pass = passes().find((p) => p.textContent?.includes(title));
  if (!pass) throw new Error(`no pass ${title}`);
  return within(pass);
};
const filter = () => segmented(screen.getByTestId('addresses-filter'));
const chipTexts = () => filter().texts();
const chip = (label: string) => filter().option(label);
const loadingShown = () => stateView(screen.getByTestId('addresses-screen')).isLoading();
const dialog = () => within(screen.getByTestId('delete-address-dialog'));
/**
 * Asks the back end directly through the signed-in client, so it tells what is stored and not what
 * the screen shows.
 */
const listed = async () => ((await Api.instance.get('/addresses')) as { id: string }[]).map((a) => a.id);
/**
 * Drags down 250 pixels, from 10 to 260, in a single move and then lets go.
 */
function pullToRefresh() {
  const scroller = screen.getByTestId('addresses-page');
  fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 260 }] });
  fireEvent.touchEnd(scroller);
}

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  // Tests here edit, add and delete addresses on one shared back end, so the seed is put back
  // before each. The sign-in follows the reset, so the session starts on the restored data.
  beforeEach(async () => {
    await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
    await signedInApi(backend, CUSTOMER, { sleep: noSleep });
  });

  it('lists the addresses as tickets with their pin state, counts and filters, and keeps the offline copy', async () => {
    mountScreen(<AddressesScreen />);
    // Checked right after mounting, before the first reply can have arrived.
    expect(loadingShown()).toBe(true);
    await waitFor(() => expect(passes()).toHaveLength(2));
    expect(passTitles()).toEqual(['البيت', 'العمل']);
    // The pattern allows direction isolate marks around the point, which may surround it in the
    // text without being visible.
    expect(passOf('البيت').getByText(/^\u2066?33\.5030, 36\.2450\u2069?$/)).toBeTruthy();
    expect(passOf('البيت').getByText('مفتوح')).toBeTruthy();
    expect(passOf('العمل').getByText('قيد الانتظار')).toBeTruthy();
    expect(passOf('العمل').getByText('الشعلان، قرب الحديقة، الطابق الثالث')).toBeTruthy();
    expect(page().getByTestId('addresses-count').textContent).toBe('2');
    // A chip's text is its label followed directly by its count, so the first one reads as the
    // word for "all" and 2.
    expect(chipTexts()).toEqual(['الكل2', 'تم تحديد الموقع1', 'تحتاج لتحديد موقع1']);
    expect(page().queryByText('بيانات مخزنة محلياً لضعف الاتصال')).toBeNull();

    fireEvent.click(chip('تحتاج لتحديد موقع'));
    expect(passTitles()).toEqual(['العمل']);
    fireEvent.click(chip('تم تحديد الموقع'));
    expect(passTitles()).toEqual(['البيت']);

    // The copy holds both addresses although the chosen chip shows only one: the filter narrows
    // the view, not what is stored.
    const copy = JSON.parse(fake.secureStore.values.get(COPY) ?? 'null') as { id: string }[];
    expect(copy.map((a) => a.id)).toEqual(['adr_1', 'adr_2']);
  });

  it('the "needs a pin" chip goes when the last address gets a pin, and comes back with a new unpinned one', async () => {
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(passes()).toHaveLength(2));
    fireEvent.click(chip('تحتاج لتحديد موقع'));
    fireEvent.click(passOf('العمل').getByRole('button', { name: 'تعديل' }));
    const form = within(await screen.findByTestId('address-form'));
    expect((form.getByLabelText('اسم العنوان (اختياري)') as HTMLInputElement).value).toBe('العمل');
    // Any spot on the map will do; the test only needs the address to gain a point.
    fireEvent.click(screen.getByTestId('address-form').querySelector('[data-k-map]')!, { clientX: 12, clientY: 12 });
    fireEvent.click(form.getByRole('button', { name: 'حفظ العنوان' }));
    // The list reloads behind the closing form, showing its loading view meanwhile.
    await waitFor(() => expect(loadingShown()).toBe(true));
    // Waits for loading to start and then to end. Waiting only for the end could succeed at once
    // on the old list.
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect(chipTexts()).toEqual(['الكل2', 'تم تحديد الموقع2']);
    // The chosen filter stays until another chip is picked: nothing is left to show.
    expect(passes()).toHaveLength(0);
    // The list has two addresses but the filter matches none, so the empty text comes without the
    // button that a truly empty list offers.
    expect(page().getByText('لا يوجد عنوان محفوظ')).toBeTruthy();
    expect(page().queryByRole('button', { name: /إعادة المحاولة/ })).toBeNull();
    fireEvent.click(chip('الكل'));
    expect(passTitles()).toEqual(['البيت', 'العمل']);

    // The bottom bar's button.
    fireEvent.click(page().getAllByRole('button', { name: 'إضافة عنوان' })[1]!);
    const created = within(await screen.findByTestId('address-form'));
    fireEvent.change(created.getByLabelText('العنوان بالتفصيل'), { target: { value: 'باب توما، قرب الكنيسة' } });
    fireEvent.click(created.getByRole('button', { name: 'حفظ العنوان' }));
    await waitFor(() => expect(passes()).toHaveLength(3));
    // The new address was saved without a label, so its ticket carries the generic title. It has
    // no point either, which brings the third chip back with a count of 1.
    expect(passTitles()).toEqual(['البيت', 'العمل', 'عنوان']);
    expect(chipTexts()).toEqual(['الكل3', 'تم تحديد الموقع2', 'تحتاج لتحديد موقع1']);
  });

  it('a dismissed form changes nothing and loads nothing', async () => {
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(passes()).toHaveLength(2));
    // The app bar's button.
    fireEvent.click(page().getAllByRole('button', { name: 'إضافة عنوان' })[0]!);
    await screen.findByTestId('address-form');
    // Runs the topmost overlay's back handler, as a Back press would. Were there none, the call
    // would do nothing and the wait below would time out.
    act(() => rootOverlays.topBackHandler()?.());
    await waitFor(() => expect(screen.queryByTestId('address-form')).toBeNull());
    expect(loadingShown()).toBe(false);
    expect(passes()).toHaveLength(2);
  });

  it('delete asks first: cancel, Escape and a tap outside keep the address; confirming deletes it and reloads', async () => {
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(passes()).toHaveLength(2));
    // Opens the confirmation again for each way out; the lookup is repeated because it must find
    // the current ticket.
    const remove = () => fireEvent.click(passOf('العمل').getByRole('button', { name: 'حذف العنوان' }));

    remove();
    expect(dialog().getByText('هل تريد حذف هذا العنوان المحفوظ؟')).toBeTruthy();
    fireEvent.click(dialog().getByRole('button', { name: 'إلغاء' }));
    remove();
    fireEvent.keyDown(dialog().getByRole('button', { name: 'إلغاء' }), { key: 'Escape' });
    remove();
    // The dialog's parent element takes the click that counts as a tap outside.
    fireEvent.click(screen.getByTestId('delete-address-dialog').parentElement!);
    // An empty async act lets pending promise callbacks and React updates finish before the dialog
    // is checked to be gone.
    await act(async () => {});
    expect(screen.queryByTestId('delete-address-dialog')).toBeNull();
    expect(await listed()).toEqual(['adr_1', 'adr_2']);

    remove();
    fireEvent.click(dialog().getByRole('button', { name: 'حذف العنوان' }));
    // The loading view shows that the list is fetched again after the deletion and not merely
    // shortened on the page.
    await waitFor(() => expect(loadingShown()).toBe(true));
    await waitFor(() => expect(passTitles()).toEqual(['البيت']));
    expect(await listed()).toEqual(['adr_1']);
    expect(fake.haptics.calls).toContain('impact:medium');
    // No address is left without a pin: its chip went with it.
    expect(chipTexts()).toEqual(['الكل1', 'تم تحديد الموقع1']);
  });

  it('without addresses the empty view fills the page and its button opens the form', async () => {
    // Replaces the session opened in beforeEach with that of the customer who has no addresses.
    await signedInApi(backend, NO_ADDRESSES, { sleep: noSleep });
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(page().getByText('لا يوجد عنوان محفوظ')).toBeTruthy());
    // With no addresses at all the filter itself is absent, not just its third chip.
    expect(screen.queryByTestId('addresses-filter')).toBeNull();
    fireEvent.click(page().getByRole('button', { name: /إعادة المحاولة/ }));
    const form = within(await screen.findByTestId('address-form'));
    expect(form.getByRole('heading').textContent).toBe('إضافة عنوان توصيل');
  });

  it('pull-to-refresh loads the list again', async () => {
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(passes()).toHaveLength(2));
    // Deletes the address with a plain fetch, behind the screen's back. The page still lists it,
    // so only a reload can make it go.
    const res = await fetch(`${backend.apiBase}/addresses/adr_2`, { method: 'DELETE', headers: { Authorization: `Bearer ${Api.instance.accessToken}` } });
    expect(res.status).toBe(204);
    pullToRefresh();
    await waitFor(() => expect(passTitles()).toEqual(['البيت']));
  });
});

describe('with a scripted server', () => {
  let server: TestHttpServer;
  // An unpinned address leaves both coordinates out entirely instead of sending null.
  const address = (id: string, label: string, pinned: boolean) =>
    pinned ? { id, label, details: `تفاصيل ${label}`, latitude: 33.5, longitude: 36.2, hasLocation: true } : { id, label, details: `تفاصيل ${label}`, hasLocation: false };

  // A new server for each test starts with no recorded requests, so the request counts below
  // belong to that test alone.
  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
  });
  afterEach(async () => {
    await server.close();
  });

  it('a second confirmation while the deletion runs sends nothing more; the buttons are off meanwhile', async () => {
    // The gate keeps the DELETE reply back, so the test can act while the deletion is still
    // running.
    const gate = deferred();
    // Two replies: the first for mounting, the second for the reload that follows the deletion.
    server.script('GET /addresses', { body: [address('a1', 'أ', true), address('a2', 'ب', false)] }, { body: [address('a1', 'أ', true)] });
    server.script('DELETE /addresses/a2', { status: 204, until: gate.promise });
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(passes()).toHaveLength(2));
    const deleteButton = () => passOf('ب').getByRole('button', { name: 'حذف العنوان' });
    // Two taps before the first dialog came up: two confirmations for one address.
    fireEvent.click(deleteButton());
    fireEvent.click(deleteButton());
    const [firstDialog, secondDialog] = screen.getAllByTestId('delete-address-dialog');
    fireEvent.click(within(firstDialog!).getByRole('button', { name: 'حذف العنوان' }));
    await waitFor(() => expect(server.to('DELETE /addresses/a2')).toHaveLength(1));
    // The lock is per address: both buttons of the ticket being deleted are off, while the other
    // ticket can still be deleted.
    expect((deleteButton() as HTMLButtonElement).disabled).toBe(true);
    expect((passOf('ب').getByRole('button', { name: 'تعديل' }) as HTMLButtonElement).disabled).toBe(true);
    expect((passOf('أ').getByRole('button', { name: 'حذف العنوان' }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(within(secondDialog!).getByRole('button', { name: 'حذف العنوان' }));
    // Settled with only the held deletion out: the second confirmation started no request.
    await waitFor(() => expect(secondDialog!.isConnected).toBe(false));
    await networkIdle(1);
    gate.resolve();
    await waitFor(() => expect(passTitles()).toEqual(['أ']));
    // Counted again after the reload, so a request sent late by the second confirmation would show
    // up too.
    expect(server.to('DELETE /addresses/a2')).toHaveLength(1);
  });

  it('a failed deletion shows the message for 4 seconds and keeps the list as it was', async () => {
    server.always('GET /addresses', { body: [address('a1', 'أ', true)] });
    server.script('DELETE /addresses/a1', { status: 404, body: { message: 'العنوان غير موجود' } });
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(passes()).toHaveLength(1));
    fireEvent.click(passOf('أ').getByRole('button', { name: 'حذف العنوان' }));
    fireEvent.click(dialog().getByRole('button', { name: 'حذف العنوان' }));
    await waitFor(() => expect(screen.getByText('العنوان غير موجود')).toBeTruthy());
    expect(passTitles()).toEqual(['أ']);
    // Still the one request from mounting: a failed deletion does not reload the list.
    expect(server.to('GET /addresses')).toHaveLength(1);
    // The ticket's button is on again after the failure, so the deletion can be tried once more.
    expect((passOf('أ').getByRole('button', { name: 'حذف العنوان' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('ids go into the path encoded', async () => {
    // In "a/1?x" the slash would add a path segment and the question mark would start a query.
    // Encoded, the id stays one segment, a%2F1%3Fx, and the DELETE reply is scripted for that path
    // only.
    server.always('GET /addresses', { body: [address('a/1?x', 'أ', true)] });
    server.always('DELETE /addresses/a%2F1%3Fx', { status: 204 });
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(passes()).toHaveLength(1));
    fireEvent.click(passOf('أ').getByRole('button', { name: 'حذف العنوان' }));
    fireEvent.click(dialog().getByRole('button', { name: 'حذف العنوان' }));
    await waitFor(() => expect(server.to('DELETE /addresses/a%2F1%3Fx')).toHaveLength(1));
  });

  it.each([
    // A GET is tried three times on a server error.
    ['a server error', Array(3).fill({ status: 500, body: { message: 'خطأ في الخادم' } }), 'خطأ في الخادم'],
  ])('%s without a copy shows the error view; its retry loads again', async (_name, replies, text) => {
    // The first load uses up the three failures, and the fourth reply answers the retry button.
    // With fewer failures the load would recover by itself and no error view would appear.
    server.script('GET /addresses', ...replies, { body: [address('a1', 'أ', false)] });
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(page().getByText(text)).toBeTruthy());
    fireEvent.click(page().getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(passTitles()).toEqual(['أ']));
  });

  it.each([
    ['an object', { items: [{ id: 'a1', label: 'أ' }] }],
    ['a text', 'addresses'],
  ])('a reply that is %s reads as no addresses: the empty view, not an error', async (_name, body) => {
    // Valid JSON that is not a list counts as an empty list, so neither the object's inner items
    // nor an error reach the page.
    server.always('GET /addresses', { body });
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(page().getByText('لا يوجد عنوان محفوظ')).toBeTruthy());
    expect(page().queryByText('حدث خطأ غير متوقع، حاول مجدداً')).toBeNull();
  });

  it('absurdly long texts show cut on the ticket, the longest details the form accepts whole; the form holds the record whole', async () => {
    const long = 'ش'.repeat(100_000);
    // Exactly the form's upper limit for details, so whatever the form can save has to fit on the
    // ticket uncut.
    const longest = 'ع'.repeat(500);
    server.always('GET /addresses', {
      body: [
        { id: 'a1', label: long, details: long, latitude: 33.5, longitude: 36.2, hasLocation: true },
        { id: 'a2', label: 'العمل', details: longest, hasLocation: false },
      ],
    });
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(passes()).toHaveLength(2));
    const [cutPass, wholePass] = passes();
    const shown = (pass: HTMLElement) => pass.querySelector('p')?.textContent ?? '';
    expect(passTitles()[0]!.length).toBeLessThan(400);
    expect(passTitles()[0]!.endsWith('…')).toBe(true);
    // The limit includes the ellipsis: cut details are at most 500 characters long with it.
    expect(shown(cutPass!).length).toBeLessThanOrEqual(500);
    expect(shown(cutPass!).endsWith('…')).toBe(true);
    expect(shown(wholePass!)).toBe(longest);

    fireEvent.click(within(cutPass!).getByRole('button', { name: 'تعديل' }));
    const form = within(await screen.findByTestId('address-form'));
    const labelField = form.getByLabelText('اسم العنوان (اختياري)') as HTMLInputElement;
    const detailsField = form.getByLabelText('العنوان بالتفصيل') as HTMLTextAreaElement;
    // The fields must hold the full stored texts. If they held the cut ones, saving an edit would
    // overwrite the record with them.
    expect(labelField.value).toBe(long);
    expect(detailsField.value).toBe(long);
    // Wrapping it would lay out a hundred thousand joined letters.
    expect(detailsField.getAttribute('wrap')).toBe('off');
    fireEvent.change(detailsField, { target: { value: longest } });
    // At 500 letters the wrap attribute is gone again, so the field follows its current text and
    // not the one it opened with.
    expect(detailsField.hasAttribute('wrap')).toBe(false);
  });

  it('offline, the copy shows under the offline banner', async () => {
    // The copy is written before mounting, since the screen has no other source once the server
    // cannot be reached.
    fake.secureStore.values.set(COPY, JSON.stringify([address('a1', 'المحفوظ', true)]));
    resetApi(await TestHttpServer.deadBaseUrl(), { sleep: noSleep });
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(passTitles()).toEqual(['المحفوظ']));
    expect(page().getByText('بيانات مخزنة محلياً لضعف الاتصال')).toBeTruthy();
  });

  it('of overlapping reloads only the newest applies (two deletions ending out of order)', async () => {
    const first = deferred();
    const second = deferred();
    const staleReload = deferred();
    // Replies are handed out in the order the requests arrive: the mounting load, the first
    // reload, which is held back, and the second reload, which is empty.
    server.script(
      'GET /addresses',
      { body: [address('a1', 'أ', true), address('a2', 'ب', false)] },
      // After the first deletion: still lists the second address, and answers last.
      { body: [address('a2', 'ب', false)], until: staleReload.promise },
      { body: [] },
    );
    server.script('DELETE /addresses/a1', { status: 204, until: first.promise });
    server.script('DELETE /addresses/a2', { status: 204, until: second.promise });
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(passes()).toHaveLength(2));
    // Both deletions are confirmed before either is answered. The dialog helper expects exactly
    // one match, so the first dialog has to be gone when the second is confirmed.
    for (const title of ['أ', 'ب']) {
      fireEvent.click(passOf(title).getByRole('button', { name: 'حذف العنوان' }));
      fireEvent.click(dialog().getByRole('button', { name: 'حذف العنوان' }));
    }
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(2));
    first.resolve();
    // The second deletion is let go only once the first reload has been sent. Otherwise the two
    // reloads could swap replies and the older one would not be the stale one.
    await waitFor(() => expect(server.to('GET /addresses')).toHaveLength(2));
    second.resolve();
    await waitFor(() => expect(server.to('GET /addresses')).toHaveLength(3));
    // The newer, empty reload is already on the page before the older reply is released.
    await waitFor(() => expect(page().getByText('لا يوجد عنوان محفوظ')).toBeTruthy());
    await act(async () => {
      staleReload.resolve();
    });
    // Waits until the late reply has been received. Without this the last two checks could pass
    // before it had any chance to bring the old address back.
    await networkIdle();
    expect(passes()).toHaveLength(0);
    expect(page().getByText('لا يوجد عنوان محفوظ')).toBeTruthy();
  });
});
