import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { Api } from '../../core/network/api-client';
import { deferred, TestHttpServer } from '../../core/network/test-http-server';
import { kestoLocale } from '../../core/l10n/locale';
import { readStore, type StoreRecord } from '../../core/network/records';
import { rootOverlays } from '../../core/state/overlay-host';
import { useCloseRoute } from '../../core/state/navigator';
import { overrideRoutes, type CartCheckoutItem, type RouteParams } from '../../core/state/routes';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { noSleep, resetApi, signedInApi, type Tokens } from '../../test/api';
import { mountScreen } from '../../test/mount';
import { cacheKey } from '../../test/storage';
import { VendorCatalogScreen } from './vendor-catalog-screen';
import { CustomerApi } from './customer-api';
import type * as StoreCards from '../../core/widgets/store-cards';
import type * as PageColumn from '../../core/widgets/page-column';
import { segmented, snackBar, stateView } from '../../test/drivers';

const CUSTOMER = '+963933000001';

// Which product cards were built, by name: a card whose props did not change is not built again.
const built = vi.hoisted(() => [] as string[]);
vi.mock('../../core/widgets/store-cards', async (importOriginal) => {
  const real = await importOriginal<typeof StoreCards>();
  return {
    ...real,
    KestoTelemetryProductCard: (props: Parameters<typeof real.KestoTelemetryProductCard>[0]) => {
      built.push(props.name);
      return real.KestoTelemetryProductCard(props);
    },
  };
});

// How often the page's column was built: the cart's changes leave it alone once the bar has its room.
const columns = vi.hoisted(() => ({ built: 0 }));
vi.mock('../../core/widgets/page-column', async (importOriginal) => {
  const real = await importOriginal<typeof PageColumn>();
  return {
    ...real,
    KestoPageColumn: (props: Parameters<typeof real.KestoPageColumn>[0]) => {
      columns.built += 1;
      return real.KestoPageColumn(props);
    },
  };
});

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
});
afterEach(() => {
  rootOverlays.reset();
  kestoLocale.value = 'ar';
});

interface Mounted {
  nav: ReturnType<typeof mountScreen>['nav'];
  calls: { created: number };
  result: () => unknown;
  closed: () => boolean;
}

/** The catalogue as the top page above a stand-in home, so it can close itself. */
function mountCatalog(vendor: StoreRecord, initialCart: [string, number][] = []): Mounted {
  const calls = { created: 0 };
  let result: unknown = 'open';
  const { nav, rerender } = mountScreen(<div data-testid="home-below" />);
  rebuild = rerender;
  act(() => {
    void nav
      .push({ build: () => <VendorCatalogScreen vendor={vendor} cityId="cty_dam" initialCart={new Map(initialCart)} onOrderCreated={() => (calls.created += 1)} /> })
      .then((value) => (result = value));
  });
  return { nav, calls, result: () => result, closed: () => result !== 'open' };
}

/** Builds the mounted pages again, as a language change does. */
let rebuild: (generation: unknown) => void = () => {};
const page = () => within(screen.getByTestId('vendor-catalog'));
const cards = () => page().queryAllByTestId('catalog-product');
const cardIds = () => cards().map((c) => c.getAttribute('data-product-id'));
const card = (id: string) => {
  const found = cards().find((c) => c.getAttribute('data-product-id') === id);
  if (!found) throw new Error(`no card ${id}`);
  return within(found);
};
const addButton = (id: string) => card(id).getByRole('button', { name: /^إضافة إلى السلة: / }) as HTMLButtonElement;
const plus = (id: string) => card(id).getByRole('button', { name: /^زيادة الكمية: / });
const minus = (id: string) => card(id).getByRole('button', { name: /^إنقاص الكمية: / });
const cardElement = (id: string) => cards().find((c) => c.getAttribute('data-product-id') === id)!;
// The count that is shown, not the old one fading out.
const quantityOf = (id: string) => cardElement(id).querySelector('[data-switch-key] [data-testid="line-quantity"]')?.textContent ?? null;
const categories = () => segmented(screen.getByTestId('catalog-categories'));
const chips = () => categories().options();
/** A category chip by its whole text, the count included. */
const chip = (text: string) => chips().find((c) => c.textContent === text)!;
const cartLabel = () => screen.queryByTestId('cart-label')?.textContent ?? null;
const confirm = () => within(screen.getByTestId('cart-bar')).getByRole('button', { name: 'تأكيد الطلب' });
const snack = () => snackBar.text();
const productsLoading = () => stateView(screen.getByTestId('catalog-products')).isLoading();

