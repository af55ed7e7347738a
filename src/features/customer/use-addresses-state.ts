import { ADDRESS_KEYS, ADDRESSES_LENIENT } from '../../core/api/shared-keys';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import type { AddressRecord } from '../../core/network/records';
import { showAddressFormSheet } from './address-form-sheet';
import { confirmAddressDeletion } from './address-delete-dialog';
import type { AddressFilter } from './addresses-logic';
import { CustomerApi } from './customer-api';

/** The busy key of an address's deletion. */
export const deletingKey = (addressId: string): string => `delete:${addressId}`;

/** The saved addresses: the list with its offline copy, the filter, the form and deletions. */
export class AddressesController extends ScreenController<{ filter: AddressFilter }> {
  // A reply that is not a list shows here as no addresses; a save or a deletion marks it stale.
  readonly addresses = this.shared(ADDRESSES_LENIENT);

  constructor() {
    super({ filter: 'all' }, undefined);
  }

  load = (): Promise<void> => this.addresses.reload();

  setFilter = (filter: AddressFilter): void => this.set({ filter });

  /** The form's save marks the list stale, which reloads it. */
  private openForm(existing: AddressRecord | null): void {
    void this.overlay(() => showAddressFormSheet({ existing }));
  }

  openCreate = (): void => this.openForm(null);

  openEdit = (address: AddressRecord): void => this.openForm(address);

  /** A second confirmation for an address whose deletion runs is dropped. */
  private readonly remove = this.writer({
    key: deletingKey,
    send: (addressId: string) => CustomerApi.deleteAddress(addressId),
    haptic: 'success',
    reloads: ADDRESS_KEYS,
  });

  /** Asks first; a cancelled or dismissed dialog sends nothing. Each tap asks (no overlay guard): the write drops a repeat. */
  deleteAddress = async (addressId: string): Promise<void> => {
    if (await confirmAddressDeletion()) await this.remove(addressId);
  };
}

export function useAddressesState() {
  const [{ filter }, controller] = useScreenController(() => new AddressesController(), undefined);
  const list = useStore(controller.addresses);
  const busy = useStore(controller.busy).keys;
  // The shared entry starts as nothing loaded: the screen shows its loading view until the first answer.
  const loading = list.loading || (!list.loaded && list.error === null);
  return { ...list, loading, addresses: list.data, filter, busyKeys: busy, controller };
}

export type AddressesState = ReturnType<typeof useAddressesState>;
