/*
 * Stands in for a list that has nothing to show yet, choosing its whole layout from the kind in
 * its props. Loading returns early with three identical skeleton cards; empty and error share one
 * panel and differ in icon, tint and alert role. The component holds no state: the caller switches
 * kind and supplies the callback behind the button.
 */
import type { CSSProperties } from 'react';
import { dt } from '../l10n/dt';
import { kestoRadius } from '../theme/tokens';
import { KestoGlassSurface } from './glass-surface';
import { KestoIcon } from './icon';
import { KESTO_SHIMMER_BLOCK, KestoShimmer } from './looping-indicators';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../l10n/display-clip';
import styles from './state-view.module.css';

/**
 * The kind decides which props exist: an empty view must name its icon, an error view cannot
 * choose one, and a loading view takes nothing else.
 */
export type KestoStateViewProps =
  | { kind: 'loading' }
  | { kind: 'empty'; message?: string; /** A Material Symbols name. */ icon: string; onRetry?: () => void }
  | { kind: 'error'; message?: string; onRetry?: () => void };

/**
 * Joins this module's block styling with the shimmer's shared class, so both apply to each grey
 * shape.
 */
const BLOCK = `${styles.block} ${KESTO_SHIMMER_BLOCK}`;

const ICONS = { loading: 'hourglass_empty', error: 'wifi_off' } as const;

/**
 * Imitates a list card: a 42 px tile, two text lines, a pill, then two longer lines below. The
 * last line is 210 px wide but capped at 100%, so it shrinks inside a narrow card instead of
 * overflowing. Sizes and margins use logical properties, which follow the writing direction.
 */
function SkeletonCard() {
  return (
    <KestoGlassSurface radius="5xl" blur={20} elevated padding={16}>
      <KestoShimmer>
        <div className={styles.skeletonRow}>
          <span className={BLOCK} style={{ inlineSize: 42, blockSize: 42, borderRadius: kestoRadius('lg') }} />
          <span className={styles.skeletonLines}>
            <span className={BLOCK} style={{ inlineSize: 140, blockSize: 13 }} />
            <span className={BLOCK} style={{ inlineSize: 90, blockSize: 10 }} />
          </span>
          <span className={BLOCK} style={{ inlineSize: 64, blockSize: 24, borderRadius: kestoRadius('pill') }} />
        </div>
        <span className={BLOCK} style={{ display: 'block', inlineSize: '100%', blockSize: 11, marginBlockStart: 14 }} />
        <span className={BLOCK} style={{ display: 'block', inlineSize: 210, maxInlineSize: '100%', blockSize: 11, marginBlockStart: 8 }} />
      </KestoShimmer>
    </KestoGlassSurface>
  );
}

/**
 * The placeholder of a list area: shimmering skeleton cards while it loads, a message with
 * an icon when it is empty or failed. The action, whatever it does, reads "إعادة المحاولة".
 */
export function KestoStateView(props: KestoStateViewProps) {
  // This return must stay ahead of the code below: it narrows the union, so message and onRetry
  // are known to exist on the remaining kinds, and icon on the empty one.
  if (props.kind === 'loading') {
    return (
      <div className={styles.loading} aria-busy="true" data-k-state="loading">
        <SkeletonCard />
        <SkeletonCard />
        <SkeletonCard />
      </div>
    );
  }
  const icon = props.kind === 'error' ? ICONS.error : props.icon;
  // Passed down as a CSS variable on the root element, so the stylesheet can colour the parts from
  // one value.
  const tint = props.kind === 'error' ? 'var(--k-danger)' : 'var(--k-primary)';
  // Only an error message gets the alert role, which screen readers announce when it appears; an
  // empty list stays quiet. A missing message still yields an empty paragraph, while a missing
  // onRetry removes the button entirely.
  return (
    <div className={styles.centre} data-k-state={props.kind} style={{ '--k-tint': tint } as CSSProperties}>
      <KestoGlassSurface radius="5xl" blur={20} elevated padding={[26, 22]} className={styles.panel}>
        <div className={styles.column}>
          <span className={styles.iconTile}>
            <KestoIcon name={icon} size={28} />
          </span>
          <p className={styles.message} role={props.kind === 'error' ? 'alert' : undefined}>
            {clipForDisplay(props.message ?? '', KESTO_BLOCK_LIMIT)}
          </p>
          {props.onRetry ? (
            <button type="button" className={styles.retry} onClick={props.onRetry}>
              <KestoIcon name="refresh" size={18} />
              <span>{dt('إعادة المحاولة')}</span>
            </button>
          ) : null}
        </div>
      </KestoGlassSurface>
    </div>
  );
}

/** The three forms under the names the screens use. */
KestoStateView.loading = () => <KestoStateView kind="loading" />;
