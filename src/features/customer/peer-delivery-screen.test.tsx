/*
 * Drives the mounted peer-delivery wizard through its controls, from the typed pickup text to the
 * confirmation dialog, and checks the page, the requests sent and the value the route closes with.
 * The helpers find controls by their Arabic labels, so the locale is put back to Arabic before
 * each test. passLocations must run before passDetails, and both need the address list to have
 * loaded with a located address in it. The first group sends real orders to a test back end and
 * reads them back. The second scripts the server's answers, so that a load can fail, a list can
 * change between loads and a request can be held open.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { TestHttpServer, deferred, type RecordedRequest } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { rootOverlays } from '../../core/state/overlay-host';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { mountScreen } from '../../test/mount';
import { PeerDeliveryScreen } from './peer-delivery-screen';
import { SENT_PAUSE_MS } from './use-peer-delivery-state';
import { withFakeTimeouts } from '../../test/fake-timeouts';

const CUSTOMER = '+963933000001';
/**
 * Both labels are Arabic, as mainButton needs; the English test finds its buttons by their English
 * names instead.
 */
const CONTINUE = 'متابعة';
const SUBMIT = 'تأكيد وإرسال الطلب';

/**
 * The capture test changes this platform's location fix and service switch, so each test installs
 * its own.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // One test switches to English; without this line the Arabic lookups of whatever ran after it
  // would find nothing.
  kestoLocale.value = 'ar';
  rootOverlays.reset();
});
afterEach(() => {
  rootOverlays.reset();
  // The last test turns the override on. Left on, it would take the pause away from tests that
  // depend on it.
  KestoAppearanceController.instance.reduceMotionOverride = false;
});

/**
 * Pushes the wizard over a plain page and hands back ways to watch it: the navigator, the
 * callback's record and the route's outcome.
 */
function mountWizard(initialDescription: string | null = null) {
  // 'open' marks a route that has not closed yet. Undefined could not do so, because a pop without
  // a value resolves to undefined, which one test checks for.
  let result: unknown = 'open';
  const events: string[] = [];
  // Notes whether the dialog was already in the DOM at the moment of the call, because a call
  // count alone would not show which came first.
  const onOrderCreated = vi.fn(() => {
    events.push(screen.queryByTestId('peer-delivery-sent') === null ? 'created before the dialog' : 'created with the dialog');
  });
  // This page stays under the wizard, so one active entry left in the navigator means that the
  // wizard, and nothing else, was closed.
  const { nav } = mountScreen(<div data-testid="below" />);
  act(() => {
    void nav
      .push({ build: () => <PeerDeliveryScreen cityId="cty_dam" cityName="دمشق" initialDescription={initialDescription} onOrderCreated={onOrderCreated} /> })
      .then((value) => (result = value));
  });
  // The outcome is read through functions because the variable is assigned later; a plain property
  // would keep the 'open' of mounting time.
  return { nav, onOrderCreated, events, result: () => result, closed: () => result !== 'open' };
}

const page = () => within(screen.getByTestId('peer-delivery'));
/**
 * The cross-fade's inner element has a data-step too, so the root is found by its test id before
 * the attribute is read.
 */
const step = () => screen.getByTestId('peer-delivery').getAttribute('data-step');
const tiles = () => page().queryAllByRole('radio');
/**
 * One flag per listed tile, in list order: [true, false] means two tiles with the first one
 * chosen.
 */
const checked = () => tiles().map((t) => t.getAttribute('aria-checked') === 'true');
const tile = (text: string) => tiles().find((t) => t.textContent?.includes(text))!;
/**
 * The name depends on the step. Tests also look the button up while it is loading and after
 * success, so its accessible name must stay the same in those states.
 */
const mainButton = () => page().getByRole('button', { name: step() === '2' ? SUBMIT : CONTINUE });
const banner = () => screen.queryByTestId('peer-error')?.textContent ?? null;
/**
 * Tests compare the element itself between calls: the same element means the map was updated in
 * place, another one that it was mounted anew.
 */
