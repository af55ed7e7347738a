import { argbToCss, kestoCss, type KestoColor } from './argb';
import { KestoBrand } from './colors';

export interface KestoShadow {
  /** ARGB with the shadow's opacity folded in, or a CSS colour as written. */
  color: KestoColor;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

function withAlpha(argb: number, opacity: number): number {
  const a = Math.round(((argb >>> 24) & 0xff) * opacity);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

const BLACK = 0xff000000;

const drop = (color: KestoColor, offsetY: number, blur: number, spread = 0): KestoShadow => ({ color, offsetX: 0, offsetY, blur, spread });

/** The shadows of raised surfaces and lit accents. */
export const KestoElevation = {
  card(isDark: boolean): KestoShadow[] {
    return [drop(isDark ? withAlpha(BLACK, 0.34) : withAlpha(KestoBrand.graphite, 0.06), 6, isDark ? 18 : 14)];
  },
  floating(isDark: boolean): KestoShadow[] {
    return [drop(isDark ? withAlpha(BLACK, 0.48) : withAlpha(KestoBrand.graphite, 0.12), 10, 28)];
  },
  glow(color: number, isDark: boolean): KestoShadow[] {
    return [drop(withAlpha(color, isDark ? 0.3 : 0.2), 6, isDark ? 24 : 20)];
  },
  /** No shadow, where a shadow list needs an entry (`none` cannot stand in a list). */
  none: [drop(0x00000000, 0, 0)] as readonly KestoShadow[],
  /** Dialogs over a scrim. */
  dialog: [drop(argbToCss(BLACK, 0.28), 18, 48)] as readonly KestoShadow[],
  /** Pop-up menus: a near and a far layer. */
  menu: [drop(argbToCss(BLACK, 0.14), 6, 10), drop(argbToCss(BLACK, 0.12), 10, 24)] as readonly KestoShadow[],
  /** The brand emblem tile. */
  mark: [drop(argbToCss(KestoBrand.night, 0.42), 6, 16)] as readonly KestoShadow[],
  /** The knob of a switch. */
  thumb: [drop(argbToCss(BLACK, 0.3), 1, 3)] as readonly KestoShadow[],
  /** The lit line under the selected item of the bottom bar. */
  navIndicator(color: KestoColor): KestoShadow[] {
    return [drop(color, 1, 8)];
  },
  /** The glow under a button in its success state. */
  successGlow(color: KestoColor): KestoShadow[] {
    return [drop(color, 5, 14)];
  },
  /** The halo of the current step of the order timeline; `channels` is an "r g b" value. */
  stepGlow(channels: string): KestoShadow[] {
    return [{ color: `rgb(${channels} / 0.36)`, offsetX: 0, offsetY: 0, blur: 10, spread: 1 }];
  },
};

/**
 * Widths (px) of the hairline rings drawn as inset shadows, which take no layout space:
 * `inset 0 0 0 var(--k-ring-xs) <colour>`. `xs` is the plain hairline.
 */
export const KestoRings = {
  xs: 1,
  sm: 1.05,
  md: 1.2,
  lg: 1.4,
  xl: 1.5,
  '2xl': 1.6,
  /** A focus halo around a field. */
  '3xl': 2,
  /** The outer of two rings around a portrait. */
  '4xl': 3.5,
} as const;

export type KestoRing = keyof typeof KestoRings;

/** A ring width as a CSS length, for inline styles. */
export function kestoRing(name: KestoRing): string {
  return `${KestoRings[name]}px`;
}

/** A shadow list as a CSS `box-shadow` value. */
export function kestoShadowCss(shadows: readonly KestoShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${kestoCss(s.color)}`).join(', ');
}
