import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { KestoMotion } from '../theme/motion';
import styles from './motion-effects.module.css';

export const FADE_SLIDE_MS = 260;

/**
 * Fades its child in while it rises by `distance` px, once, after `delay` ms (zero or
 * `KestoMotion.staggerDelay(index)`); at once under reduce motion. Re-renders never
 * restart it, and once done nothing of the animation stays on the element.
 */
export function KestoFadeSlide({ children, delay = 0, distance = 14, className }: { children: ReactNode; delay?: number; distance?: number; className?: string }) {
  const [animating] = useState(() => !KestoMotion.reduceMotion());
  const [done, setDone] = useState(!animating);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (done) return;
    const el = ref.current;
    const finish = (event?: Event) => {
      if (event && event.target !== el) return;
      setDone(true);
    };
    el?.addEventListener('animationend', finish);
    // The animation may not run (a hidden page, a test DOM); the content must still show.
    const timer = setTimeout(finish, Math.max(0, delay) + FADE_SLIDE_MS + 80);
    return () => {
      el?.removeEventListener('animationend', finish);
      clearTimeout(timer);
    };
  }, [done, delay]);

  const css = done ? undefined : ({ '--k-delay': `${Math.max(0, delay)}ms`, '--k-distance': `${distance}px` } as CSSProperties);
  const classes = [done ? '' : styles.fadeSlide, className ?? ''].filter(Boolean).join(' ');
  return (
    <div ref={ref} className={classes || undefined} style={css} data-k-entering={done ? undefined : ''}>
      {children}
    </div>
  );
}
