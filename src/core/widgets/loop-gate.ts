import { useLayoutEffect, useRef, type RefObject } from 'react';
import { platform } from '../../platform';
import { scrollRest, type ScrollRest } from './scroll-rest';

/**
 * Endless animations run only where they can be seen: an element on screen (or about to
 * scroll onto it) while the app is in the foreground and its scroller is still. Loops off
 * screen are paused; hidden tabs skip theirs already (see the tab stack). A running animation
 * is restyled at every frame the page draws, which a scroll makes it draw at each step, and the
 * visibility watch is worked out again at each of them: while a scroller moves, the loops in it
 * hold still and are not watched.
 */

type Listener = (running: boolean) => void;

/** How far beyond the screen a loop starts already, so it is moving when it scrolls in. */
const MARGIN = '64px';

interface Gated {
  listener: Listener;
  onScreen: boolean;
  running: boolean;
  /** Inside a scroller that is moving. */
  scrolling: boolean;
}

const gated = new Map<Element, Gated>();
let observer: IntersectionObserver | null = null;
let foreground = true;
let stopLifecycle: (() => void) | null = null;
/** The scrollers moving now, each waiting for its scroll to be over. */
const moving = new Map<Node, ScrollRest>();
let listening = false;

function apply(el: Element): void {
  const entry = gated.get(el);
  if (!entry) return;
  const running = entry.onScreen && foreground && !entry.scrolling;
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

function watch(el: Element): void {
  if (typeof IntersectionObserver !== 'function') return;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const found = gated.get(entry.target);
        if (!found || found.scrolling) continue;
        found.onScreen = entry.isIntersecting;
        apply(entry.target);
      }
    },
    { rootMargin: MARGIN },
  );
  observer.observe(el);
}

const scrollerOf = (target: EventTarget | null): Node | null => (target instanceof Document ? target.documentElement : target instanceof Element ? target : null);

/** The scroller moved: its loops hold still until its scroll is over (`scrollRest`). */
function onScroll(event: Event): void {
  const scroller = scrollerOf(event.target);
  if (!scroller) return;
  const known = moving.get(scroller);
  if (known) {
    known.moved();
    return;
  }
  const rest = scrollRest(() => settle(scroller));
  moving.set(scroller, rest);
  rest.moved();
  for (const [el, entry] of gated) {
    if (entry.scrolling || !scroller.contains(el)) continue;
    entry.scrolling = true;
    observer?.unobserve(el);
    apply(el);
  }
}

function onScrollEnd(event: Event): void {
  const scroller = scrollerOf(event.target);
  if (scroller) moving.get(scroller)?.ended();
}

/** The scroller is still again: its loops are watched once more and run where they are seen. */
function settle(scroller: Node): void {
  const rest = moving.get(scroller);
  if (!rest) return;
  rest.cancel();
  moving.delete(scroller);
  for (const [el, entry] of gated) {
    if (!entry.scrolling || !scroller.contains(el) || [...moving.keys()].some((other) => other.contains(el))) continue;
    entry.scrolling = false;
    // The watch tells where it is now, and runs it from there; without one it runs at once.
    if (typeof IntersectionObserver === 'function') watch(el);
    else apply(el);
  }
}

function listenToScrolls(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  document.addEventListener('scrollend', onScrollEnd, { capture: true, passive: true });
}

/**
 * Tells `listener` whether the loop on `el` should run; it starts out running. Without
 * IntersectionObserver (tests) only the app's foreground and the scrollers count.
 */
export function gateLoop(el: Element, listener: Listener): () => void {
  lifecycle();
  listenToScrolls();
  const scrolling = [...moving.keys()].some((scroller) => scroller.contains(el));
  gated.set(el, { listener, onScreen: true, running: true, scrolling });
  if (!scrolling) watch(el);
  if (!foreground || scrolling) apply(el);
  return () => {
    gated.delete(el);
    observer?.unobserve(el);
  };
}

export interface KeyframeLoop {
  target: Element | null;
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
}

/**
 * Starts endless Web Animations (no events, no work of the page per iteration, unlike CSS
 * animations) and runs them only while `gate` can be seen. A loop put in the page while it
 * may not run (a row brought in by a moving scroller) is started only once it may: it costs
 * nothing until then. Returns their take-down.
 */
export function startLoops(gate: Element, loops: KeyframeLoop[]): () => void {
  const runnable = loops.filter((loop): loop is KeyframeLoop & { target: Element } => loop.target !== null && typeof loop.target.animate === 'function');
  if (runnable.length === 0) return () => {};
  let animations: Animation[] | null = null;
  let held = false;
  const run = () => {
    animations = runnable.map(({ target, keyframes, timing }) => target.animate(keyframes, { iterations: Infinity, ...timing }));
  };
  const stop = gateLoop(gate, (running) => {
    held = !running;
    if (!animations) {
      if (running) run();
      return;
    }
    for (const animation of animations) {
      if (running) animation.play();
      else animation.pause();
    }
  });
  if (!held && !animations) run();
  return () => {
    stop();
    for (const animation of animations ?? []) animation.cancel();
  };
}

/** Runs `loops()` on the element in `ref` while `enabled`, again whenever `key` changes. */
export function useLoops(ref: RefObject<Element | null>, enabled: boolean, key: string, loops: (root: Element) => KeyframeLoop[]): void {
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
  for (const rest of moving.values()) rest.cancel();
  moving.clear();
  if (listening) {
    document.removeEventListener('scroll', onScroll, { capture: true });
    document.removeEventListener('scrollend', onScrollEnd, { capture: true });
    listening = false;
  }
  observer?.disconnect();
  observer = null;
  stopLifecycle?.();
  stopLifecycle = null;
  foreground = true;
}
