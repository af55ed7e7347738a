import { useEffect, useId, useRef } from 'react';
import { dt } from '../../core/l10n/dt';
import { rootOverlays, type OverlayHost } from '../../core/state/overlay-host';
import { argbToCss } from '../../core/theme/argb';
import { KestoColors } from '../../core/theme/colors';
import styles from './address-delete-dialog.module.css';

// The light theme's danger in both themes: the dark one is too pale to carry white text.
const CONFIRM_FILL = argbToCss(KestoColors.dangerOf(false));

function DeleteAddressDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const textId = useId();
  useEffect(() => cancelRef.current?.focus({ preventScroll: true }), []);
  return (
    <div className={styles.scrim} onClick={() => onClose(false)} onKeyDown={(e) => e.key === 'Escape' && onClose(false)}>
      <div role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={textId} className={styles.dialog} data-testid="delete-address-dialog" onClick={(e) => e.stopPropagation()}>
        <h2 id={titleId} className={styles.title}>
          {dt('حذف العنوان')}
        </h2>
        <p id={textId} className={styles.text}>
          {dt('هل تريد حذف هذا العنوان المحفوظ؟')}
        </p>
        <div className={styles.actions}>
          <button ref={cancelRef} type="button" className={styles.cancel} onClick={() => onClose(false)}>
            {dt('إلغاء')}
          </button>
          <button type="button" className={styles.confirm} style={{ background: CONFIRM_FILL }} onClick={() => onClose(true)}>
            {dt('حذف العنوان')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Asks before an address is deleted; true only for the delete button (a tap outside, Back, Escape and a sign-out answer no). */
export function confirmAddressDeletion(host: OverlayHost = rootOverlays): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let closed = false;
    const close = (confirmed: boolean) => {
      if (closed) return;
      closed = true;
      handle.remove();
      resolve(confirmed);
    };
    const handle = host.show(() => <DeleteAddressDialog onClose={close} />, { onBack: () => close(false), layer: 'modal', onDismiss: () => close(false) });
  });
}
