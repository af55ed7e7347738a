import { expect, test, type Locator, type Page } from './support/test';
import { seriousViolations } from './support/axe';
import { apiOrigin } from './support/worker';

// Every test opens its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

// The map picker on the gallery page, drawing tiles from the stand-in back end's tile route.
const tilePrefix = () => `${apiOrigin()}/tiles/`;
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

async function openSection(page: Page, query: string): Promise<Locator> {
  await page.goto(`/gallery.html?${query}`);
  // The gallery's sticky header would otherwise cover the pickers in clicks and element shots.
  await page.addStyleTag({ content: 'header, [class*="sticky"] { position: static !important; }' });
  const section = page.getByTestId('section-map-picker');
  await section.scrollIntoViewIfNeeded();
  await expect(section).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"', 'home');
    await document.fonts.load('800 15px "Noto Sans Arabic Variable"', 'حمص');
    await document.fonts.ready;
  });
  return section;
}

/** Waits until every tile image of a map has settled, loaded or failed. */
async function tilesSettled(map: Locator) {
  await expect(map.locator('img.leaflet-tile').first()).toBeAttached();
  await expect
    .poll(() => map.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
}

const loadedTiles = (map: Locator) => map.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 256).length);

test('tiles come from the local tile route at the default centre and zoom 6', async ({ page }) => {
  const tileStatuses: { url: string; status: number }[] = [];
  page.on('response', (res) => {
    if (res.url().startsWith(tilePrefix())) tileStatuses.push({ url: res.url(), status: res.status() });
  });
  const section = await openSection(page, 'theme=light&lang=ar');
  const map = section.getByTestId('map-empty').locator('[data-k-map]');
  await expect(map).toHaveAttribute('data-k-map-ready', '');
  await tilesSettled(map);
  expect(await loadedTiles(map)).toBeGreaterThan(0);
  expect(tileStatuses.length).toBeGreaterThan(0);
  expect(tileStatuses.every((t) => t.status === 200)).toBe(true);
  // Zoom 6 around 34.8, 38.8 is column 38 or 39, row 25 or 26.
  expect(tileStatuses.some((t) => /\/tiles\/6\/(37|38|39|40)\/(24|25|26|27)\.png$/.test(t.url))).toBe(true);
  const picker = section.getByTestId('map-empty');
  await expect(picker.locator('[data-k-caption]')).toHaveText('حدد الموقع على خريطة حمص');
  await expect(picker.locator('[data-k-map-hint]')).toContainText('حرّك الخريطة واضغط لتحديد النقطة بدقة');
  await expect(section.getByTestId('map-no-city').locator('[data-k-caption]')).toHaveText('لم يتم تحديد نقطة بعد');
  await expect(section.getByTestId('map-point').locator('[data-k-caption]')).toHaveText('33.513800, 36.276500');
  await expect(section.getByTestId('map-off-globe').locator('[data-k-caption]')).toHaveText('34.800000, 38.800000');
});

test('a tap picks the tapped point; the host passes it back and the pin stands on it', async ({ page }) => {
  const section = await openSection(page, 'theme=light&lang=ar');
  const picker = section.getByTestId('map-empty');
  const map = picker.locator('[data-k-map]');
  await expect(map).toHaveAttribute('data-k-map-ready', '');
  await map.scrollIntoViewIfNeeded();
  const box = (await map.boundingBox())!;
  // The centre of the map is the default centre (to within a pixel, about 0.02° at zoom 6).
  await map.click({ position: { x: box.width / 2, y: box.height / 2 } });
  const reported = picker.getByTestId('map-empty-reported');
  await expect(reported).toHaveText(/^1: /);
  const [lat, lng] = (await reported.textContent())!.replace(/^1: /, '').split(', ').map(Number);
  expect(Math.abs(lat! - 34.8)).toBeLessThan(0.05);
  expect(Math.abs(lng! - 38.8)).toBeLessThan(0.05);
  await expect(picker.locator('[data-k-caption]')).toHaveText(`${lat!.toFixed(6)}, ${lng!.toFixed(6)}`);
  await expect(picker.locator('[data-k-map-hint]')).toHaveCount(0);
  // The pin's bottom centre is the tapped spot.
  const pin = (await picker.locator('.leaflet-marker-icon').boundingBox())!;
  expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
  expect(Math.abs(pin.y + pin.height - (box.y + box.height / 2))).toBeLessThan(2);

  // A second tap further east reports a larger longitude; the camera stays put.
  await map.click({ position: { x: box.width / 2 + 80, y: box.height / 2 } });
  await expect(reported).toHaveText(/^2: /);
  const [, lng2] = (await reported.textContent())!.replace(/^2: /, '').split(', ').map(Number);
  expect(lng2! - lng!).toBeGreaterThan(1);
  const pin2 = (await picker.locator('.leaflet-marker-icon').boundingBox())!;
  expect(Math.abs(pin2.x + pin2.width / 2 - (box.x + box.width / 2 + 80))).toBeLessThan(2);
});

