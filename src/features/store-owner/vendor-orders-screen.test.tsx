/*
 * Mounts the store orders tab and works it through roles, labels and test ids, checking what is
 * shown as well as which requests were sent. The first group answers from a scripted HTTP server:
 * a standing reply serves a route repeatedly, while scripted ones are used in turn, so request
 * counts reveal reloads. The second group signs in to a running test back end and follows one
 * order through a real status change. Language and overlays are shared state, reset around the
 * tests, and requests are asynchronous, so most checks wait for the screen or the request log to
 * settle.
 */
import { isOn } from '../../test/mount';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { kestoLocale } from '../../core/l10n/locale';
import { TestHttpServer, deferred } from '../../core/network/test-http-server';
import { rootOverlays } from '../../core/state/overlay-host';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { VendorOrdersScreen } from './vendor-orders-screen';
import { segmented } from '../../test/drivers';
import { networkIdle } from '../../test/network-idle';

const OWNER = '+963944000001';
/**
 * An approved, open store, which passes the gate. Tests spread it and replace single fields to
 * reach the other states.
 */
const STORE = { id: 'ven_1', status: 'APPROVED', isOpen: true, type: 'سوبرماركت', translations: [{ locale: 'ar', name: 'الشام' }] };
const STATS = { todayOrders: 4, todayRevenue: 310000, activeOrders: 2, ratingAvg: 4.5, currency: 'SYP' };

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // Some tests switch to English, and the Arabic labels used as queries elsewhere would then find
  // nothing, so the language is set again before each test.
  kestoLocale.value = 'ar';
  rootOverlays.reset();
});
afterEach(() => {
  rootOverlays.reset();
});

/**
 * A function rather than a constant, so the tab is looked up afresh at each use. Sheets, menu
 * items and failure messages are sought through screen instead.
 */
const tab = () => within(screen.getByTestId('vendor-orders'));
const cards = () => tab().queryAllByTestId('vendor-order-card');
/**
 * Finds the card at the moment of the call and throws with the id when it is absent. Call it again
 * after a reload rather than keeping the result, since the element may have been replaced.
 */
const card = (id: string) => {
  const found = cards().find((c) => c.getAttribute('data-order-id') === id);
  if (!found) throw new Error(`no card ${id}`);
  return within(found);
};
const filter = () => segmented(screen.getByTestId('orders-filter'));
const chip = (label: string) => filter().option(label);
const openSwitch = () => tab().getByTestId('store-open-switch') as HTMLButtonElement;
const bodyOf = (request: { body: string }) => JSON.parse(request.body) as unknown;

