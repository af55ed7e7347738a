// Leaflet with the two-finger rotation plugin installed. Every map of the app takes Leaflet
// from here, so each one runs on the same patched Leaflet whichever map loaded it first.
import L, { LeafletTouchZoom } from './leaflet-global';
import 'leaflet-rotate';

declare module 'leaflet' {
  interface MapOptions {
    /** Builds the rotating panes; without it the map never turns. */
    rotate?: boolean;
    /** Starting bearing in degrees, clockwise. */
    bearing?: number;
    /** Two-finger rotation. */
    touchRotate?: boolean;
    /** Shift + mouse wheel turns the map (the pointer's form of the two-finger turn). */
    shiftKeyRotate?: boolean;
    /** The plugin's compass button, on by default. */
    rotateControl?: boolean | L.ControlOptions;
    /** Turning the map with the device's compass. */
    compassBearing?: boolean;
  }
  interface Map {
    /** Degrees, clockwise; 0 is north up. */
    getBearing(): number;
    setBearing(degrees: number): void;
  }
}

/**
 * What every map states about the plugin. Loading it adds a compass button to every map and
 * turns pinches that overshoot the zoom range into hard stops; neither is wanted anywhere.
 */
export function rotationOptions(rotates: boolean): L.MapOptions {
  return {
    rotate: rotates,
    bearing: 0,
    touchRotate: rotates,
    shiftKeyRotate: rotates,
    rotateControl: false,
    compassBearing: false,
    bounceAtZoomLimits: true,
  };
}

/** The plugin's two-finger handler (pinch and turn in one), as far as it is reached here. */
interface TouchGestures extends L.Handler {
  _map: L.Map;
  _zooming?: boolean;
  _rotating?: boolean;
  _moved?: boolean;
  _zoom?: number;
  _center?: L.LatLng;
  _centerPoint?: L.Point;
  _pinchStartLatLng?: L.LatLng;
  _animRequest?: number;
  _onTouchMove(event: TouchEvent): void;
  _onTouchEnd(event: TouchEvent): void;
  removeHooks(): void;
}

const gestures = (L.Map as unknown as { TouchGestures: { prototype: TouchGestures } }).TouchGestures.prototype;

/** Drops the listeners a gesture puts on the whole document. */
function endGesture(handler: TouchGestures): void {
  handler._zooming = false;
  handler._rotating = false;
  const page = document as unknown as HTMLElement;
  L.DomEvent.off(page, 'touchmove', handler._onTouchMove as L.DomEvent.EventHandlerFn, handler);
  L.DomEvent.off(page, 'touchend touchcancel', handler._onTouchEnd as L.DomEvent.EventHandlerFn, handler);
}

// The plugin places a pinch's centre with the projection of the zoom the map last drew, not the
// zoom the fingers ask for: the ground slides out from under them as they spread. Placed again
// here as Leaflet's own pinch does it, turned by the bearing.
const pluginTouchMove = gestures._onTouchMove;
gestures._onTouchMove = function (this: TouchGestures, event: TouchEvent) {
  const before = this._center;
  pluginTouchMove.call(this, event);
  const map = this._map as L.Map & { _move(center: L.LatLng, zoom: number, data: object, noEvent?: boolean): void };
  // Nothing to place again unless the plugin has just placed a pinch about the fingers.
  if (!this._zooming || this._center === before || map.options.touchZoom === 'center') return;
  if (!this._pinchStartLatLng || !this._centerPoint || this._zoom === undefined || event.touches.length !== 2) return;
  const zoom = this._zoom;
  const p1 = map.mouseEventToContainerPoint(event.touches[0] as unknown as MouseEvent);
  const p2 = map.mouseEventToContainerPoint(event.touches[1] as unknown as MouseEvent);
  const offset = p1.add(p2).divideBy(2).subtract(this._centerPoint);
  const bearing = (map as { _bearing?: number })._bearing ?? 0;
  const turned = L.point(offset.x * Math.cos(bearing) + offset.y * Math.sin(bearing), -offset.x * Math.sin(bearing) + offset.y * Math.cos(bearing));
  const centre = map.unproject(map.project(this._pinchStartLatLng, zoom).subtract(turned), zoom);
  this._center = centre;
  L.Util.cancelAnimFrame(this._animRequest ?? 0);
  this._animRequest = L.Util.requestAnimFrame(() => map._move(centre, zoom, { pinch: true, round: false }), this, true);
};

// Fingers that lift without moving leave the plugin's gesture open: the map then ignores every
// later two-finger gesture, and the document keeps listening for a map that may be gone.
const pluginTouchEnd = gestures._onTouchEnd;
gestures._onTouchEnd = function (this: TouchGestures, event: TouchEvent) {
  pluginTouchEnd.call(this, event);
  endGesture(this);
};
// A map taken down in the middle of a gesture (a sheet closing under the fingers) stops listening too.
const pluginRemoveHooks = gestures.removeHooks;
gestures.removeHooks = function (this: TouchGestures) {
  pluginRemoveHooks.call(this);
  endGesture(this);
};

// The plugin's handler pinches as well; Leaflet's own, still added to every map under the same
// name, would pinch a second time from the unturned view.
L.Map.addInitHook(function (this: L.Map) {
  for (const handler of (this as unknown as { _handlers: L.Handler[] })._handlers) {
    if (handler instanceof LeafletTouchZoom) handler.disable();
  }
});

export default L;
