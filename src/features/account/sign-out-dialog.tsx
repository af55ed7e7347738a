import { dt } from '../../core/l10n/dt';
import type { OverlayHost } from '../../core/state/overlay-host';
import { showKestoConfirmDialog } from '../../core/widgets/dialog';

/** Asks to confirm a sign-out (the account tab and the settings page ask the same). */
export function confirmSignOut(host?: OverlayHost): Promise<boolean> {
  return showKestoConfirmDialog({
    title: dt('تسجيل الخروج؟'),
    text: dt('ستحتاج إلى تسجيل الدخول مجدداً للوصول إلى حسابك.'),
    cancelLabel: dt('إلغاء'),
    confirmLabel: dt('تسجيل الخروج'),
    host,
  });
}

/** Asks before the local cache is emptied. */
export function confirmClearCache(host?: OverlayHost): Promise<boolean> {
  return showKestoConfirmDialog({
    title: dt('مسح البيانات المؤقتة؟'),
    text: dt('سيتم حذف النسخ المحفوظة مؤقتاً فقط دون تسجيل خروجك أو المساس بحسابك.'),
    cancelLabel: dt('إلغاء'),
    confirmLabel: dt('مسح المؤقت'),
    destructive: false,
    host,
  });
}
