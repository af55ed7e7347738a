/*
 * Drives the store owner's product tab through the DOM and checks both what it shows and which
 * HTTP requests it sends. The first suite scripts the replies on a fresh server for each test, so
 * a reply can be held back and requests can be counted exactly; the second signs in against one
 * running test back end. A test mounts the screen, waits for the cards, acts through the small
 * query helpers, then waits again, because loads and saves are asynchronous. The locale and the
 * overlay host live outside the screen and are reset around each test.
 */
import { isOn } from '../../test/mount';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { kestoLocale } from '../../core/l10n/locale';
import { TestHttpServer, deferred } from '../../core/network/test-http-server';
import { rootOverlays } from '../../core/state/overlay-host';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { VendorProductsScreen } from './vendor-products-screen';
import { segmented } from '../../test/drivers';
import { networkIdle } from '../../test/network-idle';

/**
 * The account the last suite signs in with; the test there expects its store to hold five products
 * at the start.
 */
const OWNER = '+963944000001';
/**
 * APPROVED lets the product list through the gate. The id is repeated in productsPath, so the two
 * have to change together.
 */
const STORE = { id: 'ven_9', status: 'APPROVED', translations: [{ name: 'الياسمين' }] };

// A mounted screen does not own the locale or the overlays, so a test that ended in English or
// with an open sheet would otherwise change how the next one starts.
beforeEach(() => {
  installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
});
// Runs after a failed test too, so a sheet left open half way does not stay behind.
afterEach(() => {
  rootOverlays.reset();
  kestoLocale.value = 'ar';
});

/**
 * Looked up again on each call, so a query made after a redraw searches the current tab. The sheet
 * and the delete dialog are overlays and are searched through screen instead.
 */
const tab = () => within(screen.getByTestId('vendor-products'));
/**
 * The queryAll form gives an empty array while the list is loading, so waitFor can compare lengths
 * without an exception from the lookup.
 */
const cards = () => tab().queryAllByTestId('product-card');
/**
 * Fails with the missing id rather than a null error later. The result is bound to the element
 * found at that moment, which is why the tests call card('1') again after a reload.
 */
const card = (id: string) => {
  const found = cards().find((c) => c.getAttribute('data-product-id') === id);
  if (!found) throw new Error(`no product ${id}`);
  return within(found);
};
/**
 * Classes are matched by substring because CSS modules may add generated parts to a name.
 * "productName" is also contained in "productNameRow", so elements of that second class are
 * skipped before the first match gives the title.
 */
const names = () => cards().map((c) => [...c.querySelectorAll('[class*="productName"]')].find((el) => !el.className.includes('productNameRow'))?.textContent);
/**
 * A chip's text is its label with the count attached: two products under حلويات read as حلويات2.
 */
const chipTexts = () => segmented(screen.getByTestId('category-filter')).texts();
/**
 * Parsing lets the tests compare bodies as objects, so key order does not matter while a missing
 * or additional field still shows.
 */
const bodyOf = (request: { body: string }) => JSON.parse(request.body) as unknown;

