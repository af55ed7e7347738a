import { dt } from '../../core/l10n/dt';
import { ApiException } from '../../core/network/api-client';
import type { DriverTrackingTarget } from '../../core/state/routes';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { KestoHaptics } from '../../core/theme/haptics';
import { KestoMotion } from '../../core/theme/motion';
import { osmPointUrl } from '../../core/widgets/map-tiles';
import { platform } from '../../platform';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { CustomerApi } from './customer-api';
import {
  CAMERA_ANIMATION_MS,
  clampTrackingZoom,
  COURIER_ZOOM,
  INVALID_COORDINATES,
  initialCamera,
  isLive,
  NOT_SHARED_TEXT,
  POLL_PERIOD_MS,
  REFRESH_FAILED,
  STALE_TEXT,
  trackingEndpoints,
  trackingOutcome,
  type GeoPoint,
  type TrackingEndpoints,
} from './driver-tracking-logic';
import { TrackingMap, type MarkerHosts } from './driver-tracking-map';

export interface DriverTrackingState {
  /** The last valid courier position; kept through stale, empty and failed replies. */
  courierPoint: GeoPoint | null;
  /** The time of that position, ms since the epoch. */
  updatedAt: number | null;
  /** A refresh the user sees is under way. */
  loading: boolean;
  /** A position request is out. */
  inFlight: boolean;
  /** The back end said the last fix is too old. */
  stale: boolean;
  /** A tile failed to load; never cleared. */
  tileError: boolean;
  mapReady: boolean;
  /** The camera follows the courier until the user moves the map. */
  following: boolean;
  /** Why no live position is shown. */
  infoText: string | null;
  errorText: string | null;
}

const INITIAL: DriverTrackingState = {
  courierPoint: null,
  updatedAt: null,
  loading: true,
  inFlight: false,
  stale: false,
  tileError: false,
  mapReady: false,
  following: true,
  infoText: null,
  errorText: null,
};

/** The busy key of the position request. */
const LOCATING = 'location';

function markerHosts(): MarkerHosts {
  const host = (kind: string) => {
    const element = document.createElement('div');
    element.dataset['kMarker'] = kind;
    return element;
  };
  return { pickup: host('pickup'), courier: host('courier'), dropoff: host('dropoff') };
}

/**
 * Where the courier of one order is: polls the position every 25 s while the app is in the
 * foreground (one request at a time, one timer), keeps the camera on the courier until the
 * user moves the map, and keeps the last known position through every failure.
 */
export class DriverTrackingController extends ScreenController<DriverTrackingState, DriverTrackingTarget> {
  /** Where the screen renders each marker's content; the map shows them as its markers. */
  readonly markerHosts = markerHosts();
  private _map: TrackingMap | null = null;
  private _stopPollTimer: (() => void) | null = null;

  constructor(target: DriverTrackingTarget) {
    super(INITIAL, target);
  }

  get endpoints(): TrackingEndpoints {
    return trackingEndpoints(this.props);
  }

  protected override started(): void {
    this.scope.onClose(platform().lifecycle.subscribe(this.onLifecycle));
    void this.refreshLocation();
    this.startPolling();
  }

  protected override stopping(): void {
    this.stopPolling();
    this._map?.stopAnimation();
  }

  /** Creates a poll timer unless one runs; its first tick is one period away. */
  startPolling(): void {
    if (this._stopPollTimer) return;
    this._stopPollTimer = this.scope.setInterval(() => void this.refreshLocation(true), POLL_PERIOD_MS);
  }

  stopPolling(): void {
    this._stopPollTimer?.();
    this._stopPollTimer = null;
  }

  readonly onLifecycle = (state: AppLifecycleState): void => {
    if (state === 'resumed') {
      this.startPolling();
      void this.refreshLocation(true);
    } else {
      this.stopPolling();
    }
  };

