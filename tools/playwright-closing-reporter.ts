/*
 * Keeps one pass or fail per test id, then prints the totals when the run ends and hands them to
 * recordCounts.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { recordCounts } from './count-file';

// The plain "N passed, N failed" closing line, counted by each test's final outcome.
export default class PlaywrightClosingReporter implements Reporter {
  private readonly _outcomes = new Map<string, boolean>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    const outcome = test.outcome();
    if (outcome === 'skipped') return;
    // A retry overwrites the earlier entry: a failure stores false, then a passing retry turns the
    // outcome flaky and stores true, counting once.
    this._outcomes.set(test.id, outcome === 'expected' || outcome === 'flaky');
  }

  onEnd(_result: FullResult): void {
    let passed = 0;
    let failed = 0;
    for (const ok of this._outcomes.values()) {
      if (ok) passed += 1;
      else failed += 1;
    }
    process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
    recordCounts(passed, failed);
  }
}
