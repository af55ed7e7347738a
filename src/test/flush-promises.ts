/**
 * Lets every promise already settled, and the chains hanging off them, run to the end: for a
 * test that shows a late reply changes nothing. Only microtasks run, so no timer moves.
 */
export async function flushPromises(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
