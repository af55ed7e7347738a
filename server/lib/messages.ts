/*
 * Holds the user-facing texts in Arabic, English and Turkish, and turns a key, a locale and
 * parameters into a finished sentence. The `MESSAGES` table is the single source: `Texts` checks
 * that an entry has a string per locale, while `MessageKey` is read back from the table's own
 * keys, so typed code can name only an existing message. `HttpError` stores the key and parameters
 * rather than finished text; it calls `say` once with 'ar' for its own `message` and again in
 * `bodyIn` for the requested language. `say` only reads the table and keeps no state, so calls may
 * come in any order.
 */
import type { Locale } from './locale.ts';

/**
 * The record is keyed by the `Locale` union, so all its members are mandatory: an entry with `ar`
 * and `en` but no `tr` fails to compile, and so does one with a misspelt locale. Adding a locale
 * to `LOCALES` therefore turns each entry that lacks the new text into a type error, which lists
 * the work left to do. This is what lets `say` index by locale without a fallback. The check
 * covers the presence of a string, not its content, so slots such as "{field}" have to be kept
 * identical across the translations by hand.
 */
type Texts = Record<Locale, string>;

/**
 * Every text the back end refuses or warns with, in each language it answers in.
 * "{name}" marks a value filled in when the message is sent (a field name, a product, an item).
 */