test('failed tiles stay blank, the picker says nothing of them, and taps still pick', async ({ page }) => {
  let aborted = 0;
  await page.route(`${tilePrefix()}**`, async (route) => {
    aborted += 1;
    await route.abort('connectionfailed');
  });
  const section = await openSection(page, 'theme=light&lang=ar');
  const picker = section.getByTestId('map-empty');
  const map = picker.locator('[data-k-map]');
  await expect(map).toHaveAttribute('data-k-map-ready', '');
  await tilesSettled(map);
  expect(aborted).toBeGreaterThan(0);
  expect(await loadedTiles(map)).toBe(0);
  await expect(section.getByRole('alert')).toHaveCount(0);
  await expect(picker.locator('[data-k-caption]')).toHaveText('حدد الموقع على خريطة حمص');
  await picker.screenshot({ path: 'e2e/screenshots/map-picker/tiles-failed-light-ar.png', animations: 'disabled' });
  const box = (await map.boundingBox())!;
  await map.click({ position: { x: box.width / 3, y: box.height / 2 } });
  await expect(picker.getByTestId('map-empty-reported')).toHaveText(/^1: /);
  await expect(section.getByRole('alert')).toHaveCount(0);
});

test('zoom buttons sit at the inline end, the credit bottom right, in both directions', async ({ page }) => {
  for (const lang of ['ar', 'en'] as const) {
    const section = await openSection(page, `theme=light&lang=${lang}`);
    const picker = section.getByTestId('map-empty');
    const card = (await picker.locator('[data-k-map]').boundingBox())!;
    const zoomIn = (await picker.getByRole('button', { name: lang === 'ar' ? 'تكبير الخريطة' : 'Zoom in' }).boundingBox())!;
    await expect(picker.getByRole('link', { name: '© OpenStreetMap contributors' })).toBeVisible();
    const credit = (await picker.locator('[data-k-map-attribution]').boundingBox())!;
    if (lang === 'ar') expect(zoomIn.x - card.x).toBeLessThan(60);
    else expect(card.x + card.width - (zoomIn.x + zoomIn.width)).toBeLessThan(60);
    expect(card.x + card.width - (credit.x + credit.width)).toBeLessThan(20);
    expect(credit.x - card.x).toBeGreaterThan(card.width / 3);
    expect(card.y + card.height - (credit.y + credit.height)).toBeLessThan(12);
  }
});

test('the zoom buttons zoom the map, and the credit opens the copyright page', async ({ page, context }) => {
  // The copyright page is answered here: no test reaches an outside host.
  await context.route(/\/copyright$/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>copyright</title>' }));
  const tiles: string[] = [];
  page.on('request', (req) => {
    if (req.url().startsWith(tilePrefix())) tiles.push(req.url());
  });
  const section = await openSection(page, 'theme=light&lang=en');
  const picker = section.getByTestId('map-point');
  await expect(picker.locator('[data-k-map]')).toHaveAttribute('data-k-map-ready', '');
  await expect.poll(() => tiles.some((u) => u.includes('/tiles/15/'))).toBe(true);
  await picker.getByRole('button', { name: 'Zoom in' }).click();
  await expect.poll(() => tiles.some((u) => u.includes('/tiles/16/'))).toBe(true);

  const popup = page.waitForEvent('popup');
  await picker.getByRole('link', { name: '© OpenStreetMap contributors' }).click();
  const opened = await popup;
  // The e2e build points the OpenStreetMap site at the loopback back end.
  expect(opened.url()).toMatch(/\/osm\/copyright$/);
  await expect(picker.getByTestId('map-point-reported')).toHaveText('—');
});

test('my location fills the point from the browser position', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 33.5102, longitude: 36.2913 });
  const section = await openSection(page, 'theme=dark&lang=en');
  const picker = section.getByTestId('map-empty');
  await expect(picker.locator('[data-k-map]')).toHaveAttribute('data-k-map-ready', '');
  await picker.getByRole('button', { name: 'My location' }).click();
  await expect(picker.getByTestId('map-empty-reported')).toHaveText('1: 33.5102, 36.2913');
  await expect(picker.locator('[data-k-caption]')).toHaveText('33.510200, 36.291300');
  await expect(picker.getByText('My location')).toBeVisible();
  await tilesSettled(picker.locator('[data-k-map]'));
  await picker.screenshot({ path: 'e2e/screenshots/map-picker/fixed-dark-en.png', animations: 'disabled' });
});

