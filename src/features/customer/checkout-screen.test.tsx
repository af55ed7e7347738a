/*
 * Drives the whole checkout screen through the DOM, first against a running test back end that
 * prices and stores orders, then against a scripted server whose replies each test chooses. A
 * mount helper pushes the screen over a placeholder page and records the value it closes with; the
 * small queries after it read the page afresh at each call. Tests that place an order wait for the
 * address tiles, then for the estimate to finish, and only then tap, because placing stays off
 * until then. The overlay host is shared between tests, so it is reset before and after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { TestHttpServer, deferred, type RecordedRequest } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { rootOverlays } from '../../core/state/overlay-host';
import type { CartCheckoutItem } from '../../core/state/routes';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { mountScreen } from '../../test/mount';
import { cacheKey } from '../../test/storage';
import { CONFIRM_PAUSE_MS } from './use-checkout-state';
import { CheckoutScreen } from './checkout-screen';
import { networkIdle } from '../../test/network-idle';
import { withFakeTimeouts } from '../../test/fake-timeouts';

/**
 * This seeded customer has two addresses: the first with a map point, the second without one.
 */
const CUSTOMER = '+963933000001';
/** A seeded customer without addresses. */
const NO_ADDRESSES = '+963933000003';
/**
 * The button is looked up by this name while idle, loading, failed and successful, so its
 * accessible name must not change with its state.
 */
const PLACE = 'إرسال الطلب — الدفع عند الاستلام';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  kestoLocale.value = 'ar';
  // The confirmation is drawn outside the checkout page, and a dialog left in the shared host
  // could be found by the next test's queries.
  rootOverlays.reset();
});
afterEach(() => {
  rootOverlays.reset();
});

// Local prices on purpose unlike the back end's: only the back end prices an order.
const ITEMS: CartCheckoutItem[] = [
  { productId: 'prd_1', name: 'زيت زيتون 1 لتر', price: 1, currency: 'SYP', quantity: 2 },
  { productId: 'prd_2', name: 'خبز عربي', price: 1, currency: 'SYP', quantity: 3 },
];

/**
 * Pushes checkout as a real route, so that tests can see both the value it closes with and the
 * entries left on the navigator. The getters read the variable at the time of the call; a plain
 * returned value would stay 'open' for good.
 */
function mountCheckout(items: CartCheckoutItem[] = ITEMS, vendorId = 'ven_1') {
  // A marker that no close produces here: an accepted order closes with true and a plain pop with
  // undefined, so undefined could not stand for "still open".
  let result: unknown = 'open';
  const { nav } = mountScreen(<div data-testid="catalog-below" />);
  act(() => {
    // The promise settles only when the screen closes, so it is not awaited; awaiting it here
    // would block the mount.
    void nav.push({ build: () => <CheckoutScreen cityId="cty_dam" vendorId={vendorId} vendorName="سوبرماركت الشام" items={items} /> }).then((value) => (result = value));
  });
  return { nav, result: () => result, closed: () => result !== 'open' };
}

/**
 * Limits queries to the checkout page. The confirmation and the address form are looked up through
 * screen instead, since they are separate from it.
 */
const page = () => within(screen.getByTestId('checkout-screen'));
const tiles = () => page().queryAllByRole('radio');
/**
 * One flag for each tile in page order: [true, false] means the first address is chosen.
 */
const checked = () => tiles().map((t) => t.getAttribute('aria-checked') === 'true');
/**
 * Matches any part of the tile's text, so an address without a label can be found by its details.
 * The label must be on the page, because the assertion hides a miss from the type checker.
 */
const tile = (label: string) => tiles().find((t) => t.textContent?.includes(label))!;
const placeButton = () => page().getByRole('button', { name: PLACE });
/**
 * Reads aria-disabled; a missing attribute counts as enabled.
 */
const canPlace = () => placeButton().getAttribute('aria-disabled') !== 'true';
const testText = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
/**
 * Waits until no estimate is in progress. It passes at once if none has started, which is why
 * tests first wait for the tiles.
 */
