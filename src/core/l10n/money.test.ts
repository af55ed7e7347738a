import { afterEach, describe, expect, it } from 'vitest';
import { kestoLocale, type KestoLanguage } from './locale';
import { formatKestoMoney } from './money';

afterEach(() => {
  kestoLocale.value = 'ar';
});

const inLanguage = (language: KestoLanguage, amount: number, currency?: string) => {
  kestoLocale.value = language;
  return formatKestoMoney(amount, currency);
};

describe('formatKestoMoney', () => {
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

  it('writes every amount as the grouped two-decimal number format does', () => {
    const format = new Intl.NumberFormat('en-US', { useGrouping: true, minimumIntegerDigits: 1, minimumFractionDigits: 0, maximumFractionDigits: 2, signDisplay: 'negative' });
    // Halves on the third decimal (whose binary value lies either side), carries into the whole
    // part and the groups, amounts that round to zero, the largest exact integers, exponents.
    const amounts = [1.005, 2.675, 1.255, 0.045, 8.345, 0.995, 9.995, 99.995, 999.995, 999999.995, -0.005, -0.004, -0, 0.001, 0.005, 1e-7, 5e-7, 123456789.125, 2 ** 53, -(2 ** 53), 1e21, 1.5e300, Number.MAX_VALUE, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 3000; i += 1) {
      const scale = 10 ** Math.floor(next() * 10);
      const value = (next() - 0.3) * scale;
      amounts.push(value, Math.round(value * 1000) / 1000, Math.round(value));
    }
    const differ = amounts.filter((amount) => inLanguage('en', amount, 'USD') !== `${format.format(amount)} USD`);
    expect(differ).toEqual([]);
  });
});
