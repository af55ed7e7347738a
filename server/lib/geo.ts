/** Great-circle distance in km, rounded to one decimal. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  // Converts degrees to radians, which the `Math` trigonometric functions expect.
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // For nearly opposite points, rounding can lift the root just above 1, where `Math.asin` returns
  // NaN; `Math.min` caps it.
  const km = 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
  return Math.round(km * 10) / 10;
}

/**
 * Compares with `undefined`, not truthiness, so a coordinate of 0 still counts.
 */
export function pointOf(latitude: number | undefined, longitude: number | undefined) {
  return latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
}
