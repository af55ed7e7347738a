import type { CSSProperties } from 'react';
import 'material-symbols/rounded.css';
import { kestoCss, type KestoColor } from '../theme/argb';
import styles from './icon.module.css';

export interface KestoIconProps {
  /** A Material Symbols name, e.g. "arrow_back_ios_new". */
  name: string;
  /** Logical pixels; icons keep their size whatever the text size. */
  size?: number;
  /** Defaults to the current text colour. */
  color?: KestoColor;
  /** The filled form (selected icons). */
  fill?: boolean;
  weight?: number;
  /** Flips in right-to-left layouts (back arrows, chevrons). */
  mirror?: boolean;
  /** Announced to assistive technology; without it the icon is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of the rounded icon font. */
export function KestoIcon({ name, size = 24, color, fill = false, weight = 400, mirror = false, label, className, style }: KestoIconProps) {
  const css = {
    fontSize: size,
    width: size,
    height: size,
    color: color === undefined ? undefined : kestoCss(color),
    '--k-icon-fill': fill ? 1 : 0,
    '--k-icon-weight': weight,
    ...style,
  } as CSSProperties;
  const classes = [styles.icon, mirror ? styles.mirror : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <span className={classes} style={css} aria-hidden={label ? undefined : true} role={label ? 'img' : undefined} aria-label={label}>
      {name}
    </span>
  );
}
