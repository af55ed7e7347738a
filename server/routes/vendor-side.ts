/*
 * Lets a store's owner manage the store, its products and its incoming orders. Handlers find the
 * store from the signed-in caller, never from an id in the request, and product routes also check
 * that the product belongs to it. Edits follow one pattern: read and check the body, then change
 * the stored object in place and answer with a view of it. Texts are written in the owner's own
 * language.
 */
import { caller, ownVendor, replyLocale, vendorOf } from '../access.ts';
import { vendorStats } from '../domain/stats.ts';
import { badRequest, conflict, notFound } from '../lib/http-error.ts';
import { type RequestContext, type Router, created, noContent, ok } from '../lib/router.ts';
import { Fields, type Locale } from '../lib/validate.ts';
import type { Product, Translation } from '../state/types.ts';
import { byNewest, orderView, productView, vendorRating, vendorView } from '../views/records.ts';

const PROFILE_KEYS = ['name', 'type', 'description', 'address', 'latitude', 'longitude'];
const PRODUCT_KEYS = ['name', 'price', 'description', 'currency', 'category', 'stockQty', 'isAvailable'];

/** Writes a name and description into the translation of one language, creating it when missing. */
function setTranslation(list: Translation[], locale: Locale, name?: string, description?: string): void {
  let entry = list.find((t) => t.locale === locale);
  if (!entry) {
    if (name === undefined) {
      const base = list[0];
      // With only a description given, the new entry borrows the first translation's texts so that
      // its name isn't blank, and the description is then overwritten below. An owner writing in
      // Turkish for a store that has just an Arabic entry gets a Turkish entry under the Arabic
      // name.
      entry = { locale, name: base?.name ?? '', description: base?.description ?? '' };
    } else entry = { locale, name, description: '' };
    list.push(entry);
  }
  if (name !== undefined) entry.name = name;
  if (description !== undefined) entry.description = description;
}

/**
 * Keeps three cases apart: undefined when the key is absent, null when the owner sends null for no
 * stock figure, and a number otherwise. An edit relies on this to tell "leave it" from "clear it".
 */
function stockQty(f: Fields): number | null | undefined {
  if (!Object.prototype.hasOwnProperty.call(f.raw, 'stockQty')) return undefined;
  if (f.raw.stockQty === null) return null;
  return f.number('stockQty', { integer: true, min: 0, max: 1_000_000 });
}

function ownProduct(c: RequestContext): { product: Product; locale: Locale } {
  const { user, vendor } = ownVendor(c);
  const product = c.backend.state.products.get(c.params.id!);
  // An unknown id, another store's product and an archived one all get the same answer, so the
  // caller can't tell them apart.
  if (!product || product.vendorId !== vendor.id || product.archived) throw notFound('productNotFound');
  return { product, locale: user.locale };
}

