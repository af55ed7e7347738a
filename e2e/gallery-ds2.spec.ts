/*
 * Checks the gallery's second section in a real browser, both by picture and by behaviour. For
 * each viewport it photographs the section in every look, then opens the sheet, menu and snack bar
 * in each theme, with accessibility checks on the section, sheet and menu. The remaining tests run
 * once each and cover focus, dismissal, dragging, kept tab state and menu keys. All of them load
 * the gallery through one helper, whose query string sets theme, style, language and reduced
 * motion.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { seriousViolations } from './support/axe';
import { snackBar } from './drivers';
import { forEachViewport, LOOKS, openGallery, shotPath, THEMES } from './support/gallery';

// Every test opens its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

// Sheets, snack bars, state views, form rows, brand pieces, the tab stack and the small
// layout components of the gallery: screenshots for a person to look at, an accessibility
// check of the section, and the keyboard and dismissal paths in a real browser.
function open(page: Page, query: string): Promise<Locator> {
  return openGallery(page, 'section-ds2', query);
}

// The callback runs while tests are being collected, so each viewport gets its own full set of the
// tests declared inside.
forEachViewport('ds2', (viewport) => {
  for (const { name, slug, query } of LOOKS) {
    test(name, async ({ page }) => {
      const section = await open(page, `${query}&reduce=1`);
      // The gallery's sticky header would otherwise land in the middle of the element shot.
      await page.addStyleTag({ content: 'header, [class*="sticky"] { position: static !important; }' });
      await section.screenshot({ path: shotPath('ds2', viewport, slug), animations: 'disabled' });
      // Comparing with an empty list, not a count of zero, makes a failure print the violations
      // themselves.
      expect(await seriousViolations(page, '[data-testid="section-ds2"]')).toEqual([]);
    });
  }

  test('sheet, menu and snack bar in light and dark', async ({ page }) => {
    for (const theme of THEMES) {
      // Loading the gallery again for each theme also clears the snack bar left by the previous
      // round.
      await open(page, `theme=${theme}&style=glass&lang=ar&reduce=1`);
      await page.getByTestId('open-vehicle-sheet').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      const box = (await dialog.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(600);
      // The sheet is at most 600 wide, so it is centred only on wider screens. At a width of 800,
      // a 600 wide sheet starts at x 100 and its centre is 400, as is the screen's; under 2 pixels
      // of rounding is allowed.
      if (viewport.width > 600) expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
      // The sheet's lower edge must meet the bottom of the screen, with no gap and no overhang.
      expect(Math.round(box.y + box.height)).toBe(viewport.height);
      await page.screenshot({ path: shotPath('ds2', viewport, theme, 'sheet'), animations: 'disabled' });
      expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next step, or it would lie over the menu button.
      await expect(dialog).toHaveCount(0);

      await page.getByTestId('ds2-small').getByRole('button', { name: 'خيارات' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await page.screenshot({ path: shotPath('ds2', viewport, theme, 'menu'), animations: 'disabled' });
      expect(await seriousViolations(page, '[role="menu"]')).toEqual([]);
      await page.keyboard.press('Escape');

      await page.getByTestId('show-snack-bar').click();
      await snackBar(page).expectText(/تم نسخ رقم الطلب/);
      await expect(snackBar(page).text).toBeVisible();
      await page.screenshot({ path: shotPath('ds2', viewport, theme, 'snack-bar'), animations: 'disabled' });
    }
  });
});

test('the sheet is operated by keyboard: focus goes in, Tab stays in, the choice comes back, focus returns', async ({ page }) => {
  await open(page, 'theme=light&style=glass&lang=en');
  const opener = page.getByTestId('open-vehicle-sheet');
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Choose your vehicle' });
  await expect(dialog).toBeVisible();
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < 8; i += 1) {
    // Focus is checked after every press, so leaving the sheet at any one step fails, even if a
    // later Tab would bring it back.
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  // Focus is placed on the option directly, but the choice itself is made with Space, so the key
  // handling is what gets tested.
  await dialog.getByRole('radio', { name: /Car/ }).focus();
  await page.keyboard.press('Space');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('sheet-result')).toHaveText('Result: CAR');
  // Closing must hand focus back to the button that opened the sheet, or a keyboard user would
  // lose their place.
  await expect(opener).toBeFocused();
});

test('the sheet goes on a tap outside and on a downward drag', async ({ page }) => {
  await open(page, 'theme=dark&style=glass&lang=en&reduce=1');
  await page.getByTestId('open-vehicle-sheet').click();
  // The point is near the top left corner, outside the sheet, which stands at the bottom of the
  // screen.
  await page.mouse.click(20, 20);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('sheet-result')).toHaveText('Result: dismissed');

  await page.getByTestId('open-address-sheet').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const box = (await dialog.boundingBox())!;
  // Taller than the screen: it scrolls inside and its top sits at the top of the screen.
  expect(Math.round(box.y)).toBe(0);
  // The drag starts on the handle because the sheet's content scrolls by itself.
  const handle = page.locator('[data-k-sheet-handle]');
  const h = (await handle.boundingBox())!;
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  // The pointer moves in small steps, as a hand would, so the sheet sees a continuing drag. The
  // second leg covers 200 pixels in 8 steps, 25 at a time.
  await page.mouse.move(h.x + h.width / 2, h.y + 200, { steps: 8 });
  await page.mouse.move(h.x + h.width / 2, h.y + 400, { steps: 8 });
  await page.mouse.up();
  await expect(dialog).toHaveCount(0);
});

test('a tab keeps its scroll position and state across switches', async ({ page }) => {
  await open(page, 'theme=light&style=glass&lang=ar');
  const first = page.getByTestId('tab-scroll-0');
  await first.getByRole('button').click();
  // Both the press above and this offset are state that a rebuilt tab would lose: it would come
  // back at scroll 0 with its button unpressed. Finding 120 and the 1 at the end shows the tab was
  // kept.
  await first.evaluate((el) => (el.scrollTop = 120));
  await page.getByTestId('tab-2').click();
  await expect(first).toBeHidden();
  await expect(page.getByTestId('tab-scroll-2')).toBeVisible();
  await page.getByTestId('tab-0').click();
  await expect(first).toBeVisible();
  expect(await first.evaluate((el) => el.scrollTop)).toBe(120);
  await expect(first.getByRole('button')).toHaveText(/1/);
});

test('the context menu works from the keyboard', async ({ page }) => {
  await open(page, 'theme=light&style=standard&lang=en');
  const button = page.getByTestId('ds2-small').getByRole('button', { name: 'Options' });
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  // Two presses must end on the entry whose value is support, so adding or reordering menu entries
  // changes the expected choice.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByTestId('menu-choice')).toHaveText('Chosen: support');
  await expect(button).toBeFocused();
});