const settled = () => waitFor(() => expect(page().queryByTestId('estimate-progress')).toBeNull());
const confirmation = () => screen.queryByTestId('order-confirmation');
/**
 * Needs both signs, no address group and a loading element, so that a loading mark elsewhere on
 * the page is not taken for the address list's.
 */
const addressesLoading = () => page().queryByRole('radiogroup') === null && screen.getByTestId('checkout-screen').querySelector('[data-k-state="loading"]') !== null;

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    // The back end runs once for the whole group and keeps the orders placed in it. Without the
    // reset, orders from one test would show up in the counts and lists of another.
    await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  });

  it('selects the located address, shows the back end’s estimate, places the order once and closes with true; the back end holds its own prices', async () => {
    await signedInApi(backend, CUSTOMER, { sleep: noSleep });
    // Asks for the same address and lines as the screen will, so the expected amounts come from
    // the back end itself. This body has to stay in step with ITEMS.
    const priced = (await Api.instance.post('/orders/estimate', {
      cityId: 'cty_dam',
      addressId: 'adr_1',
      vendorId: 'ven_1',
      items: [
        { productId: 'prd_1', quantity: 2 },
        { productId: 'prd_2', quantity: 3 },
      ],
    })) as { subtotal: number; deliveryFee: number; total: number; distanceKm: number };

    const { nav, result, closed } = mountCheckout();
    // Checked before anything is awaited, while the address reply cannot have been handled yet.
    expect(addressesLoading()).toBe(true);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await settled();
    expect(checked()).toEqual([true, false]);
    expect(tile('البيت').textContent).toContain('مفتوح');
    expect(tile('العمل').textContent).toContain('قيد الانتظار');
    expect(page().getByText('المزة، شارع الجلاء، بناء 12', { selector: 'p' })).toBeTruthy();
    expect(page().getByText(`${priced.distanceKm} كم`)).toBeTruthy();
    // Units, not lines: 2 + 3 = 5.
    expect(testText('checkout-units')).toBe('5');
    const money = (n: number) => `${n.toLocaleString('en-US')} ل.س`;
    expect(testText('fee-subtotal')).toContain(money(priced.subtotal));
    expect(testText('fee-delivery')).toContain(money(priced.deliveryFee));
    expect(testText('fee-total')).toContain(money(priced.total));
    expect(testText('fee-distance')).toBe(`مسافة التوصيل: ${priced.distanceKm} كم`);
    expect(testText('bottom-total')).toContain(money(priced.total));

    fireEvent.change(page().getByLabelText('ملاحظات للمتجر (اختياري)'), { target: { value: '  اطرق الباب مرتين  ' } });
    // Two taps with nothing awaited between them. The count of matching orders further down must
    // still be one.
    fireEvent.click(placeButton());
    fireEvent.click(placeButton());
    const dialog = within(await screen.findByTestId('order-confirmation'));
    expect(dialog.getByText('تم استلام طلبك')).toBeTruthy();
    expect(testText('confirmation-total')).toBe(`الإجمالي عند الاستلام: ${money(priced.total)}`);
    const orders = (await Api.instance.get('/orders/mine')) as Record<string, unknown>[];
    // Takes the first entry as the order just placed, so the list has to come newest first.
    const placed = orders[0]!;
    expect(testText('confirmation-number')).toBe(`رقم الطلب: ${placed['orderNumber'] as string}`);
    expect(orders.filter((o) => o['status'] === 'PENDING' && o['type'] === 'VENDOR_ORDER' && o['notes'] === 'اطرق الباب مرتين')).toHaveLength(1);
    expect(placed).toMatchObject({ subtotal: priced.subtotal, deliveryFee: priced.deliveryFee, total: priced.total, notes: 'اطرق الباب مرتين' });
    // The page was given a price of 1 for both products, yet the stored lines carry 85000 and
    // 4000, which makes 2 × 85000 + 3 × 4000 = 182000. That shows the local prices had no part in
    // the order.
    expect((placed['items'] as Record<string, unknown>[]).map((i) => [i['productId'], i['quantity'], i['unitPrice']])).toEqual([
      ['prd_1', 2, 85000],
      ['prd_2', 3, 4000],
    ]);

    // A tap outside does not close the confirmation; OK does, and checkout closes with true.
    fireEvent.click(screen.getByTestId('order-confirmation').parentElement!);
    expect(confirmation()).not.toBeNull();
    expect(closed()).toBe(false);
    fireEvent.click(dialog.getByRole('button', { name: 'حسناً' }));
    await waitFor(() => expect(closed()).toBe(true));
    expect(result()).toBe(true);
    // Only the placeholder page is left, so checkout removed itself and nothing else.
    expect(nav.activeEntries).toHaveLength(1);
  });

  it('an address without a map point gets the back end’s refusal in the summary; the recalculate button asks again; placing stays off', async () => {
    await signedInApi(backend, CUSTOMER, { sleep: noSleep });
    mountCheckout();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await settled();
    fireEvent.click(tile('العمل'));
    await settled();
    expect(checked()).toEqual([false, true]);
    // The text is kept for comparison instead of being spelled out. Being unlike the general
    // failure text shows that it came from the back end.
    const refusal = testText('estimate-error');
    expect(refusal).not.toBeNull();
    expect(refusal).not.toBe('تعذر حساب تكلفة التوصيل. تحقق من الاتصال وحاول مجدداً.');
    expect(canPlace()).toBe(false);
    expect(screen.queryByTestId('bottom-total')).toBeNull();
    // The lines stay as the catalogue gave them.
    expect(page().getAllByTestId('checkout-line')).toHaveLength(2);
    fireEvent.click(page().getByRole('button', { name: 'إعادة حساب التكلفة' }));
    await settled();
    // The same refusal after recalculating: a retry does not clear the error unless the new reply
    // succeeds.
    expect(testText('estimate-error')).toBe(refusal);
    fireEvent.click(tile('البيت'));
    await settled();
    // Choosing the located address must remove the old address's error too, since placing is
    // refused while an estimate error stands.
    expect(testText('estimate-error')).toBeNull();
    expect(canPlace()).toBe(true);
  });

  it('a customer without addresses sees the empty view and no fees; an address added with a map point is chosen and priced', async () => {
    await signedInApi(backend, NO_ADDRESSES, { sleep: noSleep });
    mountCheckout();
    await waitFor(() => expect(page().getByText('لا يوجد عنوان محفوظ')).toBeTruthy());
    expect(screen.queryByTestId('fee-delivery')).toBeNull();
    expect(canPlace()).toBe(false);
    expect(page().getByText('اختر عنوان توصيل صالحاً أو أضف عنواناً جديداً', { selector: 'p' })).toBeTruthy();

    fireEvent.click(page().getByRole('button', { name: 'إضافة عنوان' }));
    const form = within(await screen.findByTestId('address-form'));
    fireEvent.change(form.getByLabelText('العنوان بالتفصيل'), { target: { value: 'المالكي، شارع الروضة، بناء 9' } });
    // A point is required here.
    fireEvent.click(form.getByRole('button', { name: 'حفظ العنوان' }));
    // The first save must fail with the form still open, because the same form is then completed
    // and saved again.
    await waitFor(() => expect(screen.getByTestId('address-form-error')).toBeTruthy());
    // A click on the map sets the point; any spot will do, as the test does not check the
    // coordinates.
    fireEvent.click(screen.getByTestId('address-form').querySelector('[data-k-map]')!, { clientX: 12, clientY: 12 });
    fireEvent.click(form.getByRole('button', { name: 'حفظ العنوان' }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await settled();
    // Nobody taps the new tile: adding the address is enough to choose it and start its estimate.
    expect(checked()).toEqual([true]);
    // The map's default view lies far from the store, but the back end prices it all the same.
    expect(testText('fee-delivery')).toMatch(/ل\.س/);
    expect(canPlace()).toBe(true);
  });
});

