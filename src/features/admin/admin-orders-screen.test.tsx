/*
 * Tests the order card and the administrator's order screen at three levels. Raw records first go
 * through readOrder and adminOrderCard with no screen at all. The screen is then mounted against a
 * scripted HTTP server, where replies, filters, retries and the exact requests can be fixed, and
 * last against a fuller test back end with its own orders. Every test begins with a fresh fake
 * platform, the Arabic locale and no overlays, because texts are matched in Arabic.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { TestHttpServer, type ScriptedReply } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { readOrder } from '../../core/network/records';
import { rootOverlays } from '../../core/state/overlay-host';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { adminOrderCard } from './admin-orders-logic';
import { withoutMarks } from './admin-text';
import { AdminOrdersScreen } from './admin-orders-screen';
import { segmented } from '../../test/drivers';

/**
 * Shown when a reply succeeds but has the wrong shape; a reply that fails with its own message
 * shows that message instead.
 */
const GENERIC = 'حدث خطأ غير متوقع، حاول مجدداً';

// Outer hooks run before those of a nested describe, so the fake platform is in place before the
// scripted suite saves its tokens.
beforeEach(() => {
  installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
});
afterEach(() => {
  rootOverlays.reset();
});

/**
 * Looked up anew on each call, so a helper sees the current page. It throws if the screen is not
 * mounted, while cards() gives an empty array when the screen has no cards yet.
 */
const tab = () => within(screen.getByTestId('admin-orders'));
const cards = () => tab().queryAllByTestId('admin-order-card');
const filter = () => segmented(screen.getByTestId('admin-orders-filter'));
const chip = (label: string) => filter().option(label);

describe('the card of an order', () => {
  it.each([
    [
      'a peer delivery',
      { orderNumber: 'KS-1004', type: 'PEER_DELIVERY', status: 'ASSIGNED', city: { code: 'damascus' }, customer: { name: 'سارة', phone: '+963933000001' }, total: 6000, currency: 'SYP' },
      { title: 'KS-1004 · damascus', subtitle: 'سارة · +963933000001', status: 'ASSIGNED', icon: 'local_shipping', courierFlow: true, kindLabel: 'توصيل مستقل', total: 6000, currency: 'SYP' },
    ],
    [
      'a shopping delivery shows as a store order',
      { orderNumber: 'KS-1005', type: 'SHOPPING_DELIVERY', customer: { name: 'سارة', email: 's@x' }, total: ' 12500 ' },
      { title: 'KS-1005 · ', subtitle: 'سارة · s@x', status: 'PENDING', icon: 'storefront', courierFlow: false, kindLabel: 'طلب متجر', total: 12500, currency: 'SYP' },
    ],
    ['nothing but a number', { orderNumber: 'KS-1', total: 'n/a' }, { title: 'KS-1 · ', subtitle: ' · ', status: 'PENDING', icon: 'storefront', courierFlow: false, total: 0, currency: 'SYP' }],
    // Only a missing status is pending; others are shown as they read.
    ['a blank status', { orderNumber: 'KS-2', status: ' ' }, { status: ' ' }],
    ['a status that is a number', { orderNumber: 'KS-3', status: 4 }, { status: '4' }],
  ])('%s', (_name, raw, expected) => {
    // Going through readOrder puts its defaults under test too: a missing status becomes PENDING,
    // " 12500 " becomes 12500, "n/a" becomes 0 and a missing currency SYP.
    const card = adminOrderCard(readOrder(raw));
    // Marks are removed from the joined texts so the rows can be written plainly. toMatchObject
    // checks only the fields a row names, which lets the status rows give nothing but a status.
    expect({ ...card, title: withoutMarks(card.title), subtitle: withoutMarks(card.subtitle) }).toMatchObject(expected);
  });
});

