/*
 * Checks the name rule directly and the profile editor as a mounted screen talking to a test back
 * end. One back end serves the whole file, while each test starts from reset data, a new sign-in
 * and the Arabic interface. A typical test mounts the screen, waits for the opening read, types or
 * presses, then looks at the page, the recorded calls or the stored profile. Mounting starts the
 * opening read, so a mocked reply or an injected fault meant for it must be in place before mount.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { kestoLocale } from '../../core/l10n/locale';
import { Api } from '../../core/network/api-client';
import { deferred } from '../../core/network/test-http-server';
import { readProfile } from '../../core/network/records';
import { rootOverlays } from '../../core/state/overlay-host';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { noSleep, signedInApi, type Tokens } from '../../test/api';
import { mountScreen } from '../../test/mount';
import { validateName } from './profile-editor-logic';
import { EditProfileScreen } from './profile-editor-screen';
import { PROFILE_SAVED_MS } from './use-profile-editor-state';
import { KESTO_LINE_LIMIT } from '../../core/l10n/display-clip';

const CUSTOMER = '+963933000001';
let backend: TestBackend;
let tokens: Tokens;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // The reset comes before the sign-in, so the tokens are issued against the data the test will
  // use.
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  tokens = await backend.signIn(CUSTOMER);
  installFakePlatform();
  // The language is a shared value outside React. A test that saves English or starts in Turkish
  // would otherwise pass it on to the next one, whose queries look for Arabic labels.
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  // Needs the tokens from above, so it runs last. Test bodies put their spies on Api.instance
  // after this.
  await signedInApi(backend, tokens, { sleep: noSleep });
});
afterEach(() => {
  // Undoes fake timers and spies even when a test fails midway, so a mocked get or a frozen
  // setTimeout can't reach the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the stored profile with plain fetch, not through Api, so spies on Api.instance don't
 * colour the answer. The status isn't checked: a refused read shows up as a mismatch in the
 * caller's expectation.
 */