/** Web Mercator pixels of a coordinate at `zoom` (256-pixel tiles), worked out here rather than asked of the map. */
function worldPixel(latitude: number, longitude: number, zoom: number) {
  const size = 256 * 2 ** zoom;
  const phi = (latitude * Math.PI) / 180;
  return { x: (size * (longitude + 180)) / 360, y: (size * (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI)) / 2 };
}

function worldCoordinate(x: number, y: number, zoom: number) {
  const size = 256 * 2 ** zoom;
  return { latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI, longitude: (x / size) * 360 - 180 };
}

/** Clockwise bearing in degrees of the map's turning layer, read from its drawn transform. */
const drawnBearing = (map: Locator) =>
  map.locator('.leaflet-rotate-pane').evaluate((pane) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(pane).transform);
    return (((Math.atan2(m.b, m.a) * 180) / Math.PI) % 360 + 360) % 360;
  });

interface FingerPair {
  /** The point between the two fingers. */
  centre: { x: number; y: number };
  /** Clockwise from upright, in degrees, of the line through both fingers. */
  angle: number;
  /** Each finger's distance from the centre. */
  radius: number;
}

/**
 * Two fingers on the page going from `from` to `to` in `steps` even steps, then lifting: what a
 * phone's touch screen sends (Playwright's own touchscreen has one finger only).
 */
