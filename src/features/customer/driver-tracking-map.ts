// The tracking screen's Leaflet map: tiles, route lines and markers, the camera moves the
// screen makes (at once or gliding), and the events the screen listens to.
import 'leaflet/dist/leaflet.css';
import { kestoTileLayer } from '../../core/widgets/map-tiles';
import L, { rotationOptions } from '../../core/widgets/rotatable-leaflet';
import { easeOutCubic, routeLines, TRACKING_MAX_ZOOM, TRACKING_MIN_ZOOM, type GeoPoint, type RouteLineKind } from './driver-tracking-logic';
import styles from './driver-tracking-map.module.css';

export type MarkerKind = 'pickup' | 'courier' | 'dropoff';

/** The elements the markers' content is rendered into (the screen renders it with React). */
export type MarkerHosts = Record<MarkerKind, HTMLElement>;

export interface TrackingMapEvents {
  /** The user panned, zoomed, pinched or turned the map (the screen's own moves never count). */
  onUserMove(): void;
  /** A tile failed to load. */
  onTileError(): void;
}

/**
 * The camera steps Leaflet uses for its own fly and pinch animations. The public `setView`
 * without animation resets the view, which drops and re-creates every tile: once per frame
 * that would blank the map. Leaflet is pinned at 1.9.4; these are its private steps. The
 * rotation plugin leaves them as they are and turns the pixel origin `_move` sets by the
 * bearing, so they put the target in the middle of a turned map too.
 */
interface LeafletCameraSteps {
  _stop(): void;
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): unknown;
  _move(center: L.LatLng, zoom: number, data?: { pinch?: boolean; round?: boolean }, suppressEvent?: boolean): unknown;
  _moveEnd(zoomChanged: boolean): unknown;
}

/** A tile layer's private steps (Leaflet 1.9.4): the tile update and the fade-in frame. */
interface TileFade {
  _update(center?: L.LatLng): void;
  _updateOpacity(): void;
  _fadeFrame?: number;
  _map?: { _fadeAnimated?: boolean } | null;
}

/**
 * Leaflet drops a tile's fade-in while the tile is out of the current level or range for a
 * moment (a pinch or a turn hovering about a level's edge, as 15.5 is), and the update that
 * takes the tile back starts no new fade: it stays half see-through over the old level. Each
 * update of the grid therefore asks for the next fade step, as a loading tile does.
 */
function keepFading(layer: TileFade): void {
  const update = layer._update;
  layer._update = function (this: TileFade, center?: L.LatLng) {
    update.call(this, center);
    // Without the fade (reduce motion) tiles show at once; a fade step would dim new ones.
    if (!this._map?._fadeAnimated) return;
    L.Util.cancelAnimFrame(this._fadeFrame ?? 0);
    this._fadeFrame = L.Util.requestAnimFrame(this._updateOpacity, this);
  };
}

const MARKER_BOX: Record<MarkerKind, { size: L.PointTuple; anchor: L.PointTuple }> = {
  pickup: { size: [44, 44], anchor: [22, 22] },
  dropoff: { size: [44, 44], anchor: [22, 22] },
  courier: { size: [88, 80], anchor: [44, 40] },
};

const LINE_LOOK: Record<RouteLineKind, { weight: number; className: string }> = {
  pickupToCourier: { weight: 3.6, className: styles.linePickupCourier! },
  courierToDropoff: { weight: 4.8, className: styles.lineCourierDropoff! },
  pickupToDropoff: { weight: 3.6, className: styles.linePickupDropoff! },
};

const toLatLng = (point: GeoPoint) => L.latLng(point.latitude, point.longitude);

export interface TrackingMapOptions {
  centre: GeoPoint;
  zoom: number;
  hosts: MarkerHosts;
  events: TrackingMapEvents;
  /** Leaflet's own zoom and fade animations (off under reduce motion). */
  animate: boolean;
}

export class TrackingMap {
  private readonly _map: L.Map;
  private readonly _steps: LeafletCameraSteps;
  private readonly _markers = new Map<MarkerKind, L.Marker>();
  private readonly _lines = new Map<RouteLineKind, L.Polyline>();
  private readonly _resize: ResizeObserver | null;
  /** Above 0 while the screen itself moves the camera. */
  private _ownMoves = 0;
  /** The glide's next frame, its last redraw still to come, and how it ends when stopped early. */
  private _frame: number | null = null;
  private _settleTimer: ReturnType<typeof setTimeout> | null = null;
  private _end: (() => void) | null = null;
  private _removed = false;

