/*
 * Turns an untrusted request body into typed field values, or throws a 400 that names the problem.
 * `Fields` keeps the body object as it came, and its readers look up one key at a time. For text,
 * number, boolean and choice, the required reader calls its optional twin and refuses `undefined`,
 * so the rules live in the optional one. `only` returns the instance, so it can be chained before
 * the reads.
 */
import { badRequest } from './http-error.ts';

export type JsonObject = Record<string, unknown>;

/**
 * `typeof` also reports 'object' for null and arrays, so both are ruled out separately.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface TextRule {
  min?: number;
  max?: number;
}

interface NumberRule {
  min?: number;
  max?: number;
  /** The value must be strictly above `min`. */
  exclusiveMin?: boolean;
  integer?: boolean;
}

/**
 * Reads the fields of one request body. Every check throws a 400 before the
 * handler changes anything, so a refused request leaves the state untouched.
 */
export class Fields {
  readonly raw: JsonObject;

  constructor(body: unknown) {
    // `parseJson` gives `undefined` for an empty body, which counts as no fields; a JSON `null` is
    // refused below.
    if (body === undefined) {
      this.raw = {};
    } else if (!isObject(body)) {
      throw badRequest('bodyNotObject');
    } else {
      this.raw = body;
    }
  }

  has(key: string): boolean {
    // Looks at own keys only, so inherited names such as "toString" are not taken for fields.
    // Calling through the prototype still works if the body has its own "hasOwnProperty" key. A
    // null value counts as present here.
    return Object.prototype.hasOwnProperty.call(this.raw, key) && this.raw[key] !== undefined;
  }

  /** Refuses keys the endpoint does not take. */
  only(keys: readonly string[]): this {
    for (const key of Object.keys(this.raw)) {
      if (!keys.includes(key)) throw badRequest('fieldNotAllowed', { field: key });
    }
    return this;
  }

  /** Trimmed text; lengths count UTF-16 code units of the trimmed text. */
  text(key: string, rule: TextRule = {}): string {
    const value = this.optionalText(key, rule);
    if (value === undefined) throw badRequest('fieldRequired', { field: key });
    return value;
  }

  optionalText(key: string, rule: TextRule = {}): string | undefined {
    // An explicit null reads as absent, unlike in `optionalBoolean` and `optionalOneOf`, which
    // refuse it.
    if (!this.has(key) || this.raw[key] === null) return undefined;
    const value = this.raw[key];
    if (typeof value !== 'string') throw badRequest('fieldNotText', { field: key });
    const trimmed = value.trim();
    const min = rule.min ?? 0;
    if (trimmed.length < min) {
      // With `min` 1, a text of blanks trims to length 0 and is reported as missing; with `min` 3,
      // "ab" is reported as too short.
      throw badRequest(min <= 1 ? 'fieldRequired' : 'fieldTooShort', { field: key, min });
    }
    if (rule.max !== undefined && trimmed.length > rule.max) {
      throw badRequest('fieldTooLong', { field: key, max: rule.max });
    }
    return trimmed;
  }

  number(key: string, rule: NumberRule = {}): number {
    const value = this.optionalNumber(key, rule);
    if (value === undefined) throw badRequest('fieldRequired', { field: key });
    return value;
  }

  optionalNumber(key: string, rule: NumberRule = {}): number | undefined {
    if (!this.has(key) || this.raw[key] === null) return undefined;
    const value = this.raw[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw badRequest('fieldNotNumber', { field: key });
    }
    if (rule.integer && !Number.isInteger(value)) throw badRequest('fieldNotInteger', { field: key });
    // With `min` 0, the value 0 passes normally but is refused under `exclusiveMin`.
    if (rule.min !== undefined && (rule.exclusiveMin ? value <= rule.min : value < rule.min)) {
      throw badRequest('fieldTooSmall', { field: key });
    }
    if (rule.max !== undefined && value > rule.max) throw badRequest('fieldTooLarge', { field: key });
    return value;
  }

  boolean(key: string): boolean {
    const value = this.optionalBoolean(key);
    if (value === undefined) throw badRequest('fieldRequired', { field: key });
    return value;
  }

  optionalBoolean(key: string): boolean | undefined {
    // Only a missing key gives `undefined`; null goes on to the type check and is refused.
    if (!this.has(key)) return undefined;
    const value = this.raw[key];
    if (typeof value !== 'boolean') throw badRequest('fieldNotBoolean', { field: key });
    return value;
  }

  oneOf<T extends string>(key: string, values: readonly T[]): T {
    const value = this.optionalOneOf(key, values);
    if (value === undefined) throw badRequest('fieldRequired', { field: key });
    return value;
  }

  optionalOneOf<T extends string>(key: string, values: readonly T[]): T | undefined {
    if (!this.has(key)) return undefined;
    const value = this.raw[key];
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      throw badRequest('fieldInvalid', { field: key });
    }
    return value as T;
  }

  /** An id sent as text (numbers are accepted and read as text, as the client compares ids as text). */
  id(key: string): string {
    if (!this.has(key)) throw badRequest('fieldRequired', { field: key });
    const value = this.raw[key];
    // The number 42 becomes "42", while text is trimmed and must not be blank.
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value !== 'string' || value.trim() === '') throw badRequest('fieldInvalid', { field: key });
    return value.trim();
  }

  /** Latitude and longitude, both or neither, within range. */
  optionalPoint(latKey = 'latitude', lngKey = 'longitude'): { latitude: number; longitude: number } | undefined {
    // Null counts as not sent, so two nulls mean no point, and one null beside a number is refused
    // as an incomplete pair.
    const hasLat = this.has(latKey) && this.raw[latKey] !== null;
    const hasLng = this.has(lngKey) && this.raw[lngKey] !== null;
    if (!hasLat && !hasLng) return undefined;
    if (hasLat !== hasLng) throw badRequest('pointPair');
    // Both values are present by now, so `number` only checks type and range; the limits
    // themselves are accepted.
    const latitude = this.number(latKey, { min: -90, max: 90 });
    const longitude = this.number(lngKey, { min: -180, max: 180 });
    return { latitude, longitude };
  }

  point(latKey = 'latitude', lngKey = 'longitude'): { latitude: number; longitude: number } {
    const value = this.optionalPoint(latKey, lngKey);
    if (!value) throw badRequest('pointRequired');
    return value;
  }
}

export { LOCALES, type Locale } from './locale.ts';
