/*
 * Draws the emblem as inline SVG in a tile whose size, corner radius and border width all follow
 * from `size` and reach the stylesheet as custom properties. The drawing takes no props and scales
 * through its view box, so a new tile size does not draw it again. With `pulse` the same tile is
 * wrapped in a ring.
 */
import { memo, useId, type CSSProperties } from 'react';
import { KestoArtwork, KestoBrand, KestoFixed } from '../theme/colors';
import { argbToCss } from '../theme/argb';
import { kestoRing } from '../theme/elevation';
import { KestoBeaconRing } from './looping-indicators';
import styles from './brand-mark.module.css';

const gold = argbToCss(KestoBrand.gold);
/**
 * Takes the opacity: the outer circle uses 0.22, the inner one 0.18.
 */
const sand = (o: number) => argbToCss(KestoBrand.sand, o);
/**
 * Kept as a colour value, unlike `gold`, because it is drawn both solid and at an opacity of 0.28.
 */
const TEAL = KestoFixed.teal;

/**
 * The first six points run along the outer edge, the last six back along the inner one. The shape
 * mirrors around y = 54, so paired heights add up to 108, as 42 and 66 do; moving one point means
 * moving its partner.
 */
const EMBLEM_POLYGON = '34,25.5 57,25.5 79.5,42 79.5,66 57,82.5 34,82.5 43,71.5 54.5,71.5 68,61.5 68,46.5 54.5,36.5 43,36.5';

/** The emblem in its 108 × 108 design box; it never changes, so it is drawn once. */
const Emblem = memo(function Emblem() {
  // An SVG id counts for the whole page, so each mark needs its own or several would share one
  // gradient. The colons that `useId` can contain are removed to keep the id plain inside the
  // `url()` reference.
  const glow = `k-brand-glow-${useId().replace(/:/g, '')}`;
  return (
    <svg className={styles.emblem} viewBox="0 0 108 108" aria-hidden focusable="false">
      <defs>
        <radialGradient id={glow} cx="56" cy="52" r="44" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={gold} stopOpacity="0.22" />
          <stop offset="0.56" stopColor={argbToCss(TEAL)} stopOpacity="0.12" />
          <stop offset="1" stopColor={argbToCss(TEAL)} stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle cx="56" cy="52" r="44" fill={`url(#${glow})`} />
      <circle cx="54" cy="54" r="36.5" fill="none" stroke={sand(0.22)} strokeWidth="1.15" />
      <circle cx="54" cy="54" r="30.5" fill="none" stroke={sand(0.18)} strokeWidth="1.05" />
      <polygon points={EMBLEM_POLYGON} fill={argbToCss(KestoArtwork.emblemPaper)} />
      <polyline points="28,36 52,54 28,72" fill="none" stroke={gold} strokeWidth="4.8" strokeLinecap="round" strokeLinejoin="round" />
      <polyline points="34.5,45 45.5,54 34.5,63" fill="none" stroke={argbToCss(KestoArtwork.emblemChevron)} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      <circle cx="28" cy="36" r="4.2" fill={gold} />
      <circle cx="28" cy="72" r="4.2" fill={gold} />
      <circle cx="28" cy="36" r="1.35" fill={argbToCss(KestoArtwork.emblemDot)} />
      <circle cx="28" cy="72" r="1.35" fill={argbToCss(KestoArtwork.emblemDot)} />
      <circle cx="53" cy="54" r="9.8" fill={argbToCss(TEAL, 0.28)} />
      <circle cx="53" cy="54" r="5.8" fill={argbToCss(TEAL)} />
      <circle cx="53" cy="54" r="2.2" fill={argbToCss(KestoBrand.night)} />
    </svg>
  );
});

/** The app's emblem tile; with `pulse` a gold beacon ring keeps spreading from it. */
export function KestoBrandMark({ size = 82, pulse = false }: { size?: number; pulse?: boolean }) {
  // Grows with the tile, 22.96 at the default 82, and is also given to the beacon ring so that its
  // corners match.
  const radius = 0.28 * size;
  // The border is the one value that does not scale: it steps from `sm` to `xl` at 56.
  const css = {
    '--k-mark-size': `${size}px`,
    '--k-mark-radius': `${radius}px`,
    '--k-mark-border': kestoRing(size >= 56 ? 'xl' : 'sm'),
  } as CSSProperties;
  const tile = (
    <span className={styles.tile} style={css} data-k-brand-mark="">
      <Emblem />
    </span>
  );
  // The bare tile is returned, with no extra element around it.
  if (!pulse) return tile;
  return (
    <KestoBeaconRing color={KestoBrand.gold} maxScale={1.24} borderRadius={radius}>
      {tile}
    </KestoBeaconRing>
  );
}
