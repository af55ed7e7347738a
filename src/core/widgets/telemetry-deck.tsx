/*
 * Lays out labelled statistic cells on one glass panel and picks the number per row from the
 * panel's measured width. The deck measures its own outer element, hands that width to a pure
 * layout function and draws the returned grid, with dividers between neighbouring rows and between
 * the cells of a row. Each filled slot goes to an item that derives its two colours from the
 * cell's accent and the current theme.
 */
import { Fragment, useRef, type CSSProperties } from 'react';
import { kestoCss, type KestoColor } from '../theme/argb';
import { useIsDark } from '../theme/theme-scope';
import { useElementSize } from './element-size';
import { KestoFitDown } from './fit-down';
import { KestoGlassSurface } from './glass-surface';
import { KestoIcon } from './icon';
import { clipForDisplay } from '../l10n/display-clip';
import styles from './telemetry-deck.module.css';

export interface KestoTelemetryCell {
  label: string;
  /** Already formatted. */
  value: string;
  icon: string;
  /** The primary role when absent. */
  accent?: KestoColor;
}

export const TELEMETRY_ONE_ROW_MIN_WIDTH = 680;

/** Cells per row: all in one row on wide decks with four or more cells, else pairs. */
export function telemetryRows<T>(cells: readonly T[], width: number): (T | null)[][] {
  // Both conditions are needed: three cells at 1000 px still become [a, b] and [c, null], while
  // four at exactly 680 px share one row. The row is a copy, so changing it leaves the input array
  // alone.
  if (width >= TELEMETRY_ONE_ROW_MIN_WIDTH && cells.length >= 4) return [[...cells]];
  const rows: (T | null)[][] = [];
  // The null marks the empty half beside an odd last cell, so five cells at 500 px end with [e,
  // null], and the deck still draws a column for it. An empty input skips the loop and gives no
  // rows.
  for (let i = 0; i < cells.length; i += 2) rows.push([cells[i]!, i + 1 < cells.length ? cells[i + 1]! : null]);
  return rows;
}

function TelemetryItem({ cell, dark }: { cell: KestoTelemetryCell; dark: boolean }) {
  const accent = cell.accent === undefined ? 'rgb(var(--k-primary))' : kestoCss(cell.accent);
  const tile = cell.accent === undefined ? `rgb(var(--k-primary) / ${dark ? 0.18 : 0.11})` : kestoCss(cell.accent, dark ? 0.18 : 0.11);
  return (
    <div className={styles.cell} style={{ '--k-cell-accent': accent, '--k-cell-tile': tile } as CSSProperties} data-k-cell="">
      <div className={styles.top}>
        <span className={styles.tile}>
          <KestoIcon name={cell.icon} size={15} />
        </span>
        <span className={styles.label}>{clipForDisplay(cell.label)}</span>
      </div>
      <KestoFitDown align="start" className={styles.valueSlot}>
        <span className={styles.value}>{clipForDisplay(cell.value)}</span>
      </KestoFitDown>
    </div>
  );
}

/** The statistics panel of the dashboards: one row on wide screens, else rows of two. */
export function KestoTelemetryDeck({ cells }: { cells: readonly KestoTelemetryCell[] }) {
  const dark = useIsDark();
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  const rows = telemetryRows(cells, width);
  return (
    <div ref={ref} className={styles.deck} data-k-rows={rows.length}>
      <KestoGlassSurface padding={14} radius="7xl" blur={20} elevated>
        <div className={styles.rows}>
          {rows.map((row, r) => (
            <Fragment key={r}>
              {r > 0 ? <div className={styles.hDivider} data-k-divider="h" aria-hidden /> : null}
              <div className={styles.row}>
                {row.map((cell, c) => (
                  <Fragment key={c}>
                    {c > 0 ? <div className={styles.vDivider} data-k-divider="v" aria-hidden /> : null}
                    <div className={styles.column}>{cell ? <TelemetryItem cell={cell} dark={dark} /> : null}</div>
                  </Fragment>
                ))}
              </div>
            </Fragment>
          ))}
        </div>
      </KestoGlassSurface>
    </div>
  );
}
