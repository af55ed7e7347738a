import { useRef, type CSSProperties, type ReactNode } from 'react';
import { kestoCss, type KestoColor } from '../theme/argb';
import { kestoRoleVar } from '../theme/colors';
import { useReduceMotion } from '../theme/motion';
import { KestoCurves } from '../theme/motion';
import { useLoopGate, useLoops } from './loop-gate';
import styles from './looping-indicators.module.css';

/**
 * The four loops animate transform and opacity only, which the compositor runs without the
 * page's thread, as Web Animations (a CSS animation costs the page work at every iteration),
 * all but the shimmer's band (see there). Under reduce motion each draws its still form
 * instead; a loop off screen or in the background is paused (see loop-gate).
 */

export const PULSE_MS = 1600;
export const BEACON_MS = 1900;
export const SHIMMER_MS = 1400;
export const TYPING_MS = 1100;

/** The halo: scaled by 1 + 1.1 t, at opacity 0.45 (1 − t). */
export const HALO_KEYFRAMES: Keyframe[] = [
  { transform: 'scale(1)', opacity: 0.45 },
  { transform: 'scale(2.1)', opacity: 0 },
];

/** The ring: e = ease-out(t), scaled by 1 + (max − 1) e, at opacity 0.42 (1 − e). */
export function beaconKeyframes(maxScale: number): Keyframe[] {
  return [
    { transform: 'scale(1)', opacity: 0.42 },
    { transform: `scale(${maxScale})`, opacity: 0 },
  ];
}

/** One bob per period: lift 3.5 sin(pi p), opacity 0.35 + 0.65 sin(pi p). */
export const TYPING_KEYFRAMES: Keyframe[] = Array.from({ length: 11 }, (_, i) => {
  const v = Math.sin((Math.PI * i) / 10);
  return { offset: i / 10, transform: `translateY(${(-3.5 * v).toFixed(2)}px)`, opacity: Number((0.35 + 0.65 * v).toFixed(3)) };
});

/** A status dot with a halo that keeps growing and fading while active. */
export function KestoPulseDot({ color, size = 8, active = true }: { color?: KestoColor; size?: number; active?: boolean }) {
  const reduce = useReduceMotion();
  const ref = useRef<HTMLSpanElement>(null);
  useLoops(ref, active && !reduce, 'halo', (el) => [{ target: el.lastElementChild, keyframes: HALO_KEYFRAMES, timing: { duration: PULSE_MS, easing: 'linear' } }]);
  const css = { '--k-size': `${size}px`, '--k-color': color === undefined ? kestoRoleVar('success') : kestoCss(color) } as CSSProperties;
  return (
    <span ref={ref} className={styles.pulse} style={css} aria-hidden data-k-still={!active || reduce ? '' : undefined}>
      {/* After the dot, in the colour of the dot, so it looks the same either way: what is drawn
          after a running transform in its clip needs layers of its own. */}
      <span className={styles.dot} />
      {active && !reduce ? <span className={styles.halo} /> : null}
    </span>
  );
}

/**
 * A ring that keeps expanding from behind its child and fading out. With `over` it is drawn
 * after the child, which looks the same when the child's edge is opaque in the ring's colour:
 * what is drawn after a running transform has to be lifted onto layers of its own wherever the
 * transform might reach, which the compositor takes for its whole clip, so in a card a ring
 * drawn first puts the rest of the card on layers of its own. Drawn over, the ring sits in a
 * clip just wider than it grows and the rest of the card stays on the card's layer.
 */
export function KestoBeaconRing({ children, color, maxScale = 1.24, borderRadius, over = false }: { children: ReactNode; color: KestoColor; maxScale?: number; borderRadius?: number; over?: boolean }) {
  const reduce = useReduceMotion();
  const ref = useRef<HTMLSpanElement>(null);
  useLoops(ref, !reduce, `${maxScale}:${over}`, (el) => [{ target: over ? (el.lastElementChild?.firstElementChild ?? null) : el.firstElementChild, keyframes: beaconKeyframes(maxScale), timing: { duration: BEACON_MS, easing: KestoCurves.easeOut } }]);
  if (reduce) return <>{children}</>;
  const css = {
    '--k-color': kestoCss(color),
    ...(borderRadius !== undefined ? { '--k-beacon-radius': `${borderRadius}px` } : {}),
  } as CSSProperties;
  const child = <span className={styles.child}>{children}</span>;
  if (!over) {
    return (
      <span ref={ref} className={styles.beacon} style={css}>
        <span className={styles.ring} aria-hidden />
        {child}
      </span>
    );
  }
  return (
    <span ref={ref} className={styles.beacon} style={css}>
      {child}
      <span className={styles.reach} aria-hidden>
        <span className={styles.ring} />
      </span>
    </span>
  );
}

/**
 * The class of a placeholder block inside `KestoShimmer`: the band is drawn on these blocks
 * only, atop their own colour, and the space between them stays clear.
 */
export const KESTO_SHIMMER_BLOCK = styles.block;

/**
 * A bright band sweeping across loading placeholders. Every block carries its own copy of one
 * band (positioned against the shimmer, clipped to the block), all driven by the same keyframes
 * and started together, so they move as one. The copies are CSS animations of the blocks'
 * ::after, started by the style pass that first draws them: a scripted animation of a
 * pseudo-element has the browser bring the page's style up to date once per block.
 */
export function KestoShimmer({ children, className }: { children: ReactNode; className?: string }) {
  const reduce = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  useLoopGate(ref, !reduce, (el, running) => el.toggleAttribute('data-k-paused', !running));
  if (reduce) return <div className={className}>{children}</div>;
  return (
    <div ref={ref} className={`${styles.shimmer} ${styles.banded} ${className ?? ''}`} style={{ '--k-shimmer-ms': `${SHIMMER_MS}ms` } as CSSProperties}>
      {children}
    </div>
  );
}

/** Three dots bobbing one after another while an answer is pending. */
export function KestoTypingDots({ color }: { color: KestoColor }) {
  const reduce = useReduceMotion();
  const ref = useRef<HTMLSpanElement>(null);
  // Each dot 0.18 of a period after the one before it.
  useLoops(ref, !reduce, 'dots', (el) =>
    [...el.children].map((dot, i) => ({ target: dot, keyframes: TYPING_KEYFRAMES, timing: { duration: TYPING_MS, easing: 'linear', delay: i === 0 ? 0 : -(1 - 0.18 * i) * TYPING_MS } })),
  );
  return (
    <span ref={ref} className={styles.typing} style={{ '--k-color': kestoCss(color) } as CSSProperties} aria-hidden data-k-still={reduce ? '' : undefined}>
      <span className={styles.typingDot} />
      <span className={styles.typingDot} />
      <span className={styles.typingDot} />
    </span>
  );
}
