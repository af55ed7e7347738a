/**
 * Resolves at the browser's next idle moment, or after `timeoutMs` if none comes; without idle
 * callbacks (tests, old engines), after the current task.
 */
export function nextIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
