import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export interface ElementSize {
  width: number;
  height: number;
}

/** Which box a size is of: the border box, or the content box (inside padding and border). */
export type SizeBox = 'border' | 'content';

type Listener = (size: ElementSize) => void;

interface Watch {
  box: SizeBox;
  listener: Listener;
}

// One observer for every measured element: its callback runs after layout, before paint, and
// hands over the sizes it computed, so nothing reads layout while React commits.
let observer: ResizeObserver | null = null;
const watches = new Map<Element, Set<Watch>>();

function sizeOf(entry: ResizeObserverEntry, box: SizeBox): ElementSize {
  const boxes = box === 'border' ? entry.borderBoxSize : entry.contentBoxSize;
  const first = boxes?.[0];
  if (first) return { width: first.inlineSize, height: first.blockSize };
  return { width: entry.contentRect.width, height: entry.contentRect.height };
}

function deliver(entries: ResizeObserverEntry[]): void {
  // Rendered at once, so the frame that laid the elements out paints them at their sizes.
  flushSync(() => {
    for (const entry of entries) {
      const set = watches.get(entry.target);
      if (!set) continue;
      for (const watch of [...set]) watch.listener(sizeOf(entry, watch.box));
    }
  });
}

/**
 * Calls `listener` with the size of `el` whenever it changes, the first time right after the
 * next layout. Without ResizeObserver (tests), `fallback` is read once, now.
 */
export function observeSize(el: Element, box: SizeBox, listener: Listener, fallback: (el: Element) => ElementSize): () => void {
  if (typeof ResizeObserver !== 'function') {
    listener(fallback(el));
    return () => {};
  }
  observer ??= new ResizeObserver(deliver);
  const watch: Watch = { box, listener };
  let set = watches.get(el);
  if (!set) {
    set = new Set();
    watches.set(el, set);
    observer.observe(el);
  } else {
    // Observing again queues a first entry, which the new watcher needs; the others get their size again.
    observer.unobserve(el);
    observer.observe(el);
  }
  set.add(watch);
  return () => {
    const current = watches.get(el);
    if (!current) return;
    current.delete(watch);
    if (current.size === 0) {
      watches.delete(el);
      observer?.unobserve(el);
    }
  };
}

const rectSize = (el: Element): ElementSize => {
  const rect = el.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
};

/** The border-box size of an element (its layout size, transforms left out), kept up to date. */
export function useElementSize(ref: RefObject<Element | null>, box: SizeBox = 'border', fallback: (el: Element) => ElementSize = rectSize): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeSize(el, box, (next) => setSize((old) => (old.width === next.width && old.height === next.height ? old : next)), fallback);
    // The fallback is read once; a new function each render must not observe again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, box]);
  return size;
}
