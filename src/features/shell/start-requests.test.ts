import { afterEach, describe, expect, it, vi } from 'vitest';
import { kestoLocale } from '../../core/l10n/locale';
import { Api } from '../../core/network/api-client';
import { askAheadForShell, faceFor, loadShellFaces, rangeHolds } from './start-requests';

// The role's tab chunk never comes in: what the start asks for must not wait on it.
vi.mock('./role-tab-chunks', () => ({ roleTabs: () => new Promise(() => {}) }));

describe('a signed-in start asks ahead', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a customer: the first city\'s stores in the profile\'s language, once the cities and the profile are in', 'CUSTOMER', [{ id: 'cty_dam' }, { id: 'cty_alp' }], { locale: 'en' }, '/vendors?cityId=cty_dam&locale=en'],
    ['a customer without a usable city: no stores', 'CUSTOMER', [{ code: 'x' }], { locale: 'en' }, null],
    ['a driver: no stores', 'DRIVER', [{ id: 'cty_dam' }], {}, null],
  ] as const)('%s', async (_name, role, cities, me, stores) => {
    const replies: Record<string, unknown> = { '/auth/me': me, '/cities': cities };
    const asked = vi.spyOn(Api.instance, 'getAhead').mockImplementation((path) => Promise.resolve(replies[path] ?? []));
    askAheadForShell(Promise.resolve(role));
    await vi.waitFor(() => expect(asked.mock.calls.length).toBeGreaterThanOrEqual(role === 'CUSTOMER' ? 5 : 3));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const paths = asked.mock.calls.map(([path]) => path);
    expect(paths.filter((p) => p.startsWith('/vendors'))).toEqual(stores === null ? [] : [stores]);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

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
