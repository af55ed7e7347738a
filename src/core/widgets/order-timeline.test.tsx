/*
 * Checks the order timeline and the route connector by rendering them and reading the resulting
 * DOM: data attributes, custom properties, roles and text. Timeline cases go through the
 * `timeline` helper, which renders one status and flow and returns the root with its node states,
 * filled connector count and labels. The locale, the reduce-motion override and the `animate` stub
 * are shared state, so a test sets them before the render that depends on them and the teardown
 * puts them back.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kestoLocale } from '../l10n/locale';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { KestoOrderTimeline } from './order-timeline';
import { KestoRouteConnector } from './route-connector';

// Without this, a test that switches to English or Turkish, or turns motion off, would break the
// Arabic labels and the 260 ms that other tests expect.
afterEach(() => {
  // The cast makes `animate` optional, as `delete` demands under strict typing; deleting is
  // harmless when no stub was set.
  delete (Element.prototype as Partial<Element>).animate;
  kestoLocale.value = 'ar';
  KestoAppearanceController.instance.reduceMotionOverride = false;
});

function timeline(status: string, courierFlow: boolean, compact = false) {
  // The queries start from this render's own container, so a test may render twice without the two
  // timelines mixing.
  const { container } = render(<KestoOrderTimeline status={status} courierFlow={courierFlow} compact={compact} />);
  const root = container.firstElementChild as HTMLElement;
  const nodes = [...root.querySelectorAll<HTMLElement>('[data-state]')].map((n) => n.dataset.state);
  // An unfilled connector carries no data attribute, so it is found by a class name containing
  // `connector`; only those with `data-filled` are then counted.
  const connectors = [...root.querySelectorAll<HTMLElement>('[data-filled], span[class*="connector"]')];
  const filled = connectors.filter((c) => c.hasAttribute('data-filled')).length;
  const labels = [...root.querySelectorAll<HTMLElement>('[data-when]')];
  return { root, nodes, filled, labels };
}

describe('KestoOrderTimeline', () => {
  // status, flow, current step, nodes, filled connectors
  const CASES: [string, 'store' | 'courier', number, string, number][] = [
    ['PENDING', 'store', 0, 'active ahead ahead ahead', 0],
    ['ACCEPTED', 'store', 1, 'reached active ahead ahead', 1],
    ['PREPARING', 'store', 1, 'reached active ahead ahead', 1],
    ['READY', 'store', 1, 'reached active ahead ahead', 1],
    ['ASSIGNED', 'store', 2, 'reached reached active ahead', 2],
    ['PICKED_UP', 'store', 2, 'reached reached active ahead', 2],
    ['DELIVERED', 'store', 3, 'reached reached reached reached', 3],
    ['PENDING', 'courier', 0, 'active ahead ahead ahead', 0],
    ['ACCEPTED', 'courier', 0, 'active ahead ahead ahead', 0],
    ['READY', 'courier', 0, 'active ahead ahead ahead', 0],
    ['ASSIGNED', 'courier', 1, 'reached active ahead ahead', 1],
    ['picked_up', 'courier', 2, 'reached reached active ahead', 2],
    ['delivered', 'courier', 3, 'reached reached reached reached', 3],
    ['ON_HOLD', 'store', 0, 'active ahead ahead ahead', 0],
    ['', 'courier', 0, 'active ahead ahead ahead', 0],
  ];

  // The title's placeholders take the row's values in order, which is why the flow is a word here
  // and becomes a boolean only for the helper.
  it.each(CASES)('%s in the %s flow: step %i, nodes %s, %i connectors filled', (status, flow, step, nodes, filled) => {
    const t = timeline(status, flow === 'courier');
    expect(t.root.dataset.step).toBe(String(step));
    expect(t.nodes.join(' ')).toBe(nodes);
    expect(t.filled).toBe(filled);
    // A delivered order keeps step 3 as its `current` label although its node is `reached`, so
    // labels are checked apart from nodes.
    expect(t.labels.map((l) => l.dataset.when)[step]).toBe('current');
  });

  it('a delivered order draws everything in the success colour, pulses nowhere and bolds the last label', () => {
    const t = timeline('DELIVERED', false);
    expect(t.root.style.getPropertyValue('--k-tl-accent')).toBe('var(--k-success)');
    expect(t.root.querySelector('[class*="beacon"]')).toBeNull();
    expect(t.labels.map((l) => l.dataset.when)).toEqual(['past', 'past', 'past', 'current']);
  });

  it('the active node of an open order pulses in the primary colour', () => {
    // jsdom has no Web Animations; record what the ring starts.
    const animate = vi.fn(() => ({ play() {}, pause() {}, cancel() {} }) as unknown as Animation);
    // Has to be in place before the render, because the recorded calls are read straight after it.
    Element.prototype.animate = animate as unknown as typeof Element.prototype.animate;
    // ASSIGNED is step 1 of the courier flow, so one node is active and gets the ring.
    const t = timeline('ASSIGNED', true);
    expect(t.root.style.getPropertyValue('--k-tl-accent')).toBe('var(--k-primary)');
    const ring = t.root.querySelector<HTMLElement>('[class*="beacon"]')!;
    expect(ring.querySelector('[data-state]')!.getAttribute('data-state')).toBe('active');
    // The ring grows to 1.42 times the node.
    const [keyframes] = animate.mock.calls.at(-1) as unknown as [Keyframe[]];
    // The first argument of the latest call is the keyframe list, and its final frame holds the
    // full scale.
    expect(keyframes.at(-1)!.transform).toBe('scale(1.42)');
  });

  it.each([
    ['store', false, ['جديد', 'التحضير', 'المندوب', 'التسليم'], ['New', 'Preparing', 'Courier', 'Dropoff']],
    ['courier', true, ['قيد الانتظار', 'تم التعيين', 'في الطريق', 'تم التسليم'], ['Pending', 'Assigned', 'On the way', 'Delivered']],
  ] as const)('the %s flow labels, in Arabic and English', (_flow, courier, arabic, english) => {
    expect(timeline('PENDING', courier).labels.map((l) => l.textContent)).toEqual(arabic);
    kestoLocale.value = 'en';
    // Renders afresh after the switch, so the check does not rely on a mounted timeline reacting
    // to the locale.
    expect(timeline('PENDING', courier).labels.map((l) => l.textContent)).toEqual(english);
  });

  it.each([
    ['CANCELLED', false],
    ['CANCELLED', true],
    ['REJECTED', false],
    ['rejected', true],
  ])('%s (courier flow %s) shows the cancelled strip instead of steps', (status, courier) => {
    const t = timeline(status, courier);
    expect(t.root.dataset.kTimeline).toBe('cancelled');
    expect(t.nodes).toHaveLength(0);
    expect(t.root.textContent).toContain('تم إلغاء هذا الطلب');
    kestoLocale.value = 'tr';
    expect(timeline(status, courier).root.textContent).toContain('Bu sipariş iptal edildi');
  });

  it('compact has smaller nodes and no label row, but still names the current step', () => {
    const t = timeline('PREPARING', false, true);
    expect(t.labels).toHaveLength(0);
    expect(t.root.style.getPropertyValue('--k-tl-node')).toBe('24px');
    // The nodes are hidden from assistive technology and compact drops the labels, so the group's
    // name is what tells the step: PREPARING in the store flow is step 1, the second label.
    expect(screen.getByRole('group', { name: 'التحضير' })).toBe(t.root);
  });

  it('changes animate over 260 ms, and at once under reduce motion', () => {
    expect(timeline('PENDING', false).root.style.getPropertyValue('--k-tl-ms')).toBe('260ms');
    KestoAppearanceController.instance.reduceMotionOverride = true;
    // ASSIGNED has an active node at step 2, so a missing ring here comes from reduced motion and
    // not from a lack of active nodes.
    const still = timeline('ASSIGNED', false);
    expect(still.root.style.getPropertyValue('--k-tl-ms')).toBe('0ms');
    expect(still.root.querySelector('[class*="beacon"]')).toBeNull();
  });
});

describe('KestoRouteConnector', () => {
  it.each([
    ['a distance', '3.2 كم', 1],
    ['an empty text', '', 0],
    ['nothing', undefined, 0],
  ])('with %s as chip shows %i chip(s)', (_name, chipLabel, chips) => {
    const { container } = render(<KestoRouteConnector fromLabel="الاستلام" fromText="سوق الحميدية، دمشق" toLabel="التسليم" toText="المزة، بناء 12" chipLabel={chipLabel} />);
    // Matches by part of the class name, so a count of 1 holds only while a single element of the
    // chip has `chip` in its class.
    expect(container.querySelectorAll('[class*="chip"]')).toHaveLength(chips);
    expect(container.textContent).toContain('سوق الحميدية، دمشق');
    expect(container.textContent).toContain('المزة، بناء 12');
  });
});