export const MESSAGES = {
  // ---- framing ----
  notFound: { ar: 'غير موجود', en: 'Not found.', tr: 'Bulunamadı.' },
  methodNotAllowed: {
    ar: 'الطريقة غير مدعومة لهذا المسار',
    en: 'This method is not supported on this path.',
    tr: 'Bu yol için bu yöntem desteklenmiyor.',
  },
  notAllowed: { ar: 'غير مسموح', en: 'Not allowed.', tr: 'İzin verilmiyor.' },
  serverError: { ar: 'حدث خطأ في الخادم', en: 'Something went wrong on the server.', tr: 'Sunucuda bir hata oluştu.' },
  injectedFault: { ar: 'عطل مفتعل للاختبار', en: 'A failure staged for testing.', tr: 'Test için oluşturulmuş bir arıza.' },
  maintenance: { ar: 'المنصة في وضع الصيانة', en: 'The platform is under maintenance.', tr: 'Platform bakımda.' },
  bodyTooLarge: {
    ar: 'حجم الطلب أكبر من المسموح (1 ميغابايت)',
    en: 'The request is larger than allowed (1 MB).',
    tr: 'İstek izin verilen boyuttan büyük (1 MB).',
  },
  invalidJson: { ar: 'جسم الطلب ليس JSON صالحاً', en: 'The request body is not valid JSON.', tr: 'İstek gövdesi geçerli bir JSON değil.' },
  bodyNotObject: {
    ar: 'يجب أن يكون جسم الطلب كائن JSON',
    en: 'The request body must be a JSON object.',
    tr: 'İstek gövdesi bir JSON nesnesi olmalı.',
  },

  // ---- fields ----
  fieldNotAllowed: { ar: 'الحقل غير مسموح: {field}', en: 'Field not allowed: {field}', tr: 'İzin verilmeyen alan: {field}' },
  fieldRequired: { ar: 'الحقل مطلوب: {field}', en: 'Required field: {field}', tr: 'Zorunlu alan: {field}' },
  fieldNotText: { ar: 'يجب أن يكون الحقل نصاً: {field}', en: 'This field must be text: {field}', tr: 'Bu alan metin olmalı: {field}' },
  fieldTooShort: {
    ar: 'الحقل {field} قصير جداً (الحد الأدنى {min})',
    en: 'The field {field} is too short (minimum {min}).',
    tr: '{field} alanı çok kısa (en az {min}).',
  },
  fieldTooLong: {
    ar: 'الحقل {field} طويل جداً (الحد الأقصى {max})',
    en: 'The field {field} is too long (maximum {max}).',
    tr: '{field} alanı çok uzun (en fazla {max}).',
  },
  fieldNotNumber: { ar: 'يجب أن يكون الحقل رقماً: {field}', en: 'This field must be a number: {field}', tr: 'Bu alan sayı olmalı: {field}' },
  fieldNotInteger: {
    ar: 'يجب أن يكون الحقل عدداً صحيحاً: {field}',
    en: 'This field must be a whole number: {field}',
    tr: 'Bu alan tam sayı olmalı: {field}',
  },
  fieldTooSmall: {
    ar: 'قيمة الحقل {field} أصغر من المسموح',
    en: 'The value of {field} is below the allowed minimum.',
    tr: '{field} alanının değeri izin verilenden küçük.',
  },
  fieldTooLarge: {
    ar: 'قيمة الحقل {field} أكبر من المسموح',
    en: 'The value of {field} is above the allowed maximum.',
    tr: '{field} alanının değeri izin verilenden büyük.',
  },
  fieldNotBoolean: {
    ar: 'يجب أن يكون الحقل قيمة منطقية: {field}',
    en: 'This field must be true or false: {field}',
    tr: 'Bu alan true ya da false olmalı: {field}',
  },
  fieldInvalid: { ar: 'قيمة غير صالحة للحقل {field}', en: 'Invalid value for the field {field}.', tr: '{field} alanı için geçersiz değer.' },
  pointPair: {
    ar: 'يجب إرسال خط العرض وخط الطول معاً',
    en: 'Latitude and longitude must be sent together.',
    tr: 'Enlem ve boylam birlikte gönderilmeli.',
  },
  pointRequired: { ar: 'الموقع على الخريطة مطلوب', en: 'A location on the map is required.', tr: 'Haritada bir konum gerekli.' },
  limitInvalid: { ar: 'قيمة limit غير صالحة', en: 'Invalid limit value.', tr: 'Geçersiz limit değeri.' },

  // ---- sign-in and session ----
  sessionExpired: {
    ar: 'انتهت الجلسة، سجّل الدخول من جديد',
    en: 'Your session has ended. Please sign in again.',
    tr: 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.',
  },
  sessionInvalid: { ar: 'جلسة غير صالحة', en: 'Invalid session.', tr: 'Geçersiz oturum.' },
  forbidden: { ar: 'لا تملك صلاحية لهذا الإجراء', en: 'You do not have permission to do this.', tr: 'Bu işlem için yetkiniz yok.' },
  phoneInvalid: {
    ar: 'رقم الهاتف غير صالح، استخدم رقم جوال سوري',
    en: 'Invalid phone number. Please use a Syrian mobile number.',
    tr: 'Geçersiz telefon numarası. Lütfen Suriye cep telefonu numarası kullanın.',
  },
  otpTooMany: {
    ar: 'طلبات كثيرة لرمز التحقق، حاول بعد قليل',
    en: 'Too many verification code requests. Please try again shortly.',
    tr: 'Çok fazla doğrulama kodu isteği. Lütfen biraz sonra tekrar deneyin.',
  },
  otpFormat: { ar: 'رمز التحقق يتكون من 6 أرقام', en: 'The verification code has 6 digits.', tr: 'Doğrulama kodu 6 haneden oluşur.' },
  otpWrong: {
    ar: 'رمز التحقق غير صحيح أو منتهي الصلاحية',
    en: 'The verification code is incorrect or has expired.',
    tr: 'Doğrulama kodu hatalı veya süresi dolmuş.',
  },
  googleUnverified: { ar: 'تعذر التحقق من حساب Google', en: 'The Google account could not be verified.', tr: 'Google hesabı doğrulanamadı.' },

  // ---- partners ----
  noStore: { ar: 'لا يوجد متجر مرتبط بهذا الحساب', en: 'No store is linked to this account.', tr: 'Bu hesaba bağlı bir mağaza yok.' },
  noDriverProfile: {
    ar: 'لا يوجد ملف سائق مرتبط بهذا الحساب',
    en: 'No driver profile is linked to this account.',
    tr: 'Bu hesaba bağlı bir sürücü profili yok.',
  },
  driverNotApproved: { ar: 'حساب السائق غير معتمد', en: 'Your driver account is not approved.', tr: 'Sürücü hesabınız onaylı değil.' },
  driverOffline: {
    ar: 'يجب أن تكون متصلاً لاستقبال الطلبات',
    en: 'You must be online to receive orders.',
    tr: 'Sipariş almak için çevrimiçi olmalısınız.',
  },
  driverNotFound: { ar: 'السائق غير موجود', en: 'Driver not found.', tr: 'Sürücü bulunamadı.' },
  vehicleInvalid: { ar: 'نوع المركبة غير صالح', en: 'Invalid vehicle type.', tr: 'Geçersiz araç türü.' },
  alreadyPartner: {
    ar: 'لديك طلب شراكة مسبق',
    en: 'You have already applied to become a partner.',
    tr: 'Zaten bir ortaklık başvurunuz var.',
  },
  storeNotFound: { ar: 'المتجر غير موجود', en: 'Store not found.', tr: 'Mağaza bulunamadı.' },
  storeNotApproved: { ar: 'المتجر غير معتمد', en: 'The store is not approved.', tr: 'Mağaza onaylı değil.' },
  storeNotApprovedYet: { ar: 'المتجر غير معتمد بعد', en: 'The store is not approved yet.', tr: 'Mağaza henüz onaylanmadı.' },
  productNotFound: { ar: 'المنتج غير موجود', en: 'Product not found.', tr: 'Ürün bulunamadı.' },
  currencyInvalid: { ar: 'رمز العملة غير صالح', en: 'Invalid currency code.', tr: 'Geçersiz para birimi kodu.' },

  // ---- places ----
  cityNotFound: { ar: 'المدينة غير موجودة', en: 'City not found.', tr: 'Şehir bulunamadı.' },
  cityRequired: { ar: 'المدينة مطلوبة: cityId', en: 'A city is required: cityId', tr: 'Şehir gerekli: cityId' },
  cityCodeInvalid: { ar: 'رمز المدينة غير صالح', en: 'Invalid city code.', tr: 'Geçersiz şehir kodu.' },
  cityCodeTaken: { ar: 'رمز المدينة مستخدم', en: 'This city code is already in use.', tr: 'Bu şehir kodu zaten kullanılıyor.' },
  cityHasZone: {
    ar: 'لهذه المدينة منطقة توصيل بالفعل',
    en: 'This city already has a delivery zone.',
    tr: 'Bu şehrin zaten bir teslimat bölgesi var.',
  },
  zoneNotFound: { ar: 'منطقة التوصيل غير موجودة', en: 'Delivery zone not found.', tr: 'Teslimat bölgesi bulunamadı.' },
  noZone: {
    ar: 'لا توجد منطقة توصيل لهذه المدينة',
    en: 'There is no delivery zone for this city.',
    tr: 'Bu şehir için teslimat bölgesi yok.',
  },
  addressNotFound: { ar: 'العنوان غير موجود', en: 'Address not found.', tr: 'Adres bulunamadı.' },
  addressNoPin: { ar: 'العنوان بلا موقع على الخريطة', en: 'The address has no location on the map.', tr: 'Adresin haritada konumu yok.' },
  dropOffNoPin: {
    ar: 'عنوان التسليم يحتاج موقعاً على الخريطة',
    en: 'The delivery address needs a location on the map.',
    tr: 'Teslimat adresinin haritada bir konumu olmalı.',
  },
  storeNoPin: { ar: 'موقع المتجر غير محدد', en: "The store's location is not set.", tr: 'Mağazanın konumu belirlenmemiş.' },

  // ---- orders ----
  orderNotFound: { ar: 'الطلب غير موجود', en: 'Order not found.', tr: 'Sipariş bulunamadı.' },
  orderStatusInvalid: { ar: 'حالة طلب غير صالحة', en: 'Invalid order status.', tr: 'Geçersiz sipariş durumu.' },
  cartEmpty: { ar: 'السلة فارغة: items', en: 'The cart is empty: items', tr: 'Sepet boş: items' },
  cartTooLarge: { ar: 'عدد المنتجات في السلة كبير جداً', en: 'There are too many products in the cart.', tr: 'Sepette çok fazla ürün var.' },
  cartLineInvalid: { ar: 'عنصر غير صالح في السلة', en: 'The cart has an invalid item.', tr: 'Sepette geçersiz bir ürün var.' },
  productNotInStore: { ar: 'منتج غير موجود في هذا المتجر', en: 'A product is not in this store.', tr: 'Bir ürün bu mağazada yok.' },
  productUnavailable: { ar: 'المنتج غير متاح: {product}', en: 'Product unavailable: {product}', tr: 'Ürün mevcut değil: {product}' },
  productShort: {
    ar: 'الكمية المطلوبة غير متوفرة: {product}',
    en: 'The requested quantity is not in stock: {product}',
    tr: 'İstenen miktar stokta yok: {product}',
  },
  storeClosed: {
    ar: 'هذا المتجر غير متاح لاستقبال الطلبات حالياً.',
    en: 'This store is not accepting orders right now.',
    tr: 'Bu mağaza şu anda sipariş kabul etmiyor.',
  },
  cancelTooLate: {
    ar: 'لا يمكن إلغاء الطلب بعد بدء تنفيذه',
    en: 'The order can no longer be cancelled: it is already being handled.',
    tr: 'Sipariş işleme alındığı için artık iptal edilemez.',
  },
  statusMoveInvalid: {
    ar: 'لا يمكن نقل الطلب إلى هذه الحالة',
    en: 'The order cannot be moved to this status.',
    tr: 'Sipariş bu duruma geçirilemez.',
  },
  orderTaken: {
    ar: 'تم استلام الطلب من سائق آخر',
    en: 'Another driver has already taken this order.',
    tr: 'Bu siparişi başka bir sürücü aldı.',
  },
  orderNotReady: { ar: 'الطلب غير جاهز للاستلام', en: 'The order is not ready for pickup.', tr: 'Sipariş teslim almaya hazır değil.' },
  peerDeliveryOff: {
    ar: 'خدمة التوصيل بين الأفراد متوقفة حالياً',
    en: 'Person-to-person delivery is currently switched off.',
    tr: 'Kişiden kişiye teslimat şu anda kapalı.',
  },
  reviewNotDelivered: {
    ar: 'يمكن تقييم الطلب بعد توصيله فقط',
    en: 'An order can only be reviewed once it has been delivered.',
    tr: 'Sipariş ancak teslim edildikten sonra değerlendirilebilir.',
  },
  reviewDone: { ar: 'تم تقييم هذا الطلب مسبقاً', en: 'This order has already been reviewed.', tr: 'Bu sipariş zaten değerlendirildi.' },

  // ---- offers and purchase quotes ----
  offerNotFound: { ar: 'العرض غير موجود', en: 'Offer not found.', tr: 'Teklif bulunamadı.' },
  notAwaitingOffers: {
    ar: 'لم يعد الطلب بانتظار العروض',
    en: 'The order is no longer waiting for offers.',
    tr: 'Sipariş artık teklif beklemiyor.',
  },
  offerGone: { ar: 'لم يعد هذا العرض متاحاً', en: 'This offer is no longer available.', tr: 'Bu teklif artık geçerli değil.' },
  driverUnavailable: { ar: 'السائق لم يعد متاحاً', en: 'The driver is no longer available.', tr: 'Sürücü artık müsait değil.' },
  offerLive: {
    ar: 'لديك عرض قائم على هذا الطلب',
    en: 'You already have an open offer on this order.',
    tr: 'Bu siparişte zaten açık bir teklifiniz var.',
  },
  noLiveOffer: { ar: 'لا يوجد عرض قائم لسحبه', en: 'There is no open offer to withdraw.', tr: 'Geri çekilecek açık bir teklif yok.' },
  quoteNotFound: { ar: 'عرض الشراء غير موجود', en: 'Purchase quote not found.', tr: 'Satın alma teklifi bulunamadı.' },
  quoteApproveStage: {
    ar: 'لا يمكن اعتماد عرض الشراء في هذه المرحلة',
    en: 'The purchase quote cannot be approved at this stage.',
    tr: 'Satın alma teklifi bu aşamada onaylanamaz.',
  },
  quoteGone: {
    ar: 'لم يعد عرض الشراء هذا قائماً',
    en: 'This purchase quote is no longer open.',
    tr: 'Bu satın alma teklifi artık geçerli değil.',
  },
  overBudget: { ar: 'المبلغ يتجاوز الميزانية المحددة', en: 'The amount exceeds the set budget.', tr: 'Tutar belirlenen bütçeyi aşıyor.' },
  quoteNotAllowed: {
    ar: 'لا يمكن إرسال عرض شراء لهذا الطلب',
    en: 'A purchase quote cannot be sent for this order.',
    tr: 'Bu sipariş için satın alma teklifi gönderilemez.',
  },
  quoteAlreadyApproved: {
    ar: 'تم اعتماد عرض شراء لهذا الطلب',
    en: 'A purchase quote has already been approved for this order.',
    tr: 'Bu sipariş için zaten bir satın alma teklifi onaylandı.',
  },
  proofNotAllowed: {
    ar: 'لا يمكن تسجيل إثبات الشراء لهذا الطلب',
    en: 'Proof of purchase cannot be recorded for this order.',
    tr: 'Bu sipariş için satın alma kanıtı kaydedilemez.',
  },
  quoteNeedsApproval: {
    ar: 'يجب أن يعتمد العميل عرض الشراء أولاً',
    en: 'The customer must approve the purchase quote first.',
    tr: 'Önce müşterinin satın alma teklifini onaylaması gerekiyor.',
  },
  proofRecorded: {
    ar: 'تم تسجيل إثبات الشراء مسبقاً',
    en: 'Proof of purchase has already been recorded.',
    tr: 'Satın alma kanıtı zaten kaydedildi.',
  },
  proofBeforePickup: {
    ar: 'سجّل إثبات الشراء بعد موافقة العميل قبل الاستلام',
    en: 'Once the customer approves, record the proof of purchase before pickup.',
    tr: 'Müşteri onayladıktan sonra, teslim almadan önce satın alma kanıtını kaydedin.',
  },

  // ---- users, notifications, assistants ----
  userNotFound: { ar: 'المستخدم غير موجود', en: 'User not found.', tr: 'Kullanıcı bulunamadı.' },
  ownRole: { ar: 'لا يمكنك تغيير دورك بنفسك', en: 'You cannot change your own role.', tr: 'Kendi rolünüzü değiştiremezsiniz.' },
  lastAdmin: { ar: 'لا يمكن إزالة آخر مدير', en: 'The last administrator cannot be removed.', tr: 'Son yönetici kaldırılamaz.' },
  notificationNotFound: { ar: 'الإشعار غير موجود', en: 'Notification not found.', tr: 'Bildirim bulunamadı.' },
  assistantOff: {
    ar: 'المساعد الذكي متوقف حالياً',
    en: 'The smart assistant is currently switched off.',
    tr: 'Akıllı asistan şu anda kapalı.',
  },
  draftNoMatch: {
    ar: 'لم نتمكن من مطابقة طلبك مع منتجات متاجر مدينتك، جرّب كتابة أسماء المنتجات بوضوح',
    en: "We couldn't match your request to products from stores in your city. Try writing the product names clearly.",
    tr: 'İsteğinizi şehrinizdeki mağazaların ürünleriyle eşleştiremedik. Ürün adlarını açıkça yazmayı deneyin.',
  },
  draftItemUnmatched: { ar: 'لم نجد منتجاً مطابقاً: {item}', en: 'No matching product found: {item}', tr: 'Eşleşen ürün bulunamadı: {item}' },
  draftItemElsewhere: {
    ar: 'المنتج غير متوفر في المتجر المقترح: {item}',
    en: 'Not available at the suggested store: {item}',
    tr: 'Önerilen mağazada bulunmuyor: {item}',
  },

  // ---- test switches ----
  clockInvalid: { ar: 'وقت غير صالح', en: 'Invalid time.', tr: 'Geçersiz zaman.' },
  clockMissing: { ar: 'أرسل now أو advanceSeconds', en: 'Send now or advanceSeconds.', tr: 'now ya da advanceSeconds gönderin.' },
  noStoreInDriverCity: { ar: 'لا يوجد متجر في مدينة السائق', en: 'There is no store in the driver\'s city.', tr: 'Sürücünün şehrinde mağaza yok.' },
  noStoreOwner: { ar: 'لا يوجد حساب تاجر', en: 'There is no store owner account.', tr: 'Mağaza sahibi hesabı yok.' },
} as const satisfies Record<string, Texts>;

