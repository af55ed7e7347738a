/*
 * Checks the written form of amounts in the three languages. The language is app-wide state, so
 * each check sets it first and the hook puts Arabic back for the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kestoLocale, type KestoLanguage } from './locale';
import { formatKestoMoney } from './money';

afterEach(() => {
  kestoLocale.value = 'ar';
});

const inLanguage = (language: KestoLanguage, amount: number, currency?: string) => {
  // Takes effect at once only if the source table is already loaded; otherwise the setter waits
  // and the next line would still format in Arabic.
  kestoLocale.value = language;
  return formatKestoMoney(amount, currency);
};

describe('formatKestoMoney', () => {
  // 0.125 rounds to 0.13, and -0.001 rounds to zero and loses its sign. 'syp' is matched whatever
  // its case, while 'usd' is kept as written.
  it.each<[number, string | undefined, string, string]>([
    // amount, currency, Arabic, English and Turkish
    [12500, undefined, '12,500 ل.س', '12,500 SYP'],
    [12500, 'SYP', '12,500 ل.س', '12,500 SYP'],
    [12500, 'syp', '12,500 ل.س', '12,500 SYP'],
    [1234.5, 'USD', '1,234.5 USD', '1,234.5 USD'],
    [10, 'usd', '10 usd', '10 usd'],
    [0, undefined, '0 ل.س', '0 SYP'],
    [7.1, undefined, '7.1 ل.س', '7.1 SYP'],
    [7.10, undefined, '7.1 ل.س', '7.1 SYP'],
    [0.5, undefined, '0.5 ل.س', '0.5 SYP'],
    [1234567.891, undefined, '1,234,567.89 ل.س', '1,234,567.89 SYP'],
    [1.999, undefined, '2 ل.س', '2 SYP'],
    [0.125, undefined, '0.13 ل.س', '0.13 SYP'],
    [-1500.25, undefined, '-1,500.25 ل.س', '-1,500.25 SYP'],
    [-0.001, undefined, '0 ل.س', '0 SYP'],
  ])('writes %d %s as %j in Arabic and %j in English and Turkish', (amount, currency, ar, other) => {
    expect(inLanguage('ar', amount, currency)).toBe(ar);
    expect(inLanguage('en', amount, currency)).toBe(other);
    expect(inLanguage('tr', amount, currency)).toBe(other);
  });

  it('writes Latin digits in Arabic too', () => {
    expect(inLanguage('ar', 9876543.21)).toMatch(/^[0-9,.]+ ل\.س$/);
  });
});