  /**
   * Asks for the courier's position. A call while one is out is dropped, not queued. A silent
   * refresh (the timer's, a resume's) keeps the spinner and the shown failure until it ends.
   */
  refreshLocation = async (silent = false): Promise<void> => {
    await this.busy.run(LOCATING, async () => {
      const current = this.begin('location');
      this.set(silent ? { inFlight: true } : { inFlight: true, loading: true, errorText: null });
      let patch: Partial<DriverTrackingState>;
      let fix: GeoPoint | null = null;
      try {
        const outcome = trackingOutcome(await CustomerApi.driverLocation(this.props.orderId));
        if (outcome.kind === 'invalid') {
          patch = { errorText: dt(INVALID_COORDINATES) };
        } else if (outcome.kind === 'fix') {
          fix = outcome.point;
          patch = { courierPoint: outcome.point, updatedAt: outcome.updatedAt, stale: false, infoText: null, errorText: null };
        } else {
          patch = { errorText: null, stale: outcome.stale, infoText: dt(outcome.stale ? STALE_TEXT : NOT_SHARED_TEXT) };
        }
      } catch (error) {
        patch = { errorText: error instanceof ApiException ? error.message : dt(REFRESH_FAILED) };
      }
      // The outcome and the end of the request go out as one change: one render per reply. A
      // reply for a screen gone or a session ended only ends the request.
      const applies = current();
      const hadPoint = this.get().courierPoint !== null;
      this.set({ ...(applies ? patch : {}), inFlight: false, loading: false });
      if (!applies || fix === null) return;
      this._showPoints();
      const { mapReady, following } = this.get();
      if (mapReady && following && this._map) {
        // The first fix zooms in; later ones keep the zoom the user chose.
        this.animateMapTo(fix, hadPoint ? this._map.zoom : COURIER_ZOOM);
      }
    });
  };

  /** Moves the camera to `point`: a 420 ms glide, or at once under reduce motion. */
  animateMapTo(point: GeoPoint, zoom: number): void {
    const map = this._map;
    if (!map || !this.get().mapReady) return;
    if (KestoMotion.reduceMotion()) map.jumpTo(point, zoom);
    else map.animateTo(point, zoom, CAMERA_ANIMATION_MS);
  }

  /** The view hands over its map element; the returned function takes the map down. */
  attachMap(element: HTMLElement): () => void {
    const { pickup, dropoff } = this.endpoints;
    const camera = initialCamera(this.get().courierPoint, pickup, dropoff);
    const map = new TrackingMap(element, {
      centre: camera.centre,
      zoom: camera.zoom,
      hosts: this.markerHosts,
      animate: !KestoMotion.reduceMotion(),
      events: {
        onUserMove: () => {
          if (this.get().following) this.set({ following: false });
        },
        onTileError: () => {
          if (!this.get().tileError) this.set({ tileError: true });
        },
      },
    });
    this._map = map;
    this._showPoints();
    map.whenReady(() => {
      if (this._map !== map) return;
      this.set({ mapReady: true });
      const { courierPoint, following } = this.get();
      if (courierPoint && following) map.jumpTo(courierPoint, COURIER_ZOOM);
    });
    return () => {
      map.remove();
      if (this._map === map) {
        this._map = null;
        this.set({ mapReady: false });
      }
    };
  }

  /** The follow pill: the camera goes back to the courier and stays with it. */
  recentre = (): void => {
    this.set({ following: true });
    const point = this.get().courierPoint;
    if (point) this.animateMapTo(point, COURIER_ZOOM);
  };

  zoomIn = (): void => this._zoomBy(1);

  zoomOut = (): void => this._zoomBy(-1);

  /** The courier's point on the OpenStreetMap website, outside the app; what the launcher says is not checked. */
  openExternally = (): void => {
    const point = this.get().courierPoint;
    if (point) void platform().launcher.open(osmPointUrl(point.latitude, point.longitude));
  };

  private _zoomBy(step: number): void {
    const map = this._map;
    if (!map || !this.get().mapReady) return;
    void KestoHaptics.selection();
    map.jumpTo(map.centre, clampTrackingZoom(map.zoom + step));
  }

  private _showPoints(): void {
    const { pickup, dropoff } = this.endpoints;
    this._map?.showPoints({ pickup, dropoff, courier: this.get().courierPoint });
  }
}

export function useDriverTrackingState(target: DriverTrackingTarget) {
  const [state, controller] = useScreenController(() => new DriverTrackingController(target), target);
  return { ...state, ...controller.endpoints, live: isLive(state), controller };
}
