/**
 * Resolves at the browser's next idle moment, or after `timeoutMs` if none comes (without it, only
 * at an idle moment); without idle callbacks (tests, old engines), after the current task. A page
 * going to the background may be closed there, so what waits for idle runs at once when the page is hidden.
 */
export function nextIdle(timeoutMs?: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    if (document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    const done = () => {
      cancelIdleCallback(id);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', done);
      resolve();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') done();
    };
    const id = requestIdleCallback(done, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', done);
  });
}
