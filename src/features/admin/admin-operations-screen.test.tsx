/*
 * Mounts the operations screen and drives it as a user would, through clicks, typing and Escape,
 * then checks both the page and the requests that reached a test server. The first group scripts
 * each reply, so it can hold, refuse or misshape a single one and watch how loading, dialogs,
 * switches and settings react. The second group runs one longer path against a back end that keeps
 * its own data. A load makes six reads, so the tests recognise a reload by six more GET requests
 * or by a second read of the zones. Overlays and the language are shared state outside the screen,
 * which is why they are set again around each test.
 */
import { isOn } from '../../test/mount';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { TestHttpServer, deferred, type ScriptedReply } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { rootOverlays } from '../../core/state/overlay-host';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { AdminOperationsScreen } from './admin-operations-screen';
import { withoutMarks } from './admin-text';
import { segmented } from '../../test/drivers';

/**
 * PARTIAL is the banner for a failed secondary read, GENERIC the message for a reply of the wrong
 * shape, and NOTE the text that stands in for the settings form.
 */
const PARTIAL = 'تعذر تحميل بعض البيانات الثانوية. أعد المحاولة لتحديثها.';
const GENERIC = 'حدث خطأ غير متوقع، حاول مجدداً';
const NOTE = 'الإعدادات المتقدمة تُدار من الخادم مباشرة.';

beforeEach(() => {
  installFakePlatform();
  // The queries below look for Arabic labels, so the language must be set before a screen is
  // mounted.
  kestoLocale.value = 'ar';
  rootOverlays.reset();
});
afterEach(() => {
  rootOverlays.reset();
});

/**
 * These helpers are functions so that each call reads the page as it is now; elements kept from
 * before a reload may no longer be in it. Dialogs, the role sheet and the snack bar are looked up
 * in the whole document instead of inside the screen's element.
 */
const tab = () => within(screen.getByTestId('admin-operations'));
const dock = (label: string) => segmented(screen.getByTestId('operations-tabs')).option(label);
const zones = () => tab().queryAllByTestId('zone-panel');
const cities = () => tab().queryAllByTestId('city-panel');
const users = () => tab().queryAllByTestId('user-card');
const dialog = (id: string) => within(screen.getByTestId(id));
const field = (container: ReturnType<typeof dialog>, label: string) => container.getByLabelText(label) as HTMLInputElement;
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });
const snackText = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * The dock stands for a finished load: tests read the settings form and the warning directly after
 * this wait.
 */
const loaded = () => waitFor(() => expect(screen.getByTestId('operations-tabs')).toBeTruthy());
/** Chooses a tab of the dock; its list comes once the tab's first frame is painted. */
const openTab = async (label: string, card: string) => {
  fireEvent.click(dock(label));
  // Needs at least one card to appear. With an empty list this wait would time out, so the tests
  // for the empty audit log and the settings note click the dock directly.
  await waitFor(() => expect(tab().queryAllByTestId(card).length).toBeGreaterThan(0));
};

/**
 * The Arabic name equals the code, so in this language a city is labelled "aleppo" or "homs".
 */
const CITY = (id: string, code: string, active = true) => ({ id, code, names: [{ locale: 'ar', name: code }], defaultCurrency: 'SYP', isActive: active });
const ZONE = (id: string, cityId: string, name: string) => ({ id, cityId, name, city: { code: cityId }, feeBase: 5000, feePerKm: 1000 });

