/** A refusal with a status and a message the client shows as written. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: { message: string | string[] };

  constructor(status: number, message: string | string[]) {
    super(Array.isArray(message) ? message.join('\n') : message);
    this.status = status;
    this.body = { message };
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message = 'انتهت الجلسة، سجّل الدخول من جديد'): HttpError => new HttpError(401, message);
export const forbidden = (message = 'لا تملك صلاحية لهذا الإجراء'): HttpError => new HttpError(403, message);
export const notFound = (message = 'غير موجود'): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);
