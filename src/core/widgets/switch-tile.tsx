import { useId, type CSSProperties, type ReactNode } from 'react';
import { kestoCss, type KestoColor } from '../theme/argb';
import { KestoIcon } from './icon';
import { KestoSwitch } from './switch-toggle';
import rows from './settings-rows.module.css';
import styles from './switch-tile.module.css';


export interface KestoSwitchTileProps {
  icon: string;
  accent: KestoColor;
  title: string;
  subtitle?: string;
  checked: boolean;
  /** The switch itself was moved. */
  onChange: (next: boolean) => void;
  /** A tap on the row outside the switch; without it only the switch reacts. */
  onRowTap?: () => void;
  enabled?: boolean;
  /** Shown before the switch (a spinner). */
  trailing?: ReactNode;
}

/**
 * A settings row that ends in a switch. The switch is the control assistive technology and
 * the keyboard reach; a pointer tap elsewhere on the row is a shortcut of its own.
 */
export function KestoSwitchTile({ icon, accent, title, subtitle, checked, onChange, onRowTap, enabled = true, trailing }: KestoSwitchTileProps) {
  const id = useId();
  const css = { '--k-accent-color': kestoCss(accent) } as CSSProperties;
  const tappable = enabled && onRowTap !== undefined;
  return (
    <div
      className={rows.tile}
      style={css}
      data-k-enabled={enabled ? '' : undefined}
      data-k-interactive={tappable ? '' : undefined}
      onClick={tappable ? onRowTap : undefined}
    >
      <span className={rows.iconTile}>
        <KestoIcon name={icon} size={20} />
      </span>
      <span className={rows.texts}>
        <span id={`${id}-title`} className={rows.tileTitle}>
          {title}
        </span>
        {subtitle ? (
          <span id={`${id}-subtitle`} className={rows.tileSubtitle}>
            {subtitle}
          </span>
        ) : null}
      </span>
      <span className={`${rows.end} ${styles.end}`}>
        {trailing ?? null}
        <KestoSwitch checked={checked} onChange={onChange} disabled={!enabled} labelledBy={`${id}-title`} describedBy={subtitle ? `${id}-subtitle` : undefined} />
      </span>
    </div>
  );
}
