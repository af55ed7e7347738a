import { MY_ORDERS } from '../../core/api/shared-keys';
import type { OrderRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { platform } from '../../platform';
import { DriverApi, type PurchaseProofBody, type ShoppingQuoteBody } from './driver-api';
import { showPurchaseProofDialog, showShoppingQuoteDialog } from './driver-dialogs';
import { mapsUrl, type DeliveryStatusFilter, type DeliveryTypeFilter } from './driver-orders-logic';

interface DriverOrdersData {
  statusFilter: DeliveryStatusFilter;
  typeFilter: DeliveryTypeFilter;
}

/** Opens a link through the platform; one that cannot be opened shows the generic text. */
async function launch(url: string): Promise<void> {
  const opened = await platform().launcher.open(url).catch(() => false);
  if (!opened) throw new Error('link not opened');
}

/** The deliveries tab: the assigned orders, their filters and each step of a delivery. */
export class DriverOrdersController extends ScreenController<DriverOrdersData> {
  readonly orders = this.resource<OrderRecord[]>({ initial: [], load: () => DriverApi.mine() });

  constructor() {
    super({ statusFilter: 'ALL', typeFilter: 'ALL' }, undefined);
    // A claimed order marks the user's orders stale: the list reloads, its filters cleared so the order shows.
    this.follow([MY_ORDERS], async () => {
      const known = new Set(this.orders.get().data.map((order) => order.id));
      await this.load();
      // A reload, not a write: new orders show under every filter only while the list is up.
      if (this.shown && this.orders.get().data.some((order) => !known.has(order.id))) this.resetFilters();
    });
  }

  load = (): Promise<void> => this.orders.reload();

  setStatusFilter = (statusFilter: DeliveryStatusFilter): void => this.set({ statusFilter });
  setTypeFilter = (typeFilter: DeliveryTypeFilter): void => this.set({ typeFilter });
  resetFilters = (): void => this.set({ statusFilter: 'ALL', typeFilter: 'ALL' });

  /** One write per order at a time; a success reloads, a failure says why and reloads nothing. */
  private step<F extends (orderId: string, ...rest: never[]) => Promise<void>>(send: F) {
    return this.writer<F>({ key: (...args) => args[0], send, haptic: 'success', reloads: [this.orders] });
  }

  advanceStatus = this.step((orderId: string, next: 'PICKED_UP' | 'DELIVERED') => DriverApi.advanceStatus(orderId, next));

  private readonly sendQuote = this.step((orderId: string, body: ShoppingQuoteBody) => DriverApi.sendShoppingQuote(orderId, body));

  private readonly sendProof = this.step((orderId: string, body: PurchaseProofBody) => DriverApi.sendPurchaseProof(orderId, body));

  // Not through `overlay`: the dialog is modal, its scrim takes every other tap, and it may be
  // opened again the moment it is gone.
  /** A closed dialog sends nothing. */
  submitShoppingQuote = async (orderId: string, currency: string): Promise<void> => {
    const body = await showShoppingQuoteDialog(currency);
    if (body !== null) await this.sendQuote(orderId, body);
  };

  recordShoppingProof = async (orderId: string): Promise<void> => {
    const body = await showPurchaseProofDialog();
    if (body !== null) await this.sendProof(orderId, body);
  };

  private readonly open = this.writer({ key: (url) => `open:${url}`, send: launch });

  openInMaps = (latitude: number, longitude: number): Promise<boolean> => this.open(mapsUrl(latitude, longitude));

  /** `tel` is the sanitised link (only "+" and digits); the button is not shown without one. */
  callCustomer = (tel: string): Promise<boolean> => this.open(tel);
}

export function useDriverOrdersState() {
  const [filters, controller] = useScreenController(() => new DriverOrdersController(), undefined);
  const orders = useStore(controller.orders);
  const busy = useStore(controller.busy).keys;
  return { ...filters, ...orders, orders: orders.data, busy, controller };
}