const mapElement = () => screen.getByTestId('peer-step-locations').querySelector<HTMLElement>('[data-k-map]')!;
const locationText = () => screen.getByTestId('pickup-location-text').textContent;
const type = (label: string, value: string) => fireEvent.change(page().getByLabelText(label), { target: { value } });
/**
 * Waits for the loading mark to go, which says nothing about whether the load succeeded.
 */
const addressesLoaded = () => waitFor(() => expect(screen.getByTestId('peer-step-locations').querySelector('[data-k-state="loading"]')).toBeNull());
/**
 * The tests ask only that a tap sets or changes the point, not which coordinates these pixels
 * give.
 */
const tapMap = () => fireEvent.click(mapElement(), { clientX: 20, clientY: 20 });

/** Fills step 0 with a description and a tapped point, and moves on. */
async function passLocations() {
  // The spaces around the text are there on purpose: the order read back later must hold it
  // trimmed.
  type('وصف مكان الاستلام', '  أمام صيدلية الشفاء  ');
  tapMap();
  // The step is left only if an address is chosen as well, so a list without a located address
  // would keep the wizard at step 0 and the wait below would time out.
  fireEvent.click(mainButton());
  await waitFor(() => expect(step()).toBe('1'));
}

/**
 * Fills step 1 with a quick item type and a description, and moves on to the review. Without
 * instructions their field stays untouched, and the notes get two lines instead of three.
 */
async function passDetails(instructions = '') {
  fireEvent.click(page().getByRole('button', { name: 'مفاتيح' }));
  type('وصف الغرض', 'مفتاحان على حلقة');
  if (instructions) type('تعليمات إضافية للسائق (اختياري)', instructions);
  fireEvent.click(mainButton());
  await waitFor(() => expect(step()).toBe('2'));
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
    // The back end outlives the single test, and the first test counts matching orders and expects
    // exactly one, so the data is reset each time.
    await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
    await signedInApi(backend, CUSTOMER, { sleep: noSleep });
  });

  it('lists only the located address, chosen; the three steps send one request; the dialog follows the callback; a tap outside closes it with true', async () => {
    const { onOrderCreated, events, result, closed, nav } = mountWizard();
    await addressesLoaded();
    // adr_2 has no map point: a courier could not deliver to it.
    expect(tiles()).toHaveLength(1);
    expect(checked()).toEqual([true]);
    expect(tile('البيت').textContent).toContain('المزة، شارع الجلاء، بناء 12');

    await passLocations();
    // No quick type is pressed until one is chosen, because the item type starts empty.
    expect(page().getByRole('button', { name: 'مفاتيح' }).getAttribute('aria-pressed')).toBe('false');
    await passDetails('  اتصل قبل الوصول ');

    const review = within(screen.getByTestId('peer-step-review'));
    expect(review.getByText('أمام صيدلية الشفاء')).toBeTruthy();
    expect(review.getByText('المزة، شارع الجلاء، بناء 12')).toBeTruthy();
    expect(screen.getByTestId('review-instructions').textContent).toContain('اتصل قبل الوصول');

    // Two clicks with nothing awaited between them, as in a double tap. The single order found
    // below shows that the second one sent nothing.
    fireEvent.click(mainButton());
    fireEvent.click(mainButton());
    const dialog = await screen.findByTestId('peer-delivery-sent');
    expect(within(dialog).getByText('تم إرسال طلبك')).toBeTruthy();
    expect(events).toEqual(['created before the dialog']);
    expect(onOrderCreated).toHaveBeenCalledTimes(1);

    const orders = (await Api.instance.get('/orders/mine')) as Record<string, unknown>[];
    // Filtering by the trimmed pickup text picks out this test's order and also proves the
    // trimming, since the field was filled with spaces around it.
    const peers = orders.filter((o) => o['type'] === 'PEER_DELIVERY' && o['pickupAddress'] === 'أمام صيدلية الشفاء');
    expect(peers).toHaveLength(1);
    expect(peers[0]).toMatchObject({
      status: 'PENDING',
      notes: 'نوع الغرض: مفاتيح\nوصف الغرض: مفتاحان على حلقة\nتعليمات للسائق: اتصل قبل الوصول',
      address: { details: 'المزة، شارع الجلاء، بناء 12' },
    });
    expect(typeof peers[0]!['pickupLatitude']).toBe('number');

    // A tap outside the dialog closes it, and the wizard closes with true all the same.
    fireEvent.click(dialog.parentElement!);
    await waitFor(() => expect(closed()).toBe(true));
    expect(result()).toBe(true);
    expect(nav.activeEntries).toHaveLength(1);
  });

  it('opened from the assistant, the description field holds the draft’s description; the item type must still be given', async () => {
    mountWizard('مفاتيح من المزة إلى المالكي');
    await addressesLoaded();
    await passLocations();
    expect((page().getByLabelText('وصف الغرض') as HTMLTextAreaElement).value).toBe('مفاتيح من المزة إلى المالكي');
    // The description is already there, so the step is held back by the missing item type alone.
    fireEvent.click(mainButton());
    expect(banner()).toBe('اكتب نوع الغرض الذي تريد إرساله');
    expect(step()).toBe('1');
  });
});

