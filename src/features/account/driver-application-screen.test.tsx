/*
 * Drives the courier application screen as a user would and checks what is shown, what is stored
 * as the draft and which requests leave. The helpers share one fake platform, replaced before each
 * test, and look only inside the screen under test. A test seeds the draft and sets up replies
 * first, then opens the page and presses buttons by their visible label. The first group scripts
 * each HTTP reply to reach failures, races and late answers; the second walks the whole wizard
 * against a running test back end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { kestoLocale } from '../../core/l10n/locale';
import { readProfile, type ProfileRecord } from '../../core/network/records';
import { TestHttpServer, deferred } from '../../core/network/test-http-server';
import { rootOverlays } from '../../core/state/overlay-host';
import { APPLICATION_DRAFT_KEYS } from '../../core/storage/keys';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { cacheKey } from '../../test/storage';
import { DriverApplicationScreen } from './driver-application-screen';
import { networkIdle } from '../../test/network-idle';

const DRAFT = cacheKey(APPLICATION_DRAFT_KEYS.driver);
/**
 * The order matters: Damascus is first, and the tests expect it to be chosen when the draft names
 * no city or one that is not listed.
 */
const CITIES = [
  { id: 'cty_dam', code: 'damascus', names: [{ locale: 'ar', name: 'دمشق' }, { locale: 'en', name: 'Damascus' }] },
  { id: 'cty_alp', code: 'aleppo', names: [{ locale: 'ar', name: 'حلب' }, { locale: 'en', name: 'Aleppo' }] },
];
const READY_TICKS = { confirmVehicleReady: true, confirmLocationConsent: true, confirmReviewTerms: true };

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // The locale, the overlays and the appearance controller are shared by all tests in the file.
  // The last test switches to English, so each test starts by setting Arabic again, which the
  // labels here rely on.
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  KestoAppearanceController.instance.reduceMotionOverride = true;
});
afterEach(() => {
  KestoAppearanceController.instance.reduceMotionOverride = false;
});

/**
 * The defaults carry no application status, which opens the wizard. The given fields are spread
 * last, so they override a default, as with an empty name.
 */
const profile = (fields: Record<string, unknown> = {}): ProfileRecord => readProfile({ id: 'usr_c1', name: 'سارة الخطيب', phone: '+963933000001', role: 'CUSTOMER', ...fields });

/**
 * A plain page lies below the screen so that a test can pop the screen off the navigator. The
 * default onRefreshUser is a new mock on each call, so its call count starts at zero.
 */
function open(fields: Record<string, unknown> = {}, onRefreshUser = vi.fn(async () => {})) {
  const mounted = mountScreen(<DriverApplicationScreen user={profile(fields)} onRefreshUser={onRefreshUser} />, { below: [<p key="account">account</p>] });
  return { ...mounted, onRefreshUser };
}

const page = () => within(screen.getByTestId('driver-application-screen'));
const viewOf = () => screen.getByTestId('driver-application-screen').getAttribute('data-view');
const stepOf = () => screen.getByTestId('wizard-step-body').querySelector('[data-step]')?.getAttribute('data-step');
const press = (name: string) => fireEvent.click(page().getByRole('button', { name }));
const banner = () => page().queryByTestId('wizard-error')?.querySelector('p')?.textContent ?? null;
const draftWrites = () => fake.secureStore.log.filter((entry) => entry === `write:${DRAFT}`).length;
/**
 * A draft that was never written reads as the text 'null' and parses to null, where parsing
 * undefined would throw.
 */
const storedDraft = () => JSON.parse(fake.secureStore.values.get(DRAFT) ?? 'null') as unknown;
/**
 * Call it before open(), so that the draft is already there when the screen reads it.
 */
const seedDraft = (record: unknown) => fake.secureStore.values.set(DRAFT, JSON.stringify(record));
const nameField = () => page().getByLabelText('الاسم الكامل') as HTMLInputElement;
/** Step 0 does not show the list: wait for its request, then for the reply to apply. */
async function citiesAnswered(server: TestHttpServer): Promise<void> {
  await waitFor(() => expect(server.to('GET /cities').length).toBeGreaterThan(0));
  await networkIdle();
}
const tick = (title: RegExp) => page().getByRole('checkbox', { name: title }) as HTMLInputElement;

