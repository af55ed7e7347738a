import { dt } from '../../core/l10n/dt';
import { telHref } from '../../core/l10n/phone';
import { ApiException } from '../../core/network/api-client';
import { GENERIC_ERROR, errorText } from '../../core/network/error-text';
import type { OrderRecord, StoreRecord, StoreStatsRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { platform } from '../../platform';
import { VendorApi } from './vendor-api';
import { openStoreOrderSheet, openStoreProfileSheet } from './vendor-order-sheets';
import { STEP_STATUS, isApprovedStore, type OrderStep } from './vendor-orders-logic';

export const SECONDARY_DATA_WARNING = 'تعذر تحميل بعض البيانات الثانوية. أعد المحاولة لتحديثها.';

/** What one load of the tab brings. */
export interface StoreOrdersPage {
  store: StoreRecord | null;
  orders: OrderRecord[];
  stats: StoreStatsRecord | null;
  /** A failed figures read, shown above the list instead of failing the load. */
  statsWarning: string | null;
}

const EMPTY_PAGE: StoreOrdersPage = { store: null, orders: [], stats: null, statsWarning: null };

/** The busy key of the open/closed switch; order keys carry a prefix so no id can collide with it. */
export const OPEN_SWITCH = 'open-switch';
export const orderKey = (orderId: string) => `order:${orderId}`;

async function loadPage(): Promise<StoreOrdersPage> {
  const store = await VendorApi.myStore();
  // No store, or one not approved: the gate, with no order or figures request.
  if (!isApprovedStore(store)) return { store, orders: [], stats: null, statsWarning: null };
  const figures = VendorApi.myStats().then(
    (stats) => ({ stats, warning: null }),
    (error: unknown) => ({ stats: null, warning: error instanceof ApiException ? error.message : dt(SECONDARY_DATA_WARNING) }),
  );
  const [orders, { stats, warning }] = await Promise.all([VendorApi.orders(), figures]);
  return { store, orders, stats, statsWarning: warning };
}

/** The store orders tab: the store with its figures and orders, the open switch, status steps and the two sheets. */
export class VendorOrdersController extends ScreenController<{ search: string; filter: string }> {
  readonly page = this.resource<StoreOrdersPage>({ initial: EMPTY_PAGE, load: loadPage });
  /** One sheet at a time: a second tap while one opens is dropped. */
  private sheetOpen = false;

  constructor() {
    super({ search: '', filter: '' }, undefined);
  }

  load = (): Promise<void> => this.page.reload();

  setSearch = (search: string): void => this.set({ search });

  setFilter = (filter: string): void => this.set({ filter });

  clearFilters = (): void => this.set({ search: '', filter: '' });

  /** Sends the new state; the switch shows what the reload reads back, never the tap. */
  toggleOpen = (isOpen: boolean): void => {
    void this.busy.run(OPEN_SWITCH, async () => {
      try {
        await VendorApi.setOpen(isOpen);
      } catch (error) {
        if (this.shown) showKestoSnackBar(errorText(error));
        return;
      }
      await this.load();
    });
  };

  /** One status change per order at a time; the other cards stay usable. */
  runStep = (order: OrderRecord, step: OrderStep): void => {
    const id = order.id;
    void this.busy.run(orderKey(id), async () => {
      try {
        await VendorApi.setOrderStatus(id, STEP_STATUS[step]);
      } catch (error) {
        if (this.shown) showKestoSnackBar(errorText(error));
        return;
      }
      if (!this.shown) return;
      void KestoHaptics.success();
      await this.load();
    });
  };

  /** Calls a number through the platform; only "+" and digits reach the tel: link. */
  callPhone = async (phone: string): Promise<void> => {
    const href = telHref(phone);
    let opened = false;
    if (href !== null) {
      try {
        opened = await platform().launcher.open(href);
      } catch {
        opened = false;
      }
    }
    if (!opened && this.shown) showKestoSnackBar(dt(GENERIC_ERROR));
  };

  openOrder = (order: OrderRecord): void => {
    void this.oneSheet(() => openStoreOrderSheet(order, this.callPhone));
  };

  editProfile = (): void => {
    const store = this.page.get().data.store;
    // The sheet shows a failed save itself; after a good one it closes and the tab reloads.
    void this.oneSheet(() => openStoreProfileSheet(store, { save: (body) => VendorApi.updateProfile(body), reload: this.load }));
  };

  private async oneSheet(open: () => Promise<void>): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      await open();
    } finally {
      this.sheetOpen = false;
    }
  }
}

export function useVendorOrdersState() {
  const [{ search, filter }, controller] = useScreenController(() => new VendorOrdersController(), undefined);
  const page = useStore(controller.page);
  const busy = useStore(controller.busy).keys;
  return { ...page, page: page.data, search, filter, busy, controller };
}