describe('with a scripted server', () => {
  let server: TestHttpServer;
  // Builds a raw reply entry, not a read record, so the screen's own reading is exercised too.
  // Overrides come last and can replace the number, customer or currency.
  const order = (id: string, status: string, fields: Record<string, unknown> = {}) => ({ id, orderNumber: `KS-${id}`, type: 'VENDOR_ORDER', status, subtotal: 1000, currency: 'SYP', customer: { name: `عميل ${id}` }, ...fields });

  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    // Defaults for the group: an approved store and its figures. The orders route is left to the
    // tests, and a later standing reply for the same route replaces the earlier one.
    server.always('GET /vendors/mine', { body: STORE });
    server.always('GET /vendors/mine/stats', { body: STATS });
  });
  afterEach(async () => {
    await server.close();
  });

  it.each([
    ['no store (200 null)', null, 'ملف المتجر غير مكتمل بعد. تواصل مع الإدارة أو أعد المحاولة.'],
    ['a pending application', { ...STORE, status: 'PENDING' }, 'طلب متجرك قيد المراجعة'],
    ['a suspended store', { ...STORE, status: 'SUSPENDED' }, 'حالة المتجر: SUSPENDED'],
  ])('%s: the gate, and neither orders nor figures are asked for', async (_, store, message) => {
    server.always('GET /vendors/mine', { body: store });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(within(tab().getByTestId('store-gate')).getByText(message)).toBeTruthy());
    // The gate's button reads the store again, which makes two reads. The zero counts below are
    // taken after that second read, so they cover the first load and the retry.
    fireEvent.click(tab().getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(server.to('GET /vendors/mine')).toHaveLength(2));
    expect(server.to('GET /orders/vendor')).toHaveLength(0);
    expect(server.to('GET /vendors/mine/stats')).toHaveLength(0);
  });

  it('in English the suspended gate reads "Store status:" with the code as it is', async () => {
    kestoLocale.value = 'en';
    server.always('GET /vendors/mine', { body: { ...STORE, status: 'SUSPENDED' } });
    mountScreen(<VendorOrdersScreen />);
    // The gate text arrives as one Arabic string with the code inside it, so the translation has
    // to carry the code over untouched.
    await waitFor(() => expect(tab().getByText('Store status: SUSPENDED')).toBeTruthy());
  });

  it('each footer sends its status; from READY on, and for a lower-case "pending", the card offers nothing', async () => {
    // Accept and reject each need a pending order of their own. The reply is a standing one, so
    // reloads bring back the same statuses and the buttons still to be pressed remain.
    server.always('GET /orders/vendor', {
      body: [order('p', 'PENDING'), order('r', 'PENDING'), order('a', 'ACCEPTED'), order('c', 'PREPARING'), order('y', 'READY'), order('d', 'DELIVERED'), order('l', 'pending')],
    });
    for (const id of ['p', 'r', 'a', 'c']) server.always(`PATCH /orders/${id}/status`, { body: {} });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(7));
    // Buttons without a data-step give null and are filtered out, so the details button does not
    // count as a step.
    const stepsOf = (id: string) => card(id).queryAllByRole('button').map((b) => b.getAttribute('data-step')).filter(Boolean);
    expect(stepsOf('p')).toEqual(['accept', 'reject']);
    expect(stepsOf('a')).toEqual(['prepare']);
    expect(stepsOf('c')).toEqual(['ready']);
    for (const id of ['y', 'd', 'l']) {
      expect(stepsOf(id)).toEqual([]);
      expect(card(id).getByText('تفاصيل الطلب')).toBeTruthy();
    }

    // Waits for the PATCH and then for the seven cards, so that the next press finds its card in a
    // full list.
    const press = async (id: string, label: string) => {
      fireEvent.click(card(id).getByRole('button', { name: label }));
      await waitFor(() => expect(server.to(`PATCH /orders/${id}/status`)).toHaveLength(1));
      await waitFor(() => expect(cards()).toHaveLength(7));
    };
    await press('p', 'قبول');
    await press('r', 'رفض');
    await press('a', 'بدء التحضير');
    await press('c', 'جاهز للاستلام');
    // Reject has no status of its own name: it sends CANCELLED.
    expect(['p', 'r', 'a', 'c'].map((id) => bodyOf(server.to(`PATCH /orders/${id}/status`)[0]!))).toEqual([
      { status: 'ACCEPTED' },
      { status: 'CANCELLED' },
      { status: 'PREPARING' },
      { status: 'READY' },
    ]);
    // Each good write reloads the tab.
    expect(server.to('GET /orders/vendor')).toHaveLength(5);
  });

  it('a language change rebuilds the cards that stayed, footers and all, and the chips, the field and the banner above them', async () => {
    // One card with two steps, one with a single step and one with none, so the three footer
    // shapes are covered.
    server.always('GET /orders/vendor', { body: [order('p', 'PENDING'), order('a', 'ACCEPTED'), order('d', 'DELIVERED')] });
    const mounted = mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const texts = () => ['p', 'a'].flatMap((id) => card(id).queryAllByRole('button').filter((b) => b.hasAttribute('data-step')).map((b) => b.textContent));
    const field = () => within(tab().getByRole('search')).getByRole('textbox').getAttribute('placeholder');
    expect(texts()).toEqual(['قبول', 'رفض', 'بدء التحضير']);
    expect(filter().labels()[0]).toBe('الكل');
    // The language and the rerender change inside one act, so both are applied before the checks
    // below, which do not wait.
    act(() => {
      kestoLocale.value = 'en';
      mounted.rerender('en');
    });
    expect(texts()).toEqual(['Accept', 'Reject', 'Start preparing']);
    expect(card('d').getByText('Order details')).toBeTruthy();
    expect(filter().labels()[0]).toBe('All');
    expect(field()).toBe('Search by order # or customer name…');
    expect(tab().getByTestId('pending-banner').textContent).toContain('New order awaiting acceptance (1)');
  });

  it('a double tap on Accept sends one PATCH; the other cards stay usable meanwhile', async () => {
    // Holds back the reply for order a, which keeps its write in flight while order b is used.
    const held = deferred();
    server.always('GET /orders/vendor', { body: [order('a', 'PENDING'), order('b', 'PENDING')] });
    server.script('PATCH /orders/a/status', { body: {}, until: held.promise });
    server.script('PATCH /orders/b/status', { body: {} });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const accept = card('a').getByRole('button', { name: 'قبول' });
    // Two clicks with nothing awaited between them: the second comes before a reply could have
    // re-enabled the button.
    fireEvent.click(accept);
    fireEvent.click(accept);
    await waitFor(() => expect(server.to('PATCH /orders/a/status')).toHaveLength(1));
    expect((card('a').getByRole('button', { name: 'قبول' }) as HTMLButtonElement).disabled).toBe(true);
    // The whole card is locked, not just the pressed button; otherwise a reject could follow an
    // accept still in flight.
    expect((card('a').getByRole('button', { name: 'رفض' }) as HTMLButtonElement).disabled).toBe(true);
    const other = card('b').getByRole('button', { name: 'قبول' }) as HTMLButtonElement;
    expect(other.disabled).toBe(false);
    // Order b is accepted while a still waits, which shows that the lock belongs to one order and
    // not to the list.
    fireEvent.click(other);
    await waitFor(() => expect(server.to('PATCH /orders/b/status')).toHaveLength(1));
    await act(async () => {
      held.resolve();
    });
    // The final count is taken once the network is quiet, so a second PATCH sent late would still
    // be noticed.
    await networkIdle();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(server.to('PATCH /orders/a/status')).toHaveLength(1);
  });

  it('a failed status change shows the server’s message and enables the card again', async () => {
    server.always('GET /orders/vendor', { body: [order('a', 'PENDING')] });
    server.script('PATCH /orders/a/status', { status: 409, body: { message: 'لا يمكن تغيير حالة الطلب' } });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(card('a').getByRole('button', { name: 'قبول' }));
    await waitFor(() => expect(screen.getByText('لا يمكن تغيير حالة الطلب')).toBeTruthy());
    expect((card('a').getByRole('button', { name: 'قبول' }) as HTMLButtonElement).disabled).toBe(false);
    // Still the one read from mounting: a refused write does not reload the list.
    expect(server.to('GET /orders/vendor')).toHaveLength(1);
  });

  it('the switch moves only with the server: a failure keeps the old value without a reload; a success shows what the reload reads', async () => {
    server.always('GET /orders/vendor', { body: [] });
    const held = deferred();
    // Two replies in turn: a refusal held until released, then a success for the second press.
    server.script('PATCH /vendors/mine', { status: 409, body: { message: 'المتجر غير معتمد بعد' }, until: held.promise }, { body: {} });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(isOn(openSwitch())).toBe(true));
    fireEvent.click(openSwitch());
    await waitFor(() => expect(server.to('PATCH /vendors/mine')).toHaveLength(1));
    // The body carries the opposite of the value shown: on, so false is sent.
    expect(bodyOf(server.to('PATCH /vendors/mine')[0]!)).toEqual({ isOpen: false });
    // Nothing moves before the reply, and the switch takes no second change.
    expect(isOn(openSwitch())).toBe(true);
    expect(openSwitch().disabled).toBe(true);
    held.resolve();
    await waitFor(() => expect(screen.getByText('المتجر غير معتمد بعد')).toBeTruthy());
    expect(isOn(openSwitch())).toBe(true);
    expect(openSwitch().disabled).toBe(false);
    // The refusal led to no second store read, so the value shown is still the one first loaded.
    expect(server.to('GET /vendors/mine')).toHaveLength(1);

    // Must be set before the second press. The switch takes its value from the store read after
    // the write, and the PATCH reply is empty; with the old store reply it would show open again.
    server.always('GET /vendors/mine', { body: { ...STORE, isOpen: false } });
    fireEvent.click(openSwitch());
    await waitFor(() => expect(tab().getByText('المتجر متوقف مؤقتاً')).toBeTruthy());
    expect(isOn(openSwitch())).toBe(false);
    expect(server.to('GET /vendors/mine')).toHaveLength(2);
  });

  it('the pending banner counts the waiting orders while another filter is on; its action shows them and goes', async () => {
    server.always('GET /orders/vendor', { body: [order('1', 'PENDING'), order('2', 'ACCEPTED'), order('3', 'PENDING'), order('4', 'PENDING')] });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The accepted chip leaves one card, but the banner counts over the loaded orders and still
    // says 3.
    fireEvent.click(chip('مقبول'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    const banner = within(tab().getByTestId('pending-banner'));
    expect(banner.getByText('طلب جديد بانتظار القبول (3)')).toBeTruthy();
    // The banner's button has the same label as the pending chip, so it is sought inside the
    // banner.
    fireEvent.click(banner.getByRole('button', { name: 'قيد الانتظار' }));
    await waitFor(() => expect(cards().map((c) => c.getAttribute('data-order-id'))).toEqual(['1', '3', '4']));
    // Three orders are still waiting; the banner goes because the list now shows them.
    expect(tab().queryByTestId('pending-banner')).toBeNull();
    expect(filter().checked()).toBe('قيد الانتظار');
  });

  it('the figures: counts, money, one decimal of rating; a failed read keeps the list under a warning whose action reloads', async () => {
    server.always('GET /orders/vendor', { body: [order('1', 'PENDING')] });
    // Three replies in turn: the figures for mounting, a 404 for the menu's refresh, and a zero
    // rating for the retry.
    server.script('GET /vendors/mine/stats', { body: STATS }, { status: 404, body: { message: 'لا توجد إحصاءات' } }, { body: { ...STATS, ratingAvg: 0 } });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(tab().getByTestId('store-figures')).toBeTruthy());
    const figures = tab().getByTestId('store-figures').textContent ?? '';
    expect(figures).toContain('4');
    expect(figures).toContain('310,000');
    expect(figures).toContain('4.5 ★');

    // This button opens a menu, and its refresh item loads the tab again.
    fireEvent.click(tab().getByRole('button', { name: 'تعديل بيانات المتجر' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'تحديث' }));
    await waitFor(() => expect(tab().getByText('لا توجد إحصاءات')).toBeTruthy());
    // The figures fail on their own: the order card stays while the warning takes the place of the
    // numbers.
    expect(cards()).toHaveLength(1);
    expect(tab().queryByTestId('store-figures')).toBeNull();
    fireEvent.click(tab().getByRole('button', { name: 'إعادة المحاولة' }));
    // A rating of 0 is shown as a dash, so the dash proves that the third reply has reached the
    // screen.
    await waitFor(() => expect(tab().getByTestId('store-figures').textContent).toContain('—'));
    expect(tab().queryByText('لا توجد إحصاءات')).toBeNull();
  });

  it('a list reply of another shape fails the load with the generic text; the retry loads again', async () => {
    // An object where a list is expected counts as a failed load, not as an empty list. The second
    // reply is a proper list for the retry.
    server.script('GET /orders/vendor', { body: { orders: [] } }, { body: [order('1', 'READY')] });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(tab().getByText('حدث خطأ غير متوقع، حاول مجدداً')).toBeTruthy());
    fireEvent.click(tab().getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('search and filter: no match offers the way back to all, which clears both', async () => {
    server.always('GET /orders/vendor', { body: [order('1', 'PENDING', { orderNumber: 'AB-102' }), order('2', 'READY', { customer: { name: 'Abdullah' } }), order('3', 'READY')] });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The spaces are trimmed and case is ignored: order 1 matches by its number AB-102, order 2 by
    // the name Abdullah, and order 3 by neither.
    fireEvent.change(tab().getByRole('textbox'), { target: { value: ' ab ' } });
    await waitFor(() => expect(cards()).toHaveLength(2));
    // None of the orders is delivered, so the chip and the query together leave nothing.
    fireEvent.click(chip('تم التسليم'));
    await waitFor(() => expect(tab().getByText('لا توجد طلبات مطابقة للتصفية الحالية')).toBeTruthy());
    // The label is the one used for retrying a load, but here the press must drop both the chip
    // and the typed text: three cards return and the field is empty.
    fireEvent.click(tab().getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect((tab().getByRole('textbox') as HTMLInputElement).value).toBe('');
  });

  it('the header: the first translation’s name and the type, else "متجر" and the merchant line; absent isOpen is open', async () => {
    // No type, no translation and no isOpen, so the three fallbacks of the header show at once.
    server.always('GET /vendors/mine', { body: { id: 'v', status: 'APPROVED', translations: [] } });
    // A null list reads as no orders, unlike an object in its place, which fails the load.
    server.always('GET /orders/vendor', { body: null });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(tab().getByRole('heading', { name: 'متجر' })).toBeTruthy());
    expect(tab().getByText('حساب تاجر')).toBeTruthy();
    expect(tab().getByText('المتجر يستقبل الطلبات')).toBeTruthy();
    expect(tab().getByText('لا توجد طلبات واردة')).toBeTruthy();
  });

  it('a card shows three of five items, the subtotal and the store’s timeline', async () => {
    const items = ['أ', 'ب', 'ج', 'د', 'ه'].map((name, i) => ({ nameSnapshot: name, quantity: i + 1, unitPrice: 100 }));
    // The subtotal is sent as text and the total differs from it, so finding 1,500 shows that the
    // card reads the subtotal and accepts a numeric string.
    server.always('GET /orders/vendor', { body: [order('1', 'PREPARING', { items, subtotal: '1500', total: 9999 })] });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(card('1').getAllByTestId('order-pill').map((p) => p.textContent)).toEqual(['أ × 1', 'ب × 2', 'ج × 3']);
    expect(card('1').getByText('1,500 ل.س')).toBeTruthy();
  });

  it('an item pill shows the quantity as received: nothing when it is missing', async () => {
    // The quantities are missing, text and fractional. The pill prints them as received, so the
    // first ends after the sign; the detail lines would count that one as 1.
    const items = [{ nameSnapshot: 'أ' }, { nameSnapshot: 'ب', quantity: '4' }, { nameSnapshot: 'ج', quantity: 2.5 }];
    server.always('GET /orders/vendor', { body: [order('1', 'PENDING', { items })] });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(card('1').getAllByTestId('order-pill').map((p) => p.textContent)).toEqual(['أ × ', 'ب × 4', 'ج × 2.5']);
  });

  describe('the order detail sheet', () => {
    // ASSIGNED offers no steps, so no status buttons mix with the calls counted below. The price
    // 'x' is there to be read as 0.
    const detailed = (fields: Record<string, unknown>) =>
      order('1', 'ASSIGNED', {
        subtotal: 4500,
        items: [
          { nameSnapshot: 'زيت', quantity: 3, unitPrice: '1500' },
          { nameSnapshot: 'خبز', quantity: 1, unitPrice: 'x' },
        ],
        ...fields,
      });
    // Opens the sheet by the card's details button, whose name includes the order number. The
    // returned queries belong to that one sheet, so a test that closes it must call this again.
    const openSheet = async () => {
      await waitFor(() => expect(cards()).toHaveLength(1));
      fireEvent.click(tab().getByRole('button', { name: 'تفاصيل الطلب · KS-1' }));
      return within(await screen.findByTestId('store-order-sheet'));
    };

    it('lines in the order’s currency, the note, the courier and the calls with a clean tel: number', async () => {
      server.always('GET /orders/vendor', {
        body: [detailed({ customer: { name: 'سارة', phone: '+963 933-000 001' }, address: { details: 'المزة' }, notes: 'بدون بصل', driver: { user: { phone: '0955 000 001' } }, currency: 'USD' })],
      });
      mountScreen(<VendorOrdersScreen />);
      const sheet = await openSheet();
      expect(sheet.getByRole('heading').textContent).toBe('تفاصيل الطلب · KS-1');
      // textContent joins quantity and amount without a gap: "× 3" followed by "4,500 USD" for 3 ×
      // 1500, and "× 1" followed by "0 USD" for the unreadable price.
      expect(sheet.getAllByTestId('order-line').map((l) => l.textContent)).toEqual(['زيت × 34,500 USD', 'خبز × 10 USD']);
      expect(sheet.getByTestId('order-note').textContent).toBe('بدون بصل');
      expect(sheet.getByTestId('order-address').textContent).toBe('عنوان التوصيل: المزة');
      // The driver was sent with a phone but no name, and the panel shows this general label.
      expect(within(sheet.getByTestId('order-courier')).getByText('سائق معتمد')).toBeTruthy();
      fireEvent.click(sheet.getByRole('button', { name: 'اتصال بالعميل' }));
      fireEvent.click(sheet.getByRole('button', { name: 'اتصال بالسائق' }));
      // Spaces and dashes are gone while a leading plus stays, and the links are recorded in the
      // order of the clicks.
      await waitFor(() => expect(fake.launcher.opened).toEqual(['tel:+963933000001', 'tel:0955000001']));
    });

    it('no customer name: no customer row nor call; a number with no digits: no call button; no courier panel without a driver object', async () => {
      server.always('GET /orders/vendor', { body: [detailed({ customer: { phone: '+963933000001' }, driver: 'usr_d1' })] });
      mountScreen(<VendorOrdersScreen />);
      const sheet = await openSheet();
      expect(sheet.queryByTestId('order-customer')).toBeNull();
      expect(sheet.queryByTestId('order-courier')).toBeNull();
      // The customer does have a phone, but without a name the call goes along with the row; the
      // driver is a plain id, so there is no courier call either.
      expect(sheet.queryAllByRole('button')).toHaveLength(0);
      // Escape closes the sheet.
      fireEvent.keyDown(sheet.getByRole('heading'), { key: 'Escape' });
      await waitFor(() => expect(screen.queryByTestId('store-order-sheet')).toBeNull());

      // Replaces the standing list reply. The mounted tab does not see it until the menu's refresh
      // below asks again.
      server.always('GET /orders/vendor', { body: [detailed({ customer: { name: 'سارة', phone: 'call me' }, notes: '   ' })] });
      fireEvent.click(tab().getByRole('button', { name: 'تعديل بيانات المتجر' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'تحديث' }));
      const again = await openSheet();
      expect(again.getByText('سارة')).toBeTruthy();
      // "call me" has no digits to dial, so the name is shown without a call button.
      expect(again.queryByRole('button', { name: 'اتصال بالعميل' })).toBeNull();
      expect(again.queryByTestId('order-note')).toBeNull();
    });

    it('a call nothing can take shows the generic failure', async () => {
      // Makes the fake launcher report that the link was not opened.
      fake.launcher.result = false;
      server.always('GET /orders/vendor', { body: [detailed({ customer: { name: 'سارة', phone: '+963933000001' } })] });
      mountScreen(<VendorOrdersScreen />);
      const sheet = await openSheet();
      fireEvent.click(sheet.getByRole('button', { name: 'اتصال بالعميل' }));
      await waitFor(() => expect(screen.getByText('حدث خطأ غير متوقع، حاول مجدداً')).toBeTruthy());
    });
  });

  describe('the store profile sheet', () => {
    // The open switch appears once the store has loaded, so waiting for it comes first. The header
    // button and the menu item share one name, and their roles tell them apart.
    const openProfile = async () => {
      await waitFor(() => expect(tab().getByTestId('store-open-switch')).toBeTruthy());
      fireEvent.click(tab().getByRole('button', { name: 'تعديل بيانات المتجر' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'تعديل بيانات المتجر' }));
      return within(await screen.findByTestId('store-profile-sheet'));
    };
    const save = (sheet: ReturnType<typeof within>) => fireEvent.click(sheet.getByRole('button', { name: 'حفظ التغييرات' }));

    beforeEach(() => {
      // Runs after the outer beforeEach, which has already started the server.
      server.always('GET /orders/vendor', { body: [] });
    });

    it('a one-letter name stays in the sheet with its message and sends nothing; an empty name sends no name and closes', async () => {
      server.always('GET /vendors/mine', { body: { ...STORE, location: { address: 'المالكي', latitude: 33.5 } } });
      server.script('PATCH /vendors/mine', { body: {} });
      mountScreen(<VendorOrdersScreen />);
      const sheet = await openProfile();
      const name = sheet.getByLabelText('اسم المتجر') as HTMLInputElement;
      expect(name.value).toBe('الشام');
      // Three characters as typed but one after trimming, which is below the minimum of two.
      fireEvent.change(name, { target: { value: ' ش ' } });
      save(sheet);
      await waitFor(() => expect(sheet.getByText('أدخل اسم المتجر (حرفان على الأقل)')).toBeTruthy());
      expect(server.to('PATCH /vendors/mine')).toHaveLength(0);

      // Continues in the same sheet, which the refusal left open. An empty name means "leave it
      // unchanged", so this save goes through.
      fireEvent.change(name, { target: { value: '' } });
      save(sheet);
      await waitFor(() => expect(screen.queryByTestId('store-profile-sheet')).toBeNull());
      // The stored latitude has no longitude: neither coordinate goes.
      expect(bodyOf(server.to('PATCH /vendors/mine')[0]!)).toEqual({ type: 'سوبرماركت', description: '', address: 'المالكي' });
      // The successful save reads the store again, once more than on mounting.
      await waitFor(() => expect(server.to('GET /vendors/mine')).toHaveLength(2));
    });

    it('a refused save keeps the sheet open with the message and the typed values', async () => {
      server.script('PATCH /vendors/mine', { status: 400, body: { message: 'الاسم طويل جداً' } });
      mountScreen(<VendorOrdersScreen />);
      const sheet = await openProfile();
      fireEvent.change(sheet.getByLabelText('الوصف'), { target: { value: 'حلويات طازجة' } });
      save(sheet);
      await waitFor(() => expect(sheet.getByText('الاسم طويل جداً')).toBeTruthy());
      expect((sheet.getByLabelText('الوصف') as HTMLTextAreaElement).value).toBe('حلويات طازجة');
      // No second store read: a reload follows a successful save, not a refused one.
      expect(server.to('GET /vendors/mine')).toHaveLength(1);
    });
  });
});

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  // One back end serves the whole group, and the test below changes an order in it. A test added
  // here would find that order already moved.
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });

  it('the owner of ven_1 sees its orders and moves the preparing one to ready', async () => {
    // The session has to exist before mounting, because the screen starts its requests as soon as
    // it is shown.
    await signedInApi(backend, OWNER, { sleep: noSleep });
    mountScreen(<VendorOrdersScreen />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(tab().getByRole('heading', { name: 'سوبرماركت الشام' })).toBeTruthy();
    // The order is picked by its status, as its id is set by the back end's data and not here.
    const preparing = cards().find((c) => c.getAttribute('data-status') === 'PREPARING');
    expect(preparing).toBeTruthy();
    // The id is kept before the press, since the status used to find the card is about to change.
    const id = preparing!.getAttribute('data-order-id')!;
    fireEvent.click(within(preparing!).getByRole('button', { name: 'جاهز للاستلام' }));
    // Looks the card up again by id on each attempt, so it does not matter whether the reload
    // replaces the element.
    await waitFor(() => expect(cards().find((c) => c.getAttribute('data-order-id') === id)?.getAttribute('data-status')).toBe('READY'));
  });
});
