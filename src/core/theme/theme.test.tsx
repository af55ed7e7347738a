/*
 * Checks the theme from number to document: ARGB values turned into CSS, roles and shadows for
 * each brightness, and the attributes KestoThemeRoot leaves on the root element. The component
 * tests replace matchMedia with a stub driven by a local flag and work on the shared appearance
 * controller, so the teardown has to put both back.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform';
import { argbChannels, argbToCss, kestoCss } from './argb';
import { KestoAppearanceController } from './appearance-controller';
import { KestoColors, kestoBrightness } from './colors';
import { KestoElevation, kestoShadowCss } from './elevation';
import { KestoTheme, kestoThemeProperties } from './theme';
import { KestoThemeRoot } from './theme-root';

const appearance = KestoAppearanceController.instance;

describe('ARGB conversion', () => {
  // A colour's own alpha and the opacity multiply: 0x99 is 153, and 153 / 255 gives 0.6; 0x80 is
  // 128, and 128 / 255 × 0.5 gives 0.251 after rounding. A product of 1 leaves the alpha out.
  it.each([
    [0xffc6a875, 1, 'rgb(198 168 117)'],
    [0x990c0d0f, 1, 'rgb(12 13 15 / 0.6)'],
    [0xffffffff, 0.5, 'rgb(255 255 255 / 0.5)'],
    [0x80000000, 0.5, 'rgb(0 0 0 / 0.251)'],
  ])('%s at %s is %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });

  it('channels drop the alpha and keep R, G, B in order', () => {
    expect(argbChannels(0xff1d7a6e)).toBe('29 122 110');
    expect(kestoCss('red', 0.5)).toBe('color-mix(in srgb, red 50%, transparent)');
  });
});

describe('colour roles and themes', () => {
  it('light surfaces and on-primary are pure white; the elevated surface differs only in the dark', () => {
    expect(KestoColors.onPrimaryOf(false)).toBe(0xffffffff);
    expect(KestoColors.surfaceOf(false)).toBe(0xffffffff);
    expect(KestoColors.surfaceElevatedOf(false)).toBe(KestoColors.surfaceOf(false));
    expect(KestoColors.surfaceElevatedOf(true)).not.toBe(KestoColors.surfaceOf(true));
  });

  it('the custom properties carry every role as channels', () => {
    const props = kestoThemeProperties(KestoTheme.dark);
    expect(props['--k-primary']).toBe('54 182 160');
    expect(props['--k-surface-alt']).toBe('35 39 48');
    expect(props['--k-scrim-alpha']).toBe('0.761');
    expect(kestoThemeProperties(KestoTheme.light)['--k-canvas']).toBe('250 249 246');
  });

  it('card shadows blur 14 light and 18 dark; floating blurs 28 in both', () => {
    expect(KestoElevation.card(false)[0]!.blur).toBe(14);
    expect(KestoElevation.card(true)[0]!.blur).toBe(18);
    expect(KestoElevation.floating(false)[0]!.blur).toBe(28);
    expect(KestoElevation.floating(true)[0]!.blur).toBe(28);
    expect(kestoShadowCss(KestoElevation.card(true))).toBe('0px 6px 18px 0px rgb(0 0 0 / 0.341)');
    expect(KestoElevation.glow(0xff1d7a6e, false)[0]).toMatchObject({ blur: 20, offsetY: 6 });
  });
});

describe('KestoThemeRoot', () => {
  let systemDark = false;
  const listeners = new Set<() => void>();

  function stubSystem() {
    // The getter reads the flag at each access, so a test can flip the system setting after the
    // component has taken its list. Queries other than the dark one answer false, which keeps the
    // system's reduce motion off.
    vi.stubGlobal('matchMedia', (query: string) => ({
      get matches() {
        return query.includes('color-scheme: dark') ? systemDark : false;
      },
      media: query,
      // Both media queries put their listeners into one set, so calling them all makes each hook
      // read its own list again.
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    }));
  }

  beforeEach(() => {
    installFakePlatform();
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    systemDark = false;
    listeners.clear();
    appearance.themeMode = 'system';
    appearance.visualStyle = 'glass';
  });

  it('follows the system setting in system mode and ignores it in light mode', async () => {
    stubSystem();
    render(<KestoThemeRoot>app</KestoThemeRoot>);
    const root = document.documentElement;
    expect(root.dataset.kTheme).toBe('light');
    // Changing the flag alone tells nobody; the listeners must run too, inside act so that React
    // has applied the update before the next check.
    act(() => {
      systemDark = true;
      for (const l of listeners) l();
    });
    expect(root.dataset.kTheme).toBe('dark');
    expect(KestoColors.isDark()).toBe(true);
    expect(KestoColors.canvasOf()).toBe(0xff0c0d0f);
    await act(async () => {
      await appearance.setThemeMode('light');
    });
    expect(root.dataset.kTheme).toBe('light');
    expect(kestoBrightness.value).toBe('light');
    expect(document.getElementById('kesto-theme-properties')!.textContent).toContain('[data-k-theme="dark"]');
  });

  it('cross-fades a theme change, and switches at once under reduce motion', async () => {
    // Fakes just the two timer functions the fade uses; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      stubSystem();
      render(<KestoThemeRoot>app</KestoThemeRoot>);
      const root = document.documentElement;
      await act(async () => {
        await appearance.setThemeMode('dark');
      });
      expect(root.hasAttribute('data-k-theme-changing')).toBe(true);
      act(() => {
        // 400 ms lies past the marker's end at 280 + 40 = 320 ms.
        vi.advanceTimersByTime(400);
      });
      expect(root.hasAttribute('data-k-theme-changing')).toBe(false);
      // With the override on, the duration must come out as 0, so no marker is set when the theme
      // switches.
      appearance.reduceMotionOverride = true;
      await act(async () => {
        await appearance.setThemeMode('light');
      });
      expect(root.hasAttribute('data-k-theme-changing')).toBe(false);
      expect(root.dataset.kTheme).toBe('light');
    } finally {
      // Runs on failure too, so that neither the override nor the fake clock reaches another test.
      appearance.reduceMotionOverride = false;
      vi.useRealTimers();
    }
  });
});
