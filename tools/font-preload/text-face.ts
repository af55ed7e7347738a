import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** The app's typeface as its own style sheet names it. */
export const TEXT_FONT_FAMILY = 'Noto Sans Arabic Variable';

/** The Arabic letters the app's texts are written in: the basic block, the rest stays in the typeface's own file. */
export const TEXT_CUT_RANGE = { first: 0x0600, last: 0x06ff, css: 'U+0600-06FF' } as const;

const require = createRequire(import.meta.url);
type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>;

/** Every character of the cut's range. */
export function cutCharacters(first: number = TEXT_CUT_RANGE.first, last: number = TEXT_CUT_RANGE.last): string {
  let text = '';
  for (let c = first; c <= last; c += 1) text += String.fromCodePoint(c);
  return text;
}

/**
 * The @font-face of the cut. Its descriptors are the typeface's own, so for the letters of its
 * range it stands in for the typeface's Arabic file: of faces alike, the one declared last is
 * tried first, so it must come after the typeface's style sheet.
 */
export function textCutFace(file: string, base = '/'): string {
  return `@font-face{font-family:'${TEXT_FONT_FAMILY}';font-style:normal;font-display:swap;font-weight:100 900;src:url(${base}${file}) format('woff2-variations');unicode-range:${TEXT_CUT_RANGE.css}}`;
}

/**
 * The typeface's basic Arabic letters in a file of their own, at every weight (the whole axis is
 * kept, so every letter is drawn as before): about 40% of the typeface's Arabic file, whose other
 * letters (supplements, presentation forms, Arabic mathematics) the app's texts do not use. A
 * start fetches this, and the whole file only if a text needs one of those letters.
 */
export function kestoTextFace({ page = 'index.html' } = {}): Plugin {
  let base = '/';
  return {
    name: 'kesto-text-face',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      const subsetFont = require('subset-font') as SubsetFont;
      const source = readFileSync(require.resolve('@fontsource-variable/noto-sans-arabic/files/noto-sans-arabic-arabic-wght-normal.woff2'));
      this.emitFile({ type: 'asset', name: 'kesto-text-arabic.woff2', source: await subsetFont(source, cutCharacters(), { targetFormat: 'woff2' }) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.path.endsWith(`/${page}`)) return [];
        const file = Object.keys(ctx.bundle).find((n) => /kesto-text-arabic-[\w-]{8}\.woff2$/.test(n));
        if (!file) return [];
        // After the style sheets: the last face declared wins.
        return [{ tag: 'style', children: textCutFace(file, base), injectTo: 'head' }];
      },
    },
  };
}
