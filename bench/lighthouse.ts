// Lighthouse's mobile scores (its default: a phone, simulated slow 4G, 4x CPU) for the start
// signed out (the splash, then the tour or the sign-in) and the signed-in customer's home.
// The app is served gzipped, as a web host would. Lighthouse drives a Chromium this script launches with a debugging port; for the signed-in
// page a session is put into that browser's secure store first. Lighthouse's own reset empties
// the HTTP cache and leaves IndexedDB, where the secure store lives, alone.
// Measures the served e2e build at BENCH_APP_URL, or starts its own (see benchApp).
// BENCH_LIGHTHOUSE_DIR keeps each run's whole report there, to read the audits behind a score, and
// the trace Lighthouse recorded beside it (`<run>.trace.json`), to see what each long task held.
// BENCH_LIGHTHOUSE_PROFILE=1 adds the JS sampling profiler to that trace, to name the code in a task
// (it slows the page a little: keep such runs out of the figures).
// BENCH_LIGHTHOUSE_PAGES=home (or sign-in) runs only that page, for many runs of the one being changed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { e2eDist, startAppServer } from '../e2e/support/servers';
import { benchApp, chromiumPath, resetBackend, round, seedSession, summarise, writeResult } from './support';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const REPORT_DIR = process.env.BENCH_LIGHTHOUSE_DIR;
const PROFILE = Boolean(process.env.BENCH_LIGHTHOUSE_PROFILE);
const PAGES = (process.env.BENCH_LIGHTHOUSE_PAGES ?? 'sign-in,home').split(',').map((page) => page.trim());
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
/** The figures behind the performance score, and the audits whose failures are worth naming. */
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'] as const;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

interface Scores {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metricsMs: Record<(typeof METRICS)[number], number>;
  /** Audits of the accessibility and best-practices categories that did not pass. */
  failing: string[];
  /** A few of each failing audit's items (what the console said, which text is too small). */
  failingItems: Record<string, unknown[]>;
  lcpElement: string | null;
}

interface LhAudit {
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: { items?: ({ items?: { node?: { snippet?: string } }[]; node?: { snippet?: string } } & Record<string, unknown>)[] };
}

interface LhResult {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, LhAudit>;
}

function readScores(lhr: LhResult): Scores {
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? -1])) as Scores['scores'];
  const metricsMs = Object.fromEntries(METRICS.map((m) => [m, round(lhr.audits[m]?.numericValue ?? -1)])) as Scores['metricsMs'];
  const failing: string[] = [];
  const failingItems: Record<string, unknown[]> = {};
  for (const category of ['accessibility', 'best-practices']) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.scoreDisplayMode !== 'binary' || audit.score !== 0) continue;
      failing.push(`${category}: ${ref.id}`);
      failingItems[ref.id] = (audit.details?.items ?? []).slice(0, 4).map((item) => {
        const { node, items: _nested, ...rest } = item;
        return { ...rest, ...(node?.snippet ? { node: node.snippet } : {}) };
      });
    }
  }
  const lcp = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0];
  const lcpElement = lcp?.items?.[0]?.node?.snippet ?? lcp?.node?.snippet ?? null;
  return { scores, metricsMs, failing, failingItems, lcpElement };
}

/** One Lighthouse run in its own browser; `prepare` gets the browser's only context first. */
async function run(url: string, name: string, prepare?: (context: BrowserContext) => Promise<void>): Promise<Scores> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'kesto-lighthouse-'));
  const args = [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROME_PATH ?? chromiumPath(), headless: true, args });
  try {
    if (prepare) await prepare(context);
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], ...(PROFILE ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' } : {}) });
    if (!result) throw new Error('lighthouse returned nothing');
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true });
      writeFileSync(join(REPORT_DIR, `${name}.json`), JSON.stringify(result.lhr, null, 1));
      writeFileSync(join(REPORT_DIR, `${name}.trace.json`), JSON.stringify(result.artifacts.Trace));
    }
    return readScores(result.lhr as unknown as LhResult);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function summariseRuns(runs: Scores[]) {
  return {
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, summarise(runs.map((r) => r.scores[c]), 2)])),
    metricsMs: Object.fromEntries(METRICS.map((m) => [m, summarise(runs.map((r) => r.metricsMs[m]))])),
    failing: [...new Set(runs.flatMap((r) => r.failing))],
    failingItems: Object.assign({}, ...runs.map((r) => r.failingItems)) as Record<string, unknown[]>,
    lcpElement: runs[0]?.lcpElement ?? null,
  };
}

async function main(): Promise<void> {
  const bench = await benchApp();
  // The same build and back end, served gzipped as a web host would: Lighthouse's network model
  // counts the bytes on the wire.
  const served = await startAppServer({ dist: e2eDist(), backendOrigin: bench.apiOrigin, compress: true });
  const app = { url: served.url, apiOrigin: bench.apiOrigin };
  try {
    await resetBackend(app.apiOrigin);
    const signedOut: Scores[] = [];
    const signedIn: Scores[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      if (PAGES.includes('sign-in')) signedOut.push(await run(`${app.url}/`, `sign-in-start-${i + 1}`));
      if (!PAGES.includes('home')) continue;
      signedIn.push(
        await run(`${app.url}/`, `signed-in-home-${i + 1}`, async (context) => {
          const page = await context.newPage();
          await seedSession(page, app.url, app.apiOrigin, undefined, { profileCopy: true });
          await page.close();
        }),
      );
    }
    const result = {
      conditions: { lighthouse: '12.8.2', formFactor: 'mobile', throttling: 'simulated slow 4G, 4x CPU', served: 'gzip', build: e2eDist(), runs: RUNS },
      signInStart: summariseRuns(signedOut),
      signedInHome: summariseRuns(signedIn),
    };
    writeResult('lighthouse', result);
    console.log(JSON.stringify(result, null, 2));
    for (const [name, runs] of [['sign-in start', signedOut], ['signed-in home', signedIn]] as const) {
      for (const [i, r] of runs.entries()) {
        console.log(`${name} run ${i + 1}: performance ${r.scores.performance}, TBT ${r.metricsMs['total-blocking-time']} ms, LCP ${r.metricsMs['largest-contentful-paint']} ms`);
      }
    }
    for (const [name, r, runs] of [['sign-in start', result.signInStart, signedOut], ['signed-in home', result.signedInHome, signedIn]] as const) {
      if (runs.length === 0) continue;
      const s = r.scores as Record<string, { median: number; min: number; max: number }>;
      console.log(`${name}: ${CATEGORIES.map((c) => `${c} ${s[c]!.median} (${s[c]!.min} to ${s[c]!.max})`).join(', ')}; LCP ${r.metricsMs['largest-contentful-paint']!.median} ms`);
    }
  } finally {
    await served.stop();
    await bench.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
