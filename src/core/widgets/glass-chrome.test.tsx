/*
 * Checks the panels, header and navigation in both visual styles, mostly through the data
 * attributes, class names and custom properties they put on their elements. The style and motion
 * settings live on one shared controller that the tests change directly, so they are put back
 * after each test. A fake platform, installed anew before each test, records the haptic calls.
 * Route changes go through a real navigator controller, and the title transition is stepped with
 * fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { dock } from '../../test/drivers';
import { NavigatorController, NavigatorView } from '../state/navigator';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { KestoAmbientBackground } from './ambient-background';
import { KestoGlassAppBar } from './glass-app-bar';
import { KestoGlassBottomNav, KestoGlassSideRail, type KestoNavDestination } from './glass-nav';
import { KestoGlassSurface } from './glass-surface';

const appearance = KestoAppearanceController.instance;
let fake: FakePlatform;

// A new fake starts with an empty haptics log, which the exact comparison of calls in the
// navigation tests depends on.
beforeEach(() => {
  fake = installFakePlatform();
});

// The controller outlives a test. Without this, the standard style set in one test would carry
// over to the next, which expects glass.
afterEach(() => {
  appearance.visualStyle = 'glass';
  appearance.reduceMotionOverride = false;
});

const destinations: KestoNavDestination[] = [
  { label: 'الرئيسية', icon: 'home', selectedIcon: 'home' },
  { label: 'طلباتي', icon: 'receipt_long', selectedIcon: 'receipt_long' },
  { label: 'حسابي', icon: 'person', selectedIcon: 'person' },
];

/**
 * Returns the nearest panel around a text, or the text's own element if that is the panel. The
 * text must be unique in the document, since getByText throws on several matches.
 */
function surfaceOf(text: string): HTMLElement {
  return screen.getByText(text).closest('[data-k-surface]') as HTMLElement;
}

describe('KestoGlassSurface', () => {
  // The sheen needs the default fill and a large enough radius: 16 shows it, 14 does not, and a
  // custom fill removes it whatever the radius here.
  it.each([
    ['defaults', {}, true],
    ['a fill', { fill: 0xff222a2e }, false],
    ['radius xl (14)', { radius: 'xl' as const }, false],
    ['radius 3xl (16)', { radius: '3xl' as const }, true],
  ])('with %s shows the sheen: %s', (_name, props, sheen) => {
    render(<KestoGlassSurface {...props}>panel</KestoGlassSurface>);
    expect(surfaceOf('panel').className.includes('sheen')).toBe(sheen);
  });

  it('a fill replaces the default gradient; nested panels do not inherit it', () => {
    render(
      <KestoGlassSurface fill="rgb(1 2 3)">
        outer
        <KestoGlassSurface>inner</KestoGlassSurface>
      </KestoGlassSurface>,
    );
    expect(surfaceOf('outer').style.getPropertyValue('--k-fill')).toBe('rgb(1 2 3)');
    // Custom properties inherit, so an inner panel that set nothing would take the outer fill.
    // Writing "initial" cuts that off and brings back the default.
    expect(surfaceOf('inner').style.getPropertyValue('--k-fill')).toBe('initial');
  });

  it('blurs in the glass style and never in the standard one', () => {
    render(<KestoGlassSurface blur={26}>glass</KestoGlassSurface>);
    expect(surfaceOf('glass').dataset.kSurface).toBe('glass');
    expect(surfaceOf('glass').style.getPropertyValue('--k-blur')).toBe('26px');
    // The style is switched between two renders. The first panel stays in the document, as the
    // second render goes into a container of its own.
    appearance.visualStyle = 'standard';
    render(
      <KestoAmbientBackground>
        <KestoGlassSurface>solid</KestoGlassSurface>
        <KestoGlassAppBar title="العنوان" />
        <KestoGlassBottomNav destinations={destinations} selectedIndex={0} onSelected={() => {}} />
      </KestoAmbientBackground>,
    );
    expect(surfaceOf('solid').className).toMatch(/standard/);
    expect(document.querySelector('[data-k-ambient]')).toBeNull();
    // Searches the whole document rather than one container, so the header and the navigation are
    // checked as well as the panel. The panel rendered before the switch is skipped.
    for (const el of screen.getByText('solid').ownerDocument.querySelectorAll('[data-k-surface]')) {
      if (el.contains(screen.getByText('glass'))) continue;
      expect((el as HTMLElement).dataset.kSurface).toBe('standard');
    }
  });
});

