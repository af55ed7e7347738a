/*
 * Checks the login backdrop from two sides: the pure geometry functions by number, and the
 * rendered map by the data attributes, ids and styles it leaves in the DOM. The map tests first
 * patch the layout size through sized, because the map paints its layers only for a positive width
 * and height. The halo figures 17.2 and 0.231 appear in both halves, tying the still frame to
 * nodeHalo at phase 0.45.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { KestoLoginVectorMap } from './login-hero-map';
import { CityShowcaseBanner } from './city-carousel';
import { GoogleEmblem } from './google-emblem';
import { avenueSegments, baseGradient, cometDash, cometPiece, nodeHalo } from './login-hero-map-geometry';

/**
 * Swaps the two size getters on Element.prototype, so every element reports the given size, and
 * returns the function that puts the saved descriptors back.
 */
function sized(width: number, height: number) {
  // jsdom lays nothing out; the backdrop paints for the layout size it reads.
  const w = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
  const h = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    Object.defineProperty(Element.prototype, 'clientWidth', w);
    Object.defineProperty(Element.prototype, 'clientHeight', h);
  };
}

afterEach(() => {
  // The controller is one shared instance, so an override set in one test would carry into the
  // next.
  KestoAppearanceController.instance.reduceMotionOverride = false;
});

describe('the comet', () => {
  it.each([
    [0, null],
    [1, null],
    [0.05, { start: 0, end: 0.05 * 1.17 }],
    [0.5, { start: 0.5 * 1.17 - 0.17, end: 0.5 * 1.17 }],
    [0.97, { start: 0.97 * 1.17 - 0.17, end: 1 }],
  ])('at progress %s lights %j of the route', (progress, piece) => {
    // The head runs to 1.17 of the route and the tail trails it by 0.17, both cut to 0..1. At 0.05
    // the head is at 0.0585 and the tail, at -0.1115, becomes 0; at 0.97 the head, at 1.1349,
    // becomes 1. At 1 the tail has reached the end, so nothing is left to light.
    const got = cometPiece(progress);
    if (piece === null) expect(got).toBeNull();
    else {
      expect(got!.start).toBeCloseTo(piece.start, 9);
      expect(got!.end).toBeCloseTo(piece.end, 9);
    }
  });

  it('as a dash starts just before the route and ends past its end', () => {
    expect(cometDash(0).dashOffset).toBeCloseTo(0.17, 9);
    // The offset falls by 1.17 over the loop: 0.17 - 1.17 = -1.
    expect(cometDash(1).dashOffset).toBeCloseTo(-1, 9);
  });
});

describe('the painting', () => {
  it('pulsing halos grow from 10 to 26 and fade from 0.42 to 0', () => {
    expect(nodeHalo(0)).toMatchObject({ radius: 10, opacity: 0.42 });
    expect(nodeHalo(1)).toMatchObject({ radius: 26, opacity: 0 });
    // Both values move linearly: 10 + 16 × 0.45 = 17.2 and 0.42 × 0.55 = 0.231.
    expect(nodeHalo(0.45).radius).toBeCloseTo(17.2, 9);
    expect(nodeHalo(0.45).opacity).toBeCloseTo(0.231, 9);
  });

  it('the base radius follows the longer side, and the avenues run off both side edges', () => {
    // 0.8 of the longer side: 0.8 × 800 = 640, whichever side that is.
    expect(baseGradient(800, 300).radius).toBe(640);
    expect(baseGradient(300, 800).radius).toBe(640);
    for (const [w, h] of [[390, 390], [1024, 768]] as const) {
      const xs = avenueSegments(w, h).flatMap((s) => [s.from.x, s.to.x]);
      expect(Math.min(...xs)).toBeLessThan(0);
      expect(Math.max(...xs)).toBeGreaterThan(w);
    }
  });
});

describe('KestoLoginVectorMap', () => {
  it('runs the comet and the halos while motion is allowed', () => {
    const restore = sized(390, 390);
    const { container } = render(<KestoLoginVectorMap />);
    // Restored before the assertions, so a failing expect can't leave the patched getters to later
    // tests.
    restore();
    expect(container.querySelector('[data-layer="comet"]')).not.toBeNull();
    expect(container.querySelector('[data-testid="login-backdrop"]')!.getAttribute('data-motion')).toBe('running');
  });

  it('shows a still frame under reduce motion: no comet, both halos at 17.2 and 0.231', () => {
    KestoAppearanceController.instance.reduceMotionOverride = true;
    const restore = sized(390, 390);
    const { container } = render(<KestoLoginVectorMap />);
    restore();
    expect(container.querySelector('[data-layer="comet"]')).toBeNull();
    const halos = [...container.querySelectorAll('[data-part="halo"]')];
    expect(halos).toHaveLength(2);
    for (const halo of halos) {
      expect(Number(halo.getAttribute('data-radius'))).toBeCloseTo(17.2, 9);
      expect(Number(halo.getAttribute('data-opacity'))).toBeCloseTo(0.231, 9);
      // The drawn circle is compared too, since the data attributes alone would not show what is
      // painted.
      expect(halo.querySelector('circle')!.getAttribute('r')).toBe(String(nodeHalo(0.45).radius));
    }
  });

  it('two backdrops on one page keep their own gradients', () => {
    const restore = sized(200, 100);
    const { container } = render(
      <>
        <KestoLoginVectorMap />
        <KestoLoginVectorMap />
      </>,
    );
    restore();
    const ids = [...container.querySelectorAll('radialGradient')].map((g) => g.id);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('CityShowcaseBanner spans the full width at exactly its height', () => {
    const { container } = render(<CityShowcaseBanner height={480} />);
    const box = container.querySelector<HTMLElement>('[data-testid="login-backdrop"]')!;
    expect(box.style.height).toBe('480px');
    expect(box.style.width).toBe('100%');
  });

  it('the Google emblem paints four arcs and the bar', () => {
    const { container } = render(<GoogleEmblem />);
    expect([...container.querySelectorAll('path')].map((p) => p.getAttribute('stroke'))).toEqual(['rgb(66 133 244)', 'rgb(52 168 83)', 'rgb(251 188 5)', 'rgb(234 67 53)']);
    // 10 + 8.4 + 1.26 = 19.66, compared with a tolerance because the sum is floating point.
    expect(Number(container.querySelector('line')!.getAttribute('x2'))).toBeCloseTo(10 + 8.4 + 0.35 * 3.6, 9);
  });
});
