/*
 * Lays out a title row and three label and value cells, parted by dividers, in one card. The
 * title, the labels and the values pass through `clipForDisplay` at the point where they are
 * rendered, so callers hand in the full text. The card gets no tap handler, which is what leaves
 * it without a button role.
 */
import { useIsDark } from '../theme/theme-scope';
import { KestoIcon } from './icon';
import { KestoInteractiveCard } from './interactive-card';
import { clipForDisplay } from '../l10n/display-clip';
import styles from './activity-ledger-strip.module.css';

export interface KestoActivityLedgerStripProps {
  title: string;
  /** A Material Symbols name. */
  icon: string;
  firstLabel: string;
  firstValue: string;
  secondLabel: string;
  secondValue: string;
  thirdLabel: string;
  thirdValue: string;
}

/**
 * The marker attribute is present but empty for a primary value, and left out by React when
 * undefined, so a style rule can match on its presence alone.
 */
function LedgerCell({ label, value, primary }: { label: string; value: string; primary: boolean }) {
  return (
    <div className={styles.cell}>
      <span className={styles.label}>{clipForDisplay(label)}</span>
      <span className={styles.value} data-k-primary={primary ? '' : undefined}>
        {clipForDisplay(value)}
      </span>
    </div>
  );
}

/** The account page's card of three labelled figures; it is not pressable. */
export function KestoActivityLedgerStrip({ title, icon, firstLabel, firstValue, secondLabel, secondValue, thirdLabel, thirdValue }: KestoActivityLedgerStripProps) {
  // Used twice: the border takes an opacity of 0.3 in the dark theme against 0.2 in the light one,
  // and the head gets a marker attribute.
  const dark = useIsDark();
  return (
    <KestoInteractiveCard padding={15} borderColor={`rgb(var(--k-primary) / ${dark ? 0.3 : 0.2})`}>
      <div className={styles.head} data-k-dark={dark ? '' : undefined}>
        <span className={styles.iconTile}>
          <KestoIcon name={icon} size={18} />
        </span>
        <span className={styles.title}>{clipForDisplay(title)}</span>
      </div>
      <div className={styles.cells}>
        <LedgerCell label={firstLabel} value={firstValue} primary />
        <span className={styles.divider} aria-hidden />
        <LedgerCell label={secondLabel} value={secondValue} primary={false} />
        <span className={styles.divider} aria-hidden />
        <LedgerCell label={thirdLabel} value={thirdValue} primary={false} />
      </div>
    </KestoInteractiveCard>
  );
}
