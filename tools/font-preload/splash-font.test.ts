import { describe, expect, it } from 'vitest';
import { charactersIn, splashFontFaces, splashTexts } from './splash-font';

const TABLE = `export const SOURCE = [
  ["كل طريق يبدأ بخطوة", "Every journey starts with a step|Her yolculuk bir adımla başlar"],
  ["تولفان · TOLVANE", "TOLVANE|TOLVANE"],
];`;

describe('the splash font cut', () => {
  it('takes every language of the splash texts from the source table, and fails for a missing one', () => {
    // The order follows the default keys, not the table: each key, then its value split at the
    // bar. The repeated TOLVANE stays here; charactersIn is what drops duplicates.
    expect(splashTexts(TABLE)).toEqual(['تولفان · TOLVANE', 'TOLVANE', 'TOLVANE', 'كل طريق يبدأ بخطوة', 'Every journey starts with a step', 'Her yolculuk bir adımla başlar']);
    expect(() => splashTexts(TABLE, ['غير موجود'])).toThrow(/غير موجود/);
  });

  it.each([
    ['Arabic letters only', /[\u0600-\u06ff]/u, ['تولفان · TOLVANE'], ' تولفان'],
    ['Latin letters once each, with the space between texts', /[\u0020-\u00ff]/u, ['TOLVANE', 'TOLVANE'], 'TOLVANE '],
    ['a Turkish letter outside the Latin range', /[\u0100-\u02ba]/u, ['başlar'], 'ş'],
  ])('%s', (_name, range, texts, expected) => {
    // Sorted because characters come out in order of first appearance. A space passes whatever the
    // range, so the Arabic case expects one, while the single word başlar gives none.
    expect([...charactersIn(texts, range)].sort()).toEqual([...expected].sort());
  });

  it('declares each file under the base with its range, the weights it was cut at, and a swap', () => {
    const css = splashFontFaces({ arabic: 'assets/kesto-splash-arabic-AAAAAAAA.woff2' }, '/app/');
    expect(css).toContain("font-family:'Kesto Splash'");
    expect(css).toContain('src:url(/app/assets/kesto-splash-arabic-AAAAAAAA.woff2)');
    expect(css).toContain('font-weight:700 900');
    expect(css).toContain('font-display:swap');
    expect(css).toContain('unicode-range:U+0600-06FF');
  });
});
