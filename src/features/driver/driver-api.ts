// Every request of the driver's tabs: the partner record, the figures, the lists and the moves.
import { OrdersApi } from '../../core/api/orders-api';
import { COURIER_STATS_PATH, DRIVER_PROFILE_PATH } from '../../core/api/shared-paths';
import { Api, ApiException } from '../../core/network/api-client';
import { apiPath } from '../../core/network/api-path';
import { isJsonObject } from '../../core/network/readers';
import {
  readCourierStats,
  readDriverProfile,
  type CourierStatsRecord,
  type DriverProfileRecord,
  type OrderRecord,
} from '../../core/network/records';

/** Shown as written in every language: the back end sent no driver record. */
export const DRIVER_PROFILE_SHAPE_ERROR = 'تعذر تحميل بيانات السائق';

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
  async profile(): Promise<DriverProfileRecord> {
    const reply = await Api.instance.get(DRIVER_PROFILE_PATH);
    if (!isJsonObject(reply)) throw new ApiException(DRIVER_PROFILE_SHAPE_ERROR);
    return readDriverProfile(reply);
  },

  /** GET /drivers/stats; null for a reply that is not an object. */
  async stats(): Promise<CourierStatsRecord | null> {
    const reply = await Api.instance.get(COURIER_STATS_PATH);
    return isJsonObject(reply) ? readCourierStats(reply) : null;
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
