import { expect, test, type Page } from '@playwright/test';

// Every design-system component in light and dark, glass and standard, Arabic and English,
// on a phone and a tablet; the screenshots are for a person to look at.
const THEMES = ['light', 'dark'] as const;
const STYLES = ['glass', 'standard'] as const;
const LANGS = ['ar', 'en'] as const;
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

async function openGallery(page: Page, query: string): Promise<void> {
  await page.goto(`/gallery.html?${query}`);
  await expect(page.getByTestId('section-colours')).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"', 'home');
    await document.fonts.load('600 15px "Noto Sans Arabic Variable"', 'تولفان');
    await document.fonts.ready;
  });
}

for (const viewport of VIEWPORTS) {
  test.describe(`gallery at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    for (const theme of THEMES) {
      for (const style of STYLES) {
        for (const lang of LANGS) {
          test(`${theme} ${style} ${lang}`, async ({ page }) => {
            await openGallery(page, `theme=${theme}&style=${style}&lang=${lang}`);
            const root = page.locator('html');
            await expect(root).toHaveAttribute('data-k-theme', theme);
            await expect(root).toHaveAttribute('data-k-style', style);
            await expect(root).toHaveAttribute('lang', lang);
            await expect(root).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
            // Backdrop blur only in the glass style.
            const blurred = await page.evaluate(
              () => [...document.querySelectorAll('[data-k-surface]')].filter((el) => getComputedStyle(el).backdropFilter.includes('blur')).length,
            );
            if (style === 'glass') expect(blurred).toBeGreaterThan(5);
            else expect(blurred).toBe(0);
            await page.screenshot({
              path: `e2e/screenshots/gallery/${viewport.name}-${theme}-${style}-${lang}.png`,
              fullPage: true,
              animations: 'disabled',
            });
          });
        }
      }
    }
  });
}

test('the action button fails with a shake, then succeeds', async ({ page }) => {
  await openGallery(page, 'theme=light&style=glass&lang=en');
  const buttons = page.getByTestId('section-action-button').getByRole('button', { name: 'Confirm order' });
  const demo = buttons.last();
  await demo.click();
  await expect(demo).toHaveAttribute('data-state', 'loading');
  await expect(demo).toHaveAttribute('data-state', 'error');
  await demo.click();
  await expect(demo).toHaveAttribute('data-state', 'success');
});

test('a pushed page animates in and keeps no transform or opacity once shown', async ({ page }) => {
  await openGallery(page, 'theme=dark&style=glass&lang=ar');
  const box = page.getByTestId('section-page-route');
  await box.getByRole('button', { name: 'فتح' }).first().click();
  const top = box.locator('[data-phase]').last();
  await expect(top).toHaveAttribute('data-phase', 'shown');
  const leftovers = await top.evaluate((el) => {
    const s = getComputedStyle(el);
    return { opacity: s.opacity, transform: s.transform, filter: s.filter, willChange: s.willChange };
  });
  expect(leftovers).toEqual({ opacity: '1', transform: 'none', filter: 'none', willChange: 'auto' });
});

test('under reduce motion the loops show their still forms', async ({ page }) => {
  await openGallery(page, 'theme=light&style=glass&lang=ar&reduce=1');
  const section = page.getByTestId('section-indicators');
  await expect(section.locator('[class*="halo"]')).toHaveCount(0);
  await expect(section.locator('[class*="ring"]')).toHaveCount(0);
  await expect(section.locator('[class*="band"]')).toHaveCount(0);
});
