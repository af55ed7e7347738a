/*
 * Drives the saved addresses screen in a browser against a test back end, from adding and editing
 * to the offline copy, a very long list and screenshots. A test signs in, waits for the home,
 * opens the list and then works through small locator helpers, which look the elements up again at
 * each use and so survive a redraw. Results are checked on the screen and, where the screen is not
 * enough, in the back end's answer or the page's stored copy.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { apiGet, plantOversize, readSecureStore, resetBackend } from './support/backend';
import { MATRIX_LANGS, shootSignedIn, type Variant } from './support/matrix';
import { openSignedIn } from './support/session';
import { cacheKey } from './support/storage';
import { apiOrigin } from './support/worker';
import { segmented } from './drivers';

const SHOTS = 'e2e/screenshots/addresses';

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

const screenOf = (page: Page) => page.getByTestId('addresses-screen');
const passes = (page: Page) => screenOf(page).getByTestId('address-pass');
/**
 * Matches a part of the pass's text, so the text given must occur in one pass only; otherwise a
 * click on the result fails for being ambiguous.
 */
const pass = (page: Page, text: string) => passes(page).filter({ hasText: text });
const chip = (page: Page, label: string) => segmented(screenOf(page).getByTestId('addresses-filter')).option(label);
const form = (page: Page) => page.getByTestId('address-form');

async function homeShown(page: Page): Promise<void> {
  await expect(page.getByTestId('customer-home')).toBeVisible();
  // The home can be visible before its stores have loaded, so a store card is awaited too, with a
  // longer limit.
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
}

/** From the home's addresses chip to the loaded list. */
async function openAddresses(page: Page, count: number): Promise<void> {
  await page.getByTestId('addresses-chip').click();
  await expect(screenOf(page)).toBeVisible();
  // Counts the passes drawn in the page, so this suits short lists; the 5,000-address test opens
  // the screen by itself.
  await expect(passes(page)).toHaveCount(count, { timeout: 15_000 });
}

