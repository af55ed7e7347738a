/*
 * Checks that the orders and products controllers work from one store record instead of each
 * fetching its own. No screen is drawn: both controllers are mounted directly against a scripted
 * server, and the evidence is the number of requests each route receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform';
import { kestoLocale } from '../../core/l10n/locale';
import { TestHttpServer } from '../../core/network/test-http-server';
import { noSleep, resetApi } from '../../test/api';
import { VendorOrdersController } from './use-vendor-orders-state';
import { VendorProductsController } from './use-vendor-products-state';

const STORE = { id: 'ven_1', status: 'APPROVED', isOpen: true, translations: [{ locale: 'ar', name: 'الشام' }] };

describe('the two tabs share the store record', () => {
  let server: TestHttpServer;
  // Plays the server's memory: the PATCH handler writes it and the GET handler reads it at request
  // time, so a reload after a switch returns the new value.
  let isOpen = true;

  beforeEach(async () => {
    installFakePlatform();
    kestoLocale.value = 'ar';
    isOpen = true;
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    server.always('GET /vendors/mine', () => ({ body: { ...STORE, isOpen } }));
    server.always('GET /vendors/mine/stats', { body: { todayOrders: 1 } });
    server.always('GET /orders/vendor', { body: [] });
    server.always('GET /vendors/ven_1/products?locale=ar', { body: [] });
    server.always('PATCH /vendors/mine', (request) => {
      isOpen = (JSON.parse(request.body) as { isOpen: boolean }).isOpen;
      return { body: { ...STORE, isOpen } };
    });
  });
  afterEach(async () => {
    await server.close();
  });

  it('asks for the store once as both start, and a switch on one tab reloads both with one request', async () => {
    const orders = new VendorOrdersController();
    const products = new VendorProductsController();
    orders.mount();
    products.mount();
    await vi.waitFor(() => expect(orders.page.get().loaded && products.page.get().loaded).toBe(true));
    expect(server.to('GET /vendors/mine')).toHaveLength(1);

    // Taken as a baseline, so the checks below count only the loads caused by the switch.
    const productLoads = server.to('GET /vendors/ven_1/products?locale=ar').length;
    expect(await orders.toggleOpen(false)).toBe(true);
    expect(orders.page.get().data.store?.isOpen).toBe(false);
    // One request from the start and one after the switch; a separate reload per tab would make
    // three.
    expect(server.to('GET /vendors/mine')).toHaveLength(2);
    await vi.waitFor(() => expect(server.to('GET /vendors/ven_1/products?locale=ar')).toHaveLength(productLoads + 1));

    // A tab that is gone is not reloaded.
    products.unmount();
    // Awaited in full, so an unwanted product request has had time to start before the count is
    // compared.
    await orders.toggleOpen(true);
    expect(server.to('GET /vendors/ven_1/products?locale=ar')).toHaveLength(productLoads + 1);
    orders.unmount();
  });
});
