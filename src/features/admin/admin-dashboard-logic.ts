import type { DriverProfileRecord, PersonRecord, PlatformStatsRecord, StoreRecord } from '../../core/network/records';
import type { KestoColorRole } from '../../core/theme/colors';
import type { DriverDecision, StoreDecision } from './admin-api';
import { joinParts } from './admin-text';

/** The list under the dock: 0 pending, 1 all stores, 2 all drivers. */
export type DashboardTab = 0 | 1 | 2;

export interface DashboardData {
  pendingStores: StoreRecord[];
  pendingDrivers: DriverProfileRecord[];
  stores: StoreRecord[];
  drivers: DriverProfileRecord[];
  stats: PlatformStatsRecord;
  /** A secondary request failed: the warning banner shows. */
  partial: boolean;
}

/** Statuses are compared exactly as received; a missing one counts as pending. */
export function partnerStatus(status: string): string {
  return status === '' ? 'PENDING' : status;
}

/** The store card's actions by status, in their order (the first one is Approve whenever shown). */
export function storeActions(status: string): StoreDecision[] {
  switch (partnerStatus(status)) {
    case 'PENDING':
      return ['APPROVED', 'REJECTED'];
    case 'APPROVED':
      return ['SUSPENDED'];
    case 'SUSPENDED':
      return ['APPROVED'];
    default:
      return ['APPROVED', 'SUSPENDED'];
  }
}

/** Drivers have no Reject: Approve unless approved, Suspend unless suspended. */
export function driverActions(status: string): DriverDecision[] {
  const actions: DriverDecision[] = [];
  if (status !== 'APPROVED') actions.push('APPROVED');
  if (status !== 'SUSPENDED') actions.push('SUSPENDED');
  return actions;
}

export const storeBusyKey = (id: string): string => `v_${id}`;
export const driverBusyKey = (id: string): string => `d_${id}`;

/** "name · phone", the e-mail when there is no phone; missing values are empty. */
export function contactLine(person: PersonRecord | null): string {
  return joinParts(person?.name ?? '', person?.phone || person?.email || '');
}

/** The store's first translated name (or the fallback word) and its type. */
export function storeTitle(store: StoreRecord, fallbackName: string): string {
  return joinParts(store.name || fallbackName, store.type);
}

export function storeAccent(status: string): KestoColorRole {
  if (status === 'APPROVED') return 'success';
  if (status === 'PENDING') return 'warning';
  return 'primary';
}

export function driverTitle(driver: DriverProfileRecord, fallbackName: string): string {
  return driver.user?.name || fallbackName;
}

/** The vehicle code as received ("MOTORCYCLE" when missing), the city code and the contact. */
export function driverSubtitle(driver: DriverProfileRecord): string {
  const contact = driver.user?.phone || driver.user?.email || '';
  return joinParts(driver.vehicleType || 'MOTORCYCLE', driver.cityCode, contact);
}

export function driverIcon(vehicleType: string | null): string {
  if (vehicleType === 'CAR') return 'directions_car';
  if (vehicleType === 'BICYCLE') return 'pedal_bike';
  return 'two_wheeler';
}

export function driverAccent(status: string): KestoColorRole {
  if (status === 'APPROVED') return 'success';
  if (status === 'PENDING') return 'warning';
  return 'info';
}

/** The header's pulse: only a JSON number of online drivers above zero lights it. */
export function dashboardPulse(stats: PlatformStatsRecord): boolean {
  return stats.driversOnlineCount !== null && stats.driversOnlineCount > 0;
}

export function pendingCount(data: Pick<DashboardData, 'pendingStores' | 'pendingDrivers'>): number {
  return data.pendingStores.length + data.pendingDrivers.length;
}
