// The settings page's rules that need no screen: the text-size chips and their names, the
// push row's state and what the security sheet may truthfully say about the session.

/** The text-size chips, in order; each label is an Arabic source. */
export const TEXT_SCALE_CHIPS: readonly { label: string; value: number }[] = [
  { label: 'صغير', value: 0.92 },
  { label: 'افتراضي', value: 1.0 },
  { label: 'كبير', value: 1.12 },
  { label: 'كبير جداً', value: 1.22 },
];

/** A chip is on when the scale lies within 0.04 of it; a scale between the chips lights none. */
export function isChipSelected(scale: number, chip: number): boolean {
  return Math.abs(scale - chip) < 0.04;
}

/** The name shown beside the text-size title (an Arabic source). */
export function textScaleLabel(scale: number): string {
  if (scale <= 0.94) return 'صغير';
  if (scale >= 1.18) return 'كبير جداً';
  if (scale >= 1.08) return 'كبير';
  return 'افتراضي';
}

/** Synced means a token went up under the session held now and nothing has failed since. */
export function isPushSynced(hasSyncedToken: boolean, lastError: string | null): boolean {
  return hasSyncedToken && lastError === null;
}

/** The push row's subtitle: the stored problem as stored, else the row's own text (an Arabic source, translated by the caller). */
export function pushRowSubtitle(lastError: string | null): { text: string; stored: boolean } {
  return lastError !== null && lastError !== '' ? { text: lastError, stored: true } : { text: 'إعادة تسجيل رمز الجهاز لاستقبال الإشعارات الفورية', stored: false };
}

export const DEVICE_SESSION_NOTE = 'يتم حفظ رموز الجلسة داخل التخزين المشفّر الآمن على جهازك مع تجديد تلقائي عند الانتهاء.';
/** A browser has no device keystore: the tokens are sealed in its storage under a key that cannot be exported. */
export const BROWSER_SESSION_NOTE = 'يتم حفظ رموز الجلسة في هذا المتصفح مشفّرة بمفتاح لا يمكن استخراجه، مع تجديد تلقائي عند الانتهاء.';

/** What the security sheet says about where the session is kept, on a device or in a browser. */
export function sessionStorageNote(native: boolean): string {
  return native ? DEVICE_SESSION_NOTE : BROWSER_SESSION_NOTE;
}

/**
 * A stored Arabic text inside a page of another direction: isolated, so its words keep their
 * own order around the Latin ones.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
