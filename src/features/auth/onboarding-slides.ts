/*
 * Holds the words, icons and colours of the tour and the key under which its completion is
 * remembered. The screen calls the builder while rendering and takes the slide count from the
 * array's length, so the order here is the order of the pages.
 */
import { dt } from '../../core/l10n/dt';
import { KestoBrand, KestoFixed } from '../../core/theme/colors';

export interface OnboardingSlideData {
  /**
   * Shown on the slide and also used as its React key, so it must be unique and must not be
   * translated.
   */
  number: string;
  eyebrow: string;
  title: string;
  body: string;
  /**
   * Name handed to `KestoIcon`, not a text to show.
   */
  icon: string;
  /** ARGB */
  accent: number;
  /**
   * Icon and text joined form the React key, so the same pair may not appear twice in one slide.
   */
  bullets: readonly { icon: string; text: string }[];
}

const TEAL = KestoFixed.teal;

/** The tour's three slides, translated now: build them on every render so a language change shows at once. */
export function onboardingSlides(): OnboardingSlideData[] {
  // A slide added here also adds a dot, raises the counter's total and moves the finishing button
  // to the new end.
  return [
    {
      number: '01',
      eyebrow: dt('متاجر مدينتك'),
      title: dt('اطلب من متاجر مدينتك في ثوانٍ'),
      body: dt('تصفح المطاعم والأسواق القريبة في منطقتك مع تقدير واضح لرسوم التوصيل والدفع عند الاستلام.'),
      icon: 'storefront',
      accent: KestoBrand.gold,
      bullets: [
        { icon: 'bolt', text: dt('طلب سريع ومباشر') },
        { icon: 'payments', text: dt('الدفع عند الاستلام') },
        { icon: 'verified', text: dt('متاجر موثوقة ومعتمدة') },
      ],
    },
    {
      number: '02',
      eyebrow: dt('التوصيل المستقل'),
      title: dt('أرسل أغراضك بحرية مع عروض السائقين'),
      body: dt('أنشئ طلب توصيل بين أي نقطتين في مدينتك، وقارن عروض الأسعار من المناديب القريبين واختر الأنسب.'),
      icon: 'local_shipping',
      accent: KestoBrand.sand,
      bullets: [
        { icon: 'sync_alt', text: dt('من نقطة إلى نقطة') },
        { icon: 'sell', text: dt('عروض متعددة من المناديب') },
        { icon: 'schedule', text: dt('جاهزية فورية على الطريق') },
      ],
    },
    {
      number: '03',
      eyebrow: dt('الذكاء والمسار الحي'),
      title: dt('مساعد ذكي وتتبّع لحظي على الخريطة'),
      body: dt('حوّل رسالتك النصية إلى طلب جاهز عبر المساعد الذكي وتابع موقع المندوب لحظة بلحظة عبر GPS.'),
      icon: 'auto_awesome',
      accent: TEAL,
      bullets: [
        { icon: 'auto_awesome', text: dt('صياغة ذكية للطلبات') },
        { icon: 'my_location', text: dt('تتبع حي لمسار المندوب') },
        { icon: 'notifications_active', text: dt('تنبيهات فورية لكل مرحلة') },
      ],
    },
  ];
}

/**
 * The store adds its own prefix; the screen's test reads the flag as
 * 'kesto_cache_v1_onboarding_seen_v1'. Renaming the key means flags already stored are no longer
 * found.
 */
export const ONBOARDING_SEEN_KEY = 'onboarding_seen_v1';
