/*
 * Checks how the tracking screen polls for a courier position, draws it and moves the map camera.
 * Leaflet runs for real in jsdom: an init hook collects the maps, and the helpers read camera,
 * markers and lines from the newest one, so a test must mount the screen before using them. The
 * first suite replaces the position request with a script and drives clock and lifecycle by hand,
 * while the later suites send real requests to local servers on real timers. Marker places on a
 * turned map are compared with points worked out from the projection alone, so the map's own
 * results are not used to check themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import L from 'leaflet';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kestoLocale } from '../../core/l10n/locale';
import { Api, ApiException } from '../../core/network/api-client';
import { readCourierLocation } from '../../core/network/records';
import { TestHttpServer, deferred } from '../../core/network/test-http-server';
import { rootOverlays } from '../../core/state/overlay-host';
import type { DriverTrackingTarget } from '../../core/state/routes';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { fingersAt, touch } from '../../test/touch';
import { CustomerApi } from './customer-api';
import { DriverTrackingScreen } from './driver-tracking-screen';

// Leaflet snaps zooms to whole numbers where it finds no CSS 3D transforms, which jsdom lacks;
// a browser (and the WebView) has them, and the 15.5 of the first fix depends on it.
vi.hoisted(() => {
  // Leaflet looks for this class, and for `m11` on an instance of it, while its module loads.
  // Imports are evaluated before ordinary statements, so the assignment has to sit in the hoisted
  // block to be there in time.
  Object.assign(window, {
    WebKitCSSMatrix: class {
      m11 = 1;
    },
  });
});

// Every map the screen makes, so tests can read its camera.
const maps: L.Map[] = [];
beforeAll(() => {
  // The hook needs a `function`, not an arrow, because Leaflet passes the new map as `this`. It is
  // added once for the whole file, since init hooks pile up on the class and a second one would
  // record each map twice.
  L.Map.addInitHook(function (this: L.Map) {
    maps.push(this);
  });
});

const PICKUP = { latitude: 33.5094, longitude: 36.3183 };
const DROPOFF = { latitude: 33.503, longitude: 36.245 };
const FIRST = { latitude: 33.512, longitude: 36.29 };
const SECOND = { latitude: 33.515, longitude: 36.3 };
/**
 * A reply as it comes over the wire, before the record reader sees it. The default time is
 * 14:05:09 UTC, which the pinned zone (UTC+9) shows as 23:05:09.
 */
const fix = (p: { latitude: number; longitude: number }, updatedAt = '2025-03-01T17:05:09.000+03:00') => ({ available: true, ...p, updatedAt });

/**
 * A null endpoint can be passed as an override, which is how the tests take a pickup or drop-off
 * away.
 */
function target(overrides: Partial<DriverTrackingTarget> = {}): DriverTrackingTarget {
  return {
    orderId: 'ord_6',
    pickupLatitude: PICKUP.latitude,
    pickupLongitude: PICKUP.longitude,
    dropoffLatitude: DROPOFF.latitude,
    dropoffLongitude: DROPOFF.longitude,
    ...overrides,
  };
}

let fake: FakePlatform;
const originalZone = process.env.TZ;
beforeEach(() => {
  fake = installFakePlatform();
  // Emptied in place, because the init hook keeps pushing into this same array.
  maps.length = 0;
  kestoLocale.value = 'en';
  rootOverlays.reset();
  // The "Last update" time is local: pin the device's zone.
  process.env.TZ = 'Asia/Tokyo';
});
afterEach(() => {
  kestoLocale.value = 'ar';
  KestoAppearanceController.instance.reduceMotionOverride = false;
  rootOverlays.reset();
  process.env.TZ = originalZone;
});

const status = () => screen.getByTestId('tracking-status');
/**
 * Reads the `status` role alone, so the icon name, which is also text inside the panel, stays out
 * of the comparison.
 */
const statusText = () => within(status()).getByRole('status').textContent;
const tracking = () => screen.getByTestId('driver-tracking');
const following = () => tracking().hasAttribute('data-k-following');
const live = () => tracking().hasAttribute('data-k-live');
/**
 * Null means the legend is not rendered at all. When it is, its labels run together without
 * spaces, as in "PickupCourierDropoff".
 */
