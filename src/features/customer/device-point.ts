import { dt } from '../../core/l10n/dt';
import { KestoLocationException, KestoLocationService } from '../../core/services/location-service';
import { KestoHaptics } from '../../core/theme/haptics';

export const LOCATION_FAILED = 'تعذر تحديد الموقع الحالي';

export type DevicePoint = { latitude: number; longitude: number } | { error: string };

/**
 * The device's position for a map point, or the text the form shows when there is none.
 * Null when `stillWanted` says the answer came too late (the form closed, the session changed);
 * the success haptic plays only for an answer still wanted.
 */
export async function readDevicePoint(stillWanted: () => boolean): Promise<DevicePoint | null> {
  try {
    const fix = await KestoLocationService.getCurrentPosition();
    if (!stillWanted()) return null;
    void KestoHaptics.success();
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch (error) {
    if (!stillWanted()) return null;
    return { error: error instanceof KestoLocationException ? error.message : dt(LOCATION_FAILED) };
  }
}
