/*
 * Runs the store reviews sheet against a scripted local HTTP server, so request, reply parsing and
 * rendering are tested together. Each test scripts its replies before opening the sheet, because
 * opening starts the load, then waits for the DOM to settle. The lookup helpers query the screen
 * afresh on each call, so they follow the sheet as it loads, closes and opens again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { TestHttpServer, deferred } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { OverlayHostView, rootOverlays } from '../../core/state/overlay-host';
import { noSleep, resetApi } from '../../test/api';
import { openVendorReviewsSheet } from './vendor-reviews-sheet';

let server: TestHttpServer;
/**
 * The id opened below is 'v 1'; its space must arrive percent-encoded, as v%201, for a request to
 * match this route.
 */
const ROUTE = 'GET /vendors/v%201/reviews';

// The overlay host has to be mounted before a sheet opens, and the server started before the API
// is pointed at it. The locale is fixed because the tests compare Arabic texts.
beforeEach(async () => {
  installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  render(<OverlayHostView host={rootOverlays} />);
  server = await TestHttpServer.start();
  resetApi(server, { sleep: noSleep });
  await Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'r' });
});
afterEach(async () => {
  rootOverlays.reset();
  await server.close();
});

/**
 * The promise is not awaited, so a test can go on to inspect the sheet while it is open.
 */
function open() {
  let closed = false;
  act(() => {
    void openVendorReviewsSheet('v 1').then(() => (closed = true));
  });
  return { isClosed: () => closed };
}

const sheet = () => within(screen.getByTestId('vendor-reviews-sheet'));
const average = () => screen.queryByTestId('reviews-average')?.textContent ?? null;
const reviews = () => sheet().queryAllByTestId('store-review');
const starsOf = (review: HTMLElement) => within(review).getByRole('img').getAttribute('aria-label');

describe('the store reviews sheet', () => {
  it('loads once with a progress indicator, then the average, the count and each review in reply order', async () => {
    // Holds the reply back until the gate resolves, so the progress indicator can be checked
    // first.
    const gate = deferred();
    server.script(ROUTE, {
      until: gate.promise,
      body: {
        items: [
          { id: 'r1', author: { name: 'سارة' }, rating: 5, comment: 'ممتاز' },
          'not a review',
          { id: 'r2', author: { name: 'Omar' }, rating: 4, comment: '   ' },
          { id: 'r3', rating: 7 },
        ],
        ratingAvg: 4.33,
        total: 18,
      },
    });
    open();
    expect(sheet().getByRole('progressbar')).toBeTruthy();
    expect(sheet().getByRole('heading').textContent).toBe('تقييمات العملاء');
    await act(async () => gate.resolve());
    // Four items were sent, but the bare string is dropped and three remain.
    await waitFor(() => expect(reviews()).toHaveLength(3));
    expect(average()).toContain('4.3 (18)');
    const [first, second, third] = reviews() as [HTMLElement, HTMLElement, HTMLElement];
    expect(first.textContent).toContain('سارة');
    expect(first.textContent).toContain('ممتاز');
    expect(starsOf(first)).toBe('التقييم: 5/5');
    // A comment of blanks shows no line.
    expect(second.querySelector('p')).toBeNull();
    expect(starsOf(second)).toBe('التقييم: 4/5');
    // With no author the generic name is shown, and a rating of 7 is clamped to 5 stars.
    expect(third.textContent).toContain('عميل');
    expect(starsOf(third)).toBe('التقييم: 5/5');
    expect(server.to(ROUTE)).toHaveLength(1);
  });

  // A missing total counts the kept reviews, {} included, giving 3; a total of 2.7 is truncated to
  // 2.
  it.each([
    ['without a total the kept reviews are counted', { items: [{ rating: 3 }, {}, { rating: 1 }], ratingAvg: 2 }, '2.0 (3)'],
    ['a total of 0 shows no average', { items: [], ratingAvg: 4, total: 0 }, null],
    ['a total without an average shows 0.0', { items: [{ rating: 4 }], total: 2.7 }, '0.0 (2)'],
  ])('%s', async (_case, body, shown) => {
    server.script(ROUTE, { body });
    open();
    await waitFor(() => expect(sheet().queryByRole('progressbar')).toBeNull());
    // The element's text also holds the star icon's name, which is removed before comparing.
    expect(average() === null ? null : average()!.replace('star', '')).toBe(shown);
  });

  it.each([
    ['a text average', { items: [], ratingAvg: '4.3', total: 3 }],
    ['a text total', { items: [], ratingAvg: 4.3, total: '3' }],
    ['a list that is not a list', { items: 'none', total: 0 }],
  ])('%s fails the load with the generic text, without an average', async (_case, body) => {
    server.script(ROUTE, { body });
    open();
    await waitFor(() => expect(sheet().getByRole('alert').textContent).toBe('حدث خطأ غير متوقع، حاول مجدداً'));
    expect(average()).toBeNull();
    expect(reviews()).toHaveLength(0);
  });

  it('a reply that is not an object shows no reviews; a refused load shows the server’s message and no retry', async () => {
    // The replies are served in order: the array to the first open, the 404 to the second.
    server.script(ROUTE, { body: [1, 2] }, { status: 404, body: { message: 'المتجر غير موجود' } });
    open();
    await waitFor(() => expect(sheet().getByText('لا توجد تقييمات بعد')).toBeTruthy());
    act(() => rootOverlays.topBackHandler()?.());
    // The first sheet must be gone, or the next queries could match it.
    await waitFor(() => expect(screen.queryByTestId('vendor-reviews-sheet')).toBeNull());

    open();
    await waitFor(() => expect(sheet().getByRole('alert').textContent).toBe('المتجر غير موجود'));
    expect(sheet().queryByRole('button')).toBeNull();
  });
});
