import { useRef, type CSSProperties, type ReactNode } from 'react';
import { kestoCss, type KestoColor } from '../theme/argb';
import { kestoRoleVar } from '../theme/colors';
import { useReduceMotion } from '../theme/motion';
import { useLoopGate } from './loop-gate';
import styles from './looping-indicators.module.css';

/**
 * The four loops are CSS animations of transform and opacity only, which the compositor runs
 * without the page's thread; under reduce motion each draws its still form instead. A loop
 * off screen or in the background is paused (see loop-gate).
 */

/** A status dot with a halo that keeps growing and fading while active. */
export function KestoPulseDot({ color, size = 8, active = true }: { color?: KestoColor; size?: number; active?: boolean }) {
  const reduce = useReduceMotion();
  const ref = useRef<HTMLSpanElement>(null);
  useLoopGate(ref, active && !reduce);
  const css = { '--k-size': `${size}px`, '--k-color': color === undefined ? kestoRoleVar('success') : kestoCss(color) } as CSSProperties;
  return (
    <span ref={ref} className={styles.pulse} style={css} aria-hidden data-k-still={!active || reduce ? '' : undefined}>
      {active && !reduce ? <span className={styles.halo} /> : null}
      <span className={styles.dot} />
    </span>
  );
}

/** A ring that keeps expanding from behind its child and fading out. */
export function KestoBeaconRing({ children, color, maxScale = 1.24, borderRadius }: { children: ReactNode; color: KestoColor; maxScale?: number; borderRadius?: number }) {
  const reduce = useReduceMotion();
  const ref = useRef<HTMLSpanElement>(null);
  useLoopGate(ref, !reduce);
  if (reduce) return <>{children}</>;
  const css = {
    '--k-color': kestoCss(color),
    '--k-max-scale': maxScale,
    ...(borderRadius !== undefined ? { '--k-beacon-radius': `${borderRadius}px` } : {}),
  } as CSSProperties;
  return (
    <span ref={ref} className={styles.beacon} style={css}>
      <span className={styles.ring} aria-hidden />
      <span className={styles.child}>{children}</span>
    </span>
  );
}

/** A bright band sweeping across loading placeholders. */
export function KestoShimmer({ children, className }: { children: ReactNode; className?: string }) {
  const reduce = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  useLoopGate(ref, !reduce);
  if (reduce) return <div className={className}>{children}</div>;
  return (
    <div ref={ref} className={`${styles.shimmer} ${className ?? ''}`}>
      {children}
      <span className={styles.band} aria-hidden />
    </div>
  );
}

/** Three dots bobbing one after another while an answer is pending. */
export function KestoTypingDots({ color }: { color: KestoColor }) {
  const reduce = useReduceMotion();
  const ref = useRef<HTMLSpanElement>(null);
  useLoopGate(ref, !reduce);
  return (
    <span ref={ref} className={`${styles.typing} ${reduce ? '' : styles.animated}`} style={{ '--k-color': kestoCss(color) } as CSSProperties} aria-hidden data-k-still={reduce ? '' : undefined}>
      <span className={styles.typingDot} />
      <span className={styles.typingDot} />
      <span className={styles.typingDot} />
    </span>
  );
}
