/*
 * Draws the splash as one centred composition: the brand mark on a glass tile, the title and
 * tagline, and a spinner in a glass pill. It keeps no state and starts nothing; the caller decides
 * when it appears and leaves, and whether it moves. Texts go through `dt` and colours through
 * `argbToCss`, which takes the opacity as its second argument.
 */
import { dt } from './core/l10n/dt';
import { KestoGlassSurface } from './core/widgets/glass-surface';
import { KestoBrandMark } from './core/widgets/brand-mark';
import styles from './splash-view.module.css';
import { argbToCss } from './core/theme/argb';
import { KestoBrand, KestoFixed } from './core/theme/colors';

/** The splash as the gate draws it where the page has not painted its own (see index.html). */
export function KestoSplashView({ still }: { still: boolean }) {
  // `still` swaps one class for the other, never both, so the stylesheet can tell the two looks
  // apart. The spinner has no text of its own and takes its accessible name from the title's id,
  // so the two must stay in step.
  return (
    <div className={`${styles.gate} ${still ? styles.still : styles.animated}`} data-testid="splash-gate">
      <div className={styles.column}>
        <div className={styles.emblem}>
          <div className={styles.glow} />
          <KestoGlassSurface
            className={styles.tile}
            radius="8xl"
            blur={24}
            fill={argbToCss(KestoBrand.darkChip, 0.54)}
            border={argbToCss(KestoBrand.gold, 0.4)}
            elevated
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}
          >
            <KestoBrandMark size={82} pulse />
          </KestoGlassSurface>
        </div>
        <h1 id="kesto-splash-title" className={styles.title}>{dt('تولفان · TOLVANE')}</h1>
        <p className={styles.tagline}>{dt('كل طريق يبدأ بخطوة')}</p>
        <KestoGlassSurface
          className={styles.pill}
          radius="pill"
          blur={16}
          fill={argbToCss(KestoFixed.panel, 0.65)}
          border={argbToCss(KestoBrand.sand, 0.22)}
          elevated={false}
          padding={10}
        >
          <div className={styles.spinner} role="progressbar" aria-labelledby="kesto-splash-title" />
        </KestoGlassSurface>
      </div>
    </div>
  );
}
