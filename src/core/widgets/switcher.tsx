import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { KestoMotion } from '../theme/motion';
import styles from './switcher.module.css';

export interface CrossFadeSlot {
  key: string;
  node: ReactNode;
}

/**
 * The slots of a cross-fade: `current` holds the content for `switchKey`; when the key
 * changes, the old content stays as `leaving` for `ms` (plus a margin for the last frame)
 * while the new one is `entering`. The same key only refreshes the content. With `ms` 0 the
 * content is swapped at once.
 */
export function useCrossFade(switchKey: string, children: ReactNode, ms: number): { current: CrossFadeSlot; leaving: CrossFadeSlot | null; entering: boolean } {
  const [current, setCurrent] = useState<CrossFadeSlot>({ key: switchKey, node: children });
  const [leaving, setLeaving] = useState<CrossFadeSlot | null>(null);
  const [entering, setEntering] = useState(false);

  if (current.key !== switchKey) {
    // Adjusting state while rendering: the swap shows in the same frame as the new key.
    setLeaving(ms > 0 ? current : null);
    setEntering(ms > 0);
    setCurrent({ key: switchKey, node: children });
  } else if (current.node !== children) {
    setCurrent({ key: switchKey, node: children });
  }

  useEffect(() => {
    if (!leaving && !entering) return;
    const timer = setTimeout(() => {
      setLeaving(null);
      setEntering(false);
    }, ms + 40);
    return () => clearTimeout(timer);
  }, [leaving, entering, ms]);

  return { current, leaving, entering };
}

/**
 * Cross-fades from the old content to the new one when `switchKey` changes; the same key
 * changes nothing. Under reduce motion the content is swapped at once.
 */
export function KestoSwitcher({ switchKey, children, durationMs = 160, grow = false, className, style }: { switchKey: string; children: ReactNode; durationMs?: number; grow?: boolean; className?: string; style?: CSSProperties }) {
  const ms = KestoMotion.effectiveDuration(durationMs);
  const { current, leaving, entering } = useCrossFade(switchKey, children, ms);

  const inClass = grow ? styles.growIn : styles.fadeIn;
  const outClass = grow ? styles.shrinkOut : styles.fadeOut;
  return (
    <div className={`${styles.switcher} ${className ?? ''}`} style={{ '--k-switch-ms': `${ms}ms`, ...style } as CSSProperties}>
      {leaving && (
        <div key={`out:${leaving.key}`} className={outClass} aria-hidden>
          {leaving.node}
        </div>
      )}
      <div key={`in:${current.key}`} className={entering ? inClass : undefined} data-switch-key={current.key}>
        {current.node}
      </div>
    </div>
  );
}
