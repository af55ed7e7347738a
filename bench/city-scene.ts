// Cost of the animated city scene: opens the gallery on a phone-sized page at 4x CPU
// throttling, brings the first city scene card into view, lets it animate for 5 s and
// counts long tasks (> 50 ms) and slow frames; the same with reduce motion as a baseline.
// Needs a running preview of the e2e build (BENCH_APP_URL, default http://127.0.0.1:14173).
import { launch, round, summarise, throttledPage, writeResult } from './support';

const BASE = process.env.BENCH_APP_URL ?? 'http://127.0.0.1:14173';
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

interface PageFigures {
  tasks: number[];
  frames: number[];
  sceneAnimations: number;
}

async function runOnce(reduce: boolean): Promise<RunFigures> {
  const browser = await launch();
  try {
    const { page, close } = await throttledPage(browser, 4);
    await page.goto(`${BASE}/gallery.html?theme=dark&style=glass&lang=ar${reduce ? '&reduce=1' : ''}`);
    const scene = page.locator('[data-k-city-scene]').first();
    await scene.waitFor();
    await page.evaluate(() => document.fonts.ready);
    await scene.scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    // A plain script: the transpiler's helpers would not exist in the page.
    const figures = (await page.evaluate(`(async (durationMs) => {
      const tasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const frames = [];
      await new Promise((resolve) => {
        const start = performance.now();
        let last = start;
        const step = (now) => {
          frames.push(now - last);
          last = now;
          if (now - start < durationMs) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      await new Promise((r) => setTimeout(r, 200));
      observer.disconnect();
      frames.shift();
      const el = document.querySelector('[data-k-city-scene] [data-k-scene]');
      const sceneAnimations = el ? el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length : 0;
      return { tasks, frames, sceneAnimations };
    })(${WATCH_MS})`)) as PageFigures;
    await close();
    const sorted = [...figures.frames].sort((a, b) => a - b);
    return {
      reduceMotion: reduce,
      longTasks: figures.tasks.length,
      longTaskTotalMs: round(figures.tasks.reduce((a, b) => a + b, 0)),
      longestTaskMs: round(Math.max(0, ...figures.tasks)),
      frames: figures.frames.length,
      framesOver33ms: figures.frames.filter((f) => f > 33.4).length,
      medianFrameMs: round(sorted[Math.floor(sorted.length / 2)] ?? 0),
      sceneAnimations: figures.sceneAnimations,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const runs: RunFigures[] = [];
  for (let i = 0; i < 3; i += 1) runs.push(await runOnce(false));
  runs.push(await runOnce(true));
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
