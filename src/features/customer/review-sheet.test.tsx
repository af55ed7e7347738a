/*
 * Checks the review sheet from the customer's side: a sheet is opened in a real overlay host,
 * driven by clicks and keys, and its requests are answered by a local test server. The helpers
 * look elements up anew on each call, so they stay right across re-renders. Tests then compare
 * three things: what was posted, whether the sheet closed, and how often the customer's orders
 * were marked stale. Replies can be held back with a gate to look at the sheet while a request
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { kestoLocale } from '../../core/l10n/locale';
import { TestHttpServer, deferred } from '../../core/network/test-http-server';
import { OverlayHostView, rootOverlays } from '../../core/state/overlay-host';
import { noSleep, resetApi } from '../../test/api';
import { openReviewSheet, reviewBody } from './review-sheet';
import { networkIdle } from '../../test/network-idle';
import { MY_ORDERS } from '../../core/api/shared-keys';
import { staleMarks } from '../../test/shared-data';
import { sheet as modalSheet } from '../../test/drivers';

let server: TestHttpServer;

// The host must be rendered before a test opens a sheet, because the sheet appears inside it. The
// API is pointed at the new server last, once that server is up.
beforeEach(async () => {
  installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  render(<OverlayHostView host={rootOverlays} />);
  server = await TestHttpServer.start();
  resetApi(server, { sleep: noSleep });
});
// Overlays go first, so no sheet of this test is left open when its server closes.
afterEach(async () => {
  rootOverlays.reset();
  await server.close();
});

function open(orderId = 'o1') {
  // The orders tab reloads on each mark.
  const calls = staleMarks(MY_ORDERS);
  // Changes after open has returned, which is why callers get a function and not the boolean
  // itself.
  let closed = false;
  act(() => {
    void openReviewSheet(orderId).then(() => (closed = true));
  });
  return { calls, isClosed: () => closed };
}

const sheet = () => within(screen.getByTestId('review-sheet'));
const star = (n: number) => sheet().getByRole('radio', { name: String(n) });
/**
 * Matches both labels of the button, so the same lookup works before, during and after saving.
 */
const submit = () => sheet().getByRole('button', { name: /إرسال التقييم|جارٍ الحفظ/ });
/**
 * Counts the stars drawn as filled. That differs from aria-checked, which marks just the chosen
 * one: a rating of 2 fills two stars and checks one.
 */
const filled = () => sheet().getAllByRole('radio').filter((r) => r.querySelector('span')!.style.getPropertyValue('--k-icon-fill') === '1').length;
/**
 * Parsed bodies in the order received, so toEqual also proves how many requests were sent.
 */
const bodies = (path: string) => server.to(`POST ${path}`).map((r) => JSON.parse(r.body) as unknown);

// A comment of nothing but white space is left out of the body, not sent as an empty text.
it.each([
  { rating: 5, comment: '', body: { rating: 5 } },
  { rating: 5, comment: '   \n ', body: { rating: 5 } },
  { rating: 3, comment: '  سريع  ', body: { rating: 3, comment: 'سريع' } },
])('the body of rating $rating with $comment', ({ rating, comment, body }) => {
  expect(reviewBody(rating, comment)).toEqual(body);
});

