import { afterNextPaint } from './after-paint';
import type { ChangeNotifier } from './change-notifier';

/**
 * The lifetime of one screen: whether it is still shown, and what it started (timers,
 * listeners) so that its take-down stops every one of them.
 */
export class ScreenScope {
  private _shown = false;
  private _cleanups = new Set<() => void>();

  /** True between the start-up and the take-down step. Check it after every wait. */
  get shown(): boolean {
    return this._shown;
  }

  open(): void {
    this._shown = true;
  }

  /** Runs every cleanup once; the scope can be opened again (a remount). */
  close(): void {
    this._shown = false;
    const cleanups = [...this._cleanups];
    this._cleanups.clear();
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Registers a cleanup for the take-down; returns a function that runs it early. */
  onClose(cleanup: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this._cleanups.delete(once);
      cleanup();
    };
    this._cleanups.add(once);
    return once;
  }

  /** A timer that never fires after the take-down; the returned function cancels it. */
  setTimeout(fn: () => void, ms: number): () => void {
    const timer = setTimeout(() => {
      cancel();
      if (this._shown) fn();
    }, ms);
    const cancel = this.onClose(() => clearTimeout(timer));
    return cancel;
  }

  /**
   * Runs `fn` once the next frame is painted (a frame callback, then a timer), so work that
   * can wait never delays what a tap shows; never after the take-down.
   */
  afterPaint(fn: () => void): () => void {
    const cancel = this.onClose(
      afterNextPaint(() => {
        cancel();
        if (this._shown) fn();
      }),
    );
    return cancel;
  }

  /** A repeating timer that stops with the take-down; the returned function stops it earlier. */
  setInterval(fn: () => void, ms: number): () => void {
    const timer = setInterval(() => {
      if (this._shown) fn();
    }, ms);
    return this.onClose(() => clearInterval(timer));
  }

  /** Listens to a notifier until the take-down. */
  listen(notifier: ChangeNotifier, listener: () => void): () => void {
    const unsubscribe = notifier.subscribe(listener);
    return this.onClose(unsubscribe);
  }
}
