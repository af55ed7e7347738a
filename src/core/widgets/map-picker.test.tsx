/*
 * Mounts the map picker in jsdom around a real Leaflet map and checks what a host and a user would
 * notice. `renderPicker` renders it, an init hook hands the new `L.Map` to the test, and DOM
 * events then drive it while results are read from `onChanged`, the map's camera and the page. The
 * position source, haptics and link launcher are replaced, so their calls can be counted. Expected
 * places on a turned map are worked out from the projection alone, not from the map under test.
 * Locale, brightness, reduce motion and the list of maps are shared by the tests, so the hooks set
 * them again around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { config } from '../config';
import { kestoLocale } from '../l10n/locale';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { argbToCss } from '../theme/argb';
import { KestoBrand, kestoBrightness } from '../theme/colors';
import { KestoMapPicker, type KestoMapPickerProps } from './map-picker';
import { fingersAt, touch } from '../../test/touch';
import { KESTO_MAP_USER_AGENT } from './map-tiles';
import { flushPromises } from '../../test/flush-promises';

// Leaflet snaps zooms to whole numbers where it finds no CSS 3D transforms, which jsdom lacks;
// a browser (and the WebView) has them, and the fix's 15.5 depends on it.
vi.hoisted(() => {
  // Leaflet detects its browser features once, as its module loads, so this has to run in a
  // hoisted block ahead of the imports; set in a `beforeAll` it would come too late.
  Object.assign(window, {
    WebKitCSSMatrix: class {
      /**
       * Leaflet constructs the matrix and looks for `m11` on the instance, so the class alone
       * would not be enough.
       */
      m11 = 1;
    },
  });
});

// The position source is replaced per test; the exception class stays a real class so the
// picker's `instanceof` check is what is exercised.
const location = vi.hoisted(() => {
  // Declared in a hoisted block because the `vi.mock` factory below is itself lifted above the
  // imports and could not reach an ordinary constant of this module.
  class KestoLocationException extends Error {}
  return { KestoLocationException, getCurrentPosition: vi.fn<() => Promise<{ latitude: number; longitude: number }>>() };
});
vi.mock('../services/location-service', () => ({
  KestoLocationException: location.KestoLocationException,
  KestoLocationService: { getCurrentPosition: location.getCurrentPosition },
}));

// Every map the picker makes, so tests can read and steer its camera.
const maps: L.Map[] = [];
// Init hooks pile up on the `L.Map` class and cannot be taken off again, so this is registered
// once; in a `beforeEach` a later map would be pushed several times over.
beforeAll(() => {
  L.Map.addInitHook(function (this: L.Map) {
    maps.push(this);
  });
});

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // Emptied in place, since the init hook holds on to this same array.
  maps.length = 0;
  kestoLocale.value = 'en';
  // Drops the answer the previous test set up as well as its calls, so call counts start from
  // zero.
  location.getCurrentPosition.mockReset();
});
afterEach(() => {
  kestoLocale.value = 'ar';
  kestoBrightness.value = 'light';
  KestoAppearanceController.instance.reduceMotionOverride = false;
});

/**
 * A promise the test settles by hand, which keeps a position request pending for as long as the
 * test needs. The executor runs synchronously, so both functions are assigned by the time they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the fire-and-forget haptics and awaited fixes land. */
const settle = () => act(flushPromises);

function renderPicker(props: Partial<KestoMapPickerProps> = {}) {
  const onChanged = props.onChanged ?? vi.fn();
  const view = render(<KestoMapPicker onChanged={onChanged} {...props} />);
  // The newest map is the one just mounted. This relies on `render` flushing effects before it
  // returns, so the picker has already made its map here.
  const map = maps.at(-1)!;
  return { ...view, onChanged, map };
}

const caption = () => document.querySelector('[data-k-caption]')!.textContent;
const hint = () => document.querySelector('[data-k-map-hint]');
const markers = () => document.querySelectorAll('.leaflet-marker-icon');
const mapElement = () => document.querySelector<HTMLElement>('[data-k-map]')!;
/**
 * Matches the chip in both of its states. While locating it has no button role, so `closest` falls
 * back to the nearest `div`, which lets a test check that the role is gone.
 */
const chip = () => screen.getByText(/My location|Locating…/).closest('[role="button"], div')!;

/**
 * `eachLayer` cannot be stopped early, so with several markers the last one visited would win;
 * with none the result is undefined.
 */
