import { useState, type UIEvent } from 'react';
import { KestoBrand } from '../theme/colors';
import { KestoHaptics } from '../theme/haptics';
import { KestoIcon } from './icon';
import { KestoPulseDot } from './looping-indicators';
import { KestoRadioChip, chipTransitionStyle, useRadioRow } from './segmented-dock';
import { clipForDisplay } from '../l10n/display-clip';
import styles from './segmented-dock.module.css';

export interface KestoCityOrbOption {
  /** The city's id as text. */
  id: string;
  /** Its display name. */
  label: string;
}

/**
 * Orbs drawn at first, and how many more each time the row is scrolled near its end: a runaway
 * list of cities costs what has been scrolled to, and every city stays reachable.
 */
export const CITY_ORB_BATCH = 40;

/** The city chooser on the dark stage of the customer home. */
export function KestoCityOrbStrip({ options, selectedId, onSelected }: { options: readonly KestoCityOrbOption[]; selectedId: string | null | undefined; onSelected: (id: string) => void }) {
  const selectedIndex = options.findIndex((o) => o.id === selectedId);
  const choose = (i: number) => {
    if (i === selectedIndex) return;
    void KestoHaptics.selection();
    onSelected(options[i]!.id);
  };
  const { row, itemProps } = useRadioRow(options.length, selectedIndex, choose);
  const [drawn, setDrawn] = useState(CITY_ORB_BATCH);
  if (options.length === 0) return null;
  // The chosen city is always drawn, with most of a batch after it.
  const limit = Math.max(drawn, selectedIndex + CITY_ORB_BATCH);
  const shown = options.length > limit ? options.slice(0, limit) : options;
  const more = shown.length < options.length;
  // Right to left the offset runs negative; what is left to scroll is the same either way.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    if (el.scrollWidth - el.clientWidth - Math.abs(el.scrollLeft) < el.clientWidth) setDrawn(limit + CITY_ORB_BATCH);
  };
  return (
    <div ref={row} role="radiogroup" className={styles.row} style={chipTransitionStyle()} data-k-city-strip="" onScroll={more ? onScroll : undefined}>
      {shown.map((option, i) => {
        const on = i === selectedIndex;
        return (
          <KestoRadioChip key={option.id} itemProps={itemProps(i)} onTap={() => choose(i)} className={styles.press}>
            <span className={styles.orb} data-selected={on ? '' : undefined}>
              <span className={styles.orbMark} aria-hidden>
                {on ? <KestoPulseDot color={KestoBrand.graphite} size={6.5} /> : <KestoIcon name="location_on" size={14} />}
              </span>
              <span data-k-label="">{clipForDisplay(option.label)}</span>
            </span>
          </KestoRadioChip>
        );
      })}
    </div>
  );
}