/**
 * The union of the literal keys in the table, such as 'notFound' or 'cartEmpty'. It stays this
 * narrow because the table uses `satisfies`, which checks the shape without changing the inferred
 * type; annotating the table as `Record<string, Texts>` would make this plain `string`, and a
 * mistyped key would then compile and fail in `say` when its entry is looked up. Adding an entry
 * extends the union by itself, and renaming one makes the compiler point at the calls that still
 * use the old key, including defaults such as 'sessionExpired' in `unauthorized`.
 */
export type MessageKey = keyof typeof MESSAGES;
/**
 * Values by slot name, without the braces: `{ field: 'name', min: 3 }` serves "{field}" and
 * "{min}". The type is not tied to a particular message, so the compiler does not check that a
 * call supplies the slots its text uses; the names must be matched by eye when a text or a call
 * changes. Extra entries do no harm, and `Fields.optionalText` relies on that: it passes `min`
 * along with 'fieldRequired', whose text has only a "{field}" slot. `Readonly` fits the way
 * `HttpError` keeps the object and reads it again later in `bodyIn`.
 */
export type MessageParams = Readonly<Record<string, string | number>>;

/** The message in one language, with its "{name}" slots filled. */
export function say(locale: Locale, key: MessageKey, params: MessageParams = {}): string {
  // Replaces the slots in one pass: `say('en', 'fieldTooShort', { field: 'name', min: 3 })` gives
  // "The field name is too short (minimum 3)." A slot without a parameter stays as written, so
  // leaving out `min` would show "{min}" instead of failing. The test is `in` rather than
  // truthiness, so 0 and an empty string still fill their slot. Using a function as the
  // replacement matters: its result is inserted literally, so "$&" inside a product name is not
  // read as a replacement pattern, and braces inside a value are not expanded again. Texts without
  // slots come back unchanged.
  return MESSAGES[key][locale].replace(/\{(\w+)\}/g, (slot, name: string) => (name in params ? String(params[name]) : slot));
}
