import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { TestHttpServer, deferred, type RecordedRequest } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { rootOverlays } from '../../core/state/overlay-host';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { mountScreen } from '../../test/mount';
import { ShoppingRequestScreen } from './shopping-request-screen';

const CUSTOMER = '+963933000001';
/** A seeded customer without addresses. */
const NO_ADDRESSES = '+963933000003';
/**
 * The button is found by this name, also while it is in its loading state.
 */
const SEND = 'إرسال طلب الشراء';
/**
 * Written out here, not imported from the rules, so a changed wording there makes these tests
 * fail.
 */
const REFUSED = 'تحقق من اسم الغرض والوصف وعنوان التسليم والميزانية';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // The helpers find fields and buttons by their Arabic labels, so the language has to be fixed
  // first.
  kestoLocale.value = 'ar';
  rootOverlays.reset();
});
afterEach(() => {
  rootOverlays.reset();
});

/**
 * Pushes the form over a plain page and records how it ends. The returned result and closed are
 * functions because the value changes after mountForm has returned.
 */
function mountForm() {
  // A marker no close yields in these tests, so closed() can tell a route still open from one
  // closed with any other value, undefined included.
  let result: unknown = 'open';
  const events: string[] = [];
  const onOrderCreated = vi.fn(() => {
    // Notes at the moment of the call whether the dialog is already there; checking afterwards
    // could not show which came first.
    events.push(screen.queryByTestId('shopping-request-sent') === null ? 'created before the dialog' : 'created with the dialog');
  });
  const { nav } = mountScreen(<div data-testid="below" />);
  act(() => {
    // Not awaited: the push settles only once the form is closed, and waiting here would block the
    // test.
    void nav.push({ build: () => <ShoppingRequestScreen cityId="cty_dam" cityName="دمشق" onOrderCreated={onOrderCreated} /> }).then((value) => (result = value));
  });
  return { nav, onOrderCreated, events, result: () => result, closed: () => result !== 'open' };
}

/**
 * Limits the lookups to the form, so a button or text in the dialog isn't matched by mistake.
 */
const page = () => within(screen.getByTestId('shopping-request'));
const sendButton = () => page().getByRole('button', { name: SEND });
/**
 * Reads aria-disabled, since that is how the button reports being off; the click itself would
 * still be dispatched.
 */
const canSend = () => sendButton().getAttribute('aria-disabled') !== 'true';
const select = () => screen.queryByTestId<HTMLSelectElement>('shopping-address');
/**
 * Leaves out the option with an empty value and gives [id, text] pairs; with no select on the page
 * the result is an empty list.
 */
const options = () => [...(select()?.options ?? [])].filter((o) => o.value !== '').map((o) => [o.value, o.textContent]);
const error = () => screen.queryByTestId('shopping-error')?.textContent ?? null;
const type = (label: string, value: string) => fireEvent.change(page().getByLabelText(label), { target: { value } });
/**
 * The address load shows a spinner in the form; its absence means the load has ended, whether with
 * addresses, none or an error.
 */
const loaded = () => waitFor(() => expect(page().queryByRole('progressbar')).toBeNull());

/**
 * Writes all five fields on every call, so a field not named goes back to its default. The
 * defaults make a valid form with no store and no budget.
 */
