// Start-up figures, each run alternating an empty React page (the baseline), the app's cold
// start signed out (splash, first routed screen), its signed-in start on a reload and from a new
// page with an empty cache (the home's first store card), so the ratios to the empty page hold on
// a noisy machine. Then each role's cold start once: what it downloads and asks for.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { relative, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launch, ratioText, resetBackend, round, SEEDED_PHONES, seedSession, summarise, summariseWithRatio, throttledPage, writeResult, type SeededRole } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const root = resolve(new URL('..', import.meta.url).pathname);

function gzipKB(distDir: string, paths: Iterable<string>): { js: number; css: number } {
  let js = 0;
  let css = 0;
  for (const path of new Set(paths)) {
    const file = resolve(distDir, `.${path}`);
    if (!existsSync(file)) continue;
    const bytes = gzipSync(readFileSync(file)).length;
    if (path.endsWith('.js')) js += bytes;
    else if (path.endsWith('.css')) css += bytes;
  }
  return { js: round(js / 1024), css: round(css / 1024) };
}

/** What index.html loads before anything else (scripts, preloads, styles). */
function initialAssets(distDir: string): string[] {
  const html = readFileSync(resolve(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
}

/** Gzipped size of what index.html loads before anything else. */
function initialAssetSizes(distDir: string): { js: number; css: number } {
  return gzipKB(distDir, initialAssets(distDir));
}

const ROUTED = '[data-testid="onboarding-screen"], [data-testid="login-screen"], [data-testid="app-shell"]';
const WATCHED = {
  empty: '[data-testid="empty-page"]',
  splash: '[data-testid="splash-gate"]',
  storeCard: '[data-testid="store-card"]',
} as const;

type Marks = Partial<Record<keyof typeof WATCHED | 'routed' | 'firstScreen', number>>;

/**
 * Notes, for each watched selector, the start of the frame that first paints it (the frame
 * callback after insertion runs just before that frame), and when a routed screen appears.
 */
async function watchPaints(page: Page): Promise<void> {
  // A plain script: the transpiler's helpers would not exist in the page.
  await page.addInitScript(`(() => {
    const watched = ${JSON.stringify(WATCHED)};
    const routed = ${JSON.stringify(ROUTED)};
    window.__benchMarks = {};
    // Every asset of a start must stay listed until the first screen is read.
    performance.setResourceTimingBufferSize(2000);
    if (window.__benchFirstScreen) watched.firstScreen = window.__benchFirstScreen;
    const pending = new Set(Object.keys(watched));
    let routedSeen = false;
    new MutationObserver(() => {
      for (const name of [...pending]) {
        if (!document.querySelector(watched[name])) continue;
        pending.delete(name);
        requestAnimationFrame(() => { window.__benchMarks[name] = performance.now(); });
      }
      if (!routedSeen && document.querySelector(routed)) {
        routedSeen = true;
        window.__benchMarks.routed = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  })()`);
}

async function marks(page: Page, name: keyof typeof WATCHED | 'firstScreen'): Promise<Marks> {
  await page.waitForFunction((n) => (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks?.[n] !== undefined, name, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __benchMarks: Marks }).__benchMarks);
}

async function emptyPageRun(browser: Awaited<ReturnType<typeof launch>>, url: string): Promise<number> {
  const { page, close } = await throttledPage(browser);
  await watchPaints(page);
  await page.goto(`${url}/`, { waitUntil: 'load' });
  const m = await marks(page, 'empty');
  await close();
  return m.empty!;
}

async function signedOutRun(browser: Awaited<ReturnType<typeof launch>>, appUrl: string): Promise<{ splash: number; routed: number; fcp: number; heapMB: number }> {
  const { page, cdp, close } = await throttledPage(browser);
  await watchPaints(page);
  await page.goto(`${appUrl}/`, { waitUntil: 'load' });
  await page.waitForSelector(ROUTED, { timeout: 60_000 });
  const m = await marks(page, 'splash');
  // The splash fades in from zero opacity on the compositor, so the browser's own
  // first-contentful-paint only fires with the next screen; kept for reference.
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await close();
  return { splash: m.splash!, routed: m.routed ?? -1, fcp, heapMB: usage.usedSize / (1024 * 1024) };
}

interface SignedInRun {
  storeCard: number;
  splash: number;
  /** Requests by path (query left out) made until the first store card showed. */
  requests: Record<string, number>;
  /** Same-origin asset paths loaded until then. */
  assets: string[];
}

/** Counts the back end's requests by method and path, and the app's assets, until stopped. */
function countRequests(page: Page, appUrl: string): { requests: Record<string, number>; assets: string[]; stop(): void } {
  const requests: Record<string, number> = {};
  const assets: string[] = [];
  let counting = true;
  page.on('request', (request) => {
    if (!counting) return;
    const url = new URL(request.url());
    if (url.origin === appUrl) {
      if (url.pathname.startsWith('/assets/')) assets.push(url.pathname);
      return;
    }
    if (request.method() === 'OPTIONS') return;
    const key = `${request.method()} ${url.pathname.replace(/^\/api\/v1/, '')}`;
    requests[key] = (requests[key] ?? 0) + 1;
  });
  return { requests, assets, stop: () => (counting = false) };
}

async function signedInRun(browser: Awaited<ReturnType<typeof launch>>, appUrl: string, api: string): Promise<SignedInRun> {
  const { page, cdp, close } = await throttledPage(browser);
  await seedSession(page, appUrl, api);
  // A cold start like the others: only the secure store survives.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await watchPaints(page);
  const counted = countRequests(page, appUrl);
  const { requests, assets } = counted;
  await page.reload({ waitUntil: 'load' });
  const m = await marks(page, 'storeCard');
  counted.stop();
  await close();
  return { storeCard: m.storeCard!, splash: m.splash ?? -1, requests, assets };
}

/** What shows that a role's first screen is up with its data. */
const FIRST_SCREEN: Record<SeededRole, string> = {
  customer: WATCHED.storeCard,
  driver: '[data-testid="driver-stats"]',
  vendor: '[data-testid="store-figures"]',
  admin: '[data-testid="dashboard-stats"]',
};

interface ColdRun {
  /** When the role's first screen was first painted. */
  ready: number;
  /** Same-origin asset paths asked for before that paint. */
  firstScreenAssets: string[];
  splash: number;
  /** Requests by method and path (query left out) until the start settled. */
  requests: Record<string, number>;
  /** Same-origin asset paths loaded until then. */
  assets: string[];
}

/**
 * A signed-in start as after the app was swiped away: a session (and the profile's offline
 * copy a previous run left) is put into a new browser context's secure store, the HTTP cache is emptied and the app opens in a new page, so no
 * script, style, font or compiled code of the seeding visit is reused.
 */
async function coldSignedInRun(browser: Awaited<ReturnType<typeof launch>>, appUrl: string, api: string, role: SeededRole, { settle = false } = {}): Promise<ColdRun> {
  const seeding = await throttledPage(browser, 1);
  await seedSession(seeding.page, appUrl, api, SEEDED_PHONES[role], { profileCopy: true });
  await seeding.cdp.send('Network.clearBrowserCache');
  const page = await seeding.page.context().newPage();
  await seeding.page.close();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(`window.__benchFirstScreen = ${JSON.stringify(FIRST_SCREEN[role])};`);
  await watchPaints(page);
  const counted = countRequests(page, appUrl);
  const { requests, assets } = counted;
  await page.goto(`${appUrl}/`, { waitUntil: 'load' });
  const m = await marks(page, 'firstScreen');
  const firstScreenAssets = await assetsAskedBefore(page, appUrl, m.firstScreen!);
  // Everything the start asks for, not only what came before the first screen: the hidden tabs
  // are built (their code may come after the first screen) and the requests have settled.
  if (settle) {
    await page
      .waitForFunction(() => [...document.querySelectorAll('[data-k-tab]')].every((tab) => (tab.firstElementChild?.childElementCount ?? 0) > 0), undefined, { timeout: 60_000 })
      .catch(() => {});
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => {});
  }
  counted.stop();
  await seeding.close();
  return { ready: m.firstScreen!, firstScreenAssets, splash: m.splash ?? -1, requests, assets };
}

