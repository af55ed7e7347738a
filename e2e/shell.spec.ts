import { expect, test, type Page } from './support/test';
import { apiPatch, resetBackend, revokeSessions, seedSecureStore } from './support/backend';
import { signInAs } from './support/session';
import { TOKEN_KEYS } from './support/storage';

const ROLES = [
  { role: 'CUSTOMER', phone: '+963933000001', tabs: ['الرئيسية', 'طلباتي', 'حسابي'], en: ['Home', 'My orders', 'My account'] },
  { role: 'VENDOR', phone: '+963944000001', tabs: ['طلبات المتجر', 'المنتجات', 'حسابي'], en: ['Store orders', 'Products', 'My account'] },
  { role: 'DRIVER', phone: '+963955000001', tabs: ['الطلبات المتاحة', 'توصيلاتي', 'حسابي'], en: ['Available orders', 'My deliveries', 'My account'] },
  { role: 'ADMIN', phone: '+963999000001', tabs: ['لوحة المؤشرات', 'طلبات المتاجر', 'المستخدمون والمدن', 'حسابي'], en: ['Dashboard KPIs', 'Store orders', 'Users & Cities', 'My account'] },
] as const;

async function openSignedIn(page: Page, phone: string): Promise<{ accessToken: string }> {
  const tokens = await signInAs(phone);
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen').or(page.getByTestId('login-screen'))).toBeVisible();
  await seedSecureStore(page, { [TOKEN_KEYS.accessToken]: tokens.accessToken, [TOKEN_KEYS.refreshToken]: tokens.refreshToken });
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  return tokens;
}

function navButtons(page: Page) {
  return page.locator('nav').first().getByRole('button');
}

/** The clearance the shell gives its tabs and snack bars, against the bottom bar's own height. */
async function bottomClearance(page: Page): Promise<{ clearance: number; bar: number; set: string }> {
  return page.evaluate(() => {
    const root = document.documentElement;
    return {
      clearance: parseFloat(getComputedStyle(root).getPropertyValue('--k-bottom-chrome')),
      bar: document.querySelector('nav')!.getBoundingClientRect().height,
      set: root.style.getPropertyValue('--k-bottom-chrome'),
    };
  });
}

async function expectClearsBar(page: Page) {
  await expect.poll(async () => {
    const { clearance, bar } = await bottomClearance(page);
    return Math.abs(clearance - bar) < 1 / 64;
  }).toBe(true);
}

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

for (const r of ROLES) {
  test(`${r.role}: its tabs with the account last, switching, phone and tablet, language from the profile, expiry`, async ({ page }) => {
    const tokens = await openSignedIn(page, r.phone);
    await expect(page.getByTestId('app-shell')).toHaveAttribute('data-role', r.role);
    await expect(navButtons(page)).toHaveCount(r.tabs.length);
    for (let i = 0; i < r.tabs.length; i += 1) await expect(navButtons(page).nth(i)).toHaveAccessibleName(r.tabs[i]!);
    await page.screenshot({ path: `e2e/screenshots/shell/${r.role.toLowerCase()}-ar-phone.png` });
    await expectClearsBar(page);
    // The customer's bar is the usual one-line bar: the height set ahead of the first frame held,
    // so that frame did not restyle the page for it.
    if (r.role === 'CUSTOMER') expect((await bottomClearance(page)).set).toMatch(/^calc\(/);

    // Switching shows the tab's title in the header.
    await navButtons(page).nth(1).click();
    await expect(page.locator('header')).toContainText(r.tabs[1]!);

    // Tablet width: the side rail instead of the bottom bar, same tab selected.
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(page.locator('nav')).toHaveCount(1);
    await expect(navButtons(page).nth(1)).toHaveAttribute('aria-current', 'page');
    await page.screenshot({ path: `e2e/screenshots/shell/${r.role.toLowerCase()}-ar-tablet.png` });
    await page.setViewportSize({ width: 390, height: 844 });

    // The profile's language is applied by the shell.
    expect((await apiPatch('/auth/me', { locale: 'en' }, tokens.accessToken)).status).toBe(200);
    await page.reload();
    await expect(page.getByTestId('app-shell')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    for (let i = 0; i < r.en.length; i += 1) await expect(navButtons(page).nth(i)).toHaveAccessibleName(r.en[i]!);
    await page.screenshot({ path: `e2e/screenshots/shell/${r.role.toLowerCase()}-en-phone.png` });
    await expectClearsBar(page);

    // The back end ends every session: the next request finds it gone and the app returns to sign-in.
    await revokeSessions();
    // A background request (a driver's position report) may find it first and leave the shell before the tap.
    const login = page.getByTestId('login-screen');
    await navButtons(page).nth(0).click({ timeout: 5_000 }).catch(async (error: unknown) => {
      if (!(await login.isVisible())) throw error;
    });
    await expect(login).toBeVisible();
  });
}
