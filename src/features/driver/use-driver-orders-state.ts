import { MY_ORDERS } from '../../core/api/shared-keys';
import { dt } from '../../core/l10n/dt';
import { GENERIC_ERROR, errorText } from '../../core/network/error-text';
import type { OrderRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { platform } from '../../platform';
import { DriverApi } from './driver-api';
import { showPurchaseProofDialog, showShoppingQuoteDialog } from './driver-dialogs';
import { mapsUrl, type DeliveryStatusFilter, type DeliveryTypeFilter } from './driver-orders-logic';

interface DriverOrdersData {
  statusFilter: DeliveryStatusFilter;
  typeFilter: DeliveryTypeFilter;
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
      if (this.shown && this.orders.get().data.some((order) => !known.has(order.id))) this.resetFilters();
    });
  }

  load = (): Promise<void> => this.orders.reload();

  setStatusFilter = (statusFilter: DeliveryStatusFilter): void => this.set({ statusFilter });
  setTypeFilter = (typeFilter: DeliveryTypeFilter): void => this.set({ typeFilter });
  resetFilters = (): void => this.set({ statusFilter: 'ALL', typeFilter: 'ALL' });

  /** One write per order at a time; a success reloads, a failure says why and reloads nothing. */
  private write(orderId: string, send: () => Promise<void>): Promise<boolean> {
    return this.busy.run(orderId, async () => {
      try {
        await send();
      } catch (error) {
        if (this.shown) showKestoSnackBar(errorText(error));
        return;
      }
      if (!this.shown) return;
      void KestoHaptics.success();
      await this.load();
    });
  }

  advanceStatus = (orderId: string, next: 'PICKED_UP' | 'DELIVERED'): Promise<boolean> => this.write(orderId, () => DriverApi.advanceStatus(orderId, next));

  submitShoppingQuote = async (orderId: string, currency: string): Promise<void> => {
    const body = await showShoppingQuoteDialog(currency);
    if (body === null || !this.shown) return;
    await this.write(orderId, () => DriverApi.sendShoppingQuote(orderId, body));
  };

  recordShoppingProof = async (orderId: string): Promise<void> => {
    const body = await showPurchaseProofDialog();
    if (body === null || !this.shown) return;
    await this.write(orderId, () => DriverApi.sendPurchaseProof(orderId, body));
  };

  openInMaps = (latitude: number, longitude: number): Promise<void> => this.launch(mapsUrl(latitude, longitude));

  /** `tel` is the sanitised link (only "+" and digits); the button is not shown without one. */
  callCustomer = (tel: string): Promise<void> => this.launch(tel);

  private async launch(url: string): Promise<void> {
    let opened: boolean;
    try {
      opened = await platform().launcher.open(url);
    } catch {
      opened = false;
    }
    if (!opened && this.shown) showKestoSnackBar(dt(GENERIC_ERROR));
  }
}

export function useDriverOrdersState() {
  const [filters, controller] = useScreenController(() => new DriverOrdersController(), undefined);
  const orders = useStore(controller.orders);
  const busy = useStore(controller.busy).keys;
  return { ...filters, ...orders, orders: orders.data, busy, controller };
}
