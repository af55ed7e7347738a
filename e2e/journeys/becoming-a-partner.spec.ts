/*
 * Runs two applications end to end, one for a courier and one for a store, each with a customer
 * window and an administrator window. The customer submits a wizard, the administrator approves
 * the pending card, and the customer signs out and in again before the new role and tabs are
 * checked. The card is found by the name given in the application, so that text links the two
 * windows. The small helpers hold the steps both tests share, and their waits keep one window from
 * running ahead of the other.
 */
import { expect, test, type Locator, type Page } from '../support/test';
import { resetBackend } from '../support/backend';
import { closeAll, openSignedInByCode, shot, signInByCode, tab, tabLabels, type RoleWindow } from '../support/journey';
import { SEEDED } from '../support/session';

// Becoming a partner: a customer applies through a wizard, the administrator approves it on
// the dashboard, and the same account, signed in again, gets the partner's tabs.

const J = 'becoming-a-partner';

test.describe.configure({ mode: 'parallel' });

// Approval changes the role of a seeded account, so each test has to start from the seeded state
// to find a plain customer again.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Leaves out steps marked aria-hidden, because the attribute check in expectStep fails if the
 * locator matches more than one element.
 */
const stepOf = (wizard: Locator) => wizard.locator('[data-testid="wizard-step-body"] [data-step]:not([aria-hidden])');
/**
 * Role names match as substrings by default; exact keeps a longer label that contains the same
 * words from matching too.
 */
const press = (wizard: Locator, name: string) => wizard.getByRole('button', { name, exact: true }).click();
/**
 * Steps count from 0, so the first press of the continue button leads to step 1. The wait matters
 * between presses: the button has the same name on successive steps, and a second press too early
 * could land on the step being left.
 */
const expectStep = (wizard: Locator, step: number) => expect(stepOf(wizard)).toHaveAttribute('data-step', String(step));

