/*
 * Pins down the rules behind courier tracking as plain function calls, with no map or screen
 * involved. Raw replies pass through `readCourierLocation` and then `trackingOutcome`, so the
 * reader and the rule are tested as a pair. Time is covered in both directions, from ISO text to
 * milliseconds and from milliseconds to the label. The remaining tables fix the opening camera,
 * the route lines and the text of the external map link.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kestoLocale } from '../../core/l10n/locale';
import { readCourierLocation } from '../../core/network/records';
import { coordinateText, osmPointUrl } from '../../core/widgets/map-tiles';
import { config } from '../../core/config';
import {
  CourierCoordinatesNotNumbers,
  initialCamera,
  parseIsoTime,
  routeLines,
  trackingOutcome,
  updatedAtLabel,
  validPoint,
} from './driver-tracking-logic';

afterEach(() => {
  // The label tests switch the language, which is shared state, so it is put back for whichever
  // test runs next.
  kestoLocale.value = 'ar';
});

describe('which points are drawn', () => {
  // The limits themselves count as points (±90, ±180). Numeric text such as '33.5' is refused, not
  // converted.
  it.each([
    { lat: 33.5, lng: 36.3, ok: true },
    { lat: -90, lng: -180, ok: true },
    { lat: 90, lng: 180, ok: true },
    { lat: 90.0001, lng: 36, ok: false },
    { lat: 33.5, lng: -180.5, ok: false },
    { lat: Number.NaN, lng: 36, ok: false },
    { lat: null, lng: 36, ok: false },
    { lat: 33.5, lng: undefined, ok: false },
    { lat: '33.5', lng: 36, ok: false },
  ])('($lat, $lng) is a point: $ok', ({ lat, lng, ok }) => {
    expect(validPoint(lat, lng) !== null).toBe(ok);
  });
});

describe('what a position reply means', () => {
  const outcome = (reply: unknown) => trackingOutcome(readCourierLocation(reply));

  it('an available fix is the point with its time', () => {
    expect(outcome({ available: true, latitude: 33.512, longitude: 36.29, updatedAt: '2025-03-01T17:05:09.000+03:00' })).toEqual({
      kind: 'fix',
      point: { latitude: 33.512, longitude: 36.29 },
      updatedAt: Date.UTC(2025, 2, 1, 14, 5, 9),
    });
    // An unreadable time costs only the time: the position is still drawn.
    expect(outcome({ available: true, latitude: 33.512, longitude: 36.29, updatedAt: 'yesterday' })).toMatchObject({ kind: 'fix', updatedAt: null });
  });

  // A missing coordinate gives `invalid` and does not throw; throwing is kept for values that are
  // present with the wrong type.
  it.each([
    { name: 'latitude 91', reply: { available: true, latitude: 91, longitude: 36 } },
    { name: 'longitude missing', reply: { available: true, latitude: 33.5 } },
    { name: 'both missing', reply: { available: true } },
  ])('$name is an invalid position', ({ reply }) => {
    expect(outcome(reply)).toEqual({ kind: 'invalid' });
  });

  it.each([
    { name: 'numeric text', reply: { available: true, latitude: '33.5', longitude: 36.2 } },
    { name: 'a boolean', reply: { available: true, latitude: 33.5, longitude: true } },
    { name: 'an object', reply: { available: true, latitude: { v: 1 }, longitude: 36.2 } },
  ])('a coordinate that is $name fails the refresh', ({ reply }) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => outcome(reply)).toThrow(CourierCoordinatesNotNumbers);
  });

  it.each([
    { name: 'STALE', reply: { available: false, reason: 'STALE', latitude: 'x' }, stale: true },
    { name: 'no fix', reply: { available: false, reason: 'NO_FIX' }, stale: false },
    { name: 'available as text', reply: { available: 'true', latitude: 33.5, longitude: 36.2 }, stale: false },
    { name: 'a list', reply: [{ available: true }], stale: false },
    { name: 'an empty reply', reply: null, stale: false },
  ])('$name: no position, stale $stale', ({ reply, stale }) => {
    expect(outcome(reply)).toEqual({ kind: 'none', stale });
  });
});

describe('the time of the fix', () => {
  it.each([
    ['2025-03-01T17:05:09.000+03:00', Date.UTC(2025, 2, 1, 14, 5, 9)],
    ['2025-03-01T14:05:09Z', Date.UTC(2025, 2, 1, 14, 5, 9)],
    ['2025-03-01 14:05:09.5-0130', Date.UTC(2025, 2, 1, 15, 35, 9, 500)],
    ['2025-03-01T14:05+03', Date.UTC(2025, 2, 1, 11, 5)],
  ])('%s', (text, ms) => {
    expect(parseIsoTime(text)).toBe(ms);
  });

  it('a time without an offset is local', () => {
    // The expected value is built from local parts too, so the test holds in whatever zone it
    // runs.
    expect(parseIsoTime('2025-03-01T14:05:09')).toBe(new Date(2025, 2, 1, 14, 5, 9).getTime());
  });

  // Some of these fail on shape, such as an offset straight after a date or the GMT form. Others
  // have the right shape but impossible values: 30 February would roll over to 2 March, and the
  // changed day gives it away.
  it.each(['', 'now', '01/03/2025 14:05', '2025-02-30T10:00:00Z', '2025-13-01T10:00:00Z', '2025-03-01T24:00:00Z', '2025-03-01Z', 'Sat, 01 Mar 2025 14:05:09 GMT'])('"%s" is no time', (text) => {
    expect(parseIsoTime(text)).toBeNull();
  });

  // One instant, 14:05:09 UTC, read in four zones. On 1 March New York is still on winter time,
  // five hours behind, which gives 09:05:09.
  it.each([
    { zone: 'Asia/Damascus', lang: 'en', text: 'Last update: 17:05:09' },
    { zone: 'UTC', lang: 'en', text: 'Last update: 14:05:09' },
    { zone: 'America/New_York', lang: 'tr', text: 'Son güncelleme: 09:05:09' },
    { zone: 'Asia/Tokyo', lang: 'ar', text: 'آخر تحديث: 23:05:09' },
  ])('reads in the device zone, 24 hours, two digits each ($zone)', ({ zone, lang, text }) => {
    kestoLocale.value = lang as 'ar' | 'en' | 'tr';
    expect(updatedAtLabel(Date.UTC(2025, 2, 1, 14, 5, 9), zone)).toBe(text);
  });

  it('midnight is 00, and without a fix the label waits for the first', () => {
    kestoLocale.value = 'en';
    // Some 24-hour formats write midnight as 24; the label must start the day at 00.
    expect(updatedAtLabel(Date.UTC(2025, 2, 1, 0, 0, 7), 'UTC')).toBe('Last update: 00:00:07');
    expect(updatedAtLabel(null)).toBe('Waiting for the first location update');
  });
});

describe('the camera and the lines', () => {
  const pickup = { latitude: 33.5, longitude: 36.3 };
  const dropoff = { latitude: 33.51, longitude: 36.25 };
  const courier = { latitude: 33.52, longitude: 36.29 };

  it.each([
    { name: 'courier', courier, pickup, dropoff, camera: { centre: courier, zoom: 15.5 } },
    { name: 'drop-off before pickup', courier: null, pickup, dropoff, camera: { centre: dropoff, zoom: 14 } },
    { name: 'pickup only', courier: null, pickup, dropoff: null, camera: { centre: pickup, zoom: 14 } },
    { name: 'no point', courier: null, pickup: null, dropoff: null, camera: { centre: { latitude: 35, longitude: 38.5 }, zoom: 6.2 } },
  ])('$name', (c) => {
    expect(initialCamera(c.courier, c.pickup, c.dropoff)).toEqual(c.camera);
  });

  // The direct line from pickup to drop-off appears only while there is no courier; with one, the
  // route bends through the courier's position. A lone point has nothing to connect to.
  it.each([
    { name: 'all three', pickup, courier, dropoff, kinds: ['pickupToCourier', 'courierToDropoff'] },
    { name: 'no courier', pickup, courier: null, dropoff, kinds: ['pickupToDropoff'] },
    { name: 'courier and drop-off', pickup: null, courier, dropoff, kinds: ['courierToDropoff'] },
    { name: 'courier alone', pickup: null, courier, dropoff: null, kinds: [] },
  ])('$name', (c) => {
    expect(routeLines(c.pickup, c.courier, c.dropoff).map((l) => l.kind)).toEqual(c.kinds);
  });
});

describe('the external map link', () => {
  // A whole number gains '.0', while other values keep every digit JavaScript prints, including
  // rounding noise and exponents.
  it.each([
    [33.512, '33.512'],
    [36, '36.0'],
    [-0.1 - 0.2, '-0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%d is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('pins the point and opens the map there at zoom 16', () => {
    // The point appears twice in the link, as the pin in the query and as the view's centre after
    // the zoom in the hash.
    expect(osmPointUrl(33.512, 36)).toBe(`${config.osmSiteUrl}/?mlat=33.512&mlon=36.0#map=16/33.512/36.0`);
  });
});
