/*
 * Drives the sheets that open from the cards on the customer's orders tab: details, review, driver
 * offers, purchase quote and the cancel confirmation. The functional tests sign in, act on a card,
 * look at what the page then shows, read the same order through the API and finally reload, so a
 * change kept just in the page's memory would fail. The page finds an order by its number, the API
 * by its id. The loop at the end opens the same sheets as screenshot scenes, where a scene first
 * closes what the one before it left open.
 */
import { tapCard } from './support/cards';
import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { apiGet, apiPatch, resetBackend } from './support/backend';
import { MATRIX_LANGS, MATRIX_THEMES, shootSignedIn, type Variant } from './support/matrix';
import { openSignedIn, signInAs } from './support/session';
import { settle } from './support/settle';

// The seeded customer's orders: ord_1 delivered and reviewed, ord_4 a pending peer delivery with
// one offer, ord_5 a shopping delivery with a quote of 62,000 over its budget of 50,000, ord_6 a
// peer delivery on its way. Order numbers follow the ids (ord_5 is KS-1005).
const TEXTS = {
  ar: { tab: 'طلباتي', offers: 'عروض السائقين', select: 'اختيار', rate: 'تقييم الطلب', submit: 'إرسال التقييم', cancel: 'إلغاء الطلب' },
  en: { tab: 'My orders', offers: 'Driver offers', select: 'Select', rate: 'Rate order', submit: 'Submit review', cancel: 'Cancel order' },
} as const;
/**
 * Follows the keys of TEXTS, so a language added there is accepted by the helpers below without a
 * second list to keep in step.
 */
type Lang = keyof typeof TEXTS;

// Every test starts from a reset back end in its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

// The tests review, cancel, assign and approve orders on the back end itself. The count of eight
// cards and the starting statuses they rely on hold only after this reset.
test.beforeEach(async () => {
  await resetBackend();
});

const tab = (page: Page) => page.getByTestId('customer-orders');
/**
 * The number is matched as a substring of the card's text, so pass the full number: "KS-100" would
 * match several cards. Locators are looked up again at each use and therefore stay good after a
 * reload.
 */
const card = (page: Page, number: string) => tab(page).getByTestId('order-card').filter({ hasText: number });
/**
 * Matches the role dialog alone. The cancel confirmation has the role alertdialog and needs its
 * own locator.
 */
const sheet = (page: Page) => page.getByRole('dialog');

async function ordersShown(page: Page, lang: Lang = 'ar'): Promise<void> {
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.locator('nav').first().getByRole('button', { name: TEXTS[lang].tab, exact: true }).click();
  // Eight is the full seeded list. Cancelling, assigning or rating an order leaves it in the list,
  // so the same count also holds when reloadOrders comes through here.
  await expect(tab(page).getByTestId('order-card')).toHaveCount(8, { timeout: 15_000 });
  await settle(page);
}

/** The page again from the start, on the orders tab. */
async function reloadOrders(page: Page): Promise<void> {
  // No language is passed on, so the tab is looked for by its Arabic label; this suits pages
  // opened in Arabic.
  await page.reload();
  await ordersShown(page);
}

/** The driver carries ord_6 to the end, so the customer has a delivered order to rate. */
async function deliverOrd6(): Promise<void> {
  // Works through the API in the driver's own session. Both callers run it before the customer's
  // page opens, so the first load of the list already has the order as delivered and nothing has
  // to wait for a live update.
  const driver = await signInAs('driver');
  expect((await apiPatch('/orders/ord_6/status', { status: 'DELIVERED' }, driver.accessToken)).status).toBe(200);
}

async function order(token: string, id: string): Promise<Record<string, unknown>> {
  const mine = (await apiGet('/orders/mine', token)).json as Record<string, unknown>[];
  // The assertion mark only quiets the compiler: an id missing from the list gives undefined, and
  // the caller's property read or match then fails.
  return mine.find((o) => o['id'] === id)!;
}

async function closeSheets(page: Page): Promise<void> {
  const open = page.locator('[role="dialog"], [role="alertdialog"]');
  // The count is read afresh on each round: with two sheets open it goes 2, Escape, 1, Escape, 0.
  // With none open no key is pressed, so Escape never reaches the bare page from here.
  for (let count = await open.count(); count > 0; count = await open.count()) {
    await page.keyboard.press('Escape');
    // One Escape closes the top one; wait until it has gone.
    await expect(open).toHaveCount(count - 1);
  }
}

