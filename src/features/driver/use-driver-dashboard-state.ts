import { COURIER_STATS, DRIVER_PROFILE } from '../../core/api/shared-keys';
import { dt } from '../../core/l10n/dt';
import { ApiException } from '../../core/network/api-client';
import { errorText } from '../../core/network/error-text';
import type { CourierStatsRecord, DriverProfileRecord, OrderRecord } from '../../core/network/records';
import { DriverLocationReporter, KestoLocationException, KestoLocationService, isValidPosition } from '../../core/services/location-service';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { SharedData } from '../../core/state/shared-data';
import { useStore } from '../../core/state/store';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { DriverApi } from './driver-api';
import { currentVehicle, driverAccountState, isSameVehicle, type AvailableFilter } from './driver-dashboard-logic';
import { showFareDialog } from './driver-dialogs';
import { showVehicleSheet } from './vehicle-sheet';

const SECONDARY_FAILED = 'تعذر تحميل بعض البيانات الثانوية. أعد المحاولة لتحديثها.';
const AVAILABLE_FAILED = 'تعذر تحميل الطلبات المتاحة حالياً';

/** What one load of the tab brings. */
export interface DriverDashboardPage {
  profile: DriverProfileRecord | null;
  stats: CourierStatsRecord | null;
  available: OrderRecord[];
  /** A failed figures read, shown above the figures instead of failing the load. */
  statsWarning: string | null;
  /** A failed list read, shown in place of the list. */
  availableError: string | null;
}

export interface DriverDashboardData extends DriverDashboardPage {
  typeFilter: AvailableFilter;
  /** A load runs: the whole tab shows the loading view. */
  loading: boolean;
  errorText: string | null;
}

export interface DriverDashboardProps {
  onOrderClaimed: () => void;
}

/** The busy keys of the header's controls; order moves are keyed by the order id. */
export const ONLINE = 'online';
export const GPS = 'gps';
export const VEHICLE = 'vehicle';
export const orderKey = (orderId: string): string => `order:${orderId}`;

const EMPTY_PAGE: DriverDashboardPage = { profile: null, stats: null, available: [], statsWarning: null, availableError: null };

/** The record fails the whole tab; the figures and the list each fail only their own part. */
async function loadPage(): Promise<DriverDashboardPage> {
  const profile = await SharedData.instance.read(DRIVER_PROFILE);
  let stats: CourierStatsRecord | null = null;
  let statsWarning: string | null = null;
  try {
    stats = await SharedData.instance.read(COURIER_STATS);
  } catch (error) {
    statsWarning = error instanceof ApiException ? error.message : dt(SECONDARY_FAILED);
  }
  let available: OrderRecord[] = [];
  let availableError: string | null = null;
  if (driverAccountState(profile).readsAvailable) {
    try {
      available = await DriverApi.available();
    } catch (error) {
      availableError = error instanceof ApiException ? error.message : dt(AVAILABLE_FAILED);
    }
  }
  return { profile, stats, statsWarning, available, availableError };
}

/** The current fix, sent when it is a usable position. */
async function sendPositionNow(): Promise<void> {
  const fix = await KestoLocationService.getCurrentPosition();
  if (!isValidPosition({ ...fix, accuracy: null })) throw new Error('no usable position');
  await DriverApi.sendLocation(fix.latitude, fix.longitude);
}

/** The available-orders tab: the driver's record, figures and list, and every move made from it. */
export class DriverDashboardController extends ScreenController<{ typeFilter: AvailableFilter }, DriverDashboardProps> {
  readonly page = this.resource<DriverDashboardPage>({ initial: EMPTY_PAGE, load: loadPage });

  constructor(props: DriverDashboardProps) {
    super({ typeFilter: 'ALL' }, props);
    // The record and the figures are shared: a change of either, from any screen, reloads the tab.
    this.follow([DRIVER_PROFILE, COURIER_STATS], this.load);
  }

