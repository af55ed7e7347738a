import { useLayoutEffect, useRef, type RefObject } from 'react';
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

export interface LoopSpec {
  target: Element | null;
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
}

/**
 * Starts endless Web Animations (no events, no work of the page per iteration, unlike CSS
 * animations) and runs them only while `gate` can be seen. Returns their take-down.
 */
export function startLoops(gate: Element, loops: LoopSpec[]): () => void {
  const animations: Animation[] = [];
  for (const { target, keyframes, timing } of loops) {
    if (!target || typeof target.animate !== 'function') continue;
    animations.push(target.animate(keyframes, { iterations: Infinity, ...timing }));
  }
  if (animations.length === 0) return () => {};
  const stop = gateLoop(gate, (running) => {
    for (const animation of animations) {
      if (running) animation.play();
      else animation.pause();
    }
  });
  return () => {
    stop();
    for (const animation of animations) animation.cancel();
  };
}

/** Runs `loops()` on the element in `ref` while `enabled`, again whenever `key` changes. */
export function useLoops(ref: RefObject<Element | null>, enabled: boolean, key: string, loops: (root: Element) => LoopSpec[]): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    return startLoops(el, loops(el));
    // The loops are rebuilt from `key`, which names everything they are made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, enabled, key]);
}

/**
 * Tells `onChange` whether the loops of the element in `ref` (animations of its own, such as
 * CSS ones) should run, while `enabled`; they start out running, so it is called on changes only.
 */
export function useLoopGate(ref: RefObject<Element | null>, enabled: boolean, onChange: (el: Element, running: boolean) => void): void {
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const stop = gateLoop(el, (running) => latest.current(el, running));
    return () => {
      stop();
      latest.current(el, true);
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
