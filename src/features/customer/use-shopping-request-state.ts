import { dt } from '../../core/l10n/dt';
import { Api, ApiException } from '../../core/network/api-client';
import { errorText } from '../../core/network/error-text';
import type { AddressRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { KestoHaptics } from '../../core/theme/haptics';
import { CustomerApi } from './customer-api';
import { chooseAddress } from './delivery-address-logic';
import { showRequestSentDialog } from './request-sent-dialog';
import { ADDRESSES_FAILED, SHOPPING_REFUSED, shoppingBody } from './shopping-request-logic';

const SUBMIT = 'submit';

export interface ShoppingRequestData {
  itemName: string;
  description: string;
  storeName: string;
  storeAddress: string;
  budget: string;
  addresses: AddressRecord[];
  selectedAddressId: string | null;
  loadingAddresses: boolean;
  /** From the request until the page closes or the request fails. */
  submitting: boolean;
  error: string | null;
}

export interface ShoppingRequestProps {
  onOrderCreated: () => void;
  close: (result: boolean) => void;
}

/** The buy-for-me form: the located addresses (loaded once), the combined check, one request. */
export class ShoppingRequestController extends ScreenController<ShoppingRequestData, ShoppingRequestProps> {
  constructor(
    private readonly cityId: string,
    props: ShoppingRequestProps,
  ) {
    super(
      { itemName: '', description: '', storeName: '', storeAddress: '', budget: '', addresses: [], selectedAddressId: null, loadingAddresses: true, submitting: false, error: null },
      props,
    );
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
    if (this.get().submitting) return;
    this.set({ selectedAddressId: addressId });
  };

  private loadAddresses = async (): Promise<void> => {
    const current = this.begin('addresses');
    this.set({ loadingAddresses: true, error: null });
    try {
      const addresses = await CustomerApi.deliveryAddresses();
      if (!current()) return;
      this.set((s) => ({ addresses, selectedAddressId: chooseAddress(addresses, s.selectedAddressId, 'located-only') }));
    } catch (error) {
      if (current()) this.set({ error: error instanceof ApiException ? error.message : dt(ADDRESSES_FAILED) });
    } finally {
      if (current()) this.set({ loadingAddresses: false });
    }
  };

  /** One request however often it is pressed; then the opener's callback, the dialog, back with true. */
  submit = (): void => {
    if (this.get().submitting || this.busy.has(SUBMIT)) return;
    const body = shoppingBody(this.cityId, this.get());
    if (body === null) {
      this.set({ error: dt(SHOPPING_REFUSED) });
      void KestoHaptics.warning();
      return;
    }
    void this.busy.run(SUBMIT, async () => {
      const epoch = Api.instance.sessionEpoch;
      this.set({ submitting: true, error: null });
      try {
        await CustomerApi.requestShopping(body);
        if (!this.stillCurrent(epoch)) return;
        void KestoHaptics.success();
        this.props.onOrderCreated();
        await showRequestSentDialog({
          title: 'تم إرسال طلب الشراء',
          text: 'سيقدم السائقون أجرة التوصيل. بعد اختيار السائق سيرسل تكلفة المشتريات لتوافق عليها قبل أن يبدأ الشراء.',
          testId: 'shopping-request-sent',
        });
        if (this.stillCurrent(epoch)) this.props.close(true);
      } catch (error) {
        if (this.stillCurrent(epoch)) this.set({ error: errorText(error) });
      } finally {
        if (this.shown) this.set({ submitting: false });
      }
    });
  };
}

export function useShoppingRequestState(cityId: string, props: ShoppingRequestProps) {
  const [data, controller] = useScreenController(() => new ShoppingRequestController(cityId, props), props);
  return { ...data, controller };
}

export type ShoppingRequestState = ReturnType<typeof useShoppingRequestState>;