  protected override started(): void {
    // The reporter decides by itself whether this driver streams; every load the tab shows renews it.
    let last = this.page.get().data;
    this.scope.listen(this.page, () => {
      const { data } = this.page.get();
      if (data === last) return;
      last = data;
      DriverLocationReporter.start();
    });
  }

  load = (): Promise<void> => this.page.reload();

  setTypeFilter = (typeFilter: AvailableFilter): void => this.set({ typeFilter });

  /** Also the go-online card's button. The reporter opens or closes its stream on its own read. */
  toggleOnline = this.writer({
    key: ONLINE,
    send: (isOnline: boolean) => DriverApi.setOnline(isOnline),
    reloads: [
      DRIVER_PROFILE,
      // Not awaited: the switch frees with the tab's reload, not with the stream.
      async () => {
        void DriverLocationReporter.refresh();
      },
    ],
  });

  /**
   * The key is busy from the sheet's opening to the reload, so the button cannot open a second
   * one; an unchanged or dismissed choice sends nothing.
   */
  pickVehicle = this.writer({
    key: VEHICLE,
    send: async (): Promise<boolean> => {
      const vehicle = currentVehicle(this.page.get().data.profile);
      const chosen = await this.overlay(() => showVehicleSheet(vehicle));
      if (chosen === undefined || isSameVehicle(chosen, vehicle)) return false;
      await DriverApi.setVehicle(chosen);
      return true;
    },
    reloads: (sent) => (sent ? [DRIVER_PROFILE] : []),
  });

  /** The confirmation follows the reload, so the list it confirms already shows the new distances. */
  private readonly locate = this.writer({
    key: GPS,
    send: async () => {
      await sendPositionNow();
      await this.load();
    },
    success: () => dt('تم تحديد إحداثيات موقعك'),
    failure: (error) => showKestoSnackBar(error instanceof KestoLocationException ? error.message : errorText(error)),
  });

  updateGpsNow = async (): Promise<void> => {
    if (!driverAccountState(this.page.get().data.profile).approved) return;
    await this.locate();
  };

  /** The list is read again before the hand-over, so the deliveries tab comes up with the order gone from here. */
  claimOrder = this.writer({
    key: orderKey,
    send: async (orderId: string) => {
      await DriverApi.claim(orderId);
      await this.load();
    },
    close: () => this.props.onOrderClaimed(),
    haptic: 'success',
    success: () => dt('تم قبول الطلب'),
  });

  /** A move on one card: a light tap, its confirmation, and the list read again. */
  private move<F extends (orderId: string, ...rest: never[]) => Promise<void>>(send: F, done: string) {
    return this.writer<F>({ key: (...args) => orderKey(args[0]), send, haptic: 'selection', success: () => dt(done), reloads: [this.page] });
  }

  private readonly offer = this.move((orderId: string, amount: number) => DriverApi.offer(orderId, amount), 'تم إرسال عرضك للعميل');

  /** The fare dialog first; the order turns busy only once a valid fare is given. */
  submitOffer = (order: OrderRecord): Promise<void> =>
    this.overlay(async () => {
      const amount = await showFareDialog(order.currency);
      if (amount !== null) void this.offer(order.id, amount);
    }).then(() => undefined);

  withdrawOffer = this.move((orderId: string) => DriverApi.withdrawOffer(orderId), 'تم سحب العرض');

  dismissOrder = this.move((orderId: string) => DriverApi.dismiss(orderId), 'تم استبعاد الطلب');
}

export function useDriverDashboardState(props: DriverDashboardProps) {
  const [{ typeFilter }, controller] = useScreenController(() => new DriverDashboardController(props), props);
  const { data, loading, error } = useStore(controller.page);
  const busy = useStore(controller.busy).keys;
  const state: DriverDashboardData = { ...data, typeFilter, loading, errorText: error };
  return { ...state, busy, controller };
}
