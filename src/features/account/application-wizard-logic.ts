// Rules both partner application wizards share: the view chosen by the application statuses,
// the city list, and how a stored draft's values are read back.
import type { CityRecord } from '../../core/network/records';

/** Five steps, shown as 1..5; the last one is the review. */
export const WIZARD_STEP_COUNT = 5;
export const REVIEW_STEP = WIZARD_STEP_COUNT - 1;

export type WizardView = 'success' | 'wizard' | 'status';

/** Success after a submit on this page, else the wizard without any status, else the status view. */
export function wizardViewOf(submitted: boolean, ownStatus: string | null, otherStatus: string | null): WizardView {
  if (submitted) return 'success';
  return ownStatus === null && otherStatus === null ? 'wizard' : 'status';
}

/** The courier page's reading of a status: upper-cased as received, blanks kept; absent stays absent. */
export function courierPageStatus(value: string | null): string | null {
  return value === null ? null : value.toUpperCase();
}

/** The store page's reading of a status: trimmed and upper-cased; an empty result counts as absent. */
export function storePageStatus(value: string | null): string | null {
  const text = value === null ? '' : value.trim().toUpperCase();
  return text === '' ? null : text;
}

/** What the status view shows: the page's own status when there is one, else the other one. */
export type StatusCase = 'other' | 'approved' | 'inactive' | 'review';

export function statusCaseOf(own: string | null, other: string | null): { status: string; kind: StatusCase } {
  if (own === null) return { status: other ?? '', kind: 'other' };
  if (own === 'APPROVED') return { status: own, kind: 'approved' };
  if (own === 'REJECTED' || own === 'SUSPENDED') return { status: own, kind: 'inactive' };
  return { status: own, kind: 'review' };
}

/**
 * A city's name in the language: the first name entry of that locale (empty when it has no
 * name), else the first entry's name, else the city's code.
 */
export function applicationCityName(city: CityRecord, language: string): string {
  const match = city.names.find((entry) => entry.locale === language);
  if (match) return match.name ?? '';
  const first = city.names[0];
  if (first && first.name !== null) return first.name;
  return city.code;
}

/** The choice once a list is there: kept when listed, else the first city; an empty list keeps it. */
export function chooseApplicationCity(cities: readonly CityRecord[], selected: string | null): string | null {
  if (cities.length === 0) return selected;
  if (selected !== null && cities.some((city) => city.id === selected)) return selected;
  const first = cities[0]!;
  return first.hasId ? first.id : null;
}

export function findCity(cities: readonly CityRecord[], id: string | null): CityRecord | null {
  if (id === null) return null;
  return cities.find((city) => city.id === id) ?? null;
}

/** The review's city: its listed name, else the raw id, else null for "not specified". */
export function reviewCityLabel(cities: readonly CityRecord[], id: string | null, language: string): string | null {
  if (id === null || id === '') return null;
  const city = findCity(cities, id);
  return city ? applicationCityName(city, language) : id;
}

/** The name sent to the profile first: only a changed name of at least 2 characters. */
export function nameUpdateOf(typed: string, profileName: string): string | null {
  const name = typed.trim();
  return name.length >= 2 && name !== profileName.trim() ? name : null;
}

// ----- reading a stored draft back -----

/** A draft value as text: strings as they are, numbers in their text form; anything else is empty. */
export function draftText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A tick counts only when it holds exactly true. */
export function draftTick(value: unknown): boolean {
  return value === true;
}

/** A step only when it is a whole number from 0 to 4. */
export function draftStep(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= REVIEW_STEP ? value : null;
}

/** A map point only when both halves are numbers; one alone gives none. */
export function draftPoint(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } | null {
  const number = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  return number(latitude) && number(longitude) ? { latitude: latitude as number, longitude: longitude as number } : null;
}

/** Lengths as the checks count them: UTF-16 code units of the trimmed text. */
export function trimmedLength(text: string): number {
  return text.trim().length;
}

/** The contact shown as verified: the phone, else the e-mail, else null for "verified account". */
export function verifiedContact(phone: string, email: string): string | null {
  if (phone !== '') return phone;
  if (email !== '') return email;
  return null;
}