describe('with a scripted server', () => {
  let server: TestHttpServer;
  // The second address has an empty label and claims a location without giving coordinates. Its
  // tile must still appear, under a general label, and be usable for an estimate.
  const ADDRESSES = [
    { id: 'a1', label: 'البيت', details: 'المزة، بناء 12', latitude: 33.5, longitude: 36.2, hasLocation: true },
    { id: 'a2', label: '', details: 'الشعلان', hasLocation: true },
  ];
  // The figures add up, 182000 + 9300 = 191300, so each row can be told from the others by its
  // amount.
  const ESTIMATE = { currency: 'SYP', subtotal: 182000, deliveryFee: 9300, total: 191300, distanceKm: 4.3, vendorOpen: true };
  // The total is a text here, unlike in the estimate; the confirmation must still show it as
  // 191,300.
  const ORDER = { id: 'o9', orderNumber: 'KS-1099', total: '191300', currency: 'SYP', status: 'PENDING' };
  const body = (r: RecordedRequest) => JSON.parse(r.body) as Record<string, unknown>;

  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    await Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'r' });
    // The default reply for the group. A test replaces it by calling always again for the same
    // route.
    server.always('GET /addresses', { body: ADDRESSES });
  });
  afterEach(async () => {
    await server.close();
    // The controller is a single shared instance, so an override left on would shorten the pause
    // in later tests.
    KestoAppearanceController.instance.reduceMotionOverride = false;
  });

  // Each row lists the expected subtotal, fee, total and distance, with null for a row that must
  // be absent. In the last case '1,000' is not accepted as a number, so the subtotal falls back to
  // the cart's own 0.25 × 2 = 0.5, and a distance sent as text is not shown.
  it.each([
    ['numbers', { subtotal: 103000, deliveryFee: 7400, total: 110400, distanceKm: 2.4 }, ['103,000', '7,400', '110,400', 'مسافة التوصيل: 2.4 كم']],
    ['numeric texts', { subtotal: '103000', deliveryFee: ' 7400.5 ', total: '110400' }, ['103,000', '7,400.5', '110,400', null]],
    ['unparsable amounts hide their rows', { subtotal: '1,000', deliveryFee: 'n/a', total: null, distanceKm: '2.4' }, ['0.5', null, null, null]],
  ])('an estimate of %s', async (_case, reply, [subtotal, fee, total, distance]) => {
    server.always('POST /orders/estimate', { body: reply });
    mountCheckout([{ productId: 'p', name: 'شاي', price: 0.25, currency: 'SYP', quantity: 2 }]);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await settled();
    // Without a back end subtotal the catalogue's own sum stands.
    expect(testText('fee-subtotal')).toContain(subtotal);
    // Gives null when the row is absent, true when it holds the amount and false when it shows
    // something else, so a single comparison covers both the shown and the hidden case.
    expect(testText('fee-delivery')?.includes(fee!) ?? null).toBe(fee === null ? null : true);
    expect(testText('fee-total')?.includes(total!) ?? null).toBe(total === null ? null : true);
    expect(testText('bottom-total')?.includes(total!) ?? null).toBe(total === null ? null : true);
    expect(testText('fee-distance')).toBe(distance);
  });

  it('the estimate body: ids and counts in cart order, never a price; the order adds only trimmed notes', async () => {
    server.always('POST /orders/estimate', { body: ESTIMATE });
    server.always('POST /orders', { body: ORDER });
    mountCheckout();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await settled();
    const sent = body(server.to('POST /orders/estimate')[0]!);
    // toEqual ignores the order of keys, so their order and the absence of further ones are
    // checked here.
    expect(Object.keys(sent)).toEqual(['cityId', 'addressId', 'vendorId', 'items']);
    expect(sent).toEqual({ cityId: 'cty_dam', addressId: 'a1', vendorId: 'ven_1', items: [{ productId: 'prd_1', quantity: 2 }, { productId: 'prd_2', quantity: 3 }] });

    fireEvent.change(page().getByLabelText('ملاحظات للمتجر (اختياري)'), { target: { value: '   ' } });
    fireEvent.click(placeButton());
    await screen.findByTestId('order-confirmation');
    // Notes of spaces only trim to nothing, so the order body equals the estimate body, with no
    // notes key.
    expect(body(server.to('POST /orders')[0]!)).toEqual(sent);
  });

  it('a failed estimate shows the server’s message and keeps the cart; a reply that is not an object shows the fee text; recalculating recovers', async () => {
    // Scripted replies are used up one by one before the standing one applies: first the 409, then
    // an empty list, and from the third request on the valid estimate.
    server.script('POST /orders/estimate', { status: 409, body: { message: 'الكمية المطلوبة غير متوفرة' } }, { body: [] });
    server.always('POST /orders/estimate', { body: ESTIMATE });
    mountCheckout();
    await waitFor(() => expect(testText('estimate-error')).toBe('الكمية المطلوبة غير متوفرة'));
    expect(page().getAllByTestId('checkout-line').map((l) => l.textContent)).toEqual([expect.stringContaining('زيت زيتون'), expect.stringContaining('خبز عربي')]);
    expect(canPlace()).toBe(false);
    fireEvent.click(page().getByRole('button', { name: 'إعادة حساب التكلفة' }));
    await waitFor(() => expect(testText('estimate-error')).toBe('تعذر حساب تكلفة التوصيل. تحقق من الاتصال وحاول مجدداً.'));
    fireEvent.click(page().getByRole('button', { name: 'إعادة حساب التكلفة' }));
    await waitFor(() => expect(testText('fee-total')).toContain('191,300'));
    expect(canPlace()).toBe(true);
  });

  it('a refused order shows the server’s message and keeps the cart, the address and the notes; trying again places it', async () => {
    server.always('POST /orders/estimate', { body: ESTIMATE });
    // Three attempts get three answers: a refusal, a plain text with a success status, and the
    // order.
    server.script('POST /orders', { status: 409, body: { message: 'هذا المتجر غير متاح لاستقبال الطلبات حالياً.' } }, { body: 'ok' });
    server.always('POST /orders', { body: ORDER });
    const { closed } = mountCheckout();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await settled();
    fireEvent.click(tile('الشعلان'));
    await settled();
    fireEvent.change(page().getByLabelText('ملاحظات للمتجر (اختياري)'), { target: { value: 'بدون كيس' } });

    fireEvent.click(placeButton());
    await waitFor(() => expect(testText('place-error')).toBe('هذا المتجر غير متاح لاستقبال الطلبات حالياً.'));
    expect(placeButton().getAttribute('data-state')).toBe('error');
    expect(checked()).toEqual([false, true]);
    expect((page().getByLabelText('ملاحظات للمتجر (اختياري)') as HTMLTextAreaElement).value).toBe('بدون كيس');
    expect(page().getAllByTestId('checkout-line')).toHaveLength(2);
    // The empty label is replaced by the general word for an address.
    expect(tile('الشعلان').textContent).toContain('عنوان');

    // A reply that is not an object is no accepted order.
    fireEvent.click(placeButton());
    await waitFor(() => expect(testText('place-error')).toBe('حدث خطأ غير متوقع، حاول مجدداً'));
    expect(confirmation()).toBeNull();

    fireEvent.click(placeButton());
    await screen.findByTestId('order-confirmation');
    expect(testText('confirmation-total')).toBe('الإجمالي عند الاستلام: 191,300 ل.س');
    // All three attempts went to the second address, so neither failure moved the choice back to
    // the first.
    expect(server.to('POST /orders').map((r) => body(r)['addressId'])).toEqual(['a2', 'a2', 'a2']);
    expect(body(server.to('POST /orders')[2]!)['notes']).toBe('بدون كيس');
    // Escape (or Back) closes the confirmation as OK does.
    fireEvent.keyDown(screen.getByRole('button', { name: 'حسناً' }), { key: 'Escape' });
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('a double tap sends one order, and the address tiles are locked while it is sent', async () => {
    const gate = deferred();
    server.always('POST /orders/estimate', { body: ESTIMATE });
    // The reply is held until the gate opens, which keeps the screen in its sending state for as
    // long as the checks need.
    server.script('POST /orders', { body: ORDER, until: gate.promise });
    mountCheckout();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await settled();
    fireEvent.click(placeButton());
    fireEvent.click(placeButton());
    await waitFor(() => expect(server.to('POST /orders')).toHaveLength(1));
    expect(placeButton().getAttribute('data-state')).toBe('loading');
    // A change of address now would leave the page showing another destination than the one being
    // sent, so the tap must have no effect.
    fireEvent.click(tile('الشعلان'));
    expect(checked()).toEqual([true, false]);
    await act(async () => gate.resolve());
    await screen.findByTestId('order-confirmation');
    // A further tap once the confirmation is up must not send a second order either.
    fireEvent.click(placeButton());
    expect(server.to('POST /orders')).toHaveLength(1);
  });

  it('a closed store (vendorOpen false) keeps its figures but refuses the order', async () => {
    server.always('POST /orders/estimate', { body: { ...ESTIMATE, vendorOpen: false } });
    mountCheckout();
    await waitFor(() => expect(testText('estimate-error')).toBe('المتجر مغلق حالياً ولا يستقبل طلبات جديدة'));
    expect(within(screen.getByTestId('checkout-summary')).getByText('مغلق')).toBeTruthy();
    // The closed store blocks placing but not the amounts: the estimate itself succeeded, so its
    // total stays.
    expect(testText('bottom-total')).toContain('191,300');
    expect(canPlace()).toBe(false);
    // The button is tapped although it is off, to show that it sends nothing and does not merely
    // look disabled.
    fireEvent.click(placeButton());
    expect(server.to('POST /orders')).toHaveLength(0);
  });

  it('only the newest estimate applies when two addresses are tapped in quick succession', async () => {
    const slow = deferred();
    server.script('POST /orders/estimate', { body: ESTIMATE });
    // The first estimate, asked for on opening, uses the scripted reply. After that the first
    // address gets a held reply with 1111 and the second an immediate one with 2222, so the
    // outdated answer arrives last.
    server.always('POST /orders/estimate', (r) => (body(r)['addressId'] === 'a1' ? { body: { ...ESTIMATE, total: 1111 }, until: slow.promise } : { body: { ...ESTIMATE, total: 2222 } }));
    mountCheckout();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await settled();
    fireEvent.click(tile('الشعلان'));
    fireEvent.click(tile('البيت'));
    fireEvent.click(tile('الشعلان'));
    await waitFor(() => expect(testText('fee-total')).toContain('2,222'));
    await act(async () => {
      slow.resolve();
    });
    // Waits for the late reply to be handled; without this the next check could pass before the
    // reply had a chance to overwrite the total.
    await networkIdle();
    expect(testText('fee-total')).toContain('2,222');
    expect(checked()).toEqual([false, true]);
  });

  it('a page closed during the pause after an accepted order shows nothing and navigates nowhere', async () => {
    server.always('POST /orders/estimate', { body: ESTIMATE });
    server.always('POST /orders', { body: ORDER });
    const { nav, result } = mountCheckout();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await settled();
    // What must not happen would come when the pause runs out, so the clock is run past it.
    await withFakeTimeouts(async () => {
      // The order is accepted and the page popped while the pause before the confirmation is still
      // running.
      fireEvent.click(placeButton());
      await waitFor(() => expect(placeButton().getAttribute('data-state')).toBe('success'));
      act(() => void nav.pop());
      // Goes 120 ms past the pause, so a timer left behind by the closed page would have fired by
      // now.
      await act(() => vi.advanceTimersByTimeAsync(CONFIRM_PAUSE_MS + 120));
    });
    expect(confirmation()).toBeNull();
    // Undefined, not 'open' or true: the page closed through the pop, and the accepted order did
    // not close it a second time with a result.
    expect(result()).toBeUndefined();
    expect(nav.activeEntries).toHaveLength(1);
  });

  it('with motion reduced the confirmation follows the accepted order at once', async () => {
    // Must be set before the mount and the order, and is turned off again after each test.
    KestoAppearanceController.instance.reduceMotionOverride = true;
    server.always('POST /orders/estimate', { body: ESTIMATE });
    server.always('POST /orders', { body: ORDER });
    mountCheckout();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await settled();
    fireEvent.click(placeButton());
    await waitFor(() => expect(server.to('POST /orders')).toHaveLength(1));
    // The short limit gives "at once" its meaning: the dialog has to appear within 200 ms, looked
    // for every 5 ms.
    await waitFor(() => expect(confirmation()).not.toBeNull(), { timeout: 200, interval: 5 });
    expect(testText('confirmation-number')).toBe('رقم الطلب: KS-1099');
  });

  it('the addresses have no offline copy: out of reach, checkout shows the error view and asks for no estimate', async () => {
    // Plants a usable copy under the cache key, so the error view proves that checkout does not
    // fall back to it.
    fake.secureStore.values.set(cacheKey('customer_addresses'), JSON.stringify(ADDRESSES));
    // The connection is dropped without an answer, which stands for a network failure, not a
    // refusal by the server.
    server.always('GET /addresses', { destroy: true });
    mountCheckout();
    await waitFor(() => expect(screen.getByTestId('checkout-screen').querySelector('[data-k-state="error"]')).not.toBeNull());
    expect(tiles()).toHaveLength(0);
    expect(server.to('POST /orders/estimate')).toHaveLength(0);
    expect(canPlace()).toBe(false);
    // The route recovers before the retry is tapped, and the same page must then load its tiles
    // without being opened again.
    server.always('GET /addresses', { body: ADDRESSES });
    server.always('POST /orders/estimate', { body: ESTIMATE });
    fireEvent.click(page().getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(tiles()).toHaveLength(2));
  });
  it('pasted notes of any length are kept and sent whole', async () => {
    server.always('POST /orders/estimate', { body: ESTIMATE });
    server.always('POST /orders', { body: ORDER });
    mountCheckout();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await settled();
    // Trimmed because the order sends trimmed notes; the space left after the last repeat would
    // otherwise make the sent text differ.
    const note = 'اتصل قبل الوصول بعشر دقائق، الباب الخلفي. '.repeat(30).trim();
    const field = page().getByLabelText('ملاحظات للمتجر (اختياري)') as HTMLTextAreaElement;
    // A real paste respects a length limit on the field, whereas fireEvent.change sets the value
    // directly and would hide one.
    const user = userEvent.setup();
    await user.click(field);
    await user.paste(note);
    expect(field.value).toBe(note);
    fireEvent.click(placeButton());
    await screen.findByTestId('order-confirmation');
    expect(body(server.to('POST /orders')[0]!)['notes']).toBe(note);
  });

  // A reply that arrives but is not a list counts as having no addresses, so the empty view
  // appears and not the error view. With no address chosen there is nothing to price.
  it.each([
    ['an object', { items: ADDRESSES }],
    ['a text', 'none'],
    ['a number', 3],
  ])('an address reply that is %s shows no saved address, with no estimate asked', async (_case, reply) => {
    server.always('GET /addresses', { body: reply });
    mountCheckout();
    await waitFor(() => expect(page().getByText('لا يوجد عنوان محفوظ')).toBeTruthy());
    expect(screen.getByTestId('checkout-screen').querySelector('[data-k-state="error"]')).toBeNull();
    expect(server.to('POST /orders/estimate')).toHaveLength(0);
    expect(canPlace()).toBe(false);
  });

  // The cart is in USD, so the fallback cannot be confused with the final default, SYP. A currency
  // of one space counts as missing.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a currency shows the items’ one', { total: 4200 }, '4,200 USD'],
    ['with a blank currency shows the items’ one', { total: 4200, currency: ' ' }, '4,200 USD'],
    ['with its own currency shows that one', { total: 4200, currency: 'EUR' }, '4,200 EUR'],
  ])('an estimate %s', async (_case, reply, shown) => {
    server.always('POST /orders/estimate', { body: reply });
    mountCheckout([{ productId: 'p', name: 'شاي', price: 2, currency: 'USD', quantity: 1 }]);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await settled();
    expect(testText('fee-total')).toContain(shown);
    expect(testText('bottom-total')).toContain(shown);
  });
});
