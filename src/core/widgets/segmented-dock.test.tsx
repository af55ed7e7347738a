/*
 * Exercises two single-choice chip rows, the segmented dock and the city strip, through their
 * radio roles, focus and keys. Tests with a fixed selection check what is reported, while those
 * that need the choice to move wrap the row in a small `Host` that feeds the reported value back.
 * Theme, reduced motion and the fake platform are shared beyond a single render, so they are set
 * up or reset around each test. The strip's tests also cover drawing a long list in batches.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { kestoBrightness } from '../theme/colors';
import { CITY_ORB_BATCH, KestoCityOrbStrip } from './city-orb-strip';
import { KestoSegmentedDock, type KestoDockOption } from './segmented-dock';

/**
 * Replaced before each test, so the haptic calls counted in one test do not include those of
 * another.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
// Both values outlive a render. Left as they are, a dark theme or reduced motion would change the
// styles the next test reads.
afterEach(() => {
  kestoBrightness.value = 'light';
  KestoAppearanceController.instance.reduceMotionOverride = false;
});

type Filter = 'all' | 'active' | 'done';
/**
 * The three counts cover a number, a zero and none at all; only the first option has an icon,
 * which the compact test relies on.
 */
const OPTIONS: KestoDockOption<Filter>[] = [
  { value: 'all', label: 'الكل', count: 12, icon: 'apps' },
  { value: 'active', label: 'النشطة', count: 0 },
  { value: 'done', label: 'المكتملة' },
];

function chips() {
  return screen.getAllByRole('radio');
}

/**
 * Read from the page at each call, so the same helper works before and after a selection changes.
 */
const checked = () => chips().map((c) => c.getAttribute('aria-checked') === 'true');
const tabStops = () => chips().map((c) => c.tabIndex);

