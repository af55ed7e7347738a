/*
 * Shows a count as a pill and, when it changes, draws the old and the new pill together for a
 * short switch. A layout effect compares the count with the last one seen, moves the old one into
 * `leaving` and sets a timer that ends the switch.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cssDuration, useReduceMotion } from '../theme/motion';
import { kestoPadding, kestoText, type KestoPadding, type KestoTextSize } from '../theme/tokens';
import styles from './animated-badge.module.css';

export const BADGE_SWITCH_MS = 160;

/**
 * All counts of zero or less share a key, so 0 to −1 is no change. 100 and 101 differ, so the pill
 * switches although both read 99+.
 */
function contentKey(count: number): string {
  return count <= 0 ? 'empty' : `badge_${count}`;
}

export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

function Content({ count, size, padding }: { count: number; size: KestoTextSize; padding: KestoPadding }) {
  if (count <= 0) return null;
  return (
    <span className={styles.pill} style={{ '--k-badge-size': kestoText(size), padding: kestoPadding(padding) } as CSSProperties}>
      {badgeText(count)}
    </span>
  );
}

/**
 * The red unread-count pill. A new count pops in while the old one shrinks away; zero
 * or less shows nothing and takes no room.
 */
export function KestoAnimatedBadge({ count, size = '7xs', padding = [1, 4] }: { count: number; size?: KestoTextSize; padding?: KestoPadding }) {
  const reduce = useReduceMotion();
  const [leaving, setLeaving] = useState<number | null>(null);
  const shown = useRef(count);
  const [entering, setEntering] = useState(false);

  // A layout effect runs before the browser paints, so the new pill is not seen first without its
  // entering class.
  useLayoutEffect(() => {
    const before = shown.current;
    // Updated before the early return, so the next comparison starts from the right count under
    // reduced motion too.
    shown.current = count;
    if (contentKey(before) === contentKey(count) || reduce) return;
    setLeaving(before);
    setEntering(true);
    const timer = setTimeout(() => {
      setLeaving(null);
      setEntering(false);
    }, BADGE_SWITCH_MS);
    // From 5 to 6 to 7 in quick succession, the first timer must not cut the second switch short.
    return () => clearTimeout(timer);
  }, [count, reduce]);

  const css = { '--k-badge-ms': cssDuration(BADGE_SWITCH_MS) } as CSSProperties;
  // Going from 1 to 0 keeps the full badge until `leaving` is cleared, so the last pill can shrink
  // away.
  if (count <= 0 && leaving === null) return <span className={styles.empty} data-k-badge="empty" />;
  return (
    <span className={styles.badge} style={css} data-k-badge={contentKey(count)}>
      {leaving !== null && leaving > 0 ? (
        <span key={`out_${contentKey(leaving)}`} className={`${styles.slot} ${styles.out}`} aria-hidden>
          <Content count={leaving} size={size} padding={padding} />
        </span>
      ) : null}
      {count > 0 ? (
        <span key={contentKey(count)} className={`${styles.slot} ${entering ? styles.in : ''}`}>
          <Content count={count} size={size} padding={padding} />
        </span>
      ) : null}
    </span>
  );
}
