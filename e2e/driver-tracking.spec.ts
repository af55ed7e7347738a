import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { apiGet, apiPatch, resetBackend } from './support/backend';
import { MATRIX_LANGS, shootSignedIn } from './support/matrix';
import { openSignedIn, signInAs, type Locale } from './support/session';
import { mapAtRest } from './support/map';
import { settle } from './support/settle';
import { apiOrigin } from './support/worker';

const SHOTS = 'e2e/screenshots/driver-tracking';
// The seeded shopping delivery ord_5 is ASSIGNED to drv_1, whose fresh position is 33.512, 36.29.
const ORDER = 'ord_5';
const TEXTS = {
  ar: { track: 'موقع السائق', orders: 'طلباتي', lastUpdate: 'آخر تحديث', stale: 'آخر موقع للمندوب قديم، ننتظر تحديثه', follow: 'توسيط على المندوب' },
  en: { track: 'Driver location', orders: 'My orders', lastUpdate: 'Last update', stale: 'The courier location is stale; waiting for an update', follow: 'Center on courier' },
} as const;

// The back end writes times in Syria's offset; the device here lives there too, so the label reads the same clock.
test.use({ timezoneId: 'Asia/Damascus' });
// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

const screenOf = (page: Page) => page.getByTestId('driver-tracking');
const mapOf = (page: Page) => screenOf(page).locator('[data-k-map]');
const marker = (page: Page, kind: 'courier' | 'pickup' | 'dropoff') => screenOf(page).locator(`[data-k-marker="${kind}"]`);
/** The refresh button shows its spinner while a request is out. */
const refreshing = (page: Page) => screenOf(page).locator('button[aria-busy]');
const statusOf = (page: Page) => screenOf(page).getByTestId('tracking-status').getByRole('status');

/** Opens tracking from the ASSIGNED order's card in the orders tab, and waits for the courier and the tiles. */
async function openTracking(page: Page, lang: Locale = 'ar'): Promise<void> {
  const t = TEXTS[lang as 'ar' | 'en'];
  await page.locator('nav').first().getByRole('button', { name: t.orders }).click();
  await page.locator('[data-testid="order-card"][data-status="ASSIGNED"]').locator('[data-action="location"]').click();
  await expect(screenOf(page)).toBeVisible();
  await expect(mapOf(page)).toHaveAttribute('data-k-map-ready', '');
  await expect(marker(page, 'courier')).toBeVisible();
  await expect(statusOf(page)).toContainText(t.lastUpdate);
  await tilesSettled(mapOf(page));
}

