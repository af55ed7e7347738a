import { dt } from '../../core/l10n/dt';
import type { OverlayHost } from '../../core/state/overlay-host';
import { showKestoConfirmDialog } from '../../core/widgets/dialog';

/** Asks before a cancellation: true only when the customer confirms; a tap outside, Back or Escape cancel nothing. */
export function confirmOrderCancellation(host?: OverlayHost): Promise<boolean> {
  return showKestoConfirmDialog({
    title: dt('تأكيد إلغاء الطلب؟'),
    text: dt('سيتم إلغاء الطلب فوراً وإعادة الكمية إلى المتجر إذا لم يبدأ تحضيره.'),
    cancelLabel: dt('رجوع'),
    confirmLabel: dt('إلغاء الطلب'),
    testId: 'cancel-confirmation',
    host,
  });
}
