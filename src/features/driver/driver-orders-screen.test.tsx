/*
 * Drives the mounted deliveries screen through its cards, dialogs and pull gesture, and checks
 * both what it shows and what it sends. The first group signs a driver in to a test back end that
 * keeps order state, with the customer's moves made over HTTP, so a delivery can be followed from
 * step to step. The second group scripts single replies to reach cases such as an unreadable list,
 * a refused step or a held request. Both sign in before mounting, and the platform, locale and
 * overlay host are set up afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { config } from '../../core/config';
import { kestoLocale } from '../../core/l10n/locale';
import { TestHttpServer, deferred, type RecordedRequest } from '../../core/network/test-http-server';
import { rootOverlays } from '../../core/state/overlay-host';
import { noSleep, signedInApi } from '../../test/api';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { DriverOrdersScreen } from './driver-orders-screen';
import { segmented } from '../../test/drivers';

const DRIVER = '+963955000001';
const CUSTOMER = '+963933000001';
/**
 * Expected where no specific message is available: a list reply of the wrong shape and a launcher
 * that reports failure.
 */
const GENERIC = 'حدث خطأ غير متوقع، حاول مجدداً';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  kestoLocale.value = 'ar';
  // The overlay host is shared by the whole module graph, so a dialog left open by one test would
  // otherwise still be there for the next.
  rootOverlays.reset();
});
afterEach(() => {
  rootOverlays.reset();
});

/**
 * These helpers are functions so that each call queries the current DOM; a stored result could go
 * stale after a reload re-renders the list.
 */
const tab = () => within(screen.getByTestId('driver-orders'));
/**
 * The queryAll form returns an empty array when nothing matches, which lets tests expect zero
 * cards.
 */
const cards = () => tab().queryAllByTestId('delivery-card');
/**
 * Throwing on a missing card gives a clear message, and inside waitFor it simply causes another
 * try.
 */
const card = (id: string) => {
  const found = cards().find((c) => c.dataset.orderId === id);
  if (!found) throw new Error(`no card ${id}`);
  return within(found);
};
/**
 * Buttons without a data-action attribute are dropped, so the result lists just the card's named
 * actions in display order.
 */
const actionsOf = (id: string) => card(id).queryAllByRole('button').map((b) => b.dataset.action).filter(Boolean);
/** The writes a card offers, without its map and call links. */
const stepsOf = (id: string) => actionsOf(id).filter((a) => !a!.endsWith('Map') && a !== 'call');
/**
 * A chip's text is its label with the count joined on, so 'الكل3' means the All chip showing 3.
 */
const chipTexts = (testId: string) => segmented(screen.getByTestId(testId)).texts();
const chip = (testId: string, label: string) => segmented(screen.getByTestId(testId)).option(label);
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body) as unknown;

/** Fills a dialog's fields in order and presses its main button; returns whether it stayed open. */
function submit(testId: string, values: string[], button: string): boolean {
  // Values go to the text boxes by position, so their order must follow the dialog's field order.
  const dialog = within(screen.getByTestId(testId));
  const fields = dialog.getAllByRole('textbox');
  values.forEach((value, i) => fireEvent.change(fields[i]!, { target: { value } }));
  fireEvent.click(dialog.getByRole('button', { name: button }));
  // Read straight after the click with no waiting, so false means that an accepted form left the
  // page at once.
  return screen.queryByTestId(testId) !== null;
}

/**
 * A drag of 250 pixels down the page, from 10 to 260, which has to be far enough to trigger a
 * reload.
 */
