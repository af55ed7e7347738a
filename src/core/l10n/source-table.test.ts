/*
 * Guards the translation data rather than code: the size and order of the source table, the form
 * of each "English|Turkish" value, and the separation of the app's own texts from the table. The
 * last group goes through AppLocalizations to show that a known key is translated and an unknown
 * one comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { SOURCE_TABLE } from './source-table';
import { APP_TEXTS } from './app-texts';
import { AppLocalizations } from './app-localizations';

const ARABIC_LETTER = /[\u0600-\u06FF]/;

describe('source table', () => {
  it('holds 700 distinct keys', () => {
    expect(SOURCE_TABLE).toHaveLength(700);
    expect(new Set(SOURCE_TABLE.map(([key]) => key)).size).toBe(700);
  });

  // Spot checks at the first, 370th and last index catch a moved or inserted entry that a count of
  // 700 would miss.
  it('keeps its order from the first key to the last', () => {
    expect(SOURCE_TABLE[0]?.[0]).toBe('مساحتك تبدأ من هنا');
    expect(SOURCE_TABLE[369]?.[0]).toBe('غرضك بأي مكان…\nوتولفان يوصّله.');
    expect(SOURCE_TABLE[699]?.[0]).toBe('يتطلب تثبيت التحديث موافقة نظام أندرويد عند الفتح');
  });

  // Faults are collected instead of asserted one by one, so a single run lists each bad entry.
  it('gives every entry one English and one Turkish text, both translated', () => {
    const faults: string[] = [];
    // Numbering runs on across both lists: 701 is the first of APP_TEXTS.
    [...SOURCE_TABLE, ...APP_TEXTS].forEach(([key, value], i) => {
      // A bar inside a translation would break the format: "A|B|C" splits into three and is
      // reported as "2 bars".
      const sides = value.split('|');
      if (sides.length !== 2) faults.push(`${i + 1}: ${sides.length - 1} bars`);
      for (const side of sides) {
        if (!side.trim()) faults.push(`${i + 1}: empty side`);
        if (side === key || ARABIC_LETTER.test(side)) faults.push(`${i + 1}: left in Arabic`);
        // A key made to be joined to a value keeps its closing blank; a two-line key stays two lines.
        if (side.endsWith(' ') !== key.endsWith(' ')) faults.push(`${i + 1}: closing blank differs`);
        if (side.includes('\n') !== key.includes('\n')) faults.push(`${i + 1}: line break differs`);
      }
    });
    expect(faults).toEqual([]);
  });

  it.each([
    ['أهلاً', 'Hello|Merhaba'],
    ['تولفان · TOLVANE', 'TOLVANE|TOLVANE'],
    ['تولفان', 'TOLVANE|TOLVANE'],
    ['ت', 'T|T'],
  ])('gives %j the value %j', (key, value) => {
    expect(new Map(SOURCE_TABLE).get(key)).toBe(value);
  });
});

describe('the app\'s own texts', () => {
  it('are new keys, and are found like the others', () => {
    const product = new Set(SOURCE_TABLE.map(([key]) => key));
    expect(APP_TEXTS.filter(([key]) => product.has(key))).toEqual([]);
    expect(AppLocalizations.of('en').translateSource('مسح')).toBe('Clear');
    expect(AppLocalizations.of('tr').translateSource('جارٍ التحميل')).toBe('Yükleniyor');
  });

  // The shopping service's name has no entry in the product's list and is shown as written.
  it.each(['en', 'tr'] as const)('leave a text without an entry in Arabic in %s', (locale) => {
    expect(AppLocalizations.of(locale).translateSource('اطلب أي شيء')).toBe('اطلب أي شيء');
  });
});
