// The rules of the courier tracking screen: which points are drawn, what a position reply
// means, where the camera starts and how the time of the last fix reads.
import { dt } from '../../core/l10n/dt';
import type { CourierLocationRecord } from '../../core/network/records';
import type { DriverTrackingTarget } from '../../core/state/routes';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export const POLL_PERIOD_MS = 25_000;
export const CAMERA_ANIMATION_MS = 420;
export const COURIER_ZOOM = 15.5;
export const ENDPOINT_ZOOM = 14;
export const NO_POINT_ZOOM = 6.2;
export const TRACKING_MIN_ZOOM = 4;
export const TRACKING_MAX_ZOOM = 19;
export const TRACKING_DEFAULT_CENTRE: GeoPoint = { latitude: 35.0, longitude: 38.5 };

export const INVALID_COORDINATES = 'إحداثيات موقع المندوب غير صالحة';
export const STALE_TEXT = 'آخر موقع للمندوب قديم، ننتظر تحديثه';
export const NOT_SHARED_TEXT = 'لم يشارك السائق موقعه بعد';
export const REFRESH_FAILED = 'تعذر تحديث موقع المندوب';

export const clampTrackingZoom = (zoom: number): number => Math.min(Math.max(zoom, TRACKING_MIN_ZOOM), TRACKING_MAX_ZOOM);

/** A point on the globe, or null: both values numbers, latitude in −90..90, longitude in −180..180. */
export function validPoint(latitude: unknown, longitude: unknown): GeoPoint | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  // NaN fails every comparison, so it is refused here too.
  if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) return null;
  return { latitude, longitude };
}

/** Coordinates that are present but not JSON numbers: the reply is broken, not merely empty. */
export class CourierCoordinatesNotNumbers extends Error {
  constructor() {
    super('courier coordinates are not numbers');
    this.name = 'CourierCoordinatesNotNumbers';
  }
}

export type TrackingOutcome =
  /** A position to draw, with the time of the fix in ms (null when absent or unreadable). */
  | { kind: 'fix'; point: GeoPoint; updatedAt: number | null }
  /** The back end sent a position off the globe: reported, and the old one kept. */
  | { kind: 'invalid' }
  /** No position now; `stale` when the last one is too old. */
  | { kind: 'none'; stale: boolean };

/**
 * What one reply of the position request means. Only `available` exactly true carries a
 * position; anything else (not an object, false, missing) is "no position". Throws
 * `CourierCoordinatesNotNumbers` when a coordinate is there but is not a number.
 */
export function trackingOutcome(record: CourierLocationRecord | null): TrackingOutcome {
  if (record === null || !record.available) return { kind: 'none', stale: record?.reason === 'STALE' };
  if (record.coordinatesMistyped) throw new CourierCoordinatesNotNumbers();
  const point = validPoint(record.latitude, record.longitude);
  if (point === null) return { kind: 'invalid' };
  return { kind: 'fix', point, updatedAt: parseIsoTime(record.updatedAt) };
}

// A date, optionally a time (seconds and fraction optional) and after the time Z or an offset.
const ISO_TIME = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?( ?Z| ?[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO-8601 time as ms since the epoch, or null. Without an offset the time is local, as
 * the platform's own parser reads it; `Date.parse` alone would take forms that are not ISO.
 */
export function parseIsoTime(text: string | null): number | null {
  if (text === null) return null;
  const m = ISO_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month! < 1 || month! > 12 || day! < 1 || day! > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8]?.trim();
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year!, month! - 1, day!);
    date.setHours(hour, minute, second, ms);
    // A day past the month's end (31 April) would roll over: there is no such day.
    return date.getDate() === day ? date.getTime() : null;
  }
  date.setUTCFullYear(year!, month! - 1, day!);
  date.setUTCHours(hour, minute, second, ms);
  if (date.getUTCDate() !== day) return null;
  if (zone.toUpperCase() === 'Z') return date.getTime();
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return date.getTime() - (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes) * 60_000;
}

/** hh:mm:ss in 0..23 hours, Latin digits, in `timeZone` (the device's own when not given). */
export function clockText(time: number, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23', timeZone, numberingSystem: 'latn' }).formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value.padStart(2, '0') ?? '00';
  return `${part('hour')}:${part('minute')}:${part('second')}`;
}

/** The status line while live: the time of the last fix in local time, or the wait for the first. */
export function updatedAtLabel(updatedAt: number | null, timeZone?: string): string {
  if (updatedAt === null) return dt('بانتظار أول تحديث للموقع');
  return `${dt('آخر تحديث')}: ${clockText(updatedAt, timeZone)}`;
}

/** The camera the map opens with: the courier, else the drop-off, else the pickup, else the default. */
export function initialCamera(courier: GeoPoint | null, pickup: GeoPoint | null, dropoff: GeoPoint | null): { centre: GeoPoint; zoom: number } {
  if (courier) return { centre: courier, zoom: COURIER_ZOOM };
  const endpoint = dropoff ?? pickup;
  if (endpoint) return { centre: endpoint, zoom: ENDPOINT_ZOOM };
  return { centre: TRACKING_DEFAULT_CENTRE, zoom: NO_POINT_ZOOM };
}

export interface TrackingEndpoints {
  pickup: GeoPoint | null;
  dropoff: GeoPoint | null;
}

export function trackingEndpoints(target: DriverTrackingTarget): TrackingEndpoints {
  return {
    pickup: validPoint(target.pickupLatitude, target.pickupLongitude),
    dropoff: validPoint(target.dropoffLatitude, target.dropoffLongitude),
  };
}

export type RouteLineKind = 'pickupToCourier' | 'courierToDropoff' | 'pickupToDropoff';

export interface RouteLine {
  kind: RouteLineKind;
  from: GeoPoint;
  to: GeoPoint;
}

/** The lines between the points; none unless a pickup or a drop-off is known. */
export function routeLines(pickup: GeoPoint | null, courier: GeoPoint | null, dropoff: GeoPoint | null): RouteLine[] {
  const lines: RouteLine[] = [];
  if (pickup && courier) lines.push({ kind: 'pickupToCourier', from: pickup, to: courier });
  if (courier && dropoff) lines.push({ kind: 'courierToDropoff', from: courier, to: dropoff });
  if (pickup && dropoff && !courier) lines.push({ kind: 'pickupToDropoff', from: pickup, to: dropoff });
  return lines;
}

/**
 * Live: a courier position held, not stale, no failure shown, and no word from the back end
 * that there is no position now (after a delivery the old point stays, but it is not live).
 */
export function isLive(state: { courierPoint: GeoPoint | null; stale: boolean; errorText: string | null; infoText: string | null }): boolean {
  return state.courierPoint !== null && !state.stale && state.errorText === null && state.infoText === null;
}

/** The ease-out-cubic curve of the camera's glide. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
