/*
 * Drives the store application page through its DOM and checks what the user sees, what goes over
 * the network and what lands in secure storage. Most cases run against a scripted server that is
 * new for each test; the last one uses a back end started once and reset before the test. A stored
 * draft is seeded before the page is mounted, since the page restores it on opening. The helpers
 * query the page anew on each call, so they can be used inside `waitFor` while the view changes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { kestoLocale } from '../../core/l10n/locale';
import { readProfile } from '../../core/network/records';
import { TestHttpServer } from '../../core/network/test-http-server';
import { rootOverlays } from '../../core/state/overlay-host';
import { APPLICATION_DRAFT_KEYS } from '../../core/storage/keys';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { cacheKey } from '../../test/storage';
import { VendorApplicationScreen } from './vendor-application-screen';
import { networkIdle } from '../../test/network-idle';

/**
 * Seeding, reading and write counting share this key, so they refer to the same stored entry.
 */
const DRAFT = cacheKey(APPLICATION_DRAFT_KEYS.vendor);
/**
 * Two cities, so that a test can switch from one to the other and tell the labels apart.
 */
const CITIES = [
  { id: 'cty_dam', code: 'damascus', names: [{ locale: 'ar', name: 'دمشق' }, { locale: 'en', name: 'Damascus' }] },
  { id: 'cty_alp', code: 'aleppo', names: [{ locale: 'ar', name: 'حلب' }, { locale: 'en', name: 'Aleppo' }] },
];
/**
 * Passes the check of every step; address and description are optional and so absent. There is no
 * `step`, so each test states where the wizard reopens. `ownerName` takes effect only when the
 * profile's name is blank.
 */
const COMPLETE = { name: 'حلويات الورد', type: 'حلويات', ownerName: 'سارة', cityId: 'cty_dam', confirmStoreTerms: true };

let fake: FakePlatform;

// The new platform starts with its own store and log; locale, overlays and appearance are shared
// across tests and have to be set by hand.
beforeEach(() => {
  fake = installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  KestoAppearanceController.instance.reduceMotionOverride = true;
});
afterEach(() => {
  KestoAppearanceController.instance.reduceMotionOverride = false;
  kestoLocale.value = 'ar';
});

/**
 * `fields` is spread last and so overrides the defaults. Passing `name: ''` lets the draft's
 * manager name in, because a draft only fills an empty one.
 */
function open(fields: Record<string, unknown> = {}, onRefreshUser = vi.fn(async () => {})) {
  const user = readProfile({ id: 'usr_c1', name: 'سارة الخطيب', phone: '+963933000001', role: 'CUSTOMER', ...fields });
  mountScreen(<VendorApplicationScreen user={user} onRefreshUser={onRefreshUser} />, { below: [<p key="account">account</p>] });
  return { onRefreshUser };
}

const page = () => within(screen.getByTestId('vendor-application-screen'));
const viewOf = () => screen.getByTestId('vendor-application-screen').getAttribute('data-view');
/**
 * Gives the attribute's text, so steps compare as '2', not 2. It throws while the step body is
 * absent, which `waitFor` treats as not ready yet.
 */
const stepOf = () => screen.getByTestId('wizard-step-body').querySelector('[data-step]')?.getAttribute('data-step');
const press = (name: string) => fireEvent.click(page().getByRole('button', { name }));
/**
 * Null means no banner is shown, which keeps "no error" apart from an error with some text.
 */
const banner = () => page().queryByTestId('wizard-error')?.querySelector('p')?.textContent ?? null;
/**
 * Counts writes of the draft key alone. Most tests compare with a count taken earlier, not with
 * zero.
 */
const draftWrites = () => fake.secureStore.log.filter((entry) => entry === `write:${DRAFT}`).length;
/**
 * With nothing stored, the text 'null' is parsed, so the result is null and not an exception.
 */
const storedDraft = () => JSON.parse(fake.secureStore.values.get(DRAFT) ?? 'null') as unknown;
const seedDraft = (record: unknown) => fake.secureStore.values.set(DRAFT, JSON.stringify(record));
const field = (label: string) => page().getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

