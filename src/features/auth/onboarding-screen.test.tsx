import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { kestoLocale } from '../../core/l10n/locale';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { mountScreen } from '../../test/mount';
import { cacheKey } from '../../test/storage';
import { OnboardingScreen } from './onboarding-screen';

vi.mock('../shell/app-shell', () => ({ AppShell: () => <div data-testid="app-shell" /> }));

const FLAG = cacheKey('onboarding_seen_v1');
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  kestoLocale.value = 'ar';
  KestoAppearanceController.instance.reduceMotionOverride = true;
});

function mount(onFinished?: () => void) {
  return mountScreen(<OnboardingScreen onFinished={onFinished} />, { below: [<div data-testid="account-screen" />] }).nav;
}

describe('OnboardingScreen', () => {
  it('skip on the first slide sets the flag and replaces the tour with sign-in', async () => {
    const navigator = mount();
    fireEvent.click(screen.getByTestId('onboarding-skip'));
    await screen.findByTestId('login-screen');
    await waitFor(() => expect(screen.queryByTestId('onboarding-screen')).toBeNull());
    expect(fake.secureStore.values.get(FLAG)).toBe('true');
    expect(fake.haptics.calls).toContain('impact:medium');
    expect(navigator.activeEntries).toHaveLength(2);
  });

  it('with onFinished, the last slide\'s button sets the flag and hands back instead of opening sign-in', async () => {
    const onFinished = vi.fn();
    mount(onFinished);
    fireEvent.change(screen.getByTestId('language-select'), { target: { value: 'en' } });
    const counter = screen.getByTestId('onboarding-counter');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(counter.textContent).toBe('2 / 3');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(counter.textContent).toBe('3 / 3');
    expect(screen.getByText('AI assistant and live GPS tracking on map')).toBeTruthy();
    const start = screen.getByRole('button', { name: 'Get started' });
    fireEvent.click(start);
    fireEvent.click(start);
    expect(onFinished).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(fake.secureStore.values.get(FLAG)).toBe('true'));
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('a language change keeps the shown slide', () => {
    mount(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    fireEvent.change(screen.getByTestId('language-select'), { target: { value: 'tr' } });
    expect(screen.getByTestId('onboarding-counter').textContent).toBe('2 / 3');
    expect(document.querySelector('[data-testid="onboarding-screen"]')!.getAttribute('data-slide')).toBe('1');
  });
});