async function serverProfile(): Promise<Record<string, unknown>> {
  const res = await fetch(`${backend.apiBase}/auth/me`, { headers: { Authorization: `Bearer ${tokens.accessToken}` } });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Takes a raw record and runs it through readProfile, so a test may leave out fields as a server
 * reply might. The default mock is created anew for each call and handed back, so its call count
 * belongs to one mount.
 */
function mount(user: Record<string, unknown>, onRefreshUser = vi.fn(async () => {})) {
  const mounted = mountScreen(() => <EditProfileScreen user={readProfile(user)} onRefreshUser={onRefreshUser} />);
  return { ...mounted, onRefreshUser };
}

/**
 * These helpers are functions, so each call queries the page as it stands then. getByRole throws
 * on a second match, so this one relies on the name being the screen's only text box.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * The pattern covers the idle, saved and saving labels, so the button is found in each of these
 * states, but only while the interface is Arabic.
 */
const saveButton = () => screen.getByRole('button', { name: /حفظ التغييرات|تم الحفظ|جارٍ الحفظ/ });
/**
 * Replaces the whole text in one change event, spaces included; it does not append.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/** The opening read has come back. */
const refreshed = () => waitFor(() => expect(screen.getByRole('button', { name: 'تحديث' })).toHaveProperty('disabled', false));

describe('the name check', () => {
  // The rows sit on both sides of each bound, counted after trimming: " a " counts as 1 and fails,
  // "ab" as 2 and passes, 120 units pass and 121 fail.
  it.each([
    ['', 'أدخل الاسم الكامل للمتابعة'],
    ['    ', 'أدخل الاسم الكامل للمتابعة'],
    [' a ', 'الاسم يجب أن يكون من حرفين على الأقل'],
    ['ab', null],
    [' سامي ', null],
    ['x'.repeat(120), null],
    ['x'.repeat(121), 'الاسم طويل جداً (الحد الأقصى 120 حرفاً)'],
    // One emoji is two UTF-16 units: enough for a name, and 60 of them fill the limit.
    ['😀', null],
    ['😀'.repeat(60), null],
    ['😀'.repeat(60) + 'x', 'الاسم طويل جداً (الحد الأقصى 120 حرفاً)'],
  ])('%j gives %j', (name, message) => {
    expect(validateName(name)).toBe(message);
  });

  it('a one-letter name shows the message under the field and in the banner, shakes, and sends nothing', async () => {
    // The spy has no mock implementation, so a call would still go through; it is here to prove
    // that none is made.
    const patch = vi.spyOn(Api.instance, 'patch');
    mount({ role: 'CUSTOMER', name: 'Sami', phone: CUSTOMER });
    await refreshed();
    // Five characters as typed but one after trimming, so the message proves that the check works
    // on the trimmed text.
    act(() => type('  s  '));
    act(() => saveButton().click());
    expect(screen.getByTestId('profile-save-error').textContent).toContain('الاسم يجب أن يكون من حرفين على الأقل');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(patch).not.toHaveBeenCalled();
    // Typing again clears both messages.
    act(() => type('  sa  '));
    await waitFor(() => expect(screen.queryByTestId('profile-save-error')).toBeNull());
    // The attribute is absent, not "false", because the screen turns a false value into undefined.
    expect(field().getAttribute('aria-invalid')).toBeNull();
  });
});

describe('the opening refresh', () => {
  it('a 100,000-character stored name is whole in the field and cut in the header above it', async () => {
    // 19,999 times five characters plus a last four gives 99,999. The last word has no space after
    // it, so trimming the name changes nothing and the field can be compared with it exactly.
    const name = `${'سامي '.repeat(19_999)}سامي`;
    vi.spyOn(Api.instance, 'get').mockResolvedValue({ role: 'CUSTOMER', name, locale: 'ar', phone: CUSTOMER });
    mount({ role: 'CUSTOMER', name: 'Old', phone: CUSTOMER });
    await waitFor(() => expect(field().value).toHaveLength(name.length));
    expect(field().value).toBe(name);
    const title = document.querySelector('[data-k-stage] h2')!.textContent!;
    expect(title.length).toBeLessThanOrEqual(KESTO_LINE_LIMIT);
    // With the ellipsis taken off, the title must be a prefix of the name: text may be lost at the
    // end only.
    expect(name.startsWith(title.replace(/…$/, ''))).toBe(true);
  });

  it('keeps what was typed before it returns and updates only the record', async () => {
    // Holds the reply back until the test resolves it, so the typing is certain to come first.
    // Resolving inside act lets the resulting updates settle before the checks.
    const reply = deferred<unknown>();
    vi.spyOn(Api.instance, 'get').mockImplementation(() => reply.promise);
    mount({ role: 'CUSTOMER', name: 'Old', phone: '' });
    act(() => type('Typed name'));
    await act(async () => reply.resolve({ role: 'VENDOR', name: 'Server name', locale: 'en', phone: '+963944000001' }));
    expect(field()).toHaveProperty('value', 'Typed name');
    expect(screen.getByTestId('profile-phone').textContent).toContain('+963944000001');
    expect(screen.getByTestId('profile-role').textContent).toContain('حساب تاجر');
    // With an edit pending nothing of the form follows the reply, the language included.
    expect(screen.getByRole('radio', { name: /العربية/ }).getAttribute('aria-checked')).toBe('true');
  });

  it('without edits it takes the fresh name and language; a reply without a language selects Arabic', async () => {
    kestoLocale.value = 'tr';
    // Used up in order: the first reply answers the opening read, the second the press on refresh.
    const replies = [{ name: ' Fresh ', locale: 'en' }, { name: 'Fresh' }];
    vi.spyOn(Api.instance, 'get').mockImplementation(async () => replies.shift());
    mount({ role: 'CUSTOMER', name: 'Old', locale: 'xx' });
    // A record language that is not the app's starts with the app's own.
    expect(screen.getByRole('radio', { name: /Türkçe/ }).getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(field()).toHaveProperty('value', 'Fresh'));
    expect(screen.getByRole('radio', { name: /English/ }).getAttribute('aria-checked')).toBe('true');
    // The button still has its Turkish name although English is selected: a reply's language moves
    // the selection in the form, not the language of the app.
    act(() => screen.getByRole('button', { name: 'Yenile' }).click());
    await waitFor(() => expect(screen.getByRole('radio', { name: /العربية/ }).getAttribute('aria-checked')).toBe('true'));
  });

  it('a failed refresh leaves the page usable and offers to try again', async () => {
    // With count 1 the fault is spent on the opening read, which leaves the retry below to
    // succeed.
    await fetch(`${backend.url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pathPrefix: '/api/v1/auth/me', status: 404, count: 1 }) });
    mount({ role: 'CUSTOMER', name: 'Sami' });
    expect((await screen.findByTestId('profile-refresh-error')).textContent).toContain('عطل مفتعل للاختبار');
    act(() => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    await waitFor(() => expect(screen.queryByTestId('profile-refresh-error')).toBeNull());
    expect(field()).toHaveProperty('value', 'Sami');
  });
});

describe('saving', () => {
  it('an unchanged save still sends both keys and runs the whole success path', async () => {
    // Switched on before mounting, so timers the screen sets are fake ones. Only these two
    // functions are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const patch = vi.spyOn(Api.instance, 'patch');
    const { onRefreshUser } = mount({ role: 'CUSTOMER', name: 'مستخدم تجريبي', locale: 'ar' });
    await act(async () => vi.advanceTimersByTimeAsync(50));
    // Read from the field, since the opening read may have replaced the name given to mount.
    const before = field().value;
    act(() => saveButton().click());
    await act(async () => vi.advanceTimersByTimeAsync(50));
    expect(patch).toHaveBeenCalledExactlyOnceWith('/auth/me', { name: before.trim(), locale: 'ar' });
    expect(onRefreshUser).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-saved').textContent).toContain('تم تحديث بيانات حسابك');
    expect(saveButton().textContent).toContain('تم الحفظ');
    // A press during the success display does nothing.
    act(() => saveButton().click());
    // Steps over the whole success display. The call count checked next is still 1, which covers
    // the press made meanwhile.
    await act(async () => vi.advanceTimersByTimeAsync(PROFILE_SAVED_MS));
    expect(patch).toHaveBeenCalledTimes(1);
    expect(saveButton().textContent).toContain('حفظ التغييرات');
    // The green banner stays until the next edit.
    expect(screen.getByTestId('profile-saved')).toBeTruthy();
  });

  it('typing during the success display returns the button to idle at once', async () => {
    mount({ role: 'CUSTOMER', name: 'Sami' });
    await refreshed();
    act(() => type('Sami Two'));
    act(() => saveButton().click());
    await waitFor(() => expect(saveButton().textContent).toContain('تم الحفظ'));
    act(() => type('Sami Three'));
    expect(saveButton().textContent).toContain('حفظ التغييرات');
    // The button changes at once, but the banner leaves through a switcher with a 160 ms
    // transition, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('profile-saved')).toBeNull());
    // The later text was typed but never saved, so the server still holds the earlier one.
    expect((await serverProfile()).name).toBe('Sami Two');
  });

  it('a new language switches the app only after the back end took it, before the reload is awaited', async () => {
    const order: string[] = [];
    // Bound before the spy replaces the method. Calling Api.instance.patch from inside the mock
    // would call the mock again without end.
    const realPatch = Api.instance.patch.bind(Api.instance);
    vi.spyOn(Api.instance, 'patch').mockImplementation(async (path, body) => {
      order.push(`patch while ${kestoLocale.value}`);
      return realPatch(path, body);
    });
    const { onRefreshUser } = mount({ role: 'CUSTOMER', name: 'Sami', locale: 'ar' });
    onRefreshUser.mockImplementation(async () => void order.push(`refresh while ${kestoLocale.value}`));
    await refreshed();
    act(() => screen.getByRole('radio', { name: /English/ }).click());
    expect(kestoLocale.value).toBe('ar');
    act(() => saveButton().click());
    // Each entry records the language at the moment of the call: "ar" during the patch and "en"
    // during the reload place the switch between the two.
    await waitFor(() => expect(order).toEqual(['patch while ar', 'refresh while en']));
    expect((await serverProfile()).locale).toBe('en');
  });

  it('a refused save shows the server’s message, shakes, and keeps the edits as unsaved', async () => {
    mount({ role: 'CUSTOMER', name: 'Sami' });
    await refreshed();
    // Set only after the opening read has finished. That read uses the same path and would
    // otherwise use up the single 503 meant for the save.
    await fetch(`${backend.url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pathPrefix: '/api/v1/auth/me', status: 503, count: 1 }) });
    act(() => type('  Sami Edited  '));
    act(() => saveButton().click());
    expect((await screen.findByTestId('profile-save-error')).textContent).toContain('عطل مفتعل للاختبار');
    // The field keeps the text as typed, spaces and all.
    expect(field()).toHaveProperty('value', '  Sami Edited  ');
    // A refresh now still treats the edit as unsaved.
    act(() => screen.getByRole('button', { name: 'تحديث' }).click());
    await refreshed();
    expect(field()).toHaveProperty('value', '  Sami Edited  ');
  });
});

describe('the verified rows', () => {
  it('a Google user without a phone: not linked but verified, the e-mail with the Google mark; application rows only when applied', async () => {
    // A read that never settles keeps the record given to mount on the page, so the checks below
    // are about that record.
    vi.spyOn(Api.instance, 'get').mockImplementation(() => new Promise(() => {}));
    mount({ role: 'CUSTOMER', email: 'g@example.com', vendorApplication: 'PENDING' });
    expect(screen.getByTestId('profile-phone').textContent).toContain('غير مرتبط');
    expect(screen.getByTestId('profile-phone').textContent).toContain('موثّق');
    expect(screen.getByTestId('profile-email').textContent).toContain('Google');
    expect(screen.getByTestId('profile-vendor-application').textContent).toContain('قيد الانتظار');
    expect(screen.queryByTestId('profile-driver-application')).toBeNull();
    // Without any name the header welcomes, with the welcome's first letter in the medallion.
    expect(screen.getByRole('heading', { level: 2, name: 'مرحباً بك في تولفان' })).toBeTruthy();
  });
});
