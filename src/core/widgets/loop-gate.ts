import { useLayoutEffect, type RefObject } from 'react';
import { platform } from '../../platform';

/**
 * Endless animations run only where they can be seen: an element on screen (or about to
 * scroll onto it) while the app is in the foreground. Loops off screen are paused; hidden tabs
 * skip theirs already (see the tab stack).
 */

type Listener = (running: boolean) => void;

/** How far beyond the screen a loop starts already, so it is moving when it scrolls in. */
const MARGIN = '64px';

const gated = new Map<Element, { listener: Listener; onScreen: boolean; running: boolean }>();
let observer: IntersectionObserver | null = null;
let foreground = true;
let stopLifecycle: (() => void) | null = null;

function apply(el: Element): void {
  const entry = gated.get(el);
  if (!entry) return;
  const running = entry.onScreen && foreground;
  if (running === entry.running) return;
  entry.running = running;
  entry.listener(running);
}

function lifecycle(): void {
  if (stopLifecycle) return;
  try {
    stopLifecycle = platform().lifecycle.subscribe((state) => {
      foreground = state === 'resumed';
      for (const el of gated.keys()) apply(el);
    });
  } catch {
    // No platform yet (some tests): the app counts as in the foreground.
  }
}

/**
 * Tells `listener` whether the loop on `el` should run; it starts out running. Without
 * IntersectionObserver (tests) only the app's foreground counts.
 */
export function gateLoop(el: Element, listener: Listener): () => void {
  lifecycle();
  gated.set(el, { listener, onScreen: true, running: true });
  if (typeof IntersectionObserver === 'function') {
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const found = gated.get(entry.target);
          if (!found) continue;
          found.onScreen = entry.isIntersecting;
          apply(entry.target);
        }
      },
      { rootMargin: MARGIN },
    );
    observer.observe(el);
  }
  if (!foreground) apply(el);
  return () => {
    gated.delete(el);
    observer?.unobserve(el);
  };
}

/** The attribute the loops' styles pause on. */
export const LOOP_PAUSED_ATTRIBUTE = 'data-k-loop-paused';

/** Pauses the CSS loops inside `ref` (through `data-k-loop-paused`) while nobody can see them. */
export function useLoopGate(ref: RefObject<Element | null>, enabled = true): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const stop = gateLoop(el, (running) => {
      if (running) el.removeAttribute(LOOP_PAUSED_ATTRIBUTE);
      else el.setAttribute(LOOP_PAUSED_ATTRIBUTE, '');
    });
    return () => {
      stop();
      el.removeAttribute(LOOP_PAUSED_ATTRIBUTE);
    };
  }, [ref, enabled]);
}

/** For tests: forget every gated element and the lifecycle subscription. */
export function resetLoopGateForTests(): void {
  gated.clear();
  observer?.disconnect();
  observer = null;
  stopLifecycle?.();
  stopLifecycle = null;
  foreground = true;
}
