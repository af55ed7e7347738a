import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { kestoLocale } from '../../core/l10n/locale';
import { TestHttpServer, deferred } from '../../core/network/test-http-server';
import { OverlayHostView, rootOverlays } from '../../core/state/overlay-host';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { openShoppingQuoteSheet } from './shopping-quote-sheet';
import { networkIdle } from '../../test/network-idle';
import { MY_ORDERS } from '../../core/api/shared-keys';
import { staleMarks } from '../../test/shared-data';
import { sheet as modalSheet } from '../../test/drivers';

const CUSTOMER = '+963933000001';
/**
 * Label of the tick that accepts going over the budget; tickOf finds the checkbox by it.
 */
const OVERRIDE = 'أوافق على تجاوز الميزانية المحددة';

// Runs before the set-up of either group, so the overlay host is in place while each group
// prepares its own API.
beforeEach(() => {
  installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  render(<OverlayHostView host={rootOverlays} />);
});
afterEach(() => {
  rootOverlays.reset();
});

/**
 * A null maxBudget stands for an order whose budget is not known.
 */
function open(orderId: string, maxBudget: number | null) {
  // The orders tab reloads on each mark.
  const calls = staleMarks(MY_ORDERS);
  // Set later by the promise, so it is handed out through a function that reads the current value.
  let closed = false;
  act(() => {
    void openShoppingQuoteSheet(orderId, maxBudget).then(() => (closed = true));
  });
  return { calls, isClosed: () => closed };
}

const sheet = () => within(screen.getByTestId('shopping-quote-sheet'));
/**
 * Gives an empty list instead of throwing, so tests can wait for cards to appear and can also
 * expect none.
 */
const cards = () => sheet().queryAllByTestId('shopping-quote');
/**
 * Matches the normal and the in-progress label, so the button is found in either state.
 */
const approveOf = (card: HTMLElement) => within(card).getByRole('button', { name: /موافقة والشراء|جارٍ التنفيذ/ }) as HTMLButtonElement;
/**
 * One exact name is enough, as this label stays the same while an action runs.
 */
const rejectOf = (card: HTMLElement) => within(card).getByRole('button', { name: 'رفض التكلفة' }) as HTMLButtonElement;
/**
 * Null when the quote has no tick row, which is itself a result the tests check.
 */
const tickOf = (card: HTMLElement) => within(card).queryByRole('checkbox', { name: new RegExp(OVERRIDE) }) as HTMLInputElement | null;

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  // One back end serves the whole group, so what a test changes in it stays for the next one.
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });

  it('a quote over the budget is approved only with the tick, which reaches the back end', async () => {
    // Signing in comes first, so the sheet's requests are made as this customer.
    await signedInApi(backend, CUSTOMER, { sleep: noSleep });
    const { calls, isClosed } = open('ord_5', 50000);
    // Checked right after opening, before the quotes have arrived.
    expect(screen.getByTestId('quotes-loading')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0]!;
    expect(card.textContent).toContain('62,000 ل.س');
    expect(card.textContent).toContain('الميزانية: 50,000 ل.س');
    // 62,000 is above the budget of 50,000, so approval stays shut until the tick is set.
    expect(approveOf(card).disabled).toBe(true);
    fireEvent.click(tickOf(card)!);
    expect(approveOf(card).disabled).toBe(false);
    fireEvent.click(approveOf(card));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(calls.count).toBe(1);
    // Reads the quote back through the API, which proves that the decision was stored and not
    // merely shown.
    const quotes = (await Api.instance.get('/orders/ord_5/shopping-quotes')) as { status: string }[];
    expect(quotes[0]!.status).toBe('APPROVED');
  });

  it('without a known budget approval is open; the back end refuses the amount over budget and its message replaces the list', async () => {
    // Needs its own back end: the test above already approved the quote of this order in the
    // shared one.
    const fresh = await startTestBackend();
    try {
      await signedInApi(fresh, CUSTOMER, { sleep: noSleep });
      const { calls, isClosed } = open('ord_5', null);
      await waitFor(() => expect(cards()).toHaveLength(1));
      // With no budget to compare against, the sheet offers no tick and leaves the check to the
      // back end.
      expect(tickOf(cards()[0]!)).toBeNull();
      fireEvent.click(approveOf(cards()[0]!));
      await waitFor(() => expect(sheet().getByRole('alert').textContent).toBe('المبلغ يتجاوز الميزانية المحددة'));
      // The message takes the place of the cards, yet the sheet stays open and the orders are not
      // marked stale.
      expect(cards()).toHaveLength(0);
      expect(isClosed()).toBe(false);
      expect(calls.count).toBe(0);
    } finally {
      // Closed even when an expectation fails, as no hook does it for this one.
      await fresh.close();
    }
  });
});

