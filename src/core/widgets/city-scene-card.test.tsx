/*
 * Tests the city banner's scene in two groups: the pure geometry functions behind it, then the
 * mounted card. jsdom neither lays out nor animates, so the setup gives each element a 358 × 176
 * box and replaces `animate` with a recorder that fills the shared `started` list. The card tests
 * count loops in that list and read layers, styles and attributes from the DOM. Loops start in
 * chained zero-delay timeouts, so a test either waits for them or steps fake timers. Teardown
 * undoes the global changes, which would otherwise reach the next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform';
import { kestoLocale } from '../l10n/locale';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { CITY_SCENE_LOOPS, CITY_SCENE_PERIOD_MS, COMET_PARTS, COMET_TAIL, KestoCitySceneCard, citySceneBlocks, cometKeyframes, cometRange, glowKeyframes, routePointAt, type KestoCitySceneCardProps } from './city-scene-card';

/**
 * One entry for each `animate` call, in call order. Cancelling flags the entry instead of removing
 * it, so a test can tell a loop that was stopped from one that never started.
 */
const started: { keyframes: Keyframe[]; cancelled: boolean; target: Element }[] = [];

beforeEach(() => {
  installFakePlatform();
  started.length = 0;
  // Without layout jsdom measures everything as 0 × 0, and a scene of width 0 draws only its
  // background. The expected numbers below repeat this 358 and 176.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: 358, height: 176, top: 0, left: 0, right: 358, bottom: 176, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect);
  // jsdom has no Web Animations; record what the scene starts.
  Element.prototype.animate = function (this: Element, keyframes: Keyframe[]) {
    // `this` is the animated element, which is why the stub is a `function` and not an arrow. The
    // target lets a test sort loops by the scene they belong to.
    const entry = { keyframes, cancelled: false, target: this };
    started.push(entry);
    return { cancel: () => (entry.cancelled = true), play() {}, pause() {}, startTime: null } as unknown as Animation;
  } as typeof Element.prototype.animate;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The stub was assigned directly, not through `vi`, so restoring the mocks leaves it in place.
  delete (Element.prototype as Partial<Element>).animate;
  // The controller is a single shared instance and the locale a module-level value, so both
  // outlive the unmounted card.
  KestoAppearanceController.instance.reduceMotionOverride = false;
  kestoLocale.value = 'ar';
});

const BASE: KestoCitySceneCardProps = { cityCode: 'dam', cityName: 'دمشق', storeCount: 42, addressLabel: null, onAddressTap: () => {} };
const card = (props: Partial<KestoCitySceneCardProps> = {}) => <KestoCitySceneCard {...BASE} {...props} />;
/**
 * Reads each layer as "key:phase" in document order, so the newest city comes last.
 */
const layers = () => [...document.querySelectorAll<HTMLElement>('[data-k-scene]')].map((l) => `${l.dataset.kScene}:${l.dataset.phase}`);
// The scene's own loops; the pill's pulse dot runs its own.
const running = () => started.filter((a) => !a.cancelled && a.target.closest('[data-k-scene]')).length;

