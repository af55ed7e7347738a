import { MY_ORDERS } from '../../core/api/shared-keys';
import { dt } from '../../core/l10n/dt';
import type { OrderRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { SharedData } from '../../core/state/shared-data';
import { useStore } from '../../core/state/store';
import { platform } from '../../platform';
import { confirmOrderCancellation } from './cancel-confirmation';
import { CustomerApi } from './customer-api';
import type { OrdersFilter } from './customer-orders-logic';
import { openDriverOffersSheet } from './driver-offers-sheet';
import { openOrderDetailsSheet, type OrderDetailsHandlers } from './order-details-sheet';
import { openReviewSheet } from './review-sheet';
import { openShoppingQuoteSheet } from './shopping-quote-sheet';

/** Dials a `tel:` link of "+" and digits only; a dialer that does not open fails with the generic text. */
async function dial(href: string): Promise<void> {
  const opened = await platform().launcher.open(href).catch(() => false);
  if (!opened) throw new Error('call not placed');
}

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
    // A reload, not a write: new orders show under every filter only while the list is up.
    if (this.shown && this.orders.get().data.some((order) => !known.has(order.id))) this.set({ filter: 'ALL' });
  };

  /** Asks anew (a request in flight is dropped, not joined) and reloads every screen that shows the orders. */
  load = (): Promise<void> => SharedData.instance.markStale([MY_ORDERS]);

  setFilter = (filter: OrdersFilter): void => this.set({ filter });

  callPhone = this.writer({ key: (href) => `call:${href}`, send: dial });

  openDetails = (order: OrderRecord, onLocate: OrderDetailsHandlers['onLocate']) => this.overlay(() => openOrderDetailsSheet(order, { onCall: this.callPhone, onLocate }));

  openOffers = (orderId: string) => this.overlay(() => openDriverOffersSheet(orderId));

  openQuotes = (order: OrderRecord) => this.overlay(() => openShoppingQuoteSheet(order.id, order.shoppingMaxBudget));

  openReview = (orderId: string) => this.overlay(() => openReviewSheet(orderId));

  /** The card's busy key is the order's id; the snack bar waits for the list to show the change. */
  private readonly cancelOrder = this.writer({
    key: (orderId) => orderId,
    send: (orderId: string) => CustomerApi.cancelOrder(orderId),
    haptic: 'success',
    success: () => dt('تم إلغاء الطلب بنجاح'),
    successAfter: 'reloads',
    reloads: [MY_ORDERS],
  });

  cancelPendingOrder = async (orderId: string): Promise<void> => {
    if (await this.overlay(() => confirmOrderCancellation())) await this.cancelOrder(orderId);
  };
}

export function useCustomerOrdersState() {
  const [{ filter }, controller] = useScreenController(() => new CustomerOrdersController(), undefined);
  const orders = useStore(controller.orders);
  const busy = useStore(controller.busy).keys;
  return { ...orders, orders: orders.data, filter, busyIds: busy, controller };
}
