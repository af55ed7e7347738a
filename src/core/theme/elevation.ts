import { argbToCss } from './argb';
import { KestoBrand } from './colors';

export interface KestoShadow {
  /** ARGB with the shadow's opacity folded in. */
  color: number;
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

/** The shadows of raised surfaces: one shadow each, no spread. */
export const KestoElevation = {
  card(isDark: boolean): KestoShadow[] {
    return [{ color: isDark ? withAlpha(BLACK, 0.34) : withAlpha(KestoBrand.graphite, 0.06), offsetX: 0, offsetY: 6, blur: isDark ? 18 : 14, spread: 0 }];
  },
  floating(isDark: boolean): KestoShadow[] {
    return [{ color: isDark ? withAlpha(BLACK, 0.48) : withAlpha(KestoBrand.graphite, 0.12), offsetX: 0, offsetY: 10, blur: 28, spread: 0 }];
  },
  glow(color: number, isDark: boolean): KestoShadow[] {
    return [{ color: withAlpha(color, isDark ? 0.3 : 0.2), offsetX: 0, offsetY: 6, blur: isDark ? 24 : 20, spread: 0 }];
  },
};

/** A shadow list as a CSS `box-shadow` value. */
export function kestoShadowCss(shadows: readonly KestoShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${argbToCss(s.color)}`).join(', ');
}
