/*
 * Checks the order card on its own, with no server. Each case writes an order as raw JSON, passes
 * it through readOrder and renders the card with handlers that log their calls, so the reader's
 * fallbacks are tested along with the card. Assertions then read the buttons, title, amount and
 * timeline from the DOM, or compare the log after clicks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { kestoLocale } from '../../core/l10n/locale';
import type { JsonObject } from '../../core/network/readers';
import { readOrder } from '../../core/network/records';
import { CustomerOrderCard } from './customer-order-card';
import type { OrderCardAction } from './customer-orders-logic';

// The expectations compare Arabic text, so the locale is set again before each case.
beforeEach(() => {
  installFakePlatform();
  kestoLocale.value = 'ar';
});

/**
 * Details taps and action clicks land in one log, in the order they happen. That lets a case prove
 * that a button click did not also open the details.
 */
function renderCard(order: JsonObject, busy = false) {
  const calls: { action: OrderCardAction | 'details'; id: unknown }[] = [];
  render(
    <CustomerOrderCard
      order={readOrder(order)}
      busy={busy}
      handlers={{ onDetails: (o) => calls.push({ action: 'details', id: o.id }), onAction: (action, o) => calls.push({ action, id: o.id }) }}
    />,
  );
  // Reads the buttons in document order each time it is called, so comparing with toEqual checks
  // their order as well as their presence.
  const actions = () => [...screen.getByTestId('order-card').querySelectorAll('[data-action]')].map((b) => b.getAttribute('data-action'));
  return { calls, actions };
}

const STORE = 'VENDOR_ORDER';
const PEER = 'PEER_DELIVERY';
const SHOP = 'SHOPPING_DELIVERY';
/**
 * A single review is enough to take the review action away from a delivered order.
 */
const review = [{ rating: 4 }];

describe('card actions by type and status', () => {
  // A row with an undefined status has the key left out of the JSON and must behave like PENDING.
  // The lower-case type in the last row is not recognised as a peer delivery: it gets cancel but
  // no offers, just as a store order does.
  it.each([
    { type: STORE, status: 'PENDING', actions: ['cancel'] },
    { type: PEER, status: 'PENDING', actions: ['offers', 'cancel'] },
    { type: SHOP, status: 'PENDING', actions: ['offers', 'cancel'] },
    { type: STORE, status: undefined, actions: ['cancel'] },
    { type: PEER, status: undefined, actions: ['offers', 'cancel'] },
    { type: STORE, status: 'ACCEPTED', actions: [] },
    { type: STORE, status: 'PREPARING', actions: [] },
    { type: STORE, status: 'READY', actions: [] },
    { type: STORE, status: 'ASSIGNED', actions: ['location'] },
    { type: PEER, status: 'ASSIGNED', actions: ['location'] },
    { type: SHOP, status: 'ASSIGNED', actions: ['quote', 'location'] },
    { type: SHOP, status: 'PICKED_UP', actions: ['location'] },
    { type: PEER, status: 'PICKED_UP', actions: ['location'] },
    { type: STORE, status: 'DELIVERED', actions: ['review'] },
    { type: PEER, status: 'DELIVERED', actions: ['review'] },
    { type: STORE, status: 'DELIVERED', reviews: review, actions: [] },
    // A review entry that is not an object is no review.
    { type: STORE, status: 'DELIVERED', reviews: ['x'], actions: ['review'] },
    { type: SHOP, status: 'CANCELLED', actions: [] },
    { type: STORE, status: 'REJECTED', actions: [] },
    // Statuses compare exactly.
    { type: PEER, status: 'pending', actions: [] },
    { type: 'peer_delivery', status: 'PENDING', actions: ['cancel'] },
  ])('$type $status → $actions', ({ type, status, reviews, actions: expected }) => {
    // The id goes in as the number 7 and comes back from the handlers as the string '7', because
    // readOrder has converted it.
    const { actions, calls } = renderCard({ id: 7, orderNumber: 'KS-7', type, ...(status === undefined ? {} : { status }), ...(reviews ? { reviews } : {}) });
    expect(actions()).toEqual(expected);
    for (const button of screen.getByTestId('order-card').querySelectorAll<HTMLElement>('[data-action]')) fireEvent.click(button);
    // Each button runs its own action and never opens the details.
    expect(calls).toEqual(expected.map((action) => ({ action, id: '7' })));
  });

  // A pending peer delivery shows exactly the two buttons that take the busy flag, so all of them
  // can be expected to be disabled.
  it('a busy order disables only its offers and cancel buttons', () => {
    const { actions } = renderCard({ id: 'a', type: PEER, status: 'PENDING' }, true);
    expect(actions()).toEqual(['offers', 'cancel']);
    for (const b of screen.getByTestId('order-card').querySelectorAll<HTMLButtonElement>('[data-action]')) expect(b.disabled).toBe(true);
  });
});

