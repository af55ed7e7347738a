/*
 * Renders the store card, the product card, the telemetry deck and the command stage into a DOM
 * and checks what each one shows. The helpers store, product and deck each render one widget and
 * hand back an element or counts to compare. The checks read text, roles, data attributes and
 * inline custom properties, not computed styles. Two things outlive a render, the theme brightness
 * and a stubbed element method, and both are put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform';
import { kestoBrightness } from '../theme/colors';
import { KestoEditorialStoreCard, KestoTelemetryProductCard, type KestoEditorialStoreCardProps } from './store-cards';
import { KestoCommandStage } from './command-stage';
import { KestoTelemetryDeck, type KestoTelemetryCell } from './telemetry-deck';

beforeEach(() => {
  installFakePlatform();
});
afterEach(() => {
  // deck replaces getBoundingClientRect on the HTMLElement prototype; without this, its fixed
  // width would reach the tests that follow.
  vi.restoreAllMocks();
  // The brightness is shared between tests and the last one turns it dark. The product card test
  // expects the light fill, so a dark leftover would make results depend on the order of the
  // tests.
  kestoBrightness.value = 'light';
});

const STORE: KestoEditorialStoreCardProps = { name: 'حلويات النابلسي', type: 'حلويات', isOpen: true, productsLabel: '24 منتج', address: 'دمشق، الميدان', rating: 4, reviews: 12, isFavorite: false };

/**
 * Overrides are spread last and win over STORE. The query stays in this render's own container, so
 * a test can hold an open and a closed card at once.
 */
function store(props: Partial<KestoEditorialStoreCardProps> = {}) {
  const { container } = render(<KestoEditorialStoreCard {...STORE} {...props} />);
  return container.querySelector<HTMLElement>('article')!;
}

