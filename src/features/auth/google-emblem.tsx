/*
 * Draws the Google emblem as a fixed-size SVG from computed arcs and a bar; without props, `memo`
 * spares it its parent's renders.
 */
import { memo } from 'react';
import { googleEmblem } from './login-hero-map-geometry';
import { argbToCss } from '../../core/theme/argb';
import { KestoArtwork } from '../../core/theme/colors';

const SIZE = 20;

/** The four-colour Google ring with its bar, painted once; it never changes. */
export const GoogleEmblem = memo(function GoogleEmblem() {
  // At 20 the ring's radius is 8.4 and its stroke 3.6; the bar runs from the centre to x 19.66.
  const { arcs, stroke, bar } = googleEmblem(SIZE, SIZE);
  return (
    <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden data-testid="google-emblem">
      {arcs.map((arc) => (
        <path key={arc.color} d={arc.d} fill="none" stroke={arc.color} strokeWidth={stroke} strokeLinecap="butt" />
      ))}
      <line x1={bar.from.x} y1={bar.from.y} x2={bar.to.x} y2={bar.to.y} stroke={argbToCss(KestoArtwork.providerBlue)} strokeWidth={stroke} strokeLinecap="round" />
    </svg>
  );
});