describe('against a scripted server', () => {
  let server: TestHttpServer;

  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    server.always('GET /cities', { body: CITIES });
  });
  afterEach(async () => {
    await server.close();
  });

  // An empty status counts as none, and case and outer spaces are ignored. When both applications
  // exist the store's wins: ' approved ' beside a pending courier gives the approved store title.
  // A courier status alone is still enough to replace the wizard.
  it.each([
    ['none', {}, 'wizard', null, null, false],
    ['an empty store status', { vendorApplication: '' }, 'wizard', null, null, false],
    ['"pending"', { vendorApplication: 'pending' }, 'status', 'PENDING', 'طلب متجرك قيد المراجعة', true],
    ['" PENDING" (trimmed here)', { vendorApplication: ' PENDING' }, 'status', 'PENDING', 'طلب متجرك قيد المراجعة', true],
    ['a courier status only', { driverApplication: 'APPROVED' }, 'status', 'APPROVED', 'لديك طلب سائق مسجّل مسبقاً', false],
    ['both', { vendorApplication: ' approved ', driverApplication: 'PENDING' }, 'status', 'APPROVED', 'تم اعتماد متجرك في تولفان', false],
    ['suspended', { vendorApplication: 'SUSPENDED' }, 'status', 'SUSPENDED', 'طلب المتجر غير مفعل حالياً', false],
  ])('the view for %s', async (_, fields, view, status, title, pulse) => {
    open(fields);
    expect(viewOf()).toBe(view);
    if (view === 'wizard') {
      await waitFor(() => expect(server.to('GET /cities')).toHaveLength(1));
      return;
    }
    const panel = page().getByTestId('application-status');
    expect(panel.getAttribute('data-status')).toBe(status);
    expect(panel.hasAttribute('data-pulse')).toBe(pulse);
    expect(within(panel).getByRole('heading', { name: title ?? '' })).toBeTruthy();
    // The status view asks for no cities.
    await networkIdle();
    // Waiting for the network to settle first matters: a count of zero taken at once would also
    // pass if the request were merely late.
    expect(server.to('GET /cities')).toHaveLength(0);
  });

  it('restores a draft: a latitude alone gives no point, the tick as text stays unset, the profile name wins', async () => {
    // Each odd value tests one restore rule: `latitude` has no `longitude`, the tick is the text
    // 'true' and not the boolean, and the old manager name meets a profile that already has one.
    seedDraft({ step: 2, name: 'حلويات الورد', type: 'حلويات', ownerName: 'اسم قديم', cityId: 'cty_alp', address: 'باب توما', latitude: 33.5, confirmStoreTerms: 'true' });
    open();
    await waitFor(() => expect(stepOf()).toBe('2'));
    // Waited for apart from the step, because the select can show this value only after the city
    // list has arrived.
    await waitFor(() => expect((page().getByLabelText('المدينة') as HTMLSelectElement).value).toBe('cty_alp'));
    expect(field('عنوان المتجر (اختياري)').value).toBe('باب توما');
    expect(page().getByText('حدد الموقع على خريطة حلب')).toBeTruthy();
    press('متابعة');
    expect(stepOf()).toBe('3');
    expect((page().getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    // The tick was not restored, so step 3 refuses here; its description is empty, which is
    // allowed.
    press('متابعة');
    expect(banner()).toBe('أكد جاهزية المتجر وشروط الانضمام للمتابعة');
    fireEvent.click(page().getByRole('checkbox'));
    press('متابعة');
    const rows = page().getAllByTestId('review-row').map((row) => row.textContent);
    expect(rows[0]).toContain('حلويات الورد · حلويات');
    expect(rows[1]).toContain('سارة الخطيب');
    expect(rows[2]).toContain('حلب · باب توما');
    // A point would print as two numbers with four decimals, so finding none shows that the lone
    // latitude was dropped.
    expect(rows[2]).not.toMatch(/\d+\.\d{4}/);
    expect(rows[3]).toContain('بدون وصف إضافي');
  });

  it('the review shows a restored point to 4 decimals', async () => {
    seedDraft({ ...COMPLETE, step: 4, latitude: 33.51383, longitude: 36.27653 });
    open();
    await waitFor(() => expect(stepOf()).toBe('4'));
    // 33.51383 becomes 33.5138 and 36.27653 becomes 36.2765. The wait covers the city's name,
    // which depends on the list's reply.
    await waitFor(() => expect(page().getAllByTestId('review-row')[2]!.textContent).toContain('دمشق · 33.5138, 36.2765'));
  });

  it('a restored draft of absurdly long texts shows each cut on the review, the type and the point still there, and whole in its field', async () => {
    const long = (letter: string) => letter.repeat(100_000);
    seedDraft({ ...COMPLETE, step: 4, name: long('ش'), type: long('ح'), address: long('ع'), description: long('و'), latitude: 33.51383, longitude: 36.27653 });
    open();
    await waitFor(() => expect(stepOf()).toBe('4'));
    const rows = page().getAllByTestId('review-row').map((row) => row.textContent ?? '');
    // The address alone is 100,000 letters and is clipped at 300 for this line, so a row under
    // 1,000 characters shows that the cut took place.
    for (const row of rows) expect(row.length).toBeLessThan(1000);
    // The name is cut before the separator, so an overlong name can't push the type out of the
    // row.
    expect(rows[0]).toMatch(/^[^·]*ش…[^·]* · ح+…/u);
    expect(rows[2]).toMatch(/ع…[^·]* · 33\.5138, 36\.2765/u);
    expect(rows[3]).toContain('و…');

    fireEvent.click(page().getByRole('button', { name: 'تعديل: وصف المتجر' }));
    await waitFor(() => expect(stepOf()).toBe('3'));
    const description = page().getByLabelText('وصف المتجر (اختياري)') as HTMLTextAreaElement;
    // Clipping is for display only; the field keeps all 100,000 letters, so editing doesn't lose
    // text.
    expect(description.value).toBe(long('و'));
    expect(description.getAttribute('wrap')).toBe('off');
  });

  it('a chip puts its label in the interface language and clears the banner, without a draft write', async () => {
    kestoLocale.value = 'en';
    open();
    await waitFor(() => expect(server.to('GET /cities')).toHaveLength(1));
    type('Store name', 'Rose Sweets');
    press('Continue');
    // The store name passes with 11 letters, so the check moves on to the business type, which is
    // still empty.
    expect(banner()).toBe('Enter store business category');
    const chip = page().getByRole('button', { name: 'Sweets & Bakery' });
    fireEvent.click(chip);
    expect(field('Business type').value).toBe('Sweets & Bakery');
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    expect(banner()).toBeNull();
    // Typing, the refused Continue and the chip have all happened by now, and none of them saves.
    expect(draftWrites()).toBe(0);
    press('Continue');
    // The first write comes from the Continue that passes, and it already holds the step being
    // entered, 1.
    await waitFor(() => expect(storedDraft()).toMatchObject({ step: 1, name: 'Rose Sweets', type: 'Sweets & Bakery', ownerName: 'سارة الخطيب' }));
  });

  // Each value sits just outside its limit: ' ب ' trims to one letter where two are needed, 301
  // exceeds 300 and 501 exceeds 500. The inputs are functions because the page isn't mounted when
  // the table is built.
  it.each([
    ['a one-letter store name', 0, () => type('اسم المتجر', ' ب '), 'أدخل اسم المتجر (حرفان على الأقل)'],
    ['a one-letter manager', 1, () => type('اسم مسؤول المتجر', 'س'), 'أدخل اسم مسؤول المتجر للمتابعة'],
    ['an address too long', 2, () => type('عنوان المتجر (اختياري)', 'ع'.repeat(301)), 'العنوان طويل جداً (الحد الأقصى 300 حرف)'],
    ['a description too long', 3, () => type('وصف المتجر (اختياري)', 'و'.repeat(501)), 'وصف المتجر يجب ألا يتجاوز 500 حرف'],
  ])('Continue with %s stays, shows the banner and writes no draft', async (_, step, prepare, message) => {
    seedDraft({ ...COMPLETE, step });
    open();
    await waitFor(() => expect(stepOf()).toBe(String(step)));
    if (step === 2) await waitFor(() => expect(page().getByLabelText('المدينة')).toBeTruthy());
    // The input limit stops typing; a restored draft can still be too long, and the check catches it.
    const input = step === 2 ? field('عنوان المتجر (اختياري)') : step === 3 ? field('وصف المتجر (اختياري)') : null;
    input?.removeAttribute('maxlength');
    prepare();
    // Counted after the typing, so the comparison below covers the refused Continue alone.
    const writes = draftWrites();
    press('متابعة');
    expect(banner()).toBe(message);
    expect(stepOf()).toBe(String(step));
    expect(draftWrites()).toBe(writes);
  });

  it('typing in the address leaves the banner; a city choice and a map point each write the draft', async () => {
    seedDraft({ ...COMPLETE, step: 2, address: 'ع'.repeat(301) });
    open();
    await waitFor(() => expect(page().getByLabelText('المدينة')).toBeTruthy());
    press('متابعة');
    expect(banner()).toBe('العنوان طويل جداً (الحد الأقصى 300 حرف)');
    // Still too long at 302, and the banner stays because typing in the address never clears it;
    // the city choice below does.
    type('عنوان المتجر (اختياري)', 'ع'.repeat(302));
    expect(banner()).not.toBeNull();
    const writes = draftWrites();
    fireEvent.change(page().getByLabelText('المدينة'), { target: { value: 'cty_alp' } });
    expect(banner()).toBeNull();
    await waitFor(() => expect(draftWrites()).toBe(writes + 1));
    // The city's save writes the whole record, so the address typed earlier is stored along with
    // it.
    expect(storedDraft()).toMatchObject({ step: 2, cityId: 'cty_alp', address: 'ع'.repeat(302) });
    fireEvent.click(page().getByRole('button', { name: /موقعي الحالي/ }));
    await waitFor(() => expect(storedDraft()).toMatchObject({ latitude: 33.5138, longitude: 36.2765 }));
    // Latitude and longitude are set together and cost one write, making two with the city's.
    expect(draftWrites()).toBe(writes + 2);
  });

  it('Submit on a restored review step opens the first step that fails and sends nothing', async () => {
    // Two steps fail: the one-letter profile name at step 1 and the missing tick at step 3. Submit
    // opens the earlier one.
    seedDraft({ ...COMPLETE, step: 4, ownerName: '', confirmStoreTerms: false });
    open({ name: 'س' });
    await waitFor(() => expect(stepOf()).toBe('4'));
    press('إرسال الطلب');
    expect(stepOf()).toBe('1');
    expect(banner()).toBe('أدخل اسم مسؤول المتجر للمتابعة');
    // GET is filtered out because the wizard loads its cities in any case.
    expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('sends the manager name first when changed, then the body in its key order; the draft becomes the short record', async () => {
    server.always('PATCH /auth/me', { body: {} });
    server.always('POST /vendors/apply', { status: 201, body: { id: 'ven_9' } });
    // The blank description is left out of the body and the address is sent trimmed. The manager's
    // name differs from the empty profile name, which is what triggers the PATCH.
    seedDraft({ ...COMPLETE, step: 4, ownerName: 'سارة علي', address: ' باب توما ', description: ' ', latitude: 33.5, longitude: 36.3 });
    const { onRefreshUser } = open({ name: '' });
    await waitFor(() => expect(stepOf()).toBe('4'));
    press('إرسال الطلب');
    await waitFor(() => expect(viewOf()).toBe('success'));
    // Bodies are compared as raw text, since comparing parsed objects would not notice a change in
    // key order.
    expect(server.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
      'PATCH /auth/me {"name":"سارة علي"}',
      'POST /vendors/apply {"name":"حلويات الورد","type":"حلويات","cityId":"cty_dam","address":"باب توما","latitude":33.5,"longitude":36.3}',
    ]);
    // `toEqual` also proves that the rest of the draft, such as the city and the point, is gone.
    expect(storedDraft()).toEqual({ submitted: true, name: 'حلويات الورد', type: 'حلويات' });
    expect(page().getByText('تم استلام طلبك وسيتم مراجعته قبل تفعيل المتجر')).toBeTruthy();
    await waitFor(() => expect(onRefreshUser).toHaveBeenCalledTimes(1));
  });

  it('a failed name update stops before the application', async () => {
    server.always('PATCH /auth/me', { status: 400, body: { message: 'الاسم غير صالح' } });
    seedDraft({ ...COMPLETE, step: 4, ownerName: 'سارة علي' });
    open({ name: '' });
    await waitFor(() => expect(stepOf()).toBe('4'));
    press('إرسال الطلب');
    await waitFor(() => expect(banner()).toBe('الاسم غير صالح'));
    // The name goes first, so its refusal leaves no application behind and the user can correct it
    // and submit again.
    expect(server.to('POST /vendors/apply')).toHaveLength(0);
  });

  it('an empty city list shows the empty view; a restored city still passes and shows as its id', async () => {
    // Replaces the two-city reply set up before each test.
    server.always('GET /cities', { body: [] });
    seedDraft({ ...COMPLETE, step: 2, cityId: 'cty_old' });
    open();
    await waitFor(() => expect(page().getByText('لا توجد مدن متاحة للتقديم حالياً')).toBeTruthy());
    press('متابعة');
    press('متابعة');
    // The step check asks only for a non-empty city id, not one in the list, so 'cty_old' passes
    // step 2, and the restored tick passes step 3.
    expect(stepOf()).toBe('4');
    expect(page().getAllByTestId('review-row')[2]!.textContent).toContain('cty_old');
  });
});

describe('against the stand-in back end', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    // Started once for the group; the reset before each test clears what an earlier one stored.
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  });

  it('a second application is refused with the back end message, and the draft is kept', async () => {
    // usr_c3 already holds a courier application; this page was given a profile read before it.
    await signedInApi(backend, '+963933000003', { sleep: noSleep });
    seedDraft({ ...COMPLETE, step: 4, ownerName: 'رامي العلي' });
    // No application status is passed, so the wizard opens and the refusal has to come from the
    // server.
    open({ id: 'usr_c3', name: 'رامي العلي', phone: '+963933000003' });
    await waitFor(() => expect(stepOf()).toBe('4'));
    press('إرسال الطلب');
    await waitFor(() => expect(banner()).toBe('لديك طلب شراكة مسبق'));
    // Only an accepted application replaces the draft with the short record; after a refusal the
    // step and the tick are still there.
    expect(storedDraft()).toMatchObject({ step: 4, name: 'حلويات الورد', confirmStoreTerms: true });
    expect(viewOf()).toBe('wizard');
  });
});
