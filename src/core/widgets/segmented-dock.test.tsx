import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { kestoBrightness } from '../theme/colors';
import { CITY_ORB_BATCH, KestoCityOrbStrip } from './city-orb-strip';
import { KestoSegmentedDock, type KestoDockOption } from './segmented-dock';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => {
  kestoBrightness.value = 'light';
  KestoAppearanceController.instance.reduceMotionOverride = false;
});

type Filter = 'all' | 'active' | 'done';
const OPTIONS: KestoDockOption<Filter>[] = [
  { value: 'all', label: 'الكل', count: 12, icon: 'apps' },
  { value: 'active', label: 'النشطة', count: 0 },
  { value: 'done', label: 'المكتملة' },
];

function chips() {
  return screen.getAllByRole('button');
}

/** Lets the fire-and-forget haptics land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('KestoSegmentedDock', () => {
  it('shows counts as digits (0 included) and no pill without a count', () => {
    render(<KestoSegmentedDock options={OPTIONS} selected="all" onChanged={() => {}} />);
    const counts = chips().map((c) => c.querySelector('[class*="count"]')?.textContent ?? null);
    expect(counts).toEqual(['12', '0', null]);
  });

  it.each([
    ['the first', 'all', [true, false, false]],
    ['the last', 'done', [false, false, true]],
    ['a value no chip has', 'archived', [false, false, false]],
  ])('selection on %s marks exactly the matching chip', (_name, selected, pressed) => {
    render(<KestoSegmentedDock options={OPTIONS} selected={selected as Filter} onChanged={() => {}} />);
    expect(chips().map((c) => c.getAttribute('aria-pressed') === 'true')).toEqual(pressed);
    expect(chips().map((c) => c.querySelector('[data-selected]') !== null)).toEqual(pressed);
  });

  it('a tap on another chip reports its value after two clicks (wrapper and chip)', async () => {
    const onChanged = vi.fn();
    render(<KestoSegmentedDock options={OPTIONS} selected="all" onChanged={onChanged} />);
    fireEvent.click(chips()[2]!);
    await settle();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('done');
    expect(fake.haptics.calls).toEqual(['selection', 'selection']);
  });

  it('a tap on the selected chip reports nothing and plays only the wrapper click', async () => {
    const onChanged = vi.fn();
    render(<KestoSegmentedDock options={OPTIONS} selected="active" onChanged={onChanged} />);
    fireEvent.click(chips()[1]!);
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
    expect(fake.haptics.calls).toEqual(['selection']);
  });

  it('with no chip selected every chip reports its own value', () => {
    const onChanged = vi.fn();
    render(<KestoSegmentedDock options={OPTIONS} selected={null} onChanged={onChanged} />);
    chips().forEach((c) => fireEvent.click(c));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['all', 'active', 'done']);
  });

  it('numeric values compare exactly', () => {
    const onChanged = vi.fn();
    render(<KestoSegmentedDock options={[{ value: 0, label: '0' }, { value: 1, label: '1' }]} selected={0} onChanged={onChanged} />);
    expect(chips()[0]!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chips()[1]!);
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  it('an empty list shows nothing', () => {
    const { container } = render(<KestoSegmentedDock options={[]} selected="x" onChanged={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('compact changes only the size class; light and dark differ in the accent', () => {
    const { container, rerender } = render(<KestoSegmentedDock options={OPTIONS} selected="all" onChanged={() => {}} />);
    const row = () => container.firstElementChild as HTMLElement;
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
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    expect(chips().map((c) => (c.textContent!.includes('location_on') ? 'pin' : 'dot'))).toEqual(['pin', 'dot', 'pin']);
    fireEvent.click(chips()[1]!);
    fireEvent.click(chips()[2]!);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('3');
    expect(container.firstElementChild!.getAttribute('style')).not.toMatch(/--k-dock/);
  });

  it('looks the same in the light and the dark theme', () => {
    const light = render(<KestoCityOrbStrip options={CITIES} selectedId="1" onSelected={() => {}} />).container.innerHTML;
    kestoBrightness.value = 'dark';
    const dark = render(<KestoCityOrbStrip options={CITIES} selectedId="1" onSelected={() => {}} />).container.innerHTML;
    expect(dark).toBe(light);
  });

  describe('a runaway list of cities', () => {
    const MANY = Array.from({ length: 5 * CITY_ORB_BATCH }, (_, i) => ({ id: `c${i}`, label: `City ${i}` }));
    const row = (container: HTMLElement) => container.firstElementChild as HTMLElement;
    const scrollTo = (el: HTMLElement, scrollLeft: number) => {
      Object.defineProperties(el, { scrollWidth: { value: 4000, configurable: true }, clientWidth: { value: 390, configurable: true }, scrollLeft: { value: scrollLeft, configurable: true } });
      fireEvent.scroll(el);
    };

    it('draws a first batch, and always the chosen city with a batch after it', () => {
      const first = render(<KestoCityOrbStrip options={MANY} selectedId="c0" onSelected={() => {}} />);
      expect(chips()).toHaveLength(CITY_ORB_BATCH);
      first.unmount();
      const far = 3 * CITY_ORB_BATCH;
      render(<KestoCityOrbStrip options={MANY} selectedId={`c${far}`} onSelected={() => {}} />);
      expect(chips()).toHaveLength(far + CITY_ORB_BATCH);
      expect(chips()[far]!.getAttribute('aria-pressed')).toBe('true');
    });

    it.each([
      ['left to right, near the end', 3400, true],
      ['right to left, near the end', -3400, true],
      ['at the start', 0, false],
    ])('scrolled %s: more cities are drawn (%s)', (_where, scrollLeft, more) => {
      const { container } = render(<KestoCityOrbStrip options={MANY} selectedId="c0" onSelected={() => {}} />);
      scrollTo(row(container), scrollLeft);
      expect(chips()).toHaveLength(more ? 2 * CITY_ORB_BATCH : CITY_ORB_BATCH);
    });

    it('every city can be reached by scrolling on', () => {
      const { container } = render(<KestoCityOrbStrip options={MANY} selectedId="c0" onSelected={() => {}} />);
      for (let i = 0; i < 10 && chips().length < MANY.length; i += 1) scrollTo(row(container), 3400);
      expect(chips()).toHaveLength(MANY.length);
      expect(chips().at(-1)!.textContent).toContain(`City ${MANY.length - 1}`);
    });
  });
});