describe('KestoEditorialStoreCard', () => {
  // The rating is left out when rating and reviews are both 0; either one above 0 brings it back.
  // 4.25 lies midway between two decimals and rounds up to 4.3.
  it.each([
    [4, 12, '4.0 (12)'],
    [4.25, 3, '4.3 (3)'],
    [0, 3, '0.0 (3)'],
    [3.5, 0, '3.5 (0)'],
    [0, 0, null],
  ])('rating %d with %d reviews shows %s', (rating, reviews, text) => {
    const card = store({ rating, reviews });
    // The icon puts its name, star, into the text, so it is taken out first. With no rating the
    // chain ends in undefined, which becomes null to match the last row.
    expect(card.querySelector('[data-k-rating]')?.textContent.replace('star', '') ?? null).toBe(text);
  });

  it('an open store has the live dot and the OPEN badge; a closed one neither dot nor OPEN', () => {
    const open = store();
    expect(open.dataset.open).toBe('true');
    expect(open.querySelector('[data-status]')!.getAttribute('data-status')).toBe('OPEN');
    expect(open.querySelector('[class*="pulse"]')).not.toBeNull();
    const closed = store({ isOpen: false });
    expect(closed.dataset.open).toBe('false');
    expect(closed.querySelector('[data-status]')!.textContent).toBe('مغلق');
    expect(closed.querySelector('[class*="pulse"]')).toBeNull();
  });

  it('the bookmark toggles without opening the store; without its callback there is none', () => {
    const onTap = vi.fn();
    const onToggleFavorite = vi.fn();
    render(<KestoEditorialStoreCard {...STORE} isFavorite onTap={onTap} onToggleFavorite={onToggleFavorite} />);
    fireEvent.click(screen.getByRole('button', { name: 'المفضلة' }));
    expect(onToggleFavorite).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    // This press shows that the card does react, so the missing call above comes from the bookmark
    // holding its click back.
    fireEvent.click(screen.getByRole('button', { name: STORE.name }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(store().querySelector('[data-favorite], [class*="bookmark"]')).toBeNull();
  });

  it('a blank address shows no address row', () => {
    // The icon's name is part of the text, so its absence shows that the whole row is gone and not
    // just the address.
    expect(store({ address: '' }).textContent).not.toContain('location_on');
    expect(store().textContent).toContain('دمشق، الميدان');
  });
});

describe('KestoTelemetryProductCard', () => {
  function product(props: Partial<Parameters<typeof KestoTelemetryProductCard>[0]> = {}) {
    const { container } = render(<KestoTelemetryProductCard name="كنافة نابلسية" priceText="85,000 ل.س" icon="cake" {...props} />);
    return container;
  }
  const bar = (c: HTMLElement) => c.querySelector<HTMLElement>('[role="meter"]');

  it.each([
    ['out of stock at half', 0.5, true, 'danger', '50%'],
    ['low', 0.2, false, 'warning', '20%'],
    ['just enough', 0.25, false, 'primary', '25%'],
    ['over full', 1.3, false, 'primary', '100%'],
    ['below zero', -0.4, false, 'warning', '0%'],
  ])('%s (%d): a %s bar at %s', (_n, stockRatio, outOfStock, tone, width) => {
    // The width comes from the clamped ratio: 1.3 fills 100% and -0.4 fills 0%. A ratio of 0.25 is
    // already primary, as the limit is exclusive.
    const b = bar(product({ stockRatio, outOfStock, stockText: 'متبقي 4' }))!;
    expect(b.dataset.tone).toBe(tone);
    expect((b.firstElementChild as HTMLElement).style.inlineSize).toBe(width);
  });

  it('no ratio, no bar; a blank description, no line', () => {
    // Spaces alone are a truthy string, so this needs the trim and not just a check for empty
    // text.
    const c = product({ description: '   ' });
    expect(bar(c)).toBeNull();
    expect(c.querySelector('p')).toBeNull();
  });

  it('is not pressable and tints when highlighted', () => {
    const c = product({ highlighted: true, category: 'حلويات شرقية' });
    expect(c.querySelector('[role="button"]')).toBeNull();
    const card = c.firstElementChild as HTMLElement;
    expect(card.style.getPropertyValue('--k-card-border')).toBe('rgb(var(--k-primary) / 0.55)');
    expect(card.style.getPropertyValue('--k-card-fill')).toBe('rgb(var(--k-cream) / 0.42)');
    expect(c.textContent).toContain('حلويات شرقية');
  });
});

describe('KestoTelemetryDeck', () => {
  const CELLS: KestoTelemetryCell[] = [
    { label: 'طلبات اليوم', value: '128', icon: 'receipt_long' },
    { label: 'قيد التحضير', value: '9', icon: 'soup_kitchen', accent: 0xffb87014 },
    { label: 'الإيرادات', value: '12,480,000 ل.س', icon: 'payments' },
    { label: 'التقييم', value: '4.8', icon: 'star' },
  ];

  // Each HTML element reports the given width, whatever it holds. The stub must be in place before
  // the render, so that a measurement taken on mount sees it.
  function deck(cells: KestoTelemetryCell[], width: number) {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect);
    const { container } = render(<KestoTelemetryDeck cells={cells} />);
    const dividers = (kind: string) => container.querySelectorAll(`[data-k-divider="${kind}"]`).length;
    return { rows: Number((container.firstElementChild as HTMLElement).dataset.kRows), v: dividers('v'), h: dividers('h'), cells: container.querySelectorAll('[data-k-cell]').length };
  }

  // Four cells need 680 for one row with 3 vertical dividers; one pixel less gives two rows, with
  // 2 vertical dividers and 1 horizontal. Three cells stay on two rows even at 1000.
  it.each([
    ['four cells at 680', 4, 680, { rows: 1, v: 3, h: 0, cells: 4 }],
    ['four cells at 679', 4, 679, { rows: 2, v: 2, h: 1, cells: 4 }],
    ['three cells at 1000', 3, 1000, { rows: 2, v: 2, h: 1, cells: 3 }],
    ['three cells at 390', 3, 390, { rows: 2, v: 2, h: 1, cells: 3 }],
    ['one cell', 1, 390, { rows: 1, v: 1, h: 0, cells: 1 }],
  ])('%s', (_n, count, width, expected) => {
    const cells = count === 3 ? CELLS.slice(0, 3) : CELLS.slice(0, count);
    expect(deck(cells, width)).toEqual(expected);
  });

  it('a cell without accent uses primary; with one, its own colour', () => {
    const { container } = render(<KestoTelemetryDeck cells={CELLS.slice(0, 2)} />);
    const [plain, tinted] = [...container.querySelectorAll<HTMLElement>('[data-k-cell]')];
    expect(plain!.style.getPropertyValue('--k-cell-accent')).toBe('rgb(var(--k-primary))');
    expect(plain!.style.getPropertyValue('--k-cell-tile')).toBe('rgb(var(--k-primary) / 0.11)');
    // 0xffb87014 splits into b8 = 184, 70 = 112 and 14 = 20; the ff in front is full opacity.
    expect(tinted!.style.getPropertyValue('--k-cell-accent')).toBe('rgb(184 112 20)');
  });
});

describe('KestoCommandStage', () => {
  it('an empty eyebrow hides the pulse dot too', () => {
    // showPulse is on, so the empty eyebrow alone keeps the dot away.
    const { container } = render(<KestoCommandStage title="طلباتي" eyebrow="" showPulse />);
    expect(container.querySelector('[class*="pulse"]')).toBeNull();
    expect(container.querySelector('[class*="eyebrow"]')).toBeNull();
  });

  it('shows eyebrow with pulse, title, subtitle and the three slots', () => {
    render(<KestoCommandStage title="مرحباً أحمد" eyebrow="دمشق" subtitle="اطلب من متاجر مدينتك" showPulse leading={<b>L</b>} trailing={<b>T</b>} bottom={<b>B</b>} />);
    expect(screen.getByRole('heading', { name: 'مرحباً أحمد' })).toBeTruthy();
    for (const text of ['دمشق', 'اطلب من متاجر مدينتك', 'L', 'T', 'B']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('the border opacity follows the theme; the accent defaults to gold', () => {
    const stage = () => document.querySelector<HTMLElement>('[data-k-stage]')!;
    const first = render(<KestoCommandStage title="x" eyebrow="y" />);
    expect(stage().style.getPropertyValue('--k-stage-border')).toBe('rgb(198 168 117 / 0.24)');
    // querySelector returns the first match, so the light stage has to go before the dark one is
    // drawn.
    first.unmount();
    kestoBrightness.value = 'dark';
    render(<KestoCommandStage title="x" eyebrow="y" accent={0xff36b6a0} />);
    // 0xff36b6a0 gives 54 182 160, and the opacity is 0.34 in dark against 0.24 in light.
    expect(stage().style.getPropertyValue('--k-stage-border')).toBe('rgb(54 182 160 / 0.34)');
  });
});
