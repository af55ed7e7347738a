// The store application: its fields, the check of each step, the stored draft and the request body.
import { clipForDisplay } from '../../core/l10n/display-clip';
import type { JsonObject } from '../../core/network/readers';
import { draftPoint, draftStep, draftText, draftTick, trimmedLength } from './application-wizard-logic';

export const VENDOR_STEP_TITLES = ['هوية المتجر ونوع النشاط', 'مسؤول المتجر والتواصل', 'المدينة والعنوان والموقع', 'وصف المتجر والجاهزية', 'مراجعة الطلب والإرسال'] as const;

/** The quick categories; a chip puts its label in the interface language into the field. */
export const STORE_CATEGORIES = ['مطعم', 'سوبرماركت', 'صيدلية', 'حلويات', 'خضار وفواكه', 'متجر عام'] as const;

/** The input limits, which the checks repeat on the trimmed text (a restored draft can be longer). */
export const VENDOR_LIMITS = { storeName: 60, storeType: 40, ownerName: 120, address: 300, description: 500 } as const;

/** What the store wizard holds. */
export interface VendorFields {
  step: number;
  storeName: string;
  storeType: string;
  ownerName: string;
  address: string;
  description: string;
  selectedCityId: string | null;
  latitude: number | null;
  longitude: number | null;
  confirmStoreTerms: boolean;
}

/** The first failing check of a step, as its Arabic message; null when it passes (the review has none). */
export function vendorStepCheck(step: number, f: VendorFields): string | null {
  switch (step) {
    case 0: {
      const name = trimmedLength(f.storeName);
      if (name < 2) return 'أدخل اسم المتجر (حرفان على الأقل)';
      if (name > VENDOR_LIMITS.storeName) return 'اسم المتجر يجب ألا يتجاوز 60 حرفاً';
      const type = trimmedLength(f.storeType);
      if (type < 2) return 'أدخل نوع النشاط التجاري للمتجر';
      if (type > VENDOR_LIMITS.storeType) return 'نوع النشاط يجب ألا يتجاوز 40 حرفاً';
      return null;
    }
    case 1: {
      const owner = trimmedLength(f.ownerName);
      if (owner < 2) return 'أدخل اسم مسؤول المتجر للمتابعة';
      if (owner > VENDOR_LIMITS.ownerName) return 'الاسم طويل جداً (الحد الأقصى 120 حرفاً)';
      return null;
    }
    case 2:
      if (f.selectedCityId === null || f.selectedCityId === '') return 'اختر المدينة التي يعمل بها المتجر';
      if (trimmedLength(f.address) > VENDOR_LIMITS.address) return 'العنوان طويل جداً (الحد الأقصى 300 حرف)';
      return null;
    case 3:
      if (trimmedLength(f.description) > VENDOR_LIMITS.description) return 'وصف المتجر يجب ألا يتجاوز 500 حرف';
      return f.confirmStoreTerms ? null : 'أكد جاهزية المتجر وشروط الانضمام للمتابعة';
    default:
      return null;
  }
}

/** The stored draft, keys in their fixed order. */
export function vendorDraftRecord(f: VendorFields): JsonObject {
  return {
    step: f.step,
    name: f.storeName.trim(),
    type: f.storeType.trim(),
    ownerName: f.ownerName.trim(),
    cityId: f.selectedCityId,
    address: f.address.trim(),
    description: f.description.trim(),
    latitude: f.latitude,
    longitude: f.longitude,
    confirmStoreTerms: f.confirmStoreTerms,
  };
}

/** What replaces the draft once the application was accepted. */
export function vendorSubmittedRecord(f: VendorFields): JsonObject {
  return { submitted: true, name: f.storeName.trim(), type: f.storeType.trim() };
}

/**
 * What a stored draft changes, read key by key: the four texts replace the fields as stored,
 * the manager's name only fills an empty field (the profile's name wins), a point only when
 * both halves are numbers, the tick only by exactly true, a step only when it is 0..4.
 */
export function vendorDraftPatch(draft: JsonObject, current: VendorFields): Partial<VendorFields> {
  const patch: Partial<VendorFields> = {};
  const texts = [
    ['name', 'storeName'],
    ['type', 'storeType'],
    ['address', 'address'],
    ['description', 'description'],
  ] as const;
  for (const [key, field] of texts) {
    const text = draftText(draft[key]);
    if (text !== '') patch[field] = text;
  }
  const owner = draftText(draft['ownerName']).trim();
  if (owner !== '' && current.ownerName.trim() === '') patch.ownerName = owner;
  const cityId = draftText(draft['cityId']);
  if (cityId !== '') patch.selectedCityId = cityId;
  const point = draftPoint(draft['latitude'], draft['longitude']);
  if (point) {
    patch.latitude = point.latitude;
    patch.longitude = point.longitude;
  }
  patch.confirmStoreTerms = draftTick(draft['confirmStoreTerms']);
  const step = draftStep(draft['step']);
  if (step !== null) patch.step = step;
  return patch;
}

/**
 * POST /vendors/apply's body, keys in this order: name, type, cityId, then the description and
 * the address only when not empty, then the point only when both halves are set.
 */
export function vendorApplicationBody(f: VendorFields): JsonObject {
  const body: JsonObject = { name: f.storeName.trim(), type: f.storeType.trim(), cityId: f.selectedCityId ?? '' };
  const description = f.description.trim();
  if (description !== '') body['description'] = description;
  const address = f.address.trim();
  if (address !== '') body['address'] = address;
  if (f.latitude !== null && f.longitude !== null) {
    body['latitude'] = f.latitude;
    body['longitude'] = f.longitude;
  }
  return body;
}

/** The review's city row: the city label, the address when given, the point to 4 decimals when set. */
export function vendorLocationLine(f: VendorFields, cityLabel: string): string {
  const parts = [cityLabel];
  const address = f.address.trim();
  // A restored draft may hold an address far longer than the field accepts; the line shows it cut.
  if (address !== '') parts.push(clipForDisplay(address, VENDOR_LIMITS.address));
  if (f.latitude !== null && f.longitude !== null) parts.push(`${f.latitude.toFixed(4)}, ${f.longitude.toFixed(4)}`);
  return parts.join(' · ');
}
