import { useState, type CSSProperties, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { KestoHaptics } from '../theme/haptics';
import { KestoMotion } from '../theme/motion';
import styles from './motion-effects.module.css';

/** How far pressables shrink: chips and small controls, cards. */
export const PRESS_SCALE_CHIP = 0.974;
export const PRESS_SCALE_CARD = 0.982;

/**
 * The press handling of a box that is one button: `pressed` while a pointer is down on it;
 * a tap, or Enter or Space on the box itself, plays the selection click and then calls `onTap`.
 * Spread `buttonProps` on the box.
 */
export function usePressable(onTap: (() => void) | undefined): { pressed: boolean; buttonProps: HTMLAttributes<HTMLDivElement> } {
  const [pressed, setPressed] = useState(false);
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
    pressed,
    buttonProps: {
      role: 'button',
      tabIndex: 0,
      onPointerDown: () => setPressed(true),
      onPointerUp: () => setPressed(false),
      onPointerCancel: () => setPressed(false),
      onPointerLeave: () => setPressed(false),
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
