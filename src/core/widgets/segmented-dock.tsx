import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { KestoBrand } from '../theme/colors';
import { KestoElevation, kestoShadowCss } from '../theme/elevation';
import { KestoHaptics } from '../theme/haptics';
import { KestoCurves, cssDuration } from '../theme/motion';
import { useIsDark } from '../theme/theme-scope';
import { KestoIcon } from './icon';
import { KestoPressScale } from './press-scale';
import { clipForDisplay } from '../l10n/display-clip';
import styles from './segmented-dock.module.css';

export interface KestoDockOption<T> {
  value: T;
  /** Already translated by the host. */
  label: string;
  /** Shown in a small pill; 0 included. */
  count?: number | null;
  icon?: string | null;
}

/**
 * Marks the press wrappers of a chip row as toggle buttons with their selected state,
 * which the shared press wrapper has no attribute for.
 */
export function useChipPressedState(selectedIndex: number) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const buttons = row.current?.querySelectorAll<HTMLElement>(':scope > [role="button"]') ?? [];
    buttons.forEach((button, i) => button.setAttribute('aria-pressed', String(i === selectedIndex)));
  });
  return row;
}

/** The chip transition: fill, border and shadow over 220 ms, at once under reduce motion. */
export function chipTransitionStyle(): CSSProperties {
  return { '--k-chip-ms': cssDuration(220), '--k-chip-curve': KestoCurves.easeOutCubic } as CSSProperties;
}

/** A scrolling row of filter chips; the host keeps the selection and rebuilds with the new one. */
export function KestoSegmentedDock<T>({ options, selected, onChanged, compact = false }: { options: readonly KestoDockOption<T>[]; selected: T | null | undefined; onChanged: (value: T) => void; compact?: boolean }) {
  const dark = useIsDark();
  const selectedIndex = options.findIndex((o) => Object.is(o.value, selected));
  const row = useChipPressedState(selectedIndex);
  if (options.length === 0) return null;
  const accent = dark ? KestoBrand.gold : KestoBrand.graphite;
  const css = {
    ...chipTransitionStyle(),
    '--k-dock-accent': dark ? 'var(--k-gold)' : 'var(--k-graphite)',
    '--k-dock-on-accent': dark ? 'var(--k-night)' : '255 255 255',
    '--k-dock-glow': kestoShadowCss(KestoElevation.glow(accent, dark)),
  } as CSSProperties;
  return (
    <div ref={row} className={`${styles.row} ${compact ? styles.compact : ''}`} style={css} data-k-dock="">
      {options.map((option, i) => {
        const on = i === selectedIndex;
        const choose = () => {
          if (on) return;
          void KestoHaptics.selection();
          onChanged(option.value);
        };
        return (
          <KestoPressScale key={i} onTap={choose} className={styles.press}>
            <span className={styles.chip} data-selected={on ? '' : undefined}>
              {option.icon ? <KestoIcon name={option.icon} size={compact ? 14 : 15.5} className={styles.icon} /> : null}
              <span className={styles.label}>{clipForDisplay(option.label)}</span>
              {option.count !== undefined && option.count !== null ? <span className={styles.count}>{String(option.count)}</span> : null}
            </span>
          </KestoPressScale>
        );
      })}
    </div>
  );
}