function markerLatLng(map: L.Map): L.LatLng | undefined {
  let found: L.LatLng | undefined;
  map.eachLayer((layer) => {
    if (layer instanceof L.Marker) found = layer.getLatLng();
  });
  return found;
}

describe('KestoMapPicker: the point it is given', () => {
  // Both coordinates are needed for a point: one alone, or one beside a null, counts as none. A
  // city name of spaces counts as no name.
  it.each([
    { name: 'no point', props: {}, text: 'No point selected yet' },
    { name: 'no point, with a city', props: { cityName: 'Homs' }, text: 'Pin location on the map for Homs' },
    { name: 'a blank city name', props: { cityName: '   ' }, text: 'No point selected yet' },
    { name: 'a latitude without a longitude', props: { latitude: 33.5, cityName: 'Homs' }, text: 'Pin location on the map for Homs' },
    { name: 'a longitude without a latitude', props: { longitude: 36.2, latitude: null }, text: 'No point selected yet' },
  ])('$name: default centre at zoom 6, the hint, no marker', ({ props, text }) => {
    const { map } = renderPicker(props);
    expect(map.getCenter()).toMatchObject({ lat: 34.8, lng: 38.8 });
    expect(map.getZoom()).toBe(6);
    expect(hint()?.textContent).toContain('Pan the map and tap to place the pin accurately');
    expect(caption()).toBe(text);
    expect(markers()).toHaveLength(0);
  });

  // The limits are inclusive. A pair with one coordinate out of range is replaced whole: latitude
  // 95 with longitude 36.2765 becomes 34.8, 38.8, losing the valid longitude too, yet it still
  // gets the marker and zoom 15 of a real point.
  it.each([
    { name: 'a point', latitude: 33.5138, longitude: 36.2765, at: [33.5138, 36.2765], text: '33.513800, 36.276500' },
    { name: 'the inclusive corners', latitude: -90, longitude: 180, at: [-90, 180], text: '-90.000000, 180.000000' },
    { name: 'a latitude of 95', latitude: 95, longitude: 36.2765, at: [34.8, 38.8], text: '34.800000, 38.800000' },
    { name: 'a longitude of -180.5', latitude: 33.5, longitude: -180.5, at: [34.8, 38.8], text: '34.800000, 38.800000' },
  ])('$name counts as a point: zoom 15, the marker, no hint, the caption in six decimals', ({ latitude, longitude, at, text }) => {
    const { map } = renderPicker({ latitude, longitude, cityName: 'Homs' });
    expect(map.getZoom()).toBe(15);
    // Web Mercator ends near latitude 85.05, so the -90 row holds only while the map reports the
    // centre it was given, not one worked back from pixels.
    expect(map.getCenter().lat).toBeCloseTo(at[0]!, 9);
    expect(map.getCenter().lng).toBeCloseTo(at[1]!, 9);
    expect(markers()).toHaveLength(1);
    expect(markerLatLng(map)).toMatchObject({ lat: at[0], lng: at[1] });
    expect(hint()).toBeNull();
    expect(caption()).toBe(text);
    // Coordinates read left to right in Arabic pages too.
    expect(document.querySelector('[data-k-caption]')!.getAttribute('dir')).toBe('ltr');
  });

  it('a new point moves the marker but not the camera; losing the point removes the marker', () => {
    const onChanged = vi.fn();
    const { map, rerender } = renderPicker({ latitude: 33.5138, longitude: 36.2765, onChanged });
    rerender(<KestoMapPicker latitude={36.2} longitude={37.16} onChanged={onChanged} />);
    expect(markerLatLng(map)).toMatchObject({ lat: 36.2, lng: 37.16 });
    // A host normally passes the tapped point straight back, so a camera that followed the props
    // would shift the map under the user at every tap.
    expect(map.getCenter().lat).toBeCloseTo(33.5138, 9);
    expect(map.getZoom()).toBe(15);
    expect(caption()).toBe('36.200000, 37.160000');
    rerender(<KestoMapPicker onChanged={onChanged} />);
    expect(markers()).toHaveLength(0);
    expect(hint()).not.toBeNull();
    expect(map.getZoom()).toBe(15);
  });
});

