import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { registerPlugin } from '@capacitor/core';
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

/** The background stream's plugin reports both a refusal and a switched-off service with one code. */
function backgroundStreamError(error: unknown): LocationError {
  const raw = (error as { message?: unknown } | null)?.message;
  const message = typeof raw === 'string' && raw !== '' ? raw : 'position stream failed';
  if ((error as { code?: unknown } | null)?.code !== 'NOT_AUTHORIZED') return new LocationError(message, 'unknown');
  return new LocationError(message, /disabled/i.test(message) ? 'serviceDisabled' : 'permissionDenied');
}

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

function fixOfBackground(location: Location): LocationFix {
  const { latitude, longitude, accuracy } = location;
  return { latitude, longitude, accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null };
}

export interface NativeLocationPlugins {
  /** One fix, the permission and the service state. */
  geolocation?: GeolocationPlugin;
  /** The position stream, kept alive in the background by its foreground service. */
  background?: BackgroundGeolocationPlugin;
}

/**
 * Location over the Capacitor geolocation plugin, with the position stream
 * over the background-geolocation plugin. The permission calls fail with a
 * "location disabled" code while the location service is off, which is how
 * the service state is read.
 *
 * The stream's foreground-service notification carries the given title and
 * text; its channel name and icon are string resources of the Android app
 * (the plugin reads them there), and the plugin fixes accuracy (high), the
 * interval and the ongoing flag itself.
 */
export async function createNativeLocation(plugins: NativeLocationPlugins = {}): Promise<LocationAdapter> {
  const geolocation = plugins.geolocation ?? (await import('@capacitor/geolocation')).Geolocation;
  const background = plugins.background ?? registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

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
      // The plugin filters by distance on the device.
      const stream = filteredStream(0, onFix, onError);
      let removed = false;
      let watcherId: Promise<string | null> = Promise.resolve(null);
      const remove = async () => {
        stream.close();
        const id = await watcherId;
        if (id === null || removed) return;
        removed = true;
        try {
          await background.removeWatcher({ id });
        } catch {
          // Already gone on the native side.
        }
      };
      const { title, text } = settings.foregroundNotification;
      watcherId = background
        .addWatcher(
          {
            backgroundTitle: title,
            backgroundMessage: text,
            // The caller has checked and asked for the permission already.
            requestPermissions: false,
            stale: false,
            distanceFilter: settings.distanceFilterMeters,
          },
          (location, error) => {
            if (error != null || location == null) {
              stream.error(backgroundStreamError(error ?? new Error('no position')));
              void remove();
              return;
            }
            stream.fix(fixOfBackground(location));
          },
        )
        .catch((error: unknown) => {
          stream.error(backgroundStreamError(error));
          return null;
        });
      return { cancel: remove };
    },
  };
}
