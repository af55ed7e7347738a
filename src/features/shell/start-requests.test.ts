import { afterEach, describe, expect, it, vi } from 'vitest';
import { kestoLocale } from '../../core/l10n/locale';
import { faceFor, loadShellFaces, rangeHolds } from './start-requests';

describe('the range of a face', () => {
  it.each([
    ['U+600-6FF', 0x0628, true],
    ['U+0000-00FF, U+0600-06FF', 0x0628, true],
    ['U+0000-00FF, U+0600-06FF', 0x0750, false],
    ['U+0628', 0x0628, true],
    ['U+4??', 0x04ab, true],
    ['U+4??', 0x0500, false],
    ['not a range', 0x0628, false],
  ])('%s holds %i: %s', (range, codePoint, holds) => {
    expect(rangeHolds(range, codePoint)).toBe(holds);
  });
});

interface FakeFace {
  family: string;
  style: string;
  unicodeRange: string;
  status: FontFaceLoadStatus;
  load: ReturnType<typeof vi.fn>;
}

const face = (family: string, unicodeRange: string, status: FontFaceLoadStatus = 'unloaded', style = 'normal'): FakeFace => ({ family, style, unicodeRange, status, load: vi.fn(() => Promise.resolve()) });

describe('the shell faces asked for ahead', () => {
  const whole = face('"Noto Sans Arabic Variable"', 'U+600-6FF, U+750-77F, U+FB50-FDFF');
  const latin = face('"Noto Sans Arabic Variable"', 'U+0-FF');
  const cut = face('Noto Sans Arabic Variable', 'U+600-6FF');
  const italic = face('Noto Sans Arabic Variable', 'U+600-6FF', 'unloaded', 'italic');
  const icons = face('"Material Symbols Rounded"', 'U+0-10FFFF');

  afterEach(() => {
    vi.unstubAllGlobals();
    kestoLocale.value = 'ar';
    for (const f of [whole, latin, cut, italic, icons]) f.load.mockClear();
  });

  it('picks the face a layout draws the letter in: the last one declared that holds it', () => {
    expect(faceFor([whole, latin, cut, italic] as unknown as FontFace[], 'Noto Sans Arabic Variable', 0x0628)).toBe(cut);
    expect(faceFor([cut, whole] as unknown as FontFace[], 'Noto Sans Arabic Variable', 0x0628)).toBe(whole);
    expect(faceFor([whole, cut] as unknown as FontFace[], 'Noto Sans Arabic Variable', 0x0750)).toBe(whole);
    expect(faceFor([icons] as unknown as FontFace[], 'Noto Sans Arabic Variable', 0x0628)).toBeUndefined();
  });

  it.each([
    ['ar', [cut, icons]],
    ['en', [icons]],
  ] as const)('in %s loads only the faces the first frame draws in', (locale, loaded) => {
    kestoLocale.value = locale;
    vi.stubGlobal('document', { fonts: [whole, latin, cut, italic, icons] });
    loadShellFaces();
    for (const f of [whole, latin, cut, italic, icons]) expect(f.load).toHaveBeenCalledTimes((loaded as readonly FakeFace[]).includes(f) ? 1 : 0);
  });

  it('leaves a face alone that is loading or in already', () => {
    const inAlready = face('Material Symbols Rounded', 'U+0-10FFFF', 'loaded');
    vi.stubGlobal('document', { fonts: [inAlready] });
    loadShellFaces();
    expect(inAlready.load).not.toHaveBeenCalled();
  });
});
