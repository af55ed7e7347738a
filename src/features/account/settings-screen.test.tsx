/*
 * Runs SettingsScreen in a test DOM against a real test back end and a fake platform, and checks
 * what the user sees, what gets stored and which haptics fire. The settings, updater,
 * notification, session and API objects are singletons shared by the tests, so beforeEach puts
 * them back to a known state before a screen is mounted. A typical test mounts the page, presses a
 * control found by its Arabic label, lets pending work land, then reads the banner, the fake's
 * store or a spy. Where timing matters, a deferred promise holds an operation open so the state in
 * between can be inspected.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { config } from '../../core/config';
import { kestoLocale } from '../../core/l10n/locale';
import { Api } from '../../core/network/api-client';
import { deferred } from '../../core/network/test-http-server';
import { readProfile } from '../../core/network/records';
import { KestoUpdater, type KestoUpdateInfo } from '../../core/services/app-update-service';
import { KestoNotifications } from '../../core/services/notifications-service';
import { KestoSession } from '../../core/services/session';
import { rootOverlays } from '../../core/state/overlay-host';
import { overrideRoutes } from '../../core/state/routes';
import { APPEARANCE_KEYS, KestoAppearanceController } from '../../core/theme/appearance-controller';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { noSleep, signedInApi, type Tokens } from '../../test/api';
import { mountScreen } from '../../test/mount';
import { TOKEN_KEYS, cacheKey } from '../../test/storage';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well. Keeping it in a constant lets the update tests set and count the very function the screen
 * calls.
 */
const dialog = vi.hoisted(() => ({ showKestoUpdateDialog: vi.fn(async () => {}) }));
vi.mock('../../core/services/update-dialog', () => dialog);
// The sign-out test recognises the sign-in page by this test id. The override stays for the whole
// run, unlike the editProfile one, which its test undoes itself.
overrideRoutes({ login: async () => () => <p data-testid="login">login</p> });

/**
 * Loaded with await import because a static import would be evaluated before the overrideRoutes
 * call above.
 */
const { SettingsScreen } = await import('./settings-screen');

