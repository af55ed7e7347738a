import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { TestHttpServer, deferred, type RecordedRequest } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { rootOverlays } from '../../core/state/overlay-host';
import { overrideRoutes, type RouteParams } from '../../core/state/routes';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { mountScreen } from '../../test/mount';
import { AiOrderAssistantScreen } from './ai-order-assistant-screen';
import { networkIdle } from '../../test/network-idle';
import { snackBar } from '../../test/drivers';

const CUSTOMER = '+963933000001';
const ANALYZE = 'تحليل الطلب';
const PROCEED = 'متابعة لمراجعة وإرسال الطلب';
const TOO_SHORT = 'اكتب تفاصيل طلبك بشكل أوضح (5 أحرف على الأقل)';

let opened: { name: 'vendorCatalog' | 'peerDelivery'; params: unknown }[];
let restore: () => void;
beforeEach(() => {
  installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  opened = [];
  // The next pages stand in through the route table; the assistant waits for neither.
  restore = overrideRoutes({
    // An override has the shape of a real route: an async loader that resolves to a function from
    // params to an element.
    vendorCatalog: async () => (params) => {
      opened.push({ name: 'vendorCatalog', params });
      return <div data-testid="catalog-stand-in" />;
    },
    peerDelivery: async () => (params) => {
      opened.push({ name: 'peerDelivery', params });
      return <div data-testid="peer-stand-in" />;
    },
  });
});
afterEach(() => {
  restore();
  rootOverlays.reset();
});

/**
 * One function for all tests: they check only that the screen passes this same callback on to the
 * next page.
 */
const onOrderCreated = vi.fn();

function mountAssistant() {
  return mountScreen(<AiOrderAssistantScreen cityId="cty_dam" cityName="دمشق" onOrderCreated={onOrderCreated} />, { below: [<div key="home" data-testid="home" />] });
}

/**
 * Queries are limited to the assistant's own element, so the home page mounted below it cannot
 * match.
 */
const page = () => within(screen.getByTestId('ai-order-assistant'));
const field = () => page().getByRole('textbox') as HTMLTextAreaElement;
const analyzeButton = () => page().getByRole('button', { name: ANALYZE });
/**
 * Null means that no message is shown, which differs from a message with empty text.
 */
const error = () => screen.queryByTestId('assistant-error')?.textContent ?? null;
const draft = () => screen.queryByTestId('assistant-draft');
/**
 * Reduces each item to its text and whether it is matched. The icon is part of the text content as
 * its name, check_circle or help, so that prefix is stripped before comparing.
 */
