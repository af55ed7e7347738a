/*
 * Holds the sign-in and language-picker texts in Arabic, English and Turkish as plain data
 * compiled into the module. The two-level record type ties the tables together: the outer level
 * needs one table for each app language, the inner one a string for each key, so a missing or
 * misspelt entry fails type checking. Unlike the source table, which is imported on demand, these
 * texts are there as soon as the module is, so a lookup needs no wait and no fallback. The
 * language type is imported as a type alone, which adds no run-time dependency on the locale
 * module.
 */
import type { KestoLanguage } from './locale';

/**
 * The closed list of texts that are looked up by name rather than by their Arabic wording. Adding
 * a name here breaks the type check until all three tables below hold it, and removing one flags
 * the entries left over. The type checks presence, not content: two texts repeat rules that live
 * in code or on the server. For example, invalidPhone speaks of 09 and 10 digits, the local form
 * that isValidSyrianPhone tests, and invalidOtp speaks of 6 digits, so a change to either rule
 * needs an edit in each language.
 */
export type KeyedTextKey =
  | 'welcomeTitle'
  | 'welcomeSubtitle'
  | 'featureStores'
  | 'featureDelivery'
  | 'featureNearby'
  | 'phoneTitle'
  | 'phoneSubtitle'
  | 'phoneLabel'
  | 'sendOtp'
  | 'or'
  | 'google'
  | 'secure'
  | 'invalidPhone'
  | 'networkError'
  | 'googleUnavailable'
  | 'googleFailed'
  | 'otpTitle'
  | 'otpSubtitle'
  | 'otpLabel'
  | 'nameLabel'
  | 'verify'
  | 'changePhone'
  | 'invalidOtp'
  | 'languageTitle'
  | 'languageSubtitle'
  | 'languageSave'
  | 'languageSaved'
  | 'languageSaving'
  | 'languageArabic'
  | 'languageEnglish'
  | 'languageTurkish'
  | 'languageArabicNative'
  | 'languageEnglishNative'
  | 'languageTurkishNative';

// Each language describes itself in its own words, the same in every table.
const ARABIC_NATIVE = 'واجهة عربية كاملة واتجاه من اليمين إلى اليسار';
/**
 * The direction named in this sentence has to agree with textDirectionOf, which returns 'ltr' for
 * 'en'. Nothing ties the wording to that function, so a change of layout direction there needs a
 * matching change of the text here.
 */
const ENGLISH_NATIVE = 'English interface, left to right';
/**
 * Being one constant, it gives the same sentence whichever table is read:
 * KEYED_TABLE.ar.languageTurkishNative equals KEYED_TABLE.en.languageTurkishNative. The plain name
 * beside it does differ by table, with languageTurkish reading 'Turkish' in English and 'Türkçe'
 * in Turkish.
 */
const TURKISH_NATIVE = 'Türkçe arayüz, soldan sağa';

