import { parseStrictNumber } from '../../core/network/readers';
import type { AuditLogRecord, CityRecord, DeliveryZoneRecord, ListedUserRecord, PlatformSettingsRecord } from '../../core/network/records';
import type { AdminRole, NewCityBody, NewZoneBody, ZoneChangeBody } from './admin-api';

/** The sub-tab: 0 fees and cities, 1 users, 2 settings and the audit log. */
export type OperationsTab = 0 | 1 | 2;

export interface OperationsData {
  zones: DeliveryZoneRecord[];
  /** Every city when the administrators' list had any, else the active ones. */
  cities: CityRecord[];
  users: ListedUserRecord[];
  auditLogs: AuditLogRecord[];
  settings: PlatformSettingsRecord;
  /** The last load received the settings as an object (else the form is replaced by a note). */
  settingsLoaded: boolean;
  /** A secondary request failed: the warning banner shows. */
  partial: boolean;
}

/** The roles the role sheet offers, in its order. */
export const ADMIN_ROLES: readonly AdminRole[] = ['CUSTOMER', 'DRIVER', 'VENDOR', 'ADMIN'];

export const zoneBusyKey = (id: string): string => `zone_${id}`;
export const cityBusyKey = (id: string): string => `city_${id}`;
export const userBusyKey = (id: string): string => `user_${id}`;

/**
 * A city's label: its name in the app's language (empty when that entry has no name), else
 * its first name, else its code.
 */
export function cityLabel(city: CityRecord, language: string): string {
  const match = city.names.find((entry) => entry.locale === language);
  if (match) return match.name ?? '';
  const first = city.names[0];
  if (first && first.name !== null) return first.name;
  return city.code;
}

/** One zone per city: a new zone can go only to a city that has none. */
export function citiesWithoutZone(cities: readonly CityRecord[], zones: readonly DeliveryZoneRecord[]): CityRecord[] {
  const taken = new Set(zones.map((zone) => zone.cityId));
  return cities.filter((city) => !taken.has(city.id));
}

export interface ZoneDraft {
  cityId: string;
  name: string;
  feeBase: string;
  feePerKm: string;
}

/** The dialog's first values: the zone's own, else 5000 and 1000 and the first free city. */
export function zoneDraftOf(existing: DeliveryZoneRecord | null, choices: readonly CityRecord[]): ZoneDraft {
  return {
    cityId: existing ? existing.cityId : (choices[0]?.id ?? ''),
    name: existing ? existing.name : '',
    feeBase: existing?.feeBaseText ?? '5000',
    feePerKm: existing?.feePerKmText ?? '1000',
  };
}

export const ZONE_INPUT_ERROR = 'أدخل اسمًا ورسومًا رقمية غير سالبة';

/**
 * The fees are read strictly (trimmed plain decimals: "5,5", "1e3" or "" are refused) and may
 * not be negative; the name is trimmed and must not be empty. Null when the draft is refused.
 */
export function zoneChange(draft: ZoneDraft): ZoneChangeBody | null {
  const name = draft.name.trim();
  const feeBase = parseStrictNumber(draft.feeBase);
  const feePerKm = parseStrictNumber(draft.feePerKm);
  if (name === '' || feeBase === null || feePerKm === null || feeBase < 0 || feePerKm < 0) return null;
  // -0 passes the check above; it is sent as 0.
  return { name, feeBase: feeBase + 0, feePerKm: feePerKm + 0 };
}

export function newZoneBody(draft: ZoneDraft): NewZoneBody | null {
  const change = zoneChange(draft);
  return change === null ? null : { cityId: draft.cityId, ...change };
}

export interface CityDraft {
  code: string;
  nameAr: string;
  nameEn: string;
  currency: string;
}

export const EMPTY_CITY_DRAFT: CityDraft = { code: '', nameAr: '', nameEn: '', currency: 'SYP' };
export const CITY_INPUT_ERROR = 'أدخل رمز المدينة واسمها العربي';

/** The code in small letters (at least two characters), the Arabic name; the rest only when given. */
export function newCityBody(draft: CityDraft): NewCityBody | null {
  const code = draft.code.trim();
  const nameAr = draft.nameAr.trim();
  if (code.length < 2 || nameAr === '') return null;
  const body: NewCityBody = { code: code.toLowerCase(), nameAr };
  const nameEn = draft.nameEn.trim();
  if (nameEn !== '') body.nameEn = nameEn;
  const currency = draft.currency.trim();
  if (currency !== '') body.defaultCurrency = currency.toUpperCase();
  return body;
}

/** The commission sent: the text as a plain decimal, 10 when it is not one, kept within 0 to 50. */
export function commissionOf(text: string): number {
  const value = parseStrictNumber(text) ?? 10;
  return Math.min(50, Math.max(0, value));
}

/** The audit time: the date, a blank, the hours and minutes of the ISO text as received. */
export function auditTimeText(createdAt: string): string {
  const text = createdAt.replace('T', ' ');
  return text.length > 16 ? text.slice(0, 16) : text;
}

export function auditTitle(entry: AuditLogRecord): string {
  return `${entry.action} · ${entry.targetType}`;
}

export function auditSubtitle(entry: AuditLogRecord): string {
  return `${entry.actorRole} · ${auditTimeText(entry.createdAt)}`;
}

/** The role to send after the sheet: none when it was dismissed or the current role was chosen. */
export function roleToSend(current: string, chosen: AdminRole | undefined): AdminRole | null {
  return chosen === undefined || chosen === current ? null : chosen;
}
