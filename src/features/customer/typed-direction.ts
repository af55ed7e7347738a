// The direction a typed text reads in, so that Arabic typed on an English page (or English on
// an Arabic one) is shown the way it is written.

const LETTER = /\p{L}/u;
const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/**
 * By the text's first letter: "rtl" for a right-to-left script, else "ltr"; none (the page's
 * own) while it has no letter, so an empty field or a bare number keeps the page's side.
 */
export function typedDirection(text: string): 'rtl' | 'ltr' | undefined {
  for (const char of text) {
    if (LETTER.test(char)) return RIGHT_TO_LEFT.test(char) ? 'rtl' : 'ltr';
  }
  return undefined;
}
