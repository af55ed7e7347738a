/**
 * Colours are written as ARGB numbers (0xAARRGGBB), as in the design tables.
 * CSS #RRGGBBAA puts alpha last, so every conversion goes through here.
 */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

export function argbParts(argb: number): Rgba {
  const v = argb >>> 0;
  return {
    a: ((v >>> 24) & 0xff) / 255,
    r: (v >>> 16) & 0xff,
    g: (v >>> 8) & 0xff,
    b: v & 0xff,
  };
}

/** "r g b": the form the theme's custom properties hold, used as `rgb(var(--k-x) / 0.16)`. */
export function argbChannels(argb: number): string {
  const { r, g, b } = argbParts(argb);
  return `${r} ${g} ${b}`;
}

function roundAlpha(a: number): number {
  return Math.round(a * 1000) / 1000;
}

/** A CSS colour; `opacity` multiplies the colour's own alpha. */
export function argbToCss(argb: number, opacity = 1): string {
  const { r, g, b, a } = argbParts(argb);
  const alpha = roundAlpha(a * Math.min(1, Math.max(0, opacity)));
  return alpha === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${alpha})`;
}

/** A colour as components pass it: an ARGB number or any CSS colour text. */
export type KestoColor = number | string;

export function kestoCss(color: KestoColor, opacity = 1): string {
  if (typeof color === 'number') return argbToCss(color, opacity);
  if (opacity >= 1) return color;
  return `color-mix(in srgb, ${color} ${roundAlpha(opacity * 100)}%, transparent)`;
}