/** Every tile image of the map has settled, loaded or failed. */
async function tilesSettled(map: Locator): Promise<void> {
  await expect(map.locator('img.leaflet-tile').first()).toBeAttached();
  await expect.poll(() => map.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The badge of the courier marker (its circle), whose centre stands 18 px above the point. */
async function courierOnScreen(page: Page): Promise<{ x: number; y: number }> {
  const c = await centreOf(marker(page, 'courier').locator('span').first());
  return { x: c.x, y: c.y };
}

/** Where the marker box is centred: on its point. */
const pointOnScreen = (page: Page, kind: 'courier' | 'dropoff') => centreOf(marker(page, kind).locator('xpath=..'));

/**
 * The courier → drop-off line starts on the courier's point (it is redrawn with every camera
 * move). The drop-off end lies off the map here, where Leaflet clips the line.
 */
async function expectLineJoinsCourier(page: Page): Promise<void> {
  const line = (await screenOf(page).locator('path[class*="lineCourierDropoff"]').boundingBox())!;
  const ends = [
    { x: line.x, y: line.y },
    { x: line.x + line.width, y: line.y },
    { x: line.x, y: line.y + line.height },
    { x: line.x + line.width, y: line.y + line.height },
  ];
  const p = await pointOnScreen(page, 'courier');
  // Within the stroke's half width and its round cap.
  expect(Math.min(...ends.map((e) => Math.hypot(e.x - p.x, e.y - p.y))), 'the line reaches the courier').toBeLessThan(5);
}

/** The page goes to the background or comes back, as the browser tells a hidden tab. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

function countPositionRequests(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.url().startsWith(`${apiOrigin()}/api/v1/orders/${ORDER}/driver-location`)) counter.count += 1;
  });
  return counter;
}

/**
 * Resolves once every request the page started so far has reached the counters: the page sends
 * a marker request after them, and the browser reports requests in the order they start.
 */
let markers = 0;
async function requestsSeen(page: Page): Promise<void> {
  markers += 1;
  const url = `${apiOrigin()}/__test/requests-seen/${markers}`;
  await page.route(url, (route) => route.fulfill({ status: 204 }));
  const seen = page.waitForRequest(url);
  await page.evaluate((u) => void fetch(u).catch(() => {}), url);
  await seen;
}

async function moveDriver(token: string, latitude: number, longitude: number): Promise<void> {
  expect((await apiPatch('/drivers/location', { latitude, longitude }, token)).status).toBe(204);
}

test('a customer follows the courier: each poll moves the marker, a drag stops the following, a stale fix keeps the point', async ({ page }) => {
  await page.clock.install();
  const requests = countPositionRequests(page);
  const customer = await openSignedIn(page, 'customer');
  const driver = await signInAs('driver');
  await openTracking(page);
  expect(requests.count).toBe(1);

  // The label is the fix's own time of day.
  const reply = (await apiGet(`/orders/${ORDER}/driver-location`, customer.accessToken)).json as { updatedAt: string };
  await expect(statusOf(page)).toHaveText(`آخر تحديث: ${reply.updatedAt.slice(11, 19)}`);
  await expect(screenOf(page).getByTestId('tracking-legend')).toHaveText('المندوبالتسليم');

  // Following: after the glide the courier is in the middle of the map.
  await mapAtRest(screenOf(page));
  const mapCentre = await centreOf(mapOf(page));
  await expectLineJoinsCourier(page);
  const first = await pointOnScreen(page, 'courier');
  expect(Math.abs(first.x - mapCentre.x)).toBeLessThan(2);
  expect(Math.abs(first.y - mapCentre.y)).toBeLessThan(2);
  const dropoffBefore = await pointOnScreen(page, 'dropoff');
  await page.screenshot({ path: `${SHOTS}/journey-1-live.png` });

  // A new position: nothing until the next poll, 25 s later; then the camera glides with the courier.
  await moveDriver(driver.accessToken, 33.514, 36.294);
  await page.clock.fastForward(15_000);
  await requestsSeen(page);
  expect(requests.count).toBe(1);
  await page.clock.fastForward(10_000);
  await expect.poll(() => requests.count).toBe(2);
  await expect.poll(async () => (await pointOnScreen(page, 'dropoff')).x).toBeLessThan(dropoffBefore.x - 50);
  await mapAtRest(screenOf(page));
  const followed = await pointOnScreen(page, 'courier');
  expect(Math.abs(followed.x - mapCentre.x)).toBeLessThan(2);
  expect(Math.abs(followed.y - mapCentre.y)).toBeLessThan(2);
  await expectLineJoinsCourier(page);

  // The user drags the map: following ends, and the next fix moves the marker, not the map.
  await expect(screenOf(page)).toHaveAttribute('data-k-following', '');
  await page.mouse.move(mapCentre.x + 60, mapCentre.y - 120);
  await page.mouse.down();
  await page.mouse.move(mapCentre.x + 20, mapCentre.y - 100, { steps: 5 });
  await page.mouse.move(mapCentre.x - 20, mapCentre.y - 80, { steps: 5 });
  await page.mouse.up();
  await expect(screenOf(page)).not.toHaveAttribute('data-k-following', '');
  await mapAtRest(screenOf(page));
  const draggedCourier = await courierOnScreen(page);
  const draggedDropoff = await pointOnScreen(page, 'dropoff');
  await moveDriver(driver.accessToken, 33.516, 36.3);
  await page.clock.fastForward(25_000);
  await expect.poll(() => requests.count).toBe(3);
  // 0.006° east at zoom 15.5 is about 200 px.
  await expect.poll(async () => (await courierOnScreen(page)).x).toBeGreaterThan(draggedCourier.x + 150);
  expect(await pointOnScreen(page, 'dropoff')).toEqual(draggedDropoff);
  await expectLineJoinsCourier(page);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/journey-2-dragged.png` });

  // "Center on courier" brings the camera back.
  await screenOf(page).getByRole('button', { name: TEXTS.ar.follow }).click();
  await expect(screenOf(page)).toHaveAttribute('data-k-following', '');
  await mapAtRest(screenOf(page));
  const back = await pointOnScreen(page, 'courier');
  expect(Math.abs(back.x - mapCentre.x)).toBeLessThan(2);
  await expectLineJoinsCourier(page);

  // The service clock moves 11 minutes on: the last fix is stale, and the point stays.
  expect((await fetch(`${apiOrigin()}/__test/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ advanceSeconds: 660 }) })).ok).toBe(true);
  await page.clock.fastForward(25_000);
  await expect(statusOf(page)).toHaveText(TEXTS.ar.stale);
  await expect(screenOf(page)).not.toHaveAttribute('data-k-live', '');
  await expect(marker(page, 'courier')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/journey-3-stale.png` });

  // A fresh fix makes it live again.
  await moveDriver(driver.accessToken, 33.517, 36.301);
  await page.clock.fastForward(25_000);
  await expect(screenOf(page)).toHaveAttribute('data-k-live', '');
  await expect(statusOf(page)).toContainText('آخر تحديث: ');
});

test('a hidden page stops polling; coming back asks once at once and keeps one timer', async ({ page }) => {
  await page.clock.install();
  const requests = countPositionRequests(page);
  await openSignedIn(page, 'customer');
  await openTracking(page);
  await page.clock.fastForward(25_000);
  await expect.poll(() => requests.count).toBe(2);

  await setVisibility(page, 'hidden');
  await page.clock.fastForward(25_000);
  await page.clock.fastForward(25_000);
  await page.clock.fastForward(25_000);
  await requestsSeen(page);
  expect(requests.count).toBe(2);

  await setVisibility(page, 'visible');
  await expect.poll(() => requests.count).toBe(3);
  await expect(refreshing(page)).toHaveCount(0);
  await setVisibility(page, 'visible');
  // A second resume runs its refresh too (the first has ended) but adds no timer.
  await expect.poll(() => requests.count).toBe(4);
  // A tick while that refresh is still out is dropped, so let it end first.
  await expect(refreshing(page)).toHaveCount(0);
  await page.clock.fastForward(25_000);
  await expect.poll(() => requests.count).toBe(5);
  await requestsSeen(page);
  expect(requests.count).toBe(5);
});

test('failed tiles show the notice, the courier stays and opens outside the app; back returns to the orders', async ({ page, context }) => {
  await page.route(`${apiOrigin()}/tiles/**`, (route) => route.abort('connectionfailed'));
  // The external page is answered here: no test reaches an outside host.
  await context.route(/\/osm\/.*/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>osm</title>' }));
  await openSignedIn(page, 'customer', { locale: 'en' });
  await openTracking(page, 'en');
  await expect(screenOf(page).getByTestId('tile-error')).toContainText('Map tiles failed to load.');
  await expect(marker(page, 'courier')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/tiles-failed-en.png` });

  const popup = page.waitForEvent('popup');
  await screenOf(page).getByRole('button', { name: 'Open courier location externally' }).click();
  expect((await popup).url()).toMatch(/\/osm\/\?mlat=33\.512&mlon=36\.29#map=16\/33\.512\/36\.29$/);

  await screenOf(page).getByRole('button', { name: 'Back' }).click();
  await expect(screenOf(page)).toHaveCount(0);
  await expect(page.locator('[data-testid="order-card"][data-status="ASSIGNED"]')).toBeVisible();
});

test('a failed refresh shows the error and keeps the courier; the next refresh is live again', async ({ page }) => {
  await openSignedIn(page, 'customer', { locale: 'en', theme: 'dark' });
  await openTracking(page, 'en');
  const route = `${apiOrigin()}/api/v1/orders/${ORDER}/driver-location`;
  await page.route(route, (r) => r.fulfill({ status: 404, contentType: 'application/json', body: JSON.stringify({ message: 'Order not found' }) }));
  await screenOf(page).getByRole('button', { name: 'Refresh location' }).click();
  await expect(statusOf(page)).toHaveText('Order not found');
  await expect(screenOf(page)).not.toHaveAttribute('data-k-live', '');
  await expect(marker(page, 'courier')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/error-en-dark.png` });
  await expectAccessible(page, '[data-testid="driver-tracking"]');

  await page.unroute(route);
  await screenOf(page).getByRole('button', { name: 'Refresh location' }).click();
  await expect(screenOf(page)).toHaveAttribute('data-k-live', '');
  await expect(statusOf(page)).toContainText('Last update: ');
});

