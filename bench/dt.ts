// Cost of dt per call in English: a table text, texts that go on to the pattern rules, and a miss.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dt } from '../src/core/l10n/dt';
import { kestoLocale } from '../src/core/l10n/locale';
import { SOURCE_TABLE } from '../src/core/l10n/source-table';
import { provideSourceTable } from '../src/core/l10n/source-texts';

// Measured with the table in place; the app loads it with its first English or Turkish text.
provideSourceTable(SOURCE_TABLE);

const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 300);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

let sink = 0;

/** Calls per second, the median of several timed rounds over the given texts. */
function callsPerSecond(texts: readonly string[]): number {
  const run = (calls: number) => {
    for (let i = 0; i < calls; i += 1) sink += dt(texts[i % texts.length]!).length;
  };
  run(200_000); // warm-up
  const rates: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < ROUND_MS) {
      run(10_000);
      calls += 10_000;
      elapsed = performance.now() - start;
    }
    rates.push((calls / elapsed) * 1000);
  }
  rates.sort((a, b) => a - b);
  return Math.round(rates[Math.floor(rates.length / 2)]!);
}

kestoLocale.value = 'en';
const tableTexts = SOURCE_TABLE.filter((_, i) => i % 11 === 0).map(([key]) => key);
const orderNumbers = Array.from({ length: 64 }, (_, i) => `رقم الطلب: KS-${1000 + i}`);
const addedToCart = Array.from({ length: 64 }, (_, i) => `أضيف منتج رقم ${i} إلى السلة`);
const untranslated = Array.from({ length: 64 }, (_, i) => `رسالة خادم بلا ترجمة ${i}`);

const results = {
  language: 'en',
  unit: 'calls per second (median of rounds)',
  rounds: ROUNDS,
  roundMs: ROUND_MS,
  tableHit: callsPerSecond(tableTexts),
  patternRule: callsPerSecond(orderNumbers),
  patternRuleLast: callsPerSecond(addedToCart),
  noMatch: callsPerSecond(untranslated),
};

mkdirSync(new URL('results/', import.meta.url), { recursive: true });
writeFileSync(new URL('results/dt.json', import.meta.url), `${JSON.stringify(results, null, 2)}\n`);
console.log(`dt, English: table hit ${results.tableHit.toLocaleString('en-US')} calls/s`);
console.log(`dt, English: pattern rule (order number) ${results.patternRule.toLocaleString('en-US')} calls/s`);
console.log(`dt, English: pattern rule (last rule) ${results.patternRuleLast.toLocaleString('en-US')} calls/s`);
console.log(`dt, English: no entry, no rule ${results.noMatch.toLocaleString('en-US')} calls/s`);
console.log('written to bench/results/dt.json');
if (sink === -1) console.log(sink);
