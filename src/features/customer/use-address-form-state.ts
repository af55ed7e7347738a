import { dt } from '../../core/l10n/dt';
import { Api } from '../../core/network/api-client';
import { errorText } from '../../core/network/error-text';
import type { AddressRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { readDevicePoint } from './device-point';
import type { KestoActionState } from '../../core/widgets/action-button';
import type { KestoSheetClose } from '../../core/widgets/glass-modal-sheet';
import { addressBody, addressFormProblem, draftOf, type AddressDraft } from './addresses-logic';
import { CustomerApi } from './customer-api';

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

  captureLocation = (): void => {
    void this.busy.run(LOCATE, async () => {
      const epoch = Api.instance.sessionEpoch;
      this.set({ error: null });
      const point = await readDevicePoint(() => this.stillCurrent(epoch));
      if (point === null) return;
      if ('error' in point) this.set({ error: point.error });
      else this.set((s) => ({ latitude: point.latitude, longitude: point.longitude, mapRevision: s.mapRevision + 1 }));
    });
  };

  private refuse(message: string): void {
    this.set((s) => ({ error: message, saveState: 'error', saveErrors: s.saveErrors + 1 }));
  }

  save = (): void => {
    if (this.busy.has(SAVE)) return;
    const draft = this.get();
    const problem = addressFormProblem(draft, { requireLocation: this.requireLocation, existing: this.existing });
    if (problem !== null) {
      this.refuse(dt(problem));
      return;
    }
    void this.busy.run(SAVE, async () => {
      const epoch = Api.instance.sessionEpoch;
      this.set({ saveState: 'loading', error: null });
      const body = addressBody(draft);
      const id = this.existing?.id ?? '';
      try {
        const saved = id !== '' ? await CustomerApi.updateAddress(id, body) : await CustomerApi.createAddress(body);
        if (!this.stillCurrent(epoch)) return;
        this.set({ saveState: 'success' });
        this.props.close?.(saved);
      } catch (error) {
        if (this.stillCurrent(epoch)) this.refuse(errorText(error));
      } finally {
        if (this.shown && this.get().saveState === 'loading') this.set({ saveState: 'idle' });
      }
    });
  };
}

export function useAddressFormState(existing: AddressRecord | null, requireLocation: boolean, close: AddressFormProps['close']) {
  const [state, controller] = useScreenController(() => new AddressFormController(existing, requireLocation), { close });
  const busy = useStore(controller.busy).keys;
  return { ...state, locating: busy.has(LOCATE), saving: busy.has(SAVE), controller };
}
