/*
 * Draws a selectable row with the radio role that holds no state of its own: `selected` comes in
 * as a prop, and a click, Enter or Space only reports through `onTap`, so the check mark moves
 * once the host renders again.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { KestoIcon } from './icon';
import styles from './option-tiles.module.css';

export interface KestoRadioOptionTileProps {
  selected: boolean;
  label: string;
  details?: string;
  trailing?: ReactNode;
  onTap: () => void;
}

/** One choice among several; the host keeps the choice and groups the tiles. */
export function KestoRadioOptionTile({ selected, label, details, trailing, onTap }: KestoRadioOptionTileProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed inside `trailing` bubble up to here; without this check, Enter on a button
    // placed there would pick the tile too.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div role="radio" aria-checked={selected} tabIndex={0} className={styles.tile} data-k-selected={selected ? '' : undefined} onClick={onTap} onKeyDown={onKeyDown}>
      <span className={styles.check} aria-hidden>
        {selected ? <KestoIcon name="check" size={14} weight={700} /> : null}
      </span>
      <span className={styles.body}>
        <span className={styles.top}>
          <span className={styles.label}>{label}</span>
          {trailing ?? null}
        </span>
        {details ? <span className={styles.details}>{details}</span> : null}
      </span>
    </div>
  );
}
