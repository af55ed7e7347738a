import { dt } from '../../core/l10n/dt';
import { errorText } from '../../core/network/error-text';
import type { AddressRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { ADDRESS_KEYS } from '../../core/api/shared-keys';
import { devicePointWrite } from './device-point';
import type { KestoActionState } from '../../core/widgets/action-button';
import type { KestoSheetClose } from '../../core/widgets/glass-modal-sheet';
import { addressBody, addressFormProblem, draftOf, type AddressDraft } from './addresses-logic';
import { CustomerApi, type AddressBody } from './customer-api';
import { pressedState } from './request-flow';

const SAVE = 'save';
const LOCATE = 'locate';

export interface AddressFormState extends AddressDraft {
  /** Part of the map picker's key: raised by each device capture, so the map opens on the fix. */
  mapRevision: number;
  saveState: KestoActionState;
  /** Raised by every refused or failed save; the button shakes on each rise. */
  saveErrors: number;
  error: string | null;
}

export interface AddressFormProps {
  close: KestoSheetClose<AddressRecord | null> | null;
}

/** The address form: its fields, the device capture and the save. */
export class AddressFormController extends ScreenController<AddressFormState, AddressFormProps> {
  constructor(
    readonly existing: AddressRecord | null,
    readonly requireLocation: boolean,
  ) {
    super({ ...draftOf(existing), mapRevision: 0, saveState: 'idle', saveErrors: 0, error: null }, { close: null });
  }

  setLabel = (label: string): void => this.set({ label });

  setDetails = (details: string): void => this.set({ details });

  /** A point chosen on the map (a tap or the picker's own control): the picker stays as it is. */
  pickPoint = (latitude: number, longitude: number): void => this.set({ latitude, longitude, error: null });

  private readonly locate = this.writer(
    devicePointWrite(LOCATE, (error) => this.set({ error }), ({ latitude, longitude }) => this.set((s) => ({ latitude, longitude, mapRevision: s.mapRevision + 1 }))),
  );

  captureLocation = (): void => void this.locate();

  private refuse(message: string): void {
    this.set((s) => ({ error: message, saveState: 'error', saveErrors: s.saveErrors + 1 }));
  }

  /** The sheet closes with the saved record; every screen showing the addresses reloads them. */
  private readonly send = this.writer({
    key: SAVE,
    send: (id: string, body: AddressBody) => (id !== '' ? CustomerApi.updateAddress(id, body) : CustomerApi.createAddress(body)),
    before: () => this.set({ saveState: 'idle', error: null }),
    update: () => this.set({ saveState: 'success' }),
    close: (saved) => this.props.close?.(saved),
    reloads: ADDRESS_KEYS,
    failure: (error) => this.refuse(errorText(error)),
  });

  save = (): void => {
    if (this.busy.has(SAVE)) return;
    const draft = this.get();
    const problem = addressFormProblem(draft, { requireLocation: this.requireLocation, existing: this.existing });
    if (problem !== null) {
      this.refuse(dt(problem));
      return;
    }
    void this.send(this.existing?.id ?? '', addressBody(draft));
  };
}

export function useAddressFormState(existing: AddressRecord | null, requireLocation: boolean, close: AddressFormProps['close']) {
  const [state, controller] = useScreenController(() => new AddressFormController(existing, requireLocation), { close });
  const busy = useStore(controller.busy).keys;
  const saving = busy.has(SAVE);
  return { ...state, saveState: pressedState(state.saveState, saving), locating: busy.has(LOCATE), saving, controller };
}
