import { dt } from '../../core/l10n/dt';
import { ApiException } from '../../core/network/api-client';
import { MY_ORDERS } from '../../core/api/shared-keys';
import { errorText } from '../../core/network/error-text';
import { ReplyShapeError } from '../../core/network/readers';
import type { AddressRecord, OrderEstimateRecord } from '../../core/network/records';
import type { CartCheckoutItem } from '../../core/state/routes';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { KestoMotion } from '../../core/theme/motion';
import type { KestoActionState } from '../../core/widgets/action-button';
import { showOrderConfirmation } from './checkout-confirmation';
import { ESTIMATE_FAILED, STORE_CLOSED, cartBody, orderBody, placeProblem } from './checkout-logic';
import { CustomerApi, type OrderBody } from './customer-api';
import { chooseAddress } from './delivery-address-logic';
import { pressedState, tickThenDialog } from './request-flow';

/** The pause between the accepted order's tick and its confirmation. */
export const CONFIRM_PAUSE_MS = 380;

const PLACE = 'place';

export interface CheckoutData {
  notes: string;
  addresses: AddressRecord[];
  selectedAddressId: string | null;
  estimate: OrderEstimateRecord | null;
  loadingAddresses: boolean;
  estimating: boolean;
  placeState: KestoActionState;
  /** Raised by every refused or failed attempt to place; the button shakes on each rise. */
  errorPulse: number;
  estimateError: string | null;
  addressesError: string | null;
  placeError: string | null;
}

const INITIAL: CheckoutData = {
  notes: '',
  addresses: [],
  selectedAddressId: null,
  estimate: null,
  loadingAddresses: true,
  estimating: false,
  placeState: 'idle',
  errorPulse: 0,
  estimateError: null,
  addressesError: null,
  placeError: null,
};

export interface CheckoutTarget {
  cityId: string;
  vendorId: string;
  items: readonly CartCheckoutItem[];
}

export interface CheckoutProps {
  /** Closes this page with the value the catalogue waits for. */
  close: (result: boolean) => void;
}

/**
 * Checkout of one store's cart: the saved addresses (always fresh), the back end's estimate
 * for the chosen one (only the newest request's reply applies), and placing the order once.
 */
export class CheckoutController extends ScreenController<CheckoutData, CheckoutProps> {
  constructor(
    private readonly target: CheckoutTarget,
    props: CheckoutProps,
  ) {
    super(INITIAL, props);
  }

  protected override started(): void {
    void this.loadAddresses();
  }

  setNotes = (notes: string): void => this.set({ notes });

  loadAddresses = async (): Promise<void> => {
    const current = this.begin('addresses');
    this.set({ loadingAddresses: true, addressesError: null });
    try {
      const addresses = await CustomerApi.deliveryAddresses({ lenient: true });
      if (!current()) return;
      this.set((s) => ({ addresses, selectedAddressId: chooseAddress(addresses, s.selectedAddressId) }));
      // Also with nothing selected: the fee of an address that is gone must not stay on screen.
      await this.refreshEstimate();
    } catch (error) {
      if (current()) this.set({ addressesError: errorText(error) });
    } finally {
      if (current()) this.set({ loadingAddresses: false });
    }
  };

  refreshEstimate = async (): Promise<void> => {
    const addressId = this.get().selectedAddressId;
    const current = this.begin('estimate');
    if (addressId === null || this.target.items.length === 0) {
      this.set({ estimating: false, estimate: null, estimateError: null });
      return;
    }
    this.set({ estimating: true, estimate: null, estimateError: null });
    try {
      const estimate = await CustomerApi.estimateOrder(cartBody(this.target, addressId, this.target.items));
      if (!current()) return;
      if (estimate === null) throw new ReplyShapeError('the estimate is not an object');
      // A closed store keeps its figures on screen; only ordering is blocked.
      this.set({ estimate, estimateError: estimate.vendorOpen ? null : dt(STORE_CLOSED) });
    } catch (error) {
      if (current()) this.set({ estimateError: error instanceof ApiException ? error.message : dt(ESTIMATE_FAILED) });
    } finally {
      if (current()) this.set({ estimating: false });
    }
  };

  selectAddress = async (addressId: string): Promise<void> => {
    if (this.busy.has(PLACE)) return;
    void KestoHaptics.selection();
    this.set({ selectedAddressId: addressId, placeError: null });
    await this.refreshEstimate();
  };

  /** The shared form, which refuses an address without a map point; the new one is chosen. */
  addAddress = (): void => {
    if (this.busy.has(PLACE)) return;
    void this.overlay(async () => {
      // The sheet brings the map library, fetched only when the sheet is about to show.
      const { showAddressFormSheet } = await import('./address-form-sheet');
      const saved = await showAddressFormSheet({ requireLocation: true });
      if (saved === null) return;
      this.set({ selectedAddressId: saved.id });
      await this.loadAddresses();
    });
  };

  private refuse(message: string): void {
    this.set((s) => ({ placeError: message, placeState: 'error', errorPulse: s.errorPulse + 1 }));
  }

  /**
   * The key stays busy through the tick and the confirmation: a second tap meanwhile is dropped.
   * The customer's orders list the new one.
   */
  private readonly place = this.writer({
    key: PLACE,
    send: async (body: OrderBody) => {
      const order = await CustomerApi.placeOrder(body);
      if (order === null) throw new ReplyShapeError('the order is not an object');
      return order;
    },
    before: () => this.set({ placeState: 'idle', placeError: null }),
    update: () => this.set({ placeState: 'success' }),
    // OK on the confirmation closes the page with true.
    reloads: (order) => [MY_ORDERS, () => tickThenDialog(this.scope, KestoMotion.effectiveDuration(CONFIRM_PAUSE_MS), () => showOrderConfirmation(order), () => this.props.close(true))],
    failure: (error) => this.refuse(errorText(error)),
  });

  placeOrder = (): void => {
    if (this.busy.has(PLACE)) return;
    const problem = placeProblem(this.get(), this.target.items);
    if (problem !== null) {
      void KestoHaptics.warning();
      this.refuse(problem);
      return;
    }
    const { selectedAddressId, notes } = this.get();
    void this.place(orderBody(cartBody(this.target, selectedAddressId!, this.target.items), notes));
  };
}

export function useCheckoutState(target: CheckoutTarget, props: CheckoutProps) {
  const [data, controller] = useScreenController(() => new CheckoutController(target, props), props);
  const placing = useStore(controller.busy).keys.has(PLACE);
  return { ...data, placing, placeState: pressedState(data.placeState, placing), controller };
}

export type CheckoutState = ReturnType<typeof useCheckoutState>;
