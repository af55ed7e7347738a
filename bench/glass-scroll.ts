// Frame cost of glass: scrolls a gallery section of 30 blurred cards under a glass app bar
// and bottom bar on a phone-sized page at 4x CPU throttling, and counts long tasks (> 50 ms)
// and slow frames. Needs a running preview of the e2e build (default http://127.0.0.1:14173).
import { launch, round, throttledPage, writeResult } from './support';

const BASE = process.env.E2E_APP_URL ?? 'http://127.0.0.1:14173';
const SCROLL_MS = 4000;

interface RunFigures {
  style: string;
  longTasks: number;
  longTaskTotalMs: number;
  longestTaskMs: number;
  frames: number;
  framesOver33ms: number;
  medianFrameMs: number;
  p95FrameMs: number;
  scrolledPx: number;
}

interface PageFigures {
  tasks: number[];
  frames: number;
  framesOver33ms: number;
  medianFrameMs: number;
  p95FrameMs: number;
  scrolledPx: number;
}

async function runOnce(style: 'glass' | 'standard'): Promise<RunFigures> {
  const browser = await launch();
  try {
    const { page, close } = await throttledPage(browser, 4);
    await page.goto(`${BASE}/gallery.html?section=bench&theme=dark&style=${style}&lang=ar`);
    await page.getByTestId('glass-scroll').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    // A plain script: the transpiler's helpers would not exist in the page.
    const figures = (await page.evaluate(`(async (durationMs) => {
      const tasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const scroller = document.querySelector('[data-testid="glass-scroll"]');
      const range = scroller.scrollHeight - scroller.clientHeight;
      const frames = [];
      await new Promise((resolve) => {
        const start = performance.now();
        let last = start;
        const step = (now) => {
          frames.push(now - last);
          last = now;
          const t = (now - start) / durationMs;
          // Down and back up once, like a user flicking through a list.
          const phase = t < 0.5 ? t * 2 : 2 - t * 2;
          scroller.scrollTop = Math.round(range * Math.max(0, Math.min(1, phase)));
          if (t < 1) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      await new Promise((r) => setTimeout(r, 200));
      observer.disconnect();
      frames.shift();
      const sorted = [...frames].sort((a, b) => a - b);
      return {
        tasks,
        frames: frames.length,
        framesOver33ms: frames.filter((f) => f > 33.4).length,
        medianFrameMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
        p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
        scrolledPx: range,
      };
    })(${SCROLL_MS})`)) as PageFigures;
    await close();
    return {
      style,
      longTasks: figures.tasks.length,
      longTaskTotalMs: round(figures.tasks.reduce((a, b) => a + b, 0)),
      longestTaskMs: round(Math.max(0, ...figures.tasks)),
      frames: figures.frames,
      framesOver33ms: figures.framesOver33ms,
      medianFrameMs: round(figures.medianFrameMs),
      p95FrameMs: round(figures.p95FrameMs),
      scrolledPx: figures.scrolledPx,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const runs: RunFigures[] = [];
  for (const style of ['glass', 'standard'] as const) {
    for (let i = 0; i < 3; i += 1) runs.push(await runOnce(style));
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
