import { KestoElevation, KestoRings, kestoShadowCss } from './elevation';
import { KestoCurves } from './motion';
import { kestoCssName } from './colors';

/**
 * Corner radii (px), one closed scale from the design's own values. `5xl` is the card, `7xl`
 * the large panel, `8xl` the bottom bar; `pill` rounds the short side fully, `circle` is 50%.
 */
export const KestoRadii = {
  '5xs': 2,
  '4xs': 6,
  '3xs': 8,
  '2xs': 9,
  xs: 10,
  sm: 11,
  md: 12,
  lg: 13,
  xl: 14,
  '2xl': 15,
  '3xl': 16,
  '4xl': 18,
  '5xl': 22,
  '6xl': 24,
  '7xl': 28,
  '8xl': 36,
  pill: 999,
} as const;

export type KestoRadius = keyof typeof KestoRadii | 'circle';

/**
 * Type sizes (px at text scale 1), one closed scale; `md` is the theme's medium body text.
 * `--k-text-<name>` follows the text scale, `--k-text-<name>-fixed` does not.
 */
export const KestoTextSizes = {
  '7xs': 9.5,
  /** The map markers' labels. */
  marker: 10,
  '6xs': 10.5,
  '5xs': 11,
  '4xs': 11.5,
  '3xs': 11.8,
  '2xs': 12,
  xs: 12.5,
  sm: 13,
  md: 13.5,
  lg: 14,
  xl: 14.5,
  '2xl': 15,
  '3xl': 16,
  '4xl': 17,
  '5xl': 18,
  '6xl': 19,
  '7xl': 20,
  '8xl': 21,
  '9xl': 22,
  '10xl': 24,
  '11xl': 25,
  '12xl': 30,
} as const;

export type KestoTextSize = keyof typeof KestoTextSizes;

/*
 * Inline styles take their values from these tables, as the stylesheet does; only a type size
 * that follows the text scale needs the custom property, since the scale lives in CSS.
 */

/** A radius as a CSS length, for inline styles. */
export function kestoRadius(name: KestoRadius): string {
  return name === 'circle' ? '50%' : `${KestoRadii[name]}px`;
}

/** A type size that follows the text scale. */
export function kestoText(name: KestoTextSize): string {
  return `var(--k-text-${name})`;
}

/** A type size that stays put when the text scale changes. */
export function kestoFixedText(name: KestoTextSize): string {
  return `${KestoTextSizes[name]}px`;
}

/** The curves that have a custom property; `linear` is a CSS keyword already. */
const CURVE_PROPERTIES = Object.entries(KestoCurves).filter(([, value]) => value.startsWith('cubic-bezier('));

/** The shadows that do not depend on the theme; the card and floating ones live in each theme's block. */
const FIXED_SHADOWS = { none: KestoElevation.none, dialog: KestoElevation.dialog, menu: KestoElevation.menu, mark: KestoElevation.mark, thumb: KestoElevation.thumb };

/**
 * The custom properties of the design tokens that are the same in every theme: curves, radii,
 * type sizes, ring widths and fixed shadows. The type sizes carry the text scale here, once.
 */
export function kestoTokenProperties(): Record<string, string> {
  const out: Record<string, string> = {};
  // easeOutCubic -> --k-ease-out-cubic
  for (const [name, value] of CURVE_PROPERTIES) out[`--k-${kestoCssName(name)}`] = value;
  for (const [name, px] of Object.entries(KestoRadii)) out[`--k-radius-${name}`] = `${px}px`;
  out['--k-radius-circle'] = '50%';
  for (const [name, px] of Object.entries(KestoTextSizes)) {
    out[`--k-text-${name}`] = `calc(${px}px * var(--k-text-scale, 1))`;
    out[`--k-text-${name}-fixed`] = `${px}px`;
  }
  for (const [name, px] of Object.entries(KestoRings)) out[`--k-ring-${name}`] = `${px}px`;
  // Hairline rules along the top and the bottom edge, drawn inside.
  out['--k-rule-above'] = `inset 0 ${KestoRings.xs}px 0`;
  out['--k-rule-below'] = `inset 0 -${KestoRings.xs}px 0`;
  for (const [name, shadows] of Object.entries(FIXED_SHADOWS)) out[`--k-shadow-${name}`] = kestoShadowCss(shadows);
  return out;
}

/** The token block of the generated stylesheet. */
export function kestoTokensCss(): string {
  const body = Object.entries(kestoTokenProperties())
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  return `:root {\n${body}\n}\n`;
}
