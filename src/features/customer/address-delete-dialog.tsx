import { dt } from '../../core/l10n/dt';
import type { OverlayHost } from '../../core/state/overlay-host';
import { showKestoConfirmDialog } from '../../core/widgets/dialog';

/** Asks before an address is deleted; true only for the delete button (a tap outside, Back, Escape and a sign-out answer no). */
export function confirmAddressDeletion(host?: OverlayHost): Promise<boolean> {
  return showKestoConfirmDialog({
    title: dt('حذف العنوان'),
    text: dt('هل تريد حذف هذا العنوان المحفوظ؟'),
    cancelLabel: dt('إلغاء'),
    confirmLabel: dt('حذف العنوان'),
    testId: 'delete-address-dialog',
    host,
  });
}
