import { vi } from 'vitest';

/**
 * Runs `steps` with timeouts on a fake clock that still follows the real one (so polls and
 * replies go on), letting a test run a pause out at once with `vi.advanceTimersByTimeAsync`.
 */
export async function withFakeTimeouts(steps: () => Promise<void>): Promise<void> {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await steps();
  } finally {
    vi.useRealTimers();
  }
}
