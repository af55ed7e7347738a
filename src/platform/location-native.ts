import type { GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';
import {
  LocationError,
  filteredStream,
  type LocationAdapter,
  type LocationErrorCode,
  type LocationFix,
  type LocationPermission,
} from './location';

// Error codes of the geolocation plugin.
const ERROR_CODES: Record<string, LocationErrorCode> = {
  'OS-PLUG-GLOC-0002': 'unavailable',
  'OS-PLUG-GLOC-0003': 'permissionDenied',
  'OS-PLUG-GLOC-0007': 'serviceDisabled',
  'OS-PLUG-GLOC-0009': 'serviceDisabled',
  'OS-PLUG-GLOC-0010': 'timeout',
};

function pluginErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

export function toLocationError(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const code = ERROR_CODES[pluginErrorCode(error) ?? ''] ?? 'unknown';
  // Watch callbacks hand over plain objects, not Error instances.
  const raw = typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  const message = typeof raw === 'string' && raw !== '' ? raw : code;
  return new LocationError(message, code);
}

/**
 * On Android "denied" is a refusal the system no longer asks about; "prompt"
 * and "prompt-with-rationale" may still be asked. An approximate grant is a grant.
 */
export function permissionOf(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

function fixOf(position: Position): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy: Number.isFinite(accuracy) ? accuracy : null };
}

/**
 * Location over the Capacitor geolocation plugin. Its permission calls fail
 * with a "location disabled" code while the location service is off, which is
 * how the service state is read.
 *
 * The plugin's watch runs while the app process lives; keeping it alive in the
 * background under a foreground-service notification needs a native plugin
 * that offers one, so the notification settings are not used here.
 */
export async function createNativeLocation(plugin?: GeolocationPlugin): Promise<LocationAdapter> {
  const geolocation = plugin ?? (await import('@capacitor/geolocation')).Geolocation;

  const readPermission = async (): Promise<PermissionStatus> => {
    try {
      return await geolocation.checkPermissions();
    } catch (error) {
      throw toLocationError(error);
    }
  };

  return {
    async isServiceEnabled() {
      try {
        await readPermission();
        return true;
      } catch (error) {
        if (error instanceof LocationError && error.code === 'serviceDisabled') return false;
        throw error;
      }
    },

    async checkPermission() {
      return permissionOf(await readPermission());
    },

    async requestPermission() {
      try {
        return permissionOf(await geolocation.requestPermissions({ permissions: ['location'] }));
      } catch (error) {
        throw toLocationError(error);
      }
    },

    async getCurrentPosition() {
      try {
        return fixOf(await geolocation.getCurrentPosition());
      } catch (error) {
        throw toLocationError(error);
      }
    },

    watchPosition(settings, onFix, onError) {
      const stream = filteredStream(settings.distanceFilterMeters, onFix, onError);
      let cleared = false;
      let watchId: Promise<string | null> = Promise.resolve(null);
      const clear = async () => {
        stream.close();
        const id = await watchId;
        if (id === null || cleared) return;
        cleared = true;
        try {
          await geolocation.clearWatch({ id });
        } catch {
          // Already gone on the native side.
        }
      };
      watchId = geolocation
        .watchPosition(
          {
            enableHighAccuracy: settings.highAccuracy,
            // On Android the plugin takes the time limit as the update interval.
            timeout: settings.intervalMs,
            minimumUpdateInterval: settings.intervalMs,
            maximumAge: 0,
          },
          (position, error) => {
            if (error != null || position === null) {
              stream.error(toLocationError(error ?? new Error('no position')));
              void clear();
              return;
            }
            stream.fix(fixOf(position));
          },
        )
        .catch((error: unknown) => {
          stream.error(toLocationError(error));
          return null;
        });
      return { cancel: clear };
    },
  };
}