describe('KestoMapPicker: taps and zoom', () => {
  it('a tap reports the exact tapped coordinates with the selection click; the marker waits for the host', async () => {
    const { map, onChanged } = renderPicker({ latitude: 33.5138, longitude: 36.2765 });
    // jsdom does no layout, so the map has size zero and its middle sits at client (0, 0); a y of
    // -21 is 21 pixels above the centre. Taken before the click, so a camera moved by the tap
    // could not shift the expected value with it.
    const expected = map.containerPointToLatLng([37, -21]);
    fireEvent.click(mapElement(), { clientX: 37, clientY: -21 });
    await settle();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(expected.lat, expected.lng);
    // Not rounded to the caption's six decimals.
    expect(expected.lat.toFixed(6)).not.toBe(String(expected.lat));
    expect(fake.haptics.calls).toEqual(['selection']);
    // The host here never passes the new point back, so the marker has to stay where the props put
    // it: the picker reports a choice but does not keep one.
    expect(markerLatLng(map)).toMatchObject({ lat: 33.5138, lng: 36.2765 });
    expect(map.getCenter().lat).toBeCloseTo(33.5138, 9);
  });

  it('a tap on the pin itself still picks the spot', async () => {
    const { onChanged } = renderPicker({ latitude: 33.5138, longitude: 36.2765 });
    // Leaflet markers do not pass their clicks on to the map by default, so a pin left interactive
    // would swallow this tap.
    fireEvent.click(markers()[0]!, { clientX: 0, clientY: 0 });
    await settle();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    { start: 18, button: 'Zoom in', presses: 3, zooms: [19, 19, 19] },
    { start: 5, button: 'Zoom out', presses: 3, zooms: [4, 4, 4] },
    { start: 15.5, button: 'Zoom in', presses: 1, zooms: [16.5] },
  ])('$button from $start steps by one within 4..19', async ({ start, button, presses, zooms }) => {
    const { map, onChanged } = renderPicker();
    // Without animation the camera is in place when the call returns, and `act` lets the picker's
    // own state catch up before the first press.
    act(() => map.setView([33.5, 36.3], start, { animate: false }));
    const seen: number[] = [];
    for (let i = 0; i < presses; i++) {
      fireEvent.click(screen.getByRole('button', { name: button }));
      // Read straight after each press, before anything settles, so a zoom that landed only later
      // would be recorded at its old value.
      seen.push(map.getZoom());
    }
    await settle();
    // From 18 the first press reaches 19 and the next two stay there. From 15.5 a press gives
    // 16.5, a full step, not a snap to 16.
    expect(seen).toEqual(zooms);
    expect(map.getCenter().lat).toBeCloseTo(33.5, 6);
    // A press at the limit still plays its click: three presses give three, though only the first
    // changes the zoom.
    expect(fake.haptics.calls).toEqual(Array(presses).fill('selection'));
    // The buttons lie over the map, and a press on them must not count as a tap on the ground
    // beneath.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the zoom buttons carry their translated tooltips and are enabled once the map is ready', () => {
    renderPicker();
    for (const name of ['Zoom in', 'Zoom out']) {
      const button = screen.getByRole('button', { name });
      expect(button).toHaveProperty('title', name);
      expect(button).toHaveProperty('disabled', false);
    }
  });
});

/** Two fingers on the map turning by `degrees` (clockwise on screen) about the map's middle, then lifting. */
function twoFingerTurn(element: HTMLElement, degrees: number, from = 0) {
  // The gesture starts on the map, but the moves and the lift go to the document, where Leaflet
  // listens once a gesture is under way. With `from` 50 and `degrees` 30 the fingers pass 65 and
  // end at 80, a turn of 30.
  touch(element, 'touchstart', fingersAt(from));
  for (const step of [0.5, 1]) touch(document, 'touchmove', fingersAt(from + degrees * step));
  touch(document, 'touchend', []);
}

/** The pixel a coordinate lies on at `zoom`, by the projection alone (no map involved). */
const worldPixel = (latitude: number, longitude: number, zoom: number) => L.CRS.EPSG3857.latLngToPoint(L.latLng(latitude, longitude), zoom);
/**
 * Distance in screen pixels, because a fixed tolerance in degrees would mean different things at
 * different zooms: one pixel is about 0.022° of longitude at zoom 6 but about 0.00003° at 15.5.
 */
const pixelsApart = (a: L.LatLngLiteral, b: L.LatLngLiteral, zoom: number) => worldPixel(a.lat, a.lng, zoom).distanceTo(worldPixel(b.lat, b.lng, zoom));