describe('KestoSegmentedDock', () => {
  it('shows counts as digits (0 included) and no pill without a count', () => {
    render(<KestoSegmentedDock options={OPTIONS} selected="all" onChanged={() => {}} />);
    // The class is matched by a part of its name, so whatever the CSS module adds around it does
    // not matter.
    const counts = chips().map((c) => c.querySelector('[class*="count"]')?.textContent ?? null);
    expect(counts).toEqual(['12', '0', null]);
  });

  it.each([
    ['the first', 'all', [true, false, false]],
    ['the last', 'done', [false, false, true]],
    ['a value no chip has', 'archived', [false, false, false]],
  ])('selection on %s marks exactly the matching chip', (_name, selected, pressed) => {
    // The cast lets in 'archived', which no option has: the index lookup gives -1 and no chip is
    // checked.
    render(<KestoSegmentedDock options={OPTIONS} selected={selected as Filter} onChanged={() => {}} />);
    expect(screen.getByRole('radiogroup')).toBeTruthy();
    expect(checked()).toEqual(pressed);
    // The highlight sits on an inner element, apart from `aria-checked`, so the two are checked to
    // agree.
    expect(chips().map((c) => c.querySelector('[data-selected]') !== null)).toEqual(pressed);
    // One tab stop: the checked chip, or the first when none is.
    expect(tabStops()).toEqual(pressed.includes(true) ? pressed.map((on) => (on ? 0 : -1)) : [0, -1, -1]);
  });

  it('a tap on another chip reports its value after two clicks (wrapper and chip)', async () => {
    const onChanged = vi.fn();
    render(<KestoSegmentedDock options={OPTIONS} selected="all" onChanged={onChanged} />);
    fireEvent.click(chips()[2]!);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('done');
    // The haptic call is not awaited by the chip's handler, hence the wait here.
    await waitFor(() => expect(fake.haptics.calls).toEqual(['selection', 'selection']));
  });

  it('a tap on the selected chip reports nothing and plays only the wrapper click', async () => {
    const onChanged = vi.fn();
    render(<KestoSegmentedDock options={OPTIONS} selected="active" onChanged={onChanged} />);
    fireEvent.click(chips()[1]!);
    // `choose(1)` returns before its own haptic and before `onChanged`, because chip 1 is already
    // selected; what is left is the click of the press wrapper.
    await waitFor(() => expect(fake.haptics.calls).toEqual(['selection']));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('with no chip selected every chip reports its own value', () => {
    const onChanged = vi.fn();
    render(<KestoSegmentedDock options={OPTIONS} selected={null} onChanged={onChanged} />);
    chips().forEach((c) => fireEvent.click(c));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['all', 'active', 'done']);
  });

  it('numeric values compare exactly', () => {
    const onChanged = vi.fn();
    // 0 is falsy, so a selection tested for truth instead of with `Object.is` would leave the
    // first chip unchecked.
    render(<KestoSegmentedDock options={[{ value: 0, label: '0' }, { value: 1, label: '1' }]} selected={0} onChanged={onChanged} />);
    expect(chips()[0]!.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(chips()[1]!);
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  describe('the arrow keys move the choice along the row, wrapping at the ends', () => {
    function Host({ start }: { start: Filter }) {
      const [value, setValue] = useState<Filter>(start);
      return <KestoSegmentedDock options={OPTIONS} selected={value} onChanged={setValue} />;
    }
    // The next index is `(index + step + count) % count`. In a right-to-left row ArrowRight steps
    // by -1, so from 'all' it gives (0 - 1 + 3) % 3 = 2. Up and down keep their step in both
    // directions.
    it.each([
      ['ltr', 'ArrowRight', 'all', 1],
      ['ltr', 'ArrowLeft', 'all', 2],
      ['ltr', 'ArrowDown', 'done', 0],
      ['rtl', 'ArrowRight', 'active', 0],
      ['rtl', 'ArrowLeft', 'active', 2],
      ['rtl', 'ArrowRight', 'all', 2],
      ['rtl', 'ArrowUp', 'active', 0],
      ['rtl', 'ArrowDown', 'active', 2],
    ] as const)('%s, %s from %s checks and focuses chip %i', (dir, key, start, expected) => {
      render(
        <div dir={dir}>
          <Host start={start} />
        </div>,
      );
      const from = OPTIONS.findIndex((o) => o.value === start);
      chips()[from]!.focus();
      fireEvent.keyDown(chips()[from]!, { key });
      expect(checked().indexOf(true)).toBe(expected);
      expect(document.activeElement).toBe(chips()[expected]);
      // An arrow key releases the held tab stop, so the stop has to follow the choice at once,
      // unlike after a tap.
      expect(tabStops()[expected]).toBe(0);
    });

    // Each case passes its way of leaving as a function, because the chips and the button exist
    // only after the render. The first sends a Tab key event without moving focus; the second
    // moves focus out of the row.
    it.each([
      ['Tab on the tapped chip', () => fireEvent.keyDown(chips()[2]!, { key: 'Tab' })],
      ['focus leaving the row', () => screen.getByRole('button', { name: 'after' }).focus()],
    ])('a tapped chip leaves the tab stop alone while it holds focus; %s moves it to the checked chip', (_name, leave) => {
      render(
        <>
          <Host start="all" />
          <button type="button">after</button>
        </>,
      );
      // A tap focuses the chip before its click.
      chips()[2]!.focus();
      // `fireEvent.click` does not move focus by itself, which is why the chip was focused first.
      fireEvent.click(chips()[2]!);
      expect(checked()).toEqual([false, false, true]);
      // Focus pinned the stop at chip 0, the checked one at that moment. The choice is now chip 2,
      // but the pin holds.
      expect(tabStops()).toEqual([0, -1, -1]);
      // Focus moving within the row keeps it too.
      chips()[1]!.focus();
      // The blur names a chip inside the row as the next focus, so the pin is not cleared.
      expect(tabStops()).toEqual([0, -1, -1]);
      chips()[2]!.focus();
      // `act` lets the state change caused by leaving reach the page before the tab stops are
      // read.
      act(leave);
      expect(tabStops()).toEqual([-1, -1, 0]);
    });

    it('other keys leave the choice alone; Space on a chip chooses it', () => {
      const onChanged = vi.fn();
      render(<KestoSegmentedDock options={OPTIONS} selected="all" onChanged={onChanged} />);
      fireEvent.keyDown(chips()[0]!, { key: 'Tab' });
      fireEvent.keyDown(chips()[0]!, { key: 'Home' });
      expect(onChanged).not.toHaveBeenCalled();
      // Space is no arrow key, so the row's handler returns without preventing it and the chip
      // passes it on to the press handler.
      fireEvent.keyDown(chips()[2]!, { key: ' ' });
      expect(onChanged).toHaveBeenCalledExactlyOnceWith('done');
    });
  });

  it('an empty list shows nothing', () => {
    // The dock returns null once its hooks have run, so not even an empty radio group is left.
    const { container } = render(<KestoSegmentedDock options={[]} selected="x" onChanged={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('compact changes only the size class; light and dark differ in the accent', () => {
    const { container, rerender } = render(<KestoSegmentedDock options={OPTIONS} selected="all" onChanged={() => {}} />);
    const row = () => container.firstElementChild as HTMLElement;
    // The compact class is on the row itself, outside this inner markup, so the snapshot can be
    // compared after the switch.
    const normal = row().innerHTML;
    expect(row().style.getPropertyValue('--k-dock-accent')).toBe('var(--k-graphite)');
    rerender(<KestoSegmentedDock options={OPTIONS} selected="all" onChanged={() => {}} compact />);
    expect(row().className).toMatch(/compact/);
    // Only the icon size differs inside; labels, counts and selection stay.
    expect(row().innerHTML.replace(/14px/g, '15.5px')).toBe(normal);
    kestoBrightness.value = 'dark';
    rerender(<KestoSegmentedDock options={OPTIONS} selected="all" onChanged={() => {}} />);
    expect(row().style.getPropertyValue('--k-dock-accent')).toBe('var(--k-gold)');
    expect(row().style.getPropertyValue('--k-dock-on-accent')).toBe('var(--k-night)');
  });

  it('restyles at once under reduce motion', () => {
    // Set before the render, because the duration is computed while the dock renders.
    KestoAppearanceController.instance.reduceMotionOverride = true;
    const { container } = render(<KestoSegmentedDock options={OPTIONS} selected="all" onChanged={() => {}} />);
    expect((container.firstElementChild as HTMLElement).style.getPropertyValue('--k-chip-ms')).toBe('0ms');
  });
});

describe('KestoCityOrbStrip', () => {
  const CITIES = [
    { id: '1', label: 'دمشق' },
    { id: '2', label: 'حلب' },
    { id: '3', label: 'اللاذقية' },
  ];

  it('marks the selected city with a pulse dot and the others with a pin, and reports a new city', () => {
    const onSelected = vi.fn();
    const { container } = render(<KestoCityOrbStrip options={CITIES} selectedId="2" onSelected={onSelected} />);
    expect(chips().map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    // A pin is recognised by its icon name in the chip's text; a chip without it counts as a dot.
    expect(chips().map((c) => (c.textContent!.includes('location_on') ? 'pin' : 'dot'))).toEqual(['pin', 'dot', 'pin']);
    // City 2 is already selected, so this first click must not add a report to the one expected
    // below.
    fireEvent.click(chips()[1]!);
    fireEvent.click(chips()[2]!);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('3');
    expect(container.firstElementChild!.getAttribute('style')).not.toMatch(/--k-dock/);
  });

  it('looks the same in the light and the dark theme', () => {
    // Each render has its own container, so the two markups can be compared although both stay in
    // the page.
    const light = render(<KestoCityOrbStrip options={CITIES} selectedId="1" onSelected={() => {}} />).container.innerHTML;
    kestoBrightness.value = 'dark';
    const dark = render(<KestoCityOrbStrip options={CITIES} selectedId="1" onSelected={() => {}} />).container.innerHTML;
    expect(dark).toBe(light);
  });

  describe('a runaway list of cities', () => {
    // Five batches leave undrawn cities both after the first batch and after the far choice below.
    const MANY = Array.from({ length: 5 * CITY_ORB_BATCH }, (_, i) => ({ id: `c${i}`, label: `City ${i}` }));
    const row = (container: HTMLElement) => container.firstElementChild as HTMLElement;
    // The test page has no layout, so the sizes are given by hand. At 3400, 4000 - 390 - 3400 =
    // 210 pixels are left to scroll; at 0 it is 3610. The properties are configurable so that a
    // later call can define them again.
    const scrollTo = (el: HTMLElement, scrollLeft: number) => {
      Object.defineProperties(el, { scrollWidth: { value: 4000, configurable: true }, clientWidth: { value: 390, configurable: true }, scrollLeft: { value: scrollLeft, configurable: true } });
      fireEvent.scroll(el);
    };

    it('draws a first batch, and always the chosen city with a batch after it', () => {
      const first = render(<KestoCityOrbStrip options={MANY} selectedId="c0" onSelected={() => {}} />);
      expect(chips()).toHaveLength(CITY_ORB_BATCH);
      // `chips()` searches the whole page, so the first strip has to go before the second is
      // counted.
      first.unmount();
      const far = 3 * CITY_ORB_BATCH;
      render(<KestoCityOrbStrip options={MANY} selectedId={`c${far}`} onSelected={() => {}} />);
      // The chosen city has index three batches, so four of the five are drawn: the three before
      // it and the one it starts.
      expect(chips()).toHaveLength(far + CITY_ORB_BATCH);
      expect(chips()[far]!.getAttribute('aria-checked')).toBe('true');
    });

    // A right-to-left row reports its scroll offset as a negative number, so -3400 stands as near
    // its end as 3400 does in the other direction.
    it.each([
      ['left to right, near the end', 3400, true],
      ['right to left, near the end', -3400, true],
      ['at the start', 0, false],
    ])('scrolled %s: more cities are drawn (%s)', (_where, scrollLeft, more) => {
      const { container } = render(<KestoCityOrbStrip options={MANY} selectedId="c0" onSelected={() => {}} />);
      scrollTo(row(container), scrollLeft);
      expect(chips()).toHaveLength(more ? 2 * CITY_ORB_BATCH : CITY_ORB_BATCH);
    });

    it('an arrow key past the last drawn city draws the next one and focuses it', () => {
      // Keeps the selection, since the far city is drawn because it is the chosen one.
      function Host() {
        const [id, setId] = useState('c0');
        return <KestoCityOrbStrip options={MANY} selectedId={id} onSelected={setId} />;
      }
      render(<Host />);
      // With no `dir` above the row, ArrowLeft steps back from city 0 and wraps to the last, which
      // the first batch does not include.
      fireEvent.keyDown(chips()[0]!, { key: 'ArrowLeft' });
      const last = MANY.length - 1;
      expect(chips()[last]!.getAttribute('aria-checked')).toBe('true');
      expect(document.activeElement).toBe(chips()[last]);
    });

    it('every city can be reached by scrolling on', () => {
      const { container } = render(<KestoCityOrbStrip options={MANY} selectedId="c0" onSelected={() => {}} />);
      // Four scrolls are enough, one for each batch after the first. The limit of 10 ends the loop
      // if scrolling stops adding cities, and the count below then fails.
      for (let i = 0; i < 10 && chips().length < MANY.length; i += 1) scrollTo(row(container), 3400);
      expect(chips()).toHaveLength(MANY.length);
      expect(chips().at(-1)!.textContent).toContain(`City ${MANY.length - 1}`);
    });
  });
});
