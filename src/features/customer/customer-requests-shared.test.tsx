/*
 * Checks that a write made through one controller or screen reaches others that hold the same
 * shared key. The controllers run against a local test server whose handlers read and replace two
 * arrays, so a write changes what the next GET returns. Each test mounts its readers, waits for a
 * first load, performs the write and then waits for the readers' data to change. Setup builds a
 * new server and new arrays for each test, so the starting counts hold in whatever order the tests
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { ADDRESSES, MY_ORDERS } from '../../core/api/shared-keys';
import { kestoLocale } from '../../core/l10n/locale';
import { Api } from '../../core/network/api-client';
import { TestHttpServer } from '../../core/network/test-http-server';
import { rootOverlays } from '../../core/state/overlay-host';
import { ScreenController } from '../../core/state/screen-controller';
import type { SharedEntry, SharedKey } from '../../core/state/shared-data';
import { noSleep, resetApi } from '../../test/api';
import { mountScreen } from '../../test/mount';
import { AddressesScreen } from './addresses-screen';
import { AddressFormController } from './use-address-form-state';
import { AddressesController } from './use-addresses-state';
import { CheckoutController } from './use-checkout-state';

/** Another screen that shows one shared key (the home's addresses, the orders tab's orders). */
class Reader<T> extends ScreenController<object> {
  readonly entry: SharedEntry<T>;
  constructor(key: SharedKey<T>) {
    super({}, undefined);
    this.entry = this.shared(key);
  }
}

const HOME = { id: 'a1', label: 'البيت', details: 'المزة، بناء 12', latitude: 33.5, longitude: 36.2, hasLocation: true };
/**
 * The POST handler answers with this record whatever the form sends, so the first test recognises
 * its save by the id a2, not by the details it typed.
 */
const WORK = { id: 'a2', label: 'العمل', details: 'الشعلان', latitude: 33.51, longitude: 36.29, hasLocation: true };

describe('a write marks what other screens show stale', () => {
  let server: TestHttpServer;
  let addresses: (typeof HOME)[];
  let orders: { id: string; orderNumber: string; status: string }[];

  beforeEach(async () => {
    installFakePlatform();
    kestoLocale.value = 'ar';
    rootOverlays.reset();
    addresses = [HOME];
    orders = [];
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    await Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'r' });
    // Given as a function so that the array is read when a request is answered; a fixed body would
    // keep the list from setup and hide later writes.
    server.always('GET /addresses', () => ({ body: addresses }));
    server.always('POST /addresses', () => {
      addresses = [...addresses, WORK];
      return { status: 201, body: WORK };
    });
    server.always('DELETE /addresses/a1', () => {
      addresses = addresses.filter((a) => a.id !== 'a1');
      return { status: 204 };
    });
    server.always('GET /orders/mine', () => ({ body: orders }));
    server.always('POST /orders/estimate', { body: { currency: 'SYP', subtotal: 100, deliveryFee: 10, total: 110, vendorOpen: true } });
    server.always('POST /orders', () => {
      orders = [{ id: 'o1', orderNumber: 'KS-1', status: 'PENDING' }];
      return { status: 201, body: { ...orders[0], total: '110', currency: 'SYP' } };
    });
  });
  afterEach(async () => {
    rootOverlays.reset();
    await server.close();
  });

  it('an address saved in the form shows at once on the addresses screen and in the home’s strict list', async () => {
    const list = new AddressesController();
    const home = new Reader(ADDRESSES);
    list.mount();
    home.mount();
    // Both must hold the one address before the save. Otherwise a first load finishing after the
    // POST would also give 2 and prove no reload.
    await vi.waitFor(() => expect([list.addresses.get().data.length, home.entry.get().data.length]).toEqual([1, 1]));
    const form = new AddressFormController(null, true);
    const closed = vi.fn();
    form.receiveProps({ close: closed });
    form.mount();
    form.setDetails('الشعلان، بناء 3');
    form.pickPoint(33.51, 36.29);
    form.save();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith(expect.objectContaining({ id: 'a2' })));
    await vi.waitFor(() => expect([list.addresses.get().data.length, home.entry.get().data.length]).toEqual([2, 2]));
    form.unmount();
    list.unmount();
    home.unmount();
  });

  it('a deletion confirmed on the addresses screen reloads it and the home’s list', async () => {
    const home = new Reader(ADDRESSES);
    home.mount();
    mountScreen(<AddressesScreen />);
    await waitFor(() => expect(screen.getAllByTestId('address-pass')).toHaveLength(1));
    fireEvent.click(screen.getAllByRole('button', { name: 'حذف العنوان' })[0]!);
    // The button that opens the dialog and the one that confirms share a name, so the search is
    // limited to the dialog.
    fireEvent.click(within(screen.getByTestId('delete-address-dialog')).getByRole('button', { name: 'حذف العنوان' }));
    await waitFor(() => expect(screen.getByText('لا يوجد عنوان محفوظ')).toBeTruthy());
    await vi.waitFor(() => expect(home.entry.get().data).toEqual([]));
    expect(server.to('DELETE /addresses/a1')).toHaveLength(1);
    home.unmount();
  });

  it('an order placed at checkout reloads the orders another screen shows', async () => {
    const reader = new Reader(MY_ORDERS);
    reader.mount();
    // The expected list is empty, which alone would not show that the load is over, so the wait is
    // on the loaded flag.
    await vi.waitFor(() => expect(reader.entry.get().loaded).toBe(true));
    expect(reader.entry.get().data).toEqual([]);
    const checkout = new CheckoutController({ cityId: 'cty_dam', vendorId: 'ven_1', items: [{ productId: 'prd_1', name: 'خبز', price: 1, currency: 'SYP', quantity: 1 }] }, { close: vi.fn() });
    checkout.mount();
    // The order is placed only after the estimate has arrived.
    await vi.waitFor(() => expect(checkout.get().estimate).not.toBeNull());
    checkout.placeOrder();
    await vi.waitFor(() => expect(reader.entry.get().data.map((o) => o.orderNumber)).toEqual(['KS-1']));
    // Exactly two: the load at mount and one reload after the order. A missing or a repeated
    // reload would both fail here.
    expect(server.to('GET /orders/mine')).toHaveLength(2);
    checkout.unmount();
    reader.unmount();
  });
});
