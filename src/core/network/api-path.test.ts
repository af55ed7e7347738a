/*
 * Pins the strings that `apiPath` and `apiQuery` build, comparing each with a literal, so a change
 * in the encoding shows up as a failed case. Path values must stay inside their own segment, and a
 * value that encoding cannot contain must throw.
 */
import { describe, expect, it } from 'vitest';
import { UnsafePathSegment, apiPath, apiQuery } from './api-path';

describe('apiPath', () => {
  // The paths are built while this table is evaluated, before any case runs, so a throw here stops
  // the file from loading instead of failing one case.
  it.each<[string, string, string]>([
    ['a plain id', apiPath`/orders/${'ck9x2a'}/offers`, '/orders/ck9x2a/offers'],
    ['a numeric id', apiPath`/vendors/${42}/products`, '/vendors/42/products'],
    ['two values', apiPath`/orders/${'o1'}/offers/${'f2'}/select`, '/orders/o1/offers/f2/select'],
    ['a slash and dots', apiPath`/orders/${'../admin/users'}`, '/orders/..%2Fadmin%2Fusers'],
    ['a query inside an id', apiPath`/orders/${'1?status=x'}/claim`, '/orders/1%3Fstatus%3Dx/claim'],
    ['a fragment and spaces', apiPath`/vendors/${'a b#c'}`, '/vendors/a%20b%23c'],
    ['Arabic text', apiPath`/cities/${'دمشق'}`, '/cities/%D8%AF%D9%85%D8%B4%D9%82'],
    ['no values', apiPath`/auth/me`, '/auth/me'],
    ['dots inside an id stay', apiPath`/orders/${'a..b'}/cancel`, '/orders/a..b/cancel'],
  ])('encodes %s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });

  // A URL resolves "." and ".." (even as %2E) against the segments around them.
  it.each(['.', '..'])('refuses an id of %j, which would re-target the request', (id) => {
    // Shows why encoding is not enough: with `..` the URL resolves to `/api/v1/offers`, and with
    // `.` to `/api/v1/orders/offers`, so the id segment is gone.
    expect(new URL(`http://h/api/v1/orders/${encodeURIComponent(id)}/offers`).pathname).not.toMatch(/\/orders\/[^/]+\/offers$/);
    expect(() => apiPath`/orders/${id}/offers`).toThrow(UnsafePathSegment);
  });
});

describe('apiQuery', () => {
  it.each<[string, Parameters<typeof apiQuery>[0], string]>([
    ['nothing', {}, ''],
    ['only missing values', { a: null, b: undefined }, ''],
    ['plain values', { cityId: 'c1', locale: 'ar' }, '?cityId=c1&locale=ar'],
    ['values to encode', { q: 'a&b=c', page: 2, open: true }, '?q=a%26b%3Dc&page=2&open=true'],
  ])('builds %s', (_name, params, expected) => {
    expect(apiQuery(params)).toBe(expected);
  });
});
