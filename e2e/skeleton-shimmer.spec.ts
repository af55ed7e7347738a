import { expect, test, type Locator, type Page } from './support/test';
import { openGallery } from './support/gallery';
import { SHIMMER_MS } from '../src/core/widgets/looping-indicators';

// The skeleton's band is drawn atop the placeholder blocks only: the space between them shows
// what lies behind, never the band. Checked on paused frames, pixel by pixel.
test.describe.configure({ mode: 'parallel' });

type Rgb = [number, number, number];

/** The band's middle over a block: the highlight over the block's colour. */
const BAND_MIDDLE: Record<'light' | 'dark', Rgb> = {
  light: mix([255, 255, 255], 0.92, [242, 239, 233]),
  dark: mix([0x22, 0x2a, 0x2e], 0.72, [0x23, 0x27, 0x30]),
};

function mix(top: Rgb, alpha: number, under: Rgb): Rgb {
  return top.map((c, i) => c * alpha + under[i]! * (1 - alpha)) as Rgb;
}

/** Stops every animation, then puts the band's copies at `t` (0..1) of their period. */
async function freezeBand(shimmer: Locator, t: number): Promise<void> {
  await shimmer.evaluate(
    (el, time) => {
      for (const a of document.getAnimations()) a.pause();
      for (const a of el.getAnimations({ subtree: true })) a.currentTime = time;
    },
    t * SHIMMER_MS,
  );
}

/** Reads pixels of `shot` (a PNG of `box`) at points given relative to that box. */
async function pixels(page: Page, shot: Buffer, points: { x: number; y: number }[]): Promise<Rgb[]> {
  return page.evaluate(
    async ({ data, at }) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      return at.map(({ x, y }) => [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)] as [number, number, number]);
    },
    { data: shot.toString('base64'), at: points },
  );
}

function near(actual: Rgb, expected: Rgb, within: number): boolean {
  return actual.every((c, i) => Math.abs(c - expected[i]!) <= within);
}

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['ar', 'en'] as const) {
    test(`the band shows on the blocks and not between them, ${theme} ${lang}`, async ({ page }) => {
      const section = await openGallery(page, 'section-indicators', `theme=${theme}&style=glass&lang=${lang}`);
      const shimmer = section.locator('[class*="banded"]');
      await shimmer.scrollIntoViewIfNeeded();
      // The loop runs once the shimmer is on screen.
      const blocks = shimmer.locator('[class*="skeletonBlock"]');
      await expect.poll(() => shimmer.evaluate((el) => el.getAnimations({ subtree: true }).some((a) => a.playState === 'running'))).toBe(true);

      const box = (await shimmer.boundingBox())!;
      const rects = await blocks.evaluateAll((els, origin) => els.map((b) => {
        const r = b.getBoundingClientRect();
        return { x: r.x - origin.x, y: r.y - origin.y, w: r.width, h: r.height };
      }), { x: box.x, y: box.y });
      const [first, second] = rects as [(typeof rects)[0], (typeof rects)[0]];
      // The first block is 60% wide at the start side: the space at its end is a gap.
      const besideFirst = lang === 'ar' ? first.x / 2 : (first.x + first.w + box.width) / 2;
      const gapRow = (first.y + first.h + second.y) / 2;
      const rowMiddle = (r: (typeof rects)[0]) => r.y + r.h / 2;
      // The band's middle crosses the box's middle row at 0.15 + 1.2 t of the width; it leans
      // back by about 0.176 px per px downwards.
      const timeAt = (x: number, y: number) => ((x + 0.176 * (y - box.height / 2)) / box.width - 0.15) / 1.2;
      const cases = [
        { name: 'the gap between two rows', gap: { x: box.width / 2, y: gapRow }, block: { x: box.width / 2, y: rowMiddle(second) } },
        { name: 'the space at the end of a short block', gap: { x: besideFirst, y: rowMiddle(first) }, block: { x: besideFirst, y: rowMiddle(second) } },
      ];
      for (const { name, gap, block } of cases) {
        await freezeBand(shimmer, timeAt(gap.x, gap.y));
        const withBand = await page.screenshot({ clip: box, path: `e2e/screenshots/shimmer/${theme}-${lang}-${name.replaceAll(' ', '-')}.png` });
        // Far past the end of the box: nothing of the band is left on it.
        await freezeBand(shimmer, 0.999);
        const without = await page.screenshot({ clip: box });
        const [gapLit, blockLit] = await pixels(page, withBand, [gap, { x: block.x - 0.176 * (block.y - gap.y), y: block.y }]);
        const [gapBare] = await pixels(page, without, [gap]);
        expect(near(gapLit!, gapBare!, 1), `${name}: the background, without the band`).toBe(true);
        expect(near(blockLit!, BAND_MIDDLE[theme], 1.5), `${name}: the band's colour on the block next to it`).toBe(true);
      }
    });
  }
}
