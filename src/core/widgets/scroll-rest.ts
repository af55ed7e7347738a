/**
 * When a scroll is over, for everything that holds work while its scroller moves (the rows a
 * list keeps drawn around its view, looping indicators): at the browser's own scroll end where
 * it tells one, otherwise once the scroller has had no scroll step for `SCROLL_QUIET_MS`.
 */
export const SCROLL_QUIET_MS = 200;

/** Whether the browser tells when a scroll ends (`scrollend`). */
export function scrollEndTold(): boolean {
  return typeof window !== 'undefined' && 'onscrollend' in window;
}

export interface ScrollRest {
  /** A scroll step. */
  moved(): void;
  /** The browser told the scroll's end. */
  ended(): void;
  cancel(): void;
}

/**
 * Calls `onRest` once a scroll is over. Waiting for quiet, one timer runs per quiet interval,
 * checking the last step's time, rather than a timer set again at every step of a fling.
 */
export function scrollRest(onRest: () => void, told = scrollEndTold()): ScrollRest {
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const check = () => {
    const left = SCROLL_QUIET_MS - (performance.now() - last);
    if (left > 0) {
      timer = setTimeout(check, left);
      return;
    }
    timer = null;
    onRest();
  };
  return {
    moved() {
      // With a told end nothing waits on the time: a fling's steps cost nothing here.
      if (told) return;
      last = performance.now();
      if (timer === null) timer = setTimeout(check, SCROLL_QUIET_MS);
    },
    ended() {
      cancel();
      onRest();
    },
    cancel,
  };
}
