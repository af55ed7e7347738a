import { expect, test, type Locator, type Page } from './support/test';
import { forEachViewport, LOOKS, openGallery, shotPath } from './support/gallery';
import { CITY_SCENE_LOOPS } from '../src/core/widgets/city-scene-loops';
import { segmented } from './drivers';

// Every test opens its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

// Order, place and store components in light and dark, glass and standard, Arabic and
// English, on a phone and a tablet; the screenshots are for a person to look at.
function openSection(page: Page, query: string): Promise<Locator> {
  return openGallery(page, 'section-ds3', query);
}

forEachViewport('ds3', (viewport) => {
  for (const { name, slug, query } of LOOKS) {
    test(name, async ({ page }) => {
      const section = await openSection(page, query);
      // The telemetry deck stands in one row only where the screen is wide enough.
      const deck = section.getByTestId('ds3-telemetry').locator('[data-k-rows]').first();
      await expect(deck).toHaveAttribute('data-k-rows', viewport.width >= 720 ? '1' : '2');
      await section.screenshot({ path: shotPath('ds3', viewport, slug), animations: 'disabled' });
    });
  }
});

test('the city scene animates its glow and comet, and stands still under reduce motion', async ({ page }) => {
  const section = await openSection(page, 'theme=dark&style=glass&lang=ar');
  const scene = section.getByTestId('ds3-city-scene').locator('[data-k-city-scene]').first();
  await expect(scene.locator('[data-k-comet]')).toHaveCount(1);
  // Only the scene's own loops; the pill's pulse dot runs its own.
  const running = () => scene.locator('[data-k-scene]').evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length);
  // The loops run while the card can be seen: paused below the screen, running once scrolled to.
  const box = (await scene.boundingBox())!;
  if (box.y > page.viewportSize()!.height + 64) await expect.poll(running).toBe(0);
  await scene.scrollIntoViewIfNeeded();
  await expect.poll(running).toBe(CITY_SCENE_LOOPS);
  const still = await openSection(page, 'theme=dark&style=glass&lang=ar&reduce=1');
  const stillScene = still.getByTestId('ds3-city-scene').locator('[data-k-city-scene]').first();
  await expect(stillScene.locator('[data-k-comet]')).toHaveCount(0);
  expect(await stillScene.locator('[data-k-scene]').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
});

test('switching city cross-fades the scene and leaves no opacity behind', async ({ page }) => {
  const section = await openSection(page, 'theme=light&style=glass&lang=en');
  const block = section.getByTestId('ds3-city-scene');
  await block.getByRole('button', { name: 'Aleppo' }).click();
  const scenes = block.locator('[data-k-city-scene]').first().locator('[data-k-scene]');
  await expect(scenes).toHaveCount(1);
  await expect(scenes.first()).toHaveAttribute('data-phase', 'shown');
  await expect(scenes.first()).toHaveCSS('opacity', '1');
  await expect(block.getByText('Aleppo', { exact: true }).first()).toBeVisible();
});

test('dock chips select, and the copy button puts the number on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const section = await openSection(page, 'theme=light&style=standard&lang=en');
  const docks = section.getByTestId('ds3-docks');
  await segmented(docks, 0).select('Completed');
  await segmented(docks, 1).select('Reviews');
  await expect(section.getByTestId('ds3-dock-choice')).toHaveText('done · 2');
  await segmented(docks, 0).expectChecked('Completed');

  const tickets = section.getByTestId('ds3-tickets');
  await tickets.getByRole('button', { name: 'Copy order number', exact: true }).click();
  await expect(page.getByText('Order number copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KS-2025-004817');
  // The copy press did not open the ticket.
  await expect(section.getByTestId('ds3-ticket-taps')).toHaveText('0');
});

test('the bookmark toggles without opening the store', async ({ page }) => {
  const section = await openSection(page, 'theme=dark&style=glass&lang=ar');
  const stores = section.getByTestId('ds3-stores');
  const bookmark = stores.getByRole('button', { name: 'المفضلة' }).first();
  await bookmark.click();
  await expect(section.getByTestId('ds3-store-opened')).toHaveText('');
  await stores.getByRole('button', { name: 'حلويات النابلسي' }).click();
  await expect(section.getByTestId('ds3-store-opened')).toHaveText('1');
});

test('a ticket under 520px puts its badge under the texts, lined up with them; from 520px the two share the row', async ({ page }) => {
  const section = await openSection(page, 'theme=light&style=standard&lang=ar');
  const grid = section.getByTestId('ds3-tickets').locator('[data-k-card]').first().locator('xpath=..');
  // The first pass has an extra (the copy button), the second none: both must break at the same width.
  const read = (width: number) =>
    grid.evaluate((el, width) => {
      const tickets = [...el.querySelectorAll<HTMLElement>('[data-accent]')].slice(0, 2);
      const border = tickets[0]!.closest<HTMLElement>('[data-k-card]')!.getBoundingClientRect().width - tickets[0]!.getBoundingClientRect().width;
      (el as HTMLElement).style.gridTemplateColumns = `${width + border}px`;
      return tickets.map((ticket) => {
        const header = ticket.firstElementChild!;
        const texts = header.children[2]!.getBoundingClientRect();
        const slot = header.lastElementChild!;
        const badge = slot.getBoundingClientRect();
        const padding = parseFloat(getComputedStyle(slot).paddingInlineStart);
        return {
          width: ticket.getBoundingClientRect().width,
          under: badge.top >= texts.bottom,
          // Right to left: the start edge is the right one.
          startsWithTexts: Math.abs(badge.right - padding - texts.right) < 0.5,
          sameWidth: Math.abs(badge.width - texts.width) < 0.5,
        };
      });
    }, width);
  for (const width of [360, 519.5, 520, 640]) {
    const narrow = width < 520;
    for (const ticket of await read(width)) {
      expect(ticket.width, `width ${width}`).toBeCloseTo(width, 1);
      expect(ticket.under, `width ${width}`).toBe(narrow);
      if (narrow) expect(ticket.startsWithTexts, `width ${width}`).toBe(true);
      else expect(ticket.sameWidth, `width ${width}`).toBe(true);
    }
  }
});
