/*
 * Drives the courier and store application wizards in a browser, from a half-filled draft through
 * submission and review to the new role after approval. A test opens a wizard from the account
 * tab, moves with press and expectStep, and reads the draft kept on the device through stored. The
 * administrator's part is done over HTTP by approve, behind the app's back, so the page learns of
 * it when it refreshes. The screenshot tests start from a seeded draft in which no step is
 * refused, and goToStep walks it in either direction.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { apiGet, apiPatch, apiPost, plantOversize, readSecureStore, resetBackend } from './support/backend';
import { MATRIX_LANGS, shootSignedIn, type Variant } from './support/matrix';
import { openSignedIn, signInAs, type Locale } from './support/session';
import { settle } from './support/settle';
import { cacheKey } from './support/storage';
import { APPLICATION_DRAFT_KEYS } from '../src/core/storage/keys';

const SHOTS = 'e2e/screenshots/applications';
/**
 * The names under which the drafts lie in the page's secure store, used both to read a draft and
 * to plant one before sign-in.
 */
const DRIVER_DRAFT = cacheKey(APPLICATION_DRAFT_KEYS.driver);
const VENDOR_DRAFT = cacheKey(APPLICATION_DRAFT_KEYS.vendor);

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

const TEXTS = {
  ar: {
    account: 'حسابي',
    driverTile: 'كن سائقاً في تولفان',
    vendorTile: 'انضم بمتجرك',
    continue: 'متابعة',
    previous: 'السابق',
    submit: 'إرسال الطلب',
    refresh: 'تحديث حالة الطلب',
    back: 'العودة إلى حسابي',
  },
  en: {
    account: 'My account',
    driverTile: 'Drive with TOLVANE',
    vendorTile: 'Join with your store',
    continue: 'Continue',
    previous: 'Previous',
    submit: 'Submit request',
    refresh: 'Refresh application status',
    back: 'Back to my account',
  },
} as const;

const shell = (page: Page) => page.getByTestId('app-shell');
const nav = (page: Page, name: string) => shell(page).locator('nav').first().getByRole('button', { name, exact: true });
const driverPage = (page: Page) => page.getByTestId('driver-application-screen');
const vendorPage = (page: Page) => page.getByTestId('vendor-application-screen');
/**
 * While one step slides out and the next comes in, both can be in the page. The leaving one is
 * marked aria-hidden and left out, so this finds a single element.
 */
const stepOf = (wizard: Locator) => wizard.locator('[data-testid="wizard-step-body"] [data-step]:not([aria-hidden])');
/**
 * Exact, so that a button whose name merely contains the word is not pressed.
 */
const press = (wizard: Locator, name: string) => wizard.getByRole('button', { name, exact: true }).click();
const banner = (wizard: Locator) => wizard.getByTestId('wizard-error');

/** From the shell: the account tab, then one of its application tiles. */
async function openApplication(page: Page, lang: Locale, tile: 'driverTile' | 'vendorTile'): Promise<void> {
  const t = TEXTS[lang as 'ar' | 'en'];
  await nav(page, t.account).click();
  await page.getByTestId('account').getByText(t[tile], { exact: true }).click();
}

async function expectStep(wizard: Locator, step: number): Promise<void> {
  // Steps count from 0: the first page of the wizard is 0 and the review is 4.
  await expect(stepOf(wizard)).toHaveAttribute('data-step', String(step));
}

