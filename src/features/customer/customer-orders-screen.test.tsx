import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, platform, type FakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { TestHttpServer, deferred } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { rootOverlays } from '../../core/state/overlay-host';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { CustomerOrdersScreen } from './customer-orders-screen';
import { MY_ORDERS } from '../../core/api/shared-keys';
import { SharedData } from '../../core/state/shared-data';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { dialog as confirmation, segmented } from '../../test/drivers';
import { networkIdle } from '../../test/network-idle';

const CUSTOMER = '+963933000001';
const CONNECTION_ERROR = 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً.';

// The overlay host is shared by the whole module, so a sheet left open by one case would be found
// by the next. It is reset before and after each case.
beforeEach(() => {
  installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
});
afterEach(() => {
  rootOverlays.reset();
});

function mountOrders() {
  const { nav, view } = mountScreen(<CustomerOrdersScreen />);
  return { nav, view };
}

/**
 * Limits queries to the tab itself. Sheets and dialogs are looked up through screen instead, and
 * some of their buttons carry the same text as those on the cards.
 */
const tab = () => within(screen.getByTestId('customer-orders'));
/**
 * Uses queryAll, which gives an empty array when there are no cards, so a case can wait for a
 * count or expect zero.
 */
const cards = () => tab().queryAllByTestId('order-card');
const cardStatuses = () => cards().map((card) => card.getAttribute('data-status'));
const dockChip = (label: string) => segmented(screen.getByTestId('orders-filter')).option(label);
/**
 * Returns the first card with that status, so it suits lists where the status picks out one order.
 * The throw names the missing status and, inside waitFor, simply leads to another try.
 */
const cardOf = (status: string) => {
  const card = cards().find((c) => c.getAttribute('data-status') === status);
  if (!card) throw new Error(`no card ${status}`);
  return within(card);
};
/**
 * Moves the finger down by 250, from 10 to 260, then lets go, which is enough to set off a
 * refresh.
 */
