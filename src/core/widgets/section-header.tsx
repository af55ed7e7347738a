/*
 * Renders a section's heading with an optional subtitle and trailing element, clipping both texts
 * for display.
 */
import type { ReactNode } from 'react';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../l10n/display-clip';
import styles from './section-header.module.css';

/** The title row above a section; `level` picks the heading element. */
export function KestoSectionHeader({ title, subtitle, trailing, level = 2 }: { title: string; subtitle?: string; trailing?: ReactNode; level?: 2 | 3 | 4 }) {
  // `as const` keeps the type to h2, h3 or h4 instead of any string, so JSX accepts it as an
  // element.
  const Heading = `h${level}` as const;
  return (
    <div className={styles.header}>
      <div className={styles.texts}>
        <Heading className={styles.title}>{clipForDisplay(title)}</Heading>
        {subtitle ? <p className={styles.subtitle}>{clipForDisplay(subtitle, KESTO_BLOCK_LIMIT)}</p> : null}
      </div>
      {trailing ?? null}
    </div>
  );
}
