import type { CSSProperties } from 'react';
import { iconCodePoints } from 'virtual:kesto-icons';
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

// The build bundles a font holding only the icons the source names and maps each name to
// its glyph's code point. Without a font (unit tests) the map is empty and the name is
// written instead, so the text stays readable and stable.
const withFont = Object.keys(iconCodePoints).length > 0;
const reported = new Set<string>();

function glyphOf(name: string): string {
  const codePoint = Object.hasOwn(iconCodePoints, name) ? iconCodePoints[name] : undefined;
  if (codePoint !== undefined) return String.fromCodePoint(codePoint);
  if (!withFont) return name;
  // A name built at run time that no source file spells out: it has no glyph.
  if (import.meta.env.DEV && !reported.has(name)) {
    reported.add(name);
    console.warn(`KestoIcon: "${name}" is not in the icon font; write the name out in the source so the build keeps it.`);
  }
  return '';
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
      {glyphOf(name)}
    </span>
  );
}