describe('the sheet', () => {
  it('starts at five stars; a star sets the rating; the trimmed comment is sent', async () => {
    // The slash in the id must arrive as %2F; unescaped it would split the id into two path
    // segments.
    server.always('POST /orders/o%2F1/review', { status: 201, body: {} });
    const { calls, isClosed } = open('o/1');
    expect(star(5).getAttribute('aria-checked')).toBe('true');
    expect(filled()).toBe(5);
    fireEvent.click(star(2));
    expect(filled()).toBe(2);
    expect(star(2).getAttribute('aria-checked')).toBe('true');
    fireEvent.change(sheet().getByLabelText('أضف تعليقك (اختياري)'), { target: { value: ' وصل بارداً ' } });
    fireEvent.click(submit());
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(bodies('/orders/o%2F1/review')).toEqual([{ rating: 2, comment: 'وصل بارداً' }]);
    expect(calls.count).toBe(1);
  });

  // In right-to-left, ArrowRight steps back from 5 to 4, the first ArrowLeft returns to 5 and the
  // second is held there. In left-to-right, ArrowLeft is the step back, so 5 becomes 4.
  it('arrow keys move the rating in the reading direction', () => {
    open();
    const group = sheet().getByRole('radiogroup');
    group.style.direction = 'rtl';
    fireEvent.keyDown(group, { key: 'ArrowRight' });
    expect(star(4).getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(group, { key: 'ArrowLeft' });
    fireEvent.keyDown(group, { key: 'ArrowLeft' });
    expect(star(5).getAttribute('aria-checked')).toBe('true');
    group.style.direction = 'ltr';
    fireEvent.keyDown(group, { key: 'ArrowLeft' });
    expect(star(4).getAttribute('aria-checked')).toBe('true');
  });

  it('one submit at a time: while it runs the button reads saving and the stars are locked', async () => {
    const gate = deferred();
    // The reply waits for the gate, which keeps the sheet in its saving state until the test
    // resolves it.
    server.script('POST /orders/o1/review', { status: 201, body: {}, until: gate.promise });
    const { calls, isClosed } = open();
    fireEvent.click(submit());
    fireEvent.click(submit());
    await waitFor(() => expect(server.to('POST /orders/o1/review')).toHaveLength(1));
    expect(submit().textContent).toBe('جارٍ الحفظ');
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    // The star is disabled by now, so the rating must stay at 5, the value already sent.
    fireEvent.click(star(1));
    expect(star(5).getAttribute('aria-checked')).toBe('true');
    await act(async () => {
      gate.resolve();
    });
    // Lets the network settle before counting, so a second request would have had time to show up.
    await networkIdle();
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(server.to('POST /orders/o1/review')).toHaveLength(1);
    expect(bodies('/orders/o1/review')).toEqual([{ rating: 5 }]);
    expect(calls.count).toBe(1);
  });

  it('a refusal shows its message in the sheet and keeps rating and comment for another try', async () => {
    // Two replies in turn: the first try is refused, the second accepted.
    server.script('POST /orders/o1/review', { status: 409, body: { message: 'تم تقييم هذا الطلب مسبقاً' } }, { status: 201, body: {} });
    const { calls, isClosed } = open();
    fireEvent.click(star(4));
    fireEvent.change(sheet().getByLabelText('أضف تعليقك (اختياري)'), { target: { value: 'جيد' } });
    fireEvent.click(submit());
    await waitFor(() => expect(sheet().getByRole('alert').textContent).toBe('تم تقييم هذا الطلب مسبقاً'));
    expect(isClosed()).toBe(false);
    // A refused review changes nothing, so the orders must not be marked stale.
    expect(calls.count).toBe(0);
    expect(star(4).getAttribute('aria-checked')).toBe('true');
    expect((sheet().getByLabelText('أضف تعليقك (اختياري)') as HTMLTextAreaElement).value).toBe('جيد');
    expect(submit().textContent).toBe('إرسال التقييم');
    fireEvent.click(submit());
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(bodies('/orders/o1/review')).toEqual([
      { rating: 4, comment: 'جيد' },
      { rating: 4, comment: 'جيد' },
    ]);
    expect(calls.count).toBe(1);
  });

  it('a review the back end takes after the sheet was dismissed still refreshes the tab', async () => {
    const gate = deferred();
    server.script('POST /orders/o1/review', { status: 201, body: {}, until: gate.promise });
    const { calls, isClosed } = open();
    fireEvent.click(submit());
    await waitFor(() => expect(server.to('POST /orders/o1/review')).toHaveLength(1));
    // The request has reached the server but has no reply yet, so closing the sheet must not drop
    // its follow-up work.
    modalSheet.closeByEscape();
    await waitFor(() => expect(isClosed()).toBe(true));
    await act(async () => {
      gate.resolve();
    });
    await networkIdle();
    expect(calls.count).toBe(1);
  });
});
