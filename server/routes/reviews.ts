/*
 * Shows a store's reviews and lets a customer review an order after delivery. A review is stored
 * under its own id and carries both orderId, which limits it to one per order, and vendorId, which
 * places it in the store's list.
 */
import { caller, customerOrder } from '../access.ts';
import { conflict, notFound } from '../lib/http-error.ts';
import { type Router, created, ok } from '../lib/router.ts';
import { isoLocal } from '../lib/time.ts';
import { Fields } from '../lib/validate.ts';
import { byNewest, vendorRating } from '../views/records.ts';

export function reviewRoutes(r: Router): void {
  r.get('/vendors/:id/reviews', (c) => {
    const user = caller(c);
    const b = c.backend;
    const vendor = b.state.vendors.get(c.params.id!);
    // The owner can still read the reviews of a store that is not approved; for others it does not
    // exist.
    if (!vendor || (vendor.status !== 'APPROVED' && vendor.userId !== user.id)) throw notFound('storeNotFound');
    const all = [...b.state.reviews.values()].filter((rv) => rv.vendorId === vendor.id).sort(byNewest);
    // Average and count come from vendorRating, not from the 50 reviews on the page.
    const rating = vendorRating(b, vendor.id);
    return ok({
      items: all.slice(0, 50).map((rv) => ({
        id: rv.id,
        author: { name: b.state.users.get(rv.authorId)?.name ?? '' },
        rating: rv.rating,
        ...(rv.comment ? { comment: rv.comment } : {}),
        createdAt: isoLocal(rv.createdAt),
      })),
      ratingAvg: rating.avg,
      total: rating.count,
    });
  });

  r.post('/orders/:id/review', (c) => {
    const { user, order } = customerOrder(c, c.params.id!);
    const f = new Fields(c.body);
    const rating = f.number('rating', { integer: true, min: 1, max: 5 });
    const comment = f.optionalText('comment', { max: 500 });
    const b = c.backend;
    if (order.status !== 'DELIVERED') throw conflict('reviewNotDelivered');
    // Scans by orderId, so one customer may review the same store again for another order.
    if ([...b.state.reviews.values()].some((rv) => rv.orderId === order.id)) throw conflict('reviewDone');
    const id = b.newId('rev');
    // vendorId is copied from the order. If the order has no store, the review appears in no
    // store's list.
    const review = { id, orderId: order.id, vendorId: order.vendorId, authorId: user.id, rating, comment: comment || undefined, createdAt: b.now() };
    b.state.reviews.set(id, review);
    return created({ id, orderId: order.id, rating, ...(review.comment ? { comment: review.comment } : {}), createdAt: isoLocal(review.createdAt) });
  });
}