/** The app's asset paths whose fetch started before `time` (the page's clock). */
async function assetsAskedBefore(page: Page, appUrl: string, time: number): Promise<string[]> {
  const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })));
  return entries
    .filter((e) => e.start <= time)
    .map((e) => new URL(e.name))
    .filter((url) => url.origin === appUrl && url.pathname.startsWith('/assets/'))
    .map((url) => url.pathname);
}

/** Paths asked for more than once, with how often. */
function repeated(requests: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.entries(requests).filter(([, n]) => n > 1));
}

/**
 * Times the start of the app served at `appUrl` (the build in `servedDist`, whose sizes are
 * reported: the e2e build has its own chunks) against the empty page at `emptyUrl`.
 */
export async function runStartupBench(appUrl: string, servedDist: string, { api, emptyUrl }: { api: string; emptyUrl: string }): Promise<Record<string, unknown>> {
  await resetBackend(api);
  const browser = await launch();
  const empty: number[] = [];
  const signedOut: Awaited<ReturnType<typeof signedOutRun>>[] = [];
  const signedIn: SignedInRun[] = [];
  const cold: ColdRun[] = [];
  const roles: Partial<Record<SeededRole, ColdRun>> = {};
  try {
    for (let i = 0; i < RUNS; i += 1) {
      // The order turns every run, so no kind always follows another.
      const steps = [
        async () => empty.push(await emptyPageRun(browser, emptyUrl)),
        async () => signedOut.push(await signedOutRun(browser, appUrl)),
        async () => signedIn.push(await signedInRun(browser, appUrl, api)),
        async () => cold.push(await coldSignedInRun(browser, appUrl, api, 'customer')),
      ];
      for (let k = 0; k < steps.length; k += 1) await steps[(k + i) % steps.length]!();
      if (process.env.BENCH_VERBOSE) console.log({ empty: empty[i], ...signedOut[i], storeCard: signedIn[i]!.storeCard, coldStoreCard: cold[i]!.ready });
    }
    // Each role once, to its first screen and on until the start's requests have settled.
    for (const role of Object.keys(FIRST_SCREEN) as SeededRole[]) roles[role] = await coldSignedInRun(browser, appUrl, api, role, { settle: true });
  } finally {
    await browser.close();
  }
  const requests = signedIn[0]!.requests;
  const initial = new Set(initialAssets(servedDist));
  const afterInitial = (assets: string[]) => ({
    afterInitialGzipKB: gzipKB(servedDist, assets.filter((a) => !initial.has(a))),
    chunks: [...new Set(assets.filter((a) => a.endsWith('.js') && !initial.has(a)))].map((a) => a.replace(/^\/assets\//, '')).sort(),
  });
  const roleStarts = Object.fromEntries(
    Object.entries(roles).map(([role, run]) => [
      role,
      {
        // Until all the start's requests have settled (the hidden tabs mounted).
        ...afterInitial(run.assets),
        // Until the role's first tab was painted with its data.
        toFirstScreen: afterInitial(run.firstScreenAssets),
        paths: Object.keys(run.requests).length,
        repeatedPaths: repeated(run.requests),
        requests: run.requests,
      },
    ]),
  );
  const result = {
    conditions: { cpuThrottling: 4, viewport: '390x844', runs: RUNS, build: relative(root, servedDist), order: 'empty page, signed out, signed in; turned every run' },
    emptyPageFirstPaintMs: summarise(empty),
    splashFirstPaintMs: summariseWithRatio(signedOut.map((r) => r.splash), empty),
    firstRoutedScreenMs: summariseWithRatio(signedOut.map((r) => r.routed), empty),
    signedInFirstStoreCardMs: summariseWithRatio(signedIn.map((r) => r.storeCard), empty),
    signedInSplashFirstPaintMs: summarise(signedIn.map((r) => r.splash)),
    coldSignedInFirstStoreCardMs: summariseWithRatio(cold.map((r) => r.ready), empty),
    coldSignedInSplashFirstPaintMs: summarise(cold.map((r) => r.splash)),
    roleStarts,
    firstContentfulPaintMs: summarise(signedOut.map((r) => r.fcp)),
    jsHeapUsedMB: summarise(signedOut.map((r) => r.heapMB)),
    initialGzipKB: initialAssetSizes(servedDist),
    signedInGzipKB: gzipKB(servedDist, signedIn[0]!.assets),
    signedInRequests: requests,
    production: existsSync(resolve(root, 'dist/index.html')) ? { initialGzipKB: initialAssetSizes(resolve(root, 'dist')) } : null,
  };
  writeResult('startup', result);
  console.log(`empty page first paint ${result.emptyPageFirstPaintMs.median} ms (${result.emptyPageFirstPaintMs.min} to ${result.emptyPageFirstPaintMs.max})`);
  console.log(`splash first paint ${result.splashFirstPaintMs.median} ms, ${ratioText(result.splashFirstPaintMs.ratio)} the empty page`);
  console.log(`signed in, first store card ${result.signedInFirstStoreCardMs.median} ms, ${ratioText(result.signedInFirstStoreCardMs.ratio)} the empty page`);
  const c = result.coldSignedInFirstStoreCardMs;
  console.log(`signed in from a new page, cold: first store card ${c.median} ms (${c.min} to ${c.max}), ${ratioText(c.ratio)} the empty page`);
  for (const [role, start] of Object.entries(roleStarts)) {
    console.log(`${role}: ${start.afterInitialGzipKB.js} KB gz of JS after the initial chunk (${start.toFirstScreen.afterInitialGzipKB.js} to the first screen), ${start.paths} paths, repeated: ${JSON.stringify(start.repeatedPaths)}`);
  }
  return result;
}
