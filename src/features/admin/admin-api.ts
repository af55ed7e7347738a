// Every request of the administrator's tabs: its path and how its reply is read. The orders
// list shares its path with the shell's push lookup (core/api/orders-api.ts).
import { OrdersApi } from '../../core/api/orders-api';
import { CITIES_PATH } from '../../core/api/shared-paths';
import { Api } from '../../core/network/api-client';
import { apiPath, apiQuery } from '../../core/network/api-path';
import { ReplyShapeError, isJsonObject, readListStrict } from '../../core/network/readers';
import { readAuditLog, type AuditLogRecord } from '../../core/network/records/audit-log';
import { readCities, readCity, type CityRecord } from '../../core/network/records/city';
import { readDeliveryZones, type DeliveryZoneRecord } from '../../core/network/records/delivery-zone';
import { readDriverProfile, readDriverProfiles, type DriverProfileRecord } from '../../core/network/records/driver';
import type { OrderRecord } from '../../core/network/records/order';
import { readPlatformSettings, type PlatformSettingsRecord } from '../../core/network/records/platform-settings';
import { readStore, readStores, type StoreRecord } from '../../core/network/records/store';
import { readUsersPage, type UsersPageRecord } from '../../core/network/records/users-page';

export type StoreDecision = 'APPROVED' | 'REJECTED' | 'SUSPENDED';
export type DriverDecision = 'APPROVED' | 'SUSPENDED';
export type AdminRole = 'CUSTOMER' | 'DRIVER' | 'VENDOR' | 'ADMIN';

export const USERS_PAGE_SIZE = 35;
export const AUDIT_LOG_SIZE = 25;

/**
 * The users list, filtered by the trimmed search text when there is one. The text is form
 * encoded (UTF-8 percent-encoded, a blank as "+"), as the back end's `q` expects.
 */
export function usersPath(search: string): string {
  const text = search.trim();
  const base = `/admin/users${apiQuery({ limit: USERS_PAGE_SIZE })}`;
  return text === '' ? base : `${base}&${new URLSearchParams({ q: text }).toString()}`;
}

export interface NewZoneBody {
  cityId: string;
  name: string;
  feeBase: number;
  feePerKm: number;
}

export interface ZoneChangeBody {
  name: string;
  feeBase: number;
  feePerKm: number;
}

export interface NewCityBody {
  code: string;
  nameAr: string;
  nameEn?: string;
  defaultCurrency?: string;
}

export type SettingsChange = Partial<{
  commissionPercent: number;
  supportContact: string;
  peerDeliveryEnabled: boolean;
  aiAssistantEnabled: boolean;
  maintenanceMode: boolean;
}>;

/** A list the screen keeps as loaded only when the reply is a list; none is empty. */
function listOrNull<T>(reply: unknown, read: (value: unknown) => T[]): T[] | null {
  if (reply === null || reply === undefined) return [];
  return Array.isArray(reply) ? read(reply) : null;
}

export const AdminApi = {
  // The dashboard (its counters are the shared PLATFORM_STATS). The pending lists must be lists; the others count as empty otherwise.
  async pendingStores(): Promise<StoreRecord[]> {
    return readListStrict(await Api.instance.get('/admin/vendors/pending')).map(readStore);
  },

  async pendingDrivers(): Promise<DriverProfileRecord[]> {
    return readListStrict(await Api.instance.get('/admin/drivers/pending')).map(readDriverProfile);
  },

  async stores(): Promise<StoreRecord[]> {
    return readStores(await Api.instance.get('/admin/vendors'));
  },

  async drivers(): Promise<DriverProfileRecord[]> {
    return readDriverProfiles(await Api.instance.get('/admin/drivers'));
  },

  async setStoreStatus(id: string, status: StoreDecision): Promise<void> {
    await Api.instance.patch(apiPath`/admin/vendors/${id}/status`, { status });
  },

  async setDriverStatus(id: string, status: DriverDecision): Promise<void> {
    await Api.instance.patch(apiPath`/admin/drivers/${id}/status`, { status });
  },

  /** The orders of one status ("" = all), from {"items"} or the list itself; another shape fails. */
  async orders(status: string): Promise<OrderRecord[]> {
    return OrdersApi.adminOrders(status);
  },

  // The operations page.
  /** The zones; null when the reply is not a list (the load fails on that once the rest is read). */
  async zones(): Promise<DeliveryZoneRecord[] | null> {
    return listOrNull(await Api.instance.get('/admin/delivery-zones'), readDeliveryZones);
  },

  /** The active cities; a reply that is not a list fails. */
  async publicCities(): Promise<CityRecord[]> {
    return readListStrict(await Api.instance.get(CITIES_PATH)).map(readCity);
  },

  /** Every city, the inactive ones too; anything but a list reads as empty. */
  async allCities(): Promise<CityRecord[]> {
    return readCities(await Api.instance.get('/admin/cities'));
  },

  async users(search: string): Promise<UsersPageRecord> {
    const page = readUsersPage(await Api.instance.get(usersPath(search)));
    if (page === null) throw new ReplyShapeError('users: not a list');
    return page;
  },

  /** The settings; null when the reply is not an object. */
  async settings(): Promise<PlatformSettingsRecord | null> {
    const reply = await Api.instance.get('/admin/settings');
    return isJsonObject(reply) ? readPlatformSettings(reply) : null;
  },

  async auditLog(): Promise<AuditLogRecord[]> {
    return readAuditLog(await Api.instance.get(`/admin/audit-logs${apiQuery({ limit: AUDIT_LOG_SIZE })}`));
  },

  async createZone(body: NewZoneBody): Promise<void> {
    await Api.instance.post('/admin/delivery-zones', { ...body });
  },

  async updateZone(id: string, body: ZoneChangeBody): Promise<void> {
    await Api.instance.patch(apiPath`/admin/delivery-zones/${id}`, { ...body });
  },

  async deleteZone(id: string): Promise<void> {
    await Api.instance.delete(apiPath`/admin/delivery-zones/${id}`);
  },

  async setCityActive(id: string, isActive: boolean): Promise<void> {
    await Api.instance.patch(apiPath`/admin/cities/${id}`, { isActive });
  },

  async createCity(body: NewCityBody): Promise<void> {
    await Api.instance.post('/admin/cities', { ...body });
  },

  async setUserRole(id: string, role: AdminRole): Promise<void> {
    await Api.instance.patch(apiPath`/admin/users/${id}/role`, { role });
  },

  /** Sends only the changed keys; the reply, the whole settings, must be an object. */
  async updateSettings(changes: SettingsChange): Promise<PlatformSettingsRecord> {
    const reply = await Api.instance.patch('/admin/settings', { ...changes });
    if (!isJsonObject(reply)) throw new ReplyShapeError('settings: not an object');
    return readPlatformSettings(reply);
  },
};
