/*
 * Checks how Arabic source texts and keyed texts come out in Arabic, English and Turkish, and how
 * the language reaches components and the document. A source text passes through an exact table
 * lookup, then the pattern rules, and stays Arabic when both miss; keyed texts have a table per
 * language and fall back to Arabic. The tests share the global kestoLocale, so a test that changes
 * it relies on the reset after it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations, useAppLocalizations } from './app-localizations';
import { dt } from './dt';
import { KEYED_TABLE } from './keyed-table';
import { installDocumentLanguage, kestoLocale, type KestoLanguage } from './locale';
import { PATTERN_RULES } from './pattern-rules';

afterEach(() => {
  kestoLocale.value = 'ar';
});

/**
 * Names the language outright, so these cases do not depend on the current value of kestoLocale.
 */
const translate = (language: string, text: string) => AppLocalizations.of(language).translateSource(text);

describe('translateSource', () => {
  // Arabic returns before any lookup. The order number and the step text would each match a
  // pattern rule in another language, so they show that the rules are skipped too.
  it.each(['أهلاً', 'رقم الطلب: 1042', 'الخطوة 2 من 3', 'نص بلا ترجمة'])(
    'returns Arabic text %j unchanged in Arabic, entries included',
    (text) => {
      expect(translate('ar', text)).toBe(text);
    },
  );

  // A table value holds both translations, split at its first bar: in "Clear|Temizle" the bar is
  // at index 5, so English is the part before it and Turkish starts at 6. The order number entry
  // ends in a blank that belongs to its key and to both translations.
  it.each<[string, string, string]>([
    ['أهلاً', 'Hello', 'Merhaba'],
    ['تولفان', 'TOLVANE', 'TOLVANE'],
    ['ت', 'T', 'T'],
    ['زجاجي حديث (Glass)', 'Frosted Glass', 'Buzlu Cam'],
    ['رقم الطلب: ', 'Order number: ', 'Sipariş numarası: '],
    ['غرضك بأي مكان…\nوتولفان يوصّله.', 'Your parcel anywhere…\nand TOLVANE delivers.', 'Gönderiniz her yere…\nTOLVANE ulaştırır.'],
  ])('finds the entry %j', (text, en, tr) => {
    expect(translate('en', text)).toBe(en);
    expect(translate('tr', text)).toBe(tr);
  });

  // The lookup neither trims nor folds case nor normalises line breaks, and no pattern rule fits
  // these texts, so the last fallback returns the input itself.
  it.each([
    ['a trailing blank', 'تم الحفظ '],
    ['a leading blank', ' تم الحفظ'],
    ['another letter case in a Latin word', 'زجاجي حديث (glass)'],
    ['a carriage return before the line break', 'غرضك بأي مكان…\r\nوتولفان يوصّله.'],
    ['a text that is only part of a key', 'تم'],
  ])('matches whole keys exactly: %s finds nothing and stays Arabic', (_why, text) => {
    expect(translate('en', text)).toBe(text);
    expect(translate('tr', text)).toBe(text);
  });

  // The table key ends in one blank and this text in two, so the lookup misses. The prefix rule
  // then takes the front with its one blank and keeps the second blank as the variable part, which
  // is why the English also ends in two.
  it('lets a pattern rule take a key that missed by a trailing blank', () => {
    expect(translate('en', 'رقم الطلب:  ')).toBe('Order number:  ');
  });

  // The code is what stands before the first "-" or "_", in lower case: "tr_TR" and "TR" both give
  // "tr". For source texts a code other than "ar" or "tr" reads the English side, hence "Hello"
  // for "fr".
  it.each([
    ['other languages read English', 'fr', 'Hello'],
    ['a region is ignored', 'en-GB', 'Hello'],
    ['a region is ignored for Turkish too', 'tr_TR', 'Merhaba'],
    ['language codes are case-blind', 'TR', 'Merhaba'],
    ['Arabic with a region stays Arabic', 'ar-SY', 'أهلاً'],
  ])('%s', (_why, locale, expected) => {
    expect(translate(locale, 'أهلاً')).toBe(expected);
  });
});

