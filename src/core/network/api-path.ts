export type PathValue = string | number;

/**
 * Builds a request path, encoding every interpolated value so an id can
 * never add segments or a query: apiPath`/orders/${id}/offers`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += encodeSegment(String(value)) + (strings[i + 1] ?? '');
  });
  return out;
}

/** An id that cannot stand in a path: it would address another resource. */
export class UnsafePathSegment extends Error {
  constructor() {
    super('not a path segment');
    this.name = 'UnsafePathSegment';
  }
}

/**
 * `encodeURIComponent` leaves dots alone, and a URL resolves a segment of exactly "." or
 * ".." (also as %2E) against its neighbours (`/orders/../offers` is `/offers`). No id is
 * that, so such a value is refused before anything is sent.
 */
function encodeSegment(value: string): string {
  if (value === '.' || value === '..') throw new UnsafePathSegment();
  return encodeURIComponent(value);
}

export type QueryValue = string | number | boolean | null | undefined;

/** "?k=v&..." with keys and values encoded; null and undefined are left out; "" when nothing is left. */
export function apiQuery(params: Record<string, QueryValue>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}