async function twoFingers(page: Page, from: FingerPair, to: FingerPair, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const points = (t: number) => {
    const mix = (a: number, b: number) => a + (b - a) * t;
    const a = (mix(from.angle, to.angle) * Math.PI) / 180;
    const r = mix(from.radius, to.radius);
    const c = { x: mix(from.centre.x, to.centre.x), y: mix(from.centre.y, to.centre.y) };
    const dx = r * Math.sin(a);
    const dy = -r * Math.cos(a);
    return [
      { x: c.x + dx, y: c.y + dy, id: 1 },
      { x: c.x - dx, y: c.y - dy, id: 2 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(i / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A screen offset from the map's middle turned back onto the ground of a map turned by `bearing`. */
function groundOffset(offset: { x: number; y: number }, bearing: number) {
  const b = (-bearing * Math.PI) / 180;
  return { x: offset.x * Math.cos(b) - offset.y * Math.sin(b), y: offset.x * Math.sin(b) + offset.y * Math.cos(b) };
}

test.describe('a map turned with two fingers', () => {
  test.use({ hasTouch: true });
  const TURN = 40;
  // From the map's middle: right of it and a little below.
  const TAP = { x: 90, y: 40 };

  for (const lang of ['ar', 'en'] as const) {
    test(`keeps taps and the pin on the turned ground (${lang})`, async ({ page }) => {
      const section = await openSection(page, `theme=light&lang=${lang}`);
      const picker = section.getByTestId('map-empty');
      const map = picker.locator('[data-k-map]');
      await expect(map).toHaveAttribute('data-k-map-ready', '');
      await picker.scrollIntoViewIfNeeded();
      await tilesSettled(map);
      expect(await drawnBearing(map)).toBeCloseTo(0, 3);
      const box = (await map.boundingBox())!;
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

      await twoFingers(page, { centre: middle, angle: 0, radius: 70 }, { centre: middle, angle: TURN, radius: 70 });
      await expect.poll(() => drawnBearing(map)).toBeGreaterThan(TURN - 1);
      const bearing = await drawnBearing(map);
      expect(bearing).toBeLessThan(TURN + 1);
      // The pinch half of the gesture settles (no zoom change: the fingers kept their distance).
      await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0);
      await tilesSettled(map);

      // Turning picks nothing; the tap does.
      const reported = picker.getByTestId('map-empty-reported');
      await expect(reported).toHaveText('—');
      await page.touchscreen.tap(middle.x + TAP.x, middle.y + TAP.y);
      await expect(reported).toHaveText(/^1: /);
      const [lat, lng] = (await reported.textContent())!.replace(/^1: /, '').split(', ').map(Number);

      // Where the tap lands on the ground: the screen offset turned back by the bearing, from the default centre at zoom 6.
      const ground = groundOffset(TAP, bearing);
      const centre = worldPixel(34.8, 38.8, 6);
      const picked = worldPixel(lat!, lng!, 6);
      expect(Math.hypot(picked.x - (centre.x + ground.x), picked.y - (centre.y + ground.y))).toBeLessThan(2);
      // North-up reading of the same tap would be far off: the turn is really taken into account.
      const northUp = worldCoordinate(centre.x + TAP.x, centre.y + TAP.y, 6);
      expect(Math.abs(northUp.latitude - lat!) + Math.abs(northUp.longitude - lng!)).toBeGreaterThan(0.5);
      await expect(picker.locator('[data-k-caption]')).toHaveText(`${lat!.toFixed(6)}, ${lng!.toFixed(6)}`);

      // The pin stands upright with its foot on the tapped spot.
      const pin = (await picker.locator('.leaflet-marker-icon').boundingBox())!;
      expect(pin.width).toBeCloseTo(54, 0);
      expect(pin.height).toBeCloseTo(62, 0);
      expect(Math.abs(pin.x + pin.width / 2 - (middle.x + TAP.x))).toBeLessThan(2);
      expect(Math.abs(pin.y + pin.height - (middle.y + TAP.y))).toBeLessThan(2);
      // Turning is a gesture only: no compass button appears.
      await expect(picker.locator('.leaflet-control-rotate')).toHaveCount(0);
      expect(await drawnBearing(map)).toBeCloseTo(bearing, 3);

      await tilesSettled(map);
      await picker.screenshot({ path: `e2e/screenshots/map-picker/turned-phone-light-${lang}.png`, animations: 'disabled' });
      expect(await seriousViolations(page, '[data-testid="map-empty"]')).toEqual([]);
    });
  }

  test('a pinch on the turned map keeps the ground under the fingers', async ({ page }) => {
    const section = await openSection(page, 'theme=dark&lang=en');
    const picker = section.getByTestId('map-empty');
    const map = picker.locator('[data-k-map]');
    await expect(map).toHaveAttribute('data-k-map-ready', '');
    await picker.scrollIntoViewIfNeeded();
    const box = (await map.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await twoFingers(page, { centre: middle, angle: 0, radius: 70 }, { centre: middle, angle: TURN, radius: 70 });
    await expect.poll(() => drawnBearing(map)).toBeGreaterThan(TURN - 1);
    await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0);
    const bearing = await drawnBearing(map);

    // Off the middle, the fingers spread to twice their distance: one zoom step in about that spot.
    const spot = { x: 60, y: 30 };
    const at = { x: middle.x + spot.x, y: middle.y + spot.y };
    await twoFingers(page, { centre: at, angle: TURN, radius: 35 }, { centre: at, angle: TURN, radius: 70 }, 6);
    await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0);
    expect(await drawnBearing(map)).toBeCloseTo(bearing, 0);
    await expect.poll(() => map.locator('img.leaflet-tile[src*="/7/"]').count()).toBeGreaterThan(0);

    const reported = picker.getByTestId('map-empty-reported');
    await expect(reported).toHaveText('—');
    await page.touchscreen.tap(at.x, at.y);
    await expect(reported).toHaveText(/^1: /);
    const [lat, lng] = (await reported.textContent())!.replace(/^1: /, '').split(', ').map(Number);
    const before = worldPixel(34.8, 38.8, 6);
    const ground = groundOffset(spot, bearing);
    const picked = worldPixel(lat!, lng!, 6);
    // Two pixels at zoom 7.
    expect(Math.hypot(picked.x - (before.x + ground.x), picked.y - (before.y + ground.y))).toBeLessThan(1);
  });
});

for (const query of ['theme=light&lang=ar', 'theme=dark&lang=en']) {
  test(`no serious accessibility findings (${query})`, async ({ page }) => {
    const section = await openSection(page, query);
    for (const map of await section.locator('[data-k-map]').all()) await tilesSettled(map);
    expect(await seriousViolations(page, '[data-testid="section-map-picker"]')).toEqual([]);
  });
}

for (const viewport of VIEWPORTS) {
  test.describe(`map picker at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });
    for (const theme of ['light', 'dark'] as const) {
      for (const lang of ['ar', 'en'] as const) {
        test(`${theme} ${lang}`, async ({ page }) => {
          const section = await openSection(page, `theme=${theme}&lang=${lang}`);
          for (const map of await section.locator('[data-k-map]').all()) await tilesSettled(map);
          await section.screenshot({ path: `e2e/screenshots/map-picker/${viewport.name}-${theme}-${lang}.png`, animations: 'disabled' });
        });
      }
    }
  });
}
