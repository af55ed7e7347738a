import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { KestoMotion } from '../theme/motion';

export const SHAKE_MS = 300;
export const SHAKE_AMPLITUDE = 7.5;

/** The sideways offset at progress t: a little under two swings that die away. */
export function shakeOffset(t: number, amplitude = SHAKE_AMPLITUDE): number {
  if (t <= 0 || t >= 1) return 0;
  return Math.sin(3.5 * Math.PI * t) * (1 - t) * amplitude;
}

const FRAMES = 30;
const KEYFRAMES: Keyframe[] = Array.from({ length: FRAMES + 1 }, (_, i) => {
  const t = i / FRAMES;
  return { transform: `translateX(${shakeOffset(t).toFixed(3)}px)`, offset: t };
});

/**
 * Shakes its content sideways once each time `trigger` grows (a rejected input); equal or
 * smaller values do nothing, an increase mid-shake restarts it. A translation only, so
 * layout and hit areas stay put; nothing stays on the element afterwards.
 */
export function KestoShakeBox({ trigger, children, className }: { trigger: number; children: ReactNode; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef(trigger);
  const running = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const grew = trigger > last.current;
    last.current = trigger;
    if (!grew || KestoMotion.reduceMotion()) return;
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    running.current?.cancel();
    running.current = el.animate(KEYFRAMES, { duration: SHAKE_MS, easing: 'linear' });
  }, [trigger]);

  useLayoutEffect(() => () => running.current?.cancel(), []);

  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}
