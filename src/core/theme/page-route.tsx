import { useEffect, useEffectEvent, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Route, RouteTransitionProps } from '../state/navigator';
import { KestoMotion } from './motion';
import styles from './page-route.module.css';

export const PAGE_FORWARD_MS = 340;
export const PAGE_REVERSE_MS = 220;
// When no animation event arrives (a hidden document, a test DOM) the phase still ends.
const GRACE_MS = 80;

/**
 * The app's page transition: the new page fades in, rises from 3% of its height below
 * and grows from 0.984; the page underneath stays still. Under reduce motion the page
 * is shown directly. Once shown, nothing of the animation stays on the element, so
 * backdrop blur inside the page keeps working.
 */
export function KestoPageTransition({ phase, onDone, children }: RouteTransitionProps) {
  const done = useEffectEvent(onDone);
  const finished = useRef<string | null>(null);
  const still = phase === 'shown' || KestoMotion.reduceMotion();

  const layer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (phase === 'shown') return;
    finished.current = null;
    if (KestoMotion.reduceMotion()) {
      finished.current = phase;
      done();
      return;
    }
    const ms = phase === 'entering' ? PAGE_FORWARD_MS : PAGE_REVERSE_MS;
    const timer = setTimeout(() => {
      if (finished.current === phase) return;
      finished.current = phase;
      done();
    }, ms + GRACE_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  // A native listener: the event of a child's animation bubbles up and must not count.
  useEffect(() => {
    const el = layer.current;
    if (!el || phase === 'shown') return;
    const onEnd = (event: Event) => {
      if (event.target !== el || finished.current === phase) return;
      finished.current = phase;
      done();
    };
    el.addEventListener('animationend', onEnd);
    return () => el.removeEventListener('animationend', onEnd);
  }, [phase]);

  const className = still ? styles.page : `${styles.page} ${phase === 'entering' ? styles.entering : styles.exiting}`;
  return (
    <div ref={layer} className={className} data-phase={phase}>
      {children}
    </div>
  );
}

/** The route of every screen push, with the app's transition. */
export function KestoPageRoute<T = unknown>(builder: () => ReactNode): Route<T> {
  return { build: builder, transition: KestoPageTransition };
}