function pullToRefresh() {
  const page = screen.getByTestId('customer-orders-page');
  fireEvent.touchStart(page, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(page, { touches: [{ clientY: 260 }] });
  fireEvent.touchEnd(page);
}

// One back end serves the whole group, so its cases must not change any order. Cases that do
// change one start a back end of their own.
describe('against the stand-in back end', () => {
  let backend: TestBackend;
  let tokens: { accessToken: string; refreshToken: string };
  // Signing in once is enough, as the tokens are used again to set up the client before each case.
  beforeAll(async () => {
    backend = await startTestBackend();
    tokens = await backend.signIn(CUSTOMER);
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    await signedInApi(backend, tokens, { sleep: noSleep });
  });

  const COMPLETED = ['DELIVERED', 'CANCELLED'];
  it.each([
    { filter: 'الكل', keep: () => true },
    { filter: 'نشطة', keep: (s: string) => !COMPLETED.includes(s) },
    { filter: 'مكتملة', keep: (s: string) => COMPLETED.includes(s) },
  ])('the filter "$filter" shows its orders in the back end order; the counts stay', async ({ filter, keep }) => {
    // Takes the expected statuses from the same endpoint the tab reads, so the comparison covers
    // the order of the list and not just its content.
    const mine = (await Api.instance.get('/orders/mine')) as { status: string }[];
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(8));
    fireEvent.click(dockChip(filter));
    await waitFor(() => expect(cardStatuses()).toEqual(mine.map((o) => o.status).filter(keep)));
    // The counts describe the full list whatever filter is chosen: 6 active and 2 completed make
    // the 8 orders.
    expect(dockChip('الكل').textContent).toContain('8');
    expect(dockChip('نشطة').textContent).toContain('6');
    expect(dockChip('مكتملة').textContent).toContain('2');
  });

  it('a language change rebuilds the cards that stayed', async () => {
    const mounted = mountScreen(<CustomerOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(8));
    // Collects the button texts rather than the data-action names, since the names stay the same
    // in each language and would show no change.
    const actions = () => cards().flatMap((c) => [...c.querySelectorAll('[data-action]')].map((b) => b.textContent));
    expect(actions()).toContain('إلغاء الطلب');
    const arabic = actions();
    // The locale and the mounted tree change within one act, so the assertions see a finished
    // render in English.
    act(() => {
      kestoLocale.value = 'en';
      mounted.rerender('en');
    });
    // An equal count shows that the same buttons are there and only their texts changed. The
    // purchase-cost label is left out of the check below because it is fixed in Arabic.
    expect(actions()).toHaveLength(arabic.length);
    expect(actions()).toContain('Cancel order');
    expect(actions().filter((text) => text === 'إلغاء الطلب' || text === 'موقع السائق')).toEqual([]);
  });

  it('each seeded order offers what its type and status allow', async () => {
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(8));
    // A card also holds buttons without a data-action, such as the one that copies the order
    // number; filter(Boolean) drops their null entries.
    const actionsOf = (status: string) => [...cardOf(status).queryAllByRole('button')].map((b) => b.getAttribute('data-action')).filter(Boolean);
    expect(actionsOf('PENDING')).toEqual(['offers', 'cancel']);
    expect(actionsOf('ASSIGNED')).toEqual(['quote', 'location']);
    expect(actionsOf('PICKED_UP')).toEqual(['location']);
    // Delivered and already reviewed: the rating shows, no rate button.
    expect(actionsOf('DELIVERED')).toEqual([]);
    // The icon adds its name to the text content, so a rating of 5 reads as star5 after the label.
    expect(cardOf('DELIVERED').getByTestId('order-rating').textContent).toBe('تقييمك: star5');
    expect(cardOf('PENDING').getByText('الاستلام')).toBeTruthy();
  });

  it('the driver offers button opens the sheet of that order; the location button opens tracking', async () => {
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(8));
    fireEvent.click(cardOf('PENDING').getByRole('button', { name: 'عروض السائقين' }));
    await waitFor(() => expect(within(screen.getByTestId('driver-offers-sheet')).getAllByTestId('driver-offer')).toHaveLength(1));
    // Closes the offers sheet before the second half, which then starts from the tab alone.
    act(() => rootOverlays.reset());
    fireEvent.click(cardOf('PICKED_UP').getByRole('button', { name: 'موقع السائق' }));
    // Tracking opens for that order, with its pickup and drop-off.
    await waitFor(() => expect(screen.getByTestId('driver-tracking').getAttribute('data-k-order')).toBe('ord_6'));
    await waitFor(() => expect(screen.getByTestId('tracking-legend').textContent).toMatch(/^الاستلام(المندوب)?التسليم$/));
  });

  it('tapping a card opens its details; the sheet’s location button opens tracking for that order', async () => {
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(8));
    const card = cards().find((c) => c.getAttribute('data-status') === 'PICKED_UP')!;
    // The click falls on the title of the card, outside the action buttons, so it bubbles to the
    // ticket and opens the details.
    fireEvent.click(within(card).getByText(/توصيل مستقل/));
    const details = within(await screen.findByTestId('order-details-sheet'));
    expect(details.getByRole('heading', { level: 2 }).textContent).toMatch(/^تفاصيل الطلب · KS-/);
    expect(details.getByTestId('details-driver')).toBeTruthy();
    fireEvent.click(details.getByRole('button', { name: 'موقع السائق' }));
    await waitFor(() => expect(screen.getByTestId('driver-tracking').getAttribute('data-k-order')).toBe('ord_6'));
    // Opening tracking from the sheet must also close the sheet, or it would still be there on the
    // way back.
    await waitFor(() => expect(screen.queryByTestId('order-details-sheet')).toBeNull());
  });

  it('the purchase-cost button opens the quotes with the order’s budget; an approval reloads the tab', async () => {
    // An approval changes the order for good, so this case has its own back end, closed in finally
    // even when an assertion fails.
    const fresh = await startTestBackend();
    try {
      await signedInApi(fresh, CUSTOMER, { sleep: noSleep });
      mountOrders();
      await waitFor(() => expect(cards()).toHaveLength(8));
      fireEvent.click(cardOf('ASSIGNED').getByRole('button', { name: 'تكلفة المشتريات' }));
      const quote = await within(await screen.findByTestId('shopping-quote-sheet')).findByTestId('shopping-quote');
      expect(quote.textContent).toContain('الميزانية: 50,000 ل.س');
      // The checkbox is ticked before the approve button is pressed, the order a customer follows
      // in the sheet.
      fireEvent.click(within(quote).getByRole('checkbox'));
      fireEvent.click(within(quote).getByRole('button', { name: 'موافقة والشراء' }));
      await waitFor(() => expect(screen.queryByTestId('shopping-quote-sheet')).toBeNull());
      // The approved cost is the order's subtotal now, and the card shows the new total.
      await waitFor(() => expect(cardOf('ASSIGNED').getByTestId('order-amount').textContent).toBe('68,000 ل.س'));
    } finally {
      await fresh.close();
    }
  });

  // The first mount loads online and leaves the copy behind. The second mount has a server that
  // cannot be reached, so the 8 cards it shows can come only from that copy.
  it('offline with a cached copy shows it under the banner', async () => {
    const online = mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(tab().queryByText('بيانات مخزنة محلياً لضعف الاتصال')).toBeNull();
    // Unmounting first makes the second mount start with no list in memory of the component.
    online.view.unmount();

    resetApi(await TestHttpServer.deadBaseUrl(), { sleep: noSleep });
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(tab().getByText('بيانات مخزنة محلياً لضعف الاتصال')).toBeTruthy();
  });
});