describe('card content', () => {
  it.each([
    { name: 'store order', type: STORE, title: 'طلب · KS-1' },
    { name: 'peer delivery', type: PEER, title: 'توصيل مستقل · KS-1' },
    { name: 'shopping delivery', type: SHOP, title: 'شراء وتوصيل · KS-1' },
  ])('the title of a $name', ({ type, title }) => {
    // Label and number sit in separate elements, so the match is made on the combined textContent.
    // Enclosing elements can match too, which is why at least one hit is asked for.
    renderCard({ id: 1, orderNumber: 'KS-1', type, status: 'DELIVERED' });
    // The number is a part of its own, so a long label is cut before it and never it.
    expect(screen.getAllByText((_, el) => el?.textContent === title).length).toBeGreaterThan(0);
    expect(screen.getByText('· KS-1')).toBeTruthy();
  });

  // The JSON has neither a status nor an order number. The title therefore ends at the separator,
  // and the string '0' counts as a zero total.
  it('an order without a status shows as pending with the timeline; a zero total awaits offers', () => {
    renderCard({ id: 1, type: STORE, total: '0' });
    expect(screen.getByTestId('order-card').getAttribute('data-status')).toBe('PENDING');
    expect(screen.getByTestId('order-amount').textContent).toBe('بانتظار العروض');
    expect(screen.getAllByText((_, el) => el?.textContent?.trim() === 'طلب ·').length).toBeGreaterThan(0);
    expect(screen.getByTestId('order-card').querySelector('[data-k-timeline]')?.getAttribute('data-k-timeline')).toBe('store');
  });

  // REJECTED keeps a timeline, in its cancelled form, whereas DELIVERED and CANCELLED have none: a
  // rejected order still counts as active for the card.
  it.each([
    { status: 'PICKED_UP', type: PEER, timeline: 'courier' },
    { status: 'ASSIGNED', type: SHOP, timeline: 'store' },
    { status: 'REJECTED', type: STORE, timeline: 'cancelled' },
    { status: 'DELIVERED', type: PEER, timeline: null },
    { status: 'CANCELLED', type: STORE, timeline: null },
  ])('the timeline of a $type $status order: $timeline', ({ status, type, timeline }) => {
    renderCard({ id: 1, type, status });
    // The final fallback turns the undefined of a missing timeline into the null used in the
    // table.
    expect(screen.getByTestId('order-card').querySelector('[data-k-timeline]')?.getAttribute('data-k-timeline') ?? null).toBe(timeline);
  });

  it('shows the first three items, the amount, the route of a peer delivery and opens the details on tap', () => {
    const items = [1, 2, 3, 4].map((n) => ({ nameSnapshot: `صنف ${n}`, quantity: n }));
    // The junk entry sits second in the list and is dropped by the reader before the card takes
    // its three items; otherwise fewer than three proper chips would show. The empty address
    // object yields the not-specified text on the delivery side of the route.
    const { calls } = renderCard({ id: 'p', type: PEER, status: 'DELIVERED', total: '12500', currency: 'SYP', items: [...items.slice(0, 1), 'junk', ...items.slice(1)], pickupAddress: 'المزة', address: {} });
    expect(screen.getAllByTestId('order-item').map((chip) => chip.textContent)).toEqual(['صنف 1 × 1', 'صنف 2 × 2', 'صنف 3 × 3']);
    expect(screen.getByTestId('order-amount').textContent).toMatch(/12,500/);
    expect(screen.getByText('المزة')).toBeTruthy();
    expect(screen.getByText('غير محدد')).toBeTruthy();
    // The click lands on text inside the card body and bubbles up to the ticket, which opens the
    // details.
    fireEvent.click(screen.getByText('المزة'));
    expect(calls).toEqual([{ action: 'details', id: 'p' }]);
  });
});