describe('city scene layout', () => {
  it('the same city always gives the same four blocks; another city another layout', () => {
    const a = citySceneBlocks('dam', 'دمشق', 358, 176);
    expect(citySceneBlocks('dam', 'دمشق', 358, 176)).toEqual(a);
    expect(a).toHaveLength(4);
    expect(citySceneBlocks('alp', 'حلب', 358, 176)).not.toEqual(a);
    // The seed is the XOR of both hashes, so a change of name alone is enough to move the blocks.
    expect(citySceneBlocks('dam', 'Damascus', 358, 176)).not.toEqual(a);
    // The generator yields r in [0, 1), so the lower bounds can be met and the upper ones cannot:
    // cx is 358 × (0.14 + 0.72r), from 50.12 to just under 307.88, and width is 34 + 44r.
    for (const b of a) {
      expect(b.cx).toBeGreaterThanOrEqual(358 * 0.14);
      expect(b.cx).toBeLessThan(358 * 0.86);
      expect(b.width).toBeGreaterThanOrEqual(34);
      expect(b.width).toBeLessThan(78);
      expect(b.height).toBeGreaterThanOrEqual(24);
      expect(b.height).toBeLessThan(58);
    }
  });

  it('draws the seeded blocks', () => {
    render(card());
    const rects = [...document.querySelectorAll('[data-k-block]')].map((r) => Number(r.getAttribute('width')));
    expect(rects).toEqual(citySceneBlocks('dam', 'دمشق', 358, 176).map((b) => b.width));
  });

  it.each([
    ['at the start', 0, { start: 0, end: COMET_TAIL }],
    ['until its tail has entered', COMET_TAIL / (1 + COMET_TAIL) - 0.001, { start: 0, end: COMET_TAIL }],
    ['in the middle', 0.5, { start: 0.5 * (1 + COMET_TAIL) - COMET_TAIL, end: 0.5 * (1 + COMET_TAIL) }],
    ['running off the end', 0.95, { start: 0.95 * (1 + COMET_TAIL) - COMET_TAIL, end: 1 }],
    ['at t = 1', 1, null],
  ])('the comet %s', (_n, t, expected) => {
    // Progress is stretched by 1 + tail so the tail can run off the end. At t = 0.5 the start is
    // 0.5 × 1.18 − 0.18 = 0.41 and the end 0.59; at 0.95 the start is 0.941 and the end is capped
    // at 1.
    const range = cometRange(t);
    if (expected === null) expect(range).toBeNull();
    else {
      expect(range!.start).toBeCloseTo(expected.start, 6);
      expect(range!.end).toBeCloseTo(expected.end, 6);
    }
  });

  it('the comet loop holds at the start, then leaves the route entirely by the end', () => {
    const frames = cometKeyframes(358, 176);
    const at = routePointAt(358, 176);
    // The comet shows the route between its two edges: x grows along the route.
    const edges = (i: number) => {
      const left = /translateX\((-?[\d.]+)px\)/.exec(String(frames['left-edge'][i]!.transform))![1]!;
      // The right edge is a box as wide as the scene, shifted by x − w, so adding 358 gives back
      // the x where the comet ends.
      const right = /translateX\((-?[\d.]+)px\)/.exec(String(frames['right-edge'][i]!.transform))![1]!;
      return { from: Number(left), to: Number(right) + 358, offset: frames['left-edge'][i]!.offset! };
    };
    // The hold ends at 0.18 / 1.18 ≈ 0.1525, between steps 18 and 19 of 120, so it has a keyframe
    // of its own. Without that frame the interpolation would round off the moment the comet sets
    // out.
    const hold = frames['left-edge'].findIndex((f) => Math.abs(f.offset! - COMET_TAIL / (1 + COMET_TAIL)) < 1e-9);
    expect(hold).toBeGreaterThan(0);
    for (const i of [0, hold]) {
      expect(edges(i).from).toBeCloseTo(at(0).x, 2);
      expect(edges(i).to).toBeCloseTo(at(COMET_TAIL).x, 2);
    }
    const middle = frames['left-edge'].findIndex((f) => f.offset === 0.5);
    const range = cometRange(0.5)!;
    expect(edges(middle).from).toBeCloseTo(at(range.start).x, 2);
    expect(edges(middle).to).toBeCloseTo(at(range.end).x, 2);
    // The last frame: an empty window at the route's end, and no cap left.
    const last = frames['left-edge'].length - 1;
    expect(edges(last).offset).toBe(1);
    expect(edges(last).from).toBeCloseTo(at(1).x, 2);
    expect(edges(last).to).toBeCloseTo(at(1).x, 2);
    expect([frames['tail-cap'][last]!.opacity, frames['head-cap'][last]!.opacity]).toEqual([0, 0]);
    // The frame before the last is at 0.999 with the caps still opaque, so they vanish within the
    // last thousandth of the loop instead of fading from step 119 on.
    expect(frames['head-cap'][last - 1]!.opacity).toBe(1);
  });

  it('the route points run along the curve at even lengths, from its start to its end', () => {
    const at = routePointAt(358, 176);
    expect(at(0)).toEqual({ x: 358 * 0.14, y: 176 * 0.66 });
    expect(at(1).x).toBeCloseTo(358 * 0.86, 6);
    expect(at(1).y).toBeCloseTo(176 * 0.3, 6);
    // Shares of the length, not of the curve's parameter: equal steps of the parameter would give
    // uneven gaps wherever the curve runs faster.
    const steps = [0, 0.25, 0.5, 0.75, 1].map(at);
    const gaps = steps.slice(1).map((p, i) => Math.hypot(p.x - steps[i]!.x, p.y - steps[i]!.y));
    // Chords of equal arcs: close to each other, and x keeps growing.
    for (const g of gaps) expect(g / gaps[0]!).toBeGreaterThan(0.85);
    for (let i = 1; i < steps.length; i += 1) expect(steps[i]!.x).toBeGreaterThan(steps[i - 1]!.x);
  });

  it('the glow drifts by 0.04 of the width both ways over one period', () => {
    const frames = glowKeyframes();
    expect(frames[0]!.transform).toBe('translateX(0.0000%)');
    // Frame 6 of 24 is a quarter period, where the sine is 1 and the drift peaks at 4.7619 % of
    // the glow's own width.
    expect(frames.at(-1)!.offset).toBe(1);
    // 0.04 w of a glow 0.84 w wide.
    expect(frames[6]!.transform).toBe(`translateX(${((0.04 / 0.84) * 100).toFixed(4)}%)`);
  });
});

