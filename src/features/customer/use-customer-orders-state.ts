import { dt } from '../../core/l10n/dt';
import { errorText } from '../../core/network/error-text';
import type { OrderRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { CustomerApi } from './customer-api';
import type { OrdersFilter } from './customer-orders-logic';
import { confirmOrderCancellation } from './pending-order-sheets';

/** The customer's orders tab: the list with its offline copy, the filter and cancellations. */
export class CustomerOrdersController extends ScreenController<{ filter: OrdersFilter }> {
  readonly orders = this.resource<OrderRecord[]>({ initial: [], load: () => CustomerApi.orders() });

  constructor() {
    super({ filter: 'ALL' }, undefined);
  }

  load = (): Promise<void> => this.orders.reload();

  setFilter = (filter: OrdersFilter): void => this.set({ filter });

  cancelPendingOrder = async (orderId: string): Promise<void> => {
    const confirmed = await confirmOrderCancellation(orderId);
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
