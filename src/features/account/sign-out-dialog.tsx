import type { OverlayHost } from '../../core/state/overlay-host';
import { confirmAction } from './confirm-dialog';

/** Asks to confirm a sign-out (the account tab and the settings page ask the same). */
export function confirmSignOut(host?: OverlayHost): Promise<boolean> {
  return confirmAction({ title: 'تسجيل الخروج؟', text: 'ستحتاج إلى تسجيل الدخول مجدداً للوصول إلى حسابك.', confirm: 'تسجيل الخروج', tone: 'danger' }, host);
}

/** Asks before the local cache is emptied. */
export function confirmClearCache(host?: OverlayHost): Promise<boolean> {
  return confirmAction({ title: 'مسح البيانات المؤقتة؟', text: 'سيتم حذف النسخ المحفوظة مؤقتاً فقط دون تسجيل خروجك أو المساس بحسابك.', confirm: 'مسح المؤقت', tone: 'primary' }, host);
}
