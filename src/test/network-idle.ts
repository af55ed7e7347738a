import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { flushPromises } from './flush-promises';

/**
 * Counts the requests from the call to fetch until their reply body has arrived, so a
 * test that must show a late reply changes nothing can wait until that reply has really been
 * taken in, instead of sleeping for a while and hoping it was.
 */
let inFlight = 0;
const pending = new Set<string>();
// Requests left over from an earlier test do not count in the next one.
let generation = 0;

export function installFetchTracking(): void {
  const original = globalThis.fetch;
  if (typeof original !== 'function' || (original as { tracked?: boolean }).tracked) return;
  const tracked = async (...args: Parameters<typeof fetch>): Promise<Response> => {
    inFlight += 1;
    const started = generation;
    const entry = `${String(args[1]?.method ?? 'GET')} ${String(args[0] instanceof Request ? args[0].url : args[0])} #${inFlight}`;
    pending.add(entry);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      pending.delete(entry);
      if (started === generation) inFlight -= 1;
    };
    let response: Response;
    try {
      response = await original(...args);
    } catch (error) {
      finish();
      throw error;
    }
    // Done once the whole body is in, whether or not the caller reads it.
    response.clone().arrayBuffer().then(finish, finish);
    return response;
  };
  Object.assign(tracked, { tracked: true });
  globalThis.fetch = tracked as typeof fetch;
}

export function resetFetchTracking(): void {
  generation += 1;
  inFlight = 0;
  pending.clear();
}

/** Requests started and not yet read to the end. */
export function requestsInFlight(): number {
  return inFlight;
}

/**
 * Waits until every request the app started has been answered and read (all but `held`, the
 * ones a test keeps back on purpose), then lets the work queued on those replies run (inside
 * act, so React renders what it set).
 */
export async function networkIdle(held = 0): Promise<void> {
  await waitFor(() => expect(inFlight, `in flight: ${[...pending].join(', ')}`).toBe(held));
  await act(flushPromises);
}