describe('with a scripted server', () => {
  let server: TestHttpServer;
  // The details are built from the label unless given, so tiles can be told apart: the label
  // 'Home' gives 'Home details'.
  const located = (id: string, label: string, details = `${label} details`) => ({ id, label, details, latitude: 33.5, longitude: 36.2, hasLocation: true });
  // Such an address carries no coordinates at all, only hasLocation set to false.
  const unpinned = (id: string, label: string) => ({ id, label, details: `${label} details`, hasLocation: false });
  const body = (r: RecordedRequest) => JSON.parse(r.body) as Record<string, unknown>;
  const posts = () => server.to('POST /orders/peer-delivery');

  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    // Gives the client a session without a sign-in request, so no script has to answer one.
    await Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'r' });
  });
  afterEach(async () => {
    await server.close();
  });

  // The expected flags count tiles, not addresses: three addresses of which two are located give
  // two flags.
  it.each([
    ['only the third located: it alone is listed, and chosen', [unpinned('a1', 'الأول'), unpinned('a2', 'الثاني'), located('a3', 'الثالث')], [true]],
    ['two located: the first of them', [unpinned('a1', 'الأول'), located('a2', 'الثاني'), located('a3', 'الثالث')], [true, false]],
  ])('preselection: %s', async (_case, addresses, expected) => {
    server.always('GET /addresses', { body: addresses });
    mountWizard();
    await addressesLoaded();
    expect(checked()).toEqual(expected);
  });

  it('no located address: the hint, and step 0 stops at the address with its own message', async () => {
    server.always('GET /addresses', { body: [unpinned('a1', 'البيت')] });
    mountWizard();
    await addressesLoaded();
    expect(screen.getByTestId('no-delivery-address')).toBeTruthy();
    // Text and point are both valid here, so the check gets as far as the address.
    type('وصف مكان الاستلام', 'أمام الصيدلية');
    tapMap();
    fireEvent.click(mainButton());
    expect(banner()).toBe('اختر عنوان تسليم محفوظاً مع موقع جغرافي أو أضف عنواناً جديداً');
    expect(mainButton().getAttribute('data-state')).toBe('error');
    expect(step()).toBe('0');
  });

  it('step 0 reports the first failing check only, and a map tap clears the banner', async () => {
    server.always('GET /addresses', { body: [] });
    mountWizard();
    await addressesLoaded();
    // Trimmed, this is 4 characters, one short of the minimum of 5. The 'abcde' below has exactly
    // 5 and passes, which brings up the next check.
    type('وصف مكان الاستلام', '  abcd ');
    fireEvent.click(mainButton());
    expect(banner()).toBe('اكتب وصفاً واضحاً لمكان الاستلام');
    type('وصف مكان الاستلام', 'abcde');
    fireEvent.click(mainButton());
    expect(banner()).toBe('حدد موقع الاستلام أولاً');
    // The banner must be gone before the next click, so that the message after it is known to come
    // from a new check.
    tapMap();
    expect(banner()).toBeNull();
    fireEvent.click(mainButton());
    expect(banner()).toBe('اختر عنوان تسليم محفوظاً مع موقع جغرافي أو أضف عنواناً جديداً');
  });

  it('an address added through the form is chosen; a reload that no longer lists the chosen one drops it and chooses again; a good reload clears the load’s error', async () => {
    // Three loads are expected, in this order: the first fails, the second follows the first save
    // and the third follows the second save.
    server.script('GET /addresses', { status: 400, body: { message: 'تعذر جلب العناوين' } });
    server.script('GET /addresses', { body: [located('a1', 'البيت'), located('a2', 'العمل')] });
    server.always('GET /addresses', { body: [located('a1', 'البيت'), located('a3', 'المكتب')] });
    server.always('POST /addresses', { status: 201, body: located('a3', 'المكتب') });
    mountWizard();
    // The failed load has to be over before the form opens, or the reload after the save could not
    // be told from it.
    await waitFor(() => expect(banner()).toBe('تعذر جلب العناوين'));

    const addThrough = async () => {
      fireEvent.click(page().getByRole('button', { name: 'إضافة عنوان' }));
      const form = within(await screen.findByTestId('address-form'));
      fireEvent.change(form.getByLabelText('العنوان بالتفصيل'), { target: { value: 'المكتب details' } });
      // The form refuses an address without a map point here.
      fireEvent.click(form.getByRole('button', { name: 'حفظ العنوان' }));
      await waitFor(() => expect(screen.getByTestId('address-form-error')).toBeTruthy());
      fireEvent.click(screen.getByTestId('address-form').querySelector('[data-k-map]')!, { clientX: 12, clientY: 12 });
      fireEvent.click(form.getByRole('button', { name: 'حفظ العنوان' }));
      await waitFor(() => expect(screen.queryByTestId('address-form')).toBeNull());
      await addressesLoaded();
    };

    // The form's save answers a3, but this reload lists a1 and a2: a3 is dropped, a1 chosen.
    await addThrough();
    expect(banner()).toBeNull();
    expect(checked()).toEqual([true, false]);
    // Choosing a2 by hand sets up the second round, whose list no longer holds it.
    fireEvent.click(tile('العمل'));
    expect(checked()).toEqual([false, true]);

    // Now the chosen a2 is gone from the list and the new a3 is in it: a3 is chosen.
    await addThrough();
    expect(tiles().map((t) => t.textContent?.includes('المكتب'))).toEqual([false, true]);
    expect(checked()).toEqual([false, true]);
    // Each round also pressed save once without a map point. Two requests for two rounds show that
    // those refused saves never reached the server.
    expect(server.to('POST /addresses')).toHaveLength(2);
  });

  it('the review never shows or sends an address the list does not hold', async () => {
    server.script('GET /addresses', { body: [located('a1', 'البيت', 'المزة')] });
    server.always('GET /addresses', { body: [located('a2', 'العمل', 'الشعلان')] });
    // The save answers a9, which no list contains, and the reload has dropped a1 as well. Only a2
    // is left to choose.
    server.always('POST /addresses', { status: 201, body: located('a9', 'x') });
    server.always('POST /orders/peer-delivery', { status: 201, body: { id: 'o1' } });
    mountWizard();
    await addressesLoaded();
    fireEvent.click(page().getByRole('button', { name: 'إضافة عنوان' }));
    const form = within(await screen.findByTestId('address-form'));
    fireEvent.change(form.getByLabelText('العنوان بالتفصيل'), { target: { value: 'x details' } });
    fireEvent.click(screen.getByTestId('address-form').querySelector('[data-k-map]')!, { clientX: 12, clientY: 12 });
    fireEvent.click(form.getByRole('button', { name: 'حفظ العنوان' }));
    await waitFor(() => expect(screen.queryByTestId('address-form')).toBeNull());
    await addressesLoaded();
    expect(checked()).toEqual([true]);
    await passLocations();
    await passDetails();
    expect(within(screen.getByTestId('peer-step-review')).getByText('الشعلان')).toBeTruthy();
    fireEvent.click(mainButton());
    await screen.findByTestId('peer-delivery-sent');
    // The request must name the address the review has just shown.
    expect(body(posts()[0]!)['addressId']).toBe('a2');
  });

  it('a double tap sends one request; a refused one keeps every entry, shows the server’s message and may be sent again', async () => {
    // Holds back the first answer until the test releases it, which leaves time to look at the
    // page while the request runs.
    const gate = deferred();
    server.always('GET /addresses', { body: [located('a1', 'البيت')] });
    server.script('POST /orders/peer-delivery', { status: 403, body: { message: 'خدمة التوصيل بين الأفراد متوقفة حالياً' }, until: gate.promise });
    server.always('POST /orders/peer-delivery', { status: 201, body: { id: 'o1' } });
    const { onOrderCreated, closed } = mountWizard();
    await addressesLoaded();
    await passLocations();
    await passDetails();
    fireEvent.click(mainButton());
    fireEvent.click(mainButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(mainButton().getAttribute('data-state')).toBe('loading');
    // "Previous" is off while the request runs.
    fireEvent.click(page().getByRole('button', { name: 'السابق' }));
    expect(step()).toBe('2');
    await act(async () => gate.resolve());
    await waitFor(() => expect(banner()).toBe('خدمة التوصيل بين الأفراد متوقفة حالياً'));
    expect(mainButton().getAttribute('data-state')).toBe('error');
    expect(onOrderCreated).not.toHaveBeenCalled();
    expect(closed()).toBe(false);

    fireEvent.click(page().getByRole('button', { name: 'السابق' }));
    expect(step()).toBe('1');
    expect(banner()).toBeNull();
    expect((page().getByLabelText('نوع الغرض') as HTMLInputElement).value).toBe('مفاتيح');
    fireEvent.click(mainButton());
    await waitFor(() => expect(step()).toBe('2'));
    fireEvent.click(mainButton());
    await screen.findByTestId('peer-delivery-sent');
    expect(posts()).toHaveLength(2);
    // The refusal and the way back to step 1 and forward again must not change any entry, so both
    // requests carry equal bodies.
    expect(body(posts()[1]!)).toEqual(body(posts()[0]!));
    expect(onOrderCreated).toHaveBeenCalledTimes(1);
  });

  it('a device capture rebuilds the map on the fix; a map tap moves the point without rebuilding it', async () => {
    // An empty list is enough, because this test stays on step 0.
    server.always('GET /addresses', { body: [] });
    mountWizard();
    await addressesLoaded();
    const first = mapElement();
    expect(locationText()).toBe('استخدام موقعي الحالي');
    fireEvent.click(screen.getByTestId('pickup-location'));
    await waitFor(() => expect(locationText()).toBe('تم تحديد موقع الاستلام (33.5138, 36.2765)'));
    const second = mapElement();
    // The capture mounts a new map, centred on the fix. After the tap below the element must be
    // the same one, or the map would jump under the user's finger.
    expect(second).not.toBe(first);

    tapMap();
    expect(mapElement()).toBe(second);
    expect(locationText()).not.toBe('تم تحديد موقع الاستلام (33.5138, 36.2765)');

    fake.location.fix = { latitude: 36.2, longitude: 37.15, accuracy: 5 };
    fireEvent.click(screen.getByTestId('pickup-location'));
    // Four decimals are shown even when the fix has fewer: 36.2 becomes 36.2000.
    await waitFor(() => expect(locationText()).toBe('تم تحديد موقع الاستلام (36.2000, 37.1500)'));
    expect(mapElement()).not.toBe(second);

    fake.location.serviceEnabled = false;
    fireEvent.click(screen.getByTestId('pickup-location'));
    await waitFor(() => expect(banner()).toBe('فعّل خدمة الموقع في هاتفك أولاً'));
    // The point stays.
    expect(locationText()).toBe('تم تحديد موقع الاستلام (36.2000, 37.1500)');
  });

  it('the texts and the notes follow the interface language', async () => {
    kestoLocale.value = 'en';
    server.always('GET /addresses', { body: [located('a1', 'Home')] });
    server.always('POST /orders/peer-delivery', { status: 201, body: { id: 'o1' } });
    mountWizard();
    await addressesLoaded();
    expect(page().getAllByText(/Step 1 of 3/).length).toBeGreaterThan(0);
    type('Pickup point description', 'Al-Shifa pharmacy');
    tapMap();
    fireEvent.click(page().getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(step()).toBe('1'));
    fireEvent.click(page().getByRole('button', { name: 'Keys' }));
    // The chip writes the translated label into the field, not the Arabic source, and the notes
    // checked below repeat it.
    expect((page().getByLabelText('Item type') as HTMLInputElement).value).toBe('Keys');
    type('Item description', 'Two keys');
    fireEvent.click(page().getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(step()).toBe('2'));
    fireEvent.click(page().getByRole('button', { name: 'Confirm & submit request' }));
    await screen.findByTestId('peer-delivery-sent');
    expect(body(posts()[0]!)['notes']).toBe('Item type: Keys\nItem description: Two keys');
  });

  it('a page closed during the pause after an accepted request shows nothing and navigates nowhere', async () => {
    server.always('GET /addresses', { body: [located('a1', 'البيت')] });
    server.always('POST /orders/peer-delivery', { status: 201, body: { id: 'o1' } });
    const { nav, onOrderCreated, result } = mountWizard();
    await addressesLoaded();
    await passLocations();
    await passDetails();
    // What must not happen would come when the pause runs out, so the clock is run past it.
    await withFakeTimeouts(async () => {
      // The click happens under the fake clock, so the pause that follows it is timed by that
      // clock and can be run through at once.
      fireEvent.click(mainButton());
      await waitFor(() => expect(mainButton().getAttribute('data-state')).toBe('success'));
      // Leaves during the pause without a value, which is why the result is undefined and not
      // true.
      act(() => void nav.pop());
      await act(() => vi.advanceTimersByTimeAsync(SENT_PAUSE_MS + 150));
    });
    expect(screen.queryByTestId('peer-delivery-sent')).toBeNull();
    // The server had accepted the order, so the caller is told of it once even though the page was
    // closed.
    expect(onOrderCreated).toHaveBeenCalledTimes(1);
    expect(result()).toBeUndefined();
    expect(nav.activeEntries).toHaveLength(1);
  });

  it('with motion reduced the dialog follows the accepted request at once', async () => {
    // Set before mounting, so the whole run sees reduced motion.
    KestoAppearanceController.instance.reduceMotionOverride = true;
    server.always('GET /addresses', { body: [located('a1', 'البيت')] });
    server.always('POST /orders/peer-delivery', { status: 201, body: { id: 'o1' } });
    const { result } = mountWizard();
    await addressesLoaded();
    await passLocations();
    await passDetails();
    fireEvent.click(mainButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The short timeout is the check itself: a longer one could let a pause before the dialog go
    // unnoticed.
    await waitFor(() => expect(screen.queryByTestId('peer-delivery-sent')).not.toBeNull(), { timeout: 200, interval: 5 });
    fireEvent.click(within(screen.getByTestId('peer-delivery-sent')).getByRole('button', { name: 'حسناً' }));
    await waitFor(() => expect(result()).toBe(true));
  });
});