describe('KestoGlassSurface over a plain background', () => {
  it('with no blur draws no backdrop at all, only its glass fill and border', () => {
    render(
      <>
        <KestoGlassSurface blur={0}>plain</KestoGlassSurface>
        <KestoGlassSurface>blurred</KestoGlassSurface>
      </>,
    );
    // The pattern also fixes the order: the glass class has to come before the unblurred one.
    expect(surfaceOf('plain').className).toMatch(/glass.*unblurred/);
    expect(surfaceOf('blurred').className).not.toMatch(/unblurred/);
  });
});

describe('KestoGlassAppBar', () => {
  it('shows a gap on the first route, and a back button that pops on a pushed one', async () => {
    const nav = new NavigatorController();
    // The first route is pushed before the view is rendered, so the stack already holds one entry
    // and there is nothing to go back to.
    void nav.push({ build: () => <KestoGlassAppBar title="الأول" /> });
    render(<NavigatorView controller={nav} />);
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    let popped: Promise<unknown> | undefined;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // route that is not popped until later.
    act(() => {
      popped = nav.push({ build: () => <KestoGlassAppBar title="الثاني" subtitle="تفاصيل" /> });
    });
    expect(screen.getByText('تفاصيل')).toBeTruthy();
    // Once two routes are on the stack the covered header may have a back button too, perhaps
    // hidden from assistive technology. Hidden ones are included and the last in document order,
    // the top route's, is pressed.
    const backs = screen.getAllByRole('button', { name: 'رجوع', hidden: true });
    fireEvent.click(backs[backs.length - 1]!);
    // The back button pops without a value, so whoever pushed the route receives undefined.
    await expect(popped).resolves.toBeUndefined();
    expect(nav.activeEntries).toHaveLength(1);
  });

  it('cross-fades a new title and not the same one', () => {
    vi.useFakeTimers();
    try {
      const view = render(<KestoGlassAppBar title="أ" />);
      view.rerender(<KestoGlassAppBar title="أ" />);
      expect(screen.getAllByRole('heading')).toHaveLength(1);
      view.rerender(<KestoGlassAppBar title="ب" />);
      // During the fade the old and new headings are both in the DOM, old first; hidden ones are
      // included because the leaving title may be out of the accessibility tree.
      expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual(['أ', 'ب']);
      act(() => {
        vi.advanceTimersByTime(300);
      });
      expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['ب']);
      // No time is advanced after this, so the single heading below shows that reduced motion
      // skips the fade.
      appearance.reduceMotionOverride = true;
      view.rerender(<KestoGlassAppBar title="ج" />);
      expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['ج']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('navigation chrome', () => {
  it.each([
    ['bottom bar', KestoGlassBottomNav],
    ['side rail', KestoGlassSideRail],
  ] as const)('%s: the selected tab plays the light impact, another the selection click; both call back', async (_name, Nav) => {
    // Index 1 is already selected. Choosing it still calls back and gives the light impact, while
    // choosing index 2 gives the selection click.
    const onSelected = vi.fn();
    render(<Nav destinations={destinations} selectedIndex={1} onSelected={onSelected} />);
    expect(dock.selected()).toContain('طلباتي');
    dock.select('طلباتي');
    dock.select('حسابي');
    // Lets pending promise work finish before the calls are compared.
    await act(async () => {});
    expect(onSelected.mock.calls).toEqual([[1], [2]]);
    expect(fake.haptics.calls).toEqual(['impact:light', 'selection']);
  });

  it('a selected index outside the list leaves every tile unselected', () => {
    // There are three destinations, so index 7 matches none; it is neither clamped to the last one
    // nor an error.
    render(<KestoGlassBottomNav destinations={destinations} selectedIndex={7} onSelected={() => {}} />);
    expect(dock.selected()).toBeNull();
  });

  it('the side rail shows a status chip only for a status text', () => {
    const view = render(<KestoGlassSideRail destinations={destinations} selectedIndex={0} onSelected={() => {}} statusText="" />);
    expect(screen.queryByText('متصل')).toBeNull();
    view.rerender(<KestoGlassSideRail destinations={destinations} selectedIndex={0} onSelected={() => {}} statusText="متصل" />);
    expect(screen.getByText('متصل')).toBeTruthy();
    expect(screen.getByText('TOLVANE')).toBeTruthy();
  });
});
