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

/**
 * Spacing (px): margins, paddings, gaps and offsets, one closed scale from the design's own
 * values. `md` is the common 12; `4xl` the 16 at a page's sides; the large steps are the room
 * kept for floating bars and the offsets of the background artwork.
 */
export const KestoSpaces = {
  none: 0,
  '15xs': 0.55,
  '14xs': 1,
  '13xs': 1.4,
  '12xs': 1.5,
  '11xs': 2,
  '10xs': 3,
  '9xs': 4,
  '8xs': 4.5,
  '7xs': 5,
  '6xs': 6,
  '5xs': 6.5,
  '4xs': 7,
  '3xs': 8,
  '2xs': 9,
  xs: 10,
  sm: 11,
  md: 12,
  lg: 12.5,
  xl: 13,
  '2xl': 14,
  '3xl': 15,
  '4xl': 16,
  '5xl': 18,
  '6xl': 20,
  '7xl': 22,
  '8xl': 24,
  '9xl': 26,
  '10xl': 28,
  '11xl': 32,
  '12xl': 58,
  '13xl': 60,
  '14xl': 62,
  '15xl': 80,
  '16xl': 90,
  '17xl': 98,
  '18xl': 100,
  '19xl': 104,
  '20xl': 108,
  '21xl': 115,
  '22xl': 120,
  '23xl': 240,
} as const;

export type KestoSpaceStep = keyof typeof KestoSpaces;

/** A space a widget prop takes: a step's name or one of the scale's px values, nothing else. */
export type KestoSpace = KestoSpaceStep | (typeof KestoSpaces)[KestoSpaceStep];

/*
 * Inline styles take their values from these tables, as the stylesheet does; only a type size
 * that follows the text scale needs the custom property, since the scale lives in CSS.
 */

/** A radius as a CSS length, for inline styles. */
export function kestoRadius(name: KestoRadius): string {
  return name === 'circle' ? '50%' : `${KestoRadii[name]}px`;
}

/** A space in px, for code that measures. */
export function kestoSpacePx(space: KestoSpace): number {
  return typeof space === 'number' ? space : KestoSpaces[space];
}

/** A space as a CSS length, for inline styles. */
export function kestoSpace(space: KestoSpace): string {
  return `${kestoSpacePx(space)}px`;
}

/** A padding of one to four spaces, in the order of the CSS shorthand. */
export type KestoPadding = KestoSpace | readonly [KestoSpace, KestoSpace] | readonly [KestoSpace, KestoSpace, KestoSpace] | readonly [KestoSpace, KestoSpace, KestoSpace, KestoSpace];

/** A padding as the CSS shorthand, for inline styles. */
export function kestoPadding(padding: KestoPadding): string {
  return typeof padding === 'object' ? padding.map(kestoSpace).join(' ') : kestoSpace(padding);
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
 * spaces, type sizes, ring widths and fixed shadows. The type sizes carry the text scale here, once.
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
  for (const [name, px] of Object.entries(KestoSpaces)) out[`--k-space-${name}`] = `${px}px`;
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
