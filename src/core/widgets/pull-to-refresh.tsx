import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { KestoIcon } from './icon';
import styles from './pull-to-refresh.module.css';
import { scrollerMark } from './scroller-mark';

/** How far (after the drag's damping) a pull must go to count. */
export const PULL_TO_REFRESH_TRIGGER = 36;

/**
 * A page's scrolling area where a downward drag that starts at the top runs `onRefresh`
 * (the tabs and pages reload on pull-to-refresh).
 */
export function KestoPullToRefresh({ onRefresh, children, testId }: { onRefresh: () => void; children: ReactNode; testId?: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const onTouchStart = (e: TouchEvent) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? 0) - start.current;
    setPull(dy > 0 ? Math.min(dy * 0.5, 96) : 0);
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= PULL_TO_REFRESH_TRIGGER) onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    <div ref={scroller} className={styles.scroller} {...scrollerMark} data-testid={testId} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {pull > 0 ? (
        <div className={styles.pullIndicator} style={{ height: pull }} aria-hidden>
          <KestoIcon name="refresh" size={20} style={{ transform: `rotate(${pull * 3}deg)` }} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
