// Every request of the driver's tabs: the partner record, the figures, the lists and the moves.
import { OrdersApi } from '../../core/api/orders-api';
import { DRIVER_PROFILE_SHAPE_ERROR, SharedLoads } from '../../core/api/shared-keys';
import { Api } from '../../core/network/api-client';
import { apiPath } from '../../core/network/api-path';
import type { CourierStatsRecord, DriverProfileRecord, OrderRecord } from '../../core/network/records';

export { DRIVER_PROFILE_SHAPE_ERROR };

/** What the purchase-cost dialog sends. */
export interface ShoppingQuoteBody {
  amount: number;
  details: string;
}

/** What the proof dialog sends; the note only when there is one. */
export interface PurchaseProofBody {
  receiptReference: string;
  proofNote?: string;
}

export const DriverApi = {
  /** GET /drivers/me; a reply that is not an object fails with the fixed text. */
  profile(): Promise<DriverProfileRecord> {
    return SharedLoads.driverProfile();
  },

  /** GET /drivers/stats; null for a reply that is not an object. */
  stats(): Promise<CourierStatsRecord | null> {
    return SharedLoads.courierStats();
  },

  available(): Promise<OrderRecord[]> {
    return OrdersApi.driverAvailable();
  },

  mine(): Promise<OrderRecord[]> {
    return OrdersApi.driverMine();
  },

  async setOnline(isOnline: boolean): Promise<void> {
    await Api.instance.patch('/drivers/online', { isOnline });
  },

  async setVehicle(vehicleType: string): Promise<void> {
    await Api.instance.patch('/drivers/vehicle', { vehicleType });
  },

  async sendLocation(latitude: number, longitude: number): Promise<void> {
    await Api.instance.patch('/drivers/location', { latitude, longitude });
  },

  async claim(orderId: string): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/claim`, {});
  },

  async offer(orderId: string, amount: number): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/offers`, { amount });
  },

  async withdrawOffer(orderId: string): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/offers/withdraw`, {});
  },

  async dismiss(orderId: string): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/dismiss`, {});
  },

  async advanceStatus(orderId: string, status: 'PICKED_UP' | 'DELIVERED'): Promise<void> {
    await Api.instance.patch(apiPath`/orders/${orderId}/status`, { status });
  },

  async sendShoppingQuote(orderId: string, body: ShoppingQuoteBody): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/shopping-quote`, { amount: body.amount, details: body.details });
  },

  async sendPurchaseProof(orderId: string, body: PurchaseProofBody): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/purchase-proof`, { ...body });
  },
};