  constructor(element: HTMLElement, private readonly _options: TrackingMapOptions) {
    const { centre, zoom, animate, events } = _options;
    const map = L.map(element, {
      // Two fingers (or Shift + wheel) turn the map; the markers stay upright on their points.
      ...rotationOptions(true),
      zoomControl: false,
      attributionControl: false,
      minZoom: TRACKING_MIN_ZOOM,
      maxZoom: TRACKING_MAX_ZOOM,
      // Fractional zooms: the first fix lands at 15.5, pinches stop where the fingers do.
      zoomSnap: 0,
      zoomDelta: 1,
      zoomAnimation: animate,
      fadeAnimation: animate,
      markerZoomAnimation: animate,
    });
    this._map = map;
    this._steps = map as unknown as LeafletCameraSteps;
    const userMove = () => {
      if (this._ownMoves > 0) return;
      // A gesture takes the camera: the screen's glide must not pull it back.
      this.stopAnimation();
      events.onUserMove();
    };
    // A turn alone (Shift + wheel) starts no move; the screen never turns the map itself.
    map.on('movestart zoomstart rotate', userMove);
    const tiles = kestoTileLayer({ keepBuffer: 4, extraTiles: 2 });
    tiles.on('tileerror', () => events.onTileError());
    tiles.addTo(map);
    keepFading(tiles as unknown as TileFade);
    this._own(() => map.setView(toLatLng(centre), zoom, { animate: false }));
    // The page slides in and rotates: follow the element's size without a move of our own counting as the user's.
    this._resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this._own(() => map.invalidateSize({ animate: false }))) : null;
    this._resize?.observe(element);
  }

  /** Runs `callback` once the map has its first view (at once when it has). */
  whenReady(callback: () => void): void {
    this._map.whenReady(() => {
      if (!this._removed) callback();
    });
  }

  get centre(): GeoPoint {
    const c = this._map.getCenter();
    return { latitude: c.lat, longitude: c.lng };
  }

  get zoom(): number {
    return this._map.getZoom();
  }

  /** Draws the markers and route lines of the points there are. */
  showPoints(points: Record<MarkerKind, GeoPoint | null>): void {
    for (const kind of ['pickup', 'dropoff', 'courier'] as const) {
      const point = points[kind];
      const marker = this._markers.get(kind);
      if (!point) {
        marker?.remove();
        this._markers.delete(kind);
      } else if (marker) {
        marker.setLatLng(toLatLng(point));
      } else {
        const box = MARKER_BOX[kind];
        const created = L.marker(toLatLng(point), {
          icon: L.divIcon({ className: styles.markerHost, html: this._options.hosts[kind], iconSize: box.size, iconAnchor: box.anchor }),
          interactive: false,
          keyboard: false,
          zIndexOffset: kind === 'courier' ? 1000 : 0,
        }).addTo(this._map);
        this._markers.set(kind, created);
      }
    }
    const wanted = routeLines(points.pickup, points.courier, points.dropoff);
    for (const [kind, line] of this._lines) {
      if (!wanted.some((w) => w.kind === kind)) {
        line.remove();
        this._lines.delete(kind);
      }
    }
    for (const { kind, from, to } of wanted) {
      const path = [toLatLng(from), toLatLng(to)];
      const line = this._lines.get(kind);
      if (line) line.setLatLngs(path);
      else this._lines.set(kind, L.polyline(path, { ...LINE_LOOK[kind], lineCap: 'round', lineJoin: 'round', interactive: false }).addTo(this._map));
    }
  }

  /** Puts the camera on `point` at `zoom` at once. */
  jumpTo(point: GeoPoint, zoom: number): void {
    this.stopAnimation();
    const target = toLatLng(point);
    const zoomChanged = zoom !== this._map.getZoom();
    this._own(() => {
      this._steps._stop();
      this._steps._moveStart(zoomChanged, false);
      this._settle(target, zoom, zoomChanged);
    });
  }

  /**
   * Glides the camera to `point` at `zoom` over `durationMs`, centre and zoom together along
   * ease-out-cubic. A running glide stops first.
   */
  animateTo(point: GeoPoint, zoom: number, durationMs: number): void {
    this.stopAnimation();
    const from = this._map.getCenter();
    const fromZoom = this._map.getZoom();
    const target = toLatLng(point);
    const zoomChanged = zoom !== fromZoom;
    let start: number | null = null;
    this._own(() => {
      this._steps._stop();
      this._steps._moveStart(zoomChanged, false);
    });
    const end = () => this._own(() => this._settleLayers(zoomChanged));
    const frame = (now: number) => {
      start ??= now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      const e = easeOutCubic(t);
      const at = t >= 1 ? target : L.latLng(from.lat + (target.lat - from.lat) * e, from.lng + (target.lng - from.lng) * e);
      // As a pinch frame: tiles and markers follow without the grid being rebuilt.
      this._own(() => this._steps._move(at, t >= 1 ? zoom : fromZoom + (zoom - fromZoom) * e, { pinch: true, round: false }));
      if (t < 1) {
        this._frame = requestAnimationFrame(frame);
        return;
      }
      // The full redraw (new tiles, the lines projected again) is a task of its own, off the last frame.
      this._frame = null;
      this._settleTimer = setTimeout(() => {
        this._settleTimer = null;
        this._end = null;
        end();
      }, 0);
    };
    // Stopped before its end: the move ends where the camera is, so tiles load for it.
    this._end = end;
    this._frame = requestAnimationFrame(frame);
  }

  /** Stops a running glide where it is. */
  stopAnimation(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    if (this._settleTimer !== null) clearTimeout(this._settleTimer);
    this._frame = null;
    this._settleTimer = null;
    const end = this._end;
    this._end = null;
    end?.();
  }

  remove(): void {
    if (this._removed) return;
    this.stopAnimation();
    this._removed = true;
    this._resize?.disconnect();
    this._map.remove();
    this._markers.clear();
    this._lines.clear();
  }

  /** The last step of a move made at once: the exact target, then every layer redrawn for it. */
  private _settle(target: L.LatLng, zoom: number, zoomChanged: boolean): void {
    this._steps._move(target, zoom, undefined, true);
    this._settleLayers(zoomChanged);
  }

  /**
   * Every layer redrawn for the camera where it is, and the move's end. The move shifts
   * Leaflet's pixel origin (a drag shifts the pane instead), so the lines are projected again
   * ("viewreset"); only "viewprereset" would drop the tiles.
   */
  private _settleLayers(zoomChanged: boolean): void {
    this._map.fire('zoom');
    this._map.fire('move');
    this._map.fire('viewreset');
    this._steps._moveEnd(zoomChanged);
  }

  private _own(move: () => void): void {
    this._ownMoves += 1;
    try {
      move();
    } finally {
      this._ownMoves -= 1;
    }
  }
}
