/*
 * Serves two read-only lists to a caller: the approved stores of one active city, and the products
 * of one store. Both routes run caller first, filter the shared state maps, and shape the rows
 * through a view in the reply locale.
 */
import { caller, replyLocale } from '../access.ts';
import { badRequest, notFound } from '../lib/http-error.ts';
import { type Router, ok } from '../lib/router.ts';
import { productView, vendorView } from '../views/records.ts';

export function vendorRoutes(r: Router): void {
  r.get('/vendors', (c) => {
    caller(c);
    const cityId = c.query.get('cityId')?.trim();
    if (!cityId) throw badRequest('cityRequired');
    const city = c.backend.state.cities.get(cityId);
    if (!city || !city.isActive) throw notFound('cityNotFound');
    const locale = replyLocale(c);
    const list = [...c.backend.state.vendors.values()]
      .filter((v) => v.cityId === city.id && v.status === 'APPROVED')
      .map((v) => vendorView(c.backend, v, locale, false));
    return ok(list);
  });

  r.get('/vendors/:id/products', (c) => {
    const user = caller(c);
    const vendor = c.backend.state.vendors.get(c.params.id!);
    const isOwner = vendor?.userId === user.id;
    // An unapproved store gives outsiders the same not-found answer as an unknown id, so its
    // existence stays hidden, while its owner still gets the list.
    if (!vendor || (!isOwner && vendor.status !== 'APPROVED')) throw notFound('storeNotFound');
    const locale = replyLocale(c);
    const list = [...c.backend.state.products.values()]
      .filter((p) => p.vendorId === vendor.id && !p.archived && (isOwner || p.isAvailable))
      .sort((a, b) => a.createdAt - b.createdAt)
      .map((p) => productView(p, locale));
    return ok(list);
  });
}
