import { idText, isJsonObject, readText, type JsonObject } from '../readers';

export type ShellRole = 'ADMIN' | 'VENDOR' | 'DRIVER' | 'CUSTOMER';
export type ProfileLanguage = 'ar' | 'en' | 'tr';

/** The signed-in user (or a listed one). */
export interface ProfileRecord {
  id: string;
  name: string;
  phone: string;
  email: string;
  /** The role as text, trimmed and upper-cased; "CUSTOMER" when missing or blank. Unknown roles are kept. */
  role: string;
  /** The role the shell builds tabs for: an unknown role counts as a customer. */
  shellRole: ShellRole;
  /** "ar", "en" or "tr"; null for anything else. */
  locale: ProfileLanguage | null;
  /** The reply had a locale at all (a profile without one is in Arabic). */
  hasLocale: boolean;
  /** Absent when the user never applied. */
  driverApplication: string | null;
  vendorApplication: string | null;
  /** The object as received; it is what the profile copy stores and the tabs receive. */
  raw: JsonObject;
}

export function normaliseRole(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim().toUpperCase();
  return text === '' ? 'CUSTOMER' : text;
}

export function shellRoleOf(role: string): ShellRole {
  return role === 'ADMIN' || role === 'VENDOR' || role === 'DRIVER' ? role : 'CUSTOMER';
}

function optional(value: unknown): string | null {
  return value === undefined || value === null ? null : readText(value);
}

export function readProfile(entry: JsonObject): ProfileRecord {
  const role = normaliseRole(entry['role']);
  const locale = entry['locale'] === undefined || entry['locale'] === null ? '' : String(entry['locale']);
  return {
    id: idText(entry['id']),
    name: readText(entry['name']),
    phone: readText(entry['phone']),
    email: readText(entry['email']),
    role,
    shellRole: shellRoleOf(role),
    locale: locale === 'ar' || locale === 'en' || locale === 'tr' ? locale : null,
    hasLocale: entry['locale'] !== undefined && entry['locale'] !== null,
    driverApplication: optional(entry['driverApplication']),
    vendorApplication: optional(entry['vendorApplication']),
    raw: entry,
  };
}

/** The profile with a newer reply's keys (or a saved change) laid over it; keys the newer one lacks stay. */
export function profileWith(before: ProfileRecord, update: ProfileRecord | { name: string; locale: string }): ProfileRecord {
  return readProfile({ ...before.raw, ...('raw' in update ? update.raw : update) });
}

/** A profile reply; null when it is not an object. */
export function readProfileReply(value: unknown): ProfileRecord | null {
  return isJsonObject(value) ? readProfile(value) : null;
}

/** Without a loaded profile the tabs get a customer. */
export const ANONYMOUS_PROFILE: ProfileRecord = readProfile({ role: 'CUSTOMER' });
