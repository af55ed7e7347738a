/*
 * Checks how the orders tab draws its list: order numbers that stay whole on a narrow screen, a
 * long list that keeps just part of its rows in the page, and the look of a card while it is
 * pressed. The tests measure the live page through boxes, scroll offsets and computed styles
 * rather than comparing pictures. Screenshots per language close the file and reuse ordersShown,
 * which therefore accepts the tab's label in either language.
 */
import { expect, test, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { addRecords, resetBackend } from './support/backend';
import { MATRIX_LANGS, shootSignedIn } from './support/matrix';
import { openSignedIn } from './support/session';
import { segmented } from './drivers';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

/** Opens the orders tab and waits for its cards. */
async function ordersShown(page: Page): Promise<void> {
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('app-shell').getByRole('button', { name: /طلباتي|My orders/ }).first().click();
  // Waits for a first card and not for a number of cards, because one test adds many orders and
  // the list then holds only some of them in the page.
  await expect(page.getByTestId('order-card').first()).toBeVisible({ timeout: 15_000 });
}

test('at phone width every card shows its whole order number; a long type label is cut before it', async ({ page }) => {
  await openSignedIn(page, 'customer', { locale: 'en' });
  await ordersShown(page);
  const numbers = page.getByTestId('order-card').locator('[class*="titleTail"]');
  await expect(numbers.first()).toBeVisible();
  const clipped = await numbers.evaluateAll((tails) =>
    tails.map((tail) => {
      const box = tail.getBoundingClientRect();
      const row = tail.parentElement!.getBoundingClientRect();
      // Whole: as wide as its own text, and inside the title's row.
      return { text: tail.textContent, whole: tail.scrollWidth <= Math.ceil(box.width) && box.left >= row.left - 0.5 && box.right <= row.right + 0.5 };
    }),
  );
  // Guards the next line: with no matching element the filter would give an empty array and pass
  // without having checked anything.
  expect(clipped.length).toBeGreaterThan(0);
  expect(clipped.filter((c) => !c.whole || !c.text)).toEqual([]);
});

test('200 orders: only the tickets around the view in the page, the place in the list kept across a tab switch, and the filter rebuilding the list', async ({ page }) => {
  // The seed has 8 orders, so 192 more make the 200 that aria-setsize must announce.
  await addRecords('orders', { count: 192 });
  await openSignedIn(page, 'customer');
  await ordersShown(page);
  const orders = page.getByTestId('customer-orders');
  const list = orders.getByRole('list');
  await expect(list).toHaveAttribute('data-measured', '');
  await expect(orders.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '200');
  // The set size speaks for the whole list, this count for what is really in the page; together
  // they show that the rest is left out.
  expect(await orders.getByTestId('order-card').count()).toBeLessThan(60);

  const scroller = orders.getByTestId('customer-orders-page');
  await scroller.evaluate((el) => el.scrollTo(0, 20_000));
  // Rows measured above the view move the offset so that what is shown stays put; wait until it rests.
  const offset = () => scroller.evaluate((el) => el.scrollTop);
  // No scroll offset starts at -1, so the first reading never counts as rest. Readings of 19,800,
  // 19,950 and 19,950 give false, false, true: two equal ones, 400 ms apart, end the wait.
  let rested = -1;
  await expect
    .poll(async () => {
      const now = await offset();
      const same = now === rested;
      rested = now;
      return same;
    }, { intervals: [400] })
    .toBe(true);
  expect(rested).toBeGreaterThan(15_000);
  // The first ticket on screen, by its place in the list.
  const shownAt = () =>
    scroller.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const seen = [...el.querySelectorAll('[role="listitem"]')].find((item) => {
        const box = item.getBoundingClientRect();
        // The extra pixel leaves out a row that merely touches the top edge, and the card check
        // leaves out list items without an order card.
        return box.bottom > view.top + 1 && box.top < view.bottom && item.querySelector('[data-testid="order-card"]') !== null;
      });
      // Zero stands for no ticket in view and fails the check for a place beyond 40.
      return seen ? Number(seen.getAttribute('aria-posinset')) : 0;
    });
  const before = await shownAt();
  expect(before).toBeGreaterThan(40);

  await page.getByTestId('app-shell').getByRole('button', { name: /الرئيسية|Home/ }).first().click();
  await expect(page.getByTestId('customer-home')).toBeVisible();
  await page.getByTestId('app-shell').getByRole('button', { name: /طلباتي|My orders/ }).first().click();
  await expect.poll(offset).toBe(rested);
  expect(await shownAt()).toBe(before);
  await expectAccessible(page, '[data-testid="customer-orders"]');

  // The completed ones only: the list starts again from the top of its shorter self.
  await segmented(orders.getByTestId('orders-filter')).select('مكتملة');
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(orders.getByTestId('order-card').first()).toBeInViewport();
  const statuses = await orders.getByTestId('order-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-status')));
  // Looks at the cards now in the page, which in a windowed list need not be the whole result.
  expect(statuses.filter((s) => s !== 'DELIVERED' && s !== 'CANCELLED')).toEqual([]);
});

test('a card at rest carries no transform; pressed it shrinks and turns its border primary, and lifted it springs back to none', async ({ page }) => {
  await openSignedIn(page, 'customer');
  await ordersShown(page);
  const card = page.getByTestId('order-card').first().locator('[data-k-card]');
  const look = () =>
    card.evaluate((el) => {
      const style = getComputedStyle(el);
      const fitted = [...el.querySelectorAll('[data-k-fit]')].length;
      const inner = [...el.querySelectorAll('[class*="inner"]')].map((i) => getComputedStyle(i).transform);
      // A computed box-shadow is one string for its layers; the cut keeps the part before the
      // first "inset".
      return { transform: style.transform, pressed: el.hasAttribute('data-pressed'), shadow: style.boxShadow.split(' inset')[0] ?? '', fitted, inner };
    });
  const rest = await look();
  expect(rest.transform).toBe('none');
  expect(rest.pressed).toBe(false);
  // A badge that fits is drawn as it is, without a scale of its own.
  expect(rest.fitted).toBe(0);
  // every() is true for an empty list, so there must be something to check first.
  expect(rest.inner.length).toBeGreaterThan(0);
  expect(rest.inner.every((t) => t === 'none')).toBe(true);

  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + 24, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(async () => (await look()).transform).toBe('matrix(0.982, 0, 0, 0.982, 0, 0)');
  const pressed = await look();
  expect(pressed.pressed).toBe(true);
  expect(pressed.shadow).not.toBe(rest.shadow);
  // Moving 400 px below the card before letting go keeps the release off it, so the press does not
  // end as a click that opens the order.
  await page.mouse.move(box.x + 24, box.y + box.height + 400);
  await page.mouse.up();
  await expect.poll(async () => (await look()).transform).toBe('none');
  // Compares the full snapshot, so the shadow and the pressed mark must be back as well, not just
  // the transform.
  expect(await look()).toEqual(rest);
});

for (const lang of MATRIX_LANGS) {
  test(`screenshots in ${lang}, light and dark, phone and tablet`, ({ page }) =>
    shootSignedIn(page, lang, {
      folder: 'customer-orders',
      show: ordersShown,
      axe: 'body',
    }));
}