/** The sign-in and language-picker texts, by language and key. */
export const KEYED_TABLE: Readonly<Record<KestoLanguage, Readonly<Record<KeyedTextKey, string>>>> = {
  ar: {
    welcomeTitle: 'أهلاً بك في تولفان',
    welcomeSubtitle: 'طريقك الأسهل لاكتشاف المتاجر وطلب ما تحتاجه',
    featureStores: 'متاجر',
    featureDelivery: 'توصيل',
    featureNearby: 'في طريقك',
    phoneTitle: 'سجّل الدخول برقم هاتفك',
    phoneSubtitle: 'سنرسل إليك رمز تحقق لمرة واحدة',
    phoneLabel: 'رقم الهاتف السوري',
    sendOtp: 'إرسال رمز التحقق',
    or: 'أو المتابعة عبر',
    google: 'المتابعة باستخدام Google',
    secure: 'بياناتك محمية ونستخدم رقمك لتأكيد هويتك',
    invalidPhone: 'أدخل رقمًا سوريًا صحيحًا يبدأ بـ 09 ويتكون من 10 أرقام',
    networkError: 'تعذر إتمام الطلب. تحقق من اتصالك وحاول مجددًا.',
    googleUnavailable: 'تسجيل Google غير مفعّل على الخادم حاليًا. استخدم رقم الهاتف.',
    googleFailed: 'تعذر تسجيل الدخول باستخدام Google. حاول مجددًا.',
    otpTitle: 'تحقق من رقمك',
    otpSubtitle: 'أدخل رمز التحقق الذي وصلك برسالة نصية',
    otpLabel: 'رمز التحقق',
    nameLabel: 'الاسم (اختياري)',
    verify: 'تأكيد الدخول',
    changePhone: 'تغيير رقم الهاتف',
    invalidOtp: 'أدخل رمز التحقق المكوّن من 6 أرقام',
    languageTitle: 'لغة التطبيق',
    languageSubtitle: 'اختر اللغة التي تريد استخدام تولفان بها',
    languageSave: 'حفظ اللغة',
    languageSaved: 'تم حفظ لغة التطبيق',
    languageSaving: 'جارٍ حفظ اللغة',
    languageArabic: 'العربية',
    languageEnglish: 'الإنجليزية',
    languageTurkish: 'التركية',
    languageArabicNative: ARABIC_NATIVE,
    languageEnglishNative: ENGLISH_NATIVE,
    languageTurkishNative: TURKISH_NATIVE,
  },
  en: {
    welcomeTitle: 'Welcome to TOLVANE',
    welcomeSubtitle: 'Your easier way to discover stores and order what you need',
    featureStores: 'Stores',
    featureDelivery: 'Delivery',
    featureNearby: 'Nearby',
    phoneTitle: 'Sign in with your phone',
    phoneSubtitle: 'We will send you a one-time verification code',
    phoneLabel: 'Syrian phone number',
    sendOtp: 'Send verification code',
    or: 'Or continue with',
    google: 'Continue with Google',
    secure: 'Your information is protected and your number verifies your identity',
    invalidPhone: 'Enter a valid Syrian number starting with 09 and containing 10 digits',
    networkError: 'Could not complete the request. Check your connection and try again.',
    googleUnavailable: 'Google sign-in is not enabled on the server yet. Use your phone number.',
    googleFailed: 'Google sign-in failed. Please try again.',
    otpTitle: 'Verify your number',
    otpSubtitle: 'Enter the verification code sent by SMS',
    otpLabel: 'Verification code',
    nameLabel: 'Name (optional)',
    verify: 'Verify and continue',
    changePhone: 'Change phone number',
    invalidOtp: 'Enter the 6-digit verification code',
    languageTitle: 'App language',
    languageSubtitle: 'Choose the language you want to use in TOLVANE',
    languageSave: 'Save language',
    languageSaved: 'App language saved',
    languageSaving: 'Saving language',
    languageArabic: 'Arabic',
    languageEnglish: 'English',
    languageTurkish: 'Turkish',
    languageArabicNative: ARABIC_NATIVE,
    languageEnglishNative: ENGLISH_NATIVE,
    languageTurkishNative: TURKISH_NATIVE,
  },
  tr: {
    welcomeTitle: "TOLVANE'ya hoş geldiniz",
    welcomeSubtitle: 'İhtiyacınız olanı keşfetmenin ve sipariş etmenin kolay yolu',
    featureStores: 'Mağazalar',
    featureDelivery: 'Teslimat',
    featureNearby: 'Yakınında',
    phoneTitle: 'Telefon numaranızla giriş yapın',
    phoneSubtitle: 'Size tek kullanımlık doğrulama kodu göndereceğiz',
    phoneLabel: 'Suriye telefon numarası',
    sendOtp: 'Doğrulama kodu gönder',
    or: 'Veya şununla devam et',
    google: 'Google ile devam et',
    secure: 'Bilgileriniz korunur; numaranız kimliğinizi doğrulamak için kullanılır',
    invalidPhone: '09 ile başlayan ve 10 rakam içeren geçerli bir Suriye numarası girin',
    networkError: 'İşlem tamamlanamadı. Bağlantınızı kontrol edip tekrar deneyin.',
    googleUnavailable: 'Google ile giriş henüz sunucuda etkin değil. Telefon numaranızı kullanın.',
    googleFailed: 'Google ile giriş başarısız. Lütfen tekrar deneyin.',
    otpTitle: 'Numaranızı doğrulayın',
    otpSubtitle: 'SMS ile gönderilen doğrulama kodunu girin',
    otpLabel: 'Doğrulama kodu',
    nameLabel: 'Ad (isteğe bağlı)',
    verify: 'Doğrula ve devam et',
    changePhone: 'Telefon numarasını değiştir',
    invalidOtp: '6 haneli doğrulama kodunu girin',
    languageTitle: 'Uygulama dili',
    languageSubtitle: 'TOLVANE uygulamasında kullanmak istediğiniz dili seçin',
    languageSave: 'Dili kaydet',
    languageSaved: 'Uygulama dili kaydedildi',
    languageSaving: 'Dil kaydediliyor',
    languageArabic: 'Arapça',
    languageEnglish: 'İngilizce',
    languageTurkish: 'Türkçe',
    languageArabicNative: ARABIC_NATIVE,
    languageEnglishNative: ENGLISH_NATIVE,
    languageTurkishNative: TURKISH_NATIVE,
  },
};
