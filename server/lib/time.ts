/** The service's clock runs on Syrian time: replies carry +03:00 so a raw prefix reads as local time. */
const OFFSET_MS = 3 * 60 * 60 * 1000;

export function isoLocal(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().replace('Z', '+03:00');
}

/** Start of the service's local day containing `ms`, as epoch milliseconds. */
export function localDayStart(ms: number): number {
  const local = ms + OFFSET_MS;
  return local - (local % 86_400_000) - OFFSET_MS;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