/**
 * The container point of a coordinate on a map centred on `centre` and turned clockwise by
 * `bearing` degrees about its middle, worked out from the projection and plain rotation.
 */
function turnedContainerPoint(map: L.Map, centre: L.LatLngLiteral, zoom: number, bearing: number, at: L.LatLngLiteral): L.Point {
  const offset = worldPixel(at.lat, at.lng, zoom).subtract(worldPixel(centre.lat, centre.lng, zoom));
  const b = (bearing * Math.PI) / 180;
  // Screen y grows downwards, so this form of the rotation turns clockwise for a positive bearing:
  // at 90 an offset of (10, 0), right of the centre, becomes (0, 10), below it.
  const turned = L.point(offset.x * Math.cos(b) - offset.y * Math.sin(b), offset.x * Math.sin(b) + offset.y * Math.cos(b));
  return map.getSize().divideBy(2).add(turned);
}

/** The translation Leaflet gave an element, in pixels. */
function translation(element: Element): L.Point {
  // Leaflet writes `translate3d` only where it found 3D transforms, so this too depends on the
  // matrix class set up at the top; an element placed in another way gives no match and the next
  // line throws.
  const match = /translate3d\((-?[\d.]+)px, ?(-?[\d.]+)px/.exec((element as HTMLElement).style.transform);
  return L.point(Number(match![1]), Number(match![2]));
}

describe('KestoMapPicker on a turned map', () => {
  // The gesture's zoom settles at once without the zoom animation, so nothing is left on a timer.
  beforeEach(() => {
    KestoAppearanceController.instance.reduceMotionOverride = true;
  });
  afterEach(() => {
    // Done in a hook so that a test failing halfway cannot leave the clock faked for the next one.
    vi.useRealTimers();
  });

  it.each([
    { turn: 35, bearing: 35 },
    { turn: -50, bearing: 310 },
    { turn: 180, bearing: 180 },
  ])('two fingers turning by $turn° turn the map to a bearing of $bearing°, keeping its centre and zoom', ({ turn, bearing }) => {
    const { map } = renderPicker();
    twoFingerTurn(mapElement(), turn);
    // Bearings are kept within a full circle, so a turn of -50 reads as 310.
    expect(map.getBearing()).toBeCloseTo(bearing, 6);
    expect(map.getZoom()).toBe(6);
    expect(pixelsApart(map.getCenter(), { lat: 34.8, lng: 38.8 }, 6)).toBeLessThan(1);
  });

  it.each([
    { bearing: 90, tap: [120, 0] },
    { bearing: 35, tap: [-70, 45] },
    { bearing: 200, tap: [15, -90] },
  ])('at $bearing°, a tap at $tap picks the point under it, not the one north-up would give', async ({ bearing, tap }) => {
    const onChanged = vi.fn();
    const { map } = renderPicker({ onChanged });
    twoFingerTurn(mapElement(), bearing);
    fireEvent.click(mapElement(), { clientX: tap[0], clientY: tap[1] });
    await settle();
    expect(onChanged).toHaveBeenCalledTimes(1);
    const [lat, lng] = onChanged.mock.calls[0] as [number, number];
    // The reported coordinates are carried back to the screen by the test's own arithmetic; using
    // the map's conversion would let an error in it cancel itself out.
    const landed = turnedContainerPoint(map, { lat: 34.8, lng: 38.8 }, 6, bearing, { lat, lng });
    expect(landed.distanceTo(L.point(tap[0]!, tap[1]!))).toBeLessThan(1);
    const northUp = turnedContainerPoint(map, { lat: 34.8, lng: 38.8 }, 6, 0, { lat, lng });
    // Shows that the turn was really taken into account. The tap (-70, 45) lies about 83 pixels
    // from the middle, so ignoring 35° would miss by about 50; the other two rows miss by far
    // more.
    expect(northUp.distanceTo(L.point(tap[0]!, tap[1]!))).toBeGreaterThan(30);
  });

  it('the pin stays on its point, upright, through a turn and a new point passed back', () => {
    const onChanged = vi.fn();
    const point = { lat: 33.5138, lng: 36.2765 };
    const { map, rerender } = renderPicker({ latitude: point.lat, longitude: point.lng, onChanged });
    twoFingerTurn(mapElement(), 60);
    expect(map.getBearing()).toBeCloseTo(60, 6);
    const pin = markers()[0]!;
    // The pin starts on the very centre the map turns about, so its offset is zero at whatever
    // bearing; the moved point below is the one that tests the rotation.
    expect(translation(pin).distanceTo(turnedContainerPoint(map, point, 15, 60, point))).toBeLessThan(1);
    const moved = { lat: 33.5161, lng: 36.2802 };
    rerender(<KestoMapPicker latitude={moved.lat} longitude={moved.lng} onChanged={onChanged} />);
    // At zoom 15 the new point is about 86 pixels east and 64 north of the centre. Turned by 60°
    // that lands about 99 right of the middle and 43 below it.
    expect(translation(markers()[0]!).distanceTo(turnedContainerPoint(map, point, 15, 60, moved))).toBeLessThan(1);
    // Only its place turns with the map; the pin itself still points down at its spot.
    expect((markers()[0] as HTMLElement).style.transform).not.toContain('rotate');
  });

  it('the zoom buttons and a position fix keep the bearing', async () => {
    location.getCurrentPosition.mockResolvedValue({ latitude: 33.5, longitude: 36.3 });
    const { map } = renderPicker();
    twoFingerTurn(mapElement(), 40);
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    expect(map.getZoom()).toBe(7);
    // The turned view's pixel grid is whole pixels too: the centre may settle up to one away.
    expect(pixelsApart(map.getCenter(), { lat: 34.8, lng: 38.8 }, 7)).toBeLessThan(1);
    fireEvent.click(chip());
    await settle();
    // The button had left the zoom at 7; a position sets its own zoom, whatever the user had
    // chosen, but leaves the bearing alone.
    expect(map.getZoom()).toBe(15.5);
    expect(pixelsApart(map.getCenter(), { lat: 33.5, lng: 36.3 }, 15.5)).toBeLessThan(1);
    expect(map.getBearing()).toBeCloseTo(40, 6);
  });

  it.each([
    { bearing: 0, spread: 2, mid: { x: 50, y: 30 } },
    { bearing: 90, spread: 2, mid: { x: 50, y: 30 } },
    { bearing: 220, spread: 0.6, mid: { x: -40, y: 70 } },
  ])('at $bearing°, a pinch by $spread keeps the ground under the fingers there', ({ bearing, spread, mid }) => {
    const { map } = renderPicker();
    twoFingerTurn(mapElement(), bearing);
    // Taken before the fingers go down, since the pinch changes what lies under this pixel if it
    // zooms about the wrong place.
    const under = map.containerPointToLatLng([mid.x, mid.y]);
    touch(mapElement(), 'touchstart', fingersAt(30, mid, 40));
    // The fingers keep their angle of 30 and only their distance changes: for a spread of 2 it
    // goes 50, 60, 80, for 0.6 it goes 36, 32, 24. The bearing therefore must not move.
    for (const step of [0.25, 0.5, 1]) touch(document, 'touchmove', fingersAt(30, mid, 40 * (1 + (spread - 1) * step)));
    touch(document, 'touchend', []);
    // Zoom counts doublings, so a spread of 2 gives 7 and 0.6 gives about 5.26, which passes only
    // if the pinch is not snapped to a whole level.
    expect(map.getZoom()).toBeCloseTo(6 + Math.log2(spread), 6);
    expect(map.getBearing()).toBeCloseTo(bearing, 6);
    expect(map.latLngToContainerPoint(under).distanceTo(L.point(mid.x, mid.y))).toBeLessThan(1);
  });

  it('a one-finger drag on the turned map carries the ground along the screen; a tap then picks what is under it', async () => {
    const onChanged = vi.fn();
    const { map } = renderPicker({ onChanged });
    twoFingerTurn(mapElement(), 70);
    // Leaflet judges the speed of a drag by `Date`, so only that is faked; real timers keep
    // running for `settle`.
    vi.useFakeTimers({ toFake: ['Date'] });
    const grabbed = map.containerPointToLatLng([10, 10]);
    // Leaflet's drag handler looks at `which`, so it is given along with `button`. The two moves
    // add up to (60, 40), which takes the ground from (10, 10) to (70, 50).
    fireEvent.mouseDown(mapElement(), { clientX: 10, clientY: 10, button: 0, which: 1 });
    fireEvent.mouseMove(mapElement(), { clientX: 40, clientY: 30, button: 0, which: 1 });
    fireEvent.mouseMove(mapElement(), { clientX: 70, clientY: 50, button: 0, which: 1 });
    // The finger rests before it lifts, so the map does not fling on.
    vi.setSystemTime(Date.now() + 200);
    fireEvent.mouseUp(mapElement(), { clientX: 70, clientY: 50, button: 0, which: 1 });
    expect(map.latLngToContainerPoint(grabbed).distanceTo(L.point(70, 50))).toBeLessThan(1);
    // A tap of its own: a finger that comes down again and lifts where it came down.
    fireEvent.mouseDown(mapElement(), { clientX: 70, clientY: 50, button: 0, which: 1 });
    fireEvent.mouseUp(mapElement(), { clientX: 70, clientY: 50, button: 0, which: 1 });
    // Leaflet ignores a click while the last press still counts as a drag; the fresh press just
    // above, which did not move, clears that.
    fireEvent.click(mapElement(), { clientX: 70, clientY: 50 });
    await settle();
    const [lat, lng] = onChanged.mock.calls[0] as [number, number];
    expect(pixelsApart({ lat, lng }, grabbed, 6)).toBeLessThan(1);
  });

  it('two fingers that lift without moving leave the next turn working', () => {
    const { map } = renderPicker();
    twoFingerTurn(mapElement(), 0);
    touch(mapElement(), 'touchstart', fingersAt(0));
    // The fingers lift with no move in between, unlike the zero-degree turn before, which does
    // send moves; a gesture that never got going must clean up as well.
    touch(document, 'touchend', []);
    // Fingers set down at another angle: only the turn they make counts.
    twoFingerTurn(mapElement(), 30, 50);
    // 30, not 80: the angle the fingers start at is no part of the turn.
    expect(map.getBearing()).toBeCloseTo(30, 6);
  });

  it('a picker taken down under the fingers leaves later touches on the page alone', () => {
    const failures: unknown[] = [];
    // jsdom reports an exception thrown in a listener as an `error` event on the window instead of
    // throwing it from the dispatch, so this is how a failing leftover listener shows itself.
    const onError = (event: ErrorEvent) => {
      failures.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      const { unmount } = renderPicker();
      touch(mapElement(), 'touchstart', fingersAt(0));
      touch(document, 'touchmove', fingersAt(10));
      unmount();
      // Listeners that a gesture puts on the document outlive the map's element unless they are
      // removed, and here they would run against a map already taken down.
      touch(document, 'touchmove', fingersAt(20));
      touch(document, 'touchend', []);
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(failures).toEqual([]);
  });

  it('adds no compass button of its own', () => {
    const { map } = renderPicker();
    twoFingerTurn(mapElement(), 40);
    expect(map.getBearing()).toBeCloseTo(40, 6);
    // The second selector covers links in Leaflet's control corners, so the tile credit has to be
    // drawn outside them too.
    expect(document.querySelector('.leaflet-control-rotate, .leaflet-control-container a')).toBeNull();
  });
});

describe('KestoMapPicker: my location', () => {
  it('two quick presses start one fix; the fix is reported, the camera goes there at 15.5 and the chip comes back', async () => {
    const fix = deferred<{ latitude: number; longitude: number }>();
    location.getCurrentPosition.mockReturnValue(fix.promise);
    const { map, onChanged } = renderPicker();
    fireEvent.click(chip());
    // The chip is looked up again, so this press lands on its locating form; it must neither ask
    // for a position nor play a click, as the counts below show.
    fireEvent.click(chip());
    await settle();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Locating…')).toBeTruthy();
    expect(chip().getAttribute('role')).toBeNull();
    // Settled inside `act` so the state changes that follow the promise are applied before the
    // checks.
    await act(async () => fix.resolve({ latitude: 33.51234567, longitude: 36.27654321 }));
    await settle();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(33.51234567, 36.27654321);
    expect(map.getZoom()).toBe(15.5);
    expect(map.getCenter().lat).toBeCloseTo(33.51234567, 9);
    expect(screen.getByText('My location')).toBeTruthy();
    // The chip's press and the pick each play the click.
    expect(fake.haptics.calls).toEqual(['selection', 'selection']);
  });

  // Only the service's own exception class has its message shown; the text of another error, here
  // "boom", is replaced by the general one.
  it.each([
    { name: 'the location service', error: new location.KestoLocationException('Location permission was denied.'), shown: 'Location permission was denied.' },
    { name: 'anything else', error: new TypeError('boom'), shown: 'Could not get your current location. Check location settings and try again.' },
  ])('a failure from $name shows its text under the map and keeps the point; the next tap clears it', async ({ error, shown }) => {
    location.getCurrentPosition.mockRejectedValue(error);
    const { onChanged, map } = renderPicker({ latitude: 33.5138, longitude: 36.2765 });
    fireEvent.click(chip());
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(onChanged).not.toHaveBeenCalled();
    expect(map.getZoom()).toBe(15);
    expect(screen.getByText('My location')).toBeTruthy();
    fireEvent.click(mapElement(), { clientX: 5, clientY: 5 });
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a fix that arrives after the picker is gone changes nothing', async () => {
    const fix = deferred<{ latitude: number; longitude: number }>();
    location.getCurrentPosition.mockReturnValue(fix.promise);
    // React reports its complaints through `console.error`, so the spy catches work done on the
    // unmounted picker that throws nothing.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onChanged, unmount } = renderPicker();
    fireEvent.click(chip());
    unmount();
    await act(async () => fix.resolve({ latitude: 33.5, longitude: 36.3 }));
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
    // Just the chip's own press: the pick's click would mean the late position had still been
    // handled.
    expect(fake.haptics.calls).toEqual(['selection']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('KestoMapPicker: the card frame', () => {
  // The frame is thicker only with a point, and the theme decides its colour only then; the
  // colours are compared as written in the inline style, so variables stay unresolved.
  it.each([
    { theme: 'light', point: true, colour: 'rgb(var(--k-primary))', width: '1.6px' },
    { theme: 'dark', point: true, colour: argbToCss(KestoBrand.gold), width: '1.6px' },
    { theme: 'dark', point: false, colour: 'rgb(var(--k-border))', width: '1px' },
  ] as const)('$theme, point $point: $width in $colour', ({ theme, point, colour, width }) => {
    kestoBrightness.value = theme;
    renderPicker(point ? { latitude: 33.5, longitude: 36.3 } : {});
    const frame = document.querySelector<HTMLElement>('[class*="frame"]')!;
    expect(frame.style.getPropertyValue('--k-frame')).toBe(colour);
    expect(frame.style.getPropertyValue('--k-frame-width')).toBe(width);
  });
});

describe('KestoMapPicker under reduce motion', () => {
  it.each([
    { reduce: false, ms: '160ms', still: false },
    { reduce: true, ms: '0ms', still: true },
  ])('reduce motion $reduce: frame change over $ms, map animations and the spinner follow', async ({ reduce, ms, still }) => {
    KestoAppearanceController.instance.reduceMotionOverride = reduce;
    // A promise that never settles keeps the chip locating, so its spinner is still there to be
    // examined.
    location.getCurrentPosition.mockReturnValue(new Promise(() => {}));
    const { map } = renderPicker({ latitude: 33.5, longitude: 36.3 });
    const frame = document.querySelector<HTMLElement>('[class*="frame"]')!;
    expect(frame.style.getPropertyValue('--k-frame-ms')).toBe(ms);
    // Reduce motion takes away the transition, not the result: the frame is as thick in both rows.
    expect(frame.style.getPropertyValue('--k-frame-width')).toBe('1.6px');
    expect([map.options.zoomAnimation, map.options.fadeAnimation, map.options.markerZoomAnimation]).toEqual([!reduce, !reduce, !reduce]);
    fireEvent.click(chip());
    await settle();
    expect(document.querySelector('[class*="spinner"]')!.hasAttribute('data-k-still')).toBe(still);
  });
});

describe('map tiles', () => {
  it.each(['en', 'ar'] as const)('the credit reads the same in %s and opens the copyright page outside the app', async (language) => {
    kestoLocale.value = language;
    const { onChanged } = renderPicker();
    const link = screen.getByRole('link', { name: '© OpenStreetMap contributors' });
    fireEvent.click(link);
    await settle();
    expect(fake.launcher.opened).toEqual([`${config.osmSiteUrl}/copyright`]);
    // The credit lies over the map, so its click must open the page without also picking a point.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the WebView names the map component and the app on every request', () => {
    // Checked against the version the installed Leaflet reports, so the name cannot fall behind an
    // upgrade unnoticed.
    expect(KESTO_MAP_USER_AGENT).toBe(`Leaflet/${L.version} (com.kesto.kesto)`);
    // The native shell takes the string from its own configuration, so the two places have to
    // agree exactly.
    expect(capacitorConfig.android?.appendUserAgent).toBe(KESTO_MAP_USER_AGENT);
  });
});
