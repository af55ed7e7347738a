import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { kestoCss, type KestoColor } from '../theme/argb';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { KestoRadii, kestoPadding, kestoRadius, type KestoPadding } from '../theme/tokens';
import styles from './glass-surface.module.css';

export interface KestoGlassSurfaceProps extends Omit<HTMLAttributes<HTMLDivElement>, 'color'> {
  children?: ReactNode;
  /** Corner radius: `5xl` for cards, `7xl` for large panels, `8xl` for the bottom bar, `pill` for pills. */
  radius?: keyof typeof KestoRadii;
  /**
   * Backdrop blur sigma in the glass style. 0 draws no backdrop at all: for a panel over a plain
   * background, which a blur would show unchanged, so it needs no layer of its own.
   */
  blur?: number;
  /** A fill that replaces the default gradient and the sheen. */
  fill?: KestoColor;
  /** A border colour that replaces the default hairline. */
  border?: KestoColor;
  /** Adds the floating shadow (glass) or the card shadow (standard). */
  elevated?: boolean;
  padding?: KestoPadding;
  style?: CSSProperties;
  className?: string;
}

/**
 * The panel of every card-like block: translucent over a blurred backdrop in the glass
 * style, solid with a hairline border in the standard style. Reads the style as it renders.
 */
export function KestoGlassSurface({ children, radius = '5xl', blur = 20, fill, border, elevated = true, padding, style, className, ...rest }: KestoGlassSurfaceProps) {
  const glass = KestoAppearanceController.instance.visualStyle === 'glass';
  const sheen = glass && fill === undefined && KestoRadii[radius] >= KestoRadii['3xl'];
  const classes = [
    styles.surface,
    glass ? styles.glass : styles.standard,
    glass && blur <= 0 ? styles.unblurred : '',
    elevated ? styles.elevated : '',
    sheen ? styles.sheen : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const css = {
    '--k-surface-radius': kestoRadius(radius),
    '--k-blur': `${blur}px`,
    '--k-fill': fill !== undefined ? kestoCss(fill) : 'initial',
    '--k-stroke': border !== undefined ? kestoCss(border) : 'initial',
    padding: padding === undefined ? undefined : kestoPadding(padding),
    ...style,
  } as CSSProperties;
  return (
    <div {...rest} className={classes} style={css} data-k-surface={glass ? 'glass' : 'standard'}>
      {children}
    </div>
  );
}