describe('pattern rules', () => {
  // One case per rule, in the rules' order.
  const cases: Array<[rule: number, arabic: string, en: string, tr: string]> = [
    [1, '12 منتج متاح', '12 products available', '12 ürün mevcut'],
    [2, 'المتبقي: 5', 'In stock: 5', 'Stok: 5'],
    [3, 'مسافة التوصيل: 3.2 كم', 'Delivery distance: 3.2 km', 'Teslimat mesafesi: 3.2 km'],
    [4, 'تعذر تحميل العروض: انتهت المهلة', 'Could not load offers: انتهت المهلة', 'Teklifler yüklenemedi: انتهت المهلة'],
    [5, 'تعذر حفظ التغييرات: الاسم مستخدم', 'Could not save changes: الاسم مستخدم', 'Değişiklikler kaydedilemedi: الاسم مستخدم'],
    [6, 'تعذر إرسال الطلب: مرفوض', 'Could not submit the application: مرفوض', 'Başvuru gönderilemedi: مرفوض'],
    [7, 'تعذر تحميل المدن: 500', 'Could not load cities: 500', 'Şehirler yüklenemedi: 500'],
    [8, 'رمز المدينة: dam', 'City code: dam', 'Şehir kodu: dam'],
    [9, 'رقم الطلب: KS-1042', 'Order number: KS-1042', 'Sipariş numarası: KS-1042'],
    [10, 'حالة المتجر: OPEN', 'Store status: OPEN', 'Mağaza durumu: OPEN'],
    [11, 'تعذر تحميل المناطق: خطأ', 'Could not load zones: خطأ', 'Bölgeler yüklenemedi: خطأ'],
    [12, 'الكمية: 3', 'Quantity: 3', 'Miktar: 3'],
    [13, 'نوع الغرض: مفاتيح', 'Item type: مفاتيح', 'Eşya türü: مفاتيح'],
    [14, 'وصف الغرض: حقيبة زرقاء', 'Item description: حقيبة زرقاء', 'Eşya açıklaması: حقيبة زرقاء'],
    [15, 'تعليمات للسائق: اتصل عند الوصول', 'Driver instructions: اتصل عند الوصول', 'Kurye talimatları: اتصل عند الوصول'],
    [16, 'المجموع الفرعي: 12,500 ل.س', 'Subtotal: 12,500 ل.س', 'Ara toplam: 12,500 ل.س'],
    [17, 'السلة (4)', 'Cart (4)', 'Sepet (4)'],
    [18, 'الخطوة 2 من 3', 'Step 2 of 3', 'Adım 2 / 3'],
    [19, 'تم تحديد الموقع بدقة: 33.51, 36.29', 'Location set precisely: 33.51, 36.29', 'Konum hassas şekilde belirlendi: 33.51, 36.29'],
    [20, 'حدد الموقع على خريطة دمشق', 'Pin location on the map for دمشق', 'Haritada konumu işaretleyin: دمشق'],
    [21, 'رسوم المنطقة: 2,000 ل.س', 'Zone fees: 2,000 ل.س', 'Bölge ücretleri: 2,000 ل.س'],
    [22, 'أضيف شاي أخضر إلى السلة', 'شاي أخضر added to cart', 'شاي أخضر sepete eklendi'],
  ];

  // Rule numbers are positions in PATTERN_RULES counted from 1, so a rule added without a case, or
  // a case out of sequence, fails here.
  it('has one case for each rule', () => {
    expect(cases.map(([rule]) => rule)).toEqual(PATTERN_RULES.map((_, i) => i + 1));
  });

  // The variable part is copied as it stands, even when it is Arabic: a product name or an error
  // text stays untranslated inside the English or Turkish sentence.
  it.each(cases)('rule %i translates %j and keeps its variable part', (_rule, arabic, en, tr) => {
    expect(translate('ar', arabic)).toBe(arabic);
    expect(translate('en', arabic)).toBe(en);
    expect(translate('tr', arabic)).toBe(tr);
  });

  // The part the winning rule keeps is not run through the other rules, so the stock prefix stays
  // Arabic in the result.
  it('uses the first matching rule', () => {
    // Both the count suffix (rule 1) and the stock prefix (rule 2) match; the suffix comes first.
    expect(translate('en', 'المتبقي: 3 منتج متاح')).toBe('المتبقي: 3 products available');
  });

  // Front and end may not share characters. In the overlapping step text the front with its blank
  // takes 7 characters and the end with its blank 5, but the text has only 11, as one blank would
  // have to serve both.
  it.each([
    ['a wrap whose end is missing', 'الخطوة الأولى'],
    ['a wrap whose end is another step count', 'الخطوة 2 من 4'],
    ['a distance without its unit', 'مسافة التوصيل: 5'],
    ['a step text whose front and end overlap', 'الخطوة من 3'],
    ['an added-to-cart text whose front and end overlap', 'أضيف إلى السلة'],
    ['a prefix that is not at the start', 'انظر رقم الطلب: 5'],
  ])('leaves %s in Arabic', (_why, text) => {
    expect(translate('en', text)).toBe(text);
    expect(translate('tr', text)).toBe(text);
  });

  // The boundary next to the overlap cases: the front takes 7 characters, the closing bracket 1,
  // and the text is exactly 8 long, so the rule applies with nothing between them.
  it('keeps an empty variable part when front and end just fit', () => {
    expect(translate('en', 'السلة ()')).toBe('Cart ()');
  });
});

