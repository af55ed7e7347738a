/*
 * Checks that long texts are cut by graphemes, not by UTF-16 units, and that a field stops
 * wrapping past the block limit. One table of cases runs twice, with Intl.Segmenter and with the
 * code point fallback, so both ways of counting must agree on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KESTO_BLOCK_LIMIT, KESTO_LINE_LIMIT, clipForDisplay, clipOptional, fieldWrap } from './display-clip';

const FAMILY = '👨‍👩‍👧'; // one grapheme of 8 units (three surrogate pairs and two joiners)
const SHADDA_FATHA = 'بَّ'; // a letter and two marks: one grapheme

/**
 * Each row holds a title, the text, the limit and the expected result. With "abc😀😀😀" and limit 5,
 * four graphemes are kept; they end at unit 5, after the first emoji, and the ellipsis is the
 * fifth.
 */
const cases: [string, string, number, string][] = [
  ['a short text is unchanged', 'متجر الشام', 5 + 20, 'متجر الشام'],
  ['a text exactly at the limit is unchanged', 'abcde', 5, 'abcde'],
  ['one past the limit keeps limit - 1 and an ellipsis', 'abcdef', 5, 'abcd…'],
  ['a long text is cut to the limit', 'x'.repeat(100_000), 10, `${'x'.repeat(9)}…`],
  ['an emoji at the cut stays whole (no lone surrogate)', 'abc😀😀😀', 5, 'abc😀…'],
  ['emoji within the limit in graphemes but not in units are unchanged', '😀😀😀😀😀', 5, '😀😀😀😀😀'],
  ['a joined emoji sequence at the cut stays whole', `ab${FAMILY}cdef`, 4, `ab${FAMILY}…`],
  ['Arabic marks stay with their letter', `${SHADDA_FATHA.repeat(6)}`, 4, `${SHADDA_FATHA.repeat(3)}…`],
  ['blanks before the ellipsis are dropped', 'ab   cdefgh', 5, 'ab…'],
  ['the empty text', '', 5, ''],
];

describe('clipForDisplay', () => {
  it.each(cases)('%s', (_why, text, limit, shown) => {
    expect(clipForDisplay(text, limit)).toBe(shown);
  });

  // The length is exactly 200 only because the cut falls on a letter: 199 is 12 repeats of 16 plus
  // 7, and the seventh character is not a blank, so trimming removes nothing.
  it('cuts to the line limit by default and leaves the text it was given whole', () => {
    const name = 'متجر طويل الاسم '.repeat(7000);
    const shown = clipForDisplay(name);
    expect([...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(shown)]).toHaveLength(KESTO_LINE_LIMIT);
    expect(shown.endsWith('…')).toBe(true);
    expect(name.startsWith(shown.slice(0, -1))).toBe(true);
    expect(name).toHaveLength(16 * 7000);
  });

  it('passes absent texts through', () => {
    expect(clipOptional(null)).toBeNull();
    expect(clipOptional(undefined)).toBeUndefined();
    expect(clipOptional('abcdef', 3)).toBe('ab…');
  });
});

describe('clipForDisplay without Intl.Segmenter', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each(cases)('%s', async (_why, text, limit, shown) => {
    // The module caches its segmenter on first use, so the stub must be in place before a fresh
    // copy is imported.
    vi.resetModules();
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    const { clipForDisplay: clip } = await import('./display-clip');
    expect(clip(text, limit)).toBe(shown);
  });
});

describe('fieldWrap', () => {
  // The comparison is strict and counts UTF-16 units: 2000 still wraps, 2001 does not.
  it.each<[string, string, 'off' | undefined]>([
    ['empty', '', undefined],
    ['a block a view shows whole', 'ش'.repeat(KESTO_BLOCK_LIMIT), undefined],
    ['one unit past it', 'ش'.repeat(KESTO_BLOCK_LIMIT + 1), 'off'],
    ['a hundred thousand joined letters', 'ش'.repeat(100_000), 'off'],
  ])('%s', (_why, value, wrap) => {
    expect(fieldWrap(value)).toBe(wrap);
  });
});
