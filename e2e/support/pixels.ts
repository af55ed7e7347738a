import type { Browser } from '@playwright/test';

/**
 * The largest difference of any channel of any pixel between two PNG screenshots of one size,
 * decoded by the browser itself (no image package needed). Infinity when the sizes differ.
 */
export async function largestPixelDifference(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([first, second]) => {
        const decode = async (base64: string) => {
          const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [x, y] = [await decode(first!), await decode(second!)];
        if (x.width !== y.width || x.height !== y.height) return Infinity;
        let largest = 0;
        for (let i = 0; i < x.data.length; i++) largest = Math.max(largest, Math.abs(x.data[i]! - y.data[i]!));
        return largest;
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await page.close();
  }
}
