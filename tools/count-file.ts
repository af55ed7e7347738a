import { appendFileSync } from 'node:fs';

/** Adds a runner's totals to the file `./test.sh` sums up for its closing line. */
export function recordCounts(passed: number, failed: number): void {
  const file = process.env.KESTO_COUNTS_FILE;
  if (file) appendFileSync(file, `${passed} ${failed}\n`);
}
