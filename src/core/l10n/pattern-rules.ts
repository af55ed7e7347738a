// Texts with a variable part (a count, an order number, a server's reason) can't be whole keys.
// Each rule knows the fixed Arabic around the variable part and what stands around it in
// English and Turkish; the variable part itself is copied as it is.

export type PatternRuleKind = 'prefix' | 'suffix' | 'wrap';

/** The fixed text before and after the variable part, in one language. */
export interface PatternFrame {
  readonly front: string;
  readonly end: string;
}

export interface PatternRule {
  readonly kind: PatternRuleKind;
  readonly ar: PatternFrame;
  readonly en: PatternFrame;
  readonly tr: PatternFrame;
}

const prefix = (ar: string, en: string, tr: string): PatternRule => ({
  kind: 'prefix',
  ar: { front: ar, end: '' },
  en: { front: en, end: '' },
  tr: { front: tr, end: '' },
});

const suffix = (ar: string, en: string, tr: string): PatternRule => ({
  kind: 'suffix',
  ar: { front: '', end: ar },
  en: { front: '', end: en },
  tr: { front: '', end: tr },
});

const wrap = (ar: [string, string], en: [string, string], tr: [string, string]): PatternRule => ({
  kind: 'wrap',
  ar: { front: ar[0], end: ar[1] },
  en: { front: en[0], end: en[1] },
  tr: { front: tr[0], end: tr[1] },
});

/** In order; the first rule that matches wins. */
export const PATTERN_RULES: readonly PatternRule[] = [
  suffix(' منتج متاح', ' products available', ' ürün mevcut'),
  prefix('المتبقي: ', 'In stock: ', 'Stok: '),
  wrap(['مسافة التوصيل: ', ' كم'], ['Delivery distance: ', ' km'], ['Teslimat mesafesi: ', ' km']),
  prefix('تعذر تحميل العروض: ', 'Could not load offers: ', 'Teklifler yüklenemedi: '),
  prefix('تعذر حفظ التغييرات: ', 'Could not save changes: ', 'Değişiklikler kaydedilemedi: '),
  // "الطلب" here is a partner application, not an order.
  prefix('تعذر إرسال الطلب: ', 'Could not submit the application: ', 'Başvuru gönderilemedi: '),
  prefix('تعذر تحميل المدن: ', 'Could not load cities: ', 'Şehirler yüklenemedi: '),
  prefix('رمز المدينة: ', 'City code: ', 'Şehir kodu: '),
  prefix('رقم الطلب: ', 'Order number: ', 'Sipariş numarası: '),
  prefix('حالة المتجر: ', 'Store status: ', 'Mağaza durumu: '),
  prefix('تعذر تحميل المناطق: ', 'Could not load zones: ', 'Bölgeler yüklenemedi: '),
  prefix('الكمية: ', 'Quantity: ', 'Miktar: '),
  prefix('نوع الغرض: ', 'Item type: ', 'Eşya türü: '),
  prefix('وصف الغرض: ', 'Item description: ', 'Eşya açıklaması: '),
  prefix('تعليمات للسائق: ', 'Driver instructions: ', 'Kurye talimatları: '),
  prefix('المجموع الفرعي: ', 'Subtotal: ', 'Ara toplam: '),
  wrap(['السلة (', ')'], ['Cart (', ')'], ['Sepet (', ')']),
  wrap(['الخطوة ', ' من 3'], ['Step ', ' of 3'], ['Adım ', ' / 3']),
  prefix('تم تحديد الموقع بدقة: ', 'Location set precisely: ', 'Konum hassas şekilde belirlendi: '),
  prefix('حدد الموقع على خريطة ', 'Pin location on the map for ', 'Haritada konumu işaretleyin: '),
  prefix('رسوم المنطقة: ', 'Zone fees: ', 'Bölge ücretleri: '),
  wrap(['أضيف ', ' إلى السلة'], ['', ' added to cart'], ['', ' sepete eklendi']),
];

/**
 * The text in `language` by the first matching rule, or null when none matches.
 * A rule needs the text to hold its whole front and end without overlap, so a text
 * shorter than both together never matches (it has no middle to keep).
 */
export function applyPatternRules(text: string, language: 'en' | 'tr'): string | null {
  for (const rule of PATTERN_RULES) {
    const { front, end } = rule.ar;
    if (text.length < front.length + end.length) continue;
    if (!text.startsWith(front) || !text.endsWith(end)) continue;
    const middle = text.slice(front.length, text.length - end.length);
    const target = rule[language];
    return target.front + middle + target.end;
  }
  return null;
}