function pullToRefresh() {
  const page = screen.getByTestId('driver-orders-page');
  fireEvent.touchStart(page, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(page, { touches: [{ clientY: 260 }] });
  fireEvent.touchEnd(page);
}

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  let customer: string;
  beforeEach(async () => {
    // The back end must be running before either sign-in. The customer's token is kept apart for
    // direct requests, while the screen works with the driver's session.
    backend = await startTestBackend();
    customer = (await backend.signIn(CUSTOMER)).accessToken;
    await signedInApi(backend, DRIVER, { sleep: noSleep });
  });
  afterEach(async () => {
    await backend.close();
  });

  /** The customer's side of a shopping delivery, over HTTP: the customer screens are elsewhere. */
  const asCustomer = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${backend.apiBase}${path}`, {
      method,
      headers: { Authorization: `Bearer ${customer}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    // A failed customer step stops the test here instead of surfacing later as a card in the wrong
    // state.
    expect(res.status).toBeLessThan(300);
    // The list type matters only to the quotes request; the results of the reject and approve
    // calls are ignored.
    return res.json() as Promise<{ id: string }[]>;
  };

  it('lists the driver\'s deliveries with their counts and the step each allows', async () => {
    mountScreen(<DriverOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(chipTexts('delivery-status-filter')).toEqual(['الكل3', 'نشطة2', 'مكتملة1']);
    // The shopping delivery ord_5 is counted among the two store orders, because everything that
    // is not a peer delivery goes there.
    expect(chipTexts('delivery-type-filter')).toEqual(['الكل3', 'طلب متجر2', 'توصيل مستقل1']);
    // The shopping delivery waits for the customer's answer to its quote.
    expect(stepsOf('ord_5')).toEqual([]);
    // A partial match is needed because the rendered text carries direction marks around the
    // wording.
    expect(card('ord_5').getByText('تكلفة المشتريات: 62,000 ل.س · بانتظار موافقة العميل', { exact: false })).toBeTruthy();
    expect(stepsOf('ord_6')).toEqual(['delivered']);
    expect(stepsOf('ord_1')).toEqual([]);
    expect(card('ord_6').getByTestId('delivery-customer').textContent).toContain('اتصال بالعميل');

    // One delivery is completed and one is a peer delivery, but they are not the same one, so the
    // two filters together leave nothing. The button shown then clears both filters, and all three
    // cards return without waiting for a request.
    fireEvent.click(chip('delivery-status-filter', 'مكتملة'));
    fireEvent.click(chip('delivery-type-filter', 'توصيل مستقل'));
    expect(cards()).toHaveLength(0);
    fireEvent.click(tab().getByRole('button', { name: 'إعادة المحاولة' }));
    expect(cards()).toHaveLength(3);
  });

  it('a shopping delivery: a new quote after a rejection, the approval, the proof, then picked up and delivered', async () => {
    // The rejection is made before mounting, so the first load already brings a quote that needs
    // replacing.
    await asCustomer('POST', '/orders/ord_5/shopping-quotes/quo_1/reject', {});
    mountScreen(<DriverOrdersScreen />);
    await waitFor(() => expect(actionsOf('ord_5')).toContain('quote'));
    expect(card('ord_5').getByText(/تحتاج عرضاً جديداً\u2069$/)).toBeTruthy();

    fireEvent.click(card('ord_5').getByRole('button', { name: /إرسال تكلفة الشراء/ }));
    await screen.findByTestId('quote-dialog');
    // The same dialog takes all four attempts, each overwriting the last. The first three fail on
    // the amount; the fourth has a valid amount and fails because ' ab ' trims to two characters.
    for (const [amount, details] of [['0', 'حليب وخبز'], ['-5', 'حليب وخبز'], ['', 'حليب وخبز'], ['48000', ' ab ']]) {
      expect(submit('quote-dialog', [amount!, details!], 'إرسال للعميل')).toBe(true);
    }
    expect(submit('quote-dialog', ['48000', 'حليب وخبز وزيت'], 'إرسال للعميل')).toBe(false);
    await waitFor(() => expect(card('ord_5').getByText('تكلفة المشتريات: 48,000 ل.س · بانتظار موافقة العميل', { exact: false })).toBeTruthy());
    expect(actionsOf('ord_5')).not.toContain('quote');

    // The replacement quote has an id this test does not know in advance, so it is read from the
    // list, whose first entry is the newest.
    const [quote] = await asCustomer('GET', '/orders/ord_5/shopping-quotes');
    await asCustomer('POST', `/orders/ord_5/shopping-quotes/${quote!.id}/approve`, { allowBudgetOverride: true });
    // The approval happened outside the screen, which learns of it only by loading the list again.
    pullToRefresh();
    await waitFor(() => expect(actionsOf('ord_5')).toContain('proof'));
    // Approval alone does not open pickup: the purchase has to be recorded first, which the proof
    // below does.
    expect(actionsOf('ord_5')).not.toContain('pickedUp');

    fireEvent.click(card('ord_5').getByRole('button', { name: /تسجيل إثبات الشراء/ }));
    await screen.findByTestId('proof-dialog');
    expect(submit('proof-dialog', ['I', ''], 'تأكيد الشراء')).toBe(true);
    expect(submit('proof-dialog', ['INV-77', '  '], 'تأكيد الشراء')).toBe(false);
    await waitFor(() => expect(actionsOf('ord_5')).toContain('pickedUp'));

    fireEvent.click(card('ord_5').getByRole('button', { name: 'تم الاستلام' }));
    await waitFor(() => expect(card('ord_5').getByRole('button', { name: 'تم التسليم' })).toBeTruthy());
    fireEvent.click(card('ord_5').getByRole('button', { name: 'تم التسليم' }));
    // The delivered order stays in the list, so the total remains 3 while one order moves from
    // active to completed.
    await waitFor(() => expect(cards().find((c) => c.dataset.orderId === 'ord_5')?.dataset.status).toBe('DELIVERED'));
    expect(chipTexts('delivery-status-filter')).toEqual(['الكل3', 'نشطة1', 'مكتملة2']);
    // One medium impact for each accepted write: quote, proof, picked up and delivered. The five
    // refused submits and the pull add none.
    expect(fake.haptics.calls.filter((c) => c === 'impact:medium')).toHaveLength(4);
  });
});

