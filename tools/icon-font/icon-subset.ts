import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import type * as HarfBuzzModule from 'harfbuzzjs';

type HarfBuzz = typeof HarfBuzzModule;
type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' | 'sfnt'; noLayoutClosure?: boolean; variationAxes?: Record<string, number | { min: number; max: number }> },
) => Promise<Buffer>;
interface FontVerter {
  convert(font: Buffer, to: 'sfnt' | 'woff2'): Promise<Buffer>;
}

const require = createRequire(import.meta.url);
const subsetFont = (...args: Parameters<SubsetFont>) => (require('subset-font') as SubsetFont)(...args);
// The shaper and the format converter are the ones subset-font itself uses.
const fromSubsetFont = () => createRequire(require.resolve('subset-font'));
const fontverter = () => fromSubsetFont()('fontverter') as FontVerter;
let harfbuzz: Promise<HarfBuzz> | undefined;
const loadHarfBuzz = () => (harfbuzz ??= import(pathToFileURL(fromSubsetFont().resolve('harfbuzzjs')).href) as Promise<HarfBuzz>);

const isPrivateUse = (u: number) => (u >= 0xe000 && u <= 0xf8ff) || u >= 0xf0000;

/**
 * The code point of each name's glyph. The font draws icons through ligatures (the text
 * "home" becomes one glyph) and also maps every icon glyph to a private-use code point,
 * so shaping the name finds the glyph and the reversed cmap finds its code point. Names
 * that do not shape into one such glyph are not icons of this font.
 */
export async function resolveIconNames(sfnt: Buffer, names: Iterable<string>): Promise<{ found: Map<string, number>; missing: string[] }> {
  const hb = await loadHarfBuzz();
  const face = new hb.Face(new hb.Blob(sfnt));
  const font = new hb.Font(face);
  const codePointOfGlyph = new Map<number, number>();
  for (const u of face.collectUnicodes()) {
    const glyph = font.nominalGlyph(u);
    if (glyph !== undefined && isPrivateUse(u) && !codePointOfGlyph.has(glyph)) codePointOfGlyph.set(glyph, u);
  }
  const found = new Map<string, number>();
  const missing: string[] = [];
  for (const name of names) {
    const buffer = new hb.Buffer();
    buffer.addText(name);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const glyphs = buffer.getGlyphInfos();
    const codePoint = glyphs.length === 1 ? codePointOfGlyph.get(glyphs[0]!.codepoint) : undefined;
    if (codePoint === undefined) missing.push(name);
    else found.set(name, codePoint);
  }
  return { found, missing };
}

/** The font file in the form the shaper and the subsetter read. */
export function toSfnt(font: Buffer): Promise<Buffer> {
  return fontverter().convert(font, 'sfnt');
}

/**
 * Cuts the font down to the given code points. The variable axes stay, except those in
 * `pinnedAxes`, which are fixed at one value; nothing is kept for layout, since the app
 * writes code points, not names.
 */
export function subsetIconFont(sfnt: Buffer, codePoints: Iterable<number>, pinnedAxes: Record<string, number> = {}): Promise<Buffer> {
  const text = String.fromCodePoint(...new Set(codePoints));
  return subsetFont(sfnt, text, { targetFormat: 'woff2', noLayoutClosure: true, variationAxes: pinnedAxes });
}

/** What a font offers: its code points and variable axes (used to check a subset). */
export async function describeFont(font: Buffer): Promise<{ codePoints: number[]; axes: string[] }> {
  const hb = await loadHarfBuzz();
  const face = new hb.Face(new hb.Blob(await toSfnt(font)));
  return { codePoints: [...face.collectUnicodes()], axes: Object.keys(face.getAxisInfos()).sort() };
}
