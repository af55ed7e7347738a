/*
 * Drives the mounted customer home through its visible controls and checks what it shows, requests
 * and stores. One group uses a shared test back end with a signed-in session; the other scripts
 * the HTTP replies, so a test can hold, stall or malform one. Each test starts on a new fake
 * platform, whose secure store keeps the favourites and the offline copies, with the language set
 * to Arabic. Races are staged with deferred gates: a test holds a read, write or reply, acts in
 * the meantime, then opens the gate and checks what remains.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { FakeSecureStore } from '../../platform/secure-store-fake';
import { TestHttpServer, deferred } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { mountScreen } from '../../test/mount';
import { cacheKey } from '../../test/storage';
import { readProfile } from '../../core/network/records';
import { Api } from '../../core/network/api-client';
import { KESTO_LINE_LIMIT } from '../../core/l10n/display-clip';
import { CustomerHomeScreen } from './customer-home-screen';
import { segmented, stateView } from '../../test/drivers';
import { networkIdle } from '../../test/network-idle';
import { CustomerOrdersScreen } from './customer-orders-screen';

const CUSTOMER = '+963933000001';
/**
 * The full key as it lies in the secure store, so that tests can seed, read and hold the
 * favourites under the name the app uses.
 */
const FAVORITES = cacheKey('favorite_vendors_v1');

let backend: TestBackend;
let fake: FakePlatform;
/**
 * Shared by the tests that call signedIn, so none of them may end this session at the back end.
 */
let tokens: { accessToken: string; refreshToken: string };

beforeAll(async () => {
  backend = await startTestBackend();
  // One sign-in for the file: the back end limits code requests per phone.
  tokens = await backend.signIn(CUSTOMER);
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  // A new secure store per test keeps favourites and cached stores from leaking into the next one.
  // A second mount within a test keeps the store, which is how a restart is imitated.
  fake = installFakePlatform();
  kestoLocale.value = 'ar';
});
afterEach(() => {
  kestoLocale.value = 'ar';
});

/**
 * The session is put into the current platform's secure store, so this must run after
 * installFakePlatform, and once more when a test swaps the platform. noSleep takes the place of
 * the client's waits.
 */
async function signedIn() {
  await signedInApi(backend, tokens, { sleep: noSleep });
}

function mountHome(user: Record<string, unknown> | null = { name: 'سامر أحمد' }) {
  // An object and not two numbers: the caller holds the same reference and sees the increments
  // that come after mountHome has returned.
  const calls = { created: 0, viewOrders: 0 };
  const { nav, view } = mountScreen(
    <CustomerHomeScreen user={user === null ? null : readProfile(user)} onOrderCreated={() => (calls.created += 1)} onViewOrders={() => (calls.viewOrders += 1)} />,
  );
  return { nav, view, calls };
}

/**
 * Looks the screen up again at each call, so it still works after an unmount and a second mount.
 * It also keeps queries out of other screens mounted at the same time, such as the orders tab.
 */
const home = () => within(screen.getByTestId('customer-home'));
/**
 * Names in the order drawn, which is what the sorting tests compare. Without cards it gives an
 * empty list and does not throw.
 */
const cardNames = () => home().queryAllByTestId('store-card').map((card) => card.querySelector('h3')?.textContent ?? '');
const bookmarkOf = (name: string) => {
  const card = home().getAllByTestId('store-card').find((c) => c.querySelector('h3')?.textContent === name);
  if (!card) throw new Error(`no card ${name}`);
  return within(card).getByRole('button', { name: 'المفضلة' });
};
/**
 * Read from the drawn mark, because the button has the same accessible name whether or not the
 * store is a favourite.
 */
const isFavorite = (name: string) => bookmarkOf(name).querySelector('[data-favorite]') !== null;
const rowOf = (selector: string) => segmented(screen.getByTestId('customer-home').querySelector<HTMLElement>(selector)!);
const cities = () => rowOf('[data-k-city-strip]');
const types = () => rowOf('[data-k-dock]');
const cityChip = (name: RegExp) => cities().option(name);
/** A type chip by its whole text, the count included. */
const typeChip = (text: string) => {
  // The count follows the type with no space between, so 'صيدلية1' means one store of type صيدلية.
  const chip = types().options().find((b) => b.textContent === text);
  if (!chip) throw new Error(`no type chip ${text}`);
  return chip;
};
/**
 * True only when the drawn mark and the accessible state agree that the chip is chosen.
 */
