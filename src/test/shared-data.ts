import { onTestFinished } from 'vitest';
import { SharedData, type SharedKey } from '../core/state/shared-data';

/** Counts the stale marks of `key` during one test, each one a reload of a screen reading it. */
export function staleMarks(key: SharedKey<unknown>): { readonly count: number } {
  const marks = { count: 0 };
  onTestFinished(
    SharedData.instance.entry(key).attach(async () => {
      marks.count += 1;
    }),
  );
  return marks;
}
