// The browser's location facility, loaded with its first use.
import { LocationError, filteredStream, type LocationErrorCode, type LocationFix, type LocationPermission, type LocationAdapter, type LocationStreamSettings, type LocationWatch } from './location';

interface GeolocationErrorLike {
  code: number;
  message: string;
}

function fromGeolocationError(error: GeolocationErrorLike): LocationError {
  // Codes of the W3C GeolocationPositionError.
  const code: LocationErrorCode =
    error.code === 1 ? 'permissionDenied' : error.code === 2 ? 'unavailable' : error.code === 3 ? 'timeout' : 'unknown';
  return new LocationError(error.message || code, code);
}

function fixOf(position: GeolocationPosition): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy: Number.isFinite(accuracy) ? accuracy : null };
}

/**
 * `navigator.geolocation` with `permissions.query`. A browser has no switch for
 * the location service of its own: it counts as on wherever the API exists.
 */
export class BrowserLocation implements LocationAdapter {
  constructor(private readonly _navigator: Navigator | undefined = globalThis.navigator) {}

  private get _geolocation(): Geolocation | null {
    return this._navigator?.geolocation ?? null;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this._geolocation !== null;
  }

  private async _queryState(): Promise<PermissionStatus | null> {
    const permissions = this._navigator?.permissions;
    if (!permissions || typeof permissions.query !== 'function') return null;
    try {
      return await permissions.query({ name: 'geolocation' });
    } catch {
      return null;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const status = await this._queryState();
    if (status === null) return 'denied'; // Unknown: asking is the only way to find out.
    if (status.state === 'granted') return 'granted';
    // A browser asks no more once the user blocked the site.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this._geolocation;
    if (geolocation === null) return 'deniedForever';
    const before = await this._queryState();
    // The browser asks on the first position request; any answer other than a
    // refusal means the permission is there. The permission's own change event
    // answers sooner where the fix itself takes long.
    const refused = await new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (value: boolean) => {
        if (settled) return;
        settled = true;
        before?.removeEventListener('change', onChange);
        resolve(value);
      };
      const onChange = () => {
        if (before?.state === 'granted') settle(false);
        else if (before?.state === 'denied') settle(true);
      };
      before?.addEventListener('change', onChange);
      geolocation.getCurrentPosition(
        () => settle(false),
        (error) => settle(error.code === 1),
        { maximumAge: Number.POSITIVE_INFINITY },
      );
    });
    if (!refused) return 'granted';
    const after = await this._queryState();
    return after?.state === 'denied' ? 'deniedForever' : 'denied';
  }

  async getCurrentPosition(): Promise<LocationFix> {
    const geolocation = this._geolocation;
    if (geolocation === null) throw new LocationError('geolocation unavailable', 'serviceDisabled');
    return new Promise<LocationFix>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) => reject(fromGeolocationError(error)),
      );
    });
  }

  watchPosition(
    settings: LocationStreamSettings,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): LocationWatch {
    const geolocation = this._geolocation;
    const stream = filteredStream(settings.distanceFilterMeters, onFix, onError);
    if (geolocation === null) {
      queueMicrotask(() => stream.error(new LocationError('geolocation unavailable', 'serviceDisabled')));
      return { cancel: async () => stream.close() };
    }
    let id: number | null = null;
    const clear = () => {
      stream.close();
      if (id !== null) geolocation.clearWatch(id);
      id = null;
    };
    id = geolocation.watchPosition(
      (position) => stream.fix(fixOf(position)),
      (error) => {
        stream.error(fromGeolocationError(error));
        clear();
      },
      { enableHighAccuracy: settings.highAccuracy, maximumAge: 0 },
    );
    return { cancel: async () => clear() };
  }
}
