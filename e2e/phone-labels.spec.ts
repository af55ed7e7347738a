/*
 * Signs in as a seeded account, opens one screen and measures its labels in the browser to find
 * text that does not fit its box. The table of cases supplies the account and a function that
 * walks to the labels; the loop at the end crosses the five cases with three languages, giving
 * fifteen tests. The function hands back a locator, which the shared measuring code then evaluates
 * in the page in one pass.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { resetBackend } from './support/backend';
import { openSignedIn, type Locale, type SeededAccount } from './support/session';
import { settle } from './support/settle';

// On a phone (the default 390 x 844) labels whose end carries their meaning are shown whole
// in every language: nothing is cut by an ellipsis or a line clamp.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Tabs are picked by position because their names change with the language.
 */
const tabs = (page: Page) => page.locator('nav').first().getByRole('button');

async function openTab(page: Page, index: number): Promise<void> {
  await tabs(page).nth(index).click();
  await settle(page);
}

interface Case {
  name: string;
  account: SeededAccount;
  /** Brings the labels up and returns them. */
  show: (page: Page) => Promise<Locator>;
}

const CASES: Case[] = [
  {
    name: 'the administrator’s tab labels',
    account: 'admin',
    show: async (page) => page.locator('nav').first().locator('[class*="label"]'),
  },
  {
    name: 'the titles of the customer’s order cards',
    account: 'customer',
    show: async (page) => {
      await openTab(page, 1);
      const cards = page.getByTestId('order-card');
      await expect(cards.first()).toBeVisible();
      // The peer delivery's type label is the longest one before the order number.
      await expect(cards.filter({ has: page.locator('[class*="titleLead"]') }).first()).toBeVisible();
      // Both halves of a title are measured, since either may be the one that is cut.
      return cards.locator('[class*="titleLead"], [class*="titleTail"]');
    },
  },
  {
    name: 'the tracking header’s subtitle',
    account: 'customer',
    show: async (page) => {
      await openTab(page, 1);
      await page.locator('[data-testid="order-card"][data-status="ASSIGNED"]').locator('[data-action="location"]').click();
      const header = page.getByTestId('driver-tracking').locator('p[class*="subtitle"]');
      await expect(header).toBeVisible();
      return header;
    },
  },
  {
    name: 'the labels of the account’s figures',
    account: 'customer',
    show: async (page) => {
      await openTab(page, 2);
      const labels = page.locator('[class*="cell"] > [class*="label"]');
      await expect(labels.first()).toBeVisible();
      return labels;
    },
  },
  {
    name: 'the labels of the courier’s figures',
    account: 'driver',
    show: async (page) => {
      const labels = page.locator('[data-k-cell] [class*="label"]');
      await expect(labels.first()).toBeVisible();
      return labels;
    },
  },
];

for (const { name, account, show } of CASES) {
  for (const lang of ['ar', 'en', 'tr'] as Locale[]) {
    test(`${name} are whole in ${lang}`, async ({ page }) => {
      await openSignedIn(page, account, { locale: lang });
      const labels = await show(page);
      await settle(page);
      // Cut across: wider than its box. Cut below: taller once its line clamp is lifted.
      const cut = await labels.evaluateAll((els) =>
        els
          .filter((el) => el.getClientRects().length > 0)
          .filter((el) => {
            // The clamped height has to be read before the clamp is lifted; the two heights are
            // then compared.
            const shown = el.getBoundingClientRect().height;
            const before = el.getAttribute('style');
            (el as HTMLElement).style.setProperty('-webkit-line-clamp', 'none');
            const whole = el.getBoundingClientRect().height;
            // The inline style is put back before the widths are read, and an element that had no
            // style attribute gets none.
            if (before === null) el.removeAttribute('style');
            else el.setAttribute('style', before);
            // The margins absorb rounding: 120 in a box of 120 passes, 121 counts as cut; a height
            // growing from 20 to 40 is cut, from 20 to 21 is not.
            return el.scrollWidth > el.clientWidth + 0.5 || whole > shown + 1;
          })
          .map((el) => `${el.textContent} (${el.scrollWidth} in ${el.clientWidth})`),
      );
      // With no matching labels the list of cut ones would be empty too, and the test would pass
      // without measuring anything.
      expect(await labels.count()).toBeGreaterThan(0);
      expect(cut).toEqual([]);
    });
  }
}