const searchField = () => page().getByRole('textbox', { name: 'ابحث عن منتج...' }) as HTMLInputElement;

/** Until the frame drawn now has been painted (a frame callback, then a timer). */
const painted = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

/** Types into the search field; the list follows once the frame that shows the key is painted. */
async function search(text: string) {
  fireEvent.change(searchField(), { target: { value: text } });
  await painted();
}

/** The checkout page stood in: it records what it was given and closes with the value asked for. */
const handedOver: RouteParams<'checkout'>[] = [];
function StandInCheckout(params: RouteParams<'checkout'>) {
  const close = useCloseRoute();
  return (
    <div data-testid="checkout-stand-in">
      <button type="button" onClick={() => close(true)}>
        placed
      </button>
      <button type="button" onClick={() => close(false)}>
        refused
      </button>
      <button type="button" onClick={() => close(undefined)}>
        back
      </button>
      <span>{params.items.length}</span>
    </div>
  );
}

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  let tokens: Tokens;
  let stores: StoreRecord[];
  const store = (id: string) => stores.find((s) => s.id === id)!;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
    tokens = await signedInApi(backend, CUSTOMER, { sleep: noSleep });
    stores = ((await Api.instance.get('/vendors?cityId=cty_dam&locale=ar')) as Record<string, unknown>[]).map(readStore);
    handedOver.length = 0;
  });

  it('shows the store’s header, its products in the interface language, the category chips and the search', async () => {
    mountCatalog(store('ven_1'));
    expect(productsLoading()).toBe(true);
    await waitFor(() => expect(cardIds()).toEqual(['prd_1', 'prd_2', 'prd_3', 'prd_4']));
    const stage = page().getByRole('heading', { level: 2 });
    expect(stage.textContent).toBe('سوبرماركت الشام');
    expect(page().getByRole('heading', { level: 1 }).textContent).toBe('سوبرماركت الشام');
    expect(page().getAllByText('سوبرماركت').length).toBeGreaterThan(0);
    expect(page().getByText('مفتوح')).toBeTruthy();
    expect(page().getByTestId('rating-pill').textContent).toMatch(/4\.3 \(3\)/);
    expect(card('prd_1').getByText('زيت زيتون 1 لتر')).toBeTruthy();
    expect(card('prd_1').getByText('المتبقي: 12')).toBeTruthy();
    expect(card('prd_2').queryByText(/المتبقي/)).toBeNull();
    expect(card('prd_4').getByText('نفد المخزون')).toBeTruthy();
    expect(card('prd_1').getByText('85,000 ل.س')).toBeTruthy();

    expect(chips().map((c) => c.textContent)).toEqual(['الكل4', 'زيوت1', 'مخبوزات1', 'حبوب2']);
    fireEvent.click(chip('حبوب2'));
    expect(cardIds()).toEqual(['prd_3', 'prd_4']);
    // The field shows the key at once; the cards follow once that frame is painted.
    fireEvent.change(searchField(), { target: { value: 'سكر' } });
    expect(searchField().value).toBe('سكر');
    expect(cardIds()).toEqual(['prd_3', 'prd_4']);
    await painted();
    expect(cardIds()).toEqual(['prd_4']);
    await search('زيت');
    expect(cards()).toHaveLength(0);
    expect(page().getByText('لم نعثر على نتائج مطابقة')).toBeTruthy();
    // Its button clears the search and the category alike.
    fireEvent.click(page().getByRole('button', { name: /إعادة المحاولة/ }));
    await painted();
    expect(cardIds()).toEqual(['prd_1', 'prd_2', 'prd_3', 'prd_4']);
    expect((page().getByRole('textbox', { name: 'ابحث عن منتج...' }) as HTMLInputElement).value).toBe('');
  });

  it('in English the back end lists the English names first, and the page shows them', async () => {
    kestoLocale.value = 'en';
    const english = ((await Api.instance.get('/vendors?cityId=cty_dam&locale=en')) as Record<string, unknown>[]).map(readStore);
    mountCatalog(english.find((s) => s.id === 'ven_1')!);
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(card('prd_1').getByText('Olive oil 1 L')).toBeTruthy();
    expect(card('prd_1').getByText('In stock: 12')).toBeTruthy();
  });

  it('fills the cart: add buttons, steppers, the out-of-stock product, and the floating bar with count and subtotal', async () => {
    mountCatalog(store('ven_1'));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    expect(addButton('prd_4').disabled).toBe(true);

    fireEvent.click(addButton('prd_2'));
    fireEvent.click(plus('prd_2'));
    fireEvent.click(addButton('prd_1'));
    expect([quantityOf('prd_2'), quantityOf('prd_1')]).toEqual(['2', '1']);
    expect(cartLabel()).toBe('السلة (3)');
    expect(screen.getByTestId('cart-bar').textContent).toContain('93,000 ل.س');

    fireEvent.click(minus('prd_1'));
    expect(quantityOf('prd_1')).toBeNull();
    expect(addButton('prd_1')).toBeTruthy();
    fireEvent.click(minus('prd_2'));
    fireEvent.click(minus('prd_2'));
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  it('keeps keyboard focus on the control that replaces the pressed one: add → more, less at one → add', async () => {
    mountCatalog(store('ven_1'));
    await waitFor(() => expect(cards()).toHaveLength(4));
    addButton('prd_2').focus();
    fireEvent.click(addButton('prd_2'));
    expect(document.activeElement).toBe(plus('prd_2'));
    minus('prd_2').focus();
    fireEvent.click(minus('prd_2'));
    expect(document.activeElement).toBe(addButton('prd_2'));
    // A press that was not focused (a pointer elsewhere holds focus) moves nothing.
    const search = page().getByRole('textbox', { name: 'ابحث عن منتج...' });
    search.focus();
    fireEvent.click(addButton('prd_1'));
    expect(document.activeElement).toBe(search);
  });

  it('the stepper reads "−  n  +": less, the count, more', async () => {
    mountCatalog(store('ven_1'), [['prd_1', 2]]);
    await waitFor(() => expect(cards()).toHaveLength(4));
    const stepper = cardElement('prd_1').querySelector('[role="group"]')!;
    const parts = [...stepper.children].map((el) => el.getAttribute('aria-label') ?? el.querySelector('[data-switch-key] [data-testid="line-quantity"]')?.textContent);
    expect(parts).toEqual(['إنقاص الكمية: زيت زيتون 1 لتر', '2', 'زيادة الكمية: زيت زيتون 1 لتر']);
  });

  it('rebuilds only the cards whose line or presence changed, on a cart change and on each search key', async () => {
    mountCatalog(store('ven_1'));
    await waitFor(() => expect(cards()).toHaveLength(4));
    const olive = 'زيت زيتون 1 لتر';
    built.length = 0;
    fireEvent.click(addButton('prd_1'));
    expect(built).toEqual([olive]);
    built.length = 0;
    columns.built = 0;
    fireEvent.click(plus('prd_1'));
    fireEvent.click(addButton('prd_3'));
    expect(built).toEqual([olive, 'رز 1 كغ']);
    expect(columns.built).toBe(0);
    expect(page().getByTestId('cart-label').textContent).toContain('3');

    built.length = 0;
    await search('ز');
    expect(cardIds()).toEqual(['prd_1', 'prd_2', 'prd_3']);
    await search('زي');
    expect(cardIds()).toEqual(['prd_1']);
    expect(built).toEqual([]);
    // Clearing brings the others back; the card that stayed is left as it was.
    await search('');
    expect(cardIds()).toEqual(['prd_1', 'prd_2', 'prd_3', 'prd_4']);
    expect(built.sort()).toEqual(['خبز عربي', 'رز 1 كغ', 'سكر 1 كغ'].sort());
    expect(quantityOf('prd_1')).toBe('2');
  });

  it('a language change rebuilds the header, the filters and the cards that stayed', async () => {
    mountCatalog(store('ven_1'), [['prd_1', 1]]);
    await waitFor(() => expect(cards()).toHaveLength(4));
    act(() => {
      kestoLocale.value = 'en';
      rebuild('en');
    });
    expect(page().getByRole('textbox', { name: 'Search products…' })).toBeTruthy();
    expect(chips()[0]!.textContent).toBe('All4');
    expect(card('prd_2').getByRole('button', { name: /^Add to cart: / })).toBeTruthy();
    expect(card('prd_1').getByRole('button', { name: /^Increase quantity: / })).toBeTruthy();
  });

  it('a line at the stock limit refuses one more with a message and stays', async () => {
    mountCatalog(store('ven_1'), [['prd_1', 12]]);
    await waitFor(() => expect(cards()).toHaveLength(4));
    fireEvent.click(plus('prd_1'));
    expect(quantityOf('prd_1')).toBe('12');
    await waitFor(() => expect(snack()).toBe('تم بلوغ الكمية المتوفرة من هذا المنتج'));
    fireEvent.click(minus('prd_1'));
    fireEvent.click(plus('prd_1'));
    expect(quantityOf('prd_1')).toBe('12');
  });

  it('a closed store disables every add button, lets the initial lines change, and refuses checkout', async () => {
    const { nav } = mountCatalog(store('ven_3'), [['prd_8', 2]]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(page().getByText('مغلق')).toBeTruthy();
    expect(addButton('prd_9').disabled).toBe(true);
    fireEvent.click(plus('prd_8'));
    expect(quantityOf('prd_8')).toBe('3');
    fireEvent.click(confirm());
    await waitFor(() => expect(snack()).toBe('هذا المتجر غير متاح لاستقبال الطلبات حالياً.'));
    expect(nav.activeEntries).toHaveLength(2);
    expect(cartLabel()).toBe('السلة (3)');
  });

  it('the assistant’s store map: its name, the fallback type, the reviews text, and its cart as given', async () => {
    mountCatalog(readStore({ id: 'ven_1', translations: [{ name: 'الشام' }] }), [['prd_3', 2], ['prd_gone', 1]]);
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(page().getByRole('heading', { level: 2 }).textContent).toBe('الشام');
    expect(page().getAllByText('متجر').length).toBe(2);
    expect(page().getByTestId('rating-pill').textContent).toContain('تقييمات العملاء');
    expect(page().queryByTestId('store-address')).toBeNull();
    // The line no longer listed counts, but adds nothing to the subtotal.
    expect(cartLabel()).toBe('السلة (3)');
    expect(screen.getByTestId('cart-bar').textContent).toContain('36,000 ل.س');
  });

  describe('the hand-off to checkout', () => {
    let restore: () => void;
    beforeEach(() => {
      restore = overrideRoutes({
        checkout: async () => (params) => {
          handedOver.push(params);
          return <StandInCheckout {...params} />;
        },
      });
    });
    afterEach(() => restore());

    it('hands over the cart lines in order; a placed order empties the cart, tells the shell once and closes the catalogue with true', async () => {
      const mounted = mountCatalog(store('ven_1'), [['prd_gone', 2]]);
      await waitFor(() => expect(cards()).toHaveLength(4));
      fireEvent.click(addButton('prd_3'));
      fireEvent.click(plus('prd_3'));
      fireEvent.click(confirm());
      // A second tap while checkout opens changes nothing.
      fireEvent.click(confirm());
      await screen.findByTestId('checkout-stand-in');
      expect(handedOver).toHaveLength(1);
      const expected: CartCheckoutItem[] = [
        { productId: 'prd_gone', name: 'منتج', price: 0, currency: 'SYP', quantity: 2 },
        { productId: 'prd_3', name: 'رز 1 كغ', price: 18000, currency: 'SYP', quantity: 2 },
      ];
      expect(handedOver[0]).toEqual({ cityId: 'cty_dam', vendorId: 'ven_1', vendorName: 'سوبرماركت الشام', items: expected });

      fireEvent.click(screen.getByRole('button', { name: 'placed' }));
      await waitFor(() => expect(mounted.closed()).toBe(true));
      expect(mounted.result()).toBe(true);
      expect(mounted.calls.created).toBe(1);
      expect(mounted.nav.activeEntries).toHaveLength(1);
    });

    it.each(['refused', 'back'])('checkout closed with %s leaves the cart and the page as they were', async (button) => {
      const mounted = mountCatalog(store('ven_1'));
      await waitFor(() => expect(cards()).toHaveLength(4));
      fireEvent.click(addButton('prd_2'));
      fireEvent.click(confirm());
      fireEvent.click(await screen.findByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByTestId('checkout-stand-in')).toBeNull());
      expect(mounted.closed()).toBe(false);
      expect(mounted.calls.created).toBe(0);
      expect(cartLabel()).toBe('السلة (1)');
      // And it can be opened again.
      fireEvent.click(confirm());
      await screen.findByTestId('checkout-stand-in');
      expect(handedOver).toHaveLength(2);
    });
  });

  it('the rating pill opens the store’s reviews', async () => {
    mountCatalog(store('ven_1'));
    await waitFor(() => expect(cards()).toHaveLength(4));
    fireEvent.click(page().getByTestId('rating-pill'));
    const sheet = within(await screen.findByTestId('vendor-reviews-sheet'));
    await waitFor(() => expect(sheet.getAllByTestId('store-review')).toHaveLength(3));
    expect(sheet.getByTestId('reviews-average').textContent).toContain('4.3 (3)');
  });

  it('keeps the offline copy of the products and shows it as if fresh when the back end is out of reach', async () => {
    const first = mountScreen(<VendorCatalogScreen vendor={store('ven_1')} cityId="cty_dam" initialCart={new Map()} onOrderCreated={() => {}} />);
    await waitFor(() => expect(cards()).toHaveLength(4));
    await waitFor(() => expect(fake.secureStore.values.has(cacheKey('vendor_products_ven_1'))).toBe(true));
    first.view.unmount();

    resetApi(await TestHttpServer.deadBaseUrl(), { sleep: noSleep });
    await Api.instance.saveTokens(tokens);
    mountScreen(<VendorCatalogScreen vendor={store('ven_1')} cityId="cty_dam" initialCart={new Map()} onOrderCreated={() => {}} />);
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.queryByText('بيانات مخزنة محلياً لضعف الاتصال')).toBeNull();
  });
});

