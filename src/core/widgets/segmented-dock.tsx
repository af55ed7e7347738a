import { useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { KestoBrand } from '../theme/colors';
import { KestoElevation, kestoShadowCss } from '../theme/elevation';
import { KestoHaptics } from '../theme/haptics';
import { KestoCurves, cssDuration } from '../theme/motion';
import { useIsDark } from '../theme/theme-scope';
import { KestoIcon } from './icon';
import { PRESS_SCALE_CHIP, usePressable } from './press-scale';
import { clipForDisplay } from '../l10n/display-clip';
import pressStyles from './motion-effects.module.css';
import styles from './segmented-dock.module.css';

export interface KestoDockOption<T> {
  value: T;
  /** Already translated by the host. */
  label: string;
  /** Shown in a small pill; 0 included. */
  count?: number | null;
  icon?: string | null;
}

/** Whether the row reads right to left, from the nearest `dir` above it. */
function isRightToLeft(el: Element): boolean {
  return el.closest('[dir]')?.getAttribute('dir') === 'rtl';
}

/**
 * A single-choice chip row as a radio group: only the checked chip (or the first, when none is)
 * is in the tab order, and the arrow keys move the choice along the row in reading order,
 * wrapping at the ends. `choose(i)` is what a tap on chip `i` does. While a tap's focus is in the
 * row the tab stop stays where it was, and it moves to the checked chip at the next Tab or arrow
 * key or once focus leaves the row: a new tab index on the focused chip (the one just tapped)
 * makes the browser restyle the page inside the tap, to learn whether it may keep its focus.
 */
export function useRadioRow(count: number, selectedIndex: number, choose: (index: number) => void) {
  const row = useRef<HTMLDivElement>(null);
  // A chosen chip the host has not drawn yet takes focus once it is.
  const pendingFocus = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (pendingFocus.current === null) return;
    const target = row.current?.children[pendingFocus.current];
    if (target instanceof HTMLElement) {
      target.focus();
      pendingFocus.current = null;
    }
  });
  const [pinned, setPinned] = useState<number | null>(null);
  const stop = selectedIndex >= 0 ? selectedIndex : 0;
  const focusable = pinned ?? stop;
  const itemProps = (index: number) => ({
    role: 'radio' as const,
    'aria-checked': index === selectedIndex,
    tabIndex: index === focusable ? 0 : -1,
    onFocus: () => setPinned((held) => held ?? stop),
    onBlur: (event: FocusEvent<HTMLDivElement>) => {
      if (!row.current?.contains(event.relatedTarget as Node | null)) setPinned(null);
    },
    onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
      // The keys move focus themselves, so the stop is where the next Tab starts from.
      if (event.key === 'Tab') setPinned(null);
      const forward = ['ArrowDown', 'ArrowRight'].includes(event.key);
      if (!forward && !['ArrowUp', 'ArrowLeft'].includes(event.key)) return;
      event.preventDefault();
      const horizontal = event.key === 'ArrowRight' || event.key === 'ArrowLeft';
      const step = (forward ? 1 : -1) * (horizontal && isRightToLeft(event.currentTarget) ? -1 : 1);
      const next = (index + step + count) % count;
      const target = row.current?.children[next];
      if (target instanceof HTMLElement) target.focus();
      else pendingFocus.current = next;
      setPinned(null);
      choose(next);
    },
  });
  return { row, itemProps };
}

/** One chip of a radio row: the shared press shrink, with the radio's role and keys. */
export function KestoRadioChip({ itemProps, onTap, className, children }: { itemProps: ReturnType<ReturnType<typeof useRadioRow>['itemProps']>; onTap: () => void; className?: string; children: ReactNode }) {
  const { buttonProps } = usePressable(onTap, PRESS_SCALE_CHIP);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    itemProps.onKeyDown(event);
    if (!event.defaultPrevented) buttonProps.onKeyDown?.(event);
  };
  return (
    <div
      {...buttonProps}
      {...itemProps}
      onKeyDown={onKeyDown}
      className={`${pressStyles.press} ${className ?? ''}`}
    >
      {children}
    </div>
  );
}

/** The chip transition: fill, border and shadow over 220 ms, at once under reduce motion. */
export function chipTransitionStyle(): CSSProperties {
  return { '--k-chip-ms': cssDuration(220), '--k-chip-curve': KestoCurves.easeOutCubic } as CSSProperties;
}

/** A scrolling row of filter chips; the host keeps the selection and rebuilds with the new one. */
export function KestoSegmentedDock<T>({ options, selected, onChanged, compact = false, label }: { options: readonly KestoDockOption<T>[]; selected: T | null | undefined; onChanged: (value: T) => void; compact?: boolean; label?: string }) {
  const dark = useIsDark();
  const selectedIndex = options.findIndex((o) => Object.is(o.value, selected));
  const choose = (i: number) => {
    if (i === selectedIndex) return;
    void KestoHaptics.selection();
    onChanged(options[i]!.value);
  };
  const { row, itemProps } = useRadioRow(options.length, selectedIndex, choose);
  if (options.length === 0) return null;
  const accent = dark ? KestoBrand.gold : KestoBrand.graphite;
  const css = {
    ...chipTransitionStyle(),
    '--k-dock-accent': dark ? 'var(--k-gold)' : 'var(--k-graphite)',
    '--k-dock-on-accent': dark ? 'var(--k-night)' : '255 255 255',
    '--k-dock-glow': kestoShadowCss(KestoElevation.glow(accent, dark)),
  } as CSSProperties;
  return (
    <div ref={row} role="radiogroup" aria-label={label} className={`${styles.row} ${compact ? styles.compact : ''}`} style={css} data-k-dock="">
      {options.map((option, i) => {
        const on = i === selectedIndex;
        return (
          <KestoRadioChip key={i} itemProps={itemProps(i)} onTap={() => choose(i)} className={styles.press}>
            <span className={styles.chip} data-selected={on ? '' : undefined}>
              {option.icon ? <KestoIcon name={option.icon} size={compact ? 14 : 15.5} className={styles.icon} /> : null}
              <span className={styles.label} data-k-label="">{clipForDisplay(option.label)}</span>
              {option.count !== undefined && option.count !== null ? <span className={styles.count}>{String(option.count)}</span> : null}
            </span>
          </KestoRadioChip>
        );
      })}
    </div>
  );
}