function fill({ item = 'هدية', description = 'علبة شوكولا فاخرة', store = '', storeAddress = '', budget = '' } = {}) {
  type('ما الغرض الذي تريده؟', item);
  type('وصف الغرض بالتفصيل', description);
  type('اسم المتجر (اختياري)', store);
  type('عنوان المتجر (اختياري)', storeAddress);
  type('الحد الأقصى لميزانية الشراء (اختياري)', budget);
}

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    // The back end is shared by the group, so it is reset before each test; otherwise an order
    // from one test would be counted in another.
    await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  });

  it('lists only the located address, chosen; sends the request once with its budget; the dialog follows the callback; OK closes the form with true', async () => {
    await signedInApi(backend, CUSTOMER, { sleep: noSleep });
    const { onOrderCreated, events, result, closed } = mountForm();
    await loaded();
    expect(options()).toEqual([['adr_1', 'البيت · المزة، شارع الجلاء، بناء 12']]);
    // Chosen by the form itself: no change event has been fired on the select yet.
    expect(select()!.value).toBe('adr_1');

    fill({ item: ' هدية عيد ', description: ' علبة شوكولا فاخرة ', store: ' ', storeAddress: 'الحمرا، قرب السينما', budget: '45000.5' });
    fireEvent.click(sendButton());
    // Pressed again with no wait between, so the first request is still open; the single order
    // found later shows the second press sent nothing.
    fireEvent.click(sendButton());
    const dialog = await screen.findByTestId('shopping-request-sent');
    expect(within(dialog).getByText('تم إرسال طلب الشراء')).toBeTruthy();
    expect(events).toEqual(['created before the dialog']);
    expect(onOrderCreated).toHaveBeenCalledTimes(1);
    // The button stays in its loading state behind the dialog, so the finished form can't be sent
    // a second time.
    expect(sendButton().getAttribute('data-state')).toBe('loading');

    const orders = (await Api.instance.get('/orders/mine')) as Record<string, unknown>[];
    // Matches the type and the trimmed name, so other orders of this customer don't disturb the
    // count.
    const shopping = orders.filter((o) => o['type'] === 'SHOPPING_DELIVERY' && o['shoppingItemName'] === 'هدية عيد');
    expect(shopping).toHaveLength(1);
    expect(shopping[0]).toMatchObject({ status: 'PENDING', shoppingDescription: 'علبة شوكولا فاخرة', shoppingStoreAddress: 'الحمرا، قرب السينما', shoppingMaxBudget: 45000.5 });
    // The store was entered as a single blank, which has to arrive as a missing key and not as
    // empty text.
    expect(shopping[0]!['shoppingStoreName']).toBeUndefined();

    fireEvent.click(within(dialog).getByRole('button', { name: 'حسناً' }));
    await waitFor(() => expect(closed()).toBe(true));
    expect(result()).toBe(true);
  });

  it('a customer with no saved address sees the hint and cannot send', async () => {
    await signedInApi(backend, NO_ADDRESSES, { sleep: noSleep });
    mountForm();
    await loaded();
    expect(screen.getByTestId('no-located-address')).toBeTruthy();
    expect(select()).toBeNull();
    // Everything but the address is now valid, so the missing address alone keeps the button off.
    fill();
    expect(canSend()).toBe(false);
  });
});

