import { useEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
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
    setPressed(false);
  };
  return {
    pressed,
    cancel,
    down: (event) => {
      stop();
      if (event.pointerType !== 'touch') {
        setPressed(true);
        return;
      }
      waiting.current = { x: event.clientX, y: event.clientY };
      later(TOUCH_PRESS_DELAY_MS, () => setPressed(true));
    },
    move: (event) => {
      const from = waiting.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TOUCH_SLOP_PX) stop();
    },
    up: () => {
      const quick = waiting.current !== null;
      stop();
      if (!quick) {
        setPressed(false);
        return;
      }
      setPressed(true);
      later(TOUCH_TAP_PRESS_MS, () => setPressed(false));
    },
    // A finger leaves only as it lifts, after its up, which ends the press itself.
    leave: (event) => {
      if (event.pointerType !== 'touch') cancel();
    },
  };
}

/**
 * The press handling of a box that is one button: `pressed` while a pointer is down on it (see
 * `usePressState`); a tap, or Enter or Space on the box itself, plays the selection click and
 * then calls `onTap`. Spread `buttonProps` on the box.
 */
export function usePressable(onTap: (() => void) | undefined): { pressed: boolean; buttonProps: HTMLAttributes<HTMLDivElement> } {
  const press = usePressState();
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
    pressed: press.pressed,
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
  const { pressed, buttonProps } = usePressable(onTap);
  if (!onTap) return <div className={className}>{children}</div>;
  const shrink = pressed && !KestoMotion.reduceMotion();
  return (
    <div
      {...buttonProps}
      aria-label={label}
      aria-pressed={toggled}
      className={`${styles.press} ${className ?? ''}`}
      data-pressed={shrink ? '' : undefined}
      style={shrink ? ({ '--k-press': scale } as CSSProperties) : undefined}
    >
      {children}
    </div>
  );
}
