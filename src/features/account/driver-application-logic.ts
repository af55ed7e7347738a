// The courier application: its fields, the check of each step, the stored draft and the request body.
import type { JsonObject } from '../../core/network/readers';
import { draftStep, draftText, draftTick, trimmedLength } from './application-wizard-logic';

export const VEHICLE_CODES = ['BICYCLE', 'MOTORCYCLE', 'CAR'] as const;
export type VehicleCode = (typeof VEHICLE_CODES)[number];

export function isVehicleCode(value: unknown): value is VehicleCode {
  return typeof value === 'string' && (VEHICLE_CODES as readonly string[]).includes(value);
}

/** The vehicle options in the order shown. */
export const VEHICLE_OPTIONS: readonly { code: VehicleCode; label: string; description: string; icon: string }[] = [
  { code: 'MOTORCYCLE', label: 'دراجة نارية', description: 'الأسرع داخل المدن والأحياء المزدحمة والطلبات الخفيفة والمتوسطة', icon: 'two_wheeler' },
  { code: 'BICYCLE', label: 'دراجة هوائية', description: 'مناسبة للمسافات القريبة داخل الأحياء دون تكاليف وقود', icon: 'pedal_bike' },
  { code: 'CAR', label: 'سيارة', description: 'مناسبة للطلبات الكبيرة والطرود المتعددة والمسافات الأطول', icon: 'directions_car' },
];

/** The review's label of a vehicle code; anything unknown reads as a motorcycle. */
export function vehicleLabel(code: string): string {
  if (code === 'BICYCLE') return 'دراجة هوائية';
  if (code === 'CAR') return 'سيارة';
  return 'دراجة نارية';
}

export const DRIVER_STEP_TITLES = ['المعلومات الشخصية', 'وسيلة التوصيل', 'المدينة ومنطقة العمل', 'الاستعداد التشغيلي', 'مراجعة الطلب والإرسال'] as const;

export type DriverTick = 'confirmVehicleReady' | 'confirmLocationConsent' | 'confirmReviewTerms';

/** The readiness ticks of step 3, in order. */
export const READINESS_TICKS: readonly { key: DriverTick; title: string; description: string }[] = [
  { key: 'confirmVehicleReady', title: 'جاهزية المركبة للتوصيل', description: 'مركبتي المختارة صالحة للعمل ومجهّزة لنقل الطلبات بأمان' },
  { key: 'confirmLocationConsent', title: 'مشاركة الموقع أثناء التوصيل', description: 'أوافق على مشاركة موقعي المباشر أثناء تنفيذ الطلبات النشطة ليتمكن العميل من تتبع المسار' },
  { key: 'confirmReviewTerms', title: 'مراجعة الإدارة والتفعيل', description: 'أفهم أن الطلب سيظل قيد المراجعة حتى تعتمده إدارة تولفان قبل تفعيل استقبال الطلبات' },
];

/** What the courier wizard holds. */
export interface DriverFields {
  step: number;
  name: string;
  vehicleType: string;
  selectedCityId: string | null;
  confirmVehicleReady: boolean;
  confirmLocationConsent: boolean;
  confirmReviewTerms: boolean;
}

export const NAME_MAX = 120;

/** The first failing check of a step, as its Arabic message; null when it passes (the review has none). */
export function driverStepCheck(step: number, f: DriverFields): string | null {
  switch (step) {
    case 0: {
      const length = trimmedLength(f.name);
      if (length < 2) return 'أدخل اسمك الكامل للمتابعة (حرفان على الأقل)';
      if (length > NAME_MAX) return 'الاسم طويل جداً (الحد الأقصى 120 حرفاً)';
      return null;
    }
    case 1:
      return isVehicleCode(f.vehicleType) ? null : 'اختر نوع المركبة للمتابعة';
    case 2:
      return f.selectedCityId === null || f.selectedCityId === '' ? 'اختر مدينة العمل للمتابعة' : null;
    case 3:
      return f.confirmVehicleReady && f.confirmLocationConsent && f.confirmReviewTerms ? null : 'أكد بنود الجاهزية التشغيلية الثلاثة للمتابعة';
    default:
      return null;
  }
}

/** The stored draft, keys in their fixed order. */
export function driverDraftRecord(f: DriverFields): JsonObject {
  return {
    step: f.step,
    name: f.name.trim(),
    vehicleType: f.vehicleType,
    cityId: f.selectedCityId,
    confirmVehicleReady: f.confirmVehicleReady,
    confirmLocationConsent: f.confirmLocationConsent,
    confirmReviewTerms: f.confirmReviewTerms,
  };
}

/** What replaces the draft once the application was accepted. */
export function driverSubmittedRecord(f: DriverFields): JsonObject {
  return { submitted: true, cityId: f.selectedCityId, vehicleType: f.vehicleType };
}

/**
 * What a stored draft changes, read key by key: the name only fills an empty field (the
 * profile's name wins), a vehicle only when it is one of the three codes, every tick is
 * set only by exactly true, a step only when it is 0..4.
 */
export function driverDraftPatch(draft: JsonObject, current: DriverFields): Partial<DriverFields> {
  const patch: Partial<DriverFields> = {};
  const name = draftText(draft['name']).trim();
  if (name !== '' && current.name.trim() === '') patch.name = name;
  if (isVehicleCode(draft['vehicleType'])) patch.vehicleType = draft['vehicleType'];
  const cityId = draftText(draft['cityId']);
  if (cityId !== '') patch.selectedCityId = cityId;
  patch.confirmVehicleReady = draftTick(draft['confirmVehicleReady']);
  patch.confirmLocationConsent = draftTick(draft['confirmLocationConsent']);
  patch.confirmReviewTerms = draftTick(draft['confirmReviewTerms']);
  const step = draftStep(draft['step']);
  if (step !== null) patch.step = step;
  return patch;
}

export function driverApplicationBody(f: DriverFields): { cityId: string; vehicleType: string } {
  return { cityId: f.selectedCityId ?? '', vehicleType: f.vehicleType };
}
