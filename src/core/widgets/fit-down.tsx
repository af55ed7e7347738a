import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observeSize } from './element-size';
import styles from './fit-down.module.css';

/**
 * Shows its child at its natural size, or scaled down (never up) to the width it is given:
 * for badges and controls that must stay whole rather than be cut.
 */
export function KestoFitDown({ children, align = 'start', maxWidth, className }: { children: ReactNode; align?: 'start' | 'center' | 'end'; maxWidth?: number; className?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // The child's own width (its scale left out) against the room inside the slot, each as the
    // observer reports it.
    let natural = 0;
    let room = 0;
    const update = () => {
      const next = natural > 0 && room > 0 && natural > room ? room / natural : 1;
      setScale((old) => (Math.abs(old - next) < 0.001 ? old : next));
    };
    const stopInner = observeSize(i, 'border', (size) => {
      natural = size.width;
      update();
    }, (el) => ({ width: (el as HTMLElement).offsetWidth, height: 0 }));
    const stopOuter = observeSize(o, 'content', (size) => {
      room = size.width;
      update();
    }, (el) => ({ width: el.clientWidth, height: 0 }));
    return () => {
      stopInner();
      stopOuter();
    };
  }, []);

  const css = { '--k-fit-scale': scale, maxInlineSize: maxWidth } as CSSProperties;
  return (
    <div ref={outer} className={`${styles.outer} ${styles[align]} ${className ?? ''}`} style={css} data-k-fit={scale < 1 ? scale.toFixed(3) : undefined}>
      <div ref={inner} className={styles.inner}>
        {children}
      </div>
    </div>
  );
}