export function vendorSideRoutes(r: Router): void {
  r.get('/vendors/mine', (c) => {
    const user = caller(c);
    const vendor = vendorOf(c, user.id);
    // A caller without a store gets a successful reply holding null, not an error.
    return ok(vendor ? vendorView(c.backend, vendor, replyLocale(c)) : null);
  });

  r.patch('/vendors/mine', (c) => {
    const { user, vendor } = ownVendor(c);
    const f = new Fields(c.body);
    // Opening or closing is a request of its own: this branch returns before the profile fields
    // are read, so a name sent along with isOpen is not saved.
    if (f.has('isOpen')) {
      f.only(['isOpen']);
      const isOpen = f.boolean('isOpen');
      // Checked before the write, and for both values: a store that isn't approved can't be set to
      // closed either.
      if (vendor.status !== 'APPROVED') throw conflict('storeNotApprovedYet');
      vendor.isOpen = isOpen;
      return ok(vendorView(c.backend, vendor, replyLocale(c)));
    }
    f.only(PROFILE_KEYS);
    // All fields are read before the first write, so one refused value leaves the whole store
    // unchanged.
    const name = f.optionalText('name', { min: 2, max: 60 });
    const type = f.optionalText('type', { min: 2, max: 40 });
    const description = f.optionalText('description', { max: 500 });
    const address = f.optionalText('address', { max: 300 });
    const point = f.optionalPoint();
    if (name !== undefined || description !== undefined) setTranslation(vendor.translations, user.locale, name, description);
    if (type !== undefined) vendor.type = type;
    // An empty address clears the stored one, while a body without the field leaves it alone.
    if (address !== undefined) vendor.address = address || undefined;
    if (point) {
      vendor.latitude = point.latitude;
      vendor.longitude = point.longitude;
    }
    return ok(vendorView(c.backend, vendor, replyLocale(c)));
  });

  r.get('/vendors/mine/stats', (c) => {
    const { vendor } = ownVendor(c);
    return ok(vendorStats(c.backend, vendor.id, vendorRating(c.backend, vendor.id).avg));
  });

  r.get('/orders/vendor', (c) => {
    const { vendor } = ownVendor(c);
    const locale = replyLocale(c);
    // The filter yields a fresh array, so sorting it doesn't disturb the order of the stored map.
    const list = [...c.backend.state.orders.values()].filter((o) => o.vendorId === vendor.id).sort(byNewest);
    return ok(list.map((o) => orderView(c.backend, o, locale, { customer: true })));
  });

  r.post('/vendor/products', (c) => {
    const { user, vendor } = ownVendor(c);
    const f = new Fields(c.body).only(PRODUCT_KEYS);
    const name = f.text('name', { min: 2, max: 120 });
    const price = f.number('price', { min: 0, max: 1e12 });
    const description = f.optionalText('description', { max: 1000 }) ?? '';
    const currency = f.optionalText('currency') ?? 'SYP';
    // Checks the form only: SYP passes, syp and SYRP don't, and three capitals that name no
    // currency would pass.
    if (!/^[A-Z]{3}$/.test(currency)) throw badRequest('currencyInvalid');
    const category = f.optionalText('category', { max: 60 });
    const stock = stockQty(f);
    const isAvailable = f.optionalBoolean('isAvailable') ?? true;
    // Comes after the body checks, so a bad field is reported first even for an unapproved store,
    // but before an id is drawn or anything is stored.
    if (vendor.status !== 'APPROVED') throw conflict('storeNotApprovedYet');
    const b = c.backend;
    // A stock figure left out and one sent as null both end up as null here, since a new product
    // has no earlier figure to keep.
    const product: Product = {
      id: b.newId('prd'), vendorId: vendor.id, translations: [{ locale: user.locale, name, description }], basePrice: price,
      currency, category: category || undefined, stockQty: stock ?? null, isAvailable, archived: false, createdAt: b.now(),
    };
    b.state.products.set(product.id, product);
    return created(productView(product, user.locale));
  });

  r.patch('/vendor/products/:id', (c) => {
    const { product, locale } = ownProduct(c);
    const f = new Fields(c.body).only(PRODUCT_KEYS);
    const name = f.optionalText('name', { min: 2, max: 120 });
    const price = f.optionalNumber('price', { min: 0, max: 1e12 });
    const description = f.optionalText('description', { max: 1000 });
    const currency = f.optionalText('currency');
    if (currency !== undefined && !/^[A-Z]{3}$/.test(currency)) throw badRequest('currencyInvalid');
    const category = f.optionalText('category', { max: 60 });
    const stock = stockQty(f);
    const isAvailable = f.optionalBoolean('isAvailable');
    // Runs after all the fields are read, so a refused value can't leave the product half changed.
    if (name !== undefined || description !== undefined) setTranslation(product.translations, locale, name, description);
    if (price !== undefined) product.basePrice = price;
    if (currency !== undefined) product.currency = currency;
    // Tests for the key itself, so that an empty category removes the stored one and an absent key
    // keeps it.
    if (f.has('category')) product.category = category || undefined;
    // Null passes this test on purpose: it replaces a number with no figure.
    if (stock !== undefined) product.stockQty = stock;
    if (isAvailable !== undefined) product.isAvailable = isAvailable;
    return ok(productView(product, locale));
  });

  r.delete('/vendor/products/:id', (c) => {
    const { product } = ownProduct(c);
    const b = c.backend;
    // Looks through the orders of all stores and in every status, so a single cancelled order is
    // enough to keep the product's record.
    const ordered = [...b.state.orders.values()].some((o) => o.items.some((i) => i.productId === product.id));
    // Past orders keep pointing at it, so it is archived rather than removed.
    if (ordered) product.archived = true;
    else b.state.products.delete(product.id);
    return noContent();
  });
}
