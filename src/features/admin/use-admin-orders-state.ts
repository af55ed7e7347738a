import type { OrderRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { AdminApi } from './admin-api';

/** The admin orders tab: the list of one status at a time. */
export class AdminOrdersController extends ScreenController<{ statusFilter: string }> {
  // The filter is read when each request starts; a failure keeps the orders it had.
  readonly orders = this.resource<OrderRecord[]>({ initial: [], load: () => AdminApi.orders(this.get().statusFilter) });

  constructor() {
    super({ statusFilter: '' }, undefined);
  }

  load = (): Promise<void> => this.orders.reload();

  /** A new status reloads at once; the chosen one changes nothing. */
  setFilter = (statusFilter: string): void => {
    if (statusFilter === this.get().statusFilter) return;
    this.set({ statusFilter });
    void this.load();
  };

  /** The filtered empty view's button: back to every status. */
  resetFilter = (): void => {
    this.set({ statusFilter: '' });
    void this.load();
  };
}

export function useAdminOrdersState() {
  const [{ statusFilter }, controller] = useScreenController(() => new AdminOrdersController(), undefined);
  const orders = useStore(controller.orders);
  return { ...orders, orders: orders.data, statusFilter, controller };
}