test('a delivered order: its details, then a review that the back end and the reloaded tab show', async ({ page }) => {
  await deliverOrd6();
  const session = await openSignedIn(page, 'customer', { ready: (p) => ordersShown(p) });

  await tapCard(card(page, 'KS-1006'));
  await expect(sheet(page).getByRole('heading', { level: 2 })).toHaveText('تفاصيل الطلب · KS-1006');
  await expect(sheet(page).getByTestId('details-history').getByRole('listitem')).toHaveCount(4);
  // An absence check passes at once on a sheet that is still empty, so it comes after the four
  // history entries have been seen.
  await expect(sheet(page).getByRole('button', { name: 'موقع السائق', exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next click, which goes to a card behind it.
  await expect(sheet(page)).toHaveCount(0);

  await card(page, 'KS-1006').getByRole('button', { name: TEXTS.ar.rate, exact: true }).click();
  await sheet(page).getByRole('radio', { name: '4' }).click();
  // The spaces around the text are part of the test: the stored comment below must come back
  // without them.
  await sheet(page).getByLabel('أضف تعليقك (اختياري)').fill('  وصل بسرعة  ');
  await sheet(page).getByRole('button', { name: TEXTS.ar.submit, exact: true }).click();
  await expect(page.getByText('تم إرسال تقييمك بنجاح')).toBeVisible();
  await expect(card(page, 'KS-1006').getByTestId('order-rating')).toContainText('4');

  const reviews = (await order(session.accessToken, 'ord_6'))['reviews'] as { rating: number; comment?: string }[];
  // The array must match as a whole, so a second review on the order would fail here too.
  expect(reviews).toEqual([expect.objectContaining({ rating: 4, comment: 'وصل بسرعة' })]);
  await reloadOrders(page);
  await expect(card(page, 'KS-1006').getByTestId('order-rating')).toContainText('4');
  await expect(card(page, 'KS-1006').getByRole('button', { name: TEXTS.ar.rate, exact: true })).toHaveCount(0);
});

test('a pending order: a dismissed confirmation cancels nothing, a confirmed one cancels it', async ({ page }) => {
  const session = await openSignedIn(page, 'customer', { ready: (p) => ordersShown(p) });
  const cancel = () => card(page, 'KS-1004').getByRole('button', { name: TEXTS.ar.cancel, exact: true });

  await cancel().click();
  // One lazy locator serves the three times the confirmation is opened in this test.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page, '[role="alertdialog"]');
  // A tap outside the dialog.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await cancel().click();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Both ways of dismissing, the tap outside and Escape, are done by now; the API shows that
  // neither reached the order.
  expect((await order(session.accessToken, 'ord_4'))['status']).toBe('PENDING');

  await cancel().click();
  await dialog.getByRole('button', { name: TEXTS.ar.cancel, exact: true }).click();
  await expect(page.getByText('تم إلغاء الطلب بنجاح')).toBeVisible();
  await expect(card(page, 'KS-1004')).toHaveAttribute('data-status', 'CANCELLED');
  expect((await order(session.accessToken, 'ord_4'))['status']).toBe('CANCELLED');
  await reloadOrders(page);
  await expect(card(page, 'KS-1004')).toHaveAttribute('data-status', 'CANCELLED');
  await expect(cancel()).toHaveCount(0);
});

test('a peer delivery: choosing the driver’s offer assigns the driver at that fare', async ({ page }) => {
  const session = await openSignedIn(page, 'customer', { ready: (p) => ordersShown(p) });
  await card(page, 'KS-1004').getByRole('button', { name: TEXTS.ar.offers, exact: true }).click();
  const offer = sheet(page).getByTestId('driver-offer');
  await expect(offer).toHaveCount(1);
  await expect(offer).toContainText('6,000');
  await offer.getByRole('button', { name: TEXTS.ar.select, exact: true }).click();
  await expect(page.getByText('تم اختيار السائق وتأكيد الأجرة')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(card(page, 'KS-1004')).toHaveAttribute('data-status', 'ASSIGNED');
  await expect(card(page, 'KS-1004').getByTestId('order-amount')).toHaveText('6,000 ل.س');

  const assigned = await order(session.accessToken, 'ord_4');
  // The fee equals the 6,000 of the chosen offer, which ties the assignment to that offer and not
  // just to a driver.
  expect(assigned).toMatchObject({ status: 'ASSIGNED', deliveryFee: 6000, driver: expect.objectContaining({ id: 'drv_1' }) });
  await reloadOrders(page);
  await expect(card(page, 'KS-1004')).toHaveAttribute('data-status', 'ASSIGNED');
  await expect(card(page, 'KS-1004').getByRole('button', { name: TEXTS.ar.offers, exact: true })).toHaveCount(0);
});

test('a shopping delivery: a purchase cost over the budget is approved with the tick', async ({ page }) => {
  const session = await openSignedIn(page, 'customer', { ready: (p) => ordersShown(p) });
  await card(page, 'KS-1005').getByRole('button', { name: 'تكلفة المشتريات', exact: true }).click();
  const quote = sheet(page).getByTestId('shopping-quote');
  await expect(quote).toContainText('62,000 ل.س');
  await expect(quote).toContainText('الميزانية: 50,000 ل.س');
  const approve = quote.getByRole('button', { name: 'موافقة والشراء', exact: true });
  // 62,000 is over the budget of 50,000, so approval stays blocked until the box is ticked.
  // Checking this first shows that the tick is what unlocks it.
  await expect(approve).toBeDisabled();
  await quote.getByRole('checkbox', { name: /أوافق على تجاوز الميزانية المحددة/ }).check();
  await approve.click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(card(page, 'KS-1005').getByTestId('order-amount')).toHaveText('68,000 ل.س');

  const quotes = (await apiGet('/orders/ord_5/shopping-quotes', session.accessToken)).json as { status: string }[];
  expect(quotes[0]!.status).toBe('APPROVED');
  // The subtotal becomes the approved cost of 62,000; the other 6,000 of the 68,000 total lies
  // outside it.
  expect(await order(session.accessToken, 'ord_5')).toMatchObject({ subtotal: 62000, total: 68000 });
  await reloadOrders(page);
  await expect(card(page, 'KS-1005').getByTestId('order-amount')).toHaveText('68,000 ل.س');
  await card(page, 'KS-1005').getByRole('button', { name: 'تكلفة المشتريات', exact: true }).click();
  await expect(sheet(page).getByTestId('shopping-quote').locator('[data-status]')).toHaveAttribute('data-status', 'APPROVED');
  await expect(sheet(page).getByRole('button', { name: 'موافقة والشراء', exact: true })).toHaveCount(0);
});

/** Opens one sheet for a shot; axe checks it once per language and theme, at phone size. */
function scene(open: (page: Page, lang: Lang) => Promise<Locator>) {
  return async (page: Page, variant: Variant) => {
    // The scene before leaves its sheet open for its shot, and that sheet would cover the card to
    // be tapped now.
    await closeSheets(page);
    const lang = variant.lang as Lang;
    const opened = await open(page, lang);
    await expect(opened).toBeVisible();
    await settle(page);
    if (variant.device.name === 'phone') await expectAccessible(page, '[aria-modal="true"]');
  };
}

// One test per language and theme: six sheets on two sizes each.
for (const lang of MATRIX_LANGS) {
  for (const theme of MATRIX_THEMES) {
    test(`screenshots in ${lang}, ${theme}, phone and tablet`, async ({ page }) => {
      // Without this KS-1006 would still be on its way and the review scene would have no rate
      // button to press.
      await deliverOrd6();
      await shootSignedIn(page, lang, {
        folder: 'customer-order-sheets',
        themes: [theme],
        show: (p) => ordersShown(p, lang),
        scenes: {
          'details-shopping': scene(async (p) => {
            await tapCard(card(p, 'KS-1005'));
            return sheet(p).getByTestId('details-history');
          }),
          'details-store': scene(async (p) => {
            await tapCard(card(p, 'KS-1001'));
            return sheet(p).getByTestId('details-lines');
          }),
          'details-cancelled': scene(async (p) => {
            await tapCard(card(p, 'KS-1008'));
            return sheet(p).getByTestId('details-history');
          }),
          offers: scene(async (p, l) => {
            await card(p, 'KS-1004').getByRole('button', { name: TEXTS[l].offers, exact: true }).click();
            return sheet(p).getByTestId('driver-offer');
          }),
          quote: scene(async (p) => {
            await card(p, 'KS-1005').getByRole('button', { name: 'تكلفة المشتريات', exact: true }).click();
            return sheet(p).getByTestId('shopping-quote');
          }),
          review: scene(async (p, l) => {
            await card(p, 'KS-1006').getByRole('button', { name: TEXTS[l].rate, exact: true }).click();
            return sheet(p).getByRole('radiogroup');
          }),
          cancel: scene(async (p, l) => {
            // Opens the confirmation without answering it. KS-1004 stays pending, so its offers
            // and cancel buttons are still there when the scenes run again at the next size.
            await card(p, 'KS-1004').getByRole('button', { name: TEXTS[l].cancel, exact: true }).click();
            return p.getByRole('alertdialog');
          }),
        },
      });
      await closeSheets(page);
    });
  }
}
