import { useState, type CSSProperties, type ReactNode } from 'react';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { KestoHaptics } from '../theme/haptics';
import { KestoMotion } from '../theme/motion';
import { KestoGlassSurface } from './glass-surface';
import { KestoIcon } from './icon';
import { KestoPulseDot } from './looping-indicators';
import styles from './glass-nav.module.css';

/** One tab of the shell: its translated label and its icons (names of the icon font, or views). */
export interface KestoNavDestination {
  label: string;
  /** Shown when not selected. */
  icon: string | ReactNode;
  /** Shown when selected; a name is drawn in the filled form. */
  selectedIcon: string | ReactNode;
}

function iconOf(source: string | ReactNode, size: number, selected: boolean): ReactNode {
  return typeof source === 'string' ? <KestoIcon name={source} size={size} fill={selected} /> : source;
}

function tap(index: number, selectedIndex: number, onSelected: (index: number) => void) {
  void (index === selectedIndex ? KestoHaptics.light() : KestoHaptics.selection());
  onSelected(index);
}

function NavTile({ destination, selected, onTap }: { destination: KestoNavDestination; selected: boolean; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  const shrink = pressed && !KestoMotion.reduceMotion();
  return (
    <button
      type="button"
      className={`${styles.tile} ${selected ? styles.selected : ''}`}
      aria-label={destination.label}
      aria-current={selected ? 'page' : undefined}
      data-pressed={shrink ? '' : undefined}
      style={shrink ? { '--k-press': 0.94 } as CSSProperties : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      <span className={styles.tilePill} style={KestoMotion.reduceMotion() ? ({ '--k-icon-scale': 1 } as CSSProperties) : undefined}>
        <span className={styles.iconBox} aria-hidden>
          <span className={styles.iconOff}>{iconOf(destination.icon, 22, false)}</span>
          <span className={styles.iconOn}>{iconOf(destination.selectedIcon, 22, true)}</span>
        </span>
        <span className={styles.label}>{destination.label}</span>
        <span className={styles.indicator} />
      </span>
    </button>
  );
}

export interface KestoGlassNavProps {
  destinations: KestoNavDestination[];
  selectedIndex: number;
  onSelected: (index: number) => void;
}

/**
 * The phone bar's height with one line of labels, as a CSS length built from the same lengths
 * as its rules below (tile: pill padding, icon, label margins, one 1.2-line label, indicator).
 * A guess: the bar's own size, once laid out, is what counts.
 */
export function bottomNavHeightGuess(): string {
  const tile = 'calc(2 * var(--k-space-4xs) + 22px + 2 * var(--k-space-10xs) + 1.2 * var(--k-text-5xs) + 3px)';
  if (KestoAppearanceController.instance.visualStyle !== 'glass') {
    return `calc(${tile} + 2 * var(--k-space-6xs) + env(safe-area-inset-bottom, 0px))`;
  }
  return `calc(${tile} + 12px + max(var(--k-space-md), calc(env(safe-area-inset-bottom, 0px) + var(--k-space-9xs))))`;
}

/** The shell's tab bar on phones: a floating glass pill, or a full-width bar in the standard style. */
export function KestoGlassBottomNav({ destinations, selectedIndex, onSelected }: KestoGlassNavProps) {
  const glass = KestoAppearanceController.instance.visualStyle === 'glass';
  const tiles = (
    <div className={styles.tiles}>
      {destinations.map((d, i) => (
        <NavTile key={i} destination={d} selected={i === selectedIndex} onTap={() => tap(i, selectedIndex, onSelected)} />
      ))}
    </div>
  );
  if (!glass) {
    return (
      <nav className={styles.bottomStandard} data-k-surface="standard" style={{ '--k-nav-decor-ms': `${KestoMotion.effectiveDuration(220)}ms` } as CSSProperties}>
        {tiles}
      </nav>
    );
  }
  return (
    <nav className={styles.bottomGlass}>
      <KestoGlassSurface className={styles.pill} padding={[6, 8]} radius="8xl" blur={28} border="var(--k-bottom-nav-border)" elevated>
        {tiles}
      </KestoGlassSurface>
    </nav>
  );
}

/** The shell's tabs on tablets, with an optional status chip and the brand footer. */
export function KestoGlassSideRail({ destinations, selectedIndex, onSelected, statusText = '' }: KestoGlassNavProps & { statusText?: string }) {
  return (
    <nav className={styles.rail}>
      <KestoGlassSurface className={styles.railPanel} padding={12} radius="7xl" blur={26} elevated>
        {statusText !== '' && (
          <div className={styles.chip}>
            <KestoPulseDot size={7} color="rgb(var(--k-tint))" active />
            <span>{statusText}</span>
          </div>
        )}
        <div className={styles.items}>
          {destinations.map((d, i) => {
            const selected = i === selectedIndex;
            return (
              <button
                key={i}
                type="button"
                className={`${styles.item} ${selected ? styles.selected : ''}`}
                aria-current={selected ? 'page' : undefined}
                onClick={() => tap(i, selectedIndex, onSelected)}
              >
                <span className={styles.accentBar} />
                <span className={styles.itemIcon} aria-hidden>
                  {iconOf(selected ? d.selectedIcon : d.icon, 20, selected)}
                </span>
                <span className={styles.itemLabel}>{d.label}</span>
              </button>
            );
          })}
        </div>
        <div className={styles.spacer} />
        <div className={styles.footer}>
          <span className={styles.footerDot} />
          <span>TOLVANE</span>
        </div>
      </KestoGlassSurface>
    </nav>
  );
}