// The language changes between calls within one test, so dt has to look it up on each call instead
// of keeping the one it first saw.
describe('dt', () => {
  it('follows the current app language', () => {
    expect(dt('أهلاً')).toBe('أهلاً');
    kestoLocale.value = 'en';
    expect(dt('أهلاً')).toBe('Hello');
    expect(dt('السلة (2)')).toBe('Cart (2)');
    kestoLocale.value = 'tr';
    expect(dt('أهلاً')).toBe('Merhaba');
  });
});

describe('t', () => {
  it.each<[KestoLanguage, string]>([
    ['ar', 'أهلاً بك في تولفان'],
    ['en', 'Welcome to TOLVANE'],
    ['tr', "TOLVANE'ya hoş geldiniz"],
  ])('answers the keyed text in %s', (language, expected) => {
    expect(AppLocalizations.of(language).t('welcomeTitle')).toBe(expected);
  });

  // Keyed texts fall back to Arabic, unlike source texts, which fall back to English.
  // "constructor" is a name plain objects inherit, so it must not be taken for a language that has
  // a table.
  it.each(['fr', 'de-DE', 'constructor', ''])('answers in Arabic for a language without a table (%j)', (locale) => {
    expect(AppLocalizations.of(locale).t('languageTitle')).toBe('لغة التطبيق');
  });

  // The own-property check matters here: "toString" and "__proto__" exist on a plain object by
  // inheritance, and reading them directly would give a function or an object instead of a text.
  it.each(['noSuchKey', 'toString', '__proto__', ''])('returns an unknown key %j itself', (key) => {
    expect(AppLocalizations.of('en').t(key)).toBe(key);
  });

  it('keeps the language descriptions the same in every table', () => {
    for (const key of ['languageArabicNative', 'languageEnglishNative', 'languageTurkishNative'] as const) {
      expect(KEYED_TABLE.en[key]).toBe(KEYED_TABLE.ar[key]);
      expect(KEYED_TABLE.tr[key]).toBe(KEYED_TABLE.ar[key]);
    }
  });

  // Keys are sorted because their order may differ between tables. The fixed count also catches a
  // key dropped from all three at once, so adding a key means raising the number.
  it('has the same 34 keys in every language', () => {
    const keys = Object.keys(KEYED_TABLE.ar).sort();
    expect(keys).toHaveLength(34);
    expect(Object.keys(KEYED_TABLE.en).sort()).toEqual(keys);
    expect(Object.keys(KEYED_TABLE.tr).sort()).toEqual(keys);
  });
});

describe('useAppLocalizations', () => {
  it('re-renders with the new language when the locale changes', () => {
    const { result } = renderHook(() => useAppLocalizations().translateSource('أهلاً'));
    expect(result.current).toBe('أهلاً');
    // The change runs inside act so that React has finished the re-render before the result is
    // read again.
    act(() => {
      kestoLocale.value = 'tr';
    });
    expect(result.current).toBe('Merhaba');
  });
});

describe('installDocumentLanguage', () => {
  it('sets lang and dir now and on every change until removed', () => {
    // A separate document keeps the test page's own lang and dir untouched.
    const doc = document.implementation.createHTMLDocument('t');
    const remove = installDocumentLanguage(doc);
    const root = doc.documentElement;
    expect([root.lang, root.dir]).toEqual(['ar', 'rtl']);

    // The attributes are read right after the assignment with no wait between, so the listener has
    // to run synchronously.
    kestoLocale.value = 'en';
    expect([root.lang, root.dir]).toEqual(['en', 'ltr']);
    kestoLocale.value = 'tr';
    expect([root.lang, root.dir]).toEqual(['tr', 'ltr']);
    kestoLocale.value = 'ar';
    expect([root.lang, root.dir]).toEqual(['ar', 'rtl']);

    // Removing stops the following but does not clear the attributes: they keep the last Arabic
    // values while the locale moves on to English.
    remove();
    kestoLocale.value = 'en';
    expect([root.lang, root.dir]).toEqual(['ar', 'rtl']);
  });
});
