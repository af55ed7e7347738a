import { MY_ORDERS } from '../../core/api/shared-keys';
import { dt } from '../../core/l10n/dt';
import { GENERIC_ERROR, errorText } from '../../core/network/error-text';
import type { OrderRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { SharedData } from '../../core/state/shared-data';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { platform } from '../../platform';
import { confirmOrderCancellation } from './cancel-confirmation';
import { CustomerApi } from './customer-api';
import type { OrdersFilter } from './customer-orders-logic';
import { openDriverOffersSheet } from './driver-offers-sheet';
import { openOrderDetailsSheet, type OrderDetailsHandlers } from './order-details-sheet';
import { openReviewSheet } from './review-sheet';
import { openShoppingQuoteSheet } from './shopping-quote-sheet';

/** The customer's orders tab: the list with its offline copy, the filter, and what each order allows. */
export class CustomerOrdersController extends ScreenController<{ filter: OrdersFilter }> {
  readonly orders = this.resource<OrderRecord[]>({ initial: [], load: () => SharedData.instance.entry(MY_ORDERS).fetch() });

  constructor() {
    super({ filter: 'ALL' }, undefined);
    // A new order, placed from any screen, marks the list stale; the filter goes back to all so it shows.
    this.follow([MY_ORDERS], this.reloadShowingNew);
  }

  private reloadShowingNew = async (): Promise<void> => {
    const known = new Set(this.orders.get().data.map((order) => order.id));
    await this.orders.reload();
    if (this.shown && this.orders.get().data.some((order) => !known.has(order.id))) this.set({ filter: 'ALL' });
  };

  /** Asks anew (a request in flight is dropped, not joined) and reloads every screen that shows the orders. */
  load = (): Promise<void> => SharedData.instance.markStale([MY_ORDERS]);

  /** For the sheets, which reload the tab without waiting for it. */
  private reloadLater = (): void => void this.load();

  setFilter = (filter: OrdersFilter): void => this.set({ filter });

  openDetails = (order: OrderRecord, onLocate: OrderDetailsHandlers['onLocate']): Promise<void> => openOrderDetailsSheet(order, { onCall: this.callPhone, onLocate });

  openOffers = (orderId: string): Promise<void> => openDriverOffersSheet(orderId, this.reloadLater);

  openQuotes = (order: OrderRecord): Promise<void> => openShoppingQuoteSheet(order.id, order.shoppingMaxBudget, this.reloadLater);

  openReview = (orderId: string): Promise<void> => openReviewSheet(orderId, this.reviewed);

  private reviewed = async (): Promise<void> => {
    await this.load();
    if (this.shown) showKestoSnackBar(dt('تم إرسال تقييمك بنجاح'));
  };

  /** `href` is a `tel:` link of "+" and digits only. */
  callPhone = async (href: string): Promise<void> => {
    let opened: boolean;
    try {
      opened = await platform().launcher.open(href);
    } catch {
      opened = false;
    }
    if (!opened && this.shown) showKestoSnackBar(dt(GENERIC_ERROR));
  };

  cancelPendingOrder = async (orderId: string): Promise<void> => {
    const confirmed = await confirmOrderCancellation();
    if (!confirmed || !this.shown) return;
    await this.busy.run(orderId, async () => {
      try {
        await CustomerApi.cancelOrder(orderId);
        void KestoHaptics.success();
        await this.load();
        if (this.shown) showKestoSnackBar(dt('تم إلغاء الطلب بنجاح'));
      } catch (error) {
        if (this.shown) showKestoSnackBar(errorText(error));
      }
    });
  };
}

export function useCustomerOrdersState() {
  const [{ filter }, controller] = useScreenController(() => new CustomerOrdersController(), undefined);
  const orders = useStore(controller.orders);
  const busy = useStore(controller.busy).keys;
  return { ...orders, orders: orders.data, filter, busyIds: busy, controller };
}