async function tilesSettled(wizard: Locator): Promise<void> {
  const map = wizard.locator('[data-k-map]');
  // One tile must exist first, because every() is true for an empty list and the poll below would
  // pass on a map without tiles.
  await expect(map.locator('img.leaflet-tile').first()).toBeAttached();
  await expect.poll(() => map.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
}

async function stored(page: Page, key: string): Promise<unknown> {
  const text = await readSecureStore(page, key);
  // null means that nothing is stored under the key, which differs from a stored empty draft.
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** The admin decides an application over HTTP, as the dashboard would. */
async function approve(kind: 'drivers' | 'vendors', userId: string): Promise<void> {
  const admin = await signInAs('admin');
  const pending = (await apiGet(`/admin/${kind}/pending`, admin.accessToken)).json as { id: string; user?: { id: string }; userId?: string }[];
  // The applicant's id may come inside a user object or as a plain userId, so either form is
  // matched.
  const record = pending.find((entry) => (entry.user?.id ?? entry.userId) === userId);
  // Fails with a readable message when the application is not in the list, before its id is used
  // below.
  expect(record, `a pending ${kind} application of ${userId}`).toBeTruthy();
  expect((await apiPatch(`/admin/${kind}/${record!.id}/status`, { status: 'APPROVED' }, admin.accessToken)).status).toBeLessThan(300);
}

test('a customer fills the courier wizard halfway, finds the draft after a reload, applies, and becomes a driver once approved', async ({ page }) => {
  await openSignedIn(page, 'customer');
  await openApplication(page, 'ar', 'driverTile');
  const wizard = driverPage(page);
  await expect(wizard).toHaveAttribute('data-view', 'wizard');
  // The wizard starts with the name from the profile. It is emptied next to bring out the refusal.
  await expect(wizard.getByLabel('الاسم الكامل')).toHaveValue('سارة الخطيب');
  await wizard.getByLabel('الاسم الكامل').fill('');
  await press(wizard, 'متابعة');
  await expect(banner(wizard)).toContainText('أدخل اسمك الكامل للمتابعة (حرفان على الأقل)');
  await expectStep(wizard, 0);
  await wizard.getByLabel('الاسم الكامل').fill('سارة الخطيب');
  // The message goes as soon as the name is corrected, before another press of the button.
  await expect(banner(wizard)).toHaveCount(0);
  await press(wizard, 'متابعة');
  await expectStep(wizard, 1);
  await wizard.getByRole('radio', { name: /سيارة/ }).click();
  await press(wizard, 'متابعة');
  await expectStep(wizard, 2);
  await wizard.getByRole('radio', { name: /حلب/ }).click();
  await press(wizard, 'متابعة');
  await expectStep(wizard, 3);
  await wizard.getByRole('checkbox', { name: /جاهزية المركبة للتوصيل/ }).check();
  // The draft is written some time after the tick, so the test waits for it; a reload before that
  // would lose the answer. Step 3 is the fourth page.
  await expect.poll(() => stored(page, DRIVER_DRAFT)).toMatchObject({ step: 3, vehicleType: 'CAR', cityId: 'cty_alp', confirmVehicleReady: true });

  // The app starts again: the wizard opens where it was left.
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await openApplication(page, 'ar', 'driverTile');
  await expectStep(wizard, 3);
  await expect(wizard.getByRole('checkbox', { name: /جاهزية المركبة للتوصيل/ })).toBeChecked();
  // Not ticked before the reload, so the restored draft must not claim it.
  await expect(wizard.getByRole('checkbox', { name: /مشاركة الموقع/ })).not.toBeChecked();
  await press(wizard, 'متابعة');
  // One of three confirmations is ticked, which is not enough to go on.
  await expect(banner(wizard)).toContainText('أكد بنود الجاهزية التشغيلية الثلاثة للمتابعة');
  await settle(page);
  await expectAccessible(page, '[data-testid="driver-application-screen"]');
  await page.screenshot({ path: `${SHOTS}/journey-ar-driver-step4-banner.png` });
  await wizard.getByRole('checkbox', { name: /مشاركة الموقع/ }).check();
  await wizard.getByRole('checkbox', { name: /مراجعة الإدارة والتفعيل/ }).check();
  await press(wizard, 'متابعة');
  await expectStep(wizard, 4);
  // An array also fixes the number of rows: name, vehicle, city and readiness, in this order. The
  // last one checks the texts chosen before the reload.
  await expect(wizard.getByTestId('review-row')).toHaveText([/سارة الخطيب/, /سيارة/, /حلب/, /تم تأكيد جاهزية المركبة/]);
  await press(wizard, 'إرسال الطلب');
  await expect(wizard).toHaveAttribute('data-view', 'success');
  await expect(wizard.getByRole('heading', { name: 'تم استلام طلب انضمامك كسائق' })).toBeVisible();
  // toEqual allows no further fields: after submission the name, the step and the confirmations
  // are gone from the device, and a short marker remains.
  await expect.poll(() => stored(page, DRIVER_DRAFT)).toEqual({ submitted: true, cityId: 'cty_alp', vehicleType: 'CAR' });
  await settle(page);
  await expectAccessible(page, '[data-testid="driver-application-screen"]');
  await page.screenshot({ path: `${SHOTS}/journey-ar-driver-success.png` });

  // Back on the account: the tile tracks the application; the page now shows it under review.
  await press(wizard, 'العودة إلى حسابي');
  // The tile's text has changed from an invitation to following the application already sent.
  await expect(page.getByTestId('account')).toContainText('متابعة حالة طلب السائق المسجّل');
  await page.getByTestId('account').getByText('كن سائقاً في تولفان', { exact: true }).click();
  await expect(wizard.getByTestId('application-status')).toHaveAttribute('data-status', 'PENDING');
  await expect(wizard.getByRole('heading', { name: 'طلب السائق قيد المراجعة' })).toBeVisible();
  await settle(page);
  await expectAccessible(page, '[data-testid="driver-application-screen"]');
  await page.screenshot({ path: `${SHOTS}/journey-ar-driver-under-review.png` });

  await approve('drivers', 'usr_c1');
  // The approval happened outside the page. This button fetches the new state, and the shell then
  // changes its role without a new sign-in.
  await press(wizard, 'تحديث حالة الطلب');
  await expect(shell(page)).toHaveAttribute('data-role', 'DRIVER');
  await press(wizard, 'العودة إلى حسابي');
  await expect(nav(page, 'الطلبات المتاحة')).toBeVisible();
  await expect(nav(page, 'توصيلاتي')).toBeVisible();
  // The customer's home has gone from the navigation, not merely been joined by the driver's tabs.
  await expect(nav(page, 'الرئيسية')).toHaveCount(0);
});

test('a customer fills the store wizard halfway, finds the draft after a reload, applies, and becomes a store owner once approved', async ({ page }) => {
  // No language is passed: this account's screens come up in English, while those of the customer
  // above come up in Arabic.
  await openSignedIn(page, 'customer2');
  await openApplication(page, 'en', 'vendorTile');
  const wizard = vendorPage(page);
  await expect(wizard).toHaveAttribute('data-view', 'wizard');
  await wizard.getByLabel('Store name').fill('Rose Sweets');
  await wizard.getByRole('button', { name: 'Sweets & Bakery' }).click();
  // The suggestion button writes its text into the business type field, which could also be typed.
  await expect(wizard.getByLabel('Business type')).toHaveValue('Sweets & Bakery');
  await press(wizard, 'Continue');
  await expectStep(wizard, 1);
  // Filled in from the profile, so the step can be passed without typing.
  await expect(wizard.getByLabel('Store manager name')).toHaveValue('Omar Haddad');
  await press(wizard, 'Continue');
  await expectStep(wizard, 2);
  await wizard.getByLabel('City').selectOption({ label: 'Aleppo' });
  await wizard.getByLabel('Store address (optional)').fill('Aziziyeh, building 4');
  await tilesSettled(wizard);
  // Measured in pixels from the map's top left corner. The exact coordinates are of no interest
  // here, only that a point is set.
  await wizard.locator('[data-k-map]').click({ position: { x: 150, y: 100 } });
  await expect(wizard.locator('[data-k-map-picker]')).toHaveAttribute('data-k-has-point', '');
  // toMatchObject checks just the fields given. Any number will do for the latitude, as it depends
  // on where the tap landed.
  await expect.poll(() => stored(page, VENDOR_DRAFT)).toMatchObject({ step: 2, name: 'Rose Sweets', type: 'Sweets & Bakery', cityId: 'cty_alp', latitude: expect.any(Number) });
  await press(wizard, 'Continue');
  await expectStep(wizard, 3);
  await wizard.getByLabel('Store description (optional)').fill('Syrian sweets, baked daily');

  // The description was typed, not saved: the draft holds step 3 without it.
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await openApplication(page, 'en', 'vendorTile');
  await expectStep(wizard, 3);
  // The draft was last written on arriving at this step. Typing alone does not save, so the field
  // is empty again and has to be filled a second time.
  await expect(wizard.getByLabel('Store description (optional)')).toHaveValue('');
  await wizard.getByLabel('Store description (optional)').fill('Syrian sweets, baked daily');
  await press(wizard, 'Continue');
  await expect(banner(wizard)).toContainText('Confirm store readiness terms to continue');
  await wizard.getByRole('checkbox').check();
  await press(wizard, 'Continue');
  await expectStep(wizard, 4);
  // The address and the point were entered before the reload, so this row shows that the draft
  // carried both. Coordinates appear with four decimals.
  await expect(wizard.getByTestId('review-row')).toHaveText([/Rose Sweets · Sweets & Bakery/, /Omar Haddad/, /Aleppo · Aziziyeh, building 4 · \d+\.\d{4}, \d+\.\d{4}/, /Syrian sweets, baked daily/]);
  await press(wizard, 'Submit request');
  await expect(wizard).toHaveAttribute('data-view', 'success');
  await expect(wizard.getByRole('heading', { name: 'Store application received' })).toBeVisible();
  // The store's marker keeps the name and the type, where the courier's keeps the city and the
  // vehicle.
  await expect.poll(() => stored(page, VENDOR_DRAFT)).toEqual({ submitted: true, name: 'Rose Sweets', type: 'Sweets & Bakery' });
  await settle(page);
  await expectAccessible(page, '[data-testid="vendor-application-screen"]');
  await page.screenshot({ path: `${SHOTS}/journey-en-vendor-success.png` });

  await press(wizard, 'Back to my account');
  await expect(page.getByTestId('account')).toContainText('Track your existing store application');
  await page.getByTestId('account').getByText('Join with your store', { exact: true }).click();
  await expect(wizard.getByRole('heading', { name: 'Your store application is under review' })).toBeVisible();
  await settle(page);
  await expectAccessible(page, '[data-testid="vendor-application-screen"]');
  await page.screenshot({ path: `${SHOTS}/journey-en-vendor-under-review.png` });

  // usr_c2 is the account signed in as customer2 at the start of this test.
  await approve('vendors', 'usr_c2');
  await press(wizard, 'Refresh application status');
  await expect(shell(page)).toHaveAttribute('data-role', 'VENDOR');
  await press(wizard, 'Back to my account');
  await expect(nav(page, 'Store orders')).toBeVisible();
  await expect(nav(page, 'Products')).toBeVisible();
});

test('5,000 active cities: the courier wizard draws only the city tiles around the view, and the last one chosen reaches the review', async ({ page }) => {
  // Planted before sign-in so that the app's first load has them: with the 2 cities already active
  // the list holds 5002.
  await plantOversize(['cities'], 5000);
  // The draft opens the wizard at the city step directly. DRIVER_SEED is declared further down the
  // file, which works because the test body runs after the whole file has been loaded.
  await openSignedIn(page, 'customer', { store: { [DRIVER_DRAFT]: JSON.stringify({ ...DRIVER_SEED, step: 2, name: 'سارة الخطيب' }) } });
  await openApplication(page, 'ar', 'driverTile');
  const wizard = driverPage(page);
  await expectStep(wizard, 2);
  const cities = wizard.getByRole('radiogroup').getByRole('listitem');
  await expect(cities.first()).toHaveAttribute('aria-setsize', '5002', { timeout: 30_000 });
  // Far fewer radios than cities may exist in the page; assistive technology still gets the full
  // number from aria-setsize.
  expect(await wizard.getByRole('radio').count()).toBeLessThan(100);
  await expectAccessible(page, '[data-testid="driver-application-screen"]');

  const body = wizard.getByTestId('wizard-step-body');
  await expect
    .poll(async () => {
      // Scrolled again on each poll, because the list's height can change as new tiles are drawn,
      // and one jump may stop short of the end.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return cities.last().getAttribute('aria-posinset');
    })
    .toBe('5002');
  const last = cities.last().getByRole('radio');
  // A tile's text is the city's name followed by the label of its code, so the part before that
  // label is the name.
  const name = ((await last.textContent()) ?? '').split('رمز المدينة')[0]!.trim();
  // An empty name would be contained in any review row, and the last check would prove nothing.
  expect(name).not.toBe('');
  await last.click();
  await expect(last).toHaveAttribute('aria-checked', 'true');
  await expect(wizard.getByRole('radio', { checked: true })).toHaveCount(1);
  await press(wizard, 'متابعة');
  await expectStep(wizard, 3);
  // The seeded draft has the three confirmations ticked, so this step is passed without touching
  // it.
  await press(wizard, 'متابعة');
  await expectStep(wizard, 4);
  // The third row of the review is the city, after the name and the vehicle.
  await expect(wizard.getByTestId('review-row').nth(2)).toContainText(name);
});

test('a second application is refused with the back end message, and the wizard keeps the answers', async ({ page }) => {
  const session = await openSignedIn(page, 'customer');
  // A courier application arrives after the app read the profile.
  expect((await apiPost('/drivers/apply', { cityId: 'cty_dam', vehicleType: 'BICYCLE' }, session.accessToken)).status).toBe(201);
  await openApplication(page, 'ar', 'vendorTile');
  const wizard = vendorPage(page);
  await expect(wizard).toHaveAttribute('data-view', 'wizard');
  await wizard.getByLabel('اسم المتجر').fill('حلويات سارة');
  await wizard.getByRole('button', { name: 'حلويات' }).click();
  await press(wizard, 'متابعة');
  await press(wizard, 'متابعة');
  await expectStep(wizard, 2);
  // The city is chosen already, so the step passes without an address or a point on the map.
  await expect(wizard.getByLabel('المدينة')).toHaveValue('cty_dam');
  await press(wizard, 'متابعة');
  await wizard.getByRole('checkbox').check();
  await press(wizard, 'متابعة');
  await press(wizard, 'إرسال الطلب');
  await expect(banner(wizard)).toContainText('لديك طلب شراكة مسبق');
  await expectStep(wizard, 4);
  // After a refusal the whole draft stays, at its last step. The submitted marker must not replace
  // it, or the answers would be lost.
  await expect.poll(() => stored(page, VENDOR_DRAFT)).toMatchObject({ step: 4, name: 'حلويات سارة', type: 'حلويات', confirmStoreTerms: true });
  await settle(page);
  await expectAccessible(page, '[data-testid="vendor-application-screen"]');
  await page.screenshot({ path: `${SHOTS}/journey-ar-second-application.png` });
});

// ----- screenshots of every step -----

/** Walks the wizard to `target` with its own buttons; the seeded draft makes every step pass. */
async function goToStep(page: Page, wizard: Locator, lang: 'ar' | 'en', target: number): Promise<void> {
  const t = TEXTS[lang];
  // The farthest way, from 4 back to 0, takes four presses, and the fifth round finds the target
  // reached. The limit keeps a stuck wizard from looping for ever.
  for (let i = 0; i < 5; i += 1) {
    const step = Number(await stepOf(wizard).getAttribute('data-step'));
    if (step === target) break;
    await press(wizard, step < target ? t.continue : t.previous);
    // Awaiting the neighbouring step keeps the next round from reading the old number and pressing
    // once too often.
    await expectStep(wizard, step < target ? step + 1 : step - 1);
  }
  // The step just left must be out of the page, and nothing may still be inert, before a picture
  // is taken.
  await expect(wizard.locator('[aria-hidden][data-step], [inert]')).toHaveCount(0);
}

/** Checks each step on the phone only; the other sizes show the same content. */
async function axeOnPhone(page: Page, variant: Variant, selector: string): Promise<void> {
  if (variant.device.name !== 'phone') return;
  await settle(page);
  await expectAccessible(page, selector);
}

/**
 * The name is empty although the first step refuses an empty one: the wizard fills in the
 * account's own name.
 */
const DRIVER_SEED = { step: 0, name: '', vehicleType: 'CAR', cityId: 'cty_dam', confirmVehicleReady: true, confirmLocationConsent: true, confirmReviewTerms: true };
/**
 * A function of the language, because these texts are seen in the pictures. The owner's name is
 * left to the profile, and the coordinates give the map a pin to show.
 */
const VENDOR_SEED = (lang: 'ar' | 'en') => ({
  step: 0,
  name: lang === 'ar' ? 'حلويات الورد' : 'Rose Sweets',
  type: lang === 'ar' ? 'حلويات' : 'Sweets & Bakery',
  ownerName: '',
  cityId: 'cty_dam',
  address: lang === 'ar' ? 'باب توما، قرب الكنيسة' : 'Bab Touma, near the church',
  description: lang === 'ar' ? 'حلويات شامية طازجة كل يوم' : 'Fresh Damascene sweets every day',
  latitude: 33.5138,
  longitude: 36.3155,
  confirmStoreTerms: true,
});

for (const lang of MATRIX_LANGS) {
  test(`courier wizard: every step in ${lang}, light and dark, phone and tablet`, async ({ page }) => {
    test.setTimeout(240_000);
    const wizard = driverPage(page);
    const scenes: Record<string, (p: Page, v: Variant) => Promise<void>> = {};
    for (const step of [0, 1, 2, 3, 4]) {
      // Pictures count from 1 and steps from 0: step 0 goes into the scene step1. Each closure
      // keeps its own step, as const is bound anew in every round.
      scenes[`step${step + 1}`] = async (p, variant) => {
        // The next theme or size begins with the wizard on the review left by the round before, so
        // goToStep then goes back from 4 to 0.
        await goToStep(p, wizard, lang, step);
        await axeOnPhone(p, variant, '[data-testid="driver-application-screen"]');
      };
    }
    await shootSignedIn(page, lang, {
      folder: 'applications/driver',
      account: 'customer',
      open: { store: { [DRIVER_DRAFT]: JSON.stringify(DRIVER_SEED) } },
      show: async (p) => {
        await openApplication(p, lang, 'driverTile');
        await expect(stepOf(wizard)).toBeVisible();
      },
      scenes,
    });
  });

  test(`store wizard: every step in ${lang}, light and dark, phone and tablet`, async ({ page }) => {
    test.setTimeout(240_000);
    const wizard = vendorPage(page);
    const scenes: Record<string, (p: Page, v: Variant) => Promise<void>> = {};
    for (const step of [0, 1, 2, 3, 4]) {
      scenes[`step${step + 1}`] = async (p, variant) => {
        await goToStep(p, wizard, lang, step);
        // The location step is the one with a map, whose tiles must have finished loading before
        // the picture.
        if (step === 2) await tilesSettled(wizard);
        await axeOnPhone(p, variant, '[data-testid="vendor-application-screen"]');
      };
    }
    await shootSignedIn(page, lang, {
      folder: 'applications/store-owner',
      account: 'customer',
      open: { store: { [VENDOR_DRAFT]: JSON.stringify(VENDOR_SEED(lang)) } },
      show: async (p) => {
        await openApplication(p, lang, 'vendorTile');
        await expect(stepOf(wizard)).toBeVisible();
      },
      scenes,
    });
  });
}

for (const lang of MATRIX_LANGS) {
  // usr_c3 holds a pending courier application: the courier page tracks it, the store page points to it.
  test(`status views in ${lang}, light and dark, phone and tablet`, async ({ page }) => {
    test.setTimeout(180_000);
    const t = TEXTS[lang];
    const account = page.getByTestId('account');
    const openFromAccount = async (wizard: Locator, other: Locator, tile: 'driverTile' | 'vendorTile') => {
      // The scenes take turns on one page, so the other application's page may still be open and
      // is left by its own button. isVisible answers at once: in the first round, already on the
      // account, nothing is pressed.
      if (await other.isVisible()) await press(other, t.back);
      await expect(account).toBeVisible();
      await account.getByText(t[tile], { exact: true }).click();
      await expect(wizard.getByTestId('application-status')).toBeVisible();
    };
    await shootSignedIn(page, lang, {
      folder: 'applications/status',
      account: '+963933000003',
      show: async (p) => {
        // Stops at the account tab, from which openFromAccount opens either page.
        await nav(p, t.account).click();
        await expect(account).toBeVisible();
      },
      scenes: {
        driver: async (p, variant) => {
          await openFromAccount(driverPage(p), vendorPage(p), 'driverTile');
          await expect(driverPage(p).getByTestId('application-status')).toHaveAttribute('data-status', 'PENDING');
          await axeOnPhone(p, variant, '[data-testid="driver-application-screen"]');
        },
        vendor: async (p, variant) => {
          // Leaves the courier's page first. The store page must show a status view too, although
          // the application it reports on is the courier's.
          await openFromAccount(vendorPage(p), driverPage(p), 'vendorTile');
          await axeOnPhone(p, variant, '[data-testid="vendor-application-screen"]');
        },
      },
    });
  });
}
