// Cost of the sign-in backdrop: the signed-out sign-in screen with its animated city map on a
// phone-sized page at 4x CPU throttling, watched for about 5 s. Counts long tasks (> 50 ms)
// and frames. Measures the served e2e build at BENCH_APP_URL, or starts its own (see benchApp).
import { benchApp, launch, measureLongTasksAndFrames, round, summarise, throttledPage, writeResult, type LongTasksAndFrames } from './support';

const WATCH_MS = 5000;
const RUNS = 3;

async function runOnce(appUrl: string): Promise<LongTasksAndFrames & { motion: string }> {
  const browser = await launch();
  try {
    const { page, close } = await throttledPage(browser, 4);
    await page.goto(`${appUrl}/`);
    // A fresh profile starts on the tour; skipping it opens sign-in.
    await page.getByTestId('onboarding-skip').click();
    const backdrop = page.getByTestId('login-screen').getByTestId('login-backdrop');
    await backdrop.waitFor();
    await page.locator('[data-testid="login-screen"] [data-layer="static"]').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Let the page transition and the entrances end: only the backdrop moves from here on.
    await page.waitForTimeout(1200);
    const motion = (await backdrop.getAttribute('data-motion')) ?? 'unknown';
    const figures = await measureLongTasksAndFrames(page, WATCH_MS);
    await close();
    return { ...figures, motion };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const app = await benchApp();
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i += 1) runs.push(await runOnce(app.url));
  } finally {
    await app.close();
  }
  const longTasks = runs.map((r) => r.tasks.length);
  const result = {
    name: 'sign-in-backdrop',
    url: app.url,
    viewport: '390x844',
    cpuThrottling: 4,
    watchMs: WATCH_MS,
    motion: runs[0]!.motion,
    longTasks: summarise(longTasks),
    longestTaskMs: round(Math.max(0, ...runs.flatMap((r) => r.tasks))),
    frames: summarise(runs.map((r) => r.frames)),
    framesOver33ms: summarise(runs.map((r) => r.framesOver33ms)),
    medianFrameMs: summarise(runs.map((r) => r.medianFrameMs)),
    p95FrameMs: summarise(runs.map((r) => r.p95FrameMs)),
  };
  writeResult('sign-in-backdrop', result);
  console.log(`sign-in backdrop, 4x CPU, ${WATCH_MS / 1000} s, ${RUNS} runs: long tasks (> 50 ms) median ${result.longTasks.median} (min ${result.longTasks.min}, max ${result.longTasks.max}); longest ${result.longestTaskMs} ms; frames median ${result.frames.median}, over 33 ms median ${result.framesOver33ms.median}; median frame ${result.medianFrameMs.median} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
