import { useEffect, useRef, useState, type HTMLAttributes, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { KestoHaptics } from '../theme/haptics';
import { KestoMotion } from '../theme/motion';
import styles from './motion-effects.module.css';

/** How far pressables shrink: chips and small controls, cards. */
export const PRESS_SCALE_CHIP = 0.974;
export const PRESS_SCALE_CARD = 0.982;

/**
 * How long a finger rests before its press shows: a finger that lands to flick a list moves
 * off within that time, and its card is never pressed (as a phone's own lists do).
 */
export const TOUCH_PRESS_DELAY_MS = 100;
/** How far (px) a finger may drift before it is a scroll and not a press. */
export const TOUCH_SLOP_PX = 10;
/** A tap quicker than the delay still shows its press for this long after the finger lifts. */
export const TOUCH_TAP_PRESS_MS = 120;

/** The press handlers a pressable spreads on its box, and whether it shows pressed. */
export interface PressState {
  pressed: boolean;
  down: (event: PointerEvent<Element>) => void;
  move: (event: PointerEvent<Element>) => void;
  up: (event: PointerEvent<Element>) => void;
  cancel: () => void;
  leave: (event: PointerEvent<Element>) => void;
}

/**
 * `pressed` while a pointer is down on the box. A mouse or pen shows it at once; a finger only
 * once it has rested `TOUCH_PRESS_DELAY_MS` without moving past the slop, or at its lift when
 * that comes first, so flicking a list over the box never restyles it.
 */
export function usePressState(): PressState {
  const [pressed, setPressed] = useState(false);
  return { pressed, ...usePressTiming(setPressed) };
}

/** The press rules of `usePressState`, telling `show` each time the box's pressed look changes. */
function usePressTiming(show: (pressed: boolean) => void): Omit<PressState, 'pressed'> {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where a finger landed while its press is still waiting to show.
  const waiting = useRef<{ x: number; y: number } | null>(null);
  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    waiting.current = null;
  };
  useEffect(() => stop, []);
  const later = (ms: number, then: () => void) => {
    timer.current = setTimeout(() => {
      timer.current = undefined;
      waiting.current = null;
      then();
    }, ms);
  };
  const cancel = () => {
    stop();
    show(false);
  };
  return {
    cancel,
    down: (event) => {
      stop();
      if (event.pointerType !== 'touch') {
        show(true);
        return;
      }
      waiting.current = { x: event.clientX, y: event.clientY };
      later(TOUCH_PRESS_DELAY_MS, () => show(true));
    },
    move: (event) => {
      const from = waiting.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TOUCH_SLOP_PX) stop();
    },
    up: () => {
      const quick = waiting.current !== null;
      stop();
      if (!quick) {
        show(false);
        return;
      }
      show(true);
      later(TOUCH_TAP_PRESS_MS, () => show(false));
    },
    // A finger leaves only as it lifts, after its up, which ends the press itself.
    leave: (event) => {
      if (event.pointerType !== 'touch') cancel();
    },
  };
}

/**
 * The press rules of `usePressState` for a box that shrinks by `scale`, drawn on the box itself
 * without a render: the look last asked for is written as the next frame starts, the frame that
 * would have shown a render's. The browser's hit tests and tap handling before that frame then
 * find nothing to restyle or repaint, and a press and release within one frame write nothing.
 */
function usePressLook(scale: number): Omit<PressState, 'pressed'> {
  const box = useRef<HTMLElement | null>(null);
  const wanted = useRef(false);
  const frame = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const draw = () => {
    frame.current = undefined;
    const el = box.current;
    if (!el) return;
    if (wanted.current && !KestoMotion.reduceMotion()) {
      el.setAttribute('data-pressed', '');
      el.style.setProperty('--k-press', String(scale));
    } else {
      el.removeAttribute('data-pressed');
      el.style.removeProperty('--k-press');
    }
  };
  const press = usePressTiming((pressed) => {
    wanted.current = pressed;
    frame.current ??= requestAnimationFrame(draw);
  });
  const held = (event: PointerEvent<Element>) => {
    if (event.currentTarget instanceof HTMLElement) box.current = event.currentTarget;
  };
  return {
    ...press,
    down: (event) => {
      held(event);
      press.down(event);
    },
    up: (event) => {
      held(event);
      press.up(event);
    },
  };
}

/**
 * The press handling of a box that is one button: it shrinks by `scale` while a pointer is down
 * on it (see `usePressLook`); a tap, or Enter or Space on the box itself, plays the selection
 * click and then calls `onTap`. Spread `buttonProps` on the box, which gives it no `style`.
 */
export function usePressable(onTap: (() => void) | undefined, scale: number): { buttonProps: HTMLAttributes<HTMLDivElement> } {
  const press = usePressLook(scale);
  const activate = () => {
    void KestoHaptics.selection();
    onTap?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      activate();
    }
  };
  return {
    buttonProps: {
      role: 'button',
      tabIndex: 0,
      onPointerDown: press.down,
      onPointerMove: press.move,
      onPointerUp: press.up,
      onPointerCancel: press.cancel,
      onPointerLeave: press.leave,
      onClick: activate,
      onKeyDown,
    },
  };
}

/**
 * Shrinks its child while pressed and springs back; a tap plays the selection click and
 * then calls `onTap`. Without `onTap` it is inert and draws the child unchanged.
 */
export function KestoPressScale({
  children,
  onTap,
  scale = PRESS_SCALE_CHIP,
  label,
  pressed: toggled,
  className,
}: {
  children: ReactNode;
  onTap?: () => void;
  scale?: number;
  label?: string;
  /** For a toggle: whether it is on (said to assistive technology as pressed). */
  pressed?: boolean;
  className?: string;
}) {
  const { buttonProps } = usePressable(onTap, scale);
  if (!onTap) return <div className={className}>{children}</div>;
  return (
    <div {...buttonProps} aria-label={label} aria-pressed={toggled} className={`${styles.press} ${className ?? ''}`}>
      {children}
    </div>
  );
}