describe('with scripted replies', () => {
  let server: TestHttpServer;
  beforeEach(async () => {
    server = await TestHttpServer.start();
    await signedInApi(server, { accessToken: 'a', refreshToken: 'r' }, { sleep: noSleep });
  });
  afterEach(async () => {
    await server.close();
  });

  const SHOPPING = { id: 's1', orderNumber: 'KS-9', type: 'SHOPPING_DELIVERY', status: 'ASSIGNED', currency: 'SYP', customer: { name: 'سارة' } };

  it('an empty list shows the no-deliveries card without chips; a pull reloads', async () => {
    // The scripted reply answers the first load and the standing one answers the reload. A null
    // body is taken as an empty list, unlike the object in the next test, which is an error.
    server.script('GET /orders/driver/mine', { body: null }).always('GET /orders/driver/mine', { body: [{ id: 'o1', status: 'ASSIGNED' }] });
    mountScreen(<DriverOrdersScreen />);
    await waitFor(() => expect(tab().getByText('لا توجد توصيلات حالياً')).toBeTruthy());
    expect(screen.queryByTestId('delivery-status-filter')).toBeNull();
    pullToRefresh();
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('a reply that is not a list fails with the generic text; the retry loads again', async () => {
    // The order in the second reply has no status and must still appear, since the unfiltered list
    // leaves nothing out.
    server.script('GET /orders/driver/mine', { body: { items: [] } }).always('GET /orders/driver/mine', { body: [{ id: 'o1' }] });
    mountScreen(<DriverOrdersScreen />);
    await waitFor(() => expect(tab().getByText(GENERIC)).toBeTruthy());
    fireEvent.click(tab().getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('two quick taps on picked up send one step; a refused step says why and reloads nothing', async () => {
    // Holding the reply keeps the first request in flight, so the second tap lands while the step
    // is still pending.
    const held = deferred();
    server.always('GET /orders/driver/mine', { body: [{ id: 'o1', status: 'ASSIGNED' }] });
    server.script('PATCH /orders/o1/status', { until: held.promise, status: 409, body: { message: 'انتقال غير مسموح' } });
    mountScreen(<DriverOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const step = card('o1').getByRole('button', { name: 'تم الاستلام' });
    fireEvent.click(step);
    fireEvent.click(step);
    await waitFor(() => expect(step).toHaveProperty('disabled', true));
    held.resolve();
    await waitFor(() => expect(screen.getByText('انتقال غير مسموح')).toBeTruthy());
    expect(server.to('PATCH /orders/o1/status').map(bodyOf)).toEqual([{ status: 'PICKED_UP' }]);
    // The one request is the initial load. A refused step changed nothing on the server, so the
    // list is kept and the button becomes usable again.
    expect(server.to('GET /orders/driver/mine')).toHaveLength(1);
    expect(card('o1').getByRole('button', { name: 'تم الاستلام' })).toHaveProperty('disabled', false);
  });

  it('the quote is sent as a number with trimmed details; the proof without a blank note', async () => {
    // The replies follow the flow: no quote at first, an approved quote after the quote is sent,
    // and a purchased one after the proof. Each accepted write reloads the list, which is what
    // moves the card to its next button.
    server.script('GET /orders/driver/mine', { body: [SHOPPING] }, { body: [{ ...SHOPPING, shoppingPurchaseQuotes: [{ status: 'APPROVED', amount: 12000 }] }] });
    server.always('GET /orders/driver/mine', { body: [{ ...SHOPPING, shoppingPurchaseQuotes: [{ status: 'APPROVED', amount: 12000, purchasedAt: '2025-03-01T10:00:00+03:00' }] }] });
    server.always('POST /orders/s1/shopping-quote', { status: 201, body: {} });
    server.always('POST /orders/s1/purchase-proof', { body: {} });
    mountScreen(<DriverOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(card('s1').getByRole('button', { name: /إرسال تكلفة الشراء/ }));
    // The field's suffix is the order's currency code as received, while the banner shows the
    // formatted currency sign.
    expect(within(await screen.findByTestId('quote-dialog')).getByText('SYP')).toBeTruthy();
    expect(submit('quote-dialog', [' 12000 ', '  حليب وخبز  '], 'إرسال للعميل')).toBe(false);
    await waitFor(() => expect(actionsOf('s1')).toEqual(['proof']));
    expect(card('s1').getByText('تكلفة المشتريات: 12,000 ل.س · موافق عليها', { exact: false })).toBeTruthy();
    fireEvent.click(card('s1').getByRole('button', { name: /تسجيل إثبات الشراء/ }));
    await screen.findByTestId('proof-dialog');
    expect(submit('proof-dialog', [' INV-1 ', '   '], 'تأكيد الشراء')).toBe(false);
    await waitFor(() => expect(actionsOf('s1')).toEqual(['pickedUp']));
    expect(server.to('POST /orders/s1/shopping-quote').map(bodyOf)).toEqual([{ amount: 12000, details: 'حليب وخبز' }]);
    // The blank note is left out of the body altogether instead of being sent as an empty text.
    expect(server.to('POST /orders/s1/purchase-proof').map(bodyOf)).toEqual([{ receiptReference: 'INV-1' }]);
  });

  it('a closed dialog sends nothing: Escape, Back and a tap outside', async () => {
    server.always('GET /orders/driver/mine', { body: [SHOPPING] });
    mountScreen(<DriverOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Opens the dialog anew for each way of closing it; a dialog that had failed to close would
    // make the lookup find two.
    const open = async () => {
      fireEvent.click(card('s1').getByRole('button', { name: /إرسال تكلفة الشراء/ }));
      return screen.findByTestId('quote-dialog');
    };
    fireEvent.keyDown(await open(), { key: 'Escape' });
    expect(screen.queryByTestId('quote-dialog')).toBeNull();
    await open();
    // The Back handler is called directly, outside a React event, so act is needed to apply the
    // resulting state updates.
    act(() => rootOverlays.topBackHandler()?.());
    await waitFor(() => expect(screen.queryByTestId('quote-dialog')).toBeNull());
    // The click targets the element around the dialog, not the dialog itself, which counts as a
    // tap outside.
    fireEvent.click((await open()).parentElement!);
    await waitFor(() => expect(screen.queryByTestId('quote-dialog')).toBeNull());
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('maps open the point in the external maps service; a launcher that fails says so; the call link carries only + and digits', async () => {
    server.always('GET /orders/driver/mine', {
      body: [
        { id: 'p1', type: 'PEER_DELIVERY', status: 'ASSIGNED', pickupLatitude: 33.5138, pickupLongitude: 36.2765, address: { details: 'المزة', latitude: 33.503, longitude: 36.245 }, customer: { name: 'سارة', phone: '+963 (933) 000-001' } },
        { id: 'p2', status: 'ASSIGNED', pickupLatitude: 33.5, customer: { phone: '+963933000002' } },
      ],
    });
    mountScreen(<DriverOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The first order has everything a card can link to. The second has a pickup latitude without
    // a longitude, so no map, and a phone without a customer name, so no call button.
    expect(actionsOf('p1')).toEqual(['call', 'pickupMap', 'dropoffMap', 'pickedUp']);
    expect(actionsOf('p2')).toEqual(['pickedUp']);
    fireEvent.click(card('p1').getByRole('button', { name: /موقع الاستلام/ }));
    fireEvent.click(card('p1').getByRole('button', { name: /موقع التسليم/ }));
    fireEvent.click(card('p1').getByRole('button', { name: /اتصال بالعميل/ }));
    // The launcher records what it was asked to open in click order. The phone loses its blanks,
    // brackets and dash, leaving plus and digits after the tel scheme.
    await waitFor(() => expect(fake.launcher.opened).toEqual([`${config.mapsSiteUrl}/?q=33.5138,36.2765`, `${config.mapsSiteUrl}/?q=33.503,36.245`, 'tel:+963933000001']));
    // From here the launcher reports that it could not open the link, which the screen must turn
    // into a visible message.
    fake.launcher.result = false;
    fireEvent.click(card('p1').getByRole('button', { name: /موقع الاستلام/ }));
    await waitFor(() => expect(screen.getByText(GENERIC)).toBeTruthy());
  });
});
