/*
 * Draws a Leaflet map on which a person sets one point, by tapping it or by asking for the device
 * position. Both ways end in one callback to the host, and the pin moves only when the host hands
 * the new coordinates back as props. One effect builds the map and tears it down; a later one
 * places, moves or removes the marker and relies on the first having filled the shared map ref.
 * React draws the pin through a portal into the element Leaflet made for the marker. Values that
 * once-bound handlers or code after an await must read fresh are kept in refs.
 */
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { dt } from '../l10n/dt';
import { KestoLocationException, KestoLocationService } from '../services/location-service';
import { useStillShown } from '../state/still-shown';
import { KestoBrand, kestoRoleVar } from '../theme/colors';
import { kestoRing } from '../theme/elevation';
import { KestoHaptics } from '../theme/haptics';
import { cssDuration, useReduceMotion } from '../theme/motion';
import { useIsDark } from '../theme/theme-scope';
import { argbToCss } from '../theme/argb';
import { KestoGlassSurface } from './glass-surface';
import { KestoIcon } from './icon';
import { KestoPulseDot } from './looping-indicators';
import { KestoMapAttribution, kestoTileLayer } from './map-tiles';
import { KestoPressScale } from './press-scale';
import L, { rotationOptions } from './rotatable-leaflet';
import styles from './map-picker.module.css';

/**
 * Also where the camera opens when the host has no coordinates yet.
 */
export const MAP_DEFAULT_CENTRE = { latitude: 34.8, longitude: 38.8 } as const;
export const MAP_ZOOM_WITH_POINT = 15;
/**
 * Nine levels further out than the opening zoom with a point, so a user without one starts from a
 * wide view.
 */
export const MAP_ZOOM_WITHOUT_POINT = 6;
export const MAP_MIN_ZOOM = 4;
/**
 * Equal to the tile layer's own maxZoom of 19. Raising this one alone would let the camera reach
 * zooms where that layer draws nothing.
 */
export const MAP_MAX_ZOOM = 19;
/**
 * A fraction, so it needs the map's zoomSnap of 0: with Leaflet's default snap of 1, setView would
 * round 15.5 to 16.
 */
export const MAP_FIX_ZOOM = 15.5;

/**
 * Used for a failure that is not a KestoLocationException, since those bring their own message. It
 * goes through dt only when shown, so the constant stays the source text.
 */
const LOCATION_FAILED = 'تعذر تحديد موقعك الحالي. تحقق من إعدادات الموقع وحاول مجدداً.';

export interface KestoMapPickerProps {
  latitude?: number | null;
  longitude?: number | null;
  /** Only used in the caption while there is no point. */
  cityName?: string | null;
  /**
   * Latitude comes first. The host has to keep the pair and pass it back, or the pin stays where
   * it was.
   */
  onChanged: (latitude: number, longitude: number) => void;
}

/**
 * Tests the type rather than truthiness because 0 is a real coordinate: a point on the equator or
 * the prime meridian must count as present.
 */
function present(value: number | null | undefined): value is number {
  return typeof value === 'number';
}

/** The point to draw: the given one when it lies on the globe, else the default centre. */
export function selectedPoint(latitude: number | null | undefined, longitude: number | null | undefined): { latitude: number; longitude: number } {
  // The limits are inclusive, so 90 and -180 are accepted. Nothing is clamped: latitude 95 with
  // longitude 38 gives the default centre, 34.8 and 38.8. NaN fails the comparisons and ends there
  // too.
  if (present(latitude) && present(longitude) && latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180) {
    return { latitude, longitude };
  }
  return MAP_DEFAULT_CENTRE;
}

/**
 * Keeps the zoom buttons in range: from 18.5 a step in gives 19.5 and is cut to 19, and from 4 a
 * step out stays at 4.
 */
const clampZoom = (zoom: number) => Math.min(Math.max(zoom, MAP_MIN_ZOOM), MAP_MAX_ZOOM);

/**
 * Sets one point on a map. Controlled: it draws the point its host passes and reports each
 * tap or position fix through `onChanged`; the host passes the new point back. The camera is
 * placed once, when the picker appears; hosts that need it re-centred give it a new key.
 */
