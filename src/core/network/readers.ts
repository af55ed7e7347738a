/** A decoded JSON object of a reply: a loose key-value map. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list reply: missing or not a list gives [], entries that are not objects are dropped. */
export function readList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A reply of the wrong shape, where a screen's rule makes that a failure (shown as the generic text). */
export class ReplyShapeError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'ReplyShapeError';
  }
}

/** A list reply that must be a list: none counts as empty, anything else fails. */
export function readListStrict(value: unknown): JsonObject[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new ReplyShapeError('not a list');
  return value.filter(isJsonObject);
}

/** The value when it is a JSON object, else null. */
export function readObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** Text as it is; a number or boolean in its text form; null for anything else. */
export function readTextOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return null;
}

/** Text as it is; a number or boolean in its text form; anything else gives the fallback. */
export function readText(value: unknown, fallback = ''): string {
  return readTextOrNull(value) ?? fallback;
}

/** Text when present (numbers and booleans in their text form, anything else ""), else null. */
export function readOptionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return readText(value);
}

/** An id in its text form ("" when missing), as used in comparisons and paths. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const plainDecimal = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Parses a number written in plain decimal notation (after trimming).
 * `Number` alone would read "" as 0, "0x10" as 16 and "1e400" as Infinity.
 */
export function parseStrictNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!plainDecimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A number or numeric text; null when missing or unparsable. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseStrictNumber(value);
  return null;
}

/** A coordinate or distance: only a finite JSON number counts (a text is not a position). */
export function readJsonNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Present (neither missing nor null) but not a JSON number: where a rule refuses such a value. */
export function isMistypedNumber(value: unknown): boolean {
  return value !== undefined && value !== null && typeof value !== 'number';
}

/** The keys of `entry` among `figures` whose value is present but not a JSON number. */
export function mistypedFigures(entry: Record<string, unknown>, figures: readonly string[]): string[] {
  return figures.filter((key) => isMistypedNumber(entry[key]));
}

/** A money amount: number or numeric text, 0 when missing or unparsable. */
export function readMoney(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** A currency code, "SYP" when missing or blank. */
export function readCurrency(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : 'SYP';
}

/**
 * A status as received, in its text form; `fallback` only when it is absent. A blank or
 * non-text status is kept as it reads, so it matches no known step and allows no action.
 */
export function readStatus(value: unknown, fallback = 'PENDING'): string {
  return value === undefined || value === null ? fallback : readText(value);
}

/** A flag that counts only when exactly true (e.g. "hasLocation"). */
export function readFlag(value: unknown): boolean {
  return value === true;
}

/** "isOpen": open unless exactly false. */
export function readOpenFlag(value: unknown): boolean {
  return value !== false;
}

/** A list of records read by `read`; entries that are not objects are dropped, in reply order. */
export function readRecords<T>(value: unknown, read: (entry: JsonObject) => T): T[] {
  return readList(value).map(read);
}

/**
 * A list that comes either as {"items": [...]} or as the list itself. No reply, or no
 * "items", is an empty list; null when the list is of another shape.
 */
export function readItemsReply<T>(value: unknown, read: (entry: JsonObject) => T): T[] | null {
  const list = isJsonObject(value) ? value['items'] : value;
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) return null;
  return readRecords(list, read);
}