/** Waits until the form's map has its first tiles. */
async function mapReady(page: Page): Promise<Locator> {
  const map = form(page).locator('[data-k-map]');
  await expect(map).toHaveAttribute('data-k-map-ready', '');
  // The poll below passes on an empty list, since every() of nothing is true. One tile must
  // therefore exist first.
  await expect(map.locator('img.leaflet-tile').first()).toBeAttached();
  // An image also counts as complete when its request failed, so this waits for loading to end,
  // not for a picture.
  await expect
    .poll(() => map.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
  return map;
}

test('a customer adds an address with a map tap, edits it, filters, deletes one, and keeps the list through a reload and offline', async ({ page }) => {
  const session = await openSignedIn(page, 'customer', { ready: homeShown });
  await openAddresses(page, 2);
  // One of the two addresses the back end starts with has no pin, which is the 1 on the chip.
  await expect(chip(page, 'تحتاج لتحديد موقع')).toContainText('1');

  // Add, with a tap in the middle of the map.
  await screenOf(page).getByRole('button', { name: 'إضافة عنوان', exact: true }).last().click();
  await expect(form(page).getByRole('heading')).toHaveText('إضافة عنوان توصيل');
  await form(page).getByLabel('اسم العنوان (اختياري)').fill('المكتب');
  await form(page).getByLabel('العنوان بالتفصيل').fill('المالكي، شارع الروضة، بناء 9');
  const map = await mapReady(page);
  const box = (await map.boundingBox())!;
  // The position is measured from the map's own top left corner, so half its width and height hits
  // the centre of the view whatever the screen size.
  await map.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await expect(form(page).getByTestId('location-tile')).toContainText(/تم تحديد الموقع \(\d+\.\d{4}, \d+\.\d{4}\)/);
  await form(page).getByRole('button', { name: 'حفظ العنوان' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(passes(page)).toHaveCount(3);
  await expect(pass(page, 'المكتب')).toContainText('مفتوح');
  // Read over HTTP with the signed-in user's token, so the point is checked as stored and not just
  // as drawn.
  const saved = (await apiGet('/addresses', session.accessToken)).json as { label?: string; latitude?: number; longitude?: number }[];
  const office = saved.find((a) => a.label === 'المكتب')!;
  // The middle of the default view (zoom 6 around 34.8, 38.8).
  expect(Math.abs(office.latitude! - 34.8)).toBeLessThan(0.1);
  // At zoom 6 the world is 256 × 64 = 16,384 pixels wide, so one pixel is about 0.022 degrees of
  // longitude. The tolerance of 0.1 leaves room for four pixels of rounding.
  expect(Math.abs(office.longitude! - 38.8)).toBeLessThan(0.1);

  // Edit its details; the label and the point stay.
  await pass(page, 'المكتب').getByRole('button', { name: 'تعديل' }).click();
  await expect(form(page).getByRole('heading')).toHaveText('تعديل العنوان');
  await expect(form(page).getByLabel('اسم العنوان (اختياري)')).toHaveValue('المكتب');
  await form(page).getByLabel('العنوان بالتفصيل').fill('المالكي، شارع الروضة، بناء 11، الطابق الثاني');
  await form(page).getByRole('button', { name: 'حفظ العنوان' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(pass(page, 'المكتب')).toContainText('بناء 11، الطابق الثاني');
  await expect(pass(page, 'المكتب')).toContainText('مفتوح');

  // Filters.
  await chip(page, 'تحتاج لتحديد موقع').click();
  // Three addresses are split by the two filters: one without a pin here, two with a pin below.
  await expect(passes(page)).toHaveCount(1);
  await expect(passes(page)).toContainText('العمل');
  await chip(page, 'تم تحديد الموقع').click();
  await expect(passes(page)).toHaveCount(2);
  await chip(page, 'الكل').click();
  await expect(passes(page)).toHaveCount(3);

  // Delete the one without a pin: the "needs a pin" chip goes with it.
  await pass(page, 'العمل').getByRole('button', { name: 'حذف العنوان' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('هل تريد حذف هذا العنوان المحفوظ؟');
  // The confirming button has the same name as the one on the pass, so it is looked up inside the
  // dialog.
  await dialog.getByRole('button', { name: 'حذف العنوان' }).click();
  await expect(passes(page)).toHaveCount(2);
  await expect(pass(page, 'العمل')).toHaveCount(0);
  await expect(chip(page, 'تحتاج لتحديد موقع')).toHaveCount(0);

  // A reload starts the app again; the list is the back end's.
  await page.reload();
  await homeShown(page);
  await openAddresses(page, 2);
  // Without this banner the list came from the back end, which gives its appearance in the offline
  // part below a meaning.
  await expect(screenOf(page).getByText('بيانات مخزنة محلياً لضعف الاتصال')).toHaveCount(0);

  // With the back end out of reach, the copy shows under the offline banner. It is written at
  // the page's next idle moment, after the list was drawn.
  await expect.poll(async () => {
    const copy = await readSecureStore(page, cacheKey('customer_addresses'));
    // Both conditions are needed: a copy written between the adding and the deletion holds the new
    // address but still has the deleted one too.
    return copy !== null && copy.includes('المكتب') && !copy.includes('العمل');
  }).toBe(true);
  // Just the back end's origin is cut off. The app's own files still load, so the reload below can
  // start it.
  await page.route(`${apiOrigin()}/**`, (route) => route.abort());
  await page.reload();
  // homeShown is not used here because it also demands a store card, and the stores' requests are
  // being aborted.
  await expect(page.getByTestId('customer-home')).toBeVisible({ timeout: 30_000 });
  await openAddresses(page, 2);
  await expect(screenOf(page).getByText('بيانات مخزنة محلياً لضعف الاتصال')).toBeVisible();
  await expect(pass(page, 'المكتب')).toContainText('بناء 11، الطابق الثاني');
  await page.screenshot({ path: `${SHOTS}/offline-ar-light-phone.png` });
});

test('the form refuses short details under the map; Escape closes it without saving', async ({ page }) => {
  await openSignedIn(page, 'customer', { ready: homeShown });
  await openAddresses(page, 2);
  await screenOf(page).getByRole('button', { name: 'إضافة عنوان', exact: true }).first().click();
  await form(page).getByLabel('العنوان بالتفصيل').fill('abc');
  await form(page).getByRole('button', { name: 'حفظ العنوان' }).click();
  // Three characters are too few. The form stays open with its error, so the Escape below closes a
  // form that still holds typed text.
  await expect(form(page).getByRole('alert')).toHaveText('أدخل تفاصيل العنوان');
  await page.keyboard.press('Escape');
  await expect(form(page)).toHaveCount(0);
  await expect(passes(page)).toHaveCount(2);
});

test('5,000 saved addresses: only the passes around the view are in the page, and the last one opens in the form from the end of the list', async ({ page }) => {
  // Planted before sign-in, so the app's first load already sees them: 5,000 on top of the 2 usual
  // ones gives the 5002 below.
  await plantOversize(['addresses'], 5000);
  await openSignedIn(page, 'customer', { ready: homeShown });
  await page.getByTestId('addresses-chip').click();
  const list = screenOf(page).getByRole('list');
  await expect(list).toHaveAttribute('data-measured', '', { timeout: 30_000 });
  await expect(screenOf(page).getByTestId('addresses-count')).toHaveText('5002');
  // The full length is announced to assistive technology even though few of the items exist in the
  // page.
  await expect(screenOf(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '5002');
  expect(await passes(page).count()).toBeLessThan(80);
  await expectAccessible(page, '[data-testid="addresses-screen"]');

  // Rows measured on the way change the list's height: scroll again until the end is drawn.
  const scroller = screenOf(page).getByTestId('addresses-page');
  // This is the last item drawn, not the last of the list. It is looked up again on each poll, and
  // reaches position 5002 once the end has been drawn.
  const last = screenOf(page).getByRole('listitem').last();
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return last.getAttribute('aria-posinset');
    })
    .toBe('5002');
  const lastPass = passes(page).last();
  await expect(lastPass).toBeInViewport();
  // Read before the form opens, to prove below that the form shows this very address and not a
  // neighbour at another index.
  const text = (await lastPass.textContent()) ?? '';
  await lastPass.getByRole('button', { name: 'تعديل' }).click();
  const label = form(page).getByLabel('اسم العنوان (اختياري)');
  // An empty label would make the next check pass for any address, as every text contains the
  // empty string.
  await expect(label).not.toHaveValue('');
  expect(text).toContain(await label.inputValue());
  // Counted again at the end of the list: passes scrolled by on the way must have left the page.
  expect(await passes(page).count()).toBeLessThan(80);
});

/** Opens the edit form on the pinned address, unless it is open. */
async function showForm(page: Page, variant: Variant): Promise<void> {
  if ((await form(page).count()) === 0) {
    await pass(page, 'البيت').getByRole('button', { name: variant.lang === 'ar' ? 'تعديل' : 'Edit' }).click();
  }
  // Tiles still loading would make the pictures differ from run to run.
  await mapReady(page);
  await expectAccessible(page, '[role="dialog"]');
}

async function closeOverlays(page: Page): Promise<void> {
  const open = page.locator('[role="dialog"], [role="alertdialog"]');
  // Counts again after each closing, so two stacked overlays take two rounds and none takes no
  // round at all.
  for (let count = await open.count(); count > 0; count = await open.count()) {
    await page.keyboard.press('Escape');
    // One Escape closes the top one; wait until it has gone.
    await expect(open).toHaveCount(count - 1);
  }
}

async function showDialog(page: Page, variant: Variant): Promise<void> {
  // The scene stops at the question and does not confirm it, so the address is still there for the
  // next theme or size.
  await pass(page, 'العمل').getByRole('button', { name: variant.lang === 'ar' ? 'حذف العنوان' : 'Delete address' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, '[role="alertdialog"]');
}

for (const lang of MATRIX_LANGS) {
  test(`screenshots in ${lang}, light and dark, phone and tablet`, ({ page }) =>
    shootSignedIn(page, lang, {
      folder: 'addresses',
      show: async (page) => {
        await homeShown(page);
        await openAddresses(page, 2);
      },
      axe: '[data-testid="addresses-screen"]',
      scenes: {
        list: closeOverlays,
        form: showForm,
        delete: async (page, variant) => {
          // An edit form left open by the form scene would cover the pass whose button is needed
          // next.
          await closeOverlays(page);
          await showDialog(page, variant);
        },
      },
    }));
}