export function KestoMapPicker({ latitude, longitude, cityName, onChanged }: KestoMapPickerProps) {
  const dark = useIsDark();
  const reduceMotion = useReduceMotion();
  const shown = useStillShown();
  const hasPoint = present(latitude) && present(longitude);
  const point = selectedPoint(latitude, longitude);

  const mapElement = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerRef = useRef<L.Marker | null>(null);
  // State rather than a ref, because the portal can only be drawn by a render that happens after
  // Leaflet has made the element.
  const [markerElement, setMarkerElement] = useState<HTMLElement | null>(null);
  const [mapReady, setMapReady] = useState(false);
  // Mirrors mapReady for fixCurrentLocation, which resumes after an await while still holding the
  // state value of an older render.
  const mapReadyRef = useRef(false);
  const [locating, setLocating] = useState(false);
  // Changes at once, whereas the state changes with the next render; two quick taps could both
  // still see locating as false.
  const locatingRef = useRef(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  // Lets the click handler, bound once when the map is built, reach the newest onChanged. If the
  // callback were a dependency instead, a host passing an inline function would have the map
  // rebuilt on each render.
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  // The empty dependency list keeps this function's identity fixed, which the map effect relies on
  // to avoid rebuilding the map. A successful choice also clears an earlier location error.
  const selectPoint = useCallback((lat: number, lng: number) => {
    void KestoHaptics.selection();
    onChangedRef.current(lat, lng);
    setErrorText(null);
  }, []);

  // The camera is taken from the props the picker first appears with, and only then.
  const initial = useRef({ point, hasPoint, reduceMotion });
  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    const start = initial.current;
    const map = L.map(element, {
      // Two fingers turn the map as well as pinch it; taps and the pin follow the turn.
      ...rotationOptions(true),
      zoomControl: false,
      attributionControl: false,
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      // Fractional zooms: the position fix lands at 15.5, pinches stop where the fingers do.
      zoomSnap: 0,
      zoomDelta: 1,
      zoomAnimation: !start.reduceMotion,
      fadeAnimation: !start.reduceMotion,
      markerZoomAnimation: !start.reduceMotion,
    });
    map.on('click', (event: L.LeafletMouseEvent) => selectPoint(event.latlng.lat, event.latlng.lng));
    // Runs during the first setView below, since Leaflet counts a map as ready once it has a view.
    // The zoom buttons stay disabled until then.
    map.whenReady(() => {
      mapReadyRef.current = true;
      setMapReady(true);
    });
    kestoTileLayer().addTo(map);
    map.setView([start.point.latitude, start.point.longitude], start.hasPoint ? MAP_ZOOM_WITH_POINT : MAP_ZOOM_WITHOUT_POINT, { animate: false });
    mapRef.current = map;
    // The card can change width after the first layout (a sheet sliding in, a rotation).
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize({ animate: false })) : null;
    resize?.observe(element);
    // The observer stops first so that a late size change cannot reach a removed map. Clearing the
    // refs turns zoomBy into a no-op and makes the marker effect build a new pin if the map is
    // built again.
    return () => {
      resize?.disconnect();
      map.remove();
      mapRef.current = null;
      markerRef.current = null;
      setMarkerElement(null);
      mapReadyRef.current = false;
      setMapReady(false);
    };
  }, [selectPoint]);

  // The marker follows the given point; the camera stays where the user left it.
  useEffect(() => {
    // Already filled on the first run, because effects of one component run in the order they are
    // declared. Having mapReady among the dependencies brings this effect back for a rebuilt map.
    const map = mapRef.current;
    if (!map) return;
    if (!hasPoint) {
      if (markerRef.current) {
        markerRef.current.remove();
        markerRef.current = null;
        setMarkerElement(null);
      }
      return;
    }
    const at: L.LatLngTuple = [point.latitude, point.longitude];
    // Moving the existing marker keeps its element, so the pin drawn through the portal is not
    // mounted again.
    if (markerRef.current) {
      markerRef.current.setLatLng(at);
      return;
    }
    // The anchor is the bottom middle of the 54 by 62 box, 27 being half of 54, so the box stands
    // on the coordinates.
    const marker = L.marker(at, {
      icon: L.divIcon({ className: styles.markerHost, html: '', iconSize: [54, 62], iconAnchor: [27, 62] }),
      // Taps on the pin still reach the map and pick the point under them.
      interactive: false,
      keyboard: false,
    }).addTo(map);
    markerRef.current = marker;
    // The element exists only after addTo, which makes it at once because the map already has a
    // view.
    setMarkerElement(marker.getElement() ?? null);
  }, [hasPoint, point.latitude, point.longitude, mapReady]);

  const zoomBy = (step: number) => {
    const map = mapRef.current;
    if (!map) return;
    void KestoHaptics.selection();
    map.setView(map.getCenter(), clampZoom(map.getZoom() + step), { animate: false });
  };

  const fixCurrentLocation = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    setErrorText(null);
    try {
      const fix = await KestoLocationService.getCurrentPosition();
      // The picker may be gone when the position arrives; then the host is not told and the camera
      // is left alone. The finally block still runs after this return.
      if (!shown()) return;
      selectPoint(fix.latitude, fix.longitude);
      const map = mapRef.current;
      // The camera has to be moved here, because a new point coming back from the host moves only
      // the pin.
      if (map && mapReadyRef.current) map.setView([fix.latitude, fix.longitude], MAP_FIX_ZOOM, { animate: false });
    } catch (error) {
      if (!shown()) return;
      setErrorText(error instanceof KestoLocationException ? error.message : dt(LOCATION_FAILED));
    } finally {
      // The guard is released on success, failure and early return alike; otherwise one failed
      // attempt would block later ones.
      locatingRef.current = false;
      if (shown()) setLocating(false);
    }
  };

  const frame = hasPoint ? (dark ? argbToCss(KestoBrand.gold) : kestoRoleVar('primary')) : kestoRoleVar('border');
  const chipColour = dark ? argbToCss(KestoBrand.gold) : argbToCss(KestoBrand.graphite);
  // A name made only of blanks counts as no city and gives the general caption.
  const trimmedCity = cityName?.trim() ?? '';
  // Six decimals are padded as well as cut, so 33.5 reads 33.500000.
  const caption = hasPoint
    ? `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`
    : trimmedCity
      ? dt(`حدد الموقع على خريطة ${trimmedCity}`)
      : dt('لم يتم تحديد نقطة بعد');

  return (
    <div className={styles.picker} data-k-map-picker="" data-k-has-point={hasPoint ? '' : undefined}>
      <div className={styles.card}>
        <div ref={mapElement} className={styles.map} dir="ltr" data-k-map="" data-k-map-ready={mapReady ? '' : undefined} />
        <KestoMapAttribution />
        {hasPoint ? null : (
          <div className={styles.hint} data-k-map-hint="">
            <KestoIcon name="touch_app" size={16} color={KestoBrand.gold} />
            <span className={styles.hintText}>{dt('حرّك الخريطة واضغط لتحديد النقطة بدقة')}</span>
          </div>
        )}
        <KestoGlassSurface className={styles.zoom} radius="3xl" blur={18} elevated padding={0}>
          <button type="button" className={styles.zoomButton} disabled={!mapReady} onClick={() => zoomBy(1)} title={dt('تكبير الخريطة')} aria-label={dt('تكبير الخريطة')}>
            <KestoIcon name="add" size={20} />
          </button>
          <span className={styles.zoomDivider} />
          <button type="button" className={styles.zoomButton} disabled={!mapReady} onClick={() => zoomBy(-1)} title={dt('تصغير الخريطة')} aria-label={dt('تصغير الخريطة')}>
            <KestoIcon name="remove" size={20} />
          </button>
        </KestoGlassSurface>
        <span
          className={styles.frame}
          aria-hidden
          style={{ '--k-frame': frame, '--k-frame-width': kestoRing(hasPoint ? '2xl' : 'xs'), '--k-frame-ms': cssDuration(160) } as CSSProperties}
        />
      </div>

      <KestoGlassSurface className={styles.captionBar} radius="3xl" blur={20} elevated={false} padding={[9, 12]} border={hasPoint ? kestoRoleVar('primary', 0.35) : kestoRoleVar('border')}>
        <div className={styles.captionRow}>
          <div className={styles.pointPart}>
            {hasPoint ? <KestoPulseDot color={kestoRoleVar('primary')} size={7.5} active /> : <KestoIcon name="pin_drop" size={16} color={kestoRoleVar('muted')} />}
            <span className={styles.caption} data-k-caption="" data-k-muted={hasPoint ? undefined : ''} dir={hasPoint ? 'ltr' : undefined}>
              {caption}
            </span>
          </div>
          <KestoPressScale onTap={locating ? undefined : () => void fixCurrentLocation()}>
            <span className={styles.chip} data-k-dark={dark ? '' : undefined} data-k-locating={locating ? '' : undefined} style={{ color: chipColour }}>
              {locating ? <span className={styles.spinner} data-k-still={reduceMotion ? '' : undefined} aria-hidden /> : <KestoIcon name="my_location" size={15} />}
              <span className={styles.chipLabel}>{locating ? dt('جارٍ التحديد') : dt('موقعي الحالي')}</span>
            </span>
          </KestoPressScale>
        </div>
      </KestoGlassSurface>

      {errorText ? (
        <p className={styles.error} role="alert">
          {errorText}
        </p>
      ) : null}

      {markerElement ? createPortal(<PickerMarker />, markerElement) : null}
    </div>
  );
}

function PickerMarker() {
  return (
    <span className={styles.marker}>
      <span className={styles.markerBadge}>
        <KestoIcon name="location_on" size={22} fill color={KestoBrand.gold} />
      </span>
      <span className={styles.markerDot} />
    </span>
  );
}