/** Signs out from the account tab, through its confirmation, back to sign-in. */
async function signOut(page: Page, labels: { account: string; signOut: string }): Promise<void> {
  await tab(page, labels.account).click();
  await page.getByTestId('account').getByRole('button', { name: labels.signOut }).click();
  // The confirming button carries the same label as the one just pressed, so it is looked up
  // inside the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: labels.signOut }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** The administrator approves one pending card on the dashboard. */
async function adminApproves(admin: RoleWindow, section: 'pending-stores' | 'pending-drivers', cardId: string, name: string | RegExp): Promise<void> {
  const a = admin.page;
  await a.getByTestId('dashboard-refresh').click();
  const card = a.getByTestId('admin-dashboard').getByTestId(section).getByTestId(cardId).filter({ hasText: name });
  // Exactly one card must match: a missing application and a duplicate both fail here, before
  // anything is approved.
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await expect(card).toHaveAttribute('data-status', 'PENDING');
  await shot(a, J, `${section}-before`);
  await card.getByRole('button', { name: 'اعتماد' }).click();
  // The locator is scoped to the pending section, so a count of zero means the card has left that
  // list, not merely changed its status.
  await expect(card).toHaveCount(0);
}

test('a customer applies as a courier, the administrator approves, and the account signs in again as a driver', async ({ browser }) => {
  test.setTimeout(90_000);
  // Declared outside the try so that the finally block can reach both windows; either is still
  // undefined if the test fails before opening it.
  let customer: RoleWindow | undefined;
  let admin: RoleWindow | undefined;
  try {
    customer = await openSignedInByCode(browser, SEEDED.customer);
    const c = customer.page;
    expect(await tabLabels(c)).toEqual(['الرئيسية', 'طلباتي', 'حسابي']);
    await tab(c, 'حسابي').click();
    await c.getByTestId('account').getByText('كن سائقاً في تولفان', { exact: true }).click();
    const wizard = c.getByTestId('driver-application-screen');
    await expect(wizard).toHaveAttribute('data-view', 'wizard');
    // The name is already filled in from the account. The test types nothing here, and the same
    // name must come back in the review and on the administrator's card.
    await expect(wizard.getByLabel('الاسم الكامل')).toHaveValue('سارة الخطيب');
    await press(wizard, 'متابعة');
    await expectStep(wizard, 1);
    await wizard.getByRole('radio', { name: /دراجة نارية/ }).click();
    await press(wizard, 'متابعة');
    await expectStep(wizard, 2);
    await wizard.getByRole('radio', { name: /دمشق/ }).click();
    await press(wizard, 'متابعة');
    await expectStep(wizard, 3);
    // All three terms are ticked before going on; check() also confirms that each box ended up
    // checked.
    for (const term of [/جاهزية المركبة للتوصيل/, /مشاركة الموقع/, /مراجعة الإدارة والتفعيل/]) await wizard.getByRole('checkbox', { name: term }).check();
    await press(wizard, 'متابعة');
    await expectStep(wizard, 4);
    // An array makes toHaveText demand exactly four rows, in this order, each matching its own
    // pattern.
    await expect(wizard.getByTestId('review-row')).toHaveText([/سارة الخطيب/, /دراجة نارية/, /دمشق/, /تم تأكيد جاهزية المركبة/]);
    await press(wizard, 'إرسال الطلب');
    await expect(wizard).toHaveAttribute('data-view', 'success');
    await shot(c, J, 'courier-1-applied');
    await press(wizard, 'العودة إلى حسابي');
    await expect(c.getByTestId('account')).toContainText('متابعة حالة طلب السائق المسجّل');

    admin = await openSignedInByCode(browser, SEEDED.admin);
    await adminApproves(admin, 'pending-drivers', 'driver-card', 'سارة الخطيب');

    // The same account, signed out and in again, is a driver now.
    await signOut(c, { account: 'حسابي', signOut: 'تسجيل الخروج' });
    await signInByCode(c, SEEDED.customer);
    await expect(c.getByTestId('app-shell')).toHaveAttribute('data-role', 'DRIVER', { timeout: 15_000 });
    expect(await tabLabels(c)).toEqual(['الطلبات المتاحة', 'توصيلاتي', 'حسابي']);
    const dashboard = c.getByTestId('driver-dashboard');
    // A newly approved courier starts offline; nothing in this test switches the account to
    // receiving requests.
    await expect(dashboard).toHaveAttribute('data-state', 'offline', { timeout: 15_000 });
    await shot(c, J, 'courier-2-driver-tabs');
    await tab(c, 'توصيلاتي').click();
    await expect(c.getByTestId('driver-orders')).toBeVisible();
  } finally {
    await closeAll(customer, admin);
  }
});

test('a customer applies with a store, the administrator approves, and the account signs in again as its owner', async ({ browser }) => {
  test.setTimeout(90_000);
  let customer: RoleWindow | undefined;
  let admin: RoleWindow | undefined;
  try {
    // The second seeded customer reads the app in English.
    customer = await openSignedInByCode(browser, SEEDED.customer2, { locale: 'en' });
    const c = customer.page;
    // The label comparison that follows is made once, without retries, so the English tab has to
    // be on screen first.
    await expect(tab(c, 'My account')).toBeVisible();
    expect(await tabLabels(c)).toEqual(['Home', 'My orders', 'My account']);
    await tab(c, 'My account').click();
    await c.getByTestId('account').getByText('Join with your store', { exact: true }).click();
    const wizard = c.getByTestId('vendor-application-screen');
    await expect(wizard).toHaveAttribute('data-view', 'wizard');
    // This name is used again to find the pending card and, after approval, the heading of the
    // store's orders page.
    await wizard.getByLabel('Store name').fill('Rose Sweets');
    await wizard.getByRole('button', { name: 'Sweets & Bakery' }).click();
    await press(wizard, 'Continue');
    await expectStep(wizard, 1);
    // Step 1 is passed without entering anything, so the wizard must accept it as it stands.
    await press(wizard, 'Continue');
    await expectStep(wizard, 2);
    await wizard.getByLabel('City').selectOption({ label: 'Aleppo' });
    await wizard.getByLabel('Store address (optional)').fill('Aziziyeh, building 4');
    await press(wizard, 'Continue');
    await expectStep(wizard, 3);
    await wizard.getByLabel('Store description (optional)').fill('Syrian sweets, baked daily');
    // No name is given, so the wizard must show a single checkbox at this step; a second one would
    // make the locator ambiguous and fail the call.
    await wizard.getByRole('checkbox').check();
    await press(wizard, 'Continue');
    await expectStep(wizard, 4);
    await press(wizard, 'Submit request');
    await expect(wizard).toHaveAttribute('data-view', 'success');
    await shot(c, J, 'store-1-applied');
    await press(wizard, 'Back to my account');

    admin = await openSignedInByCode(browser, SEEDED.admin);
    await adminApproves(admin, 'pending-stores', 'store-card', 'Rose Sweets');

    await signOut(c, { account: 'My account', signOut: 'Sign out' });
    await signInByCode(c, SEEDED.customer2);
    await expect(c.getByTestId('app-shell')).toHaveAttribute('data-role', 'VENDOR', { timeout: 15_000 });
    expect(await tabLabels(c)).toEqual(['Store orders', 'Products', 'My account']);
    const orders = c.getByTestId('vendor-orders');
    await expect(orders.getByRole('heading', { name: 'Rose Sweets' })).toBeVisible({ timeout: 15_000 });
    // Checked only after the store's heading is visible, since a page still loading would have no
    // gate either.
    await expect(orders.getByTestId('store-gate')).toHaveCount(0);
    await shot(c, J, 'store-2-vendor-tabs');
    await tab(c, 'Products').click();
    await expect(c.getByTestId('vendor-products')).toBeVisible();
    await expect(c.getByTestId('vendor-products').getByTestId('store-gate')).toHaveCount(0);
  } finally {
    await closeAll(customer, admin);
  }
});