describe('against a scripted back end', () => {
  let server: TestHttpServer;
  // The order matters: the client is reset onto a server that is already running, and the tokens
  // are saved afterwards so that the screen starts signed in.
  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    await Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'r' });
  });
  afterEach(async () => {
    await server.close();
  });

  type Read = 'zones' | 'cities' | 'adminCities' | 'users' | 'settings' | 'audit';
  // Keys have the form "METHOD path" including the query, the same form that reads() builds, so
  // the two can be compared directly. A users read with a search is a different key and needs its
  // own reply.
  const PATHS: Record<Read, string> = {
    zones: 'GET /admin/delivery-zones',
    cities: 'GET /cities',
    adminCities: 'GET /admin/cities',
    users: 'GET /admin/users?limit=35',
    settings: 'GET /admin/settings',
    audit: 'GET /admin/audit-logs?limit=25',
  };
  // Sets the replies to the six reads. An entry in "over" replaces the whole reply for that read
  // and is not merged with the default. By default one of three cities has a zone, the third is
  // inactive and known only to the administrators' list, and the second user has neither name nor
  // role.
  function script(over: Partial<Record<Read, ScriptedReply>> = {}) {
    const replies: Record<Read, ScriptedReply> = {
      zones: { body: [ZONE('z1', 'cty_dam', 'دمشق — المدينة')] },
      cities: { body: [CITY('cty_dam', 'damascus'), CITY('cty_alp', 'aleppo')] },
      adminCities: { body: [CITY('cty_dam', 'damascus'), CITY('cty_alp', 'aleppo'), CITY('cty_hom', 'homs', false)] },
      users: { body: { items: [{ id: 'u1', name: 'سارة', phone: '+963933000001', role: 'CUSTOMER' }, { id: 'u2', email: 'g@x' }], total: 2 } },
      settings: { body: { commissionPercent: 12, supportContact: '+963 11 000 0000', peerDeliveryEnabled: true, aiAssistantEnabled: false, maintenanceMode: false } },
      audit: { body: [{ action: 'ZONE_CREATED', targetType: 'DELIVERY_ZONE', actorRole: 'ADMIN', createdAt: '2025-03-01T17:05:09.000+03:00' }] },
      ...over,
    };
    // A standing reply answers each load alike, so a reload after a save finds something to read.
    // The writes in the tests use server.script instead, whose replies are used up in order.
    for (const key of Object.keys(PATHS) as Read[]) server.always(PATHS[key], replies[key]);
  }
  // Writes are left out, so a difference in this count measures loading alone.
  const reads = () => server.requests.filter((r) => r.method === 'GET').map((r) => `GET ${r.path}`);

  it('loads in five stages: zones and active cities together, then every city, the users, the settings and the audit log', async () => {
    const held = deferred();
    script({ cities: { body: [CITY('cty_dam', 'damascus')], until: held.promise } });
    mountScreen(<AdminOperationsScreen />);
    // The reply for the active cities is still held here. Two requests therefore show that the
    // first pair goes out together and that the next stage waits for both.
    await waitFor(() => expect(reads()).toHaveLength(2));
    // Sorted because two requests sent together may arrive in either order.
    expect(reads().sort()).toEqual([PATHS.cities, PATHS.zones].sort());
    held.resolve();
    await waitFor(() => expect(zones()).toHaveLength(1));
    // From here the order is compared exactly, since each of these reads starts after the one
    // before it.
    expect(reads().slice(2)).toEqual([PATHS.adminCities, PATHS.users, PATHS.settings, PATHS.audit]);
    // The inactive city of the administrators' list is there, switched off.
    expect(cities().map((c) => [c.getAttribute('data-id'), isOn(c.querySelector('[role="switch"]'))])).toEqual([
      ['cty_dam', true],
      ['cty_alp', true],
      ['cty_hom', false],
    ]);
    expect(tab().queryByText(PARTIAL)).toBeNull();
    // The figures count one zone, two users and one audit entry. The middle tab counts the users,
    // not the three cities, whose panels are on the first tab.
    expect(dock('رسوم التوصيل').textContent).toContain('1');
    expect(dock('المستخدمون والمدن').textContent).toContain('2');
    expect(dock('الإعدادات والسجلات').textContent).toContain('1');
    // The panel names the city by the code inside the zone record, here "cty_dam", and not by the
    // "damascus" of the city list. The fees 5000 and 1000 appear with grouped thousands.
    expect(withoutMarks(zones()[0]!.textContent!)).toContain('cty_dam · 5,000 ل.س + 1,000 ل.س/km');
  });

  // Two separate outcomes per row. An administrators' list that is empty, refused or not a list
  // falls back to the two active cities, but of these the refusal alone warns. For the audit log a
  // 404 is silent and a 500 warns; neither affects the cities.
  it.each<[string, Partial<Record<Read, ScriptedReply>>, boolean, string[]]>([
    ['every city answers an empty list', { adminCities: { body: [] } }, false, ['cty_dam', 'cty_alp']],
    ['every city answers 403', { adminCities: { status: 403, body: { message: 'ممنوع' } } }, true, ['cty_dam', 'cty_alp']],
    ['every city answers a map', { adminCities: { body: { items: [] } } }, false, ['cty_dam', 'cty_alp']],
    ['the users are of another shape', { users: { body: { items: 'x' } } }, true, ['cty_dam', 'cty_alp', 'cty_hom']],
    ['the audit log fails', { audit: { status: 500 } }, true, ['cty_dam', 'cty_alp', 'cty_hom']],
    ['the audit log answers 404', { audit: { status: 404, body: { message: 'غير موجود' } } }, false, ['cty_dam', 'cty_alp', 'cty_hom']],
  ])('%s: the page shows what arrived (warning: %s)', async (_name, over, warned, cityIds) => {
    script(over);
    mountScreen(<AdminOperationsScreen />);
    await waitFor(() => expect(zones()).toHaveLength(1));
    expect(cities().map((c) => c.getAttribute('data-id'))).toEqual(cityIds);
    expect(tab().queryByText(PARTIAL) !== null).toBe(warned);
    // A secondary read that goes wrong does not stop the ones after it. arrayContaining leaves
    // room for a path that is asked more than once.
    expect(reads()).toEqual(expect.arrayContaining(Object.values(PATHS)));
  });

  // A missing form and a warning are independent: each of the three replies removes the form, yet
  // the 500 alone counts as a failed request.
  it.each<[string, ScriptedReply, boolean]>([
    ['404 is silent', { status: 404, body: { message: 'غير موجود' } }, false],
    ['500 warns', { status: 500 }, true],
    ['a list is taken as no settings, silently', { body: [] }, false],
  ])('settings: %s and the form gives way to the note', async (_name, reply, warned) => {
    script({ settings: reply });
    mountScreen(<AdminOperationsScreen />);
    await loaded();
    fireEvent.click(dock('الإعدادات والسجلات'));
    expect(tab().getByText(NOTE)).toBeTruthy();
    expect(tab().queryByText(PARTIAL) !== null).toBe(warned);
    // The first tab has a switch for each city, so this holds only once the settings tab has taken
    // its place.
    expect(tab().queryByRole('switch')).toBeNull();
  });

  // The last column lists the later reads that still went out. A zones reply of the wrong shape is
  // noticed only after they have finished, while a refused zones read or misshapen active cities
  // stop the load before the first of them.
  it.each<[string, Partial<Record<Read, ScriptedReply>>, string, Read[]]>([
    ['zones that are not a list fail once the rest is read', { zones: { body: { items: [] } } }, GENERIC, ['adminCities', 'users', 'settings', 'audit']],
    ['active cities that are not a list fail at once', { cities: { body: {} } }, GENERIC, []],
    ['a failed zones read fails at once with its message', { zones: { status: 403, body: { message: 'ممنوع' } } }, 'ممنوع', []],
  ])('%s', async (_name, over, message, asked) => {
    script(over);
    mountScreen(<AdminOperationsScreen />);
    await waitFor(() => expect(tab().getByText(message)).toBeTruthy());
    // The first pair is filtered out because its order is not fixed; what remains is compared in
    // order.
    expect(reads().filter((r) => r !== PATHS.zones && r !== PATHS.cities)).toEqual(asked.map((k) => PATHS[k]));
  });

  it('every city with a zone already: Add shows the snack bar and opens no dialog', async () => {
    // The administrators' list has just the city that zone z1 covers. The active list still offers
    // cty_alp, but it is not used because the administrators' list is not empty.
    script({ adminCities: { body: [CITY('cty_dam', 'damascus')] } });
    mountScreen(<AdminOperationsScreen />);
    await waitFor(() => expect(zones()).toHaveLength(1));
    fireEvent.click(tab().getByTestId('add-zone'));
    await waitFor(() => expect(snackText()).toBe('لا توجد مدن أخرى تحتاج إلى إعداد رسوم'));
    expect(screen.queryByTestId('zone-dialog')).toBeNull();
  });

  it('a new zone: only cities without one; a refused fee sends nothing; a server refusal stays in the dialog; a success closes and reloads', async () => {
    script();
    // Two replies in order: the first valid save is refused and the second is accepted. The save
    // with a malformed fee must not reach the server, or it would use up the 409.
    server.script('POST /admin/delivery-zones', { status: 409, body: { message: 'لهذه المدينة منطقة توصيل بالفعل' } }, { status: 201, body: {} });
    mountScreen(<AdminOperationsScreen />);
    await waitFor(() => expect(zones()).toHaveLength(1));
    fireEvent.click(tab().getByTestId('add-zone'));
    const d = dialog('zone-dialog');
    expect(d.getByRole('heading').textContent).toBe('إضافة منطقة توصيل');
    const select = d.getByLabelText('المدينة') as HTMLSelectElement;
    // cty_dam is left out because z1 covers it. The inactive cty_hom is offered all the same:
    // having no zone is the only condition.
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['cty_alp', 'aleppo'],
      ['cty_hom', 'homs'],
    ]);
    expect(field(d, 'الرسم الأساسي (ل.س)').value).toBe('5000');
    expect(field(d, 'الرسم لكل كيلومتر (ل.س)').value).toBe('1000');
    fireEvent.change(select, { target: { value: 'cty_hom' } });
    type(field(d, 'وصف إعداد الرسوم'), '  حمص  ');
    // A decimal comma is refused by the strict reader, so the draft gives no body and the dialog
    // shows its own message without a request.
    type(field(d, 'الرسم الأساسي (ل.س)'), '4,5');
    fireEvent.click(d.getByRole('button', { name: 'حفظ' }));
    expect(d.getByRole('alert').textContent).toBe('أدخل اسمًا ورسومًا رقمية غير سالبة');
    expect(server.to('POST /admin/delivery-zones')).toHaveLength(0);

    type(field(d, 'الرسم الأساسي (ل.س)'), ' 0 ');
    fireEvent.click(d.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(d.getByRole('alert').textContent).toBe('لهذه المدينة منطقة توصيل بالفعل'));
    expect(screen.getByTestId('zone-dialog')).toBeTruthy();

    // Counted after the refusal, so the six further reads below belong to the reload that follows
    // the accepted save.
    const before = reads().length;
    fireEvent.click(d.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByTestId('zone-dialog')).toBeNull());
    await waitFor(() => expect(reads().length).toBe(before + 6));
    // Both bodies are equal because the refused save left the draft untouched: the trimmed name, "
    // 0 " read as 0 and the preset 1000 are sent again without retyping.
    expect(server.to('POST /admin/delivery-zones').map((r) => JSON.parse(r.body))).toEqual([
      { cityId: 'cty_hom', name: 'حمص', feeBase: 0, feePerKm: 1000 },
      { cityId: 'cty_hom', name: 'حمص', feeBase: 0, feePerKm: 1000 },
    ]);
  });

  it('editing a zone: its own values, no city choice, a PATCH without the city; Escape closes without sending', async () => {
    script();
    server.script('PATCH /admin/delivery-zones/z1', { body: {} });
    mountScreen(<AdminOperationsScreen />);
    await waitFor(() => expect(zones()).toHaveLength(1));
    fireEvent.click(within(zones()[0]!).getByRole('button', { name: 'تعديل' }));
    let d = dialog('zone-dialog');
    expect(d.getByRole('heading').textContent).toBe('تعديل رسوم التوصيل');
    expect(d.queryByLabelText('المدينة')).toBeNull();
    fireEvent.keyDown(field(d, 'وصف إعداد الرسوم'), { key: 'Escape' });
    expect(screen.queryByTestId('zone-dialog')).toBeNull();

    // The first dialog is gone before another opens.
    await waitFor(() => {
      // The click is inside the retry, so it is repeated until the dialog is there; a single click
      // made while the first dialog is still leaving might open nothing.
      fireEvent.click(within(zones()[0]!).getByRole('button', { name: 'تعديل' }));
      expect(screen.getByTestId('zone-dialog')).toBeTruthy();
    });
    // Queries bound to the first dialog would search an element that has been removed, so they are
    // bound again.
    d = dialog('zone-dialog');
    expect(field(d, 'وصف إعداد الرسوم').value).toBe('دمشق — المدينة');
    type(field(d, 'الرسم لكل كيلومتر (ل.س)'), '1200');
    fireEvent.click(d.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByTestId('zone-dialog')).toBeNull());
    // One field was changed, yet the name and both fees are sent. The single entry also shows that
    // the dialog closed with Escape sent nothing.
    expect(server.to('PATCH /admin/delivery-zones/z1').map((r) => JSON.parse(r.body))).toEqual([{ name: 'دمشق — المدينة', feeBase: 5000, feePerKm: 1200 }]);
  });

  it('a zone dialog closed while its save runs: the save still lands and the page reloads', async () => {
    script();
    const held = deferred();
    // The reply is held so that the dialog can be closed while the request is already on the
    // server.
    server.script('PATCH /admin/delivery-zones/z1', { body: {}, until: held.promise });
    mountScreen(<AdminOperationsScreen />);
    await waitFor(() => expect(zones()).toHaveLength(1));
    fireEvent.click(within(zones()[0]!).getByRole('button', { name: 'تعديل' }));
    const d = dialog('zone-dialog');
    fireEvent.click(d.getByRole('button', { name: 'حفظ' }));
    // Waiting for the request first makes sure that Escape closes a dialog whose save has really
    // begun.
    await waitFor(() => expect(server.to('PATCH /admin/delivery-zones/z1')).toHaveLength(1));
    expect(d.getByRole('button', { name: 'حفظ' }).hasAttribute('disabled')).toBe(true);
    fireEvent.keyDown(field(d, 'وصف إعداد الرسوم'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('zone-dialog')).toBeNull());
    held.resolve();
    // The first read is the opening load and the second is the reload, so closing the dialog
    // neither cancels the save nor skips what follows it.
    await waitFor(() => expect(server.to(PATHS.zones)).toHaveLength(2));
  });

  it('deleting a zone asks first: Cancel sends nothing, "Delete zone" deletes and reloads', async () => {
    script();
    server.script('DELETE /admin/delivery-zones/z1', { status: 204 });
    mountScreen(<AdminOperationsScreen />);
    await waitFor(() => expect(zones()).toHaveLength(1));
    // Looked up again on each use, and inside the zone's panel, because the confirming button in
    // the dialog has the same label.
    const remove = () => within(zones()[0]!).getByRole('button', { name: 'حذف المنطقة' });
    fireEvent.click(remove());
    // The zone is busy while the question is up.
    expect(remove().hasAttribute('disabled')).toBe(true);
    fireEvent.click(dialog('delete-zone-dialog').getByRole('button', { name: 'إلغاء' }));
    // The question must be gone before the button is pressed again, since the zone counts as busy
    // while it is open.
    await waitFor(() => expect(screen.queryByTestId('delete-zone-dialog')).toBeNull());
    expect(server.to('DELETE /admin/delivery-zones/z1')).toHaveLength(0);

    fireEvent.click(remove());
    fireEvent.click(dialog('delete-zone-dialog').getByRole('button', { name: 'حذف المنطقة' }));
    await waitFor(() => expect(server.to('DELETE /admin/delivery-zones/z1')).toHaveLength(1));
    await waitFor(() => expect(server.to(PATHS.zones)).toHaveLength(2));
  });

  it('a city switched twice quickly sends one request; the switch shows the stored value until the reload', async () => {
    script();
    const held = deferred();
    server.script('PATCH /admin/cities/cty_alp', { body: {}, until: held.promise });
    mountScreen(<AdminOperationsScreen />);
    await waitFor(() => expect(cities()).toHaveLength(3));
    // Index 1 is cty_alp, which is active at first, so a click asks for false.
    const toggle = cities()[1]!.querySelector<HTMLElement>('[role="switch"]')!;
    fireEvent.click(toggle);
    // The first reply is still held, so this click meets a busy city and is dropped instead of
    // sending the opposite value.
    fireEvent.click(toggle);
    await waitFor(() => expect(server.to('PATCH /admin/cities/cty_alp')).toHaveLength(1));
    expect(isOn(toggle)).toBe(true);
    expect(JSON.parse(server.to('PATCH /admin/cities/cty_alp')[0]!.body)).toEqual({ isActive: false });
    // Must be in place before the held reply is released: the reload follows that reply, and the
    // switch moves only because this list reports the city as inactive.
    server.always(PATHS.adminCities, { body: [CITY('cty_dam', 'damascus'), CITY('cty_alp', 'aleppo', false)] });
    held.resolve();
    await waitFor(() => expect(isOn(cities()[1]?.querySelector('[role="switch"]'))).toBe(false));
  });

  it('a new city: the trimmed small-letter code, the capitalised currency, no empty English name', async () => {
    script();
    server.script('POST /admin/cities', { status: 201, body: {} });
    mountScreen(<AdminOperationsScreen />);
    await loaded();
    fireEvent.click(tab().getByTestId('add-city'));
    const d = dialog('city-dialog');
    expect(field(d, 'العملة الافتراضية').value).toBe('SYP');
    // One character is below the minimum of two, and the Arabic name is still empty; either would
    // be enough to refuse the draft.
    type(field(d, 'رمز المدينة:'), 'L');
    fireEvent.click(d.getByRole('button', { name: 'حفظ' }));
    expect(d.getByRole('alert').textContent).toBe('أدخل رمز المدينة واسمها العربي');
    type(field(d, 'رمز المدينة:'), ' Latakia ');
    type(field(d, 'اسم المدينة بالعربية'), ' اللاذقية ');
    type(field(d, 'العملة الافتراضية'), 'usd');
    fireEvent.click(d.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByTestId('city-dialog')).toBeNull());
    // A single request shows that the refused attempt sent nothing. The English name was left
    // blank, so its key is absent from the body.
    expect(server.to('POST /admin/cities').map((r) => JSON.parse(r.body))).toEqual([{ code: 'latakia', nameAr: 'اللاذقية', defaultCurrency: 'USD' }]);
  });

  it('the users search: typing and clearing only edit the text; the search button loads with it form-encoded', async () => {
    script();
    // The query is the trimmed search with its inner blank written as "+". This reply is a bare
    // list while the default one wraps its users in "items"; the screen reads both.
    server.always('GET /admin/users?limit=35&q=%D8%B3%D8%A7%D8%B1%D8%A9+%D8%A7%D9%84%D8%AE%D8%B7%D9%8A%D8%A8', { body: [{ id: 'u1', name: 'سارة الخطيب', role: 'CUSTOMER' }] });
    mountScreen(<AdminOperationsScreen />);
    await loaded();
    await openTab('المستخدمون والمدن', 'user-card');
    expect(users()).toHaveLength(2);
    const search = tab().getByRole('textbox', { name: 'ابحث بالاسم أو الهاتف...' });
    type(search, ' سارة الخطيب ');
    // Typing changes the text alone; the request waits for the search button.
    expect(server.requests.filter((r) => r.path.includes('q='))).toHaveLength(0);
    fireEvent.click(tab().getByTestId('user-search'));
    await waitFor(() => expect(users()).toHaveLength(1));
    // The clear button keeps the filtered list until the next load.
    fireEvent.click(tab().getByRole('button', { name: 'مسح' }));
    expect(users()).toHaveLength(1);
    expect(users()[0]!.textContent).toContain('سارة الخطيب');
  });

  it('the role sheet: the current role is ticked, choosing it or dismissing sends nothing; another role is sent and reloads', async () => {
    script();
    server.script('PATCH /admin/users/u2/role', { body: {} });
    mountScreen(<AdminOperationsScreen />);
    await loaded();
    await openTab('المستخدمون والمدن', 'user-card');
    const card = users()[1]!;
    // A user without a role counts as a customer.
    expect(card.getAttribute('data-role')).toBe('CUSTOMER');
    expect(card.textContent).toContain('مستخدم');
    // Finds the card anew on each call and waits for the sheet, because the sheet is opened three
    // times in this test.
    const open = async () => {
      fireEvent.click(within(users()[1]!).getByRole('button'));
      await waitFor(() => expect(screen.getByTestId('role-sheet')).toBeTruthy());
      return within(screen.getByTestId('role-sheet'));
    };
    let sheet = await open();
    // The heading ends after the separator because this user has no name; the email address does
    // not take its place.
    expect(sheet.getByRole('heading').textContent).toBe('تغيير الصلاحية · ');
    expect(sheet.getAllByRole('button').map((b) => [b.getAttribute('data-role'), b.getAttribute('aria-current')])).toEqual([
      ['CUSTOMER', 'true'],
      ['DRIVER', null],
      ['VENDOR', null],
      ['ADMIN', null],
    ]);
    // Both ways out are tried before the request count is checked: choosing the current role here,
    // and Escape further down. Either leaves roleToSend with nothing to send.
    fireEvent.click(sheet.getByRole('button', { name: 'CUSTOMER' }));
    await waitFor(() => expect(screen.queryByTestId('role-sheet')).toBeNull());
    await open();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('role-sheet')).toBeNull());
    expect(server.to('PATCH /admin/users/u2/role')).toHaveLength(0);

    sheet = await open();
    // Taken after the two closings without a change, so the six new reads can come only from the
    // accepted role.
    const before = reads().length;
    fireEvent.click(sheet.getByRole('button', { name: 'VENDOR' }));
    await waitFor(() => expect(server.to('PATCH /admin/users/u2/role')).toHaveLength(1));
    expect(JSON.parse(server.to('PATCH /admin/users/u2/role')[0]!.body)).toEqual({ role: 'VENDOR' });
    await waitFor(() => expect(reads().length).toBe(before + 6));
  });

  it('a refused role change shows the server’s message and reloads nothing', async () => {
    script();
    server.script('PATCH /admin/users/u1/role', { status: 409, body: { message: 'لا يمكنك تغيير دورك بنفسك' } });
    mountScreen(<AdminOperationsScreen />);
    await loaded();
    await openTab('المستخدمون والمدن', 'user-card');
    fireEvent.click(within(users()[0]!).getByRole('button'));
    await waitFor(() => expect(screen.getByTestId('role-sheet')).toBeTruthy());
    // Counted with the sheet already open; the snack bar below then marks the point at which the
    // refusal has been handled.
    const before = reads().length;
    fireEvent.click(within(screen.getByTestId('role-sheet')).getByRole('button', { name: 'ADMIN' }));
    await waitFor(() => expect(snackText()).toBe('لا يمكنك تغيير دورك بنفسك'));
    expect(reads().length).toBe(before);
  });

  it('settings: the form from the load; Save sends the clamped commission and the trimmed contact; the reply moves the switches', async () => {
    // The three switch values are left out of the loaded settings so that their defaults show.
    script({ settings: { body: { commissionPercent: 12, supportContact: '+963 11 000 0000' } } });
    const held = deferred();
    // Four replies used in order: a held success for the save button, a success that turns
    // maintenance on, a refusal with a message, and a list where an object is expected.
    server.script('PATCH /admin/settings', { body: { commissionPercent: 50, supportContact: '', maintenanceMode: false }, until: held.promise }, { body: { maintenanceMode: true } }, { status: 400, body: { message: 'قيمة غير صالحة' } }, { body: [] });
    mountScreen(<AdminOperationsScreen />);
    await loaded();
    fireEvent.click(dock('الإعدادات والسجلات'));
    const commission = tab().getByLabelText('نسبة العمولة (%)') as HTMLInputElement;
    const contact = tab().getByLabelText('تواصل الدعم') as HTMLInputElement;
    expect([commission.value, contact.value]).toEqual(['12', '+963 11 000 0000']);
    const switchOf = (label: string) => tab().getByRole('switch', { name: label });
    // Missing switches: the two features on, maintenance off.
    expect([isOn(switchOf('توصيل مستقل')), isOn(switchOf('المساعد الذكي')), isOn(switchOf('وضع الصيانة'))]).toEqual([true, true, false]);

    // 75 is above the upper limit, so commissionOf sends 50. The contact of blanks is trimmed and
    // sent as an empty text, not left out.
    type(commission, '75');
    type(contact, '   ');
    fireEvent.click(tab().getByTestId('save-settings'));
    await waitFor(() => expect(server.to('PATCH /admin/settings')).toHaveLength(1));
    // While the save runs, a switch sends nothing and stays where it was.
    fireEvent.click(switchOf('وضع الصيانة'));
    expect(isOn(switchOf('وضع الصيانة'))).toBe(false);
    held.resolve();
    await waitFor(() => expect(tab().getByTestId('save-settings').getAttribute('aria-busy')).toBe('false'));
    // One entry: the switch pressed during the save was dropped, not queued for later.
    expect(server.to('PATCH /admin/settings').map((r) => JSON.parse(r.body))).toEqual([{ commissionPercent: 50, supportContact: '' }]);
    // The form keeps what was typed; nothing is reloaded.
    expect(commission.value).toBe('75');
    // Still the read of the opening load. After a settings change the screen uses the PATCH reply
    // itself, unlike zones, cities and roles, which load the page again.
    expect(server.to(PATHS.settings)).toHaveLength(1);

    fireEvent.click(switchOf('وضع الصيانة'));
    await waitFor(() => expect(isOn(switchOf('وضع الصيانة'))).toBe(true));
    // A switch sends its own key alone, so the unsaved 75 in the commission field does not go with
    // it.
    expect(JSON.parse(server.to('PATCH /admin/settings')[1]!.body)).toEqual({ maintenanceMode: true });

    fireEvent.click(switchOf('المساعد الذكي'));
    await waitFor(() => expect(snackText()).toBe('قيمة غير صالحة'));
    // The switch never left its stored value, so a refusal has nothing to undo.
    expect(isOn(switchOf('المساعد الذكي'))).toBe(true);

    // This reply has a success status but is a list, so it is handled as a failure with the
    // general message and the switch stays on.
    fireEvent.click(switchOf('توصيل مستقل'));
    await waitFor(() => expect(snackText()).toBe(GENERIC));
    expect(isOn(switchOf('توصيل مستقل'))).toBe(true);
  });

  it('the audit log: action and target over role and time, or the empty panel', async () => {
    // The second entry has no time, which leaves its line ending in the separator. The third is
    // not an object and is skipped without spoiling the list.
    script({ audit: { body: [{ action: 'SETTINGS_UPDATED', targetType: 'PLATFORM_SETTINGS', actorRole: 'ADMIN', createdAt: '2025-03-01T17:05:09.000+03:00' }, { action: 'X', targetType: 'Y', actorRole: 'ADMIN' }, 'junk'] } });
    const first = mountScreen(<AdminOperationsScreen />);
    await loaded();
    await openTab('الإعدادات والسجلات', 'audit-entry');
    expect(tab().getAllByTestId('audit-entry').map((e) => [...e.querySelectorAll('p')].map((line) => line.textContent))).toEqual([
      ['SETTINGS_UPDATED · PLATFORM_SETTINGS', 'ADMIN · 2025-03-01 17:05'],
      ['X · Y', 'ADMIN · '],
    ]);
    // The first screen has to go before the second is mounted, or lookups by test id would find
    // two of them. The overlays live outside the screen and are cleared separately, within act
    // because that may update React state.
    first.view.unmount();
    act(() => rootOverlays.reset());

    server.always(PATHS.audit, { body: { items: [] } });
    mountScreen(<AdminOperationsScreen />);
    await loaded();
    fireEvent.click(dock('الإعدادات والسجلات'));
    expect(tab().queryAllByTestId('audit-entry')).toHaveLength(0);
    expect(tab().getByText('لا توجد بيانات متاحة حالياً')).toBeTruthy();
  });
});

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  // Started once for the group, not per test: data written here stays until the group ends, so a
  // test added later would start from the changed zones.
  beforeAll(async () => {
    backend = await startTestBackend();
    await signedInApi(backend, '+963999000001', { sleep: noSleep });
  });
  afterAll(async () => {
    await backend.close();
  });

  it('adds a zone for the city without one, finds a user and sees both changes in the audit log', async () => {
    mountScreen(<AdminOperationsScreen />);
    // The back end starts with two zones, which leaves cty_hom as the one city to choose. The fees
    // are not touched, so the preset 5000 and 1000 are sent.
    await waitFor(() => expect(zones()).toHaveLength(2));
    fireEvent.click(tab().getByTestId('add-zone'));
    const d = dialog('zone-dialog');
    expect([...(d.getByLabelText('المدينة') as HTMLSelectElement).options].map((o) => o.value)).toEqual(['cty_hom']);
    type(field(d, 'وصف إعداد الرسوم'), 'حمص — المركز');
    fireEvent.click(d.getByRole('button', { name: 'حفظ' }));
    // The third panel comes from the reload after the save, so it shows what the back end stored.
    await waitFor(() => expect(zones()).toHaveLength(3));

    fireEvent.click(dock('المستخدمون والمدن'));
    // The role query needs no label because this tab has a single text field.
    type(tab().getByRole('textbox'), 'ليلى');
    fireEvent.click(tab().getByTestId('user-search'));
    await waitFor(() => expect(users().map((u) => u.getAttribute('data-id'))).toEqual(['usr_c4']));

    await openTab('الإعدادات والسجلات', 'audit-entry');
    // The newest entry is expected first, so the zone just added is at index 0.
    expect(tab().getAllByTestId('audit-entry')[0]!.textContent).toContain('ZONE_CREATED · DELIVERY_ZONE');
  });
});