const isSelected = (chip: HTMLElement) => chip.querySelector('[data-selected]') !== null && chip.getAttribute('aria-checked') === 'true';
const storesLoading = () => stateView(home().getByTestId('stores-area')).isLoading();
/**
 * A drag of 250 pixels down, from 10 to 260, and a release, which the page takes as a request to
 * refresh.
 */
function pullToRefresh() {
  const page = screen.getByTestId('customer-home-page');
  fireEvent.touchStart(page, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(page, { touches: [{ clientY: 260 }] });
  fireEvent.touchEnd(page);
}
/**
 * Null means that nothing was ever written under the key, while [] means that the last favourite
 * was removed and the empty list saved.
 */
const storedFavorites = () => JSON.parse(fake.secureStore.values.get(FAVORITES) ?? 'null') as string[] | null;

describe('with the stand-in back end', () => {
  // Runs after the file-wide hook, so the tokens land on the platform that was just installed.
  beforeEach(signedIn);

  it('shows the first city, its stores and the greeting, and opens a store', async () => {
    const { nav } = mountHome();
    await waitFor(() => expect(cardNames()).toEqual(['سوبرماركت الشام', 'صيدلية النور', 'مطعم باب توما', 'حلويات الياسمين']));
    expect(isSelected(cityChip(/دمشق/))).toBe(true);
    expect(isSelected(cityChip(/حلب/))).toBe(false);
    expect(home().getByText('أهلاً بك، سامر')).toBeTruthy();
    // These stores came over the network, so the offline banner must be absent.
    expect(home().queryByText('بيانات مخزنة محلياً لضعف الاتصال')).toBeNull();

    fireEvent.click(within(home().getAllByTestId('store-card')[0]!).getByRole('button', { name: 'سوبرماركت الشام' }));
    // Two entries are the home and the catalogue opened over it; the home alone is one.
    await waitFor(() => expect(nav.activeEntries).toHaveLength(2));
    expect(screen.getByTestId('vendor-catalog').textContent).toContain('سوبرماركت الشام');
  });

  it('type chips list each type once with its count and filter the cards; a city switch resets them', async () => {
    mountHome();
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    // The leading chip stands for all types and carries the total, 4; the others follow in the
    // order in which the stores first bring them up.
    expect(types().texts()).toEqual(['الكل4', 'سوبرماركت1', 'صيدلية1', 'مطعم1', 'حلويات1']);
    fireEvent.click(typeChip('صيدلية1'));
    expect(cardNames()).toEqual(['صيدلية النور']);

    // Set while the pharmacy chip is still chosen. Going back to all types then shows that the two
    // filters are independent: the pharmacy is joined by the other open stores, and the closed
    // restaurant stays out.
    fireEvent.click(home().getByTestId('filter-open-only'));
    fireEvent.click(typeChip('الكل4'));
    expect(cardNames()).toEqual(['سوبرماركت الشام', 'صيدلية النور', 'حلويات الياسمين']);

    fireEvent.change(home().getByRole('textbox', { name: 'ابحث عن متجر أو نشاط...' }), { target: { value: 'حلويات' } });
    expect(cardNames()).toEqual(['حلويات الياسمين']);

    fireEvent.change(home().getByRole('textbox', { name: 'ابحث عن متجر أو نشاط...' }), { target: { value: 'zzz' } });
    expect(home().getByText('لم نعثر على نتائج مطابقة')).toBeTruthy();
    // On an empty result this button clears the filters and loads nothing: four cards are back at
    // once, the closed restaurant among them, so both the search text and open-only were reset.
    fireEvent.click(home().getByRole('button', { name: /إعادة المحاولة/ }));
    expect(cardNames()).toHaveLength(4);

    // A type is chosen first so that the switch has something to reset. Left in place, it would
    // hide each store of the new city whose type is not مطعم.
    fireEvent.click(typeChip('مطعم1'));
    fireEvent.click(cityChip(/حلب/));
    await waitFor(() => expect(cardNames()).toEqual(['سوبرماركت الشهباء', 'خضار وفواكه الفرقان']));
    expect(isSelected(typeChip('الكل2'))).toBe(true);
  });

  it('favourites come first, survive a restart and favourites-only ends with the last one', async () => {
    const first = mountHome();
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    // Without any favourite the favourites-only control is not offered.
    expect(home().queryByTestId('filter-favorites')).toBeNull();
    fireEvent.click(bookmarkOf('حلويات الياسمين'));
    // The card moves as soon as the click is handled; the write to storage is waited for
    // separately.
    expect(cardNames()[0]).toBe('حلويات الياسمين');
    await waitFor(() => expect(storedFavorites()).toEqual(['ven_4']));
    // The component's state goes with the unmount, so the next mount can know the favourite only
    // from storage.
    first.view.unmount();

    mountHome();
    await waitFor(() => expect(cardNames()).toEqual(['حلويات الياسمين', 'سوبرماركت الشام', 'صيدلية النور', 'مطعم باب توما']));
    expect(isFavorite('حلويات الياسمين')).toBe(true);
    fireEvent.click(home().getByTestId('filter-favorites'));
    expect(cardNames()).toEqual(['حلويات الياسمين']);
    fireEvent.click(bookmarkOf('حلويات الياسمين'));
    // Removing the last favourite turns favourites-only off and shows every store again.
    expect(cardNames()).toHaveLength(4);
    // The empty list is written and the key stays; with the key gone this would read null.
    await waitFor(() => expect(storedFavorites()).toEqual([]));
  });

  it('a favourite toggled before the stored ones arrive is kept together with them', async () => {
    // Holds only the read of the favourites. Other reads go straight through, so the stores can
    // load and be toggled while the stored favourites are still on their way.
    class SlowStore extends FakeSecureStore {
      readonly gate = deferred();
      override async read(key: string): Promise<string | null> {
        if (key === FAVORITES) await this.gate.promise;
        return super.read(key);
      }
    }
    // ven_2 is a store of the city on screen and ven_6 is not. With ven_1 added by the click,
    // three ids are stored but the chip counts 2.
    const store = new SlowStore({ [FAVORITES]: JSON.stringify(['ven_2', 'ven_6']) });
    fake = installFakePlatform({ secureStore: store });
    // The group's hook signed in on the platform that was just replaced, so the new store needs
    // the session too.
    await signedIn();
    mountHome();
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    fireEvent.click(bookmarkOf('سوبرماركت الشام'));
    // The held read goes on inside act, so that React can apply the state it sets before the
    // checks below.
    await act(async () => {
      store.gate.resolve();
      await store.gate.promise;
    });
    await waitFor(() => expect(isFavorite('صيدلية النور')).toBe(true));
    expect(isFavorite('سوبرماركت الشام')).toBe(true);
    // Favourites of another city stay stored; the chip counts this city's only.
    expect(home().getByTestId('filter-favorites').textContent).toMatch(/المفضلة \(2\)$/);
    // Sorted because the test asks for the union of both sets and not for an order.
    await waitFor(() => expect(storedFavorites()?.sort()).toEqual(['ven_1', 'ven_2', 'ven_6']));
  });

  it('a favourite chosen just before a sign-out is never written for the next account', async () => {
    // Holds each write of the favourites until the gate opens. Afterwards the promise stays
    // resolved, so a queued write passes without waiting.
    class SlowWrites extends FakeSecureStore {
      readonly gate = deferred();
      override async write(key: string, value: string): Promise<void> {
        if (key === FAVORITES) await this.gate.promise;
        return super.write(key, value);
      }
    }
    const store = new SlowWrites();
    fake = installFakePlatform({ secureStore: store });
    await signedIn();
    mountHome();
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    // The first write hangs; the second waits behind it and lands after the sign-out.
    fireEvent.click(bookmarkOf('سوبرماركت الشام'));
    fireEvent.click(bookmarkOf('صيدلية النور'));
    await act(async () => {
      // Signed out locally only: the file's one session stays valid at the back end.
      store.values.delete('refreshToken');
      // The gate must open after this call. Opened earlier, both writes could land before the
      // sign-out and the test would prove nothing.
      await Api.instance.clear();
      store.gate.resolve();
    });
    await networkIdle();
    // Looks for the second choice only: the first write was already under way at the sign-out, and
    // this test leaves open what becomes of it. A missing key passes as well.
    expect(JSON.parse(store.values.get(FAVORITES) ?? '[]')).not.toContain('ven_2');
  });

  it('offline with a cached copy shows it under the banner', async () => {
    // This online visit is what saves the cities and the stores that the second mount has to live
    // on.
    const online = mountHome();
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    online.view.unmount();

    // Replaces the client but leaves the secure store alone. Nothing answers at the new address,
    // so whatever appears now comes from the saved copy.
    resetApi(await TestHttpServer.deadBaseUrl(), { sleep: noSleep });
    mountHome();
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    expect(home().getByText('بيانات مخزنة محلياً لضعف الاتصال')).toBeTruthy();
    expect(isSelected(cityChip(/دمشق/))).toBe(true);
  });
});

// Stands outside the group above, so no sign-in runs and the new secure store has no cities or
// stores to fall back on.
it('offline without a cached copy shows the network error with a retry', async () => {
  resetApi(await TestHttpServer.deadBaseUrl(), { sleep: noSleep });
  mountHome();
  await waitFor(() => expect(home().getByText('تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً.')).toBeTruthy());
  expect(home().getByRole('button', { name: /إعادة المحاولة/ })).toBeTruthy();
  expect(home().queryByTestId('store-card')).toBeNull();
});

describe('with a scripted server', () => {
  let server: TestHttpServer;
  // The Arabic name contains the English one, as in 'ع-Alpha', so a pattern such as /Alpha/ finds
  // the chip in either language.
  const city = (id: string, en: string) => ({ id, code: id, names: [{ locale: 'ar', name: `ع-${en}` }, { locale: 'en', name: en }] });
  const vendor = (id: string, name: string) => ({ id, type: 'T', translations: [{ name }] });

  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    // The home asks for orders and addresses on its own, so both get an empty default here. A test
    // that needs other orders registers the route again, and the later registration counts.
    server.always('GET /orders/mine', { body: [] }).always('GET /addresses', { body: [] });
  });
  afterEach(async () => {
    await server.close();
  });

  describe('a city switch never shows one city stores under another', () => {
    // Each case leaves one reply hanging on the gate and returns the city and the stores that must
    // still be shown once that reply has come in.
    const cases = [
      {
        name: "a refresh's slow reply arrives after a switch",
        steps: async (gate: Promise<void>) => {
          // Replies are used in turn: the first serves the start-up load, the second, held at the
          // gate, serves the refresh.
          server.script('GET /vendors?cityId=c1&locale=ar', { body: [vendor('v1', 'Alpha Store')] }, { body: [vendor('v1', 'Alpha Store')], until: gate });
          server.always('GET /vendors?cityId=c2&locale=ar', { body: [vendor('v2', 'Beta Store')] });
          mountHome();
          await waitFor(() => expect(cardNames()).toEqual(['Alpha Store']));
          pullToRefresh();
          // The refresh must have reached the server before the switch; otherwise there would be
          // no late reply to guard against.
          await waitFor(() => expect(server.to('GET /vendors?cityId=c1&locale=ar')).toHaveLength(2));
          fireEvent.click(cityChip(/Beta/));
          await waitFor(() => expect(server.to('GET /vendors?cityId=c2&locale=ar')).toHaveLength(1));
          // Everything in but the held refresh.
          await networkIdle(1);
          return { city: /Beta/, stores: ['Beta Store'] };
        },
      },
      {
        name: "a switch's slow reply arrives after switching back",
        steps: async (gate: Promise<void>) => {
          server.always('GET /vendors?cityId=c1&locale=ar', { body: [vendor('v1', 'Alpha Store')] });
          server.script('GET /vendors?cityId=c2&locale=ar', { body: [vendor('v2', 'Beta Store')], until: gate });
          mountHome();
          await waitFor(() => expect(cardNames()).toEqual(['Alpha Store']));
          fireEvent.click(cityChip(/Beta/));
          // Follows the click on Beta without a wait, so Beta's reply is still out when Alpha is
          // chosen again. Alpha's stores are then requested a second time, hence the two requests
          // below.
          fireEvent.click(cityChip(/Alpha/));
          await waitFor(() => expect(server.to('GET /vendors?cityId=c1&locale=ar')).toHaveLength(2));
          await waitFor(() => expect(storesLoading()).toBe(false));
          return { city: /Alpha/, stores: ['Alpha Store'] };
        },
      },
    ];
    it.each(cases)('$name', async ({ steps }) => {
      server.always('GET /cities', { body: [city('c1', 'Alpha'), city('c2', 'Beta')] });
      const gate = deferred();
      const expected = await steps(gate.promise);
      await act(async () => {
        gate.resolve();
      });
      await networkIdle();
      expect(cardNames()).toEqual(expected.stores);
      expect(isSelected(cityChip(expected.city))).toBe(true);
      // Ignoring a late reply must not leave the stores area in its loading state either.
      expect(storesLoading()).toBe(false);
    });
  });

  it('shows 100,000-character names, types and addresses cut, while search and the offline copy keep them whole', async () => {
    // The closing word occurs nowhere else in the name, so a search for it can match only if the
    // end was kept. The repeated part alone is 5 × 20,000 = 100,000 characters.
    const name = `${'متجر '.repeat(20_000)}الذيل`;
    const type = `${'نشاط '.repeat(19_999)}نشاط`;
    const address = 'عنوان '.repeat(20_000);
    server.always('GET /cities', { body: [city('c1', 'Alpha')] });
    server.always('GET /vendors?cityId=c1&locale=ar', { body: [{ id: 'v1', type, translations: [{ name }], location: { address } }, vendor('v2', 'Beta Store')] });
    server.always('GET /orders/mine', { body: [{ id: 'o1', orderNumber: 'KS-1', type: 'VENDOR_ORDER', status: 'PENDING', address: { details: address } }] });
    mountHome({ name: 'س'.repeat(100_000) });
    await waitFor(() => expect(cardNames()).toHaveLength(2));

    const shown = (text: string | null | undefined) => {
      // Units first: counting the graphemes of the whole text would take the test's memory.
      expect(text!.length).toBeLessThan(2 * KESTO_LINE_LIMIT);
      // The limit counts graphemes, the characters a reader sees, which can each take several
      // UTF-16 units.
      expect([...new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(text!)].length).toBeLessThanOrEqual(KESTO_LINE_LIMIT);
      expect(text!.endsWith('…')).toBe(true);
      // Without its '…' the shown text must be the beginning of the full one, which is what the
      // callers compare.
      return text!.slice(0, -1);
    };
    const card = home().getAllByTestId('store-card')[0]!;
    expect(name.startsWith(shown(card.querySelector('h3')?.textContent))).toBe(true);
    expect(address.startsWith(shown(within(card).getByText(/^عنوان/).textContent))).toBe(true);
    expect(type.startsWith(shown(within(card).getByText(/^نشاط/).textContent).trimEnd())).toBe(true);
    // The type's chip, the greeting and the current order's address.
    expect(types().texts()[1]).toMatch(new RegExp(`^نشاط.{1,${KESTO_LINE_LIMIT - 5}}…1$`, 'u'));
    shown(home().getByText(/^أهلاً بك، س/).textContent);
    shown(within(home().getByTestId('featured-order')).getByText(/^عنوان/).textContent);

    // The records are whole: a search finds the end of the name, and the offline copy has all of it.
    fireEvent.change(home().getByRole('textbox'), { target: { value: 'الذيل' } });
    await waitFor(() => expect(home().getAllByTestId('store-card')).toHaveLength(1));
    // Parsing and writing the copy again removes any escapes in the stored text, so the name can
    // be looked for as it is.
    expect(JSON.stringify(JSON.parse(fake.secureStore.values.get(cacheKey('city_vendors_c1'))!))).toContain(name);
  });

  it('a city switch that overtook a start-up load keeps the offline banner while its stores are the copy', async () => {
    const gate = deferred();
    // The saved copy has a name that the server never sends, so the card itself tells where it
    // came from.
    fake.secureStore.values.set(cacheKey('city_vendors_c2'), JSON.stringify([vendor('v2', 'Beta Copy')]));
    server.always('GET /cities', { body: [city('c1', 'Alpha'), city('c2', 'Beta')] });
    server.script('GET /vendors?cityId=c1&locale=ar', { body: [vendor('v1', 'Alpha Store')] }, { body: [vendor('v1', 'Alpha Store')], until: gate.promise });
    // Beta's stores never finish arriving: the client gives up on the body and takes the copy.
    server.always('GET /vendors?cityId=c2&locale=ar', { stallBody: true });
    // A new client with a 40 ms limit on reading a body, so that the stalled reply is given up
    // quickly.
    resetApi(server, { sleep: noSleep, bodyTimeoutMs: 40 });
    mountHome();
    await waitFor(() => expect(cardNames()).toEqual(['Alpha Store']));
    pullToRefresh();
    await waitFor(() => expect(server.to('GET /vendors?cityId=c1&locale=ar')).toHaveLength(2));
    fireEvent.click(cityChip(/Beta/));
    // Three requests are the first try and two repeats, each ended by the stalled body. After the
    // last one the client turns to the copy.
    await waitFor(() => expect(server.to('GET /vendors?cityId=c2&locale=ar')).toHaveLength(3));
    await networkIdle(1);
    // Alpha's refresh succeeds only now, with Beta's copy already on screen. That success belongs
    // to the other city and must not take the banner away.
    await act(async () => {
      gate.resolve();
    });
    await networkIdle();
    expect(cardNames()).toEqual(['Beta Copy']);
    expect(home().getByText('بيانات مخزنة محلياً لضعف الاتصال')).toBeTruthy();
  });

  // The third column is a function because no element exists yet when the table is built. A bad
  // cities reply is looked for in the whole home, a bad stores reply in the stores area.
  it.each([
    ['the cities', 'GET /cities', () => screen.getByTestId('customer-home')],
    ['the stores', 'GET /vendors?cityId=c1&locale=ar', () => home().getByTestId('stores-area')],
  ])('a reply of %s that is not a list is a failure, not an empty list', async (_name, route, area) => {
    server.always('GET /cities', { body: [city('c1', 'Alpha')] });
    server.always('GET /vendors?cityId=c1&locale=ar', { body: [vendor('v1', 'Alpha Store')] });
    // Registered last, so it replaces the good reply of the route under test while the other route
    // keeps its own.
    server.always(route, { body: { items: [] } });
    mountHome();
    await waitFor(() => expect(within(area()).getByText('حدث خطأ غير متوقع، حاول مجدداً')).toBeTruthy());
  });

  it('a language change reloads everything once, asking for stores in the new language', async () => {
    server.always('GET /cities', { body: [city('c1', 'Alpha')] });
    server.always('GET /vendors?cityId=c1&locale=ar', { body: [vendor('v1', 'متجر ألفا')] });
    server.always('GET /vendors?cityId=c1&locale=en', { body: [vendor('v1', 'Alpha Store')] });
    mountHome();
    await waitFor(() => expect(cardNames()).toEqual(['متجر ألفا']));
    expect(server.to('GET /cities')).toHaveLength(1);
    // Changes the language under a mounted home, so the reload has to come from the home noticing
    // the change and not from a new mount.
    act(() => {
      kestoLocale.value = 'en';
    });
    await waitFor(() => expect(cardNames()).toEqual(['Alpha Store']));
    await networkIdle();
    // One request from the start and one from the language change; a third would mean that the
    // change had set off two reloads.
    expect(server.to('GET /cities')).toHaveLength(2);
    expect(server.to('GET /orders/mine')).toHaveLength(2);
    expect(server.to('GET /vendors?cityId=c1&locale=en')).toHaveLength(1);
    expect(cityChip(/Alpha/)).toBeTruthy();
  });

  it('asks for a store’s products at the tap, and the catalogue takes that one request', async () => {
    server.always('GET /cities', { body: [city('c1', 'Alpha')] });
    server.always('GET /vendors?cityId=c1&locale=ar', { body: [vendor('v1', 'متجر ألفا')] });
    server.always('GET /vendors/v1/products?locale=ar', { body: [{ id: 'p1', translations: [{ name: 'خبز' }], basePrice: '1000' }] });
    const { nav } = mountHome();
    await waitFor(() => expect(cardNames()).toEqual(['متجر ألفا']));
    // Set up once the home has loaded, so it records nothing from the start. The spy passes calls
    // on, so the request really goes out.
    const ahead = vi.spyOn(Api.instance, 'getAhead');
    fireEvent.click(within(home().getAllByTestId('store-card')[0]!).getByRole('button', { name: 'متجر ألفا' }));
    // Asked in the tap itself, before the catalogue is up.
    expect(ahead.mock.calls.map(([path]) => path)).toEqual(['/vendors/v1/products?locale=ar']);
    await waitFor(() => expect(nav.activeEntries).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('vendor-catalog').textContent).toContain('خبز'));
    await networkIdle();
    // A single request for both the tap and the catalogue: the catalogue took over the one already
    // made.
    expect(server.to('GET /vendors/v1/products?locale=ar')).toHaveLength(1);
    ahead.mockRestore();
  });

  // The number is how many requests are under way right after the press. For touch it is 0, and
  // the request waits for the click.
  it.each([
    ['mouse', 1],
    ['pen', 1],
    ['touch', 0],
  ])('a %s press on a store card asks for its products before the click; the click and the catalogue take that request', async (pointerType, atPress) => {
    server.always('GET /cities', { body: [city('c1', 'Alpha')] });
    server.always('GET /vendors?cityId=c1&locale=ar', { body: [vendor('v1', 'متجر ألفا')] });
    server.always('GET /vendors/v1/products?locale=ar', { body: [{ id: 'p1', translations: [{ name: 'خبز' }], basePrice: '1000' }] });
    const { nav } = mountHome();
    await waitFor(() => expect(cardNames()).toEqual(['متجر ألفا']));
    const button = within(home().getAllByTestId('store-card')[0]!).getByRole('button', { name: 'متجر ألفا' });
    // A press on the bookmark asks for nothing.
    fireEvent.pointerDown(within(home().getAllByTestId('store-card')[0]!).getByRole('button', { name: 'المفضلة' }), { pointerType });
    // Read from the client and not from the server, because right after the event a request may
    // have been started without having arrived yet.
    expect(Api.instance.getsInFlight).toBe(0);
    fireEvent.pointerDown(button, { pointerType });
    expect(Api.instance.getsInFlight).toBe(atPress);
    fireEvent.click(button);
    await waitFor(() => expect(nav.activeEntries).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('vendor-catalog').textContent).toContain('خبز'));
    await networkIdle();
    expect(server.to('GET /vendors/v1/products?locale=ar')).toHaveLength(1);
  });

  it('encodes the city id in the store request and keeps it raw in the cache key', async () => {
    // The & and the / would change the meaning of the address if sent raw, so the scripted route
    // expects them as %26 and %2F. A request with the raw id would not match it.
    server.always('GET /cities', { body: [{ id: 'x&y/z', code: 'x', names: [] }] });
    server.always('GET /vendors?cityId=x%26y%2Fz&locale=ar', { body: [vendor('v1', 'Encoded Store')] });
    mountHome();
    await waitFor(() => expect(cardNames()).toEqual(['Encoded Store']));
    // The offline copy is written once the reply has been drawn.
    await waitFor(() => expect(fake.secureStore.values.has(cacheKey('city_vendors_x&y/z'))).toBe(true));
  });

  it('without a usable first city: no store request, and the service cards open nothing', async () => {
    // The first city has no id, so no city is chosen and there is nothing to ask stores for. The
    // screen must then say that there are none and not keep loading.
    server.always('GET /cities', { body: [{ code: 'nocity', names: [] }] });
    const { nav } = mountHome();
    await waitFor(() => expect(home().getByText('لا توجد متاجر متاحة في هذه المدينة')).toBeTruthy());
    fireEvent.click(within(home().getByTestId('service-peer')).getByRole('button'));
    fireEvent.click(within(home().getByTestId('service-shopping')).getByRole('button'));
    // Still the home alone: neither service card opened a screen.
    expect(nav.activeEntries).toHaveLength(1);
    expect(server.requests.filter((r) => r.path.startsWith('/vendors'))).toHaveLength(0);
  });

  it('features the first unfinished order; a lower-case assigned order gets Details, and no total awaits offers', async () => {
    server.always('GET /cities', { body: [city('c1', 'Alpha')] });
    server.always('GET /vendors?cityId=c1&locale=ar', { body: [] });
    server.always('GET /orders/mine', {
      body: [
        { id: 'o1', orderNumber: 'KS-1', status: 'DELIVERED', total: 900 },
        { id: 'o2', orderNumber: 'KS-2', status: 'assigned', type: 'PEER_DELIVERY', total: 'abc' },
        { id: 'o3', orderNumber: 'KS-3', status: 'PENDING' },
      ],
    });
    const { calls } = mountHome();
    // The delivered order is passed over, and 'assigned' counts as unfinished whatever its case,
    // so KS-2 is featured ahead of the later KS-3.
    const featured = await home().findByTestId('featured-order');
    expect(featured.textContent).toContain('توصيل مستقل · KS-2');
    // The total 'abc' is not a number, so the card shows that it awaits offers where an amount
    // would stand.
    expect(featured.textContent).toContain('بانتظار العروض');
    expect(within(featured).queryByTestId('track-driver')).toBeNull();
    // The details button ends in the onViewOrders callback; it does not open a screen of its own
    // here.
    fireEvent.click(within(featured).getByTestId('order-details'));
    expect(calls.viewOrders).toBe(1);
  });

  it('a cancellation in the orders tab reaches the home: only its orders are read again, and another order is featured', async () => {
    let cancelled = false;
    const order = (id: string, status: string) => ({ id, orderNumber: `KS-${id}`, type: 'VENDOR_ORDER', status, total: 1000 });
    server.always('GET /cities', { body: [city('c1', 'Alpha')] });
    server.always('GET /vendors?cityId=c1&locale=ar', { body: [] });
    // Built anew for each request, so the first order reads as cancelled from the moment the
    // cancel call has come in.
    server.always('GET /orders/mine', () => ({ body: [order('a', cancelled ? 'CANCELLED' : 'PENDING'), order('b', 'PENDING')] }));
    server.always('POST /orders/a/cancel', () => {
      cancelled = true;
      return { body: {} };
    });
    // The two screens are siblings and the callbacks do nothing, so news of the cancellation
    // cannot travel through props.
    mountScreen(
      <>
        <CustomerHomeScreen user={null} onOrderCreated={() => {}} onViewOrders={() => {}} />
        <CustomerOrdersScreen />
      </>,
    );
    await waitFor(() => expect(home().getByTestId('featured-order').textContent).toContain('KS-a'));
    const tab = within(screen.getByTestId('customer-orders'));
    fireEvent.click(within((await tab.findAllByTestId('order-card'))[0]!).getByRole('button', { name: 'إلغاء الطلب' }));
    // The button that confirms has the same name as the one on the card, so it is looked up inside
    // the confirmation.
    fireEvent.click(within(await screen.findByTestId('cancel-confirmation')).getByRole('button', { name: 'إلغاء الطلب' }));
    await waitFor(() => expect(home().getByTestId('featured-order').textContent).toContain('KS-b'));
    // Still the single request from the start: the cancellation leaves the cities and the
    // addresses alone.
    expect(server.to('GET /cities')).toHaveLength(1);
    expect(server.to('GET /addresses')).toHaveLength(1);
  });

  it('only the first six store cards enter with an animation', async () => {
    server.always('GET /cities', { body: [city('c1', 'Alpha')] });
    // Seven stores are one more than the six that may animate, so the last card shows where the
    // limit lies.
    server.always('GET /vendors?cityId=c1&locale=ar', { body: [1, 2, 3, 4, 5, 6, 7].map((i) => vendor(`v${i}`, `Store ${i}`)) });
    mountHome();
    await waitFor(() => expect(cardNames()).toHaveLength(7));
    const entering = home()
      .getAllByTestId('store-card')
      .map((card) => card.closest('[data-k-entering]') !== null);
    expect(entering).toEqual([true, true, true, true, true, true, false]);
  });

  it('a failed store load shows its message and the retry loads the same city again', async () => {
    server.always('GET /cities', { body: [city('c1', 'Alpha')] });
    // Answers the first request only; later ones get the reply registered below. The client must
    // not repeat a 400 by itself, or that second reply would arrive and the message would not be
    // seen.
    server.script('GET /vendors?cityId=c1&locale=ar', { status: 400, body: { message: 'المدينة غير متاحة' } });
    server.always('GET /vendors?cityId=c1&locale=ar', { body: [vendor('v1', 'Alpha Store')] });
    mountHome();
    await waitFor(() => expect(home().getByText('المدينة غير متاحة')).toBeTruthy());
    // No city is chosen again here, so the retry has to remember c1 on its own.
    fireEvent.click(home().getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(cardNames()).toEqual(['Alpha Store']));
  });
});