describe('against a scripted back end', () => {
  let server: TestHttpServer;
  // Each test gets its own server, so scripted replies and the list of requests never carry over.
  // The API must point at that server before the tokens are saved and the screen loads.
  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    await Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'r' });
  });
  afterEach(async () => {
    await server.close();
  });

  // extra is spread last and wins, even with undefined: ORDER(1, { status: undefined }) has no
  // usable status, where ORDER(1) is PENDING.
  const ORDER = (n: number, extra: Record<string, unknown> = {}) => ({ id: `o${n}`, orderNumber: `KS-${n}`, status: 'PENDING', total: 1000, ...extra });

  it.each<[string, ScriptedReply, number | string]>([
    ['a map with items', { body: { items: [ORDER(1), 'junk', ORDER(2)] } }, 2],
    ['the list itself', { body: [ORDER(1)] }, 1],
    ['items null', { body: { items: null } }, 'لا توجد طلبات حتى الآن'],
    ['an empty reply', { status: 204 }, 'لا توجد طلبات حتى الآن'],
    ['items of another shape', { body: { items: { a: 1 } } }, GENERIC],
    ['a text', { body: 'orders' }, GENERIC],
    ['a failure', { status: 403, body: { message: 'ممنوع' } }, 'ممنوع'],
  ])('the reply as %s', async (_name, reply, expected) => {
    // A number in the table is the count of cards expected, a string the message. In the first row
    // three items give two cards, as "junk" is skipped without failing the whole list.
    server.always('GET /admin/orders', reply);
    mountScreen(<AdminOrdersScreen />);
    if (typeof expected === 'number') await waitFor(() => expect(cards()).toHaveLength(expected));
    else await waitFor(() => expect(tab().getByText(expected)).toBeTruthy());
  });

  it('shows the card’s status, flow, kind and total; only the first six cards enter one after another', async () => {
    // Seven orders, one more than the number of cards that enter in turn, so the limit itself is
    // tested.
    const orders = [
      ORDER(1, { type: 'SHOPPING_DELIVERY', status: undefined, total: '12500' }),
      ORDER(2, { type: 'PEER_DELIVERY', status: 'PICKED_UP', currency: 'USD', total: 7 }),
      ...[3, 4, 5, 6, 7].map((n) => ORDER(n)),
    ];
    server.always('GET /admin/orders', { body: { items: orders } });
    mountScreen(<AdminOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(7));
    const [shopping, peer] = cards();
    expect(shopping!.getAttribute('data-status')).toBe('PENDING');
    expect(shopping!.getAttribute('data-flow')).toBe('store');
    expect(shopping!.querySelector('[data-k-timeline]')?.getAttribute('data-k-timeline')).toBe('store');
    expect(shopping!.textContent).toContain('طلب متجر');
    expect(shopping!.textContent).toContain('12,500 ل.س');
    expect(peer!.querySelector('[data-k-timeline]')?.getAttribute('data-k-timeline')).toBe('courier');
    expect(peer!.textContent).toContain('توصيل مستقل');
    expect(peer!.textContent).toContain('7 USD');
    // Searched in the whole document, so an entering element outside the list would fail the count
    // as well.
    const entering = [...document.querySelectorAll<HTMLElement>('[data-k-entering]')];
    expect(entering).toHaveLength(6);
    // Each card starts 55 ms after the one before: the sixth has index 5 and waits 5 × 55 = 275
    // ms.
    expect(entering.map((el) => el.style.getPropertyValue('--k-delay'))).toEqual(['0ms', '55ms', '110ms', '165ms', '220ms', '275ms']);
  });

  it('a status filter asks for that status; its empty view returns to all statuses and reloads', async () => {
    // Two replies for the unfiltered path: one for the first load, one for the load after the
    // filter is reset.
    server.script('GET /admin/orders', { body: { items: [ORDER(1)] } }, { body: { items: [ORDER(1)] } });
    server.always('GET /admin/orders?status=DELIVERED', { body: { items: [] } });
    mountScreen(<AdminOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(chip('تم التسليم'));
    await waitFor(() => expect(tab().getByText('لا توجد طلبات مطابقة للتصفية الحالية')).toBeTruthy());
    // The chosen chip again asks nothing.
    fireEvent.click(chip('تم التسليم'));
    // Under a filter, the retry of the empty view clears the filter instead of repeating the same
    // request.
    fireEvent.click(tab().getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Exactly three requests: a fourth would mean that tapping the chosen chip again had loaded
    // once more.
    expect(server.requests.map((r) => r.path)).toEqual(['/admin/orders', '/admin/orders?status=DELIVERED', '/admin/orders']);
    expect(filter().checked()).toBe('الكل');
  });

  it('a failed filtered load keeps the filter: retry asks for the same status', async () => {
    server.always('GET /admin/orders', { body: { items: [ORDER(1)] } });
    // Three failures stand before the list although retry is tapped once, so failed requests are
    // also repeated without a tap. noSleep keeps those repeats from slowing the test.
    server.script('GET /admin/orders?status=READY', { status: 500, body: { message: 'تعطل' } }, { status: 500, body: { message: 'تعطل' } }, { status: 500, body: { message: 'تعطل' } }, { body: [ORDER(2, { status: 'READY' })] });
    mountScreen(<AdminOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(chip('جاهز للاستلام'));
    await waitFor(() => expect(tab().getByText('تعطل')).toBeTruthy());
    fireEvent.click(tab().getByRole('button', { name: /إعادة المحاولة/ }));
    // The unfiltered path would answer with a PENDING order, so a READY card proves that the retry
    // kept the filter.
    await waitFor(() => expect(cards().map((c) => c.getAttribute('data-status'))).toEqual(['READY']));
  });
});

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  // Started and signed in once for the suite, as its test only reads orders.
  beforeAll(async () => {
    backend = await startTestBackend();
    await signedInApi(backend, '+963999000001', { sleep: noSleep });
  });
  afterAll(async () => {
    await backend.close();
  });

  it('lists every order and filters by status', async () => {
    mountScreen(<AdminOrdersScreen />);
    // More than five cards first, so that the single PREPARING card afterwards can only come from
    // the filter.
    await waitFor(() => expect(cards().length).toBeGreaterThan(5));
    fireEvent.click(chip('قيد التحضير'));
    await waitFor(() => expect(cards().map((c) => c.getAttribute('data-status'))).toEqual(['PREPARING']));
  });
});
