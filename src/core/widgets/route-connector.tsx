/*
 * Draws a pickup and a drop-off as two stacked rows, with a mark on one side of each and a label
 * over its text on the other. The result depends on the props and the current theme alone, as no
 * state is kept between renders. Caller strings go through `clipForDisplay` before they are shown,
 * and the theme's colour reaches the stylesheet through a custom property on the root element.
 */
import type { CSSProperties } from 'react';
import { useIsDark } from '../theme/theme-scope';
import { KestoIcon } from './icon';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../l10n/display-clip';
import styles from './route-connector.module.css';

export interface KestoRouteConnectorProps {
  /**
   * Labels are cut at the default limit of `clipForDisplay`; the two stop texts below them get
   * `KESTO_BLOCK_LIMIT`.
   */
  fromLabel: string;
  fromText: string;
  toLabel: string;
  toText: string;
  /** A short note on the first row, such as a distance; empty shows none. */
  chipLabel?: string | null;
}

/** The two stops of a delivery, pickup and drop-off, joined by a line. */
export function KestoRouteConnector({ fromLabel, fromText, toLabel, toText, chipLabel }: KestoRouteConnectorProps) {
  const dark = useIsDark();
  // Set on the root so that both rows inherit it. The cast is needed because `CSSProperties` does
  // not list custom properties.
  const css = { '--k-route-end': dark ? 'var(--k-gold)' : 'var(--k-graphite)' } as CSSProperties;
  return (
    <div className={styles.route} style={css}>
      <div className={styles.row}>
        <div className={styles.marks} aria-hidden>
          <span className={styles.pickup}>
            <span className={styles.pickupDot} />
          </span>
          <span className={styles.line} />
        </div>
        <div className={styles.texts}>
          <div className={styles.firstLine}>
            <span className={styles.fromLabel}>{clipForDisplay(fromLabel)}</span>
            {chipLabel ? <span className={styles.chip}>{clipForDisplay(chipLabel)}</span> : null}
          </div>
          <p className={styles.stop}>{clipForDisplay(fromText, KESTO_BLOCK_LIMIT)}</p>
        </div>
      </div>
      <div className={styles.row}>
        <div className={styles.marks} aria-hidden>
          <span className={styles.dropoff}>
            <KestoIcon name="location_on" size={12} />
          </span>
        </div>
        <div className={styles.texts}>
          <span className={styles.toLabel}>{clipForDisplay(toLabel)}</span>
          <p className={styles.stop}>{clipForDisplay(toText, KESTO_BLOCK_LIMIT)}</p>
        </div>
      </div>
    </div>
  );
}