test('the zoom buttons zoom without ending the following; the credit sits bottom right above the panels', async ({ page }) => {
  const tiles: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${apiOrigin()}/tiles/`)) tiles.push(r.url());
  });
  await openSignedIn(page, 'customer');
  await openTracking(page);
  await mapAtRest(screenOf(page));
  await screenOf(page).getByRole('button', { name: 'تكبير الخريطة' }).click();
  await expect.poll(() => tiles.some((u) => u.includes('/tiles/17/'))).toBe(true);
  await expect(screenOf(page)).toHaveAttribute('data-k-following', '');

  const credit = (await screenOf(page).getByRole('link', { name: '© OpenStreetMap contributors' }).boundingBox())!;
  const card = (await screenOf(page).getByTestId('tracking-status').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(viewport.width - (credit.x + credit.width)).toBeLessThan(20);
  expect(credit.y + credit.height).toBeLessThan(card.y);
});

for (const lang of MATRIX_LANGS) {
  test(`screenshots in ${lang}, light and dark, phone and tablet`, ({ page }) =>
    shootSignedIn(page, lang, {
      folder: 'driver-tracking',
      show: async (p) => {
        await openTracking(p, lang);
        // The glide to the first fix ends before the shot.
        await mapAtRest(screenOf(p));
      },
      axe: '[data-testid="driver-tracking"]',
      scenes: { '': (p) => tilesSettled(mapOf(p)) },
    }));
}

/** Web Mercator pixels of a coordinate at `zoom` (256-pixel tiles), worked out here rather than asked of the map. */
function worldPixel(latitude: number, longitude: number, zoom: number) {
  const size = 256 * 2 ** zoom;
  const phi = (latitude * Math.PI) / 180;
  return { x: (size * (longitude + 180)) / 360, y: (size * (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI)) / 2 };
}

/** Where `at` is drawn on a map whose middle `middle` shows `centre`, turned clockwise by `bearing` degrees. */
function turnedOnScreen(middle: { x: number; y: number }, centre: { latitude: number; longitude: number }, at: { latitude: number; longitude: number }, zoom: number, bearing: number) {
  const a = worldPixel(at.latitude, at.longitude, zoom);
  const c = worldPixel(centre.latitude, centre.longitude, zoom);
  const b = (bearing * Math.PI) / 180;
  const dx = a.x - c.x;
  const dy = a.y - c.y;
  return { x: middle.x + dx * Math.cos(b) - dy * Math.sin(b), y: middle.y + dx * Math.sin(b) + dy * Math.cos(b) };
}

/** Clockwise bearing in degrees of the map's turning layer, read from its drawn transform. */
const drawnBearing = (page: Page) =>
  mapOf(page)
    .locator('.leaflet-rotate-pane')
    .evaluate((pane) => {
      const m = new DOMMatrixReadOnly(getComputedStyle(pane).transform);
      return ((((Math.atan2(m.b, m.a) * 180) / Math.PI) % 360) + 360) % 360;
    });

/**
 * Two fingers `radius` from `centre`, on a line `from` degrees clockwise from upright, turning by
 * `angle` degrees clockwise, then lifting, as a touch screen sends them.
 */
async function twoFingerTurn(page: Page, centre: { x: number; y: number }, angle: number, radius = 70, from = 0, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (t: number) => {
    const a = ((from + angle * t) * Math.PI) / 180;
    const dx = radius * Math.sin(a);
    const dy = -radius * Math.cos(a);
    return [
      { x: centre.x + dx, y: centre.y + dy, id: 1 },
      { x: centre.x - dx, y: centre.y - dy, id: 2 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(i / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The screen point where the courier → drop-off line starts, through every transform of the turned panes. */
const lineStartOnScreen = (page: Page) =>
  screenOf(page)
    .locator('path[class*="lineCourierDropoff"]')
    .evaluate((path) => {
      const line = path as SVGPathElement;
      const start = line.getPointAtLength(0);
      const m = line.getScreenCTM()!;
      return { x: m.a * start.x + m.c * start.y + m.e, y: m.b * start.x + m.d * start.y + m.f };
    });

/**
 * The tiles of the level on show have faded in. A turn changes the zoom a hair, which can bring in
 * the tiles of the next level; they must not stay half see-through over the old ones.
 */
async function tilesFaded(map: Locator): Promise<void> {
  await tilesSettled(map);
  await expect
    .poll(() =>
      map.evaluate((m) => {
        const levels = [...m.querySelectorAll<HTMLElement>('.leaflet-tile-container')];
        const top = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
        return [...(top?.querySelectorAll<HTMLElement>('img.leaflet-tile') ?? [])].every((img) => img.style.opacity === '' || img.style.opacity === '1');
      }),
    )
    .toBe(true);
}

test.describe('on a map turned with two fingers', () => {
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });
  // The seeded fix, and where the driver moves next (about 130 px east and 80 px north at 15.5).
  const SEEDED = { latitude: 33.512, longitude: 36.29 };
  const MOVED = { latitude: 33.514, longitude: 36.294 };
  const DROPOFF = { latitude: 33.503, longitude: 36.245 };
  const TURN = 40;

  for (const lang of ['ar', 'en'] as const) {
    test(`a turn ends the following, the markers stay upright on their points, and the pill brings the courier back (${lang})`, async ({ page }) => {
      await openSignedIn(page, 'customer', { locale: lang });
      const driver = await signInAs('driver');
      await openTracking(page, lang);
      await mapAtRest(screenOf(page));
      expect(await drawnBearing(page)).toBeCloseTo(0, 3);
      await expect(screenOf(page)).toHaveAttribute('data-k-following', '');
      const middle = await centreOf(mapOf(page));

      await twoFingerTurn(page, middle, TURN);
      await expect.poll(() => drawnBearing(page)).toBeGreaterThan(TURN - 1);
      const bearing = await drawnBearing(page);
      expect(bearing).toBeLessThan(TURN + 1);
      await expect(screenOf(page)).not.toHaveAttribute('data-k-following', '');
      await expect(mapOf(page).locator('.leaflet-control-rotate')).toHaveCount(0);

      // Not following: the next fix moves the marker onto the courier's new point of the turned ground.
      await moveDriver(driver.accessToken, MOVED.latitude, MOVED.longitude);
      await screenOf(page).getByRole('button', { name: lang === 'ar' ? 'تحديث الموقع' : 'Refresh location' }).click();
      const expected = turnedOnScreen(middle, SEEDED, MOVED, 15.5, bearing);
      await expect.poll(async () => Math.hypot((await pointOnScreen(page, 'courier')).x - expected.x, (await pointOnScreen(page, 'courier')).y - expected.y)).toBeLessThan(2);
      const dropoff = await pointOnScreen(page, 'dropoff');
      const dropoffExpected = turnedOnScreen(middle, SEEDED, DROPOFF, 15.5, bearing);
      expect(Math.hypot(dropoff.x - dropoffExpected.x, dropoff.y - dropoffExpected.y)).toBeLessThan(2);
      // Upright: the marker's box is its own size, not the larger box of a turned one.
      const box = (await marker(page, 'courier').locator('xpath=..').boundingBox())!;
      expect(box.width).toBeCloseTo(88, 0);
      expect(box.height).toBeCloseTo(80, 0);
      const start = await lineStartOnScreen(page);
      expect(Math.hypot(start.x - expected.x, start.y - expected.y), 'the line starts on the courier').toBeLessThan(2);

      // The pill glides back to the courier on the turned map.
      await screenOf(page).getByRole('button', { name: TEXTS[lang].follow }).click();
      await expect(screenOf(page)).toHaveAttribute('data-k-following', '');
      await mapAtRest(screenOf(page));
      const back = await pointOnScreen(page, 'courier');
      expect(Math.hypot(back.x - middle.x, back.y - middle.y)).toBeLessThan(2);
      expect(await drawnBearing(page)).toBeCloseTo(bearing, 3);
      const backStart = await lineStartOnScreen(page);
      expect(Math.hypot(backStart.x - middle.x, backStart.y - middle.y), 'the line follows the courier').toBeLessThan(2);

      await tilesFaded(mapOf(page));
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/turned-phone-${lang}.png` });
      await expectAccessible(page, '[data-testid="driver-tracking"]');

      // The phone held sideways: the map keeps the courier in its middle and the turn, and turns on about its new middle.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(async () => (await mapOf(page).boundingBox())!.width).toBe(844);
      const wide = await centreOf(mapOf(page));
      await expect.poll(async () => Math.hypot((await pointOnScreen(page, 'courier')).x - wide.x, (await pointOnScreen(page, 'courier')).y - wide.y)).toBeLessThan(2);
      expect(await drawnBearing(page)).toBeCloseTo(bearing, 3);
      // Side by side: the short map has the panels above and below the fingers.
      await twoFingerTurn(page, wide, -TURN, 45, 90);
      // North up again (a hair either side of 0°).
      await expect.poll(async () => Math.abs(((await drawnBearing(page)) + 180) % 360 - 180)).toBeLessThan(1);
      const upright = await pointOnScreen(page, 'courier');
      expect(Math.hypot(upright.x - wide.x, upright.y - wide.y)).toBeLessThan(2);
      await tilesFaded(mapOf(page));
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/turned-back-landscape-${lang}.png` });
    });
  }
});
