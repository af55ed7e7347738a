/*
 * Drives the driver offers sheet through its real controller and API client, with HTTP answered by
 * a test server. Each test opens the sheet by `open` into an overlay host mounted beforehand,
 * waits for the list, acts on the buttons, then checks the screen, the requests the server got and
 * the marks put on the customer's orders. The first group runs against a working back end whose
 * state really changes. The second scripts every reply, so odd data, refusals and replies held
 * back by a gate can be staged.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { TestHttpServer, deferred } from '../../core/network/test-http-server';
import { OverlayHostView, rootOverlays } from '../../core/state/overlay-host';
import { kestoLocale } from '../../core/l10n/locale';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { openDriverOffersSheet } from './driver-offers-sheet';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { networkIdle } from '../../test/network-idle';
import { MY_ORDERS } from '../../core/api/shared-keys';
import { staleMarks } from '../../test/shared-data';
import { sheet as modalSheet } from '../../test/drivers';

const CUSTOMER = '+963933000001';

beforeEach(() => {
  installFakePlatform();
  // The queries below look for Arabic labels, so the language has to be set before the sheet
  // renders.
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  render(<OverlayHostView host={rootOverlays} />);
});
afterEach(() => {
  rootOverlays.reset();
});

/**
 * Opens the sheet and hands back two probes. The mark counter is attached before the sheet opens,
 * so no mark can be missed. `isClosed` is a function because `closed` changes later; returning the
 * flag itself would hand out `false` for good.
 */
function open(orderId: string) {
  // The orders tab reloads on each mark.
  const calls = staleMarks(MY_ORDERS);
  let closed = false;
  act(() => {
    // The promise settles only when the sheet closes, so awaiting it here would block the test
    // before it could click anything.
    void openDriverOffersSheet(orderId).then(() => (closed = true));
  });
  return { calls, isClosed: () => closed };
}

const sheet = () => within(screen.getByTestId('driver-offers-sheet'));
/**
 * The button keeps its `aria-label` while a spinner replaces its text, so a button in progress is
 * still found here. With `queryAll`, no match gives an empty list instead of an error, which lets
 * tests assert a length of 0.
 */
const selectButtons = () => sheet().queryAllByRole('button', { name: 'اختيار' });

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // Started once for the whole group, so no restart undoes what a test changes on the server.
    // The test that selects the offer of `ord_4` therefore comes after the one that expects it
    // still pending.
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    await signedInApi(backend, CUSTOMER, { sleep: noSleep });
  });

  it('lists the pending offers of a peer delivery with courier, vehicle and fare', async () => {
    open('ord_4');
    // Checked without waiting: the spinner must be there from the first render, before a reply can
    // arrive.
    expect(screen.getByTestId('offers-loading')).toBeTruthy();
    await waitFor(() => expect(sheet().getAllByTestId('driver-offer')).toHaveLength(1));
    const offer = sheet().getByTestId('driver-offer');
    expect(offer.textContent).toContain('MOTORCYCLE');
    expect(offer.textContent).toMatch(/6,000/);
    expect(selectButtons()).toHaveLength(1);
  });

  it('says it waits for offers when there are none', async () => {
    // The shopping delivery's only offer was already accepted.
    open('ord_5');
    await waitFor(() => expect(sheet().getByText('بانتظار عروض السائقين.')).toBeTruthy());
    expect(selectButtons()).toHaveLength(0);
  });

  it('selecting an offer assigns the courier, calls back and closes with a confirmation', async () => {
    const { calls, isClosed } = open('ord_4');
    await waitFor(() => expect(selectButtons()).toHaveLength(1));
    fireEvent.click(selectButtons()[0]!);
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(calls.count).toBe(1);
    // The confirmation outlives the sheet, so it is looked up on the whole screen and not through
    // `sheet()`.
    await waitFor(() => expect(screen.getByText('تم اختيار السائق وتأكيد الأجرة')).toBeTruthy());
    // Asks the server itself, since the closing sheet and the message alone would not prove that
    // the assignment was stored.
    const mine = (await Api.instance.get('/orders/mine')) as Record<string, unknown>[];
    expect(mine.find((o) => o['id'] === 'ord_4')?.['status']).toBe('ASSIGNED');
  });
});

