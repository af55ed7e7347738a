import { PLATFORM_STATS } from '../../core/api/shared-keys';
import type { DriverProfileRecord } from '../../core/network/records/driver';
import { EMPTY_PLATFORM_STATS, type PlatformStatsRecord } from '../../core/network/records/stats';
import type { StoreRecord } from '../../core/network/records/store';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { SharedData } from '../../core/state/shared-data';
import { useStore } from '../../core/state/store';
import { AdminApi, type DriverDecision, type StoreDecision } from './admin-api';
import { driverBusyKey, storeBusyKey, type DashboardData, type DashboardTab } from './admin-dashboard-logic';

const EMPTY: DashboardData = { pendingStores: [], pendingDrivers: [], stores: [], drivers: [], stats: EMPTY_PLATFORM_STATS, partial: false };

/** A secondary read: a failure leaves the default and marks the load partial. */
async function secondary<T>(read: () => Promise<T>, fallback: T, failed: () => void): Promise<T> {
  try {
    return await read();
  } catch {
    failed();
    return fallback;
  }
}

/**
 * The dashboard's load in its stages. The two pending lists are the main read: their failure
 * (or a reply that is not a list) fails the whole load before anything else is asked. Then
 * the counters (shared with the account tab), the stores and the drivers, one after another;
 * each failure only marks the load partial.
 */
export async function loadDashboard(counters: () => Promise<PlatformStatsRecord | null> = () => SharedData.instance.read(PLATFORM_STATS)): Promise<DashboardData> {
  const [pendingStores, pendingDrivers] = await Promise.all([AdminApi.pendingStores(), AdminApi.pendingDrivers()]);
  let partial = false;
  const failed = () => {
    partial = true;
  };
  const stats: PlatformStatsRecord = (await secondary(counters, EMPTY_PLATFORM_STATS, failed)) ?? EMPTY_PLATFORM_STATS;
  const stores: StoreRecord[] = await secondary(AdminApi.stores, [], failed);
  const drivers: DriverProfileRecord[] = await secondary(AdminApi.drivers, [], failed);
  return { pendingStores, pendingDrivers, stores, drivers, stats, partial };
}

/** The admin dashboard: counters and the partner queue with their status changes. */
export class AdminDashboardController extends ScreenController<{ tab: DashboardTab }> {
  // Only the newest load applies; a failed one keeps the lists it had (behind the error view).
  readonly data = this.resource<DashboardData>({ initial: EMPTY, load: () => loadDashboard(this.counters) });
  private readonly countersBefore = SharedData.instance.entry(PLATFORM_STATS).get().data;
  private firstLoad = true;

  constructor() {
    super({ tab: 0 }, undefined);
    // New counters from another screen reload the page.
    this.follow([PLATFORM_STATS], this.load);
  }

  load = (): Promise<void> => this.data.reload();

  /**
   * The first load takes the counters another screen (the account tab) read since the page
   * was made, so the start asks once; every later load, and a stale mark, asks anew.
   */
  private counters = (): Promise<PlatformStatsRecord | null> => {
    const entry = SharedData.instance.entry(PLATFORM_STATS);
    const { loaded, loading, data } = entry.get();
    const first = this.firstLoad;
    this.firstLoad = false;
    if (first && loaded && !loading && !entry.stale && data !== this.countersBefore) return Promise.resolve(data);
    return SharedData.instance.read(PLATFORM_STATS);
  };

  setTab = (tab: DashboardTab): void => this.set({ tab });

  /** One change per card at a time; a success reloads everything (the counters too), a failure keeps the data. */
  setStoreStatus = this.writer({
    key: (id) => storeBusyKey(id),
    send: (id: string, status: StoreDecision) => AdminApi.setStoreStatus(id, status),
    haptic: 'success',
    reloads: [this.data],
  });

  setDriverStatus = this.writer({
    key: (id) => driverBusyKey(id),
    send: (id: string, status: DriverDecision) => AdminApi.setDriverStatus(id, status),
    haptic: 'success',
    reloads: [this.data],
  });
}

export function useAdminDashboardState() {
  const [{ tab }, controller] = useScreenController(() => new AdminDashboardController(), undefined);
  const data = useStore(controller.data);
  const busy = useStore(controller.busy).keys;
  return { ...data, tab, busy, controller };
}
