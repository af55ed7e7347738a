// Cost of the animated city scene: opens the gallery on a phone-sized page at 4x CPU
// throttling, brings the first city scene card into view, lets it animate for 5 s and
// counts long tasks (> 50 ms) and slow frames; the same with reduce motion as a baseline.
// Measures the served e2e build at BENCH_APP_URL, or starts its own (see benchApp).
import { benchApp, launch, measureLongTasksAndFrames, summarise, throttledPage, writeResult } from './support';

const WATCH_MS = 5000;

interface RunFigures {
  reduceMotion: boolean;
  longTasks: number;
  longTaskTotalMs: number;
  longestTaskMs: number;
  frames: number;
  framesOver33ms: number;
  medianFrameMs: number;
  sceneAnimations: number;
}

async function runOnce(appUrl: string, reduce: boolean): Promise<RunFigures> {
  const browser = await launch();
  try {
    const { page, close } = await throttledPage(browser, 4);
    await page.goto(`${appUrl}/gallery.html?section=city-scene&theme=dark&style=glass&lang=ar${reduce ? '&reduce=1' : ''}`);
    const scene = page.locator('[data-k-city-scene]').first();
    await scene.waitFor();
    await page.evaluate(() => document.fonts.ready);
    await scene.scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    const figures = await measureLongTasksAndFrames(page, WATCH_MS);
    // A plain script: the transpiler's helpers would not exist in the page.
    const sceneAnimations = (await page.evaluate(`(() => {
      const el = document.querySelector('[data-k-city-scene] [data-k-scene]');
      return el ? el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length : 0;
    })()`)) as number;
    await close();
    return {
      reduceMotion: reduce,
      longTasks: figures.longTasks,
      longTaskTotalMs: figures.longTaskTotalMs,
      longestTaskMs: figures.longestTaskMs,
      frames: figures.frames,
      framesOver33ms: figures.framesOver33ms,
      medianFrameMs: figures.medianFrameMs,
      sceneAnimations,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const app = await benchApp();
  const runs: RunFigures[] = [];
  try {
    for (let i = 0; i < 3; i += 1) runs.push(await runOnce(app.url, false));
    runs.push(await runOnce(app.url, true));
  } finally {
    await app.close();
  }
  const animated = runs.filter((r) => !r.reduceMotion);
  const result = {
    name: 'city-scene',
    conditions: { cpuThrottling: 4, viewport: '390x844', deviceScaleFactor: 2, watchMs: WATCH_MS, page: 'gallery, dark glass Arabic' },
    longTasksAnimated: summarise(animated.map((r) => r.longTasks)),
    framesOver33msAnimated: summarise(animated.map((r) => r.framesOver33ms)),
    runs,
  };
  for (const r of runs) {
    console.log(
      `${r.reduceMotion ? 'still   ' : 'animated'} long tasks ${r.longTasks} (total ${r.longTaskTotalMs} ms, longest ${r.longestTaskMs} ms); frames ${r.frames}, over 33 ms ${r.framesOver33ms}, median ${r.medianFrameMs} ms; scene loops ${r.sceneAnimations}`,
    );
  }
  console.log(`long tasks while animating (median of ${animated.length}): ${result.longTasksAnimated.median}`);
  writeResult('city-scene', result);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
