// Start-up figures: splash first paint, first routed screen, initial bundle size, JS heap.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { relative, resolve } from 'node:path';
import { launch, summarise, throttledPage, writeResult, round } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const root = resolve(new URL('..', import.meta.url).pathname);

/** Gzipped bytes of what index.html loads before anything else (scripts, preloads, styles). */
function initialAssetSizes(distDir: string): { js: number; css: number } {
  const html = readFileSync(resolve(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(js|css))"/g)];
  let js = 0;
  let css = 0;
  for (const [, path, ext] of refs) {
    const bytes = gzipSync(readFileSync(resolve(distDir, `.${path}`))).length;
    if (ext === 'js') js += bytes;
    else css += bytes;
  }
  return { js, css };
}

const ROUTED = '[data-testid="onboarding-screen"], [data-testid="login-screen"], [data-testid="app-shell"]';

/**
 * Times the start of the app served at `appUrl`, which serves the build in `servedDist`; the
 * sizes reported are that build's, the one timed (the e2e build has its own chunks: the
 * gallery entry shares some). The production build's sizes follow for reference when built.
 */
export async function runStartupBench(appUrl: string, servedDist: string): Promise<Record<string, unknown>> {
  const browser = await launch();
  const firstPaint: number[] = [];
  const contentful: number[] = [];
  const routed: number[] = [];
  const heap: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const { page, cdp, close } = await throttledPage(browser);
      await page.addInitScript((selector) => {
        const w = window as unknown as { __routedAt?: number; __splashPaintAt?: number };
        new MutationObserver((_m, obs) => {
          if (w.__splashPaintAt === undefined && document.querySelector('[data-testid="splash-gate"]')) {
            // The frame callback after insertion runs just before the frame that paints it.
            w.__splashPaintAt = -1;
            requestAnimationFrame(() => {
              w.__splashPaintAt = performance.now();
            });
          }
          if (document.querySelector(selector)) {
            w.__routedAt = performance.now();
            obs.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      }, ROUTED);
      await page.goto(`${appUrl}/`, { waitUntil: 'load' });
      await page.waitForSelector(ROUTED, { timeout: 30_000 });
      const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1);
      const fp = await page.evaluate(() => (window as unknown as { __splashPaintAt?: number }).__splashPaintAt ?? -1);
      const at = await page.evaluate(() => (window as unknown as { __routedAt?: number }).__routedAt ?? -1);
      const marks = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)])));
      if (process.env.BENCH_VERBOSE) console.log({ fp, fcp, at, ...marks });
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      firstPaint.push(fp);
      contentful.push(fcp);
      routed.push(at);
      heap.push(usage.usedSize / (1024 * 1024));
      await close();
    }
  } finally {
    await browser.close();
  }
  const sizes = initialAssetSizes(servedDist);
  const production = resolve(root, 'dist');
  const productionSizes = existsSync(resolve(production, 'index.html')) ? initialAssetSizes(production) : null;
  const result = {
    conditions: { cpuThrottling: 4, viewport: '390x844', runs: RUNS, build: relative(root, servedDist) },
    splashFirstPaintMs: summarise(firstPaint),
    firstRoutedScreenMs: summarise(routed),
    // The splash fades in from zero opacity on the compositor, so the browser's own
    // first-contentful-paint only fires with the next screen; shown for reference.
    firstContentfulPaintMs: summarise(contentful),
    jsHeapUsedMB: summarise(heap),
    initialJsGzipKB: round(sizes.js / 1024),
    initialCssGzipKB: round(sizes.css / 1024),
    production: productionSizes && { initialJsGzipKB: round(productionSizes.js / 1024), initialCssGzipKB: round(productionSizes.css / 1024) },
  };
  writeResult('startup', result);
  return result;
}