describe('with a scripted server', () => {
  let server: TestHttpServer;
  // An id that must be encoded in the path; the copy's key keeps it raw.
  const vendor = readStore({ id: 'v 1', isOpen: true, translations: [{ name: 'متجر تجريبي' }] });
  const PRODUCTS = 'GET /vendors/v%201/products?locale=ar';

  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    await Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'r' });
  });
  afterEach(async () => {
    await server.close();
  });

  it.each([
    ['in before the page is built: the page shows them at once, never its loading view', true],
    ['still on their way: the page shows its loading view until they come', false],
  ])('products asked at the tap, %s; one request in all', async (_name, inFirst) => {
    const held = deferred();
    server.script(PRODUCTS, { until: held.promise, body: [{ id: 'p1', translations: [{ name: 'شاي' }], basePrice: '3000' }] });
    server.always(PRODUCTS, { body: [] });
    CustomerApi.storeProductsAhead('v 1', 'ar');
    if (inFirst) {
      held.resolve();
      await waitFor(() => expect(Api.instance.getsInFlight).toBe(0));
    }
    mountCatalog(vendor);
    expect(productsLoading()).toBe(!inFirst);
    expect(cardIds()).toEqual(inFirst ? ['p1'] : []);
    held.resolve();
    await waitFor(() => expect(cardIds()).toEqual(['p1']));
    await waitFor(() => expect(fake.secureStore.values.has(cacheKey('vendor_products_v 1'))).toBe(true));
    expect(server.to(PRODUCTS)).toHaveLength(1);
  });

  it('a long list’s first frame draws its first cards only; the rest come once that frame is painted', async () => {
    const body = Array.from({ length: 30 }, (_, i) => ({ id: `p${i}`, translations: [{ name: `منتج ${i}` }], basePrice: '1000' }));
    server.always(PRODUCTS, { body });
    CustomerApi.storeProductsAhead('v 1', 'ar');
    await waitFor(() => expect(Api.instance.getsInFlight).toBe(0));
    mountCatalog(vendor);
    expect(cardIds()).toEqual(['p0', 'p1', 'p2']);
    await painted();
    expect(cards()).toHaveLength(30);
    // A search's result keeps the cards that stay: none leaves to come back and enter again.
    const kept = cardElement('p4');
    await search('منتج');
    await waitFor(() => expect(searchField().value).toBe('منتج'));
    await painted();
    expect(cards()).toHaveLength(30);
    expect(cardElement('p4')).toBe(kept);
  });

  it('a failed load shows the server’s message and a retry; the cart stays through it', async () => {
    server.script(PRODUCTS, { status: 404, body: { message: 'المتجر غير موجود' } });
    server.always(PRODUCTS, { body: [{ id: 'p1', translations: [{ name: 'شاي' }], basePrice: '3000' }] });
    mountCatalog(vendor, [['p1', 2]]);
    await waitFor(() => expect(page().getByText('المتجر غير موجود')).toBeTruthy());
    expect(cartLabel()).toBe('السلة (2)');
    fireEvent.click(page().getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(cardIds()).toEqual(['p1']));
    expect(quantityOf('p1')).toBe('2');
    expect(screen.getByTestId('cart-bar').textContent).toContain('6,000 ل.س');
    await waitFor(() => expect(fake.secureStore.values.has(cacheKey('vendor_products_v 1'))).toBe(true));
  });

  it('a product the back end marks unavailable shows so and cannot be added; a reply that is not a list shows no products', async () => {
    server.script(PRODUCTS, {
      body: [
        { id: 'p1', translations: [{ name: 'شاي' }], basePrice: 3000, isAvailable: false },
        { id: 'p2', translations: [{ name: 'قهوة' }], basePrice: 'غالي' },
        'not a product',
      ],
    });
    server.always(PRODUCTS, { body: { items: [] } });
    mountCatalog(vendor, [['p1', 1]]);
    await waitFor(() => expect(cardIds()).toEqual(['p1', 'p2']));
    expect(card('p1').getByText('غير متاح حالياً')).toBeTruthy();
    fireEvent.click(plus('p1'));
    expect(quantityOf('p1')).toBe('1');
    await waitFor(() => expect(snack()).toBe('هذا المنتج غير متاح حالياً'));
    expect(card('p2').getByText('0 ل.س')).toBeTruthy();
    expect(addButton('p2').disabled).toBe(false);

    fireEvent.touchStart(screen.getByTestId('vendor-catalog-page'), { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(screen.getByTestId('vendor-catalog-page'), { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(screen.getByTestId('vendor-catalog-page'));
    await waitFor(() => expect(page().getByText('لا توجد منتجات متاحة')).toBeTruthy());
    // The cart is never pruned by a reload.
    expect(cartLabel()).toBe('السلة (1)');
  });
});