describe('KestoCitySceneCard', () => {
  it('plays the glow and the comet loops together and stops them when removed', async () => {
    const view = render(card());
    await waitFor(() => expect(running()).toBe(CITY_SCENE_LOOPS));
    // The comet is drawn on the route itself.
    const route = document.querySelector('[data-k-scene-static] path:last-of-type')!.getAttribute('d');
    expect(document.querySelector('[data-k-comet] [data-k-comet-route]')!.getAttribute('d')).toBe(route);
    view.unmount();
    expect(running()).toBe(0);
  });

  it('the comet\'s parts start in one task, after the glow; a card removed on the way starts no more', () => {
    vi.useFakeTimers();
    const view = render(card());
    const comet = () => started.filter((a) => !a.cancelled && a.target.closest('[data-k-comet]')).length;
    // Each timeout sets the next one only after running its step, so one call advances one step:
    // first the glow, then the comet's keyframes, which start nothing, then all the comet's parts.
    act(() => vi.advanceTimersToNextTimer());
    expect([running(), comet()]).toEqual([1, 0]);
    act(() => vi.advanceTimersToNextTimer());
    act(() => vi.advanceTimersToNextTimer());
    expect([running(), comet()]).toEqual([CITY_SCENE_LOOPS, COMET_PARTS.length]);
    view.unmount();
    expect(running()).toBe(0);

    // Emptied in place, because the helpers read this same array.
    started.length = 0;
    const early = render(card());
    act(() => vi.advanceTimersToNextTimer());
    // Unmounting clears the pending timeout and cancels the glow, so running the remaining timers
    // below adds no entry.
    early.unmount();
    act(() => vi.runAllTimers());
    expect([started.filter((a) => a.target.closest('[data-k-scene]')).length, running()]).toEqual([1, 0]);
  });

  it('under reduce motion the scene stands still at t = 0.35, without comet', () => {
    // Set before the first render, so the scene mounts already still and no loop has to be
    // cancelled.
    KestoAppearanceController.instance.reduceMotionOverride = true;
    render(card());
    expect(started).toHaveLength(0);
    expect(document.querySelector('[data-k-comet]')).toBeNull();
    // sin(2π × 0.35) ≈ 0.809, so the glow rests at about 3.8525 % of its width.
    const drift = (0.04 / 0.84) * 100 * Math.sin(2 * Math.PI * 0.35);
    expect(document.querySelector<HTMLElement>('[data-k-scene-glow]')!.style.transform).toBe(`translateX(${drift.toFixed(4)}%)`);
  });

  it('turning reduce motion on stops the loops; off starts them again', async () => {
    render(card());
    await waitFor(() => expect(running()).toBe(CITY_SCENE_LOOPS));
    act(() => void KestoAppearanceController.instance.setReduceMotionOverride(true));
    // Cleanup cancels the loops within the same `act`, so no wait is needed; starting them again
    // goes through the timeouts and does need one.
    expect(running()).toBe(0);
    act(() => void KestoAppearanceController.instance.setReduceMotionOverride(false));
    await waitFor(() => expect(running()).toBe(CITY_SCENE_LOOPS));
  });

  it('a new scene first stands where the loops are, and its own loops start after that frame', async () => {
    // Must be in place before the render, since the card's clock takes its start time from the
    // timeline when it is created: here 1000.
    const timeline = { currentTime: 1000 };
    Object.defineProperty(document, 'timeline', { value: timeline, configurable: true });
    try {
      const view = render(card());
      await waitFor(() => expect(running()).toBe(CITY_SCENE_LOOPS));
      // The card's clock has run 0.37 of a period when the next city's scene comes in.
      timeline.currentTime = 1000 + 0.37 * CITY_SCENE_PERIOD_MS;
      view.rerender(card({ cityCode: 'alp', cityName: 'حلب' }));
      const scene = document.querySelector('[data-k-scene="alp_حلب"]')!;
      // The layout effect has already posed the moving parts, while their loops still wait for the
      // first timeout.
      expect(started.filter((a) => !a.cancelled && scene.contains(a.target))).toHaveLength(0);
      // The glow first, then the parts in `COMET_PARTS` order, to line up with `loops` below.
      const parts = [scene.querySelector<HTMLElement>('[data-k-scene-glow]')!, ...COMET_PARTS.map((part) => scene.querySelector<HTMLElement>(`[data-k-comet-part="${part}"]`)!)];
      const numbers = (text: unknown) => (String(text).match(/-?[\d.]+/g) ?? []).map(Number);
      // Between the two keyframes around t = 0.37, as the linear loops show it.
      const comet = cometKeyframes(358, 176);
      const loops = [glowKeyframes(), ...COMET_PARTS.map((part) => comet[part])];
      loops.forEach((frames, i) => {
        const next = frames.findIndex((f) => f.offset! > 0.37);
        const [a, b] = [frames[next - 1]!, frames[next]!];
        // For the glow, 0.37 × 24 = 8.88 lies 0.88 of the way from frame 8 to 9; for the comet,
        // 0.37 × 120 = 44.4 lies 0.4 of the way from step 44 to 45.
        const u = (0.37 - a.offset!) / (b.offset! - a.offset!);
        // `translateX` holds one number and the caps' `translate` two, so each is interpolated by
        // its position.
        const expected = numbers(a.transform).map((n, k) => n + (numbers(b.transform)[k]! - n) * u);
        const shown = numbers(parts[i]!.style.transform);
        expect(shown).toHaveLength(expected.length);
        shown.forEach((n, k) => expect(n).toBeCloseTo(expected[k]!, 2));
      });
      await waitFor(() => expect(started.filter((a) => !a.cancelled && scene.contains(a.target))).toHaveLength(CITY_SCENE_LOOPS));
    } finally {
      delete (document as Partial<Document> & { timeline?: unknown }).timeline;
    }
  });

  it('switching city cross-fades over 420 ms; the store count or address alone does not', () => {
    vi.useFakeTimers();
    const view = render(card());
    // The layers are keyed by code and name only, so these props redraw the card without starting
    // a fade.
    view.rerender(card({ storeCount: 3, addressLabel: 'المنزل' }));
    expect(layers()).toEqual(['dam_دمشق:shown']);
    view.rerender(card({ cityCode: 'alp', cityName: 'حلب' }));
    expect(layers()).toEqual(['dam_دمشق:leaving', 'alp_حلب:entering']);
    // The fade's timer is set for 420 ms: at 419 both layers are still there, and one more
    // millisecond drops the leaving one.
    act(() => vi.advanceTimersByTime(419));
    expect(layers()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(layers()).toEqual(['alp_حلب:shown']);
  });

  it('under reduce motion a city switch replaces the scene at once', () => {
    KestoAppearanceController.instance.reduceMotionOverride = true;
    const view = render(card());
    // The name alone changes the key. With the fade's effective duration at 0 the list is replaced
    // during the render, so no leaving layer appears.
    view.rerender(card({ cityName: 'Damascus' }));
    expect(layers()).toEqual(['dam_Damascus:shown']);
  });

  it('a store count of 0 hides the store pill; otherwise it shows the plain number', () => {
    const view = render(card({ storeCount: 0 }));
    expect(document.querySelector('[data-k-store-count]')).toBeNull();
    view.rerender(card({ storeCount: 1250 }));
    expect(document.querySelector('[data-k-store-count]')!.textContent).toBe('1250');
  });

  it.each([
    ['no label', null],
    ['a blank label', '   '],
  ])('with %s the tagline shows instead of the address chip', (_n, addressLabel) => {
    render(card({ addressLabel }));
    // The address chip is the card's only button, so finding none means it was not drawn.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('اختر متجرك أو أرسل غرضاً سريعاً داخل مدينتك')).toBeTruthy();
  });

  it('the address chip shows the label as given and calls back on tap', () => {
    const onAddressTap = vi.fn();
    kestoLocale.value = 'en';
    render(card({ addressLabel: ' البيت - المزة ', onAddressTap }));
    fireEvent.click(screen.getByRole('button', { name: /البيت - المزة/ }));
    expect(onAddressTap).toHaveBeenCalledOnce();
    expect(screen.getByText('Live Delivery Network')).toBeTruthy();
  });
});
