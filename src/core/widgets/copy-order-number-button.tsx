import type { SyntheticEvent } from 'react';
import { platform } from '../../platform';
import { dt } from '../l10n/dt';
import { useStillShown } from '../state/still-shown';
import { KestoIcon } from './icon';
import { hideKestoSnackBar, showKestoSnackBar } from './snack-bar';
import styles from './copy-order-number-button.module.css';

// A press on the button must not also open the card it sits on.
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

/** Copies an order number (trimmed) and confirms with a snack bar; nothing for a blank number. */
export function KestoCopyOrderNumberButton({ orderNumber }: { orderNumber: string | null | undefined }) {
  const shown = useStillShown();
  const number = (orderNumber ?? '').trim();
  if (number === '') return null;
  const tooltip = dt('نسخ رقم الطلب');

  const copy = async () => {
    try {
      await platform().clipboard.writeText(number);
    } catch {
      if (!shown()) return;
      showKestoSnackBar(dt('تعذر نسخ رقم الطلب'));
      return;
    }
    if (!shown()) return;
    hideKestoSnackBar();
    showKestoSnackBar(dt('تم نسخ رقم الطلب'));
  };

  return (
    <button
      type="button"
      className={styles.button}
      title={tooltip}
      aria-label={tooltip}
      onClick={(event) => {
        keepInside(event);
        void copy();
      }}
      onPointerDown={keepInside}
      onKeyDown={keepInside}
    >
      <KestoIcon name="content_copy" size={17} />
    </button>
  );
}
