import type { CSSProperties } from 'react';
import { dt } from '../l10n/dt';
import { KestoIcon } from './icon';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../l10n/display-clip';
import styles from './feedback-banner.module.css';

export type KestoFeedbackKind = 'info' | 'success' | 'warning' | 'error';
export const KESTO_FEEDBACK_KINDS: readonly KestoFeedbackKind[] = ['info', 'success', 'warning', 'error'];

/** Colour, background and icon of each kind; the success background is cream or the dark chip. */
const LOOK: Record<KestoFeedbackKind, { color: string; background: string; icon: string }> = {
  info: { color: 'var(--k-info)', background: 'rgb(var(--k-info-soft))', icon: 'info' },
  success: { color: 'var(--k-success)', background: 'rgb(var(--k-selected-fill))', icon: 'check_circle' },
  warning: { color: 'var(--k-warning)', background: 'rgb(var(--k-warning-soft))', icon: 'warning' },
  error: { color: 'var(--k-danger)', background: 'rgb(var(--k-danger-soft))', icon: 'error' },
};

export interface KestoFeedbackBannerProps {
  message: string;
  kind: KestoFeedbackKind;
  actionLabel?: string;
  onAction?: () => void;
  onDismiss?: () => void;
}

/** An inline message strip coloured by its kind, with an optional action and close button. */
export function KestoFeedbackBanner({ message, kind, actionLabel, onAction, onDismiss }: KestoFeedbackBannerProps) {
  const look = LOOK[kind];
  const css = { '--k-tone': look.color, '--k-tone-bg': look.background } as CSSProperties;
  return (
    <div className={styles.banner} style={css} data-k-kind={kind} role={kind === 'error' || kind === 'warning' ? 'alert' : 'status'}>
      <KestoIcon name={look.icon} size={18} className={styles.icon} />
      {/* A message may come in another script than the interface (a back-end text, an untranslated one): its own direction keeps its punctuation at its end. */}
      <p className={styles.message} dir="auto">
        {clipForDisplay(message, KESTO_BLOCK_LIMIT)}
      </p>
      {actionLabel && onAction ? (
        <button type="button" className={styles.action} onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
      {onDismiss ? (
        <button type="button" className={styles.close} onClick={onDismiss} aria-label={dt('إغلاق')} title={dt('إغلاق')}>
          <KestoIcon name="close" size={17} />
        </button>
      ) : null}
    </div>
  );
}