const CUSTOMER = '+963933000001';
const PUSH_OPTIONS = JSON.stringify({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' });
/**
 * Serves twice: as the state each test starts from and as the values the reset button must bring
 * back. A change here therefore shifts both the starting point and the expectation of the reset
 * test.
 */
const DEFAULTS = { themeMode: 'system', visualStyle: 'glass', textScale: 1.0, reduceMotionOverride: false, hapticsEnabled: true, inAppBannersEnabled: true, orderAlertsEnabled: true, promoAlertsEnabled: true } as const;

let backend: TestBackend;
let tokens: Tokens;
let fake: FakePlatform;
/**
 * Read once at load, before the push test assigns its own options, so afterEach can put the
 * original value back.
 */
const savedPushOptions = config.pushOptions;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// The order counts. The back end is reset before signing in, so the tokens belong to the state the
// test runs against, and signedInApi comes last because it needs those tokens and the newly
// installed platform. The stored-data test later finds the same tokens in that platform's store.
beforeEach(async () => {
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  tokens = await backend.signIn(CUSTOMER);
  fake = installFakePlatform();
  // The controller outlives a test, so its fields are overwritten in place; otherwise a scale or
  // theme chosen by one test would be the next one's starting point.
  Object.assign(KestoAppearanceController.instance, DEFAULTS);
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  KestoUpdater.resetForTests();
  KestoNotifications.resetForTests();
  KestoSession.resetForTests();
  // showKestoUpdateDialog is one mock for the whole run; without clearing its recorded calls, the
  // tests that expect one call or none would count those of earlier tests.
  vi.clearAllMocks();
  await signedInApi(backend, tokens, { sleep: noSleep });
});
afterEach(() => {
  // The banner test switches to fake timers. Left on, they would freeze the timeouts that waitFor
  // and the findBy queries of later tests depend on.
  vi.useRealTimers();
  vi.restoreAllMocks();
  config.pushOptions = savedPushOptions;
});

/**
 * The default argument is evaluated on each call, so every mount gets its own onRefreshUser mock
 * unless a test passes one. A given user replaces the default whole: mount({ role: 'CUSTOMER' })
 * has no phone. The shell entry below gives the page something to be popped back to.
 */
function mount(user: Record<string, unknown> = { role: 'CUSTOMER', phone: CUSTOMER }, onRefreshUser = vi.fn(async () => {})) {
  const mounted = mountScreen(() => <SettingsScreen user={readProfile(user)} onRefreshUser={onRefreshUser} />, { below: [<p key="shell">shell</p>] });
  return { ...mounted, onRefreshUser };
}

/** Lets fire-and-forget writes and haptics land. */
const settle = () => act(async () => {});
/**
 * The title is matched as a pattern anywhere in the button's name, since a row also carries a
 * subtitle and a state text. Characters special to regular expressions would need escaping, and a
 * title that fits two buttons makes getByRole throw.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
const switchOf = (title: string) => screen.getByRole('switch', { name: title });
/**
 * Climbs from the switch to the row around it, so a test can press the row itself. The two are
 * separate paths: pressing the switch may buzz or show a banner where pressing its row does
 * neither.
 */
const rowOfSwitch = (title: string) => switchOf(title).closest('[data-k-enabled]') as HTMLElement;
/**
 * A success banner has the role status and a failure the role alert; the result is null when
 * neither is showing. The settings-feedback container itself must be there even without a banner,
 * because getByTestId throws otherwise.
 */
const banner = () => within(screen.getByTestId('settings-feedback')).queryByRole('status') ?? within(screen.getByTestId('settings-feedback')).queryByRole('alert');
/**
 * Reads only the paragraph, which leaves the close button's text out. Null means no banner, and
 * the tests that expect silence rely on that.
 */
const bannerText = () => banner()?.querySelector('p')?.textContent ?? null;

describe('text size', () => {
  // The third column is the lit chip, or null for none. 1.05 lies 0.05 from 1.0 and 0.07 from
  // 1.12, both outside the 0.04 reach, so no chip lights although the label still reads as the
  // default, being above 0.94 and below 1.08. 1.25 is 0.03 from 1.22 and lights the largest chip.
  it.each([
    [0.9, 'صغير', 'صغير'],
    [0.92, 'صغير', 'صغير'],
    [1.0, 'افتراضي', 'افتراضي'],
    [1.05, 'افتراضي', null],
    [1.12, 'كبير', 'كبير'],
    [1.22, 'كبير جداً', 'كبير جداً'],
    [1.25, 'كبير جداً', 'كبير جداً'],
  ])('a scale of %s reads "%s" and lights the chip %s', (scale, label, chip) => {
    KestoAppearanceController.instance.textScale = scale;
    mount();
    expect(screen.getByTestId('text-size-label').textContent).toBe(label);
    // queryAllByRole gives an empty list where getAllByRole would throw, which the 1.05 case
    // needs. Comparing the whole list also catches two chips lit at once.
    const pressed = within(screen.getByTestId('text-size'))
      .queryAllByRole('button', { pressed: true })
      .map((b) => b.textContent);
    expect(pressed).toEqual(chip === null ? [] : [chip]);
  });

  it('the chip already on stores nothing new but still buzzes and says it saved', async () => {
    mount();
    await settle();
    // Emptied after the page has settled, so that only storage traffic caused by the press can
    // appear in the log.
    fake.secureStore.log.length = 0;
    act(() => within(screen.getByTestId('text-size')).getByRole('button', { name: 'افتراضي' }).click());
    await settle();
    expect(fake.secureStore.log).toEqual([]);
    expect(fake.haptics.calls).toEqual(['selection']);
    expect(bannerText()).toBe('تم حفظ حجم النصوص');
  });
});

describe('preference controls', () => {
  const appearance = () => KestoAppearanceController.instance;
  // Each row holds a name, the press, a check of the preference, the expected haptics and the
  // banner, null meaning none. Press and check are functions because the table is built before any
  // page is mounted. 'dock' accepts any number of buzzes above zero; a list must match exactly.
  // Turning haptics off expects an empty list, while the in-app banner switch expects one
  // 'selection'.
  it.each([
    ['the large text chip', () => within(screen.getByTestId('text-size')).getByRole('button', { name: 'كبير' }).click(), () => appearance().textScale === 1.12, ['selection'], 'تم حفظ حجم النصوص'],
    ['the dark theme segment', () => screen.getByRole('radio', { name: 'ليلي' }).click(), () => appearance().themeMode === 'dark', 'dock', 'تم حفظ تفضيلات العرض'],
    ['the standard style segment', () => screen.getByRole('radio', { name: 'كلاسيكي (Standard)' }).click(), () => appearance().visualStyle === 'standard', 'dock', 'تم حفظ تفضيلات العرض'],
    ['the reduce-motion switch', () => switchOf('تقليل الحركة والانتقالات').click(), () => appearance().reduceMotionOverride, [], 'تم حفظ تفضيلات الوصول'],
    ['the reduce-motion row', () => rowOfSwitch('تقليل الحركة والانتقالات').click(), () => appearance().reduceMotionOverride, [], null],
    ['the haptics switch, off', () => switchOf('الاهتزاز التفاعلي').click(), () => !appearance().hapticsEnabled, [], 'تم حفظ تفضيلات الوصول'],
    ['the haptics row, off', () => rowOfSwitch('الاهتزاز التفاعلي').click(), () => !appearance().hapticsEnabled, [], null],
    ['the in-app banner switch', () => switchOf('التنبيهات المباشرة داخل التطبيق').click(), () => !appearance().inAppBannersEnabled, ['selection'], null],
    ['the order alerts row', () => rowOfSwitch('تنبيهات حالة الطلبات').click(), () => !appearance().orderAlertsEnabled, [], null],
    ['the announcements switch', () => switchOf('تنبيهات التحديثات والإعلانات').click(), () => !appearance().promoAlertsEnabled, ['selection'], null],
  ] as const)('%s: sets the preference, buzzes and banners as it should', async (_name, press, changed, haptics, message) => {
    mount();
    await settle();
    act(() => press());
    await settle();
    expect(changed()).toBe(true);
    // The segmented buttons give their own press feedback.
    if (haptics === 'dock') expect(fake.haptics.calls.length).toBeGreaterThan(0);
    else expect(fake.haptics.calls).toEqual(haptics);
    expect(bannerText()).toBe(message);
  });

  it('switching haptics back on buzzes once it is on', async () => {
    appearance().hapticsEnabled = false;
    mount();
    act(() => switchOf('الاهتزاز التفاعلي').click());
    await settle();
    expect(appearance().hapticsEnabled).toBe(true);
    // The buzz shows the order of the steps: the preference has to be on before the haptic is
    // asked for, since a press that ends with haptics off produces none.
    expect(fake.haptics.calls).toEqual(['selection']);
    expect(fake.secureStore.values.get(APPEARANCE_KEYS.hapticsEnabled)).toBe('true');
  });

  it('reset brings text size, motion, haptics and alerts back and keeps the theme and style', async () => {
    // Sets every field the reset touches to something other than its default, apart from two alert
    // switches, and moves theme and style as well so that their survival can be seen.
    Object.assign(appearance(), { themeMode: 'dark', visualStyle: 'standard', textScale: 1.22, reduceMotionOverride: true, hapticsEnabled: false, promoAlertsEnabled: false });
    fake.secureStore.values.set(APPEARANCE_KEYS.themeMode, 'dark');
    fake.secureStore.values.set(APPEARANCE_KEYS.textScale, '1.22');
    mount();
    act(() => screen.getByRole('button', { name: 'استعادة الافتراضي' }).click());
    await settle();
    // DEFAULTS is spread first and the two kept values after it, so the later ones win: the theme
    // is expected as 'dark', not 'system'.
    expect({ ...appearance() }).toMatchObject({ ...DEFAULTS, themeMode: 'dark', visualStyle: 'standard' });
    expect(fake.secureStore.values.get(APPEARANCE_KEYS.themeMode)).toBe('dark');
    // A reset removes the stored scale instead of writing the default, so a missing key stands for
    // the default size.
    expect(fake.secureStore.values.has(APPEARANCE_KEYS.textScale)).toBe(false);
    // Haptics are on again by the time the reset buzzes.
    expect(fake.haptics.calls).toEqual(['selection']);
    expect(bannerText()).toBe('تمت استعادة الإعدادات الافتراضية');
    expect(screen.getByTestId('text-size-label').textContent).toBe('افتراضي');
  });

  it('a second banner replaces the first and stays 4 s from its own appearance; the close button hides it at once', async () => {
    // Switched on before mounting so that the banner's timers run on the fake clock.
    vi.useFakeTimers();
    mount();
    act(() => switchOf('تقليل الحركة والانتقالات').click());
    act(() => vi.advanceTimersByTime(3000));
    // A string name must match in full, so this finds the 1.12 chip and not the 1.22 one, whose
    // label begins with the same word.
    act(() => within(screen.getByTestId('text-size')).getByRole('button', { name: 'كبير' }).click());
    // The clock now reads 6.5 s. The first banner's 4 s ended at 4 s, yet the second, shown at 3
    // s, is only 3.5 s old and must still be there. The 800 ms that follow bring it to 4.3 s, past
    // its end.
    act(() => vi.advanceTimersByTime(3500));
    expect(bannerText()).toBe('تم حفظ حجم النصوص');
    act(() => vi.advanceTimersByTime(800));
    expect(bannerText()).toBeNull();
    act(() => screen.getByRole('button', { name: 'كبير جداً' }).click());
    act(() => within(banner()!).getByRole('button', { name: 'إغلاق' }).click());
    // 300 ms is far short of the 4 s lifetime, so only the close button can have hidden this
    // banner.
    act(() => vi.advanceTimersByTime(300));
    expect(bannerText()).toBeNull();
  });
});

describe('language sheet', () => {
  const openSheet = async () => {
    act(() => row('لغة التطبيق').click());
    return screen.findByTestId('language-sheet');
  };

  it('offers the three languages in order, tells the back end first, then switches and reloads, and banners in the new language', async () => {
    const order: string[] = [];
    // Bound before the spy replaces the method; calling Api.instance.patch from inside the mock
    // would call the mock again.
    const realPatch = Api.instance.patch.bind(Api.instance);
    vi.spyOn(Api.instance, 'patch').mockImplementation(async (path, body) => {
      // Notes the app language at the moment of the call, so one list proves both the order of the
      // steps and that the language changes between them: 'ar' at the patch, 'en' at the reload.
      order.push(`patch ${JSON.stringify(body)} while ${kestoLocale.value}`);
      return realPatch(path, body);
    });
    const { onRefreshUser } = mount();
    onRefreshUser.mockImplementation(async () => void order.push(`refresh while ${kestoLocale.value}`));
    const sheet = await openSheet();
    const options = within(sheet).getAllByRole('radio');
    // Removes the text 'check' that an option may carry besides its own words. What is left is the
    // name, the code and the description run together.
    expect(options.map((o) => o.textContent!.replace('check', ''))).toEqual(['العربيةARواجهة عربية كاملة واتجاه RTL', 'EnglishENFull English interface (LTR)', 'TürkçeTRTam Türkçe arayüz (LTR)']);
    expect(options.map((o) => o.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);

    act(() => options[1]!.click());
    act(() => within(sheet).getByRole('button', { name: /حفظ اللغة/ }).click());
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    expect(order).toEqual(['patch {"locale":"en"} while ar', 'refresh while en']);
    expect(kestoLocale.value).toBe('en');
    expect(bannerText()).toBe('App language saved');
    // Asks the back end directly, not through the Api client, so the assertion rests on what was
    // really saved.
    const me = await fetch(`${backend.apiBase}/auth/me`, { headers: { Authorization: `Bearer ${tokens.accessToken}` } });
    expect(((await me.json()) as { locale: string }).locale).toBe('en');
  });

  it('sends nothing when the selection is unchanged', async () => {
    const patch = vi.spyOn(Api.instance, 'patch');
    mount();
    const sheet = await openSheet();
    act(() => within(sheet).getByRole('button', { name: /حفظ اللغة/ }).click());
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    expect(patch).not.toHaveBeenCalled();
  });

  it('a refused save shows the message in the sheet, shakes and buzzes, and keeps the app language; another choice clears it', async () => {
    // Asks the test back end to fail a single request under this path with 503. It is armed after
    // the sign-in in beforeEach, which must go through.
    await fetch(`${backend.url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pathPrefix: '/api/v1/auth/me', status: 503, count: 1 }) });
    const { onRefreshUser } = mount();
    const sheet = await openSheet();
    act(() => within(sheet).getByRole('radio', { name: /Türkçe/ }).click());
    // Drops any buzz from choosing the option, so the heavy impact checked below can only come
    // from the refused save.
    fake.haptics.calls.length = 0;
    act(() => within(sheet).getByRole('button', { name: /حفظ اللغة/ }).click());
    expect((await within(sheet).findByRole('alert')).querySelector('p')!.textContent).toBe('عطل مفتعل للاختبار');
    await settle();
    expect(kestoLocale.value).toBe('ar');
    expect(onRefreshUser).not.toHaveBeenCalled();
    expect(fake.haptics.calls).toContain('impact:heavy');
    act(() => within(sheet).getByRole('radio', { name: /English/ }).click());
    expect(within(sheet).queryByRole('alert')).toBeNull();
  });

  it('a second press while a save runs sends nothing more, and the options stay put', async () => {
    const reply = deferred<unknown>();
    const patch = vi.spyOn(Api.instance, 'patch').mockImplementation(() => reply.promise);
    mount();
    const sheet = await openSheet();
    act(() => within(sheet).getByRole('radio', { name: /English/ }).click());
    const save = within(sheet).getByRole('button', { name: /حفظ اللغة/ });
    // Both clicks fall inside one act, before React renders again. The second is thus not stopped
    // by a button drawn as disabled; the guard has to take effect during the first click itself.
    act(() => {
      save.click();
      save.click();
    });
    // A choice made during the save is ignored. English stays checked, so the sheet keeps showing
    // the language that was sent.
    act(() => within(sheet).getByRole('radio', { name: /Türkçe/ }).click());
    expect(within(sheet).getByRole('radio', { name: /English/ }).getAttribute('aria-checked')).toBe('true');
    await act(async () => reply.resolve({}));
    await waitFor(() => expect(kestoLocale.value).toBe('en'));
    expect(patch).toHaveBeenCalledTimes(1);
  });

  it('closed while the save runs: the language still changes and the profile reloads, but no banner shows', async () => {
    const reply = deferred<unknown>();
    vi.spyOn(Api.instance, 'patch').mockImplementation(() => reply.promise);
    const { onRefreshUser } = mount();
    const sheet = await openSheet();
    act(() => within(sheet).getByRole('radio', { name: /English/ }).click());
    act(() => within(sheet).getByRole('button', { name: /حفظ اللغة/ }).click());
    // Escape closes the sheet while the patch is still unanswered. The steps after the reply must
    // not depend on the sheet being open; only the banner is left out.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await act(async () => reply.resolve({}));
    await waitFor(() => expect(onRefreshUser).toHaveBeenCalledTimes(1));
    expect(kestoLocale.value).toBe('en');
    expect(bannerText()).toBeNull();
  });
});

describe('push sync', () => {
  it('shows the stored refusal as it was stored, and a later sync that goes through clears it', async () => {
    // The options have to be in place before initialize runs, and the permission is denied only
    // afterwards, so the refusal arises from the press on the row.
    config.pushOptions = PUSH_OPTIONS;
    await KestoNotifications.initialize();
    fake.push.permission = 'denied';
    mount();
    const pushRow = () => row('مزامنة إشعارات الجهاز');
    act(() => pushRow().click());
    await waitFor(() => expect(banner()?.getAttribute('role')).toBe('alert'));
    const refusal = KestoNotifications.lastError!;
    // Every string contains the empty string, so an empty refusal would let the toContain check on
    // the row pass without showing anything.
    expect(refusal).not.toBe('');
    // Isolated, so its Arabic keeps its order inside any page direction.
    expect(bannerText()).toBe(`\u2068${refusal}\u2069`);
    expect(pushRow().textContent).toContain(refusal);
    expect(pushRow().textContent).toContain('بحاجة للمزامنة');
    expect(fake.haptics.calls).toEqual(['impact:medium']);

    fake.push.permission = 'granted';
    act(() => pushRow().click());
    await waitFor(() => expect(bannerText()).toBe('تم تحديث حالة مزامنة الإشعارات لهذا الجهاز'));
    expect(pushRow().textContent).toContain('مزامن');
    // With the stored error gone, pushRowSubtitle falls back to the row's own text, which the next
    // assertion looks for.
    expect(pushRow().textContent).not.toContain(refusal);
    expect(pushRow().textContent).toContain('إعادة تسجيل رمز الجهاز لاستقبال الإشعارات الفورية');
  });

  it('one sync at a time: the row is inactive while it runs', async () => {
    const run = deferred();
    const register = vi.spyOn(KestoNotifications, 'register').mockImplementation(() => run.promise);
    mount();
    act(() => row('مزامنة إشعارات الجهاز').click());
    // This press comes in a second act, after the page has rendered again, so it meets a row
    // already marked inactive. The single register call below shows it was ignored.
    act(() => row('مزامنة إشعارات الجهاز').click());
    expect(row('مزامنة إشعارات الجهاز').getAttribute('aria-disabled')).toBe('true');
    await act(async () => run.resolve());
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith({ force: true });
  });
});

describe('updates', () => {
  // Two fields are enough, since the dialog is mocked and the test only checks that this same
  // object is handed to it.
  const release = { versionCode: 99, versionName: '9.9' } as unknown as KestoUpdateInfo;

  it('two quick presses check once; the row stays inactive while the update dialog is open', async () => {
    const updater = KestoUpdater.instance;
    const check = deferred();
    // The release appears only once the check is let go, as the page learns the result from
    // availableUpdate and not from a return value.
    const spy = vi.spyOn(updater, 'checkForUpdate').mockImplementation(async () => {
      await check.promise;
      updater.availableUpdate.value = release;
    });
    const dialogOpen = deferred();
    // Keeps the dialog open until the test resolves it. The row must wait for the dialog as well
    // as the check, and loses its aria-disabled attribute only when both are over.
    dialog.showKestoUpdateDialog.mockImplementation(() => dialogOpen.promise);
    mount();
    act(() => {
      row('تحديث التطبيق').click();
      row('تحديث التطبيق').click();
    });
    await act(async () => check.resolve());
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith({ force: true });
    expect(dialog.showKestoUpdateDialog).toHaveBeenCalledExactlyOnceWith(release);
    expect(row('تحديث التطبيق').getAttribute('aria-disabled')).toBe('true');
    await act(async () => dialogOpen.resolve());
    expect(row('تحديث التطبيق').getAttribute('aria-disabled')).toBeNull();
  });

  it.each([
    [{ failed: false }, 'تطبيقك محدّث إلى آخر إصدار', 'status'],
    [{ failed: true }, 'تعذر التحقق من التحديث', 'alert'],
  ])('without a release, %j banners %s', async (outcome, text, role) => {
    const updater = KestoUpdater.instance;
    // Leaves availableUpdate alone and sets only lastCheckFailed. That flag separates "up to
    // date", shown as a status, from "could not check", shown as an alert.
    vi.spyOn(updater, 'checkForUpdate').mockImplementation(async () => {
      updater.lastCheckFailed = outcome.failed;
    });
    mount();
    act(() => row('تحديث التطبيق').click());
    await waitFor(() => expect(bannerText()).toBe(text));
    expect(banner()!.getAttribute('role')).toBe(role);
    expect(dialog.showKestoUpdateDialog).not.toHaveBeenCalled();
  });

  it('the page switches store the preference; the switch banners, the row does not; automatic updates off leave Wi-Fi changeable', async () => {
    mount();
    act(() => switchOf('التحديث التلقائي للتطبيق').click());
    await waitFor(() => expect(bannerText()).toBe('تم حفظ تفضيلات التحديث'));
    expect(KestoUpdater.instance.autoUpdateEnabled).toBe(false);
    expect(fake.secureStore.values.get(cacheKey('auto_update_enabled'))).toBe('false');
    // Closes the first banner by hand, so the null at the end proves that pressing the Wi-Fi row
    // shows none of its own.
    act(() => within(banner()!).getByRole('button', { name: 'إغلاق' }).click());
    act(() => rowOfSwitch('التنزيل عبر Wi-Fi فقط').click());
    await waitFor(() => expect(KestoUpdater.instance.wifiOnly).toBe(false));
    expect(switchOf('التنزيل عبر Wi-Fi فقط').getAttribute('aria-checked')).toBe('false');
    expect(bannerText()).toBeNull();
  });

  describe('the automatic-update sheet', () => {
    const openSheet = async () => {
      act(() => row('التحديث التلقائي عبر Wi-Fi').click());
      return screen.findByTestId('auto-update-sheet');
    };
    // Searches inside the sheet only, because the page behind it has a Wi-Fi switch with the same
    // title.
    const sheetSwitch = (sheet: HTMLElement, title: string) => within(sheet).getByRole('switch', { name: title });

    it('saves its choices one after the other: a failing first save takes back nothing a later one set', async () => {
      const updater = KestoUpdater.instance;
      const first = deferred();
      const calls: string[] = [];
      // Logs the start and end of each save and holds the first one open. As the first is rejected
      // at its await, it never logs an end, which is why the final list has three entries and not
      // four.
      const save = vi.spyOn(updater, 'saveAutomaticUpdateSettings').mockImplementation(async (enabled, wifi) => {
        calls.push(`start ${enabled} ${wifi}`);
        if (calls.length === 1) await first.promise;
        calls.push(`end ${enabled} ${wifi}`);
      });
      mount();
      const sheet = await openSheet();
      act(() => sheetSwitch(sheet, 'التنزيل عبر Wi-Fi فقط').click());
      act(() => sheetSwitch(sheet, 'تفعيل التحديث التلقائي').click());
      await settle();
      // The second save waits for the first.
      expect(calls).toEqual(['start true false']);
      // The first save, (true, false), fails while the second, (false, false), is waiting. The
      // later save carries both values, so rolling back Wi-Fi to true here would undo a choice
      // that the second one goes on to store. Both switches stay off and no error shows.
      await act(async () => first.reject(new Error('storage')));
      await waitFor(() => expect(calls).toEqual(['start true false', 'start false false', 'end false false']));
      expect(save).toHaveBeenCalledTimes(2);
      expect(sheetSwitch(sheet, 'تفعيل التحديث التلقائي').getAttribute('aria-checked')).toBe('false');
      expect(sheetSwitch(sheet, 'التنزيل عبر Wi-Fi فقط').getAttribute('aria-checked')).toBe('false');
      expect(screen.queryByText('تعذر حفظ إعدادات التحديث')).toBeNull();
    });

    it('two quick presses open one sheet', async () => {
      mount();
      act(() => {
        row('التحديث التلقائي عبر Wi-Fi').click();
        row('التحديث التلقائي عبر Wi-Fi').click();
      });
      await screen.findByTestId('auto-update-sheet');
      // Gives a second sheet time to appear; counting straight after the first was found could
      // miss it.
      await settle();
      expect(screen.getAllByTestId('auto-update-sheet')).toHaveLength(1);
    });

    it('a failing last save goes back to what was stored and says so', async () => {
      const updater = KestoUpdater.instance;
      vi.spyOn(updater, 'saveAutomaticUpdateSettings').mockRejectedValue(new Error('storage'));
      mount();
      const sheet = await openSheet();
      act(() => sheetSwitch(sheet, 'التنزيل عبر Wi-Fi فقط').click());
      // The switch moves at once, before the save has answered. After the rejection it returns to
      // the stored value, true.
      expect(sheetSwitch(sheet, 'التنزيل عبر Wi-Fi فقط').getAttribute('aria-checked')).toBe('false');
      expect(await screen.findByText('تعذر حفظ إعدادات التحديث')).toBeTruthy();
      expect(sheetSwitch(sheet, 'التنزيل عبر Wi-Fi فقط').getAttribute('aria-checked')).toBe('true');
    });

    it('turning automatic updates on starts a forced check; off disables the Wi-Fi switch but keeps its value', async () => {
      const updater = KestoUpdater.instance;
      // Stored through the updater before mounting, so the sheet opens with automatic updates off
      // and the next press turns them on.
      await updater.setAutoUpdateEnabled(false);
      const run = vi.spyOn(updater, 'runAutomaticUpdateCheck').mockResolvedValue();
      mount();
      const sheet = await openSheet();
      expect(sheetSwitch(sheet, 'التنزيل عبر Wi-Fi فقط')).toHaveProperty('disabled', true);
      act(() => sheetSwitch(sheet, 'تفعيل التحديث التلقائي').click());
      await waitFor(() => expect(run).toHaveBeenCalledExactlyOnceWith({ force: true }));
      expect(sheetSwitch(sheet, 'التنزيل عبر Wi-Fi فقط')).toHaveProperty('disabled', false);
      // The page's rows follow the sheet.
      expect(switchOf('التحديث التلقائي للتطبيق').getAttribute('aria-checked')).toBe('true');
      act(() => sheetSwitch(sheet, 'تفعيل التحديث التلقائي').click());
      await settle();
      // Still one call: turning automatic updates off starts no check.
      expect(run).toHaveBeenCalledTimes(1);
      expect(sheetSwitch(sheet, 'التنزيل عبر Wi-Fi فقط').getAttribute('aria-checked')).toBe('true');
    });
  });
});

describe('stored data', () => {
  // The first round cancels and expects the draft to survive; the second confirms. Appearance keys
  // and tokens share the store with the cache entries, so the clearing has to pick by prefix and
  // not empty the store.
  it('clearing asks first, then removes every cache entry and keeps the tokens and the appearance keys', async () => {
    const store = fake.secureStore.values;
    store.set(cacheKey('driver_application_draft_v1'), '{"step":2}');
    store.set(cacheKey('auth_me_profile'), '{"name":"x"}');
    store.set(APPEARANCE_KEYS.themeMode, 'dark');
    store.set(APPEARANCE_KEYS.textScale, '1.12');
    mount();
    act(() => row('مسح البيانات المؤقتة').click());
    const confirm = await screen.findByRole('alertdialog');
    act(() => within(confirm).getByRole('button', { name: 'إلغاء' }).click());
    await settle();
    expect(store.has(cacheKey('driver_application_draft_v1'))).toBe(true);

    act(() => row('مسح البيانات المؤقتة').click());
    act(() => within(screen.getByRole('alertdialog')).getByRole('button', { name: 'مسح المؤقت' }).click());
    await waitFor(() => expect(bannerText()).toBe('تم مسح البيانات المؤقتة بنجاح'));
    // cacheKey('') yields the bare prefix, so the filter finds any remaining cache entry,
    // including ones this test did not add.
    expect([...store.keys()].filter((k) => k.startsWith(cacheKey('')))).toEqual([]);
    expect(store.get(TOKEN_KEYS.accessToken)).toBe(tokens.accessToken);
    expect(store.get(TOKEN_KEYS.refreshToken)).toBe(tokens.refreshToken);
    expect(store.get(APPEARANCE_KEYS.themeMode)).toBe('dark');
    expect(store.get(APPEARANCE_KEYS.textScale)).toBe('1.12');
    expect(Api.instance.accessToken).toBe(tokens.accessToken);
  });
});

describe('security and privacy', () => {
  it('the security sheet shows the role, what this browser really does with the session, and the verified contacts', async () => {
    // The role is given in lower case to show that the sheet prints it in capitals.
    mount({ role: 'driver', phone: '+963955000001', email: 'd@example.com' });
    act(() => row('حماية الحساب والجلسة').click());
    const sheet = await screen.findByTestId('security-sheet');
    expect(within(sheet).getByText('DRIVER')).toBeTruthy();
    // Written out instead of imported from BROWSER_SESSION_NOTE, so a change to that constant
    // fails here. This is the sentence sessionStorageNote returns when native is false.
    expect(within(sheet).getByRole('status').querySelector('p')!.textContent).toBe('يتم حفظ رموز الجلسة في هذا المتصفح مشفّرة بمفتاح لا يمكن استخراجه، مع تجديد تلقائي عند الانتهاء.');
    // Without its own left-to-right direction, the leading plus sign would move to the other end
    // of the number in an Arabic page.
    expect(within(sheet).getByText('+963955000001').getAttribute('dir')).toBe('ltr');
    expect(within(sheet).getByText('d@example.com')).toBeTruthy();
    act(() => within(sheet).getByRole('button', { name: 'إغلاق' }).click());
    await waitFor(() => expect(screen.queryByTestId('security-sheet')).toBeNull());
  });

  it('a profile without phone and e-mail shows only the header, the note and the close button', async () => {
    mount({ role: 'CUSTOMER' });
    act(() => row('حماية الحساب والجلسة').click());
    const sheet = await screen.findByTestId('security-sheet');
    expect(within(sheet).queryByText('رقم الهاتف الموثّق')).toBeNull();
    expect(within(sheet).queryByText('البريد الإلكتروني الموثّق')).toBeNull();
    expect(within(sheet).getAllByRole('button')).toHaveLength(1);
  });

  it('the privacy sheet closes with its OK button', async () => {
    mount();
    act(() => row('الخصوصية وحماية البيانات').click());
    const sheet = await screen.findByTestId('privacy-sheet');
    expect(within(sheet).getAllByRole('paragraph')).toHaveLength(2);
    act(() => within(sheet).getByRole('button', { name: 'حسناً' }).click());
    await waitFor(() => expect(screen.queryByTestId('privacy-sheet')).toBeNull());
  });
});

describe('account rows and sign-out', () => {
  // Only a customer has the addresses row, whereas the assistant row is expected for all four
  // roles.
  it.each([
    ['CUSTOMER', true],
    ['VENDOR', false],
    ['DRIVER', false],
    ['ADMIN', false],
  ])('%s sees the addresses row: %s', (role, shown) => {
    mount({ role });
    expect(screen.queryByRole('button', { name: /عناوين التوصيل/ }) !== null).toBe(shown);
    expect(row('مساعد تولفان الشخصي')).toBeTruthy();
  });

  it('opens the profile editor with the page’s user and reload', async () => {
    const seen = vi.fn();
    // The replacement editor records the props it is rendered with, so the test can check that the
    // page passes its user and the very same reload function.
    const restore = overrideRoutes({ editProfile: async () => (p) => (seen(p), <p data-testid="editor">editor</p>) });
    try {
      const { onRefreshUser } = mount({ role: 'CUSTOMER', name: 'Sami' });
      act(() => row('تعديل الملف الشخصي').click());
      await screen.findByTestId('editor');
      expect(seen.mock.calls[0]![0].user.name).toBe('Sami');
      expect(seen.mock.calls[0]![0].onRefreshUser).toBe(onRefreshUser);
    } finally {
      // Restored in finally, so a failed assertion cannot leave the fake editor in place for later
      // tests.
      restore();
    }
  });

  it('once confirmed, ignores a second press and ends on sign-in alone, even when the page left the top meanwhile', async () => {
    const unregister = vi.spyOn(KestoNotifications, 'unregister');
    const realClear = Api.instance.clear.bind(Api.instance);
    // Holds sign-out at the point where the session is about to be cleared, leaving time to press
    // again and to leave the page.
    const clearing = deferred();
    vi.spyOn(Api.instance, 'clear').mockImplementation(async () => {
      await clearing.promise;
      await realClear();
    });
    const { nav } = mount();
    act(() => row('تسجيل الخروج').click());
    // The dialog's confirm button has the same label as the row, so the search is limited to the
    // dialog.
    act(() => within(screen.getByRole('alertdialog')).getByRole('button', { name: 'تسجيل الخروج' }).click());
    await waitFor(() => expect(row('تسجيل الخروج').getAttribute('aria-disabled')).toBe('true'));
    act(() => row('تسجيل الخروج').click());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Back to the page below before the session is gone.
    act(() => void nav.pop());
    await act(async () => clearing.resolve());
    await screen.findByTestId('login');
    // One entry means that sign-in replaced the whole stack, including the shell page the user had
    // gone back to.
    await waitFor(() => expect(nav.activeEntries).toHaveLength(1));
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(Api.instance.accessToken).toBeNull();
  });
});