const items = () => screen.queryAllByTestId('draft-item').map((i) => [i.textContent?.replace(/^(check_circle|help)/, ''), i.hasAttribute('data-matched')]);
/**
 * Replaces the field's whole value in one change event; it does not append to what is there.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const catalogParams = () => opened.find((o) => o.name === 'vendorCatalog')?.params as RouteParams<'vendorCatalog'> | undefined;
const peerParams = () => opened.find((o) => o.name === 'peerDelivery')?.params as RouteParams<'peerDelivery'> | undefined;

// One back end serves the whole group, since it is started once; the reset before each test keeps
// data of one test out of the next.
describe('against the stand-in back end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
    await signedInApi(backend, CUSTOMER, { sleep: noSleep });
  });

  it('an Arabic request becomes a store draft; proceeding opens that store with the cart filled', async () => {
    mountAssistant();
    fireEvent.click(page().getAllByTestId('assistant-example')[0]!);
    expect(field().value).toBe('أريد عبوتين زيت وخبز إلى حي الشهباء');
    fireEvent.click(analyzeButton());
    await waitFor(() => expect(draft()).not.toBeNull());
    expect(within(draft()!).getByText('الطلب من المتاجر')).toBeTruthy();
    expect(within(draft()!).getByText('النوع: الطلب من المتاجر')).toBeTruthy();
    // The quantity of 2 comes from the wording of the request, and the item without a number shows
    // 1.
    expect(items()).toEqual([
      ['أريد عبوتين زيت × 2', true],
      ['خبز × 1', true],
    ]);

    fireEvent.click(within(draft()!).getByRole('button', { name: PROCEED }));
    await screen.findByTestId('catalog-stand-in');
    const params = catalogParams()!;
    expect(params.vendor).toMatchObject({ id: 'ven_1', name: 'سوبرماركت الشام' });
    // The catalogue gets a minimal vendor made from the draft, with just an id and one translation
    // holding the name.
    expect(params.vendor.raw).toEqual({ id: 'ven_1', translations: [{ name: 'سوبرماركت الشام' }] });
    expect(params.cityId).toBe('cty_dam');
    expect([...params.initialCart]).toEqual([
      ['prd_1', 2],
      ['prd_2', 1],
    ]);
    // toBe checks identity: the caller's own function is handed on, not a wrapper.
    expect(params.onOrderCreated).toBe(onOrderCreated);
  });

  it('a delivery text opens the wizard with its description', async () => {
    mountAssistant();
    fireEvent.click(page().getAllByTestId('assistant-example')[1]!);
    fireEvent.click(analyzeButton());
    await waitFor(() => expect(draft()).not.toBeNull());
    expect(within(draft()!).getByText('النوع: توصيل مستقل')).toBeTruthy();
    // A delivery draft lists no products; what it carries is the description checked below.
    expect(items()).toEqual([]);
    fireEvent.click(within(draft()!).getByRole('button', { name: PROCEED }));
    await screen.findByTestId('peer-stand-in');
    expect(peerParams()).toEqual({ cityId: 'cty_dam', cityName: 'دمشق', initialDescription: 'إرسال مفاتيح من المزة إلى المالكي', onOrderCreated });
  });
});

// Each test has its own server, so its scripted replies and its list of recorded requests start
// empty.
describe('with a scripted server', () => {
  let server: TestHttpServer;
  const body = (r: RecordedRequest) => JSON.parse(r.body) as Record<string, unknown>;
  // Read anew on each call, so a test can count the requests sent so far.
  const posts = () => server.to('POST /ai/order-assistant/drafts/text');
  const STORE_DRAFT = {
    intent: 'VENDOR_ORDER',
    status: 'READY',
    vendorId: 'v1',
    items: [{ productId: 'p1', rawName: 'زيت', quantity: 2, candidates: [{ productId: 'p1', vendorId: 'v1', vendorName: 'الشام' }] }],
    warnings: [],
  };

  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    // The requests go through the shared Api instance, which gets a token pair here in place of a
    // sign-in.
    await Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'r' });
  });
  afterEach(async () => {
    await server.close();
  });

  it('four characters after trimming are refused without a request; five are sent trimmed', async () => {
    server.always('POST /ai/order-assistant/drafts/text', { body: STORE_DRAFT });
    mountAssistant();
    type('  abcd  ');
    fireEvent.click(analyzeButton());
    // Read straight after the click without waiting, as the refusal happens on the screen itself;
    // the empty request list below confirms it.
    expect(error()).toBe(TOO_SHORT);
    expect(analyzeButton().getAttribute('data-state')).toBe('error');
    expect(posts()).toHaveLength(0);
    // Typing takes the button out of its failed look; the message stays until the next attempt.
    type('  abcde  ');
    expect(analyzeButton().getAttribute('data-state')).toBe('idle');
    expect(error()).toBe(TOO_SHORT);
    fireEvent.click(analyzeButton());
    await waitFor(() => expect(draft()).not.toBeNull());
    expect(error()).toBeNull();
    // The surrounding spaces are gone from the body: what is sent is the trimmed text, not the
    // field's value.
    expect(body(posts()[0]!)).toEqual({ cityId: 'cty_dam', text: 'abcde' });
  });

  it('a failed request keeps the previous draft on screen, during it and after it; chips are off while it runs', async () => {
    // Holds back the second reply until the test resolves it, which gives a stable moment to
    // inspect the screen in mid-request.
    const gate = deferred();
    // The two scripted replies are used in order, then the standing one answers: a draft, a held
    // 403, and an array for the third attempt.
    server.script('POST /ai/order-assistant/drafts/text', { body: STORE_DRAFT });
    server.script('POST /ai/order-assistant/drafts/text', { status: 403, body: { message: 'المساعد الذكي متوقف حالياً' }, until: gate.promise });
    server.always('POST /ai/order-assistant/drafts/text', { body: [] });
    mountAssistant();
    type('أريد زيتاً');
    fireEvent.click(analyzeButton());
    await waitFor(() => expect(items()).toEqual([['زيت × 2', true]]));

    type('أريد خبزاً وسكراً');
    fireEvent.click(analyzeButton());
    // A second click while the request may already be running. The count of two posts further
    // down, one per analysis, shows that it sent nothing.
    fireEvent.click(analyzeButton());
    await waitFor(() => expect(screen.queryByTestId('assistant-analyzing')).not.toBeNull());
    expect(items()).toEqual([['زيت × 2', true]]);
    // The chip is clicked during the request, and the field keeping its text proves that the chip
    // had no effect.
    fireEvent.click(page().getAllByTestId('assistant-example')[0]!);
    expect(field().value).toBe('أريد خبزاً وسكراً');
    // Resolving inside act lets React apply the updates that follow before the checks go on.
    await act(async () => gate.resolve());
    // The message from the server's 403 body is shown as it is; the array reply later gives the
    // general error text.
    await waitFor(() => expect(error()).toBe('المساعد الذكي متوقف حالياً'));
    expect(posts()).toHaveLength(2);
    expect(items()).toEqual([['زيت × 2', true]]);
    expect(screen.queryByTestId('assistant-analyzing')).toBeNull();

    // A reply that is not an object is no draft either.
    fireEvent.click(analyzeButton());
    await waitFor(() => expect(error()).toBe('حدث خطأ غير متوقع، حاول مجدداً'));
    expect(items()).toEqual([['زيت × 2', true]]);
  });

  it('the draft shows unmatched items with the question mark, the quantity the cart takes and the warnings', async () => {
    server.always('POST /ai/order-assistant/drafts/text', {
      body: {
        status: 'NEEDS_REVIEW',
        items: [
          { productId: 'p1', rawName: 'زيت', quantity: 120, candidates: [{ productId: 'p1', vendorId: 'v1' }] },
          { rawName: 'حلاوة', candidates: [] },
        ],
        warnings: ['لم نجد منتجاً مطابقاً: حلاوة'],
      },
    });
    mountAssistant();
    type('زيت وحلاوة');
    fireEvent.click(analyzeButton());
    await waitFor(() => expect(draft()).not.toBeNull());
    // The reply has no intent, and the draft then counts as UNCLEAR. Such a draft still takes the
    // store path when proceeding.
    expect(draft()!.getAttribute('data-intent')).toBe('UNCLEAR');
    expect(within(draft()!).getByText('NEEDS_REVIEW')).toBeTruthy();
    // Quantity 120 shows as 50, the most a cart line holds, and the item without a quantity as 1.
    // Only the item with a product id is marked as matched.
    expect(items()).toEqual([
      ['زيت × 50', true],
      ['حلاوة × 1', false],
    ]);
    expect(screen.getByTestId('draft-warnings').textContent).toBe('• لم نجد منتجاً مطابقاً: حلاوة');

    // The store of the first item's candidate; the cart holds at most 50.
    fireEvent.click(within(draft()!).getByRole('button', { name: PROCEED }));
    await screen.findByTestId('catalog-stand-in');
    // The candidate names no store, so the vendor gets the translated default name, while its id
    // v1 comes from that candidate.
    expect(catalogParams()!.vendor.raw).toEqual({ id: 'v1', translations: [{ name: 'متجر' }] });
    expect([...catalogParams()!.initialCart]).toEqual([['p1', 50]]);
  });

  it('each item shows the count its cart line gets, whatever quantity the reply holds', async () => {
    // JSON carries no NaN: the text stands for any value that is no number.
    const cases: [unknown, number][] = [['NaN', 1], [1e308, 50], [-5, 1], [0, 1], [2.7, 2], [undefined, 1], [7, 7]];
    server.always('POST /ai/order-assistant/drafts/text', {
      body: {
        vendorId: 'v1',
        items: cases.map(([quantity], i) => ({ productId: `p${i}`, rawName: `صنف${i}`, quantity, candidates: [{ productId: `p${i}`, vendorId: 'v1' }] })),
      },
    });
    mountAssistant();
    type('أصناف كثيرة');
    fireEvent.click(analyzeButton());
    await waitFor(() => expect(draft()).not.toBeNull());
    expect(items()).toEqual(cases.map(([, shown], i) => [`صنف${i} × ${shown}`, true]));
    fireEvent.click(within(draft()!).getByRole('button', { name: PROCEED }));
    await screen.findByTestId('catalog-stand-in');
    // Checked against the same expected numbers as the ticket, so the count a customer sees and
    // the one the cart gets cannot drift apart.
    expect([...catalogParams()!.initialCart]).toEqual(cases.map(([, shown], i) => [`p${i}`, shown]));
  });

  it('a store draft without any store shows the snack bar and opens nothing', async () => {
    server.always('POST /ai/order-assistant/drafts/text', { body: { intent: 'UNCLEAR', items: [{ rawName: 'شيء', candidates: [] }] } });
    mountAssistant();
    type('شيء ما هنا');
    fireEvent.click(analyzeButton());
    await waitFor(() => expect(draft()).not.toBeNull());
    fireEvent.click(within(draft()!).getByRole('button', { name: PROCEED }));
    await snackBar.waitFor('اختر المتجر من القائمة الرئيسية لإكمال المنتجات المقترحة');
    // Opening a page is asynchronous, so the test waits for things to settle before it concludes
    // that none was opened.
    await networkIdle();
    expect(opened).toEqual([]);
    expect(screen.getByTestId('ai-order-assistant')).toBeTruthy();
  });

  // The chips are stored as Arabic sources. In English both the field and the request must hold
  // the translation, not the source.
  it('in English the example chip puts the English text into the field, and that text is sent', async () => {
    kestoLocale.value = 'en';
    server.always('POST /ai/order-assistant/drafts/text', { body: { intent: 'PEER_DELIVERY', extraction: {}, originalText: 'x' } });
    mountAssistant();
    fireEvent.click(page().getAllByTestId('assistant-example')[1]!);
    expect(field().value).toBe('Send keys from Mazzeh to Malki');
    fireEvent.click(page().getByRole('button', { name: 'Analyze request' }));
    await waitFor(() => expect(draft()).not.toBeNull());
    expect(body(posts()[0]!)['text']).toBe('Send keys from Mazzeh to Malki');
    // A delivery draft whose extraction has no description opens the wizard with none.
    fireEvent.click(within(draft()!).getByRole('button', { name: 'Continue to review & submit' }));
    await screen.findByTestId('peer-stand-in');
    // The reply does have an originalText of "x", but an extraction object is present, so that
    // text is not used in its place.
    expect(peerParams()!.initialDescription).toBeNull();
  });
});
