import { useEffect, useRef } from 'react';
import { dt } from '../../core/l10n/dt';
import { rootOverlays, type OverlayHost } from '../../core/state/overlay-host';
import styles from './sign-out-dialog.module.css';

function SignOutDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  useEffect(() => cancelRef.current?.focus({ preventScroll: true }), []);
  return (
    <div className={styles.scrim} onClick={() => onClose(false)} onKeyDown={(e) => e.key === 'Escape' && onClose(false)}>
      <div role="alertdialog" aria-modal="true" aria-labelledby="sign-out-title" aria-describedby="sign-out-text" className={styles.dialog} onClick={(e) => e.stopPropagation()}>
        <h2 id="sign-out-title" className={styles.title}>
          {dt('تسجيل الخروج؟')}
        </h2>
        <p id="sign-out-text" className={styles.text}>
          {dt('ستحتاج إلى تسجيل الدخول مجدداً للوصول إلى حسابك.')}
        </p>
        <div className={styles.actions}>
          <button ref={cancelRef} type="button" className={styles.cancel} onClick={() => onClose(false)}>
            {dt('إلغاء')}
          </button>
          <button type="button" className={styles.confirm} onClick={() => onClose(true)}>
            {dt('تسجيل الخروج')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Asks to confirm a sign-out; a tap outside, Back or Escape count as cancel. */
export function confirmSignOut(host: OverlayHost = rootOverlays): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let closed = false;
    const close = (confirmed: boolean) => {
      if (closed) return;
      closed = true;
      handle.remove();
      resolve(confirmed);
    };
    const handle = host.show(() => <SignOutDialog onClose={close} />, { onBack: () => close(false), layer: 'modal', onDismiss: () => close(false) });
  });
}
