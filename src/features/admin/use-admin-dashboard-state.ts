import { errorText } from '../../core/network/error-text';
import { EMPTY_PLATFORM_STATS, type DriverProfileRecord, type PlatformStatsRecord, type StoreRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { SNACK_BAR_MS, showKestoSnackBar } from '../../core/widgets/snack-bar';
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
 * the counters, the stores and the drivers, one after another; each failure only marks the
 * load partial.
 */
export async function loadDashboard(): Promise<DashboardData> {
  const [pendingStores, pendingDrivers] = await Promise.all([AdminApi.pendingStores(), AdminApi.pendingDrivers()]);
  let partial = false;
  const failed = () => {
    partial = true;
  };
  const stats: PlatformStatsRecord = (await secondary(AdminApi.stats, EMPTY_PLATFORM_STATS, failed)) ?? EMPTY_PLATFORM_STATS;
  const stores: StoreRecord[] = await secondary(AdminApi.stores, [], failed);
  const drivers: DriverProfileRecord[] = await secondary(AdminApi.drivers, [], failed);
  return { pendingStores, pendingDrivers, stores, drivers, stats, partial };
}

/** The admin dashboard: counters and the partner queue with their status changes. */
export class AdminDashboardController extends ScreenController<{ tab: DashboardTab }> {
  // Only the newest load applies; a failed one keeps the lists it had (behind the error view).
  readonly data = this.resource<DashboardData>({ initial: EMPTY, load: loadDashboard });

  constructor() {
    super({ tab: 0 }, undefined);
  }

  load = (): Promise<void> => this.data.reload();

  setTab = (tab: DashboardTab): void => this.set({ tab });

  setStoreStatus = (id: string, status: StoreDecision): Promise<void> => this.changeStatus(storeBusyKey(id), () => AdminApi.setStoreStatus(id, status));

  setDriverStatus = (id: string, status: DriverDecision): Promise<void> => this.changeStatus(driverBusyKey(id), () => AdminApi.setDriverStatus(id, status));

  /** One change per card at a time; a success reloads everything, a failure keeps the data. */
  private async changeStatus(key: string, write: () => Promise<void>): Promise<void> {
    await this.busy.run(key, async () => {
      try {
        await write();
      } catch (error) {
        if (this.shown) showKestoSnackBar(errorText(error), { durationMs: SNACK_BAR_MS });
        return;
      }
      if (!this.shown) return;
      void KestoHaptics.success();
      await this.load();
    });
  }
}

export function useAdminDashboardState() {
  const [{ tab }, controller] = useScreenController(() => new AdminDashboardController(), undefined);
  const data = useStore(controller.data);
  const busy = useStore(controller.busy).keys;
  return { ...data, tab, busy, controller };
}
