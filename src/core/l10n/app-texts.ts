// Texts the app shows that the product's text list does not hold (accessible labels,
// states of its own), in the same form: Arabic source -> "English|Turkish".
export const APP_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['مسح', 'Clear|Temizle'],
  ['جارٍ التحميل', 'Loading|Yükleniyor'],
  ['اطلب أي شيء', 'Order anything|Her şeyi sipariş et'],
  ['بحث', 'Search|Ara'],
];
