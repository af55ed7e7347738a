import { dt } from '../../core/l10n/dt';
import { MY_ORDERS } from '../../core/api/shared-keys';
import { ApiException } from '../../core/network/api-client';
import { errorText } from '../../core/network/error-text';
import type { AddressRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { KestoMotion } from '../../core/theme/motion';
import type { KestoActionState } from '../../core/widgets/action-button';
import { showAddressFormSheet } from './address-form-sheet';
import { CustomerApi, type PeerDeliveryBody } from './customer-api';
import { chooseAddress } from './delivery-address-logic';
import { devicePointWrite } from './device-point';
import { ADDRESSES_FAILED, NO_DELIVERY_ADDRESS, REVIEW_STEP, peerDeliveryBody, stepProblem, type PeerStep } from './peer-delivery-logic';
import { pressedState, tickThenDialog } from './request-flow';
import { showRequestSentDialog } from './request-sent-dialog';

/** The pause between the accepted request's tick and the dialog. */
export const SENT_PAUSE_MS = 350;

const SUBMIT = 'submit';
const SENT = {
  title: 'تم إرسال طلبك',
  text: 'سيظهر طلبك للسائقين المتاحين في مدينتك. سيقدم كل سائق أجرته، ويمكنك مقارنة العروض واختيار الأنسب قبل تأكيد التوصيل.',
  testId: 'peer-delivery-sent',
};
const LOCATE = 'locate';

export interface PeerDeliveryData {
  pickup: string;
  itemType: string;
  itemDescription: string;
  instructions: string;
  step: PeerStep;
  pickupLatitude: number | null;
  pickupLongitude: number | null;
  /** Part of the map picker's key: raised by each device capture, so the map opens on the fix. */
  mapRevision: number;
  loadingAddresses: boolean;
  actionState: KestoActionState;
  /** Raised by every refused step and failed request; the main button shakes on each rise. */
  shakeTick: number;
  addresses: AddressRecord[];
  selectedAddressId: string | null;
  error: string | null;
}

export interface PeerDeliveryTarget {
  cityId: string;
  initialDescription: string | null;
}

export interface PeerDeliveryProps {
  onOrderCreated: () => void;
  /** Closes this page with true once the request is in. */
  close: (result: boolean) => void;
}

/**
 * The three-step peer-delivery wizard: the pickup point and the delivery address, the item,
 * the review; then one request, the dialog and back with true.
 */
export class PeerDeliveryController extends ScreenController<PeerDeliveryData, PeerDeliveryProps> {
  constructor(
    private readonly target: PeerDeliveryTarget,
    props: PeerDeliveryProps,
  ) {
    super(
      {
        pickup: '',
        itemType: '',
        itemDescription: target.initialDescription ?? '',
        instructions: '',
        step: 0,
        pickupLatitude: null,
        pickupLongitude: null,
        mapRevision: 0,
        loadingAddresses: true,
        actionState: 'idle',
        shakeTick: 0,
        addresses: [],
        selectedAddressId: null,
        error: null,
      },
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

  setPickup = (pickup: string): void => this.set({ pickup });
  setItemType = (itemType: string): void => this.set({ itemType });
  setItemDescription = (itemDescription: string): void => this.set({ itemDescription });
  setInstructions = (instructions: string): void => this.set({ instructions });

  /** A quick item type: its label in the interface language goes into the field. */
  chooseItemType = (label: string): void => {
    void KestoHaptics.selection();
    this.set({ itemType: label });
  };

  /** A tap on the map or the picker's own control: the picker stays as it is. */
  pickPoint = (latitude: number, longitude: number): void => this.set({ pickupLatitude: latitude, pickupLongitude: longitude, error: null });

  selectAddress = (addressId: string): void => {
    if (this.submitting) return;
    this.set({ selectedAddressId: addressId });
  };

  /**
   * Only the newest load applies. A chosen address the reply no longer lists (or lists without
   * a map point) is dropped and the first located one is chosen; a good load clears the banner.
   */
  loadAddresses = async (): Promise<void> => {
    const current = this.begin('addresses');
    this.set({ loadingAddresses: true });
    try {
      const addresses = await CustomerApi.deliveryAddresses();
      if (!current()) return;
      this.set((s) => ({ addresses, selectedAddressId: chooseAddress(addresses, s.selectedAddressId, 'located-only'), error: null }));
    } catch (error) {
      if (current()) this.set({ error: error instanceof ApiException ? error.message : dt(ADDRESSES_FAILED) });
    } finally {
      if (current()) this.set({ loadingAddresses: false });
    }
  };

  /** The shared form, which refuses an address without a map point; the new one is chosen. */
  addAddress = (): void => {
    if (this.submitting) return;
    void this.overlay(async () => {
      const saved = await showAddressFormSheet({ requireLocation: true });
      if (saved === null) return;
      this.set({ selectedAddressId: saved.id });
      await this.loadAddresses();
    });
  };

  /** The device's position as the pickup point; the map is rebuilt centred on it. */
  private readonly locate = this.writer(
    devicePointWrite(LOCATE, (error) => this.set({ error }), (point) => this.set((s) => ({ pickupLatitude: point.latitude, pickupLongitude: point.longitude, mapRevision: s.mapRevision + 1 }))),
  );

  capturePickup = (): void => void this.locate();

  private refuse(message: string): void {
    this.set((s) => ({ error: message, actionState: 'error', shakeTick: s.shakeTick + 1 }));
  }

  /** "Continue": the step's checks in order; the first that fails is shown. */
  next = (): void => {
    const s = this.get();
    if (this.submitting || s.step === REVIEW_STEP) return;
    this.set({ error: null, actionState: 'idle' });
    const problem = stepProblem(s.step, s);
    if (problem !== null) {
      void KestoHaptics.warning();
      this.refuse(dt(problem));
      return;
    }
    void KestoHaptics.selection();
    this.set({ step: (s.step + 1) as PeerStep });
  };

  previous = (): void => {
    const s = this.get();
    if (this.submitting || s.step === 0) return;
    this.set({ step: (s.step - 1) as PeerStep, error: null, actionState: 'idle' });
  };

  /** The key stays busy through the tick and the dialog; the opener hears of the request first. */
  private readonly send = this.writer({
    key: SUBMIT,
    send: (body: PeerDeliveryBody) => CustomerApi.requestPeerDelivery(body),
    before: () => this.set({ actionState: 'idle', error: null }),
    update: () => {
      this.set({ actionState: 'success' });
      this.props.onOrderCreated();
    },
    reloads: () => [MY_ORDERS, () => tickThenDialog(this.scope, KestoMotion.effectiveDuration(SENT_PAUSE_MS), () => showRequestSentDialog(SENT), () => this.props.close(true))],
    failure: (error) => this.refuse(errorText(error)),
  });

  /** One request however often it is pressed; then the opener's callback, the pause, the dialog, back with true. */
  submit = (): void => {
    if (this.submitting) return;
    // The notes' prefixes take the language of this moment.
    const body = peerDeliveryBody(this.target.cityId, this.get());
    if (body === null) {
      this.refuse(dt(NO_DELIVERY_ADDRESS));
      return;
    }
    void this.send(body);
  };
}

export function usePeerDeliveryState(target: PeerDeliveryTarget, props: PeerDeliveryProps) {
  const [data, controller] = useScreenController(() => new PeerDeliveryController(target, props), props);
  const busy = useStore(controller.busy).keys;
  const submitting = busy.has(SUBMIT);
  return { ...data, submitting, actionState: pressedState(data.actionState, submitting), locating: busy.has(LOCATE), controller };
}

export type PeerDeliveryState = ReturnType<typeof usePeerDeliveryState>;
