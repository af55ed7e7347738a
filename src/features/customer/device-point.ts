import { dt } from '../../core/l10n/dt';
import { KestoLocationException, KestoLocationService, type KestoCoordinates } from '../../core/services/location-service';
import type { WriteOptions } from '../../core/state/write';

export const LOCATION_FAILED = 'تعذر تحديد الموقع الحالي';

type Capture = () => Promise<KestoCoordinates>;

/**
 * The device's position for a form's map point, as a write of that form: the form's message
 * goes as it starts, then `apply` takes the fix (with the success haptic) or the message shows
 * why there is none. An answer that comes once the form is gone or the session changed does nothing.
 */
export function devicePointWrite(key: string, showError: (text: string | null) => void, apply: (point: KestoCoordinates) => void): WriteOptions<Capture> {
  return {
    key,
    send: () => KestoLocationService.getCurrentPosition(),
    before: () => showError(null),
    update: apply,
    haptic: 'success',
    failure: (error) => showError(error instanceof KestoLocationException ? error.message : dt(LOCATION_FAILED)),
  };
}
