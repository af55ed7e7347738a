/*
 * Draws a screen header from a start slot, a title with an optional subtitle, and optional
 * actions. The start slot takes the caller's leading node first, then a back button if the
 * navigator can pop, and otherwise a gap. Texts are clipped before use, and the clipped title is
 * also the switch key, so a new title is what sets off the transition.
 */
import type { ReactNode } from 'react';
import { dt } from '../l10n/dt';
import { useValue } from '../state/change-notifier';
import { useNavigator } from '../state/navigator';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { KestoIcon } from './icon';
import { KestoSwitcher } from './switcher';
import { clipForDisplay } from '../l10n/display-clip';
import styles from './glass-app-bar.module.css';

/** The app bar's back button: a 40 px rounded box with the back arrow. */
export function KestoBackButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.back} onClick={onPress} aria-label={dt('رجوع')}>
      <KestoIcon name="arrow_back_ios_new" size={17} mirror />
    </button>
  );
}

export interface KestoGlassAppBarProps {
  title: string;
  subtitle?: string;
  /** Replaces the back button. */
  leading?: ReactNode;
  actions?: ReactNode[];
}

/** The header of the shell and of every pushed screen. */
export function KestoGlassAppBar({ leading, actions, ...texts }: KestoGlassAppBarProps) {
  const title = clipForDisplay(texts.title);
  const subtitle = texts.subtitle === undefined ? undefined : clipForDisplay(texts.subtitle);
  const navigator = useNavigator();
  // The result is not used; the call makes the bar render again when the entries change, so that
  // canPop below is read afresh.
  useValue(navigator.entries);
  const glass = KestoAppearanceController.instance.visualStyle === 'glass';
  let start: ReactNode;
  // Only undefined counts as not given: a leading of null leaves the slot empty, with neither back
  // button nor gap.
  if (leading !== undefined) start = leading;
  else if (navigator.canPop) start = <KestoBackButton onPress={() => navigator.pop()} />;
  else start = <span className={styles.gap} />;
  return (
    <header className={`${styles.bar} ${glass ? styles.glass : styles.standard}`} data-k-surface={glass ? 'glass' : 'standard'}>
      <div className={styles.row}>
        {start}
        <span className={styles.after} />
        <div className={styles.titles}>
          <KestoSwitcher switchKey={title} style={{ justifyItems: 'start' }}>
            <h1 className={styles.title}>{title}</h1>
          </KestoSwitcher>
          {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
        </div>
        {actions && actions.length > 0 ? <div className={styles.actions}>{actions.map((a, i) => <span key={i}>{a}</span>)}</div> : null}
      </div>
    </header>
  );
}