describe('with a scripted server', () => {
  let server: TestHttpServer;
  const located = (id: string, label: string, details: string) => ({ id, label, details, latitude: 33.5, longitude: 36.2, hasLocation: true });
  const body = (r: RecordedRequest) => JSON.parse(r.body) as Record<string, unknown>;
  // The recorded requests to this route, in order of arrival; posts()[1] is the second attempt.
  const posts = () => server.to('POST /orders/shopping');

  beforeEach(async () => {
    // A new server for each test, so the recorded requests start at none.
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    await Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'r' });
  });
  afterEach(async () => {
    await server.close();
  });

  it('only the second located: it alone is listed and chosen; blank parts of an address are left out of its line', async () => {
    // The first address has no map point, so the choice must fall on the first located one, a2,
    // not on the first in the list.
    server.always('GET /addresses', { body: [{ id: 'a1', label: 'البيت', details: 'المزة', hasLocation: false }, located('a2', '  ', 'الشعلان'), located('a3', 'العمل', '')] });
    mountForm();
    await loaded();
    // A blank label leaves the details alone and empty details leave the label alone, with no
    // separator in either case.
    expect(options()).toEqual([
      ['a2', 'الشعلان'],
      ['a3', 'العمل'],
    ]);
    expect(select()!.value).toBe('a2');
    fireEvent.change(select()!, { target: { value: 'a3' } });
    expect(select()!.value).toBe('a3');
  });

  it.each<[string, { item?: string; description?: string; budget?: string }]>([
    ['an item name of one character', { item: ' ب ' }],
    ['a description of four', { description: ' abcd ' }],
    ['a budget of 0', { budget: '0' }],
    ['a negative budget', { budget: '-1' }],
    ['a budget with a grouping comma', { budget: '1,000' }],
    ['a budget in Arabic-Indic digits', { budget: '١٢' }],
  ])('%s is refused with the one combined message, nothing is sent and every entry stays', async (_case, entries) => {
    server.always('GET /addresses', { body: [located('a1', 'البيت', 'المزة')] });
    mountForm();
    await loaded();
    fill(entries);
    fireEvent.click(sendButton());
    // Checked straight after the press without waiting: the refusal comes from the form's own
    // check, before any request.
    expect(error()).toBe(REFUSED);
    expect(posts()).toHaveLength(0);
    expect((page().getByLabelText('ما الغرض الذي تريده؟') as HTMLInputElement).value).toBe(entries.item ?? 'هدية');
    // A refusal doesn't turn the button off; the customer can correct the entry and press again.
    expect(canSend()).toBe(true);
  });

  it('blank optional keys are left out; the next press checks again', async () => {
    server.always('GET /addresses', { body: [located('a1', 'البيت', 'المزة')] });
    server.always('POST /orders/shopping', { status: 201, body: { id: 'o1' } });
    mountForm();
    await loaded();
    fill({ budget: 'abc' });
    fireEvent.click(sendButton());
    expect(error()).toBe(REFUSED);
    // Replaces the whole form, so 'abc' gives way to a blank budget, which counts as none and no
    // longer blocks sending.
    fill({ store: '   ', storeAddress: ' \n ', budget: '   ' });
    fireEvent.click(sendButton());
    await screen.findByTestId('shopping-request-sent');
    expect(posts()).toHaveLength(1);
    const sent = body(posts()[0]!);
    // Read from the JSON text that was sent, so this covers the order of the keys on the wire as
    // well as the absent ones.
    expect(Object.keys(sent)).toEqual(['cityId', 'addressId', 'itemName', 'description']);
    expect(sent).toEqual({ cityId: 'cty_dam', addressId: 'a1', itemName: 'هدية', description: 'علبة شوكولا فاخرة' });
  });

  it('a failed request shows the server’s message, keeps every entry and lets the customer press again; a tap outside the dialog still closes with true', async () => {
    const gate = deferred();
    server.always('GET /addresses', { body: [located('a1', 'البيت', 'المزة')] });
    // Answers the first request only, and only once the gate opens, which holds the form in its
    // loading state long enough to look at it; the next request gets the 201.
    server.script('POST /orders/shopping', { status: 400, body: { message: 'عنوان التسليم يحتاج موقعاً على الخريطة' }, until: gate.promise });
    server.always('POST /orders/shopping', { status: 201, body: { id: 'o1' } });
    const { closed, result, onOrderCreated } = mountForm();
    await loaded();
    fill({ budget: '30000' });
    fireEvent.click(sendButton());
    await waitFor(() => expect(sendButton().getAttribute('data-state')).toBe('loading'));
    expect(select()!.disabled).toBe(true);
    // A press during the held request; the count of one after the failure shows it was ignored.
    fireEvent.click(sendButton());
    await act(async () => gate.resolve());
    await waitFor(() => expect(error()).toBe('عنوان التسليم يحتاج موقعاً على الخريطة'));
    expect(posts()).toHaveLength(1);
    expect(onOrderCreated).not.toHaveBeenCalled();
    expect((page().getByLabelText('الحد الأقصى لميزانية الشراء (اختياري)') as HTMLInputElement).value).toBe('30000');
    expect(fake.haptics.calls.filter((c) => c === 'impact:medium')).toHaveLength(0);

    fireEvent.click(sendButton());
    const dialog = await screen.findByTestId('shopping-request-sent');
    // The second attempt is built from the entries kept after the failure, and the budget goes out
    // as a number, not as the typed text.
    expect(body(posts()[1]!)['maxPurchaseBudget']).toBe(30000);
    // The dialog's parent is the area around it, so this click is the tap outside; it has to end
    // like the OK button, with true.
    fireEvent.click(dialog.parentElement!);
    await waitFor(() => expect(closed()).toBe(true));
    expect(result()).toBe(true);
  });

  it.each([
    ['the server’s message', { status: 400, body: { message: 'تعذر جلب العناوين' } }, 'تعذر جلب العناوين'],
    ['a reply that is not a list', { body: { items: [] } }, 'تعذر قراءة عناوين التوصيل'],
  ])('a failed address load shows %s above the button, which stays off', async (_case, reply, text) => {
    server.always('GET /addresses', reply);
    mountForm();
    await loaded();
    expect(error()).toBe(text);
    // A failed load leaves no addresses, so the hint to add one appears together with the error.
    expect(screen.getByTestId('no-located-address')).toBeTruthy();
    expect(canSend()).toBe(false);
  });
});
