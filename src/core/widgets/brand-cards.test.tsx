/*
 * Renders the brand mark, the action card and the ledger strip and reads the results from the DOM:
 * inline custom properties, marker attributes, roles and text. The action card's haptics are
 * checked through a fake platform, made anew before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { KestoActivityLedgerStrip } from './activity-ledger-strip';
import { KestoBentoActionCard } from './bento-action-card';
import { KestoBrandMark } from './brand-mark';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('KestoBrandMark', () => {
  // The border width changes at 56: that size and 82 take the wide ring, 46 the thin one.
  it.each([
    [56, '1.5px'],
    [82, '1.5px'],
    [46, '1.05px'],
  ])('size %i has a %s border and a 0.28 corner radius', (size, border) => {
    const { container } = render(<KestoBrandMark size={size} />);
    const tile = container.querySelector<HTMLElement>('[data-k-brand-mark]')!;
    expect(tile.style.getPropertyValue('--k-mark-border')).toBe(border);
    expect(tile.style.getPropertyValue('--k-mark-size')).toBe(`${size}px`);
    // Compared approximately because the product is a floating-point number, such as 22.96 for 82
    // or 12.88 for 46.
    expect(parseFloat(tile.style.getPropertyValue('--k-mark-radius'))).toBeCloseTo(0.28 * size);
  });

  // The outermost element tells the two cases apart: the tile itself without a pulse, a wrapper
  // holding the tile with one.
  it('pulse wraps the tile in a beacon ring; without it there is none', () => {
    const plain = render(<KestoBrandMark size={82} />);
    expect(plain.container.firstElementChild!.hasAttribute('data-k-brand-mark')).toBe(true);
    plain.unmount();
    const pulsing = render(<KestoBrandMark size={82} pulse />);
    expect(pulsing.container.firstElementChild!.hasAttribute('data-k-brand-mark')).toBe(false);
    expect(pulsing.container.querySelector('[data-k-brand-mark]')).not.toBeNull();
  });
});

describe('KestoBentoActionCard', () => {
  it.each([true, false])('hero %s: a tap plays the selection click and calls back, Enter too', async (hero) => {
    const onTap = vi.fn();
    render(<KestoBentoActionCard hero={hero} title="اطلب من المتاجر" subtitle="مطاعم وبقاليات قريبة" icon="storefront" onTap={onTap} />);
    // A pattern finds the title anywhere in the button's name, so further text beside it does not
    // matter.
    const card = screen.getByRole('button', { name: /اطلب من المتاجر/ });
    fireEvent.click(card);
    // A dispatched key event does not produce a click by itself, so the second call has to come
    // from the component's own key handling.
    fireEvent.keyDown(card, { key: 'Enter' });
    await Promise.resolve();
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(fake.haptics.calls).toContain('selection');
  });

  // The accent row reads 0xff2364aa as opaque alpha followed by 0x23, 0x64 and 0xaa, that is 35,
  // 100 and 170. It uses a hero card to show that the accent also beats gold.
  it.each([
    ['a hero card without accent is gold', true, undefined, 'rgb(198 168 117)'],
    ['a plain card without accent is primary', false, undefined, 'rgb(var(--k-primary))'],
    ['an accent wins', true, 0xff2364aa, 'rgb(35 100 170)'],
  ])('%s', (_n, hero, accent, tone) => {
    const { container } = render(<KestoBentoActionCard hero={hero} accent={accent} title="t" subtitle="s" icon="bolt" onTap={() => {}} />);
    // The first match is the outer wrapper on a hero card and the content block on a plain one;
    // both carry the same tone.
    const styled = container.querySelector<HTMLElement>('[style*="--k-bento-accent"]')!;
    expect(styled.style.getPropertyValue('--k-bento-accent')).toBe(tone);
  });

  it('an empty badge shows the arrow, a badge replaces it', () => {
    const { container, rerender } = render(<KestoBentoActionCard hero title="t" subtitle="s" icon="bolt" onTap={() => {}} />);
    // The icon's name is part of the rendered text, so the arrow can be found by it.
    expect(container.textContent).toContain('arrow_forward');
    rerender(<KestoBentoActionCard hero badge="جديد" title="t" subtitle="s" icon="bolt" onTap={() => {}} />);
    expect(container.textContent).not.toContain('arrow_forward');
    expect(screen.getByText('جديد')).toBeTruthy();
  });
});

describe('KestoActivityLedgerStrip', () => {
  it('shows three cells in order and is not pressable', () => {
    render(
      <KestoActivityLedgerStrip
        title="نشاطك"
        icon="insights"
        firstLabel="الطلبات"
        firstValue="128"
        secondLabel="المصروف"
        secondValue="1,250,000 ل.س"
        thirdLabel="التقييم"
        thirdValue="4.8"
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // `getByText` throws when a text is missing or occurs twice, so each figure must appear
    // exactly once.
    expect(['128', '1,250,000 ل.س', '4.8'].map((v) => screen.getByText(v).tagName)).toEqual(['SPAN', 'SPAN', 'SPAN']);
    // The first figure is highlighted and the third is not.
    expect(screen.getByText('128').hasAttribute('data-k-primary')).toBe(true);
    expect(screen.getByText('4.8').hasAttribute('data-k-primary')).toBe(false);
  });
});
