/*
 * Lays out its children in pairs or in a single column, depending on the width `useElementSize`
 * reports for its own box rather than on the window. The children are first cut into rows, and one
 * render path then draws both layouts.
 */
import { Children, useRef, type CSSProperties, type ReactNode } from 'react';
import { kestoSpace, type KestoSpace } from '../theme/tokens';
import { useElementSize } from './element-size';
import styles from './responsive-two-column.module.css';

export const TWO_COLUMN_BREAKPOINT = 620;

/** Pairs of children from the given width on; one stretched column below it. */
export function KestoResponsiveTwoColumn({ children, spacing = 10, breakpoint = TWO_COLUMN_BREAKPOINT, className }: { children: ReactNode; spacing?: KestoSpace; breakpoint?: number; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);

  // Drops null, undefined and boolean children, so a conditional child that is off takes no half;
  // a fragment counts as one item.
  const items = Children.toArray(children);
  const twoColumns = width >= breakpoint && items.length >= 2;
  const css = { '--k-gap': kestoSpace(spacing) } as CSSProperties;
  const rows: ReactNode[][] = twoColumns ? [] : items.map((item) => [item]);
  // Five children give rows of 2, 2 and 1; the last row gets an empty half so its child keeps the
  // column's width.
  if (twoColumns) for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));

  return (
    <div ref={ref} className={`${styles.column} ${className ?? ''}`} style={css} data-columns={twoColumns ? 2 : 1}>
      {rows.map((row, i) =>
        twoColumns ? (
          <div key={i} className={styles.row} data-k-row="">
            {row.map((item, j) => (
              <div key={j} className={styles.half}>
                {item}
              </div>
            ))}
            {row.length === 1 ? <div className={styles.half} aria-hidden /> : null}
          </div>
        ) : (
          <div key={i} className={styles.single} data-k-row="">
            {row[0]}
          </div>
        ),
      )}
    </div>
  );
}
