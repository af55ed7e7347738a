/*
 * Renders the rows of settings pages: a section lays out whatever children it is given on one
 * glass panel, and a tile is a ready-made row for it. The section relies on nothing in the tile,
 * so other elements can sit between tiles. A tile first settles what goes at its end, then derives
 * one interactive flag that drives its click, keyboard, focus and styling together. Titles,
 * subtitles and values go through clipForDisplay before they reach the page.
 */
import { Children, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { kestoCss, type KestoColor } from '../theme/argb';
import { KestoGlassSurface } from './glass-surface';
import { KestoIcon } from './icon';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../l10n/display-clip';
import styles from './settings-rows.module.css';

export interface KestoGroupedSectionProps {
  title: string;
  subtitle?: string;
  action?: ReactNode;
  children: ReactNode;
}

/** A titled group of rows on one glass panel, with hairlines between the rows. */
export function KestoGroupedSection({ title, subtitle, action, children }: KestoGroupedSectionProps) {
  // toArray drops null, undefined and booleans, so a row switched off with a condition leaves no
  // empty slot or stray divider: [A, false, B] gives two rows and one hairline. A fragment counts
  // as a single row, so rows wrapped in one get no hairlines between them.
  const rows = Children.toArray(children);
  return (
    <section className={styles.section}>
      <div className={styles.header}>
        <div className={styles.headerTexts}>
          <h3 className={styles.title}>{clipForDisplay(title)}</h3>
          {subtitle ? <p className={styles.subtitle}>{clipForDisplay(subtitle, KESTO_BLOCK_LIMIT)}</p> : null}
        </div>
        {action ?? null}
      </div>
      <KestoGlassSurface radius="5xl" blur={20} elevated padding={[4, 0]}>
        <div className={styles.rows}>
          {rows.map((row, i) => (
            <div key={i} className={styles.rowSlot}>
              {i > 0 ? <div className={styles.divider} data-k-divider="" aria-hidden /> : null}
              {row}
            </div>
          ))}
        </div>
      </KestoGlassSurface>
    </section>
  );
}

export interface KestoSettingsTileProps {
  /** A Material Symbols name. */
  icon: string;
  accent: KestoColor;
  title: string;
  subtitle?: string;
  /**
   * Compared with undefined rather than tested for truth, so an empty string still fills the end
   * slot and displaces the plain chevron.
   */
  value?: string;
  trailing?: ReactNode;
  destructive?: boolean;
  enabled?: boolean;
  showChevron?: boolean;
  onTap?: () => void;
}

/** A row of the account and settings pages. Only an enabled row with `onTap` reacts. */
export function KestoSettingsTile({ icon, accent, title, subtitle, value, trailing, destructive = false, enabled = true, showChevron = true, onTap }: KestoSettingsTileProps) {
  // A destructive row loses its chevron even when showChevron is true.
  const chevron = showChevron && !destructive;
  let end: ReactNode = null;
  // Order matters: trailing beats value, and value beats the lone chevron. A trailing node stands
  // alone, with neither value nor chevron beside it. null counts as not given, but false or 0
  // counts as given and suppresses both.
  if (trailing !== undefined && trailing !== null) end = trailing;
  else if (value !== undefined)
    end = (
      <span className={styles.valueSlot}>
        <span className={styles.value}>{clipForDisplay(value)}</span>
        {chevron ? <KestoIcon name="chevron_right" size={20} mirror className={styles.chevron} /> : null}
      </span>
    );
  else if (chevron) end = <KestoIcon name="chevron_right" size={20} mirror className={styles.chevron} />;

  // A row with onTap but enabled false keeps its button role and gains aria-disabled, yet has no
  // tab stop or click handler; a row without onTap gets no role at all.
  const interactive = enabled && onTap !== undefined;
  const css = { '--k-accent-color': kestoCss(accent) } as CSSProperties;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key events bubble, so without the target check Enter on a control inside the trailing slot
    // would also fire the row's own onTap.
    if (!interactive || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page, its default on a focused div. A div also has no
      // built-in key activation, hence the explicit call to onTap.
      event.preventDefault();
      onTap!();
    }
  };
  return (
    <div
      className={styles.tile}
      style={css}
      data-k-enabled={enabled ? '' : undefined}
      data-k-destructive={destructive ? '' : undefined}
      data-k-interactive={interactive ? '' : undefined}
      role={onTap ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      aria-disabled={onTap && !enabled ? true : undefined}
      onClick={interactive ? onTap : undefined}
      onKeyDown={onKeyDown}
    >
      <span className={styles.iconTile}>
        <KestoIcon name={icon} size={20} />
      </span>
      <span className={styles.texts}>
        <span className={styles.tileTitle}>{clipForDisplay(title)}</span>
        {subtitle ? <span className={styles.tileSubtitle}>{clipForDisplay(subtitle, KESTO_BLOCK_LIMIT)}</span> : null}
      </span>
      {end !== null ? <span className={styles.end}>{end}</span> : null}
    </div>
  );
}
