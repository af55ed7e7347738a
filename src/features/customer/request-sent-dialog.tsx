import { dt } from '../../core/l10n/dt';
import type { OverlayHost } from '../../core/state/overlay-host';
import { showKestoDialog } from '../../core/widgets/dialog';
import styles from './request-sent-dialog.module.css';

let nextId = 1;

export interface RequestSentDialog {
  /** Arabic source texts; shown through dt. */
  title: string;
  text: string;
  testId: string;
  host?: OverlayHost;
}

/**
 * Tells the customer a courier request went out. OK, a tap outside, Escape, Back and a
 * sign-out all close it; it resolves when it is closed, whichever closed it.
 */
export function showRequestSentDialog({ title, text, testId, host }: RequestSentDialog): Promise<void> {
  const id = nextId++;
  const titleId = `request-sent-title-${id}`;
  const textId = `request-sent-text-${id}`;
  return showKestoDialog<void>(
    (close) => (
      <>
        <h2 id={titleId} className={styles.title}>
          {dt(title)}
        </h2>
        <p id={textId} className={styles.text}>
          {dt(text)}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.ok} data-autofocus="" onClick={() => close()}>
            {dt('حسناً')}
          </button>
        </div>
      </>
    ),
    { dismissed: undefined, labelledBy: titleId, describedBy: textId, testId, host },
  );
}
