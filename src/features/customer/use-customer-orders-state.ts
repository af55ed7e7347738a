import { useEffect, useRef, useState } from 'react';
import { dt } from '../../core/l10n/dt';
import { Api, ApiException } from '../../core/network/api-client';
import { apiPath } from '../../core/network/api-path';
import { readList, type JsonObject } from '../../core/network/readers';
import { useEvent } from '../../core/state/change-notifier';
import { useStillShown } from '../../core/state/still-shown';
import { KestoHaptics } from '../../core/theme/haptics';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { CUSTOMER_ORDERS_KEY, CUSTOMER_ORDERS_PATH, type OrdersFilter } from './customer-orders-logic';
import { confirmOrderCancellation } from './pending-order-sheets';

export const GENERIC_ERROR = 'حدث خطأ غير متوقع، حاول مجدداً';

export function errorMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : dt(GENERIC_ERROR);
}

export interface CustomerOrdersData {
  orders: JsonObject[];
  filter: OrdersFilter;
  loading: boolean;
  fromCache: boolean;
  error: string | null;
  busyIds: ReadonlySet<string>;
}

export interface CustomerOrdersState extends CustomerOrdersData {
  load: () => Promise<void>;
  setFilter: (filter: OrdersFilter) => void;
  cancelPendingOrder: (orderId: string) => Promise<void>;
}

/** The state holder of the customer's orders tab. */
export function useCustomerOrdersState(): CustomerOrdersState {
  const [data, setData] = useState<CustomerOrdersData>(() => ({
    orders: [],
    filter: 'ALL',
    loading: true,
    fromCache: false,
    error: null,
    busyIds: new Set(),
  }));
  const current = useRef(data);
  const shown = useStillShown();
  // Reloads may overlap (pull, retry, a sheet's callback): only the newest one applies.
  const loadSeq = useRef(0);

  const update = (patch: Partial<CustomerOrdersData>) => {
    current.current = { ...current.current, ...patch };
    setData(current.current);
  };

  const load = useEvent(async () => {
    const seq = ++loadSeq.current;
    update({ loading: true, error: null });
    try {
      const reply = await Api.instance.getWithCache(CUSTOMER_ORDERS_PATH, CUSTOMER_ORDERS_KEY);
      if (!shown() || seq !== loadSeq.current) return;
      update({ orders: readList(reply.data), fromCache: reply.fromCache });
    } catch (error) {
      if (!shown() || seq !== loadSeq.current) return;
      update({ error: errorMessage(error) });
    } finally {
      if (shown() && seq === loadSeq.current) update({ loading: false });
    }
  });

  const setFilter = useEvent((filter: OrdersFilter) => update({ filter }));

  const cancelPendingOrder = useEvent(async (orderId: string) => {
    const confirmed = await confirmOrderCancellation(orderId);
    if (confirmed !== true || !shown()) return;
    if (current.current.busyIds.has(orderId)) return;
    update({ busyIds: new Set([...current.current.busyIds, orderId]) });
    try {
      await Api.instance.post(apiPath`/orders/${orderId}/cancel`, {});
      void KestoHaptics.success();
      await load();
      if (shown()) showKestoSnackBar(dt('تم إلغاء الطلب بنجاح'));
    } catch (error) {
      if (shown()) showKestoSnackBar(errorMessage(error));
    } finally {
      const next = new Set(current.current.busyIds);
      next.delete(orderId);
      if (shown()) update({ busyIds: next });
      else current.current = { ...current.current, busyIds: next };
    }
  });

  useEffect(() => {
    void load();
  }, [load]);

  return { ...data, load, setFilter, cancelPendingOrder };
}