describe('with a scripted server', () => {
  let server: TestHttpServer;
  // Without `status` the key is left out altogether, which is how the status-less case reaches the
  // record reader.
  const offer = (id: string, status?: string) => ({ id, amount: '4500', currency: 'SYP', ...(status ? { status } : {}), driver: { user: { name: `سائق ${id}` }, vehicleType: 'CAR' } });

  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
  });
  afterEach(async () => {
    await server.close();
  });

  it('only a pending or status-less offer can be selected; entries that are not objects are dropped', async () => {
    // Five entries give four rows, as the bare 7 is dropped. In reply order a and c show a badge,
    // while b (no status) and d (`PENDING`) keep their button, hence false, true, false, true.
    server.always('GET /orders/o1/offers', { body: [offer('a', 'WITHDRAWN'), offer('b'), 7, offer('c', 'REJECTED'), offer('d', 'PENDING')] });
    open('o1');
    await waitFor(() => expect(sheet().getAllByTestId('driver-offer')).toHaveLength(4));
    const rows = sheet().getAllByTestId('driver-offer');
    expect(rows.map((row) => within(row).queryByRole('button', { name: 'اختيار' }) !== null)).toEqual([false, true, false, true]);
  });

  it('the offer being chosen shows the progress in place of its label; the others wait', async () => {
    const gate = deferred();
    server.always('GET /orders/o1/offers', { body: [offer('a'), offer('b')] });
    // The reply is held until the gate resolves, which keeps the selection in flight long enough
    // to inspect both buttons.
    server.script('POST /orders/o1/offers/b/select', { body: {}, until: gate.promise });
    const { isClosed } = open('o1');
    await waitFor(() => expect(selectButtons()).toHaveLength(2));
    fireEvent.click(selectButtons()[1]!);
    await waitFor(() => expect(server.to('POST /orders/o1/offers/b/select')).toHaveLength(1));
    // Queried again after the click; the order is that of the reply, so the second button belongs
    // to b, the offer chosen.
    const [a, b] = selectButtons() as [HTMLButtonElement, HTMLButtonElement];
    expect(within(b).queryByTestId('offer-selecting')).not.toBeNull();
    expect(b.getAttribute('aria-busy')).toBe('true');
    expect(within(a).queryByTestId('offer-selecting')).toBeNull();
    expect(a.textContent).toBe('اختيار');
    expect([a.disabled, b.disabled]).toEqual([true, true]);
    // Releasing the reply inside `act` lets React apply the updates that follow from it.
    await act(async () => {
      gate.resolve();
    });
    await networkIdle();
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it.each([
    { amount: ' 4500 ', shown: '4,500 ل.س' },
    { amount: '12.5', shown: '12.5 ل.س' },
    { amount: 'غير محدد', shown: '0 ل.س' },
    { amount: undefined, shown: '0 ل.س' },
  ])('an amount sent as $amount shows as $shown', async ({ amount, shown }) => {
    // The row's `amount` overrides the '4500' of `offer`. An undefined one disappears when the
    // body is written as JSON, so that row stands for a reply without the key. Text that is no
    // number and a missing amount both read as 0, while spaces around a number are ignored.
    server.always('GET /orders/o1/offers', { body: [{ ...offer('a'), amount }] });
    open('o1');
    await waitFor(() => expect(sheet().getAllByTestId('driver-offer')).toHaveLength(1));
    expect(sheet().getByTestId('driver-offer').textContent).toContain(shown);
  });

  it('a courier without a name shows as verified', async () => {
    // The user object is there but has no name, so `courierName` falls back to its general label
    // instead of showing an empty line.
    server.always('GET /orders/o1/offers', { body: [{ id: 'x', amount: 1000, driver: { user: {} } }] });
    open('o1');
    await waitFor(() => expect(sheet().getByText('سائق معتمد')).toBeTruthy());
  });

  it('a second tap while selecting is ignored; a refused selection stays open, its message replacing the list until a refresh', async () => {
    const gate = deferred();
    // The order id `o/1` contains a slash, so it must travel encoded as `o%2F1`; unencoded it
    // would split into two path segments and match none of these routes.
    server.always('GET /orders/o%2F1/offers', { body: [offer('a'), offer('b')] });
    server.script('POST /orders/o%2F1/offers/a/select', { status: 409, body: { message: 'لم يعد هذا العرض متاحاً' }, until: gate.promise });
    const { calls, isClosed } = open('o/1');
    await waitFor(() => expect(selectButtons()).toHaveLength(2));
    const [first, second] = selectButtons();
    // Three taps while one choice is in flight: the same offer twice, then the other one. Only the
    // first may lead to a request.
    fireEvent.click(first!);
    fireEvent.click(first!);
    fireEvent.click(second!);
    await waitFor(() => expect(server.to('POST /orders/o%2F1/offers/a/select')).toHaveLength(1));
    expect(selectButtons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await act(async () => {
      gate.resolve();
    });
    await networkIdle();
    await waitFor(() => expect(sheet().getByText('لم يعد هذا العرض متاحاً')).toBeTruthy());
    expect(server.to('POST /orders/o%2F1/offers/b/select')).toHaveLength(0);
    // A refused choice changed nothing on the server, so the orders are not marked and the sheet
    // stays open.
    expect(calls.count).toBe(0);
    expect(isClosed()).toBe(false);
    // The error takes the place of the whole list, so no offer can be chosen until a refresh.
    expect(selectButtons()).toHaveLength(0);
    // Refreshing clears the selection error before it loads; otherwise the old message would go on
    // hiding the new list.
    fireEvent.click(sheet().getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(selectButtons()).toHaveLength(2));
    expect(sheet().queryByText('لم يعد هذا العرض متاحاً')).toBeNull();
    expect(selectButtons().every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
  });

  it('a selection that succeeds after the sheet was dismissed still refreshes the tab', async () => {
    const gate = deferred();
    server.always('GET /orders/o1/offers', { body: [offer('a')] });
    server.script('POST /orders/o1/offers/a/select', { body: {}, until: gate.promise });
    const { calls, isClosed } = open('o1');
    await waitFor(() => expect(selectButtons()).toHaveLength(1));
    fireEvent.click(selectButtons()[0]!);
    await waitFor(() => expect(server.to('POST /orders/o1/offers/a/select')).toHaveLength(1));
    modalSheet.closeByEscape();
    await waitFor(() => expect(isClosed()).toBe(true));
    // The sheet must be gone before the gate opens, so that the reply finds nothing on screen to
    // report to. The mark on the orders has to come all the same, because the courier was
    // assigned.
    await waitFor(() => expect(screen.queryByTestId('driver-offers-sheet')).toBeNull());
    await act(async () => {
      gate.resolve();
    });
    await networkIdle();
    expect(calls.count).toBe(1);
  });

  it('a failed load shows the message; the refresh button loads again', async () => {
    const down = { status: 500, body: { message: 'تعطل الخادم' } };
    // A GET is tried three times before it fails.
    server.script('GET /orders/o1/offers', down, down, down, { body: [offer('a')] });
    open('o1');
    await waitFor(() => expect(sheet().getByText('تعطل الخادم')).toBeTruthy());
    fireEvent.click(sheet().getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(selectButtons()).toHaveLength(1));
  });
});
