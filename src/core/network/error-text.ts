import { dt } from '../l10n/dt';
import { ApiException } from './api-client';

/** The app's one generic failure text, for anything that is not an `ApiException`. */
export const GENERIC_ERROR = 'حدث خطأ غير متوقع، حاول مجدداً';

/** What a failure shows: the back end's (or the client's) own message, else the generic text. */
export function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : dt(GENERIC_ERROR);
}
