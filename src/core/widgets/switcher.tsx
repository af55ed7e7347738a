import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { KestoMotion } from '../theme/motion';
import styles from './switcher.module.css';

interface Slot {
  key: string;
  node: ReactNode;
}

/**
 * Cross-fades from the old content to the new one when `switchKey` changes; the same key
 * changes nothing. Under reduce motion the content is swapped at once.
 */
export function KestoSwitcher({ switchKey, children, durationMs = 160, grow = false, className, style }: { switchKey: string; children: ReactNode; durationMs?: number; grow?: boolean; className?: string; style?: CSSProperties }) {
  const [current, setCurrent] = useState<Slot>({ key: switchKey, node: children });
  const [leaving, setLeaving] = useState<Slot | null>(null);
  const [entered, setEntered] = useState(false);
  const ms = KestoMotion.effectiveDuration(durationMs);

  if (current.key !== switchKey) {
    // Adjusting state while rendering: the swap shows in the same frame as the new key.
    setLeaving(ms > 0 ? current : null);
    setEntered(ms > 0);
    setCurrent({ key: switchKey, node: children });
  } else if (current.node !== children) {
    setCurrent({ key: switchKey, node: children });
  }

  useEffect(() => {
    if (!leaving && !entered) return;
    const timer = setTimeout(() => {
      setLeaving(null);
      setEntered(false);
    }, ms + 40);
    return () => clearTimeout(timer);
  }, [leaving, entered, ms]);

  const inClass = grow ? styles.growIn : styles.fadeIn;
  const outClass = grow ? styles.shrinkOut : styles.fadeOut;
  return (
    <div className={`${styles.switcher} ${className ?? ''}`} style={{ '--k-switch-ms': `${ms}ms`, ...style } as CSSProperties}>
      {leaving && (
        <div key={`out:${leaving.key}`} className={outClass} aria-hidden>
          {leaving.node}
        </div>
      )}
      <div key={`in:${current.key}`} className={entered ? inClass : undefined} data-switch-key={current.key}>
        {current.node}
      </div>
    </div>
  );
}