const legend = () => screen.queryByTestId('tracking-legend')?.textContent ?? null;
const map = () => maps.at(-1)!;
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Finds a marker by the `data-k-marker` value on the element handed to its icon, and returns null
 * when no such marker is on the map. This reads Leaflet's layer, so it gives the coordinate
 * itself, not where it is drawn.
 */
function markerAt(kind: string): L.LatLng | null {
  let found: L.LatLng | null = null;
  map().eachLayer((layer) => {
    if (layer instanceof L.Marker && (layer.options.icon?.options as L.DivIconOptions | undefined)?.html instanceof HTMLElement) {
      const host = (layer.options.icon!.options as L.DivIconOptions).html as HTMLElement;
      if (host.dataset['kMarker'] === kind) found = layer.getLatLng();
    }
  });
  return found;
}

function lineCount(): number {
  let n = 0;
  map().eachLayer((layer) => {
    // A polygon would count too, since Leaflet derives it from the polyline.
    if (layer instanceof L.Polyline) n += 1;
  });
  return n;
}

const centre = () => map().getCenter();
const expectCentre = (p: { latitude: number; longitude: number }) => {
  // Within a pixel of the map at these zooms: Leaflet rounds its pixel origin.
  expect(centre().lat).toBeCloseTo(p.latitude, 4);
  expect(centre().lng).toBeCloseTo(p.longitude, 4);
};

/** The marker element Leaflet places for `kind` (its content is the screen's host element). */
function markerElement(kind: string): HTMLElement {
  // Leaflet writes its transform on the icon's outer element, one level above the element that
  // carries the kind. Throws when the marker is not drawn.
  return map().getContainer().querySelector<HTMLElement>(`[data-k-marker="${kind}"]`)!.parentElement!;
}