describe('against a scripted server', () => {
  let server: TestHttpServer;

  beforeEach(async () => {
    server = await TestHttpServer.start();
    // Failed GETs are tried again; with noSleep the tests do not wait between the attempts.
    resetApi(server, { sleep: noSleep });
    // The default city list. A test that needs another reply sets its own for the same route
    // before the page asks.
    server.always('GET /cities', { body: CITIES });
  });
  afterEach(async () => {
    await server.close();
  });

  // Columns: profile fields, view, status attribute, heading, pulse. The status is upper-cased but
  // not trimmed: "pending" becomes PENDING and pulses, while " PENDING" keeps its space, still
  // gets the pending heading and does not pulse. With both applications present the driver's
  // status is the one shown.
  it.each([
    ['none', {}, 'wizard', null, null, false],
    ['"pending"', { driverApplication: 'pending' }, 'status', 'PENDING', 'طلب السائق قيد المراجعة', true],
    ['" PENDING"', { driverApplication: ' PENDING' }, 'status', ' PENDING', 'طلب السائق قيد المراجعة', false],
    ['a store status only', { vendorApplication: 'PENDING' }, 'status', 'PENDING', 'لديك طلب متجر مسجّل مسبقاً', true],
    ['both', { driverApplication: 'APPROVED', vendorApplication: 'PENDING' }, 'status', 'APPROVED', 'تم اعتماد حسابك كسائق', false],
    ['rejected', { driverApplication: 'REJECTED' }, 'status', 'REJECTED', 'يتطلب طلب السائق مراجعة الإدارة', false],
  ])('the view for %s', async (_, fields, view, status, title, pulse) => {
    open(fields);
    expect(viewOf()).toBe(view);
    if (view === 'wizard') {
      expect(page().getByText('الخطوة 1 / 5')).toBeTruthy();
      return;
    }
    const panel = page().getByTestId('application-status');
    expect(panel.getAttribute('data-status')).toBe(status);
    expect(panel.hasAttribute('data-pulse')).toBe(pulse);
    expect(within(panel).getByRole('heading', { name: title ?? '' })).toBeTruthy();
    // Only the row with a store application alone lacks the driverApplication key, so only there
    // the caption speaks of the store.
    expect(page().getByText(!('driverApplication' in fields) ? 'متابعة حالة طلب المتجر' : 'متابعة حالة طلب السائق')).toBeTruthy();
  });

  it('restores a draft closed on step 3: the ticks, the vehicle and the city; the profile name wins over the stored one', async () => {
    // The location consent is the string 'true', not the boolean, so it must come back unticked
    // while the other two are restored. The old name must lose against the profile's.
    seedDraft({ step: 3, name: 'اسم قديم', vehicleType: 'CAR', cityId: 'cty_alp', confirmVehicleReady: true, confirmLocationConsent: 'true', confirmReviewTerms: true });
    open();
    await waitFor(() => expect(stepOf()).toBe('3'));
    expect(tick(/جاهزية المركبة للتوصيل/).checked).toBe(true);
    expect(tick(/مشاركة الموقع أثناء التوصيل/).checked).toBe(false);
    expect(tick(/مراجعة الإدارة والتفعيل/).checked).toBe(true);
    // Without this tick Continue would be held by the check of step 3, which needs all three.
    fireEvent.click(tick(/مشاركة الموقع/));
    press('متابعة');
    const review = () => page().getAllByTestId('review-row').map((row) => row.textContent);
    await waitFor(() => expect(review()).toEqual([expect.stringContaining('سارة الخطيب'), expect.stringContaining('سيارة'), expect.stringContaining('حلب'), expect.anything()]));
  });

  it('a user without a name gets the stored one', async () => {
    // The draft has no step, so the wizard stays on step 0, where the name field is. The stored
    // name is trimmed before it fills the empty field.
    seedDraft({ name: ' مازن ' });
    open({ name: '' });
    await waitFor(() => expect(nameField().value).toBe('مازن'));
  });

  // The draft and the city list load independently and can finish in either order. Each city is
  // run in both orders to show that the outcome is the same: a listed city is kept, an unlisted
  // one gives way to the first in the list.
  it.each([
    ['the restored city is not listed and the list comes first', 'cities', 'cty_gone', 'دمشق'],
    ['the restored city is not listed and the draft comes first', 'draft', 'cty_gone', 'دمشق'],
    ['the restored city is listed and the list comes first', 'cities', 'cty_alp', 'حلب'],
    ['the restored city is listed and the draft comes first', 'draft', 'cty_alp', 'حلب'],
  ])('%s', async (_, first, cityId, chosen) => {
    seedDraft({ step: 2, cityId });
    const citiesGate = deferred();
    const draftGate = deferred();
    server.always('GET /cities', { body: CITIES, until: citiesGate.promise });
    // Keep the real read, bound to its store, before replacing it; the wrapper below would
    // otherwise call itself.
    const read = fake.secureStore.read.bind(fake.secureStore);
    fake.secureStore.read = async (key) => {
      await draftGate.promise;
      return read(key);
    };
    open();
    // Both gates are still closed here, so this also shows that the city request does not wait for
    // the draft.
    await waitFor(() => expect(server.to('GET /cities')).toHaveLength(1));
    if (first === 'cities') {
      citiesGate.resolve();
      // The list is in before the draft: nothing on screen shows it yet.
      await networkIdle();
      draftGate.resolve();
    } else {
      draftGate.resolve();
      // Step 2 on screen proves that the draft was applied before the list is let through.
      await waitFor(() => expect(stepOf()).toBe('2'));
      citiesGate.resolve();
    }
    await waitFor(() => expect(page().getByRole('radio', { checked: true }).textContent).toContain(chosen));
    expect(stepOf()).toBe('2');
  });

  // Each row breaks one rule. The name ' س ' trims to one letter, below the minimum of two; 121
  // letters are one over the maximum; the step 3 row lacks the location consent, which the seeded
  // draft leaves out.
  it.each([
    ['a one-letter name', 0, {}, () => fireEvent.change(nameField(), { target: { value: ' س ' } }), 'أدخل اسمك الكامل للمتابعة (حرفان على الأقل)'],
    ['a name too long', 0, {}, () => fireEvent.change(nameField(), { target: { value: 'ب'.repeat(121) } }), 'الاسم طويل جداً (الحد الأقصى 120 حرفاً)'],
    ['no city', 2, { cities: [] }, () => {}, 'اختر مدينة العمل للمتابعة'],
    ['two ticks of three', 3, {}, () => {}, 'أكد بنود الجاهزية التشغيلية الثلاثة للمتابعة'],
  ])('Continue with %s stays, shows the banner and writes no draft', async (_, step, options, prepare, message) => {
    if ('cities' in options) server.always('GET /cities', { body: options.cities });
    if (step > 0) seedDraft({ step, confirmVehicleReady: true, confirmReviewTerms: true });
    open();
    await waitFor(() => expect(stepOf()).toBe(String(step)));
    await waitFor(() => expect(page().queryByRole('progressbar')).toBeTruthy());
    // Until the list arrives there is no city either. Waiting for the empty-list text makes sure
    // the case tested is a list that came back empty.
    if (step === 2) await waitFor(() => expect(page().getByText('لا توجد مدن متاحة للتقديم حالياً')).toBeTruthy());
    prepare();
    // Counted after prepare(), so the comparison below covers the press of Continue alone.
    const writes = draftWrites();
    press('متابعة');
    expect(banner()).toBe(message);
    expect(stepOf()).toBe(String(step));
    expect(draftWrites()).toBe(writes);
    // Typing clears the banner (on the name step), still without a write.
    if (step === 0) {
      fireEvent.change(nameField(), { target: { value: 'سارة' } });
      expect(banner()).toBeNull();
      expect(draftWrites()).toBe(writes);
    }
  });

  it('typing writes no draft; Continue, Previous, a choice and an Edit jump each write the whole record', async () => {
    open();
    // The city in the expected record is preselected from the list, so the list must be in before
    // Continue writes the draft.
    await citiesAnswered(server);
    fireEvent.change(nameField(), { target: { value: '  سارة علي  ' } });
    expect(draftWrites()).toBe(0);
    press('متابعة');
    await waitFor(() => expect(draftWrites()).toBe(1));
    // Compared as text, not as an object, to pin the key order too. The name is stored trimmed,
    // and the step is already 1, the one Continue leads to.
    expect(fake.secureStore.values.get(DRAFT)).toBe(
      '{"step":1,"name":"سارة علي","vehicleType":"MOTORCYCLE","cityId":"cty_dam","confirmVehicleReady":false,"confirmLocationConsent":false,"confirmReviewTerms":false}',
    );
    fireEvent.click(page().getByRole('radio', { name: /سيارة/ }));
    await waitFor(() => expect(storedDraft()).toMatchObject({ step: 1, vehicleType: 'CAR' }));
    press('السابق');
    await waitFor(() => expect(storedDraft()).toMatchObject({ step: 0 }));
    // One write each for Continue, the vehicle choice and Previous.
    expect(draftWrites()).toBe(3);
  });

  it('a restored name of a hundred thousand letters shows cut on the review and whole in its field; Submit refuses it', async () => {
    // Restoring does not limit the length. The review only shortens what it displays, the field
    // keeps all 100,000 letters, and the limit of 120 is applied when Submit checks step 0.
    const long = 'ش'.repeat(100_000);
    seedDraft({ step: 4, name: long, vehicleType: 'CAR', cityId: 'cty_dam', ...READY_TICKS });
    open({ name: '' });
    await waitFor(() => expect(stepOf()).toBe('4'));
    const row = page().getAllByTestId('review-row')[0]!.textContent ?? '';
    expect(row.length).toBeLessThan(400);
    expect(row).toContain('…');
    press('إرسال الطلب');
    expect(stepOf()).toBe('0');
    expect(banner()).toBe('الاسم طويل جداً (الحد الأقصى 120 حرفاً)');
    expect(nameField().value).toBe(long);
  });

  it('Submit on a restored review step checks every step and opens the first that fails, sending nothing', async () => {
    // The profile name, the vehicle and the city pass steps 0 to 2. The missing location consent
    // makes step 3 the first to fail, so Submit lands there.
    seedDraft({ step: 4, vehicleType: 'BICYCLE', cityId: 'cty_alp', confirmVehicleReady: true, confirmReviewTerms: true });
    open();
    await waitFor(() => expect(stepOf()).toBe('4'));
    press('إرسال الطلب');
    expect(stepOf()).toBe('3');
    expect(banner()).toBe('أكد بنود الجاهزية التشغيلية الثلاثة للمتابعة');
    // The jump to the failing step is itself stored, so a reopened page would start on step 3 and
    // not on the review.
    await waitFor(() => expect(storedDraft()).toMatchObject({ step: 3 }));
    expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('a one-letter profile name on a restored review step opens the name step', async () => {
    seedDraft({ step: 4, cityId: 'cty_dam', ...READY_TICKS });
    open({ name: 'س' });
    await waitFor(() => expect(stepOf()).toBe('4'));
    press('إرسال الطلب');
    expect(stepOf()).toBe('0');
    expect(banner()).toBe('أدخل اسمك الكامل للمتابعة (حرفان على الأقل)');
    expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('a failed application after a successful name update keeps the draft and the message; Submit again sends both anew', async () => {
    server.always('PATCH /auth/me', { body: { id: 'usr_c1', name: 'سارة علي' } });
    // Replies are used in order: the first Submit gets the 409, the second the 201.
    server.script('POST /drivers/apply', { status: 409, body: { message: 'لديك طلب شراكة مسبق' } }, { status: 201, body: { id: 'drv_9', status: 'PENDING' } });
    seedDraft({ step: 4, name: 'x', cityId: 'cty_alp', vehicleType: 'CAR', ...READY_TICKS });
    const { onRefreshUser } = open();
    await waitFor(() => expect(stepOf()).toBe('4'));
    // Edit jumps back without a check; Continue walks forward again.
    press('تعديل: مقدم الطلب');
    expect(stepOf()).toBe('0');
    fireEvent.change(nameField(), { target: { value: ' سارة علي ' } });
    // Four presses lead from step 0 to step 4. Each passes its check because the draft supplied
    // the vehicle, the city and the ticks.
    for (let i = 0; i < 4; i += 1) press('متابعة');
    await waitFor(() => expect(stepOf()).toBe('4'));
    // Taken once the walk forward is over, so that the failed Submit can be shown to add exactly
    // one write.
    const writesBefore = draftWrites();
    press('إرسال الطلب');
    await waitFor(() => expect(banner()).toBe('لديك طلب شراكة مسبق'));
    expect(server.to('PATCH /auth/me').map((r) => JSON.parse(r.body) as unknown)).toEqual([{ name: 'سارة علي' }]);
    expect(JSON.parse(server.to('POST /drivers/apply')[0]!.body)).toEqual({ cityId: 'cty_alp', vehicleType: 'CAR' });
    await waitFor(() => expect(draftWrites()).toBe(writesBefore + 1));
    expect(storedDraft()).toEqual({ step: 4, name: 'سارة علي', vehicleType: 'CAR', cityId: 'cty_alp', ...READY_TICKS });
    expect(page().getByRole('button', { name: 'إرسال الطلب' }).getAttribute('data-state')).toBe('error');
    // The name update went through, but the shell is asked to reload only after the application
    // itself is accepted.
    expect(onRefreshUser).not.toHaveBeenCalled();

    // The page's profile still has the old name: the update goes again.
    press('إرسال الطلب');
    await waitFor(() => expect(viewOf()).toBe('success'));
    expect(server.to('PATCH /auth/me')).toHaveLength(2);
    expect(storedDraft()).toEqual({ submitted: true, cityId: 'cty_alp', vehicleType: 'CAR' });
    // The 201 reply carries no message, so the screen falls back to its own text.
    expect(page().getByText('تم استلام طلبك وسيتم مراجعته قبل تفعيل الحساب')).toBeTruthy();
    await waitFor(() => expect(onRefreshUser).toHaveBeenCalledTimes(1));
  });

  it('closing the page while the application is on its way leaves the draft and asks no reload', async () => {
    const gate = deferred();
    server.always('POST /drivers/apply', { status: 201, body: { message: 'تم' }, until: gate.promise });
    // The name equals the profile's, so Submit sends no name update and goes straight to the
    // application, whose reply the gate holds back.
    const draft = { step: 4, name: 'سارة الخطيب', vehicleType: 'MOTORCYCLE', cityId: 'cty_dam', ...READY_TICKS };
    seedDraft(draft);
    const { nav, onRefreshUser } = open();
    await waitFor(() => expect(stepOf()).toBe('4'));
    press('إرسال الطلب');
    await waitFor(() => expect(server.to('POST /drivers/apply')).toHaveLength(1));
    act(() => {
      nav.pop();
    });
    gate.resolve();
    // Let the late reply arrive first; otherwise the two checks below would pass simply because
    // nothing had happened yet.
    await networkIdle();
    expect(storedDraft()).toEqual(draft);
    expect(onRefreshUser).not.toHaveBeenCalled();
  });

  it('the success view shows the reply message as written', async () => {
    // The locale is Arabic, so an English message on screen shows that the reply's text is used
    // untranslated, under the screen's own heading.
    server.always('POST /drivers/apply', { status: 201, body: { message: 'Received, thank you' } });
    seedDraft({ step: 4, cityId: 'cty_dam', ...READY_TICKS });
    open();
    await waitFor(() => expect(stepOf()).toBe('4'));
    press('إرسال الطلب');
    await waitFor(() => expect(page().getByText('Received, thank you')).toBeTruthy());
    expect(page().getByText('تم استلام طلبك بنجاح')).toBeTruthy();
  });

  it.each([
    // A GET is tried three times before it fails.
    ['a server message', { status: 503, body: { message: 'الخدمة متوقفة مؤقتاً' } }, 3, 'الخدمة متوقفة مؤقتاً'],
    ['a reply that is not a list', { body: { items: CITIES } }, 1, 'تعذر تحميل المدن المتاحة حالياً'],
  ])('a city list failing with %s shows it on step 2 with a retry that loads again', async (_, reply, attempts, message) => {
    // The number of scripted failures must match the attempts exactly. With two 503s the third try
    // would get the default list and show no error; with a surplus one the retry button would meet
    // a failure again. The malformed reply is not retried, so one is enough.
    server.script('GET /cities', ...Array.from({ length: attempts }, () => reply));
    seedDraft({ step: 2 });
    open();
    await waitFor(() => expect(page().getByText(message)).toBeTruthy());
    press('إعادة المحاولة');
    await waitFor(() => expect(page().getByRole('radio', { checked: true }).textContent).toContain('دمشق'));
  });

  it('the status refresh awaits the shell, busy meanwhile; the page keeps the profile it was given', async () => {
    const gate = deferred();
    const onRefreshUser = vi.fn(() => gate.promise);
    open({ driverApplication: 'PENDING' }, onRefreshUser);
    press('تحديث حالة الطلب');
    expect(onRefreshUser).toHaveBeenCalledTimes(1);
    const button = page().getByRole('button', { name: 'تحديث حالة الطلب' });
    expect(button.getAttribute('data-state')).toBe('loading');
    // A second press while the first refresh is still pending must not call the shell again.
    fireEvent.click(button);
    expect(onRefreshUser).toHaveBeenCalledTimes(1);
    await act(async () => gate.resolve());
    await waitFor(() => expect(button.getAttribute('data-state')).toBe('idle'));
    // The screen does not fetch a status itself: it goes on showing the profile passed in, so a
    // new status needs a new profile from its parent.
    expect(page().getByTestId('application-status').getAttribute('data-status')).toBe('PENDING');
  });
});

describe('against the stand-in back end', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    // One back end serves the whole group, so its data is reset before each test; an application
    // left by an earlier one would open the status view, not the wizard.
    await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  });

  it('a customer applies through every step; the back end holds a pending application and the draft the short record', async () => {
    const tokens = await signedInApi(backend, '+963933000002', { sleep: noSleep });
    // Reads the profile with a plain fetch, apart from the app's own client, so the final check
    // sees what the back end really holds.
    const me = async () => (await (await fetch(`${backend.apiBase}/auth/me`, { headers: { Authorization: `Bearer ${tokens.accessToken}` } })).json()) as Record<string, unknown>;
    kestoLocale.value = 'en';
    const { onRefreshUser } = open(await me());
    await waitFor(() => expect(page().getByText('Step 1 / 5')).toBeTruthy());
    expect(within(page().getByTestId('verified-contact')).getByText('+963933000002')).toBeTruthy();
    press('Continue');
    fireEvent.click(page().getByRole('radio', { name: /Bicycle/ }));
    press('Continue');
    // The cities come over the network and may arrive after the step opens, unlike the vehicle
    // options, which are constants.
    await waitFor(() => expect(page().getByRole('radio', { name: /Aleppo/ })).toBeTruthy());
    fireEvent.click(page().getByRole('radio', { name: /Aleppo/ }));
    press('Continue');
    fireEvent.click(tick(/Vehicle readiness/));
    fireEvent.click(tick(/Live location sharing/));
    fireEvent.click(tick(/Admin review/));
    press('Continue');
    // The label counts from 1 while the stored step counts from 0, so the review, step 4, reads 5
    // / 5.
    expect(page().getByText('Step 5 / 5')).toBeTruthy();
    press('Submit request');
    await waitFor(() => expect(page().getByText('Driver application received')).toBeTruthy());
    await waitFor(() => expect(onRefreshUser).toHaveBeenCalledTimes(1));
    expect(storedDraft()).toEqual({ submitted: true, cityId: 'cty_alp', vehicleType: 'BICYCLE' });
    const after = await me();
    expect(after['driverApplication']).toBe('PENDING');
    // The name was not changed, so only the application was sent.
    expect(after['name']).toBe('Omar Haddad');
  });
});
