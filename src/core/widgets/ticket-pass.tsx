import type { CSSProperties, ReactNode } from 'react';
import { kestoCss, type KestoColor } from '../theme/argb';
import { kestoRoleVar, type KestoColorRole } from '../theme/colors';
import { useIsDark } from '../theme/theme-scope';
import { KestoFitDown } from './fit-down';
import { KestoIcon } from './icon';
import { KestoInteractiveCard } from './interactive-card';
import { KestoStatusBadge } from './status-badge';
import { clipForDisplay, clipOptional } from '../l10n/display-clip';
import styles from './ticket-pass.module.css';

export interface KestoTicketPassProps {
  /** Shown in tabular figures so order numbers line up. */
  title: string;
  /** The end of the title that is never cut (" · " and an order number); the ellipsis falls in `title`. */
  titleTail?: string;
  status: string;
  subtitle?: string | null;
  icon: string;
  /** Overrides the status accent for the bar, the tile and the border; the badge keeps its own colours. */
  accent?: KestoColor;
  extras?: readonly ReactNode[];
  body?: ReactNode;
  footer?: ReactNode;
  /** Without it the pass does not react to touch. */
  onTap?: () => void;
  /** What a tap does, for assistive technology (default: the pass's own text). */
  tapLabel?: string;
}

/** The colour role a status lends a ticket. */
export function kestoTicketAccent(status: string): KestoColorRole {
  switch (status.toUpperCase()) {
    case 'DELIVERED':
    case 'APPROVED':
    case 'OPEN':
      return 'success';
    case 'CANCELLED':
    case 'REJECTED':
    case 'SUSPENDED':
    case 'CLOSED':
      return 'danger';
    case 'PICKED_UP':
    case 'ASSIGNED':
    case 'READY':
      return 'info';
    default:
      return 'primary';
  }
}

/** The ticket card of one order, delivery, application or address, with an optional tear-off footer. */
export function KestoTicketPass({ titleTail, status, icon, accent, extras = [], body, footer, onTap, ...texts }: KestoTicketPassProps) {
  const dark = useIsDark();
  const title = clipForDisplay(texts.title);
  const subtitle = clipOptional(texts.subtitle);
  const tapLabel = clipOptional(texts.tapLabel);
  const role = kestoTicketAccent(status);
  const tint = (opacity = 1) => (accent === undefined ? kestoRoleVar(role, opacity) : kestoCss(accent, opacity));
  const css = {
    '--k-ticket-accent': tint(),
    '--k-ticket-tile': tint(dark ? 0.18 : 0.1),
    '--k-ticket-footer': `rgb(var(--k-surface-alt) / ${dark ? 0.4 : 0.55})`,
  } as CSSProperties;
  return (
    <KestoInteractiveCard onTap={onTap} label={tapLabel} padding={0} borderColor={tint(dark ? 0.3 : 0.2)} className={styles.card}>
      <div className={styles.ticket} style={css} data-accent={accent === undefined ? role : 'custom'}>
        <div className={styles.header}>
          <span className={styles.bar} aria-hidden />
          <span className={styles.tile} aria-hidden>
            <KestoIcon name={icon} size={18} />
          </span>
          <div className={styles.texts}>
            {titleTail ? (
              <span className={`${styles.title} ${styles.titleRow}`}>
                <span className={styles.titleLead}>{title}</span>
                <span className={styles.titleTail}>{titleTail}</span>
              </span>
            ) : (
              <span className={styles.title}>{title}</span>
            )}
            {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
          </div>
          {extras.map((extra, i) => (
            <div key={i} className={styles.extra}>
              {extra}
            </div>
          ))}
          <div className={styles.badgeSlot}>
            <KestoFitDown align="end">
              <KestoStatusBadge status={status} />
            </KestoFitDown>
          </div>
        </div>
        {body !== undefined && body !== null ? <div className={styles.body}>{body}</div> : null}
        {footer ? (
          <>
            <div className={styles.perforation} aria-hidden data-k-perforation="">
              <span className={styles.dashes} />
            </div>
            <div className={styles.footer}>{footer}</div>
          </>
        ) : (
          <div className={styles.end} />
        )}
      </div>
    </KestoInteractiveCard>
  );
}
