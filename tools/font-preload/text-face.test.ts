/*
 * Holds the generated face of the Arabic cut against the typeface's own style sheet from the
 * installed package, so a change of descriptors there fails here. Two small parsers turn both
 * faces into records of descriptor name to value while the suite is being collected, and the tests
 * compare those records and the characters of the cut.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { cutCharacters, TEXT_CUT_RANGE, TEXT_FONT_FAMILY, textCutFace } from './text-face';
import { rangeHolds } from '../../src/features/shell/start-requests';

const require = createRequire(import.meta.url);

/** The descriptors of the typeface's own face for its Arabic file. */
function typefaceArabicFace(): Record<string, string> {
  const css = readFileSync(require.resolve('@fontsource-variable/noto-sans-arabic/index.css'), 'utf8');
  // Splitting at the at-rule leaves one chunk per face, and the file name picks the Arabic one.
  // Without such a chunk the next line throws.
  const block = css.split('@font-face').find((b) => b.includes('noto-sans-arabic-arabic-wght-normal.woff2'))!;
  return Object.fromEntries([...block.matchAll(/([\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

function descriptors(css: string): Record<string, string> {
  // Cuts each declaration at its first colon only, so a later colon stays in the value.
  return Object.fromEntries([...css.replace(/^@font-face\{|\}$/g, '').split(';')].map((d) => [d.slice(0, d.indexOf(':')), d.slice(d.indexOf(':') + 1)]));
}

describe('the cut of the Arabic letters', () => {
  const own = typefaceArabicFace();
  const cut = descriptors(textCutFace('assets/kesto-text-arabic-AAAAAAAA.woff2', '/app/'));

  it('is declared with the typeface descriptors, so it stands in for the Arabic file instead of being matched apart', () => {
    expect(cut['font-family']).toBe(`'${TEXT_FONT_FAMILY}'`);
    expect(own['font-family']).toBe(`'${TEXT_FONT_FAMILY}'`);
    for (const name of ['font-style', 'font-display', 'font-weight']) expect(cut[name], name).toBe(own[name]);
    expect(cut['src']).toBe("url(/app/assets/kesto-text-arabic-AAAAAAAA.woff2) format('woff2-variations')");
  });

  it('holds only letters of the Arabic file, and every letter of its range', () => {
    const letters = cutCharacters();
    // 0x06ff - 0x0600 + 1 = 256. The length counts UTF-16 units, which equals characters here
    // because the range lies below U+10000.
    expect(letters).toHaveLength(TEXT_CUT_RANGE.last - TEXT_CUT_RANGE.first + 1);
    for (const letter of letters) {
      const c = letter.codePointAt(0)!;
      expect(rangeHolds(cut['unicode-range']!, c)).toBe(true);
      expect(rangeHolds(own['unicode-range']!, c)).toBe(true);
    }
    // U+0700 is the first code point past the cut, so the declared range must end where the
    // characters do.
    expect(rangeHolds(cut['unicode-range']!, TEXT_CUT_RANGE.last + 1)).toBe(false);
  });
});
