/*
 * Checks the checkout rules as plain functions, with nothing rendered: when an order may be
 * placed, the reason shown when it may not, the body sent and the currency shown. The placing
 * cases override a field or two of one ready state and test the button's flag and the reason
 * together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kestoLocale } from '../../core/l10n/locale';
import { readEstimate } from '../../core/network/records';
import { displayCurrency, mayPlace, orderBody, placeProblem, type PlaceInputs } from './checkout-logic';

beforeEach(() => {
  // The expected texts are the Arabic sources, and the locale is a value shared by the module.
  kestoLocale.value = 'ar';
});

describe('placing', () => {
  const estimate = readEstimate({ currency: 'SYP', total: 100, vendorOpen: true });
  const ready: PlaceInputs = { placing: false, loadingAddresses: false, estimating: false, estimate, estimateError: null, selectedAddressId: 'a' };
  const items = [{ productId: 'p', name: 'n', price: 1, currency: 'SYP', quantity: 1 }];

  // Loading addresses or placing turns the button off without a reason, hence false with null.
  it.each<[string, Partial<PlaceInputs>, boolean, string | null]>([
    ['ready', {}, true, null],
    ['no address comes first', { selectedAddressId: null, estimate: null }, false, 'اختر عنوان توصيل صالحاً أو أضف عنواناً جديداً'],
    ['no estimate yet', { estimate: null }, false, 'يجب حساب تكلفة الطلب بنجاح قبل الإرسال'],
    ['an estimate running', { estimating: true }, false, 'يجب حساب تكلفة الطلب بنجاح قبل الإرسال'],
    ['the estimate’s own error is shown', { estimateError: 'الكمية غير متوفرة' }, false, 'الكمية غير متوفرة'],
    ['a closed store', { estimate: readEstimate({ vendorOpen: false }) }, false, 'المتجر مغلق حالياً ولا يستقبل طلبات جديدة'],
    ['while addresses load the button waits', { loadingAddresses: true }, false, null],
    ['while placing the button waits', { placing: true }, false, null],
  ])('%s', (_case, change, may, problem) => {
    const s = { ...ready, ...change };
    expect(mayPlace(s)).toBe(may);
    expect(placeProblem(s, items)).toBe(problem);
  });

  // The ready state passes the address, estimate and opening checks, so only the item count is
  // left to refuse it.
  it('an empty cart is refused last', () => {
    expect(placeProblem(ready, [])).toBe('السلة فارغة');
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['  الطابق الثاني \n', 'الطابق الثاني'],
  ])('notes %j are sent as %j', (notes, sent) => {
    // The second check tells an absent notes key from one holding undefined, which toBe alone
    // cannot.
    const body = orderBody({ cityId: 'c', addressId: 'a', vendorId: 'v', items: [] }, notes);
    expect(body.notes).toBe(sent);
    expect('notes' in body).toBe(sent !== undefined);
  });

  it('the shown currency: the estimate’s, else the first line’s', () => {
    expect(displayCurrency(readEstimate({ currency: 'USD' }), items)).toBe('USD');
    // This estimate carries no currency, so the first line's EUR is used.
    expect(displayCurrency(readEstimate({ total: 5 }), [{ ...items[0]!, currency: 'EUR' }])).toBe('EUR');
    expect(displayCurrency(null, [{ ...items[0]!, currency: 'EUR' }])).toBe('EUR');
    expect(displayCurrency(null, [])).toBe('SYP');
  });
});
