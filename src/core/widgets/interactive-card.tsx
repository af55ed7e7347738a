import type { CSSProperties, ReactNode } from 'react';
import { kestoCss, type KestoColor } from '../theme/argb';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { kestoRing } from '../theme/elevation';
import { KestoCurves, cssDuration, useReduceMotion } from '../theme/motion';
import { useIsDark } from '../theme/theme-scope';
import { PRESS_SCALE_CARD, usePressable } from './press-scale';
import styles from './interactive-card.module.css';

export interface KestoInteractiveCardProps {
  children: ReactNode;
  /** Without it the card is a plain decorated box: no press, no focus, no role. */
  onTap?: () => void;
  padding?: CSSProperties['padding'];
  borderColor?: KestoColor;
  color?: KestoColor;
  /** The accessible name when the content alone doesn't say what a tap does. */
  label?: string;
  className?: string;
}

/**
 * The app's standard card (radius 22, card shadow). With `onTap` the whole card is one
 * button: it shrinks a little while pressed and its border turns primary.
 */
export function KestoInteractiveCard({ children, onTap, padding, borderColor, color, label, className }: KestoInteractiveCardProps) {
  const { pressed, buttonProps } = usePressable(onTap);
  const reduce = useReduceMotion();
  const dark = useIsDark();
  const glass = KestoAppearanceController.instance.visualStyle === 'glass';
  const isPressed = onTap !== undefined && pressed;

  const border = isPressed
    ? `rgb(var(--k-primary) / ${dark ? 0.65 : 0.45})`
    : borderColor !== undefined
      ? kestoCss(borderColor)
      : dark
        ? 'rgb(var(--k-sand) / 0.16)'
        : 'rgb(var(--k-border))';
  const fill = color !== undefined ? kestoCss(color) : glass ? (dark ? 'rgb(20 22 26 / 0.84)' : 'rgb(255 255 255 / 0.88)') : 'rgb(var(--k-surface))';
  const shrink = isPressed && !reduce;
  const css = {
    '--k-card-border': border,
    '--k-card-border-width': kestoRing(isPressed ? 'lg' : 'sm'),
    '--k-card-fill': fill,
    '--k-card-deco-ms': cssDuration(160),
    '--k-card-scale': shrink ? PRESS_SCALE_CARD : 1,
    '--k-card-scale-ms': cssDuration(isPressed ? 120 : 220),
    '--k-card-scale-curve': isPressed || reduce ? KestoCurves.easeOutCubic : KestoCurves.easeOutBack,
    padding,
  } as CSSProperties;
  const classes = [styles.card, onTap ? styles.pressable : '', className ?? ''].filter(Boolean).join(' ');

  if (!onTap) {
    return (
      <div className={classes} style={css}>
        {children}
      </div>
    );
  }

  return (
    <div {...buttonProps} aria-label={label} className={classes} style={css} data-pressed={isPressed ? '' : undefined}>
      {children}
    </div>
  );
}
