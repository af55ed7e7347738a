/*
 * Lets a customer list, add, change and delete saved addresses kept in the backend state. The
 * handlers resolve the customer first, directly or through own, and then work on that account's
 * records alone. Bodies are read through Fields before anything is stored, so a rejected field
 * leaves the state as it was.
 */
import { requireCustomer } from '../access.ts';
import { badRequest, notFound } from '../lib/http-error.ts';
import { type RequestContext, type Router, created, noContent, ok } from '../lib/router.ts';
import { Fields } from '../lib/validate.ts';
import type { Address } from '../state/types.ts';
import { addressView } from '../views/records.ts';

const KEYS = ['label', 'details', 'latitude', 'longitude'];

function own(c: RequestContext): Address {
  const user = requireCustomer(c);
  const a = c.backend.state.addresses.get(c.params.id!);
  // Someone else's address gets the same reply as an unknown id, so the reply does not reveal that
  // the id exists.
  if (!a || a.userId !== user.id) throw notFound('addressNotFound');
  return a;
}

export function addressRoutes(r: Router): void {
  r.get('/addresses', (c) => {
    const user = requireCustomer(c);
    const list = [...c.backend.state.addresses.values()].filter((a) => a.userId === user.id).sort((a, b) => a.createdAt - b.createdAt);
    return ok(list.map(addressView));
  });

  r.post('/addresses', (c) => {
    const user = requireCustomer(c);
    const f = new Fields(c.body).only(KEYS);
    const label = f.optionalText('label', { max: 40 });
    const details = f.text('details', { min: 4, max: 500 });
    const point = f.optionalPoint();
    const b = c.backend;
    // An empty label is stored as undefined, and spreading an undefined point adds no coordinates.
    const a: Address = { id: b.newId('adr'), userId: user.id, label: label || undefined, details, ...point, createdAt: b.now() };
    b.state.addresses.set(a.id, a);
    return created(addressView(a));
  });

  r.patch('/addresses/:id', (c) => {
    const a = own(c);
    const f = new Fields(c.body).only(KEYS);
    const label = f.optionalText('label', { max: 40 });
    const details = f.has('details') ? f.text('details', { min: 4, max: 500 }) : undefined;
    // Coordinates travel as a pair: both set, or both cleared with null.
    const latNull = f.raw.latitude === null;
    const lngNull = f.raw.longitude === null;
    if (latNull !== lngNull) throw badRequest('pointPair');
    const point = latNull ? undefined : f.optionalPoint();
    // The body has been fully read by now, so a bad value cannot leave the address half changed.
    // An absent label keeps the old one, while an empty one clears it.
    if (f.has('label')) a.label = label || undefined;
    if (details !== undefined) a.details = details;
    if (latNull) {
      a.latitude = undefined;
      a.longitude = undefined;
    } else if (point) {
      a.latitude = point.latitude;
      a.longitude = point.longitude;
    }
    return ok(addressView(a));
  });

  r.delete('/addresses/:id', (c) => {
    const a = own(c);
    c.backend.state.addresses.delete(a.id);
    return noContent();
  });
}
