import { dt } from './core/l10n/dt';
import { KestoGlassSurface } from './core/widgets/glass-surface';
import { KestoBrandMark } from './core/widgets/brand-mark';
import styles from './splash-view.module.css';

/** The splash as the gate draws it where the page has not painted its own (see index.html). */
export function KestoSplashView({ still }: { still: boolean }) {
  return (
    <div className={`${styles.gate} ${still ? styles.still : styles.animated}`} data-testid="splash-gate">
      <div className={styles.column}>
        <div className={styles.emblem}>
          <div className={styles.glow} />
          <KestoGlassSurface
            className={styles.tile}
            radius="8xl"
            blur={24}
            fill="rgb(34 42 46 / 0.54)"
            border="rgb(198 168 117 / 0.4)"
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
          fill="rgb(27 30 36 / 0.65)"
          border="rgb(232 217 184 / 0.22)"
          elevated={false}
          padding="10px"
        >
          <div className={styles.spinner} role="progressbar" aria-labelledby="kesto-splash-title" />
        </KestoGlassSurface>
      </div>
    </div>
  );
}