it('offline without a cached copy shows the connection error; retry loads again', async () => {
  // Nothing has loaded in this case before the connection is gone, so there is no copy to fall
  // back on and the error takes the place of the list.
  resetApi(await TestHttpServer.deadBaseUrl(), { sleep: noSleep });
  mountOrders();
  await waitFor(() => expect(tab().getByText(CONNECTION_ERROR)).toBeTruthy());
  expect(cards()).toHaveLength(0);
  fireEvent.click(tab().getByRole('button', { name: /إعادة المحاولة/ }));
  await waitFor(() => expect(tab().getByText(CONNECTION_ERROR)).toBeTruthy());
});

it('cancelling a pending order, after confirmation, cancels it and reloads', async () => {
  const backend = await startTestBackend();
  try {
    await signedInApi(backend, CUSTOMER, { sleep: noSleep });
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(8));
    fireEvent.click(cardOf('PENDING').getByRole('button', { name: 'إلغاء الطلب' }));
    // The card and the dialog both have a button with this label. Searching inside the dialog
    // makes sure that the confirming one is pressed.
    const confirm = within(await screen.findByTestId('cancel-confirmation'));
    fireEvent.click(confirm.getByRole('button', { name: 'إلغاء الطلب' }));
    await waitFor(() => expect(screen.getByText('تم إلغاء الطلب بنجاح')).toBeTruthy());
    expect(cardStatuses()).not.toContain('PENDING');
    // One order was already cancelled in the seed and the pending one joins it, which makes two.
    expect(cardStatuses().filter((s) => s === 'CANCELLED')).toHaveLength(2);
  } finally {
    await backend.close();
  }
});

