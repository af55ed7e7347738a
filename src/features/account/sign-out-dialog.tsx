import { dt } from '../../core/l10n/dt';
import type { OverlayHost } from '../../core/state/overlay-host';
import { showKestoConfirmDialog } from '../../core/widgets/dialog';

/** Asks to confirm a sign-out; a tap outside, Back or Escape count as cancel. */
export function confirmSignOut(host?: OverlayHost): Promise<boolean> {
  return showKestoConfirmDialog({
    title: dt('تسجيل الخروج؟'),
    text: dt('ستحتاج إلى تسجيل الدخول مجدداً للوصول إلى حسابك.'),
    cancelLabel: dt('إلغاء'),
    confirmLabel: dt('تسجيل الخروج'),
    host,
  });
}
