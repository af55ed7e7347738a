import { KestoBrand } from '../theme/colors';
import { KestoHaptics } from '../theme/haptics';
import { KestoIcon } from './icon';
import { KestoPulseDot } from './looping-indicators';
import { KestoPressScale } from './press-scale';
import { chipTransitionStyle, useChipPressedState } from './segmented-dock';
import { clipForDisplay } from '../l10n/display-clip';
import styles from './segmented-dock.module.css';

export interface KestoCityOrbOption {
  /** The city's id as text. */
  id: string;
  /** Its display name. */
  label: string;
}

/** The city chooser on the dark stage of the customer home. */
export function KestoCityOrbStrip({ options, selectedId, onSelected }: { options: readonly KestoCityOrbOption[]; selectedId: string | null | undefined; onSelected: (id: string) => void }) {
  const selectedIndex = options.findIndex((o) => o.id === selectedId);
  const row = useChipPressedState(selectedIndex);
  if (options.length === 0) return null;
  return (
    <div ref={row} className={styles.row} style={chipTransitionStyle()} data-k-city-strip="">
      {options.map((option, i) => {
        const on = i === selectedIndex;
        const choose = () => {
          if (on) return;
          void KestoHaptics.selection();
          onSelected(option.id);
        };
        return (
          <KestoPressScale key={option.id} onTap={choose} className={styles.press}>
            <span className={styles.orb} data-selected={on ? '' : undefined}>
              <span className={styles.orbMark} aria-hidden>
                {on ? <KestoPulseDot color={KestoBrand.graphite} size={6.5} /> : <KestoIcon name="location_on" size={14} />}
              </span>
              <span>{clipForDisplay(option.label)}</span>
            </span>
          </KestoPressScale>
        );
      })}
    </div>
  );
}
