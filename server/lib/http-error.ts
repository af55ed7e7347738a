import type { Locale } from './locale.ts';
import { type MessageKey, type MessageParams, say } from './messages.ts';

/** A refusal with a status and a message; the message goes out in the caller's language. */
export class HttpError extends Error {
  readonly status: number;
  readonly key: MessageKey;
  readonly params: MessageParams;

  constructor(status: number, key: MessageKey, params: MessageParams = {}) {
    super(say('ar', key, params));
    this.status = status;
    this.key = key;
    this.params = params;
  }

  /** The reply body in one language; the client shows the text as written. */
  bodyIn(locale: Locale): { message: string } {
    return { message: say(locale, this.key, this.params) };
  }
}

export const badRequest = (key: MessageKey, params?: MessageParams): HttpError => new HttpError(400, key, params);
export const unauthorized = (key: MessageKey = 'sessionExpired'): HttpError => new HttpError(401, key);
export const forbidden = (key: MessageKey = 'forbidden'): HttpError => new HttpError(403, key);
export const notFound = (key: MessageKey = 'notFound', params?: MessageParams): HttpError => new HttpError(404, key, params);
export const conflict = (key: MessageKey, params?: MessageParams): HttpError => new HttpError(409, key, params);