describe('with a scripted server', () => {
  let server: TestHttpServer;
  // Builds a pending store order; the fields come last in the spread, so a case overrides only
  // what it cares about.
  const order = (id: string, fields: Record<string, unknown> = {}) => ({ id, orderNumber: `KS-${id}`, type: 'VENDOR_ORDER', status: 'PENDING', total: 1000, ...fields });

  // Each case gets a fresh server, so scripted answers and the record of requests do not carry
  // over.
  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
  });
  afterEach(async () => {
    await server.close();
  });

  it('no orders at all: the empty view, whose retry loads again', async () => {
    server.always('GET /orders/mine', { body: [] });
    mountOrders();
    await waitFor(() => expect(tab().getByText('لا توجد طلبات حتى الآن')).toBeTruthy());
    fireEvent.click(tab().getByRole('button', { name: /إعادة المحاولة/ }));
    // Two requests in the log: the first load and the one started by the retry button.
    await waitFor(() => expect(server.to('GET /orders/mine')).toHaveLength(2));
  });

  it('a filter without matches offers the way back to all', async () => {
    server.always('GET /orders/mine', { body: [order('a')] });
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The single order is pending, so the completed filter matches nothing although the list is
    // not empty. That calls for a different message than having no orders at all.
    fireEvent.click(dockChip('مكتملة'));
    await waitFor(() => expect(tab().getByText('لا توجد طلبات مطابقة للتصفية الحالية')).toBeTruthy());
    // In this view the retry button brings back the full list, which is why the pending card shows
    // again.
    fireEvent.click(tab().getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('a server error replaces the list with its message; the filter survives the reload', async () => {
    const down = { status: 500, body: { message: 'تعطل الخادم' } };
    // The three failures all have to be used up by the one refresh, whose request is repeated
    // before the error is shown. Only then does the retry button reach the last answer, the good
    // one.
    server.script('GET /orders/mine', { body: [order('a', { status: 'DELIVERED' }), order('b')] }, down, down, down, { body: [order('a', { status: 'DELIVERED' }), order('b')] });
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(dockChip('مكتملة'));
    pullToRefresh();
    await waitFor(() => expect(tab().getByText('تعطل الخادم')).toBeTruthy());
    expect(cards()).toHaveLength(0);
    fireEvent.click(tab().getByRole('button', { name: /إعادة المحاولة/ }));
    // The reloaded list has two orders, but the completed filter chosen before the failure still
    // applies and leaves one.
    await waitFor(() => expect(cardStatuses()).toEqual(['DELIVERED']));
  });

  // Two loads overlap here. The refresh asks first and is held back; the reload after the
  // cancellation asks second and answers first. When the held answer finally arrives with the
  // order still PENDING, it has to be dropped, or the card would go back to a status that is out
  // of date.
  it('only the newest load applies: a slow refresh answering last never overwrites a newer list', async () => {
    const slow = deferred();
    const posted = deferred();
    server.script(
      'GET /orders/mine',
      { body: [order('a')] },
      // The pull-to-refresh: answered last, with the list as it was.
      { body: [order('a')], until: slow.promise },
      // The reload after the cancellation.
      { body: [order('a', { status: 'CANCELLED' })] },
    );
    // Holding back the cancel answer keeps the order busy long enough to check its button and to
    // start the refresh in between.
    server.script('POST /orders/a/cancel', { body: order('a', { status: 'CANCELLED' }), until: posted.promise });
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cardOf('PENDING').getByRole('button', { name: 'إلغاء الطلب' }));
    fireEvent.click(within(await screen.findByTestId('cancel-confirmation')).getByRole('button', { name: 'إلغاء الطلب' }));
    await waitFor(() => expect(server.to('POST /orders/a/cancel')).toHaveLength(1));
    expect((cardOf('PENDING').getByRole('button', { name: 'إلغاء الطلب' }) as HTMLButtonElement).disabled).toBe(true);
    pullToRefresh();
    // The refresh has to reach the server before the cancellation is released; otherwise the
    // scripted answers would go to the wrong requests.
    await waitFor(() => expect(server.to('GET /orders/mine')).toHaveLength(2));
    posted.resolve();
    await waitFor(() => expect(cardStatuses()).toEqual(['CANCELLED']));
    await act(async () => {
      slow.resolve();
    });
    // Waits until the late answer has been received in full. Checking straight after resolve could
    // pass merely because the answer had not arrived yet.
    await networkIdle();
    expect(cardStatuses()).toEqual(['CANCELLED']);
    expect(tab().queryByText('بانتظار العروض')).toBeNull();
  });

  it('an order placed on another screen marks the orders stale: the shown tab reloads with it, the filter back at all', async () => {
    const done = order('a', { status: 'DELIVERED' });
    // Three answers for three loads: the first two are equal and the third adds a pending order in
    // front.
    server.script('GET /orders/mine', { body: [done] }, { body: [done] }, { body: [order('b'), done] });
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(dockChip('مكتملة'));
    // A refresh that brings nothing new keeps the filter.
    await act(() => SharedData.instance.markStale([MY_ORDERS]));
    // Accepts either attribute, so the check holds whether the filter is built from toggle buttons
    // or radio options.
    expect(dockChip('مكتملة').getAttribute('aria-pressed') ?? dockChip('مكتملة').getAttribute('aria-checked')).toBe('true');
    await act(() => SharedData.instance.markStale([MY_ORDERS]));
    // The pending order is visible only if the filter went back to all, since the completed filter
    // would hide it.
    await waitFor(() => expect(cardStatuses()).toEqual(['PENDING', 'DELIVERED']));
    expect(server.to('GET /orders/mine')).toHaveLength(3);
  });

  // Covers the three ways out of the dialog that are not a confirmation. Each must leave both the
  // order and the list alone.
  it.each([
    { way: 'a tap outside', dismiss: () => fireEvent.click(document.querySelector('[data-k-dialog-barrier]')!) },
    { way: 'the back button', dismiss: () => act(() => rootOverlays.topBackHandler()!()) },
    { way: 'Back', dismiss: () => confirmation.cancel('رجوع') },
  ])('a cancellation dismissed by $way cancels nothing', async ({ dismiss }) => {
    server.always('GET /orders/mine', { body: [order('a')] });
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // A function, so the button is looked up again after the dialog closes instead of holding on
    // to an element that may have been replaced.
    const cancel = () => cardOf('PENDING').getByRole('button', { name: 'إلغاء الطلب' }) as HTMLButtonElement;
    fireEvent.click(cancel());
    const dialog = await screen.findByTestId('cancel-confirmation');
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(within(dialog).getByText('سيتم إلغاء الطلب فوراً وإعادة الكمية إلى المتجر إذا لم يبدأ تحضيره.')).toBeTruthy();
    dismiss();
    await waitFor(() => expect(screen.queryByTestId('cancel-confirmation')).toBeNull());
    // Lets pending promise callbacks run, so a cancel request sent by mistake would show up in the
    // counts below.
    await act(async () => {
    });
    await networkIdle();
    expect(server.to('POST /orders/a/cancel')).toHaveLength(0);
    expect(server.to('GET /orders/mine')).toHaveLength(1);
    expect(cancel().disabled).toBe(false);
  });

  // The refusal must not start a reload: the request count stays at one, and the cancel button is
  // usable again so the customer can retry.
  it('a refused cancellation shows its message and keeps the list as it was', async () => {
    server.always('GET /orders/mine', { body: [order('a')] });
    server.always('POST /orders/a/cancel', { status: 409, body: { message: 'لا يمكن إلغاء الطلب بعد بدء تنفيذه' } });
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cardOf('PENDING').getByRole('button', { name: 'إلغاء الطلب' }));
    fireEvent.click(within(await screen.findByTestId('cancel-confirmation')).getByRole('button', { name: 'إلغاء الطلب' }));
    await waitFor(() => expect(screen.getByText('لا يمكن إلغاء الطلب بعد بدء تنفيذه')).toBeTruthy());
    expect(server.to('GET /orders/mine')).toHaveLength(1);
    expect((cardOf('PENDING').getByRole('button', { name: 'إلغاء الطلب' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a review from the card: the sheet sends it, the tab reloads, then thanks the customer', async () => {
    const reviewed = order('a', { status: 'DELIVERED', reviews: [{ rating: 3 }] });
    // The second answer already carries the review, so the rating can appear on the card only
    // through a reload after the sheet has sent it.
    server.script('GET /orders/mine', { body: [order('a', { status: 'DELIVERED' })] }, { body: [reviewed] });
    server.always('POST /orders/a/review', { status: 201, body: {} });
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cardOf('DELIVERED').getByRole('button', { name: 'تقييم الطلب' }));
    const sheet = within(await screen.findByTestId('review-sheet'));
    fireEvent.click(sheet.getByRole('radio', { name: '3' }));
    fireEvent.click(sheet.getByRole('button', { name: 'إرسال التقييم' }));
    await waitFor(() => expect(screen.getByText('تم إرسال تقييمك بنجاح')).toBeTruthy());
    // Only the rating was filled in, so the body has that one field and no empty comment beside
    // it.
    expect(JSON.parse(server.to('POST /orders/a/review')[0]!.body)).toEqual({ rating: 3 });
    expect(cardOf('DELIVERED').getByTestId('order-rating').textContent).toBe('تقييمك: star3');
    expect(cardOf('DELIVERED').queryByRole('button', { name: 'تقييم الطلب' })).toBeNull();
  });

  describe('calling the driver from the details', () => {
    const assigned = order('a', { status: 'ASSIGNED', driver: { user: { name: 'خالد', phone: '0955 000 001' } } });
    const openDetails = async () => {
      server.always('GET /orders/mine', { body: [assigned] });
      mountOrders();
      await waitFor(() => expect(cards()).toHaveLength(1));
      // The amount stands in the footer but outside the wrapper that stops clicks, so tapping it
      // still opens the details.
      fireEvent.click(within(cards()[0]!).getByTestId('order-amount'));
      return within(await screen.findByTestId('order-details-sheet'));
    };

    // The stored number contains spaces and the dialled link must not; the leading zero stays in
    // place.
    it('dials the number as stored, digits only', async () => {
      const details = await openDetails();
      fireEvent.click(details.getByRole('button', { name: 'اتصال بالسائق' }));
      await waitFor(() => expect((platform() as FakePlatform).launcher.opened).toEqual(['tel:0955000001']));
      expect(screen.queryByText('حدث خطأ غير متوقع، حاول مجدداً')).toBeNull();
    });

    it('a dialer that does not open shows the generic failure', async () => {
      // Makes the launcher report failure. The setting ends with this case, because a new fake
      // platform is installed before the next one.
      (platform() as FakePlatform).launcher.result = false;
      const details = await openDetails();
      fireEvent.click(details.getByRole('button', { name: 'اتصال بالسائق' }));
      await waitFor(() => expect(screen.getByText('حدث خطأ غير متوقع، حاول مجدداً')).toBeTruthy());
    });
  });

  it('a new key from the shell gives a fresh tab that loads at once with the filter back at all', async () => {
    server.script('GET /orders/mine', { body: [order('a', { status: 'DELIVERED' }), order('b')] }, { body: [order('c'), order('a', { status: 'DELIVERED' }), order('b')] });
    // The shell raises the key after a placed order.
    const view = render(<CustomerOrdersScreen key={0} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(dockChip('مكتملة'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    view.rerender(<CustomerOrdersScreen key={1} />);
    // All three cards are visible, which already shows the completed filter is gone: it would
    // leave just one of them.
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(dockChip('الكل').querySelector('[data-selected]')).not.toBeNull();
    expect(segmented(screen.getByTestId('orders-filter')).checked()).toBe('الكل');
  });

  it('with eight orders only the first six enter one after another', async () => {
    server.always('GET /orders/mine', { body: Array.from({ length: 8 }, (_, i) => order(`o${i}`)) });
    mountOrders();
    await waitFor(() => expect(cards()).toHaveLength(8));
    // Looks for the entering mark on an ancestor of each card. Positions 0 to 5 have it and the
    // last two do not, so a long list does not stretch the entrance.
    const entering = cards().map((card) => card.closest('[data-k-entering]') !== null);
    expect(entering).toEqual([true, true, true, true, true, true, false, false]);
  });
});
