/*
 * Pins how phone texts are regrouped while typing, accepted, normalized and turned into call
 * links. The functions are pure, so each case is an input and its exact output. The formatter cuts
 * long input, whereas the validity check takes the text as it stands, so the same digits can fare
 * differently in the two.
 */
import { describe, expect, it } from 'vitest';
import { SyrianPhoneFormatter, isValidSyrianPhone, normalizeSyrianPhone, telHref } from './phone';

/**
 * The old value is passed because the signature asks for it, but the formatter never reads it: the
 * result depends on the new text alone.
 */
const edit = (oldText: string, newText: string, caret = newText.length) =>
  SyrianPhoneFormatter.formatEditUpdate({ text: oldText, caret: oldText.length }, { text: newText, caret });

describe('SyrianPhoneFormatter', () => {
  // The 00963 row shows the cut coming before the grouping: 14 digits become 009639123456, which
  // does not start with 963, so the local 4-3-rest grouping applies and gives "0096 391 23456".
  it.each([
    ['typing a first digit', '', '0', '0'],
    ['four digits', '091', '0912', '0912'],
    ['a fifth digit opens the second group', '0912', '09123', '0912 3'],
    ['an eighth digit opens the third group', '0912 345', '0912 3456', '0912 345 6'],
    ['ten local digits', '0912 345 67', '0912 345 678', '0912 345 678'],
    ['deleting the last digit', '0912 3', '0912 ', '0912'],
    ['deleting a blank between groups changes nothing', '0912 345', '0912345', '0912 345'],
    ['a pasted international number', '', '+963 912-345-678', '+963 912 345 678'],
    ['963 alone', '96', '963', '+963'],
    ['a first digit after 963', '+963', '+9639', '+963 9'],
    ['963 and six digits', '', '963912345', '+963 912 345'],
    ['letters and symbols only', '', 'abc-+ ()', ''],
    ['Arabic-Indic digits', '', '٠٩١٢٣٤٥٦٧٨', ''],
    ['Arabic-Indic digits among Latin ones', '', '09١٢34', '0934'],
    ['more than 12 digits', '', '0912345678901234', '0912 345 67890'],
    ['the 14-digit 00963 form is cut to 12 digits', '', '00963912345678', '0096 391 23456'],
    ['clearing the field', '0912', '', ''],
  ])('%s: %j -> %j shows %j', (_why, oldText, newText, shown) => {
    expect(edit(oldText, newText)).toEqual({ text: shown, caret: shown.length });
  });

  it('moves the caret to the end after an edit in the middle', () => {
    // A digit typed after "091": the caret was inside the first group.
    expect(edit('0912 345', '09172 345', 4)).toEqual({ text: '0917 234 5', caret: 10 });
  });
});

describe('isValidSyrianPhone', () => {
  it.each([
    '0912345678',
    '0912 345 678',
    '963912345678',
    '+963 912 345 678',
    '+963-912-345-678',
    '00963912345678',
    '(0912) 345.678',
  ])('accepts %j', (text) => {
    expect(isValidSyrianPhone(text)).toBe(true);
  });

  // The accepted prefixes are 09, 9639 and 009639, each with exactly 8 more digits, so a bare
  // leading 9 or a single 0 before 963 matches none.
  it.each([
    ['a 10-digit number beginning with 08', '0812345678'],
    ['a 9-digit number beginning with 09', '091234567'],
    ['a 9-digit number beginning with 9', '912345678'],
    ['11 digits', '09123456789'],
    ['963 followed by a non-mobile digit', '963812345678'],
    ['00963 followed by a non-mobile digit', '00963812345678'],
    ['a single leading zero before 963', '0963912345678'],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨'],
    ['an empty text', ''],
  ])('refuses %s', (_why, text) => {
    expect(isValidSyrianPhone(text)).toBe(false);
  });
});

describe('normalizeSyrianPhone', () => {
  it.each(['0912345678', '0912 345 678', '963912345678', '+963 912 345 678', '00963912345678', '00963 912-345-678'])(
    'writes %j as +963912345678',
    (text) => {
      // Normalizing does no check of its own and merely puts "+" before whatever digits it ends
      // with, so validity is established first.
      expect(isValidSyrianPhone(text)).toBe(true);
      expect(normalizeSyrianPhone(text)).toBe('+963912345678');
    },
  );
});

describe('telHref', () => {
  // A "+" survives only as the first kept character: 'javascript:alert(1)//+1' reduces to "1+1"
  // and then "11".
  it.each([
    ['+963 933 000 001', 'tel:+963933000001'],
    ['0933-000-001', 'tel:0933000001'],
    ['+963933000001;phone-context=x?body=y', 'tel:+963933000001'],
    ['javascript:alert(1)//+1', 'tel:11'],
    ['9+63', 'tel:963'],
    ['', null],
    ['+', null],
    ['call me', null],
    [null, null],
  ])('%j gives %j', (number, href) => {
    expect(telHref(number)).toBe(href);
  });
});