describe('with a scripted server', () => {
  let server: TestHttpServer;
  // Given fields replace the defaults, so { translations: [] } makes a product with no name at
  // all. Category, stock and isAvailable are absent unless a test sets them, and an absent
  // isAvailable is expected to count as available.
  const product = (id: string, fields: Record<string, unknown> = {}) => ({ id, translations: [{ locale: 'ar', name: `منتج ${id}` }], basePrice: 1000, currency: 'SYP', ...fields });
  // The locale is part of the route, so the requests made in each language are scripted and
  // counted apart.
  const productsPath = (locale = 'ar') => `GET /vendors/ven_9/products?locale=${locale}`;

  // The server must be listening before resetApi points the client at it. A new server per test
  // also starts the request counts at zero.
  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    // The default store passes the gate. The gate tests register the same route again and rely on
    // the later reply taking its place.
    server.always('GET /vendors/mine', { body: STORE });
  });
  afterEach(async () => {
    await server.close();
  });

  // A missing store and a store without a status give different messages, and a status such as
  // REJECTED is shown by its own name. The null case also proves that a missing store still ends
  // up at the gate instead of an empty list.
  it.each([
    ['no store', null, 'ملف المتجر غير مكتمل بعد. تواصل مع الإدارة أو أعد المحاولة.'],
    ['no status', { id: 'ven_9' }, 'طلب متجرك قيد المراجعة. ستتمكن من إدارة المنتجات بعد اعتماد الإدارة.'],
    ['a rejected store', { id: 'ven_9', status: 'REJECTED' }, 'حالة المتجر: REJECTED'],
  ])('%s: the gate and no product request', async (_, store, message) => {
    server.always('GET /vendors/mine', { body: store });
    mountScreen(<VendorProductsScreen />);
    await waitFor(() => expect(within(tab().getByTestId('store-gate')).getByText(message)).toBeTruthy());
    // Searches every recorded path for /products, so a request with an unexpected store id or
    // locale would be caught as well.
    expect(server.requests.filter((r) => r.path.includes('/products'))).toHaveLength(0);
  });

  // Three steps of the title fallback: the interface language, then a translation in another
  // language, then the plain word for a product. In English the three records give Oil, خبز and
  // Product.
  it('titles follow the interface language; a language change reloads with the new code', async () => {
    const both = product('1', { translations: [{ locale: 'ar', name: 'زيت' }, { locale: 'en', name: 'Oil' }] });
    const arabic = product('2', { translations: [{ locale: 'ar', name: 'خبز' }] });
    const none = product('3', { translations: [] });
    server.always(productsPath('ar'), { body: [both, arabic, none] });
    server.always(productsPath('en'), { body: [both, arabic, none] });
    mountScreen(<VendorProductsScreen />);
    await waitFor(() => expect(names()).toEqual(['زيت', 'خبز', 'منتج']));
    // The locale changes outside React, so act lets the resulting redraw and effects finish before
    // the waiting starts.
    act(() => {
      kestoLocale.value = 'en';
    });
    await waitFor(() => expect(server.to(productsPath('en'))).toHaveLength(1));
    await waitFor(() => expect(names()).toEqual(['Oil', 'خبز', 'Product']));
    expect(tab().getByText('3 products available')).toBeTruthy();
  });

  it('an old reply never overwrites a newer one: a slow refresh answering after the language change is dropped', async () => {
    const slow = deferred();
    const arabic = [product('1', { translations: [{ locale: 'ar', name: 'زيت' }, { locale: 'en', name: 'Oil' }] })];
    const english = [product('1', { translations: [{ locale: 'en', name: 'Oil' }, { locale: 'ar', name: 'زيت' }] })];
    // The first Arabic reply fills the list, the second is empty and waits for slow. Applied late,
    // it would wipe the English list, which makes a stale write visible in names().
    server.script(productsPath('ar'), { body: arabic }, { body: [], until: slow.promise });
    server.always(productsPath('en'), { body: english });
    mountScreen(<VendorProductsScreen />);
    await waitFor(() => expect(names()).toEqual(['زيت']));
    const page = screen.getByTestId('vendor-products-page');
    // A downward drag of 250 pixels, from 10 to 260, is enough to start the second Arabic load.
    fireEvent.touchStart(page, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(page);
    // The refresh must have reached the server before the language changes, or there would be no
    // older request left to answer late.
    await waitFor(() => expect(server.to(productsPath('ar'))).toHaveLength(2));
    act(() => {
      kestoLocale.value = 'en';
    });
    await waitFor(() => expect(names()).toEqual(['Oil']));
    await act(async () => {
      slow.resolve();
    });
    // The last check is that nothing changed, so it has to wait until the released reply has been
    // handled; otherwise it would pass before the reply arrived.
    await networkIdle();
    expect(names()).toEqual(['Oil']);
  });

  it('a double tap on the add button opens one sheet', async () => {
    server.always(productsPath(), { body: [product('1')] });
    mountScreen(<VendorProductsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const add = tab().getByRole('button', { name: 'إضافة منتج' });
    fireEvent.click(add);
    // Nothing is awaited between the two clicks, so the second one comes before the test has seen
    // the sheet.
    fireEvent.click(add);
    await screen.findByTestId('product-sheet');
    expect(screen.getAllByTestId('product-sheet')).toHaveLength(1);
  });

  it('category chips count exactly; a product without category is only under all; the search looks at the title', async () => {
    server.always(productsPath(), {
      body: [product('1', { category: 'حلويات' }), product('2', { category: 'مشروبات' }), product('3', { category: 'حلويات', isAvailable: false }), product('4')],
    });
    mountScreen(<VendorProductsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(4));
    // All counts 4 because it includes product 4, which has no category. The chip for حلويات
    // counts 2 with the unavailable product 3, while the line for available products leaves that
    // one out and says 3.
    expect(chipTexts()).toEqual(['الكل4', 'حلويات2', 'مشروبات1']);
    expect(tab().getByText('3 منتج متاح')).toBeTruthy();
    // The category can also be written on a card, so the selector limits the match to the chip's
    // label.
    fireEvent.click(screen.getByText('مشروبات', { selector: '[class*="label"]' }));
    await waitFor(() => expect(cards().map((c) => c.getAttribute('data-product-id'))).toEqual(['2']));
    // The search works together with the chip: product 3 exists but belongs to another category
    // than the chosen one, so nothing is left.
    fireEvent.change(tab().getByRole('textbox'), { target: { value: 'منتج 3' } });
    await waitFor(() => expect(tab().getByText('لم نعثر على نتائج مطابقة')).toBeTruthy());
    // In this empty state the button clears the chip and the search together, which brings all
    // four cards back.
    fireEvent.click(tab().getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(cards()).toHaveLength(4));
  });

  it('a card: the stock line, an unavailable product out of stock and not highlighted', async () => {
    // The three cases are no stock left, ten left but not available, and no stock figure at all.
    // The second keeps its stock text and a meter at 0.4 yet looks out of stock; the third has no
    // meter.
    server.always(productsPath(), { body: [product('1', { stockQty: 0 }), product('2', { stockQty: 10, isAvailable: false }), product('3')] });
    mountScreen(<VendorProductsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(card('1').getByText('نفد المخزون')).toBeTruthy();
    expect(card('2').getByText('المتبقي: 10')).toBeTruthy();
    expect(card('2').getByRole('meter').getAttribute('aria-valuenow')).toBe('0.4');
    // Only the presence of the attribute counts, not its value.
    const look = (id: string) => cards().find((c) => c.getAttribute('data-product-id') === id)!.querySelector('[data-out-of-stock]') !== null;
    expect([look('1'), look('2'), look('3')]).toEqual([true, true, false]);
    expect(isOn(card('2').getByRole('switch'))).toBe(false);
    expect(card('3').queryByRole('meter')).toBeNull();
  });

  it('a double toggle sends one PATCH and leaves the other products usable; the switch follows the reload', async () => {
    const held = deferred();
    // The scripted reply serves the first load and the standing one serves the reload, so the
    // switch can turn off only through the reloaded record.
    server.script(productsPath(), { body: [product('1'), product('2')] });
    server.always(productsPath(), { body: [product('1', { isAvailable: false }), product('2')] });
    server.script('PATCH /vendor/products/1', { body: {}, until: held.promise });
    mountScreen(<VendorProductsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const toggle = card('1').getByRole('switch') as HTMLButtonElement;
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    await waitFor(() => expect(server.to('PATCH /vendor/products/1')).toHaveLength(1));
    // While the PATCH is held the switch still shows the loaded value: the change is not shown
    // ahead of the server. Being busy locks this card's switch and buttons but leaves card 2
    // usable, since it is tracked per product.
    expect(isOn(toggle)).toBe(true);
    expect(toggle.disabled).toBe(true);
    expect((card('1').getByRole('button', { name: 'حذف المنتج' }) as HTMLButtonElement).disabled).toBe(true);
    expect((card('2').getByRole('switch') as HTMLButtonElement).disabled).toBe(false);
    held.resolve();
    await waitFor(() => expect(isOn(card('1').getByRole('switch'))).toBe(false));
    expect(bodyOf(server.to('PATCH /vendor/products/1')[0]!)).toEqual({ isAvailable: false });
    expect(server.to('PATCH /vendor/products/1')).toHaveLength(1);
  });

  it('a cancelled or dismissed delete sends nothing; a confirmed one deletes and reloads', async () => {
    server.always(productsPath(), { body: [product('1')] });
    server.always('DELETE /vendor/products/1', { status: 204 });
    mountScreen(<VendorProductsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Opens a new dialog on each call, because every way out removes the previous one.
    const dialog = async () => {
      fireEvent.click(card('1').getByRole('button', { name: 'حذف المنتج' }));
      return within(await screen.findByTestId('product-delete-dialog'));
    };
    fireEvent.click((await dialog()).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByTestId('product-delete-dialog')).toBeNull());
    // The key event starts at the heading and bubbles up to the scrim, where the dialog listens
    // for Escape.
    fireEvent.keyDown((await dialog()).getByRole('heading'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('product-delete-dialog')).toBeNull());
    expect(server.to('DELETE /vendor/products/1')).toHaveLength(0);

    fireEvent.click((await dialog()).getByRole('button', { name: 'حذف المنتج' }));
    await waitFor(() => expect(server.to('DELETE /vendor/products/1')).toHaveLength(1));
    // One request for the first load and one for the reload after the deletion.
    await waitFor(() => expect(server.to(productsPath())).toHaveLength(2));
  });

  describe('the product sheet', () => {
    const openNew = async () => {
      fireEvent.click(tab().getByRole('button', { name: 'إضافة منتج' }));
      return within(await screen.findByTestId('product-sheet'));
    };
    // A change event replaces the whole text of the field; it does not append to it.
    const type = (sheet: ReturnType<typeof within>, label: string, value: string) => fireEvent.change(sheet.getByLabelText(label), { target: { value } });

    it('refuses a bad price or stock inline and sends nothing; a good form posts the create body and closes', async () => {
      server.always(productsPath(), { body: [product('1')] });
      server.script('POST /vendor/products', { status: 201, body: {} });
      mountScreen(<VendorProductsScreen />);
      await waitFor(() => expect(cards()).toHaveLength(1));
      const sheet = await openNew();
      expect(sheet.getByRole('heading').textContent).toBe('منتج جديد');
      expect(sheet.queryByRole('switch')).toBeNull();
      type(sheet, 'اسم المنتج', ' معمول ');
      // 1e400 looks like a number but overflows to Infinity in JavaScript, so a check for digits
      // alone would let it through.
      type(sheet, 'السعر', '1e400');
      fireEvent.click(sheet.getByRole('button', { name: 'إضافة' }));
      await waitFor(() => expect(sheet.getByText('أدخل اسم المنتج وسعراً صحيحاً')).toBeTruthy());
      type(sheet, 'السعر', '12.5');
      // A price may have decimals, as 12.5 does, but stock must be a whole number, so 2.5 is
      // refused.
      type(sheet, 'المخزون (اختياري)', '2.5');
      fireEvent.click(sheet.getByRole('button', { name: 'إضافة' }));
      await waitFor(() => expect(sheet.getByText('أدخل كمية مخزون صحيحة (0 أو أكثر)')).toBeTruthy());
      expect(server.to('POST /vendor/products')).toHaveLength(0);

      type(sheet, 'المخزون (اختياري)', '');
      fireEvent.click(sheet.getByRole('button', { name: 'إضافة' }));
      await waitFor(() => expect(screen.queryByTestId('product-sheet')).toBeNull());
      // The name is trimmed, and the blank stock and category are left out of the body, while a
      // blank description is sent as an empty string.
      expect(bodyOf(server.to('POST /vendor/products')[0]!)).toEqual({ name: 'معمول', price: 12.5, description: '', currency: 'SYP' });
      await waitFor(() => expect(server.to(productsPath())).toHaveLength(2));
    });

    it('editing starts from the product and sends the edit body; a refusal stays inline', async () => {
      server.always(productsPath(), { body: [product('1', { category: 'حلويات', stockQty: 12, basePrice: 30000 })] });
      // The first save is refused and the second accepted, both from the same open sheet, so the
      // typed values have to survive the refusal.
      server.script('PATCH /vendor/products/1', { status: 400, body: { message: 'السعر غير صالح' } }, { body: {} });
      mountScreen(<VendorProductsScreen />);
      await waitFor(() => expect(cards()).toHaveLength(1));
      fireEvent.click(card('1').getByRole('button', { name: 'تعديل المنتج' }));
      const sheet = within(await screen.findByTestId('product-sheet'));
      expect((sheet.getByLabelText('السعر') as HTMLInputElement).value).toBe('30000');
      expect((sheet.getByLabelText('المخزون (اختياري)') as HTMLInputElement).value).toBe('12');
      type(sheet, 'السعر', '32000');
      type(sheet, 'التصنيف (اختياري)', '');
      type(sheet, 'المخزون (اختياري)', '');
      fireEvent.click(sheet.getByRole('switch', { name: 'متاح للبيع' }));
      fireEvent.click(sheet.getByRole('button', { name: 'حفظ التغييرات' }));
      await waitFor(() => expect(sheet.getByText('السعر غير صالح')).toBeTruthy());
      fireEvent.click(sheet.getByRole('button', { name: 'حفظ التغييرات' }));
      await waitFor(() => expect(screen.queryByTestId('product-sheet')).toBeNull());
      const sent = server.to('PATCH /vendor/products/1').map(bodyOf);
      // Clearing works differently per field when editing: an emptied category goes out as an
      // empty string, an emptied stock is left out.
      expect(sent[1]).toEqual({ name: 'منتج 1', price: 32000, description: '', category: '', isAvailable: false });
    });

    it('editing a product without a name opens its name field with the card’s title', async () => {
      server.always(productsPath(), { body: [product('1', { translations: [] })] });
      server.always('PATCH /vendor/products/1', { body: {} });
      mountScreen(<VendorProductsScreen />);
      await waitFor(() => expect(cards()).toHaveLength(1));
      fireEvent.click(card('1').getByRole('button', { name: 'تعديل المنتج' }));
      const sheet = within(await screen.findByTestId('product-sheet'));
      // The form starts from the same fallback word as the card, so saving without typing sends
      // that word as the name.
      expect((sheet.getByLabelText('اسم المنتج') as HTMLInputElement).value).toBe('منتج');
      fireEvent.click(sheet.getByRole('button', { name: 'حفظ التغييرات' }));
      await waitFor(() => expect(server.to('PATCH /vendor/products/1')).toHaveLength(1));
      expect(bodyOf(server.to('PATCH /vendor/products/1')[0]!)).toMatchObject({ name: 'منتج' });
    });

    it('the empty list’s button opens the sheet for a new product', async () => {
      // A null body has to be read as an empty list, not as an error.
      server.always(productsPath(), { body: null });
      mountScreen(<VendorProductsScreen />);
      await waitFor(() => expect(tab().getByText('لم تضف أي منتجات بعد')).toBeTruthy());
      expect(screen.queryByTestId('category-filter')).toBeNull();
      fireEvent.click(tab().getByRole('button', { name: /إعادة المحاولة/ }));
      expect(within(await screen.findByTestId('product-sheet')).getByRole('heading').textContent).toBe('منتج جديد');
    });
  });
});

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  // Started once for the suite, so a product added by one test would still be there for the next.
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });

  it('the owner of ven_1 sees the seeded products with their categories and adds one', async () => {
    await signedInApi(backend, OWNER, { sleep: noSleep });
    mountScreen(<VendorProductsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(names()).toContain('زيت زيتون 1 لتر');
    fireEvent.click(tab().getByRole('button', { name: 'إضافة منتج' }));
    const sheet = within(await screen.findByTestId('product-sheet'));
    fireEvent.change(sheet.getByLabelText('اسم المنتج'), { target: { value: 'عسل جبلي' } });
    fireEvent.change(sheet.getByLabelText('السعر'), { target: { value: '55000' } });
    fireEvent.change(sheet.getByLabelText('التصنيف (اختياري)'), { target: { value: 'مونة' } });
    fireEvent.click(sheet.getByRole('button', { name: 'إضافة' }));
    // Six is the five from the start plus the new one, which arrives with the reload that follows
    // the save.
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(names()).toContain('عسل جبلي');
    expect(chipTexts()).toContain('مونة1');
  });
});
