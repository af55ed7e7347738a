/*
 * Drives the administrators' screens in a browser against a test back end: approvals, the order
 * filter, fee zones, cities, users, settings and the audit log. Tests reach a part with openTab or
 * openOperations, act through locators scoped to that part, and confirm the outcome on screen,
 * over HTTP or through auditTitles. The audit checks depend on order, so the result of one action
 * is awaited before the next begins. The screenshot scenes form one chain, where a scene may rely
 * on the tab or overlay left by the scene before it.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { apiGet, apiPatch, resetBackend } from './support/backend';
import { MATRIX_LANGS, shootSignedIn, type Variant } from './support/matrix';
import { openSignedIn, signInAs, type Locale } from './support/session';
import { settle } from './support/settle';
import { segmented, stateView } from './drivers';

const SHOTS = 'e2e/screenshots/admin';
/**
 * The names must equal the buttons' visible text, because openTab looks them up exactly.
 */
const TABS = {
  ar: { dashboard: 'لوحة المؤشرات', orders: 'طلبات المتاجر', operations: 'المستخدمون والمدن' },
  en: { dashboard: 'Dashboard KPIs', orders: 'Store orders', operations: 'Users & Cities' },
} as const;
/**
 * The first three are choices inside the operations tab; allStores and allDrivers are choices on
 * the dashboard.
 */
const SUB = {
  ar: { fees: 'رسوم التوصيل', users: 'المستخدمون والمدن', settings: 'الإعدادات والسجلات', allStores: 'سجل المتاجر', allDrivers: 'سجل السائقين' },
  en: { fees: 'Delivery fees', users: 'Users & Cities', settings: 'Settings & Audit', allStores: 'All stores', allDrivers: 'All drivers' },
} as const;

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

const dashboard = (page: Page) => page.getByTestId('admin-dashboard');
const orders = (page: Page) => page.getByTestId('admin-orders');
const operations = (page: Page) => page.getByTestId('admin-operations');

async function openTab(page: Page, lang: Locale, tab: keyof (typeof TABS)['ar']): Promise<void> {
  // "Users & Cities" names both this tab and a choice inside it, so the lookup is kept to the
  // navigation bar. The cast narrows Locale to the two languages that TABS has; callers here pass
  // no other.
  await page.locator('nav').first().getByRole('button', { name: TABS[lang as 'ar' | 'en'][tab], exact: true }).click();
}

function chip(scope: Locator, label: string): Locator {
  return segmented(scope).option(label);
}

async function openOperations(page: Page, lang: 'ar' | 'en', sub: keyof (typeof SUB)['ar']): Promise<void> {
  await openTab(page, lang, 'operations');
  // The tab's content appears after the click, so its row of choices is awaited before one is
  // pressed.
  await expect(operations(page).getByTestId('operations-tabs')).toBeVisible();
  await chip(operations(page), SUB[lang][sub]).click();
}

/** The audit rows as "action · target", newest first. */
async function auditTitles(page: Page): Promise<string[]> {
  return operations(page)
    .getByTestId('audit-entry')
    .evaluateAll((entries) => entries.map((e) => e.querySelector('p')?.textContent ?? ''));
}

/** A zone's fee line; each amount is its own bidi run. */
function fees(base: string, perKm: string): RegExp {
  // U+2068 and U+2069 are invisible marks that isolate text direction; they are optional here, so
  // fees('3,000', '750') matches "3,000 SYP + 750 SYP/km" with or without them. The amounts go
  // into the pattern unescaped, which is fine for digits and commas, but a dot would match any
  // character.
  return new RegExp(`${base} SYP\u2069? \\+ \u2068?${perKm} SYP/km`);
}

