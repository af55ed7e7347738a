import { expect, type Page } from '@playwright/test';

/**
 * Waits for the icon font and the Arabic font, whose late arrival would put fallback glyphs
 * into screenshots and measurements.
 */
export async function waitForFonts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"', 'home');
    await document.fonts.load('600 15px "Noto Sans Arabic Variable"', 'تولفان دمشق');
    await document.fonts.ready;
  });
}

/** Animations and transitions still under way that will end (loops are left out). */
export function runningAnimations(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.getAnimations().filter((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      }).length,
  );
}

/** Lets fonts load and entrances and transitions end before a screenshot. */
export async function settle(page: Page): Promise<void> {
  await waitForFonts(page);
  await expect(page.locator('[data-k-entering]')).toHaveCount(0);
  await expect.poll(() => runningAnimations(page)).toBe(0);
}
