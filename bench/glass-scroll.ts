// Frame cost of glass: scrolls a gallery section of 30 blurred cards under a glass app bar
// and bottom bar on a phone-sized page at 4x CPU throttling, and counts long tasks (> 50 ms)
// and slow frames. Measures the served e2e build at BENCH_APP_URL, or starts its own (see benchApp).
import { benchApp, launch, measureLongTasksAndFrames, throttledPage, writeResult, type LongTasksAndFrames } from './support';

const SCROLL_MS = 4000;

type RunFigures = { style: string } & Omit<LongTasksAndFrames, 'tasks'>;

async function runOnce(appUrl: string, style: 'glass' | 'standard'): Promise<RunFigures> {
  const browser = await launch();
  try {
    const { page, close } = await throttledPage(browser, 4);
    await page.goto(`${appUrl}/gallery.html?section=bench&theme=dark&style=${style}&lang=ar`);
    await page.getByTestId('glass-scroll').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    const { tasks: _tasks, ...figures } = await measureLongTasksAndFrames(page, SCROLL_MS, { scroll: '[data-testid="glass-scroll"]' });
    await close();
    return { style, ...figures };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const app = await benchApp();
  const runs: RunFigures[] = [];
  try {
    for (const style of ['glass', 'standard'] as const) {
      for (let i = 0; i < 3; i += 1) runs.push(await runOnce(app.url, style));
    }
  } finally {
    await app.close();
  }
  const result = {
    name: 'glass-scroll',
    conditions: { cpuThrottling: 4, viewport: '390x844', deviceScaleFactor: 2, cards: 30, scrollMs: SCROLL_MS },
    runs,
  };
  for (const r of runs) {
    console.log(
      `${r.style.padEnd(8)} long tasks ${r.longTasks} (total ${r.longTaskTotalMs} ms, longest ${r.longestTaskMs} ms); frames ${r.frames}, over 33 ms ${r.framesOver33ms}, median ${r.medianFrameMs} ms, p95 ${r.p95FrameMs} ms`,
    );
  }
  writeResult('glass-scroll', result);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