async function reopen(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

test('approves the pending courier and store, the applicants become partners; suspends a store; the audit log shows each decision', async ({ page }) => {
  await openSignedIn(page, 'admin', { locale: 'ar' });
  const pendingStore = dashboard(page).getByTestId('pending-stores').getByTestId('store-card');
  const pendingDriver = dashboard(page).getByTestId('pending-drivers').getByTestId('driver-card');
  await expect(pendingStore).toHaveAttribute('data-id', 'ven_7');
  await expect(pendingDriver).toHaveAttribute('data-id', 'drv_4');
  // One store and one courier are waiting, which makes 2. Both approvals below must bring the
  // figure to 0.
  await expect(dashboard(page).locator('[data-k-stage]')).toContainText('قيد الانتظار: 2');

  await pendingStore.getByRole('button', { name: 'اعتماد' }).click();
  // Waiting for the empty list before approving the courier fixes the order of the two audit
  // entries checked at the end.
  await expect(dashboard(page).getByText('طلبات المتاجر (0)')).toBeVisible();
  await pendingDriver.getByRole('button', { name: 'اعتماد' }).click();
  await expect(dashboard(page).getByText('طلبات السائقين (0)')).toBeVisible();
  await expect(dashboard(page).locator('[data-k-stage]')).toContainText('قيد الانتظار: 0');

  // The applicants' next profile load brings their new roles.
  const store = await signInAs('+963933000004');
  const courier = await signInAs('+963933000003');
  expect(((await apiGet('/auth/me', store.accessToken)).json as { role: string }).role).toBe('VENDOR');
  expect(((await apiGet('/auth/me', courier.accessToken)).json as { role: string }).role).toBe('DRIVER');

  await chip(dashboard(page), SUB.ar.allStores).click();
  const sham = dashboard(page).getByTestId('all-stores').locator('[data-testid="store-card"][data-id="ven_1"]');
  await sham.getByRole('button', { name: 'تعليق' }).click();
  await expect(dashboard(page).getByTestId('all-stores').locator('[data-testid="store-card"][data-id="ven_1"]')).toHaveAttribute('data-status', 'SUSPENDED');
  // An array asks for exactly this list of buttons: a suspended store offers approval and nothing
  // else.
  await expect(dashboard(page).getByTestId('all-stores').locator('[data-testid="store-card"][data-id="ven_1"] [data-action]')).toHaveText(['اعتماد']);

  await reopen(page);
  await openOperations(page, 'ar', 'settings');
  // After the reload the log loads again. The poll ignores order and waits until both kinds of
  // entry have arrived; the line below then checks the order.
  await expect.poll(() => auditTitles(page)).toEqual(expect.arrayContaining(['VENDOR_STATUS_CHANGED · VENDOR', 'DRIVER_STATUS_CHANGED · DRIVER']));
  // Newest first: the suspension, the courier's approval, the store's approval. The slice leaves
  // out whatever older entries the log holds.
  expect((await auditTitles(page)).slice(0, 3)).toEqual(['VENDOR_STATUS_CHANGED · VENDOR', 'DRIVER_STATUS_CHANGED · DRIVER', 'VENDOR_STATUS_CHANGED · VENDOR']);
});

test('filters the orders by status and back to all', async ({ page }) => {
  // The store moves its preparing order on, so no order is left preparing.
  const store = await signInAs('vendor');
  // Done before the administrator signs in, so the order list is loaded with ord_2 already READY.
  expect((await apiPatch('/orders/ord_2/status', { status: 'READY' }, store.accessToken)).status).toBe(200);
  await openSignedIn(page, 'admin', { locale: 'en' });
  await openTab(page, 'en', 'orders');
  const cards = orders(page).getByTestId('admin-order-card');
  await expect(cards.first()).toBeVisible();
  // count() answers at once without waiting, so a card has to be visible first or the total could
  // be 0.
  const all = await cards.count();
  await chip(orders(page), 'Accepted').click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAttribute('data-status', 'ACCEPTED');
  await chip(orders(page), 'Ready for pickup').click();
  // ord_2, moved on above, and one other order.
  await expect(cards).toHaveCount(2);
  await chip(orders(page), 'Preparing').click();
  await expect(orders(page).getByText('No orders match the current filter')).toBeVisible();
  await stateView(orders(page)).expectEmpty();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/en-light-phone-orders-filtered-empty.png` });
  // The button of the empty state clears the filter: the full number of cards returns and "All" is
  // selected again.
  await stateView(orders(page)).retry('Try again');
  await expect(cards).toHaveCount(all);
  await segmented(orders(page)).expectChecked('All');
});

test('adds a fee zone for the city without one and edits it; adds a city and switches it off; the audit log shows them', async ({ page }) => {
  await openSignedIn(page, 'admin', { locale: 'en' });
  await openOperations(page, 'en', 'fees');
  const zones = operations(page).getByTestId('zone-panel');
  await expect(zones).toHaveCount(2);

  await operations(page).getByTestId('add-zone').click();
  const zoneDialog = page.getByTestId('zone-dialog');
  await expect(zoneDialog.getByRole('heading')).toHaveText('Add delivery zone');
  // Homs is the only city without a zone.
  await expect(zoneDialog.getByLabel('City').locator('option')).toHaveText(['Homs']);
  await zoneDialog.getByLabel('Zone fee description').fill('Homs centre');
  await zoneDialog.getByLabel('Base fee (SYP)').fill('-5');
  await zoneDialog.getByRole('button', { name: 'Save' }).click();
  // The refusal keeps the dialog open with the description still filled in, so below it is enough
  // to correct the fee.
  await expect(zoneDialog.getByRole('alert')).toHaveText('Enter a name and non-negative numeric fees');
  await zoneDialog.getByLabel('Base fee (SYP)').fill('3000');
  await zoneDialog.getByRole('button', { name: 'Save' }).click();
  await expect(zoneDialog).toHaveCount(0);
  await expect(zones).toHaveCount(3);
  const homs = operations(page).getByTestId('zone-panel').filter({ hasText: 'Homs centre' });
  // The fee per km was not typed, so 1,000 is the value the new-zone form starts with.
  await expect(homs).toContainText(fees('3,000', '1,000'));

  await homs.getByRole('button', { name: 'Edit' }).click();
  await expect(zoneDialog.getByRole('heading')).toHaveText('Edit delivery fees');
  // A zone keeps its city once created: the edit form has no city field.
  await expect(zoneDialog.getByLabel('City')).toHaveCount(0);
  await zoneDialog.getByLabel('Fee per km (SYP)').fill('750');
  await zoneDialog.getByRole('button', { name: 'Save' }).click();
  // Only the fee per km was edited, so the base fee must still read 3,000.
  await expect(operations(page).getByTestId('zone-panel').filter({ hasText: 'Homs centre' })).toContainText(fees('3,000', '750'));

  await operations(page).getByTestId('add-city').click();
  const cityDialog = page.getByTestId('city-dialog');
  // The code is typed with spaces around it and a capital letter, and must be accepted in that
  // form.
  await cityDialog.getByLabel('City code:').fill(' Latakia ');
  await cityDialog.getByLabel('City name (Arabic)').fill('اللاذقية');
  await cityDialog.getByLabel('City name (English)').fill('Latakia');
  await cityDialog.getByRole('button', { name: 'Save' }).click();
  await expect(cityDialog).toHaveCount(0);
  // Text given as a string matches in any case, so this finds the panel by its code or by its
  // English name.
  const latakia = operations(page).getByTestId('city-panel').filter({ hasText: 'latakia' });
  await expect(latakia.getByRole('switch')).toBeChecked();
  await latakia.getByRole('switch').click();
  // Switching the city off is a change of its own and makes the newest audit entry below.
  await expect(operations(page).getByTestId('city-panel').filter({ hasText: 'latakia' }).getByRole('switch')).not.toBeChecked();

  await chip(operations(page), SUB.en.settings).click();
  // Newest first: city switched off, city created, zone edited, zone created. The save refused for
  // the fee of -5 has left no entry between them.
  expect((await auditTitles(page)).slice(0, 4)).toEqual(['CITY_UPDATED · CITY', 'CITY_CREATED · CITY', 'ZONE_UPDATED · DELIVERY_ZONE', 'ZONE_CREATED · DELIVERY_ZONE']);
});

test('finds a user by name and changes the role; changes platform settings; the audit log shows both', async ({ page }) => {
  // The session is kept for its token, with which the saved settings are read back below.
  const admin = await openSignedIn(page, 'admin', { locale: 'ar' });
  await openOperations(page, 'ar', 'users');
  const users = operations(page).getByTestId('user-card');
  await operations(page).getByRole('textbox', { name: 'ابحث بالاسم أو الهاتف...' }).fill('سارة');
  // The search runs on this button; filling the box is not relied on to filter the list.
  await operations(page).getByTestId('user-search').click();
  await expect(users).toHaveCount(1);
  await expect(users.first()).toHaveAttribute('data-id', 'usr_c1');

  await users.first().getByRole('button').click();
  const sheet = page.getByTestId('role-sheet');
  // The sheet marks the role the user has now, so the change starts from a known CUSTOMER.
  await expect(sheet.locator('[aria-current="true"]')).toHaveAttribute('data-role', 'CUSTOMER');
  await sheet.getByRole('button', { name: 'DRIVER' }).click();
  await expect(operations(page).getByTestId('user-card').first()).toHaveAttribute('data-role', 'DRIVER');
  const customer = await signInAs('customer');
  // Asked as the user concerned, to show that the new role reached the account and not just the
  // card.
  expect(((await apiGet('/auth/me', customer.accessToken)).json as { role: string }).role).toBe('DRIVER');

  await chip(operations(page), SUB.ar.settings).click();
  const assistant = operations(page).getByRole('switch', { name: 'المساعد الذكي' });
  await expect(assistant).toBeChecked();
  await assistant.click();
  await expect(assistant).not.toBeChecked();
  await operations(page).getByLabel('نسبة العمولة (%)').fill('12.5');
  await operations(page).getByTestId('save-settings').click();
  // The click returns before the save is finished, so the back end is asked until it has both
  // changes. The fraction in 12.5 must survive.
  await expect.poll(async () => (await apiGet('/admin/settings', admin.accessToken)).json).toMatchObject({ commissionPercent: 12.5, aiAssistantEnabled: false });

  await reopen(page);
  await openOperations(page, 'ar', 'settings');
  // Settings appear twice because the switch saves on its own and the button saves the commission
  // separately. The role change came before both.
  expect((await auditTitles(page)).slice(0, 3)).toEqual(['SETTINGS_UPDATED · PLATFORM_SETTINGS', 'SETTINGS_UPDATED · PLATFORM_SETTINGS', 'USER_ROLE_CHANGED · USER']);
});

/** Where each given part of an element's text starts on screen, left to right. */
async function partsOnScreen(line: Locator, parts: string[]): Promise<number[]> {
  return line.evaluate((el, wanted) => {
    const node = el.firstChild as Text;
    const range = document.createRange();
    return wanted.map((part) => {
      const at = node.data.indexOf(part);
      range.setStart(node, at);
      range.setEnd(node, at + part.length);
      // The rectangle of a range covers just those characters, so its left edge shows where the
      // browser put them after reordering mixed directions.
      return range.getBoundingClientRect().left;
    });
  }, parts);
}

for (const lang of ['ar', 'en'] as const) {
  test(`card lines keep their parts in reading order, a phone number its "+" in front (${lang})`, async ({ page }) => {
    // Only left edges are compared, which shows the reading order just as long as the parts share
    // one line.
    await page.setViewportSize({ width: 1024, height: 768 });
    await openSignedIn(page, 'admin', { locale: lang });
    const storeLine = dashboard(page).getByTestId('pending-stores').locator('[class*="subtitle"]').first();
    const driverLine = dashboard(page).getByTestId('pending-drivers').locator('[class*="subtitle"]').first();
    await expect(driverLine).toBeVisible();
    const rtl = lang === 'ar';
    // Reading order: left to right in English, right to left in Arabic.
    const inOrder = (xs: number[]) => xs.every((x, i) => i === 0 || (rtl ? x < xs[i - 1]! : x > xs[i - 1]!));
    expect(inOrder(await partsOnScreen(storeLine, ['ليلى', '+963933000004']))).toBe(true);
    expect(inOrder(await partsOnScreen(driverLine, ['BICYCLE', 'damascus', '+963933000003']))).toBe(true);
    const [plus, digits] = await partsOnScreen(driverLine, ['+', '963933000003']);
    // The same in both languages: a phone number runs left to right even inside an Arabic line,
    // where a stray "+" would end up on the right.
    expect(plus!).toBeLessThan(digits!);
  });
}

test('a customer’s token on the administrators’ endpoints gets 403', async () => {
  const customer = await signInAs('customer');
  for (const path of ['/admin/stats', '/admin/users?limit=35', '/admin/orders?limit=50', '/admin/settings']) {
    // The path is given as the message, so a failure in the loop names the endpoint.
    expect((await apiGet(path, customer.accessToken)).status, path).toBe(403);
  }
  // Writing is refused as well as reading: these two try to change the settings and to approve the
  // waiting store.
  expect((await apiPatch('/admin/settings', { maintenanceMode: true }, customer.accessToken)).status).toBe(403);
  expect((await apiPatch('/admin/vendors/ven_7/status', { status: 'APPROVED' }, customer.accessToken)).status).toBe(403);
});

// The screenshot matrix: every tab and dialog; axe on each tab and dialog once per language and theme.
const LABELS = {
  ar: { add: 'إضافة', edit: 'تعديل', remove: 'حذف المنطقة', addCity: 'إضافة مدينة' },
  en: { add: 'Add', edit: 'Edit', remove: 'Delete zone', addCity: 'Add city' },
} as const;

async function check(page: Page, variant: Variant, selector: string): Promise<void> {
  // The tablet variants are pictures only, which leaves one accessibility check per scene,
  // language and theme.
  if (variant.device.name !== 'phone') return;
  // After the chips' and dialogs' transitions, whose midway colours are not the ones shown.
  await settle(page);
  await expectAccessible(page, selector);
}

async function closeOverlay(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Awaited because an overlay still on its way out would cover the button the next scene presses.
  // With nothing open it passes at once.
  await expect(page.locator('[role="dialog"], [role="alertdialog"]')).toHaveCount(0);
}

for (const lang of MATRIX_LANGS) {
  test(`screenshots in ${lang}, light and dark, phone and tablet`, ({ page }) => {
    // One test walks twelve scenes in each theme and size, so it gets four minutes.
    test.setTimeout(240_000);
    // The promise has to be returned: the callback is not async, and without it the test would end
    // before the first picture.
    return shootSignedIn(page, lang, {
      folder: 'admin',
      account: 'admin',
      show: async (p) => {
        await expect(dashboard(p).getByTestId('dashboard-stats')).toBeVisible();
      },
      scenes: {
        dashboard: async (p, v) => {
          // The chain starts by going back to the dashboard, as the round before ended in the
          // operations tab. The "Pending" choice is pressed too, since that round left "All
          // drivers" selected.
          await openTab(p, lang, 'dashboard');
          await chip(dashboard(p), lang === 'ar' ? 'قيد الانتظار' : 'Pending').click();
          await check(p, v, '[data-testid="admin-dashboard"]');
        },
        stores: async (p, v) => {
          // Relies on the dashboard scene having opened the tab, as does the next scene.
          await chip(dashboard(p), SUB[lang].allStores).click();
          await check(p, v, '[data-testid="admin-dashboard"]');
        },
        drivers: async (p) => {
          // Pictured without an accessibility check.
          await chip(dashboard(p), SUB[lang].allDrivers).click();
        },
        orders: async (p, v) => {
          await openTab(p, lang, 'orders');
          await expect(orders(p).getByTestId('admin-order-card').first()).toBeVisible();
          await check(p, v, '[data-testid="admin-orders"]');
        },
        fees: async (p, v) => {
          await openOperations(p, lang, 'fees');
          await check(p, v, '[data-testid="admin-operations"]');
        },
        'zone-dialog': async (p, v) => {
          // Opens over the fees list left by the scene before. The dialog stays open for the
          // picture, and the next scene closes it.
          await operations(p).getByTestId('zone-panel').first().getByRole('button', { name: LABELS[lang].edit }).click();
          await expect(p.getByTestId('zone-dialog')).toBeVisible();
          await check(p, v, '[data-testid="zone-dialog"]');
        },
        'zone-dialog-new': async (p, v) => {
          await closeOverlay(p);
          await operations(p).getByTestId('add-zone').click();
          // "5,5" is not accepted as a number and the description is left empty, so saving is
          // refused. The picture gets its error message and no zone is created.
          await p.getByTestId('zone-dialog').getByLabel(lang === 'ar' ? 'الرسم الأساسي (ل.س)' : 'Base fee (SYP)').fill('5,5');
          await p.getByTestId('zone-dialog').getByRole('button', { name: lang === 'ar' ? 'حفظ' : 'Save' }).click();
          await expect(p.getByTestId('zone-dialog').getByRole('alert')).toBeVisible();
          await check(p, v, '[data-testid="zone-dialog"]');
        },
        'delete-dialog': async (p, v) => {
          await closeOverlay(p);
          await operations(p).getByTestId('zone-panel').first().getByRole('button', { name: LABELS[lang].remove }).click();
          // The deletion is not confirmed, so the zone is still there for the next theme or size.
          await expect(p.getByTestId('delete-zone-dialog')).toBeVisible();
          await check(p, v, '[data-testid="delete-zone-dialog"]');
        },
        'city-dialog': async (p, v) => {
          await closeOverlay(p);
          await operations(p).getByTestId('add-city').click();
          await expect(p.getByTestId('city-dialog')).toBeVisible();
          await check(p, v, '[data-testid="city-dialog"]');
        },
        users: async (p, v) => {
          await closeOverlay(p);
          await chip(operations(p), SUB[lang].users).click();
          await expect(operations(p).getByTestId('user-card').first()).toBeVisible();
          await check(p, v, '[data-testid="admin-operations"]');
        },
        'role-sheet': async (p, v) => {
          // nth counts from 0, so this is the second user's card. The sheet is opened but no role
          // is picked.
          await operations(p).getByTestId('user-card').nth(1).getByRole('button').click();
          await expect(p.getByTestId('role-sheet')).toBeVisible();
          await check(p, v, '[role="dialog"]');
        },
        settings: async (p, v) => {
          // The role sheet is still open from the scene before and would cover the choices.
          await closeOverlay(p);
          await chip(operations(p), SUB[lang].settings).click();
          await expect(operations(p).getByTestId('settings-panel')).toBeVisible();
          await check(p, v, '[data-testid="admin-operations"]');
        },
      },
    });
  });
}

test('the audit log on a phone, scrolled into view', async ({ page }) => {
  await openSignedIn(page, 'admin', { locale: 'ar' });
  await openOperations(page, 'ar', 'settings');
  await operations(page).getByTestId('audit-section').scrollIntoViewIfNeeded();
  // The entries arrive after the section is drawn; the picture needs a log with at least two of
  // them.
  await expect.poll(async () => (await auditTitles(page)).length).toBeGreaterThan(1);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/ar-light-phone-audit.png` });
});
