/*
 * Checks typedDirection against a table of letterless, Latin, Arabic and Hebrew texts, one test
 * per row.
 */
import { describe, expect, it } from 'vitest';
import { typedDirection } from './typed-direction';

// In '25 واط' the digits are skipped and و decides, giving rtl; 'USB-C شاحن' stops at U, giving
// ltr.
describe('typedDirection', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['150000', undefined],
    ['١٢٠٠٠٠', undefined],
    ['25 - (3)', undefined],
    ['شاحن هاتف', 'rtl'],
    ['25 واط', 'rtl'],
    ['USB-C شاحن', 'ltr'],
    ['شاحن USB-C', 'rtl'],
    ['  Phone charger', 'ltr'],
    ['Şarj cihazı', 'ltr'],
    ['שלום', 'rtl'],
  ] as const)('%j reads %s', (text, direction) => {
    expect(typedDirection(text)).toBe(direction);
  });
});
