import { useId, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { dt } from '../../core/l10n/dt';
import { rootOverlays, type OverlayHost } from '../../core/state/overlay-host';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import styles from './order-sheets.module.css';

function CancelConfirmation({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const backRef = useRef<HTMLButtonElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const textId = useId();

  // The harmless choice holds the focus first.
  useLayoutEffect(() => backRef.current?.focus({ preventScroll: true }), []);

  // Tab stays between the dialog's two buttons.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab') return;
    const buttons = [...(dialogRef.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    if (!first || !last) return;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={styles.dialogLayer}>
      <div className={styles.barrier} aria-hidden onClick={() => onClose(false)} data-k-dialog-barrier="" />
      <div
        ref={dialogRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className={styles.dialog}
        onKeyDown={onKeyDown}
        data-testid="cancel-confirmation"
      >
        <KestoGlassSurface radius="7xl" elevated padding="22px">
          <h2 id={titleId} className={styles.title}>
            {dt('تأكيد إلغاء الطلب؟')}
          </h2>
          <p id={textId} className={styles.dialogText}>
            {dt('سيتم إلغاء الطلب فوراً وإعادة الكمية إلى المتجر إذا لم يبدأ تحضيره.')}
          </p>
          <div className={styles.dialogActions}>
            <button ref={backRef} type="button" className={styles.textButton} onClick={() => onClose(false)}>
              {dt('رجوع')}
            </button>
            <button type="button" className={styles.dangerButton} onClick={() => onClose(true)}>
              {dt('إلغاء الطلب')}
            </button>
          </div>
        </KestoGlassSurface>
      </div>
    </div>
  );
}

/** Asks before a cancellation: true only when the customer confirms; a tap outside, Back or Escape cancel nothing. */
export function confirmOrderCancellation(host: OverlayHost = rootOverlays): Promise<boolean> {
  const returnFocus = document.activeElement as HTMLElement | null;
  return new Promise<boolean>((resolve) => {
    let closed = false;
    const close = (confirmed: boolean) => {
      if (closed) return;
      closed = true;
      handle.remove();
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
      resolve(confirmed);
    };
    const handle = host.show(() => <CancelConfirmation onClose={close} />, { onBack: () => close(false), layer: 'modal', onDismiss: () => close(false) });
  });
}
