/*
 * Drives the whole sign-in screen against a running test backend: number, code, language switch,
 * clearing an error and leaving for the tour. The backend is started once for all tests, while its
 * data, the platform, the API client, the language and the motion setting are set again before
 * each one. Tests act through fields and buttons, then wait for the next element to appear, as
 * requests finish asynchronously.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { kestoLocale } from '../../core/l10n/locale';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { LoginScreen } from './login-screen';
import { resetApi } from '../../test/api';

// Vitest hoists this call above the imports, so the screen's route to the shell meets this bare
// div. It exposes the route argument as an attribute for the test to read.
vi.mock('../shell/app-shell', () => ({
  AppShell: ({ checkForUpdatesOnStart }: { checkForUpdatesOnStart?: boolean }) => <div data-testid="app-shell" data-updates={String(checkForUpdatesOnStart)} />,
}));

/**
 * The same number as the typed 0933000001: the leading 0 gives way to +963.
 */
const CUSTOMER = '+963933000001';
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// The reset is awaited, so no test mounts while codes from the previous one may still be on the
// server.
beforeEach(async () => {
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  installFakePlatform();
  resetApi(backend);
  // The language is a shared value, and one test below leaves it at English.
  kestoLocale.value = 'ar';
  KestoAppearanceController.instance.reduceMotionOverride = true;
});

function mount() {
  return mountScreen(<LoginScreen />).nav;
}

describe('LoginScreen', () => {
  it('signs in with a number and its code and leaves the whole stack to the shell', async () => {
    const navigator = mount();
    const phone = screen.getByTestId('phone-field');
    expect(phone.getAttribute('dir')).toBe('ltr');
    fireEvent.change(phone, { target: { value: '0933000001' } });
    // The field regroups the digits as 4-3-3 while the controller still sends the plain number.
    expect((phone as HTMLInputElement).value).toBe('0933 000 001');
    // The keyboard's action key sends like the button.
    fireEvent.keyDown(phone, { key: 'Enter' });
    await screen.findByTestId('otp-field');
    expect(screen.getByTestId('sent-phone').textContent).toBe(CUSTOMER);
    // The text begins with "refresh" because the icon's name is part of the button's text content.
    expect(screen.getByTestId('resend').textContent).toBe('refreshإعادة الإرسال بعد 60s');
    fireEvent.change(screen.getByTestId('otp-field'), { target: { value: backend.otpFor(CUSTOMER) } });
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد الدخول' }));
    const shell = await screen.findByTestId('app-shell');
    expect(shell.getAttribute('data-updates')).toBe('true');
    await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull());
    // One entry means that sign-in was replaced, not covered, so there is no screen to go back to.
    expect(navigator.activeEntries).toHaveLength(1);
  });

  it('switches the keyed and the translated texts to English at once and signs in with "en"', async () => {
    mount();
    fireEvent.change(screen.getByTestId('language-select'), { target: { value: 'en' } });
    expect(kestoLocale.value).toBe('en');
    // The heading is looked up by key and the line below goes through dt; both must change without
    // a wait.
    expect(screen.getByRole('heading', { name: 'Sign in with your phone' })).toBeTruthy();
    expect(screen.getByText('Live Delivery Network')).toBeTruthy();
    // The spy still calls the real method, so the backend answers as usual.
    const post = vi.spyOn(Api.instance, 'post');
    fireEvent.change(screen.getByTestId('phone-field'), { target: { value: '0933000001' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send verification code' }));
    await screen.findByTestId('otp-field');
    expect(screen.getByTestId('resend').textContent).toContain('Resend in 60s');
    fireEvent.change(screen.getByTestId('otp-field'), { target: { value: backend.otpFor(CUSTOMER) } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify and continue' }));
    await screen.findByTestId('app-shell');
    // Each recorded call is [path, body], hence index 1 for the body.
    expect(post.mock.calls.find(([path]) => path === '/auth/otp/verify')![1]).toMatchObject({ locale: 'en' });
  });

  it('the clear button empties the field and removes the error', async () => {
    mount();
    const phone = screen.getByTestId('phone-field') as HTMLInputElement;
    // Four digits are not a valid number, so sending raises the error and the clear button is
    // shown.
    fireEvent.change(phone, { target: { value: '0933' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال رمز التحقق' }));
    await screen.findByRole('alert');
    fireEvent.click(screen.getByTestId('phone-clear'));
    expect(phone.value).toBe('');
    // The banner keeps its text while it collapses, but is then aria-hidden, and role queries skip
    // hidden elements.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('the tour pill replaces sign-in with the tour', async () => {
    const navigator = mount();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'جولة تعريفية' }));
    });
    await screen.findByTestId('onboarding-screen');
    await waitFor(() => expect(screen.queryByTestId('login-screen')).toBeNull());
    expect(navigator.activeEntries).toHaveLength(1);
  });
});
