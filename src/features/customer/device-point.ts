import { dt } from '../../core/l10n/dt';
import { KestoLocationException, KestoLocationService, type KestoCoordinates } from '../../core/services/location-service';
import type { WriteSpec } from '../../core/state/write';

export const LOCATION_FAILED = 'تعذر تحديد الموقع الحالي';

type Capture = () => Promise<KestoCoordinates>;

/**
 * The device's position for a form's map point, as a write of that form: `clear` runs as it
 * starts, then `apply` takes the fix (with the success haptic) or `fail` the text the form
 * shows. An answer that comes once the form is gone or the session changed does nothing.
 */
export function devicePointWrite(
  key: string,
  { clear, apply, fail }: { clear: () => void; apply: (point: KestoCoordinates) => void; fail: (text: string) => void },
): WriteSpec<Capture> {
  return {
    key,
    send: () => KestoLocationService.getCurrentPosition(),
    before: clear,
    update: apply,
    haptic: 'success',
    failure: (error) => fail(error instanceof KestoLocationException ? error.message : dt(LOCATION_FAILED)),
  };
}
