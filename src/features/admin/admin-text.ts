import { kestoLocale, textDirectionOf } from '../../core/l10n/locale';

// Lines joined from parts of both scripts ("name · +963…", "BICYCLE · damascus · …"). Without
// help the bidi algorithm merges Latin parts into one run against the page's direction and
// moves a phone number's "+" behind its digits after Arabic text. A mark of the page's
// direction on each side of every separator keeps the parts in reading order, and a
// left-to-right mark before a part that starts with "+" or a digit keeps it whole. (Marks,
// not the isolate characters, which Chromium's text layout does not honour.)
const LRM = '\u200E';
const RLM = '\u200F';

function startsWeak(part: string): boolean {
  return /^[+\d]/.test(part);
}

export function joinParts(...parts: string[]): string {
  const mark = textDirectionOf(kestoLocale.value) === 'rtl' ? RLM : LRM;
  return parts.map((part) => (startsWeak(part) ? `${LRM}${part}` : part)).join(`${mark} · ${mark}`);
}

/** The text without the direction marks, as a reader sees it (for tests). */
export function withoutMarks(text: string): string {
  return text.replace(/[\u200E\u200F\u2066-\u2069]/g, '');
}
