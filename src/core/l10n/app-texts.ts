// Texts the app shows that the product's text list does not hold (accessible labels,
// states of its own), in the same form: Arabic source -> "English|Turkish".
export const APP_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['مسح', 'Clear|Temizle'],
  ['جارٍ التحميل', 'Loading|Yükleniyor'],
  ['بحث', 'Search|Ara'],
  ['إرسال', 'Send|Gönder'],
  ['يتم حفظ رموز الجلسة في هذا المتصفح مشفّرة بمفتاح لا يمكن استخراجه، مع تجديد تلقائي عند الانتهاء.', 'Session tokens are kept in this browser, encrypted with a key that cannot be exported, with automatic renewal.|Oturum anahtarları bu tarayıcıda, dışa aktarılamayan bir anahtarla şifrelenmiş olarak ve otomatik yenilemeyle saklanır.'],
  ['إضافة إلى السلة', 'Add to cart|Sepete ekle'],
  ['زيادة الكمية', 'Increase quantity|Miktarı artır'],
  ['إنقاص الكمية', 'Decrease quantity|Miktarı azalt'],
  ['غير متاح حالياً', 'Unavailable right now|Şu anda mevcut değil'],
  ['هذا المنتج غير متاح حالياً', 'This product is not available right now|Bu ürün şu anda mevcut değil'],
];
