/*
 * Keeps what the customer types in the buy-for-me form and turns it into one shopping request.
 * Typed texts, the chosen address and the banner error share one state record, which submit hands
 * whole to shoppingBody; only a body that comes back non-null reaches the send writer. Address
 * loading runs beside the typing and touches none of the typed fields. Whether a request is under
 * way is not in the record: it is read from the busy store under one key.
 */
import { dt } from '../../core/l10n/dt';
import { MY_ORDERS } from '../../core/api/shared-keys';
import { ApiException } from '../../core/network/api-client';
import { errorText } from '../../core/network/error-text';
import type { AddressRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { CustomerApi, type ShoppingRequestBody } from './customer-api';
import { chooseAddress } from './delivery-address-logic';
import { tickThenDialog } from './request-flow';
import { showRequestSentDialog } from './request-sent-dialog';
import { ADDRESSES_FAILED, SHOPPING_REFUSED, shoppingBody } from './shopping-request-logic';

/**
 * The writer, the submitting getter and the hook must use this same key, or the guards would miss
 * a running request.
 */
const SUBMIT = 'submit';
const SENT = {
  title: 'تم إرسال طلب الشراء',
  text: 'سيقدم السائقون أجرة التوصيل. بعد اختيار السائق سيرسل تكلفة المشتريات لتوافق عليها قبل أن يبدأ الشراء.',
  testId: 'shopping-request-sent',
};

export interface ShoppingRequestData {
  itemName: string;
  description: string;
  storeName: string;
  storeAddress: string;
  budget: string;
  addresses: AddressRecord[];
  /**
   * Null until a load chooses one; the present value goes back into chooseAddress on each load.
   */
  selectedAddressId: string | null;
  loadingAddresses: boolean;
  /** The last address load failed; the form offers to load them again. */
  addressesFailed: boolean;
  /**
   * Shared by a failed address load, a refused check and a failed request: the latest one
   * overwrites the others.
   */
  error: string | null;
}

export interface ShoppingRequestProps {
  onOrderCreated: () => void;
  close: (result: boolean) => void;
}

/** The buy-for-me form: the located addresses (loaded at the start, again on request after a failure), the combined check, one request. */
export class ShoppingRequestController extends ScreenController<ShoppingRequestData, ShoppingRequestProps> {
  constructor(
    private readonly cityId: string,
    props: ShoppingRequestProps,
  ) {
    super(
      { itemName: '', description: '', storeName: '', storeAddress: '', budget: '', addresses: [], selectedAddressId: null, loadingAddresses: true, addressesFailed: false, error: null },
      props,
    );
  }

  /** From the request until the page closes or the request fails. */
  get submitting(): boolean {
    return this.busy.has(SUBMIT);
  }

  protected override started(): void {
    void this.loadAddresses();
  }

  setItemName = (itemName: string): void => this.set({ itemName });
  setDescription = (description: string): void => this.set({ description });
  setStoreName = (storeName: string): void => this.set({ storeName });
  setStoreAddress = (storeAddress: string): void => this.set({ storeAddress });
  setBudget = (budget: string): void => this.set({ budget });

  selectAddress = (addressId: string): void => {
    // The body was built when submit was pressed, so a later choice would show an address the
    // request does not carry.
    if (this.submitting) return;
    this.set({ selectedAddressId: addressId });
  };

  /** After a failed load (the network was away): loads them again; the typed answers stay. */
  retryAddresses = (): void => {
    // Without the loading check, each tap would send another request and make the one before it
    // outdated.
    if (this.get().loadingAddresses || this.submitting) return;
    void this.loadAddresses();
  };

  private loadAddresses = async (): Promise<void> => {
    const current = this.begin('addresses');
    this.set({ loadingAddresses: true, addressesFailed: false, error: null });
    try {
      const addresses = await CustomerApi.deliveryAddresses();
      if (!current()) return;
      // The function form reads the selection when the reply arrives, not as it was when the load
      // began.
      this.set((s) => ({ addresses, selectedAddressId: chooseAddress(addresses, s.selectedAddressId, 'located-only') }));
    } catch (error) {
      if (current()) this.set({ addressesFailed: true, error: error instanceof ApiException ? error.message : dt(ADDRESSES_FAILED) });
    } finally {
      // This also runs after the early return above, so an outdated load must not end the loading
      // state of its successor.
      if (current()) this.set({ loadingAddresses: false });
    }
  };

  /** The key stays busy through the dialog; the opener hears of the request first. */
  private readonly send = this.writer({
    key: SUBMIT,
    send: (body: ShoppingRequestBody) => CustomerApi.requestShopping(body),
    before: () => this.set({ error: null }),
    update: () => this.props.onOrderCreated(),
    haptic: 'success',
    // The dialog runs as a reload step beside the orders list; its pause is 0 because this form
    // shows no tick first.
    reloads: () => [MY_ORDERS, () => tickThenDialog(this.scope, 0, () => showRequestSentDialog(SENT), () => this.props.close(true))],
    failure: (error) => this.set({ error: errorText(error) }),
  });

  /** One request however often it is pressed; then the opener's callback, the dialog, back with true. */
  submit = (): void => {
    if (this.submitting) return;
    // A null body ends here: no request goes out and the typed answers stay for correction.
    const body = shoppingBody(this.cityId, this.get());
    if (body === null) {
      this.set({ error: dt(SHOPPING_REFUSED) });
      void KestoHaptics.warning();
      return;
    }
    void this.send(body);
  };
}

export function useShoppingRequestState(cityId: string, props: ShoppingRequestProps) {
  const [data, controller] = useScreenController(() => new ShoppingRequestController(cityId, props), props);
  // Derived from the busy store, so the view and the controller's guards cannot disagree.
  const submitting = useStore(controller.busy).keys.has(SUBMIT);
  return { ...data, submitting, controller };
}

export type ShoppingRequestState = ReturnType<typeof useShoppingRequestState>;
