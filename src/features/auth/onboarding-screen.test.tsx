/*
 * Mounts the tour inside a navigator on a fake platform and drives it through clicks, the language
 * select and pointer drags. A placeholder account screen lies below it, so the tests can tell
 * replacing the tour from pushing on top of it. Results are read from the DOM, the fake secure
 * store and the fake haptics. The platform, the locale and the motion override are set before a
 * test mounts anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { kestoLocale } from '../../core/l10n/locale';
import { NavigatorController, NavigatorView } from '../../core/state/navigator';
import { overrideRoutes } from '../../core/state/routes';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { OnboardingScreen } from './onboarding-screen';

// Only the shell is replaced by a stub; the login route keeps its own screen, which the skip test
// waits for.
overrideRoutes({ shell: async () => () => <div data-testid="app-shell" /> });

const FLAG = 'kesto_cache_v1_onboarding_seen_v1';
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  kestoLocale.value = 'ar';
  KestoAppearanceController.instance.reduceMotionOverride = true;
});

function mount(onFinished?: () => void) {
  const navigator = new NavigatorController();
  void navigator.push({ build: () => <div data-testid="account-screen" /> });
  void navigator.push({ build: () => <OnboardingScreen onFinished={onFinished} /> });
  render(<NavigatorView controller={navigator} />);
  return navigator;
}

describe('OnboardingScreen', () => {
  it('skip on the first slide sets the flag and replaces the tour with sign-in', async () => {
    // Without `onFinished` the tour ends by opening sign-in.
    const navigator = mount();
    fireEvent.click(screen.getByTestId('onboarding-skip'));
    await screen.findByTestId('login-screen', {}, { timeout: 5000 });
    await waitFor(() => expect(screen.queryByTestId('onboarding-screen')).toBeNull());
    expect(fake.secureStore.values.get(FLAG)).toBe('true');
    expect(fake.haptics.calls).toContain('impact:medium');
    // Two entries before and two after: sign-in took the tour's place above the account screen. A
    // push would give three.
    expect(navigator.activeEntries).toHaveLength(2);
  });

  it('with onFinished, the last slide\'s button sets the flag and hands back instead of opening sign-in', async () => {
    const onFinished = vi.fn();
    mount(onFinished);
    // The locale starts as Arabic, so the buttons answer to their English names only after this
    // change.
    fireEvent.change(screen.getByTestId('language-select'), { target: { value: 'en' } });
    const counter = screen.getByTestId('onboarding-counter');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(counter.textContent).toBe('2 / 3');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(counter.textContent).toBe('3 / 3');
    expect(screen.getByText('AI assistant and live GPS tracking on map')).toBeTruthy();
    const start = screen.getByRole('button', { name: 'Get started' });
    fireEvent.click(start);
    // The second click on the same button must not finish the tour again, hence exactly one
    // `onFinished` call below.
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
    // `data-slide` counts from 0 and the counter from 1, so '1' and '2 / 3' are the same slide.
    expect(document.querySelector('[data-testid="onboarding-screen"]')!.getAttribute('data-slide')).toBe('1');
  });
});

describe('dragging the pages', () => {
  function drag(from: number, to: number) {
    const pager = screen.getByTestId('onboarding-pager');
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: from, clientY: 100 });
    // The halfway move already exceeds the 8 px needed to pick an axis: from 60 to 300 it stands
    // at 180, 120 px along and 0 px down, so the drag is horizontal.
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: (from + to) / 2, clientY: 100 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: to, clientY: 100 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: to, clientY: 100 });
  }
  const slide = () => screen.getByTestId('onboarding-screen').dataset.slide;

  // The next page stands to the left in Arabic and to the right in English; a drag pulls it in.
  it.each([
    ['ar', 60, 300],
    ['en', 300, 60],
  ] as const)('in %s a drag that pulls the next page in lands on it, and the opposite drag comes back', (language, from, to) => {
    kestoLocale.value = language;
    mount();
    expect(slide()).toBe('0');
    // The opposite drag on the first slide aims at page -1, which the pager drops, so the slide
    // stays 0.
    drag(to, from);
    expect(slide()).toBe('0');
    drag(from, to);
    expect(slide()).toBe('1');
    drag(from, to);
    expect(slide()).toBe('2');
    drag(to, from);
    expect(slide()).toBe('1');
  });
});
