/*
 * Asks a yes/no question as a promise: confirmAction puts an alert dialog on an overlay host and
 * resolves true only for the confirm button, false for every other way out. All exits, whether
 * from the dialog's own buttons and keys or from the host's callbacks, meet in one close function
 * that acts once.
 */
import { useEffect, useId, useRef } from 'react';
import { dt } from '../../core/l10n/dt';
import { rootOverlays, type OverlayHost } from '../../core/state/overlay-host';
import styles from './confirm-dialog.module.css';

export interface ConfirmDialogTexts {
  /** Arabic sources, translated here. */
  title: string;
  text: string;
  confirm: string;
  /** A destructive action shows its button in the danger colour. */
  tone: 'danger' | 'primary';
}

function ConfirmDialog({ texts, onClose }: { texts: ConfirmDialogTexts; onClose: (confirmed: boolean) => void }) {
  const id = useId();
  const cancelRef = useRef<HTMLButtonElement>(null);
  // Focus starts on cancel, so Enter pressed at once declines. It also puts focus inside the
  // scrim, whose key handler sees Escape only when it bubbles up from within.
  useEffect(() => cancelRef.current?.focus({ preventScroll: true }), []);
  return (
    <div className={styles.scrim} onClick={() => onClose(false)} onKeyDown={(e) => e.key === 'Escape' && onClose(false)}>
      <div role="alertdialog" aria-modal="true" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`} className={styles.dialog} onClick={(e) => e.stopPropagation()}>
        <h2 id={`${id}-title`} className={styles.title}>
          {dt(texts.title)}
        </h2>
        <p id={`${id}-text`} className={styles.text}>
          {dt(texts.text)}
        </p>
        <div className={styles.actions}>
          <button ref={cancelRef} type="button" className={styles.cancel} onClick={() => onClose(false)}>
            {dt('إلغاء')}
          </button>
          <button type="button" className={styles.confirm} data-k-tone={texts.tone} onClick={() => onClose(true)}>
            {dt(texts.confirm)}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Asks to confirm an action; a tap outside, Back or Escape count as cancel. */
export function confirmAction(texts: ConfirmDialogTexts, host: OverlayHost = rootOverlays): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let closed = false;
    const close = (confirmed: boolean) => {
      // Set before remove(), the flag makes a close(false) triggered by the removal return here,
      // ahead of resolve(confirmed).
      if (closed) return;
      closed = true;
      handle.remove();
      resolve(confirmed);
    };
    const handle = host.show(() => <ConfirmDialog texts={texts} onClose={close} />, { onBack: () => close(false), layer: 'modal', onDismiss: () => close(false) });
  });
}
