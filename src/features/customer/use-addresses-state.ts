import { errorText } from '../../core/network/error-text';
import type { AddressRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { showAddressFormSheet } from './address-form-sheet';
import { confirmAddressDeletion } from './address-delete-dialog';
import type { AddressFilter } from './addresses-logic';
import { CustomerApi } from './customer-api';

/** The busy key of an address's deletion. */
export const deletingKey = (addressId: string): string => `delete:${addressId}`;
const FORM = 'form';

/** The saved addresses: the list with its offline copy, the filter, the form and deletions. */
export class AddressesController extends ScreenController<{ filter: AddressFilter }> {
  readonly addresses = this.resource<AddressRecord[]>({ initial: [], load: () => CustomerApi.addresses({ lenient: true }) });

  constructor() {
    super({ filter: 'all' }, undefined);
  }

  load = (): Promise<void> => this.addresses.reload();

  setFilter = (filter: AddressFilter): void => this.set({ filter });

  /** One form at a time; a saved address reloads the list. */
  private openForm(existing: AddressRecord | null): void {
    void this.busy.run(FORM, async () => {
      const saved = await showAddressFormSheet({ existing });
      if (saved !== null && this.shown) await this.load();
    });
  }

  openCreate = (): void => this.openForm(null);

  openEdit = (address: AddressRecord): void => this.openForm(address);

  deleteAddress = async (addressId: string): Promise<void> => {
    const confirmed = await confirmAddressDeletion();
    if (!confirmed || !this.shown) return;
    // A second confirmation for an address whose deletion runs is dropped here.
    await this.busy.run(deletingKey(addressId), async () => {
      try {
        await CustomerApi.deleteAddress(addressId);
        if (!this.shown) return;
        void KestoHaptics.success();
        await this.load();
      } catch (error) {
        if (this.shown) showKestoSnackBar(errorText(error));
      }
    });
  };
}

export function useAddressesState() {
  const [{ filter }, controller] = useScreenController(() => new AddressesController(), undefined);
  const list = useStore(controller.addresses);
  const busy = useStore(controller.busy).keys;
  return { ...list, addresses: list.data, filter, busyKeys: busy, controller };
}

export type AddressesState = ReturnType<typeof useAddressesState>;
