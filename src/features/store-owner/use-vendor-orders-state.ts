import { dt } from '../../core/l10n/dt';
import { telHref } from '../../core/l10n/phone';
import { ApiException } from '../../core/network/api-client';
import type { OrderRecord, StoreRecord, StoreStatsRecord } from '../../core/network/records';
import { MY_STORE, STORE_STATS } from '../../core/api/shared-keys';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { SharedData } from '../../core/state/shared-data';
import { useStore } from '../../core/state/store';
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
  const store = await SharedData.instance.read(MY_STORE);
  // No store, or one not approved: the gate, with no order or figures request.
  if (!isApprovedStore(store)) return { store, orders: [], stats: null, statsWarning: null };
  const figures = SharedData.instance.read(STORE_STATS).then(
    (stats) => ({ stats, warning: null }),
    (error: unknown) => ({ stats: null, warning: error instanceof ApiException ? error.message : dt(SECONDARY_DATA_WARNING) }),
  );
  const [orders, { stats, warning }] = await Promise.all([VendorApi.orders(), figures]);
  return { store, orders, stats, statsWarning: warning };
}

/** Opens a tel: link through the platform; only "+" and digits reach it. */
async function launchCall(phone: string): Promise<void> {
  const href = telHref(phone);
  const opened = href !== null && (await platform().launcher.open(href).catch(() => false));
  if (!opened) throw new Error('call not placed');
}

/** The store orders tab: the store with its figures and orders, the open switch, status steps and the two sheets. */
export class VendorOrdersController extends ScreenController<{ search: string; filter: string }> {
  readonly page = this.resource<StoreOrdersPage>({ initial: EMPTY_PAGE, load: loadPage });

  constructor() {
    super({ search: '', filter: '' }, undefined);
    // The tab shows the store and its figures: a change of either, from any screen, reloads it.
    this.follow([MY_STORE, STORE_STATS], this.load);
  }

  load = (): Promise<void> => this.page.reload();

  setSearch = (search: string): void => this.set({ search });

  setFilter = (filter: string): void => this.set({ filter });

  clearFilters = (): void => this.set({ search: '', filter: '' });

  /** Sends the new state; the switch shows what the reload reads back, never the tap. */
  toggleOpen = this.writer({ key: OPEN_SWITCH, send: (isOpen: boolean) => VendorApi.setOpen(isOpen), reloads: [MY_STORE] });

  /** One status change per order at a time; the other cards stay usable. The figures count the orders. */
  runStep = this.writer({
    key: (order) => orderKey(order.id),
    send: (order: OrderRecord, step: OrderStep) => VendorApi.setOrderStatus(order.id, STEP_STATUS[step]),
    haptic: 'success',
    reloads: [STORE_STATS],
  });

  /** A call that could not be placed shows the generic text. */
  callPhone = this.writer({ key: (phone) => `call:${phone}`, send: launchCall });

  openOrder = (order: OrderRecord): void => {
    void this.overlay(() => openStoreOrderSheet(order, this.callPhone));
  };

  /** The sheet shows a failed save itself; after a good one it closes and the tab reloads. */
  editProfile = (): void => {
    const store = this.page.get().data.store;
    void this.overlay(() => openStoreProfileSheet(store, (body) => VendorApi.updateProfile(body)));
  };
}

export function useVendorOrdersState() {
  const [{ search, filter }, controller] = useScreenController(() => new VendorOrdersController(), undefined);
  const page = useStore(controller.page);
  const busy = useStore(controller.busy).keys;
  return { ...page, page: page.data, search, filter, busy, controller };
}
