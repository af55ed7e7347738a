/*
 * Drives the component gallery in a browser and checks what it renders through attributes,
 * computed styles and measured boxes. The query string passed on opening picks the look, so a test
 * needs no clicks to set theme, style or language. The first block multiplies viewports by looks
 * and takes the screenshots; the tests after it fix one look and check a single behaviour each.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { forEachViewport, LOOKS, openGallery, shotPath } from './support/gallery';

// Every test opens its own page; none depends on another.
test.describe.configure({ mode: 'parallel' });

// Every design-system component in light and dark, glass and standard, Arabic and English,
// on a phone and a tablet; the screenshots are for a person to look at.
function open(page: Page, query: string): Promise<Locator> {
  return openGallery(page, 'section-colours', query);
}

forEachViewport('gallery', (viewport) => {
  // The loop runs while tests are being collected, so each look becomes a test of its own and can
  // fail alone. Names must differ within a viewport, because Playwright rejects duplicate titles.
  for (const { theme, style, lang, name, slug, query } of LOOKS) {
    test(name, async ({ page }) => {
      await open(page, query);
      const root = page.locator('html');
      await expect(root).toHaveAttribute('data-k-theme', theme);
      await expect(root).toHaveAttribute('data-k-style', style);
      await expect(root).toHaveAttribute('lang', lang);
      await expect(root).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      // Backdrop blur only in the glass style.
      const blurred = await page.evaluate(
        () => [...document.querySelectorAll('[data-k-surface]')].filter((el) => getComputedStyle(el).backdropFilter.includes('blur')).length,
      );
      // Glass needs at least six blurred surfaces; in the standard style a single leftover blur
      // fails the test.
      if (style === 'glass') expect(blurred).toBeGreaterThan(5);
      else expect(blurred).toBe(0);
      await page.screenshot({ path: shotPath('gallery', viewport, slug), fullPage: true, animations: 'disabled' });
    });
  }
});

test('the action button fails with a shake, then succeeds', async ({ page }) => {
  await open(page, 'theme=light&style=glass&lang=en');
  const buttons = page.getByTestId('section-action-button').getByRole('button', { name: 'Confirm order' });
  // The locator is resolved again at each use, so the demo must stay the last button whose name
  // contains this text in every state.
  const demo = buttons.last();
  await demo.click();
  await expect(demo).toHaveAttribute('data-state', 'loading');
  await expect(demo).toHaveAttribute('data-state', 'error');
  await demo.click();
  await expect(demo).toHaveAttribute('data-state', 'success');
});

test('a pushed page animates in and keeps no transform or opacity once shown', async ({ page }) => {
  await open(page, 'theme=dark&style=glass&lang=ar');
  const box = page.getByTestId('section-page-route');
  await box.getByRole('button', { name: 'فتح' }).first().click();
  const top = box.locator('[data-phase]').last();
  // The styles below are read once, without retries, so the entry animation has to be over first.
  await expect(top).toHaveAttribute('data-phase', 'shown');
  const leftovers = await top.evaluate((el) => {
    const s = getComputedStyle(el);
    return { opacity: s.opacity, transform: s.transform, filter: s.filter, willChange: s.willChange };
  });
  // A leftover transform or filter would make the page the containing block for its fixed
  // descendants, and opacity below 1 would create a stacking context.
  expect(leftovers).toEqual({ opacity: '1', transform: 'none', filter: 'none', willChange: 'auto' });
});

test('under reduce motion the loops show their still forms', async ({ page }) => {
  await open(page, 'theme=light&style=glass&lang=ar&reduce=1');
  const section = page.getByTestId('section-indicators');
  await expect(section.locator('[class*="halo"]')).toHaveCount(0);
  await expect(section.locator('[class*="ring"]')).toHaveCount(0);
  await expect(section.locator('[class*="band"]')).toHaveCount(0);
});

test.describe('the page column', () => {
  for (const width of [390, 1024, 1400]) {
    test(`at ${width} wide it keeps 16 at the sides and stays at most 1100 with them`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page, 'theme=light&style=glass&lang=en');
      const { page: pageWidth, x, inner } = await page.locator('main').evaluate((el) => {
        const first = el.firstElementChild!.getBoundingClientRect();
        return { page: document.documentElement.clientWidth, x: first.x, inner: first.width };
      });
      // Above 1100 the column is centred. With a client width of 1400 the side is 150 + 16 = 166
      // and the inner width 1068; at 390 they are 16 and 358.
      const side = pageWidth > 1100 ? (pageWidth - 1100) / 2 + 16 : 16;
      expect(x).toBeCloseTo(side, 0);
      expect(inner).toBeCloseTo(pageWidth - 2 * side, 0);
    });
  }
});

test('type sizes follow the text scale, the fixed ones do not', async ({ page }) => {
  await open(page, 'theme=light&style=glass&lang=en');
  const sizes = await page.evaluate(() => {
    const probe = (size: string) => {
      const el = document.createElement('span');
      el.style.fontSize = size;
      document.body.append(el);
      const px = getComputedStyle(el).fontSize;
      el.remove();
      return px;
    };
    const root = document.documentElement.style;
    // Keeps the inline value so it can be put back; if none was set, restoring the empty string
    // removes the property.
    const before = root.getPropertyValue('--k-text-scale');
    root.setProperty('--k-text-scale', '1.2');
    const scaled = [probe('var(--k-text-md)'), probe('var(--k-text-md-fixed)')];
    root.setProperty('--k-text-scale', before);
    // The first probe runs after the restore and gives the unscaled size: 13.5 × 1.2 = 16.2, while
    // the fixed size stays at 13.5.
    return [probe('var(--k-text-md)'), ...scaled];
  });
  expect(sizes).toEqual(['13.5px', '16.2px', '13.5px']);
});
