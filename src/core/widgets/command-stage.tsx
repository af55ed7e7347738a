/*
 * Draws a header card whose decoration follows its measured size. The stage measures its own
 * section element, passes that width and height with the accent colour to a memoised SVG backdrop,
 * and lays the texts and optional slots in a content block that comes after it. The accent also
 * feeds CSS custom properties for the border and shadow, which the stylesheet can read. Texts are
 * clipped for display before they are rendered.
 */
import { memo, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, type KestoColor, kestoCss } from '../theme/argb';
import { KestoBrand, KestoFixed } from '../theme/colors';
import { KestoElevation, kestoShadowCss } from '../theme/elevation';
import { useIsDark } from '../theme/theme-scope';
import { kestoPadding, type KestoPadding } from '../theme/tokens';
import { useElementSize } from './element-size';
import { KestoPulseDot } from './looping-indicators';
import { KESTO_BLOCK_LIMIT, clipForDisplay, clipOptional } from '../l10n/display-clip';
import styles from './command-stage.module.css';

export interface KestoCommandStageProps {
  title: string;
  /** An empty text hides the eyebrow line (and its pulse dot). */
  eyebrow: string;
  subtitle?: string | null;
  /**
   * The three slots are tested for truthiness, so null, an empty string or 0 leaves out the
   * wrapper element as well.
   */
  leading?: ReactNode;
  trailing?: ReactNode;
  bottom?: ReactNode;
  /** Gold unless given. */
  accent?: KestoColor;
  showPulse?: boolean;
  padding?: KestoPadding;
}

const TEAL = KestoFixed.deepTeal;

/** The end points of the backdrop's arc, in the stage's own (unmirrored) pixels. */
export function stageArc(w: number, h: number): { d: string } {
  // The circle's centre lies below the stage, near its start, and its radius follows the width
  // alone, so the curve keeps its roundness when the height changes.
  const cx = 0.12 * w;
  const cy = 1.1 * h;
  const r = 0.55 * w;
  // Angles are in radians with y pointing down, so negative ones lie above the centre. The arc
  // runs from -99 to -18 degrees, a sweep of 81.
  const a0 = -0.55 * Math.PI;
  const a1 = a0 + 0.45 * Math.PI;
  const p = (a: number) => `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
  // The large-arc flag is 0 because the sweep is under 180 degrees, and the sweep flag is 1
  // because the angle grows. For 400 by 200 the centre is (48, 220) and the radius 220, giving a
  // path from 13.58 2.71 to 257.23 152.02.
  return { d: `M ${p(a0)} A ${r.toFixed(2)} ${r.toFixed(2)} 0 0 1 ${p(a1)}` };
}

/** Glow, two orbits and an arc; drawn again only when the accent or the size changes. */
const OrbitalBackdrop = memo(function OrbitalBackdrop({ accent, width, height }: { accent: string; width: number; height: number }) {
  // Gradient and filter references need an id without the characters useId adds.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  // Nothing is drawn until there is a real size. The return must stay below useId, since hooks
  // have to run in the same order on every render.
  if (width <= 0 || height <= 0) return null;
  // The glow and both orbits share this centre near the top right corner, (352, 28) for 400 by
  // 200. Their radii are fixed, so on that stage they reach past the edges.
  const cx = 0.88 * width;
  const cy = 0.14 * height;
  return (
    <svg className={styles.backdrop} width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden data-accent={accent}>
      <defs>
        <radialGradient id={`${id}glow`}>
          <stop offset="0" stopColor={accent} stopOpacity="0.16" />
          <stop offset="0.55" stopColor={kestoCss(TEAL)} stopOpacity="0.08" />
          <stop offset="1" stopColor={kestoCss(TEAL)} stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle cx={cx} cy={cy} r={130} fill={`url(#${id}glow)`} />
      <circle cx={cx} cy={cy} r={68} fill="none" stroke={argbToCss(KestoFixed.white, 0.06)} strokeWidth={1.1} />
      <circle cx={cx} cy={cy} r={108} fill="none" stroke={argbToCss(KestoFixed.white, 0.06)} strokeWidth={1.1} />
      <path d={stageArc(width, height).d} fill="none" stroke={kestoCss(KestoBrand.sand, 0.08)} strokeWidth={1.2} />
    </svg>
  );
});

/** The dark header card of a screen, in both themes. Texts arrive translated. */
export function KestoCommandStage({ leading, trailing, bottom, accent = KestoBrand.gold, showPulse = false, padding = 20, ...texts }: KestoCommandStageProps) {
  const dark = useIsDark();
  const title = clipForDisplay(texts.title);
  const eyebrow = clipForDisplay(texts.eyebrow);
  const subtitle = clipOptional(texts.subtitle, KESTO_BLOCK_LIMIT);
  const ref = useRef<HTMLDivElement>(null);
  // The section itself is measured, so the backdrop's viewBox uses the stage's pixels one to one.
  const { width, height } = useElementSize(ref);
  // Passed on as a string, which memo compares by content, so an equal colour does not redraw the
  // backdrop.
  const accentCss = kestoCss(accent);
  const css = {
    '--k-stage-accent': accentCss,
    '--k-stage-border': kestoCss(accent, dark ? 0.34 : 0.24),
    '--k-stage-shadow': kestoShadowCss(KestoElevation.glow(KestoBrand.graphite, dark)),
  } as CSSProperties;
  return (
    <section ref={ref} className={styles.stage} style={css} data-k-stage="">
      <OrbitalBackdrop accent={accentCss} width={width} height={height} />
      <div className={styles.content} style={{ padding: kestoPadding(padding) }}>
        <div className={styles.row}>
          {leading ? <div className={styles.leading}>{leading}</div> : null}
          <div className={styles.texts}>
            {eyebrow !== '' ? (
              <div className={styles.eyebrow}>
                {showPulse ? <KestoPulseDot color={accent} size={7.5} /> : null}
                <span className={styles.eyebrowText}>{eyebrow}</span>
              </div>
            ) : null}
            <h2 className={styles.title}>{title}</h2>
            {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
          </div>
          {trailing ? <div className={styles.trailing}>{trailing}</div> : null}
        </div>
        {bottom ? <div className={styles.bottom}>{bottom}</div> : null}
      </div>
    </section>
  );
}
