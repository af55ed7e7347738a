/*
 * Measures what scrolling a store's catalogue costs in a throttled browser page and prints where
 * the time went. The back end is reset and given its catalogue before sign-in, so the page loads
 * known data. Counters are read on both sides of a two-second scroll, and the CPU profile recorded
 * between them is reduced to self time per function.
 */
import { benchApp, launch, resetBackend, seedSession, throttledPage } from './support';
async function main() {
  const app = await benchApp();
  await resetBackend(app.apiOrigin);
  await fetch(`${app.apiOrigin}/__test/catalogue`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: 295 }) });
  const browser = await launch();
  const { page, cdp, close } = await throttledPage(browser);
  await seedSession(page, app.url, app.apiOrigin);
  await page.reload();
  const card = page.getByTestId('store-card').first();
  const which = process.env.WHICH ?? 'catalogue';
  await card.waitFor({ timeout: 60000 });
  await card.locator('button').first().click();
  await page.getByTestId('catalog-product').first().waitFor();
  // Work left over from opening the catalogue would otherwise be counted in the scroll's figures.
  await page.waitForTimeout(1500);
  await cdp.send('Performance.enable');
  const read = async () => { const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }; return Object.fromEntries(metrics.map((m) => [m.name, m.value])); };
  const before = await read();
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: 200 asks for about five samples a millisecond.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.evaluate(`(async () => {
    const el = document.querySelector('[data-testid="vendor-catalog-page"]');
    const range = el.scrollHeight - el.clientHeight;
    const start = performance.now();
    await new Promise((resolve) => {
      const step = (now) => { const t = (now - start) / 2000; el.scrollTop = Math.round(range * Math.min(1, t)); if (t < 1) requestAnimationFrame(step); else resolve(); };
      requestAnimationFrame(step);
    });
  })()`);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number; children?: number[] }[]; samples: number[]; timeDeltas: number[] } };
  const after = await read();
  // Durations arrive in seconds and are printed in milliseconds, counts as they are: a
  // ScriptDuration rise of 0.25 prints 250, a LayoutCount rise of 12 prints 12.
  for (const k of ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'LayoutCount', 'RecalcStyleCount']) console.log(k, ((after[k] - before[k]) * (k.endsWith('Count') ? 1 : 1000)).toFixed(0));
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const n = byId.get(id)!;
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    // A sample names the function on top of the stack, so these sums leave out time spent in its
    // callees. The deltas are microseconds, hence the division.
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 40);
  for (const [k, v] of top) console.log(v.toFixed(1).padStart(8), k);
  await close();
  await browser.close();
  await app.close();
}
void main();