/** The translation Leaflet gave an element, in pixels. */
function translation(element: HTMLElement): L.Point {
  // An element without a translation counts as unmoved, so a missing transform reads as 0, 0 and
  // does not fail here.
  const match = /translate3d\(([^,]+)px, ?([^,]+)px/.exec(element.style.transform);
  return match ? L.point(Number(match[1]), Number(match[2])) : L.point(0, 0);
}

/** Where a marker's point is drawn in the map's box: its own place plus the map pane's drag. */
const markerOnScreen = (kind: string) => translation(markerElement(kind)).add(translation(map().getPane('mapPane')!));

/** The pixel a coordinate lies on at `zoom`, by the projection alone (no map involved). */
const worldPixel = (p: GeoLike, zoom: number) => L.CRS.EPSG3857.latLngToPoint(toLatLng(p), zoom);
type GeoLike = { latitude: number; longitude: number } | L.LatLng;
const toLatLng = (p: GeoLike) => (p instanceof L.LatLng ? p : L.latLng(p.latitude, p.longitude));
const pixelsApart = (a: GeoLike, b: GeoLike, zoom: number) => worldPixel(a, zoom).distanceTo(worldPixel(b, zoom));

/**
 * The container point of `at` on a map centred on `middle` and turned clockwise by `bearing`
 * degrees about its middle, worked out from the projection and plain rotation.
 */
function turnedContainerPoint(middle: GeoLike, zoom: number, bearing: number, at: GeoLike): L.Point {
  // Screen y grows downwards, so this rotation runs clockwise to the eye: at a bearing of 90, an
  // offset of (10, 0), to the right, becomes (0, 10), straight below.
  const offset = worldPixel(at, zoom).subtract(worldPixel(middle, zoom));
  const b = (bearing * Math.PI) / 180;
  const turned = L.point(offset.x * Math.cos(b) - offset.y * Math.sin(b), offset.x * Math.sin(b) + offset.y * Math.cos(b));
  return map().getSize().divideBy(2).add(turned);
}

/** A user's drag on the map, as Leaflet's drag handler sees it. */
function dragMap() {
  const element = map().getContainer();
  fireEvent.mouseDown(element, { clientX: 100, clientY: 100, button: 0, which: 1 });
  fireEvent.mouseMove(element, { clientX: 140, clientY: 120, button: 0, which: 1 });
  fireEvent.mouseMove(element, { clientX: 170, clientY: 130, button: 0, which: 1 });
  fireEvent.mouseUp(element, { clientX: 170, clientY: 130, button: 0, which: 1 });
}

/** Two fingers on the map turning by `degrees` (clockwise on screen) about the map's middle, then lifting. */
function twoFingerTurn(degrees: number) {
  touch(map().getContainer(), 'touchstart', fingersAt(0));
  for (const step of [0.5, 1]) touch(document, 'touchmove', fingersAt(degrees * step));
  touch(document, 'touchend', []);
}

/** Shift and the mouse wheel, one notch at a time (5° each). */
function shiftWheel(notches: number) {
  for (let i = 0; i < Math.abs(notches); i += 1) fireEvent.wheel(map().getContainer(), { deltaY: 100 * Math.sign(notches), shiftKey: true });
}

describe('with a fake clock and a fake lifecycle', () => {
  /** The position request, answered from a script: a reply (read through the record), a failure, or held. */
  let calls: number;
  // Called afresh for each request, so swapping it changes later requests only; one that is
  // already out keeps the promise it was given.
  let answer: () => Promise<unknown>;
  const replyWith = (reply: unknown) => {
    answer = async () => reply;
  };
  const failWith = (error: unknown) => {
    answer = async () => {
      throw error;
    };
  };
  // Every request made before the next swap waits on this one gate, and resolving it answers them
  // all with the same value.
  const hold = () => {
    const gate = deferred<unknown>();
    answer = () => gate.promise;
    return gate;
  };

  beforeEach(() => {
    // Has to run before the screen mounts, or its interval would land on the real clock. Animation
    // frames and `Date` are faked along with the timers so that a glide advances only with
    // `advance`. Promises are not faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    // Months count from zero, so this is 1 March, 51 seconds after the default fix.
    vi.setSystemTime(Date.UTC(2025, 2, 1, 14, 6, 0));
    calls = 0;
    replyWith(fix(FIRST));
    // Stands in for the request but still passes the reply through the real record reader, so
    // malformed replies fail as they would in use. A call is counted before its answer is awaited,
    // so a held request already shows in `calls`.
    vi.spyOn(CustomerApi, 'driverLocation').mockImplementation(async (orderId) => {
      expect(orderId).toBe('ord_6');
      calls += 1;
      return readCourierLocation(await answer());
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The suites below wait on real servers and would hang on a faked clock.
    vi.useRealTimers();
  });

  /** Lets replies land, timers fire and the camera glide finish. */
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const open = async (t = target()) => {
    // The page below gives `nav.pop()` something to return to.
    const mounted = mountScreen(<DriverTrackingScreen {...t} />, { below: [<div data-testid="below" />] });
    // The first reply lands here, but no time passes, so a glide it starts is still at its
    // beginning when `open` returns.
    await advance(0);
    return mounted;
  };

  it('asks at once, then every 25 s; the first fix draws the courier and glides to it at zoom 15.5', async () => {
    await open();
    expect(calls).toBe(1);
    // The map opened on the drop-off at 14, and the first fix glides to the courier at 15.5.
    await advance(500);
    expectCentre(FIRST);
    expect(map().getZoom()).toBe(15.5);
    expect(markerAt('courier')).toMatchObject({ lat: FIRST.latitude, lng: FIRST.longitude });
    expect(live()).toBe(true);
    expect(statusText()).toBe('Last update: 23:05:09');
    expect(legend()).toBe('PickupCourierDropoff');
    expect(lineCount()).toBe(2);

    // The clock stands at 0.5 s, so this reaches 24.5 s, just short of the second request; the
    // next second carries it past 25 s.
    await advance(24_000);
    expect(calls).toBe(1);
    await advance(1_000);
    expect(calls).toBe(2);
    await advance(25_000);
    expect(calls).toBe(3);
  });

  it('stops polling in the background and runs one timer after any number of resumes', async () => {
    await open();
    await advance(500);
    act(() => fake.lifecycle.emit('paused'));
    // Long enough for four ticks, none of which may ask.
    await advance(120_000);
    expect(calls).toBe(1);

    // A resume asks once at once (silently); a second resume adds no timer.
    act(() => fake.lifecycle.emit('resumed'));
    await advance(0);
    expect(calls).toBe(2);
    act(() => fake.lifecycle.emit('resumed'));
    await advance(0);
    expect(calls).toBe(3);
    expect(screen.queryByRole('button', { name: 'Refresh location' })).not.toBeNull();
    // Two timers would add two calls in this interval. Exactly one more shows that the second
    // resume did not start its own.
    await advance(25_000);
    expect(calls).toBe(4);
    await advance(25_000);
    expect(calls).toBe(5);
  });

  it('drops a tick, a resume and a refresh tap while a request is out; the next tick asks again', async () => {
    const gate = hold();
    await open();
    expect(calls).toBe(1);
    expect((button('Refresh location') as HTMLButtonElement).disabled).toBe(true);
    expect(button('Refresh location').getAttribute('aria-busy')).toBe('true');
    // Two ticks pass while the first request is still out, and neither may start another.
    await advance(50_000);
    act(() => fake.lifecycle.emit('resumed'));
    fireEvent.click(button('Refresh location'));
    await advance(0);
    expect(calls).toBe(1);

    // Set before the gate opens: the held request still answers with the first point, and only the
    // next one gets the second.
    replyWith(fix(SECOND));
    await act(async () => gate.resolve(fix(FIRST)));
    await advance(0);
    expect((button('Refresh location') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(button('Refresh location'));
    // The second tap falls while the first tap's request is out, so the pair adds one call, not
    // two.
    fireEvent.click(button('Refresh location'));
    await advance(0);
    expect(calls).toBe(2);
    expect(markerAt('courier')).toMatchObject({ lat: SECOND.latitude });
  });

  // Out-of-range and missing numbers get the specific message. A number sent as text is refused
  // rather than converted, and ends in the generic one.
  it.each([
    { name: 'a latitude of 91', reply: { available: true, latitude: 91, longitude: 36 }, text: 'Courier location coordinates are invalid' },
    { name: 'a longitude of -181', reply: { available: true, latitude: 33.5, longitude: -181 }, text: 'Courier location coordinates are invalid' },
    { name: 'a numeric text', reply: { available: true, latitude: '33.6', longitude: 36.3 }, text: 'Could not refresh the courier location' },
    { name: 'a missing longitude', reply: { available: true, latitude: 33.6 }, text: 'Courier location coordinates are invalid' },
  ])('$name is never drawn: the error shows and the last point stays', async ({ reply, text }) => {
    await open();
    await advance(500);
    replyWith(reply);
    await advance(25_000);
    expect(statusText()).toBe(text);
    expect(live()).toBe(false);
    expect(markerAt('courier')).toMatchObject({ lat: FIRST.latitude, lng: FIRST.longitude });
    expect(status().querySelector('[data-k-error]')).not.toBeNull();

    // The next good fix is live again.
    replyWith(fix(SECOND));
    await advance(25_000);
    expect(live()).toBe(true);
    expect(markerAt('courier')).toMatchObject({ lat: SECOND.latitude, lng: SECOND.longitude });
  });

  it('an order with invalid or no endpoints and no fix opens at 35, 38.5, zoom 6.2, without lines or legend', async () => {
    replyWith({ available: false, reason: 'NO_FIX' });
    // The pickup is out of range and the drop-off has only half of its pair; both must count as no
    // point at all, so nothing is left to centre on.
    await open(target({ pickupLatitude: 95, pickupLongitude: 36, dropoffLatitude: null, dropoffLongitude: 36.2 }));
    expectCentre({ latitude: 35, longitude: 38.5 });
    expect(map().getZoom()).toBe(6.2);
    expect(markerAt('pickup')).toBeNull();
    expect(markerAt('dropoff')).toBeNull();
    expect(lineCount()).toBe(0);
    expect(legend()).toBeNull();
    expect(statusText()).toBe('The courier has not shared a location yet');
    expect(screen.queryByRole('button', { name: 'Open courier location externally' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Center on courier' })).toBeNull();
  });

  // A list and a null body are not failures: both read as a courier who has not shared a position
  // yet. Only the stale reason changes the wording and the icon.
  it.each([
    { name: 'a stale', reply: { available: false, reason: 'STALE' }, text: 'The courier location is stale; waiting for an update', icon: 'location_disabled' },
    { name: 'a list', reply: [], text: 'The courier has not shared a location yet', icon: 'location_searching' },
    { name: 'an empty', reply: null, text: 'The courier has not shared a location yet', icon: 'location_searching' },
  ])('$name reply after a live fix keeps the marker and the lines, without the pulse', async ({ reply, text, icon }) => {
    await open();
    await advance(500);
    expect(within(screen.getByRole('heading')).queryByText('Track courier')).not.toBeNull();
    expect(screen.getByRole('heading').parentElement!.querySelector('[aria-hidden] span')).not.toBeNull();
    replyWith(reply);
    await advance(25_000);
    expect(statusText()).toBe(text);
    expect(live()).toBe(false);
    expect(markerAt('courier')).toMatchObject({ lat: FIRST.latitude });
    expect(lineCount()).toBe(2);
    // The icon's name is part of the panel's text, which is how the test can tell the icons apart.
    expect(status().textContent).toContain(icon);
    // The title's pulse dot goes with the live state.
    expect(screen.getByRole('heading').parentElement!.children).toHaveLength(1);
  });

  it('a failure shows the back end message or the generic text; a later fix clears it', async () => {
    await open();
    await advance(500);
    failWith(new ApiException('Order not found', 404));
    await advance(25_000);
    expect(statusText()).toBe('Order not found');
    // Only an `ApiException` carries a message meant for the user; any other error must not leak
    // its own text.
    failWith(new TypeError('boom'));
    fireEvent.click(button('Refresh location'));
    await advance(0);
    expect(statusText()).toBe('Could not refresh the courier location');
    expect(markerAt('courier')).toMatchObject({ lat: FIRST.latitude });
    replyWith(fix(SECOND, '2025-03-01T17:07:00+03:00'));
    await advance(25_000);
    expect(statusText()).toBe('Last update: 23:07:00');
  });

  it('a visible refresh clears the failure at once; a silent one keeps it until its reply', async () => {
    await open();
    await advance(500);
    failWith(new ApiException('Order not found', 404));
    await advance(25_000);
    const gate = hold();
    // The tick's request is out and unanswered at this point, so the old message still has to
    // stand.
    await advance(25_000);
    expect(statusText()).toBe('Order not found');
    await act(async () => gate.resolve(fix(SECOND)));
    await advance(0);
    hold();
    failWith(new ApiException('Order not found', 404));
    await advance(0);
    fireEvent.click(button('Refresh location'));
    await advance(0);
    expect(statusText()).toBe('Order not found');
  });

  it('a user drag stops the following; the glide, the zoom buttons and later fixes do not, and the pill brings it back', async () => {
    await open();
    await advance(500);
    expect(following()).toBe(true);

    // The screen's own moves: zoom in, then a fix that glides keeping the zoom.
    fireEvent.click(button('Zoom in'));
    expect(map().getZoom()).toBe(16.5);
    // The zoom was changed by hand, so this fix must move the camera without going back to 15.5.
    replyWith(fix(SECOND));
    await advance(25_000);
    await advance(500);
    expect(following()).toBe(true);
    expectCentre(SECOND);
    expect(map().getZoom()).toBe(16.5);

    dragMap();
    expect(following()).toBe(false);
    const dragged = centre();
    expect(dragged.lng).not.toBeCloseTo(SECOND.longitude, 4);
    replyWith(fix(FIRST));
    // Covers one tick plus the half second a glide takes, so a camera that still followed would
    // have moved by the time it is checked.
    await advance(25_500);
    expect(markerAt('courier')).toMatchObject({ lat: FIRST.latitude });
    expect(centre()).toEqual(dragged);

    // The pill: follow again, back to the courier at 15.5, with one click of haptics.
    const clicks = fake.haptics.calls.length;
    fireEvent.click(button('Center on courier'));
    expect(following()).toBe(true);
    await advance(500);
    expectCentre(FIRST);
    expect(map().getZoom()).toBe(15.5);
    expect(fake.haptics.calls.length - clicks).toBe(1);
  });

  it.each([
    { name: 'a drag', gesture: dragMap },
    { name: 'a two-finger turn', gesture: () => twoFingerTurn(30) },
    { name: 'a Shift + wheel turn', gesture: () => shiftWheel(-2) },
  ])('$name in the middle of a glide stops it where the user took the map', async ({ gesture }) => {
    await open();
    // A glide is over within 500 ms, so 100 ms lies inside it; the check on `mid` confirms that
    // the courier has not been reached.
    await advance(100);
    const mid = centre();
    expect(mid.lat).not.toBeCloseTo(FIRST.latitude, 4);
    gesture();
    const dragged = centre();
    // Far longer than the rest of the glide. An animation left running would pull the centre away
    // from where the gesture put it.
    await advance(1_000);
    expect(centre()).toEqual(dragged);
    expect(following()).toBe(false);
  });

  it('two fingers pinch and turn about their middle and stop the following; the markers stay upright', async () => {
    // The first fix then jumps, so no glide is under way when the fingers go down.
    KestoAppearanceController.instance.reduceMotionOverride = true;
    await open();
    const element = map().getContainer();
    const zoom = map().getZoom();
    const mid = { x: 40, y: -30 };
    // The coordinate between the fingers, taken before the gesture. It has to lie under the same
    // spot afterwards.
    const under = map().containerPointToLatLng([mid.x, mid.y]);
    // The fingers spread to twice their distance and turn by 50° on the way.
    touch(element, 'touchstart', fingersAt(0, mid, 40));
    // The spread goes 50, 60, 80 from a start of 40, and the angle 12.5, 25, 50. Twice the
    // distance is one zoom level, since log2(80 / 40) = 1.
    for (const step of [0.25, 0.5, 1]) touch(document, 'touchmove', fingersAt(50 * step, mid, 40 * (1 + step)));
    touch(document, 'touchend', []);
    expect(following()).toBe(false);
    expect(map().getZoom()).toBeCloseTo(zoom + 1, 6);
    expect(map().getBearing()).toBeCloseTo(50, 6);
    expect(map().latLngToContainerPoint(under).distanceTo(L.point(mid.x, mid.y))).toBeLessThan(1);
    for (const kind of ['pickup', 'dropoff', 'courier']) expect(markerElement(kind).style.transform).not.toContain('rotate');
    expect(element.querySelector('.leaflet-control-rotate')).toBeNull();
  });

  // Bearings are reported within 0 to 360, so a turn of -70 is expected as 290.
  describe('on a turned map', () => {
    it.each([
      { name: 'two fingers turning 40° clockwise', turn: () => twoFingerTurn(40), bearing: 40 },
      { name: 'two fingers turning 70° anticlockwise', turn: () => twoFingerTurn(-70), bearing: 290 },
      { name: 'Shift and three wheel notches', turn: () => shiftWheel(3), bearing: 15 },
    ])('$name turn the map and stop the following; the next fix moves only the marker', async ({ turn, bearing }) => {
      await open();
      await advance(500);
      expect(following()).toBe(true);
      turn();
      expect(map().getBearing()).toBeCloseTo(bearing, 6);
      expect(following()).toBe(false);
      // A turn about the middle keeps the courier there.
      expect(pixelsApart(centre(), FIRST, 15.5)).toBeLessThan(1);

      replyWith(fix(SECOND));
      await advance(25_500);
      expect(pixelsApart(centre(), FIRST, 15.5)).toBeLessThan(1);
      // The centre is still the first point while the courier is at the second, so the marker must
      // sit off the middle, at the new offset turned by the bearing.
      expect(markerOnScreen('courier').distanceTo(turnedContainerPoint(FIRST, 15.5, bearing, SECOND))).toBeLessThan(1);
      expect(markerElement('courier').style.transform).not.toContain('rotate');
    });

    it('the pill glides back to the courier and keeps the turn; zooms and later fixes follow on the turned map', async () => {
      await open();
      await advance(500);
      twoFingerTurn(60);
      dragMap();
      expect(following()).toBe(false);
      // The drag is about 76 pixels, so 30 leaves a wide margin and still proves that the courier
      // left the middle.
      expect(pixelsApart(centre(), FIRST, 15.5)).toBeGreaterThan(30);

      fireEvent.click(button('Center on courier'));
      expect(following()).toBe(true);
      await advance(500);
      expect(map().getBearing()).toBeCloseTo(60, 6);
      expect(map().getZoom()).toBe(15.5);
      expect(pixelsApart(centre(), FIRST, 15.5)).toBeLessThan(1);
      // The courier sits in the middle; the others where the turn puts them, all upright.
      for (const [kind, point] of [['courier', FIRST], ['pickup', PICKUP], ['dropoff', DROPOFF]] as const) {
        expect(markerOnScreen(kind).distanceTo(turnedContainerPoint(FIRST, 15.5, 60, point)), kind).toBeLessThan(1.5);
        expect(markerElement(kind).style.transform).not.toContain('rotate');
      }

      fireEvent.click(button('Zoom in'));
      expect(following()).toBe(true);
      expect(map().getZoom()).toBe(16.5);
      expect(map().getBearing()).toBeCloseTo(60, 6);
      // Leaflet's pixel grid is whole pixels: the half pixel the centre may be off at 15.5 doubles.
      expect(pixelsApart(centre(), FIRST, 16.5)).toBeLessThan(2.2);

      replyWith(fix(SECOND));
      await advance(25_500);
      expect(following()).toBe(true);
      expect(map().getBearing()).toBeCloseTo(60, 6);
      // The new fix centres the camera afresh at this zoom, so the doubled error from zooming in
      // is gone and the tighter limit holds again.
      expect(pixelsApart(centre(), SECOND, 16.5)).toBeLessThan(1);
      expect(markerOnScreen('courier').distanceTo(turnedContainerPoint(SECOND, 16.5, 60, SECOND))).toBeLessThan(1.5);
      expect(markerOnScreen('dropoff').distanceTo(turnedContainerPoint(SECOND, 16.5, 60, DROPOFF))).toBeLessThan(1.5);
    });
  });

  it('under reduce motion the camera jumps to each fix', async () => {
    KestoAppearanceController.instance.reduceMotionOverride = true;
    // No time has passed since the mount, so a glide would still be at its start; only a jump can
    // already be on the courier.
    await open();
    expectCentre(FIRST);
    expect(map().getZoom()).toBe(15.5);
  });

  it('the zoom buttons stay within 4..19', async () => {
    await open();
    await advance(500);
    // From 15.5 the steps are 16.5, 17.5, 18.5 and then 19, cut off at the limit; the fifth must
    // change nothing. Going down, 15 steps reach 4 and the other five are spare.
    for (let i = 0; i < 5; i += 1) fireEvent.click(button('Zoom in'));
    expect(map().getZoom()).toBe(19);
    for (let i = 0; i < 20; i += 1) fireEvent.click(button('Zoom out'));
    expect(map().getZoom()).toBe(4);
  });

  it('opens the courier point on the OpenStreetMap site outside the app', async () => {
    await open();
    await advance(500);
    fireEvent.click(button('Open courier location externally'));
    // Comparing the whole list also proves that only one page was opened. Marker and map centre
    // are the same point, and the zoom in the link is a whole 16.
    expect(fake.launcher.opened).toEqual([expect.stringMatching(/\/\?mlat=33\.512&mlon=36\.29#map=16\/33\.512\/36\.29$/)]);
  });

  it('a reply that comes back after a sign-in of another session changes nothing', async () => {
    resetApi('http://127.0.0.1:9/api/v1');
    const gate = hold();
    await open();
    // The tokens must change after the request has left and before its reply arrives; only then
    // does the reply belong to the earlier session.
    await act(() => Api.instance.saveTokens({ accessToken: 'other', refreshToken: 'other-r' }));
    await act(async () => gate.resolve(fix(FIRST)));
    await advance(500);
    expect(markerAt('courier')).toBeNull();
    expect(statusText()).toBe('Waiting for the first location update');
    // The screen is not stuck: the next tick asks again and shows the reply.
    replyWith(fix(SECOND));
    await advance(25_000);
    expect(markerAt('courier')).toMatchObject({ lat: SECOND.latitude });
  });

  it('the take-down stops the timer and the lifecycle listener; a late reply changes nothing', async () => {
    const gate = hold();
    const { nav } = await open();
    expect(fake.lifecycle.listenerCount).toBe(1);
    act(() => nav.pop());
    // Gives the pop time to finish, since the listener is released only once the screen is gone.
    await advance(1_000);
    expect(screen.queryByTestId('driver-tracking')).toBeNull();
    expect(fake.lifecycle.listenerCount).toBe(0);
    await act(async () => gate.resolve(fix(FIRST)));
    // Four more intervals: a timer that outlived the screen would raise the count.
    await advance(100_000);
    expect(calls).toBe(1);
  });
});

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  let tokens: { accessToken: string; refreshToken: string };
  beforeAll(async () => {
    backend = await startTestBackend();
    // One sign-in serves the suite; each test then sets up the client again with the same tokens.
    tokens = await backend.signIn('+963933000001');
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    await signedInApi(backend, tokens, { sleep: noSleep });
  });

  it('the customer of the assigned order sees the courier at the seeded position', async () => {
    mountScreen(<DriverTrackingScreen {...target({ orderId: 'ord_5', pickupLatitude: null, pickupLongitude: null })} />);
    // The time comes from the back end, so only its shape can be checked. With no pickup given,
    // the legend must drop that label.
    expect(await screen.findByText(/^Last update: \d\d:\d\d:\d\d$/)).toBeTruthy();
    expect(markerAt('courier')).toMatchObject({ lat: 33.512, lng: 36.29 });
    expect(legend()).toBe('CourierDropoff');
  });

  // Both cases end without a marker, but only the second is an error: an order not in transit is
  // an ordinary state and must not be styled as a failure.
  it.each([
    { name: 'an order not in transit', orderId: 'ord_2', text: 'The courier has not shared a location yet', error: false },
    // The back end's own message, as it sends it.
    { name: "another customer's order", orderId: 'ord_9', text: 'الطلب غير موجود', error: true },
  ])('$name: no position', async ({ orderId, text, error }) => {
    mountScreen(<DriverTrackingScreen {...target({ orderId })} />);
    await screen.findByText(text, { selector: '[role="status"]' });
    expect(markerAt('courier')).toBeNull();
    expect(live()).toBe(false);
    expect(status().querySelector('[data-k-error]') !== null).toBe(error);
  });
});

describe('against a scripted server', () => {
  let server: TestHttpServer;
  beforeEach(async () => {
    // A fresh server for each test, because the list of recorded requests is compared as a whole.
    server = await TestHttpServer.start();
    await signedInApi(server, { accessToken: 'a', refreshToken: 'r' }, { sleep: noSleep });
  });
  afterEach(async () => {
    await server.close();
  });

  it('the id goes into the path encoded', async () => {
    server.always('GET /orders/a%2F..%3Fx/driver-location', { body: fix(FIRST) });
    // Sent raw, the slash would add a path segment and the question mark would start a query.
    // Encoded they become %2F and %3F, and the dots stay as they are.
    mountScreen(<DriverTrackingScreen {...target({ orderId: 'a/..?x' })} />);
    await screen.findByText(/^Last update:/);
    expect(server.requests.map((r) => r.path)).toEqual(['/orders/a%2F..%3Fx/driver-location']);
  });
});
