import { dt } from '../../core/l10n/dt';
import { ApiException } from '../../core/network/api-client';
import { errorText } from '../../core/network/error-text';
import type { CourierStatsRecord, DriverProfileRecord, OrderRecord } from '../../core/network/records';
import { DriverLocationReporter, KestoLocationException, KestoLocationService, isValidPosition } from '../../core/services/location-service';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { DriverApi } from './driver-api';
import { currentVehicle, driverAccountState, isSameVehicle, type AvailableFilter } from './driver-dashboard-logic';
import { showFareDialog } from './driver-dialogs';
import { showVehicleSheet } from './vehicle-sheet';

const SECONDARY_FAILED = 'تعذر تحميل بعض البيانات الثانوية. أعد المحاولة لتحديثها.';
const AVAILABLE_FAILED = 'تعذر تحميل الطلبات المتاحة حالياً';

export interface DriverDashboardData {
  profile: DriverProfileRecord | null;
  stats: CourierStatsRecord | null;
  available: OrderRecord[];
  typeFilter: AvailableFilter;
  /** A load runs: the whole tab shows the loading view. */
  loading: boolean;
  errorText: string | null;
  statsWarning: string | null;
  availableError: string | null;
}

export interface DriverDashboardProps {
  onOrderClaimed: () => void;
}

/** The busy keys of the header's controls; order moves are keyed by the order id. */
export const ONLINE = 'online';
export const GPS = 'gps';
export const VEHICLE = 'vehicle';
export const orderKey = (orderId: string): string => `order:${orderId}`;

/** The available-orders tab: the driver's record, figures and list, and every move made from it. */
export class DriverDashboardController extends ScreenController<DriverDashboardData, DriverDashboardProps> {
  constructor(props: DriverDashboardProps) {
    super({ profile: null, stats: null, available: [], typeFilter: 'ALL', loading: true, errorText: null, statsWarning: null, availableError: null }, props);
  }

  protected override started(): void {
    void this.load();
  }

  /** Never fails: every failure ends in the state. Only the newest load applies. */
  load = async (): Promise<void> => {
    if (!this.shown) return;
    const current = this.begin('load');
    this.set({ loading: true, errorText: null, statsWarning: null, availableError: null });
    try {
      const profile = await DriverApi.profile();
      if (!current()) return;
      let stats: CourierStatsRecord | null = null;
      let statsWarning: string | null = null;
      try {
        stats = await DriverApi.stats();
      } catch (error) {
        statsWarning = error instanceof ApiException ? error.message : dt(SECONDARY_FAILED);
      }
      if (!current()) return;
      let available: OrderRecord[] = [];
      let availableError: string | null = null;
      if (driverAccountState(profile).readsAvailable) {
        try {
          available = await DriverApi.available();
        } catch (error) {
          availableError = error instanceof ApiException ? error.message : dt(AVAILABLE_FAILED);
        }
        if (!current()) return;
      }
      this.set({ profile, stats, statsWarning, available, availableError, loading: false });
      // The reporter decides by itself whether this driver streams.
      DriverLocationReporter.start();
    } catch (error) {
      if (!current()) return;
      this.set({ errorText: errorText(error), loading: false });
    }
  };

  setTypeFilter = (typeFilter: AvailableFilter): void => this.set({ typeFilter });

  private failed(error: unknown): void {
    if (this.shown) showKestoSnackBar(errorText(error));
  }

  /** Also the go-online card's button: one change at a time. */
  toggleOnline = (isOnline: boolean): Promise<boolean> =>
    this.busy.run(ONLINE, async () => {
      try {
        await DriverApi.setOnline(isOnline);
      } catch (error) {
        this.failed(error);
        return;
      }
      void DriverLocationReporter.refresh();
      await this.load();
    });

  /** One sheet and one change at a time; an unchanged or dismissed choice sends nothing. */
  pickVehicle = (): Promise<boolean> =>
    this.busy.run(VEHICLE, async () => {
      const vehicle = currentVehicle(this.get().profile);
      const chosen = await showVehicleSheet(vehicle);
      if (!this.shown || chosen === undefined || isSameVehicle(chosen, vehicle)) return;
      try {
        await DriverApi.setVehicle(chosen);
      } catch (error) {
        this.failed(error);
        return;
      }
      await this.load();
    });

  updateGpsNow = async (): Promise<void> => {
    if (!driverAccountState(this.get().profile).approved) return;
    await this.busy.run(GPS, async () => {
      try {
        const fix = await KestoLocationService.getCurrentPosition();
        if (!this.shown) return;
        if (!isValidPosition({ ...fix, accuracy: null })) throw new Error('no usable position');
        await DriverApi.sendLocation(fix.latitude, fix.longitude);
      } catch (error) {
        if (this.shown) showKestoSnackBar(error instanceof KestoLocationException ? error.message : errorText(error));
        return;
      }
      await this.load();
      if (this.shown) showKestoSnackBar(dt('تم تحديد إحداثيات موقعك'));
    });
  };

  claimOrder = (orderId: string): Promise<boolean> =>
    this.busy.run(orderKey(orderId), async () => {
      try {
        await DriverApi.claim(orderId);
      } catch (error) {
        this.failed(error);
        return;
      }
      if (!this.shown) return;
      void KestoHaptics.success();
      await this.load();
      if (!this.shown) return;
      this.props.onOrderClaimed();
      showKestoSnackBar(dt('تم قبول الطلب'));
    });

  /** The fare dialog first; the order turns busy only once a valid fare is given. */
  submitOffer = async (order: OrderRecord): Promise<void> => {
    const amount = await showFareDialog(order.currency);
    if (amount === null || !this.shown) return;
    await this.busy.run(orderKey(order.id), async () => {
      try {
        await DriverApi.offer(order.id, amount);
      } catch (error) {
        this.failed(error);
        return;
      }
      if (!this.shown) return;
      void KestoHaptics.selection();
      showKestoSnackBar(dt('تم إرسال عرضك للعميل'));
      await this.load();
    });
  };

  withdrawOffer = (orderId: string): Promise<boolean> => this.simpleMove(orderId, () => DriverApi.withdrawOffer(orderId), 'تم سحب العرض');

  dismissOrder = (orderId: string): Promise<boolean> => this.simpleMove(orderId, () => DriverApi.dismiss(orderId), 'تم استبعاد الطلب');

  private simpleMove(orderId: string, send: () => Promise<void>, done: string): Promise<boolean> {
    return this.busy.run(orderKey(orderId), async () => {
      try {
        await send();
      } catch (error) {
        this.failed(error);
        return;
      }
      if (!this.shown) return;
      void KestoHaptics.selection();
      showKestoSnackBar(dt(done));
      await this.load();
    });
  }
}

export function useDriverDashboardState(props: DriverDashboardProps) {
  const [state, controller] = useScreenController(() => new DriverDashboardController(props), props);
  const busy = useStore(controller.busy).keys;
  return { ...state, busy, controller };
}
