// Leaflet plugins written as scripts patch the global `L` the moment they load. A module of
// its own, imported before any of them, puts Leaflet there first whatever the bundler does
// with Leaflet's own (CommonJS) start-up code.
import L from 'leaflet';

(globalThis as { L?: typeof L }).L = L;

/** Leaflet's own pinch handler, as it was before any plugin replaced `L.Map.TouchZoom`. */
export const LeafletTouchZoom: typeof L.Handler = (L.Map as unknown as { TouchZoom: typeof L.Handler }).TouchZoom;

export default L;
