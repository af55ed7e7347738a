import { useLayoutEffect, useState, type RefObject } from 'react';

/** Runs `measure` now and whenever one of the elements changes size. */
export function observeSizes(elements: (Element | null)[], measure: () => void): () => void {
  measure();
  if (typeof ResizeObserver !== 'function') return () => {};
  const observer = new ResizeObserver(() => measure());
  for (const el of elements) if (el) observer.observe(el);
  return () => observer.disconnect();
}

/** The border-box size of an element, measured before paint and kept up to date. */
export function useElementSize(ref: RefObject<Element | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeSizes([el], () => {
      const rect = el.getBoundingClientRect();
      setSize((old) => (old.width === rect.width && old.height === rect.height ? old : { width: rect.width, height: rect.height }));
    });
  }, [ref]);
  return size;
}
