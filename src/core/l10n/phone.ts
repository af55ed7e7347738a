/** A text field's content and caret position (a collapsed selection). */
export interface PhoneFieldValue {
  readonly text: string;
  readonly caret: number;
}

// Only ASCII digits count: Arabic-Indic digits are dropped like any other character.
const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');

const MAX_FIELD_DIGITS = 12;

function formatPhoneDigits(text: string): string {
  const digits = digitsOf(text).slice(0, MAX_FIELD_DIGITS);
  if (!digits) return '';
  if (digits.startsWith('963')) {
    const rest = digits.slice(3);
    if (!rest) return '+963';
    return `+963 ${[rest.slice(0, 3), rest.slice(3, 6), rest.slice(6)].filter(Boolean).join(' ')}`;
  }
  return [digits.slice(0, 4), digits.slice(4, 7), digits.slice(7)].filter(Boolean).join(' ');
}

/**
 * The phone field's entry filter: every edit is reduced to its digits (at most 12) and
 * regrouped, local numbers as "0912 345 678", international ones as "+963 912 345 678".
 * The caret goes to the end, with nothing selected.
 */
export const SyrianPhoneFormatter = {
  format: formatPhoneDigits,
  formatEditUpdate(_oldValue: PhoneFieldValue, newValue: PhoneFieldValue): PhoneFieldValue {
    const text = formatPhoneDigits(newValue.text);
    return { text, caret: text.length };
  },
} as const;

/** A Syrian mobile number as 09 and 8 digits, 9639 and 8 digits, or 009639 and 8 digits. */
export function isValidSyrianPhone(text: string): boolean {
  return /^(?:09|9639|009639)[0-9]{8}$/.test(digitsOf(text));
}

/** The international form "+9639XXXXXXXX" of a number that `isValidSyrianPhone` accepted. */
export function normalizeSyrianPhone(text: string): string {
  let digits = digitsOf(text);
  if (digits.startsWith('00963')) digits = digits.slice(2);
  if (/^09[0-9]{8}$/.test(digits)) digits = `963${digits.slice(1)}`;
  return `+${digits}`;
}

/**
 * A `tel:` link for a number as stored, carrying only "+" and digits (a stored number is
 * outside input); null when nothing callable is left, so no call button is shown.
 */
export function telHref(number: string | null | undefined): string | null {
  const digits = (number ?? '').replace(/[^+\d]/g, '');
  // A "+" only counts at the front.
  const clean = digits.startsWith('+') ? `+${digits.slice(1).replaceAll('+', '')}` : digits.replaceAll('+', '');
  return /\d/.test(clean) ? `tel:${clean}` : null;
}