describe('with a scripted server', () => {
  let server: TestHttpServer;
  // A pending quote with defaults; fields is spread last, so it can replace any of them. A field
  // set to undefined is left out of the JSON, which is how a test gets a reply without it.
  const quote = (id: string, amount: unknown, fields: Record<string, unknown> = {}) => ({ id, amount, currency: 'SYP', details: `تفاصيل ${id}`, status: 'PENDING', driver: { user: { name: 'خالد' } }, ...fields });
  const bodies = (path: string) => server.to(`POST ${path}`).map((r) => JSON.parse(r.body) as unknown);

  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
  });
  afterEach(async () => {
    await server.close();
  });

  // Only an amount above the budget asks for the tick: 50000 against 50000 does not, 12 against 10
  // does. Amounts may also come as text, even with spaces around them, and must be compared as
  // numbers.
  it.each([
    { name: 'no budget', amount: 60000, budget: null, tick: false, approve: true },
    { name: 'within the budget', amount: 40000, budget: 50000, tick: false, approve: true },
    { name: 'exactly at the budget', amount: '50000', budget: 50000, tick: false, approve: true },
    { name: 'over the budget', amount: ' 60000 ', budget: 50000, tick: true, approve: false },
    { name: 'over a budget of 10', amount: 12, budget: 10, tick: true, approve: false },
  ])('$name: tick row $tick, approve enabled $approve', async ({ amount, budget, tick, approve }) => {
    server.always('GET /orders/o1/shopping-quotes', { body: [quote('q1', amount)] });
    open('o1', budget);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0]!;
    expect(tickOf(card) !== null).toBe(tick);
    expect(approveOf(card).disabled).toBe(!approve);
    // Rejecting needs no tick, whatever the amount.
    expect(rejectOf(card).disabled).toBe(false);
  });

  it('the tick belongs to its quote: approving another quote sends no override', async () => {
    // Two quotes awaiting a decision, newest first: one over the budget, one within it.
    server.always('GET /orders/o1/shopping-quotes', { body: [quote('q2', 70000), quote('q1', 45000)] });
    server.always('POST /orders/o1/shopping-quotes/q1/approve', { body: {} });
    const { isClosed } = open('o1', 50000);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The underscore keeps the name apart from the imported within.
    const [over, within_] = cards() as [HTMLElement, HTMLElement];
    expect(tickOf(within_)).toBeNull();
    fireEvent.click(tickOf(over)!);
    expect(tickOf(over)!.checked).toBe(true);
    fireEvent.click(approveOf(within_));
    await waitFor(() => expect(isClosed()).toBe(true));
    // The tick was set on q2, so q1 must go out with false. A single flag for the whole sheet
    // would have sent true.
    expect(bodies('/orders/o1/shopping-quotes/q1/approve')).toEqual([{ allowBudgetOverride: false }]);
  });

  // Two clicks leave the tick off, so the quote of 70000 against 50000 is locked again.
  it('unticking takes the override back', async () => {
    server.always('GET /orders/o1/shopping-quotes', { body: [quote('q1', 70000)] });
    open('o1', 50000);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0]!;
    fireEvent.click(tickOf(card)!);
    fireEvent.click(tickOf(card)!);
    expect(approveOf(card).disabled).toBe(true);
  });

  it('one action at a time: everything waits and the approve buttons read in progress; a rejection posts an empty body and closes quietly', async () => {
    const gate = deferred();
    // Both ids carry a slash, so the paths show that order and quote ids are each escaped.
    server.always('GET /orders/o%2F1/shopping-quotes', { body: [quote('q/2', 70000), quote('q1', 45000)] });
    server.script('POST /orders/o%2F1/shopping-quotes/q%2F2/reject', { body: {}, until: gate.promise });
    const { calls, isClosed } = open('o/1', 50000);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards() as [HTMLElement, HTMLElement];
    fireEvent.click(rejectOf(first));
    // This second press and the approval after it come while the first rejection runs, and neither
    // may reach the server.
    fireEvent.click(rejectOf(first));
    fireEvent.click(approveOf(second));
    await waitFor(() => expect(server.to('POST /orders/o%2F1/shopping-quotes/q%2F2/reject')).toHaveLength(1));
    // The lock covers the whole sheet: the second card is within the budget, so nothing but the
    // running action can disable its approve button.
    for (const card of [first, second]) {
      expect(rejectOf(card).disabled).toBe(true);
      expect(approveOf(card).disabled).toBe(true);
      expect(approveOf(card).textContent).toBe('جارٍ التنفيذ');
    }
    // The tick is locked as well, so the override cannot change while a decision is on its way.
    expect(tickOf(first)!.disabled).toBe(true);
    await act(async () => {
      gate.resolve();
    });
    await networkIdle();
    await waitFor(() => expect(isClosed()).toBe(true));
    // The body is an empty object, not a missing one; a single entry also proves that the double
    // press sent one request.
    expect(bodies('/orders/o%2F1/shopping-quotes/q%2F2/reject')).toEqual([{}]);
    expect(server.to('POST /orders/o%2F1/shopping-quotes/q1/approve')).toHaveLength(0);
    expect(calls.count).toBe(1);
    // Closing quietly means that no snack bar appears after a rejection.
    expect(document.querySelector('[data-k-snack-bar]')).toBeNull();
  });

  it('a decision the back end takes after the sheet was dismissed still refreshes the tab', async () => {
    const gate = deferred();
    // Without a budget the quote can be approved at once, so the test gets to the request without
    // a tick.
    server.always('GET /orders/o1/shopping-quotes', { body: [quote('q1', 100)] });
    server.script('POST /orders/o1/shopping-quotes/q1/approve', { body: {}, until: gate.promise });
    const { calls, isClosed } = open('o1', null);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(approveOf(cards()[0]!));
    await waitFor(() => expect(server.to('POST /orders/o1/shopping-quotes/q1/approve')).toHaveLength(1));
    // The decision has reached the server but is unanswered, so the sheet goes away before the
    // outcome is known.
    modalSheet.closeByEscape();
    await waitFor(() => expect(isClosed()).toBe(true));
    await act(async () => {
      gate.resolve();
    });
    await networkIdle();
    // The mark on the orders must not depend on the sheet still being open.
    expect(calls.count).toBe(1);
  });

  // Feeds one quote per status plus broken data, to see what the sheet makes of each.
  it('decided quotes show their badge, details and receipt without controls; a missing driver and status read as defaults, the quote as pending', async () => {
    server.always('GET /orders/o1/shopping-quotes', {
      body: [
        quote('q4', 900, { status: 'SUPERSEDED' }),
        quote('q3', 800, { status: 'APPROVED', receiptReference: 'INV-5521' }),
        quote('q2', 700, { status: 'REJECTED' }),
        quote('q1', 'n/a', { status: undefined, driver: undefined }),
        'junk',
      ],
    });
    open('o1', 500);
    // Five entries give four cards: the plain string is not a quote and is skipped.
    await waitFor(() => expect(cards()).toHaveLength(4));
    const rows = cards();
    // The cards keep the order of the reply, and the quote without a status reads as pending.
    expect(rows.map((card) => card.querySelector('[data-status]')!.getAttribute('data-status'))).toEqual(['SUPERSEDED', 'APPROVED', 'REJECTED', 'PENDING']);
    // The first three are above the budget of 500 too, but a decided quote gets neither a tick nor
    // buttons.
    expect(rows.slice(0, 3).every((card) => within(card).queryAllByRole('button').length === 0 && tickOf(card) === null)).toBe(true);
    // A quote without a status is a pending one, with its controls.
    expect(rejectOf(rows[3]!)).toBeTruthy();
    expect(approveOf(rows[3]!)).toBeTruthy();
    expect(rows[1]!.textContent).toContain('مرجع الفاتورة: INV-5521');
    expect(rows[0]!.textContent).toContain('تفاصيل q4');
    // The general word for driver stands in when the quote names none.
    expect(rows[3]!.textContent).toContain('السائق');
    // An amount that is not a number shows as 0.
    expect(rows[3]!.textContent).toContain('0 ل.س');
  });

  // A reply of the wrong shape reads the same as no quotes, while a refused load shows the back
  // end's own message.
  it.each([
    { name: 'no quotes', reply: { body: [] }, text: 'لم يرسل السائق تكلفة الشراء بعد' },
    { name: 'a reply that is not a list', reply: { body: { quotes: [] } }, text: 'لم يرسل السائق تكلفة الشراء بعد' },
    { name: 'a refused load', reply: { status: 404, body: { message: 'الطلب غير موجود' } }, text: 'الطلب غير موجود' },
  ])('$name', async ({ reply, text }) => {
    server.always('GET /orders/o1/shopping-quotes', reply);
    open('o1', null);
    await waitFor(() => expect(sheet().getByText(text)).toBeTruthy());
    expect(cards()).toHaveLength(0);
  });

  // Headings and labels stay Arabic in English too, but the status badge and the currency change:
  // the budget line keeps its Arabic label and ends in SYP.
  it('English: the sheet’s own texts stay Arabic, the badge follows the language', async () => {
    kestoLocale.value = 'en';
    server.always('GET /orders/o1/shopping-quotes', { body: [quote('q1', 70000)] });
    open('o1', 50000);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(sheet().getByRole('heading').textContent).toBe('عروض تكلفة المشتريات');
    expect(cards()[0]!.textContent).toContain('Pending');
    expect(cards()[0]!.textContent).toContain('الميزانية: 50,000 SYP');
  });
});
