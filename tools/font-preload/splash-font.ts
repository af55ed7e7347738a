import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { fontPreloadTags } from './vite-plugin.ts';

/** The family the splash's title and tagline ask for first; the app's typeface stands behind it. */
export const SPLASH_FONT_FAMILY = 'Kesto Splash';

/** The splash's texts as the route table has them (Arabic keys, "English|Turkish" values). */
export const SPLASH_TEXT_KEYS = ['تولفان · TOLVANE', 'كل طريق يبدأ بخطوة'] as const;

/** Each script's file of the app's typeface, its unicode range as the typeface's own style sheet gives it. */
const PARTS = [
  { name: 'arabic', file: 'noto-sans-arabic-arabic-wght-normal.woff2', range: /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff\u200c-\u200e]/u },
  { name: 'latin', file: 'noto-sans-arabic-latin-wght-normal.woff2', range: /[\u0020-\u00ff\u0131\u0152\u0153\u2000-\u206f]/u },
  { name: 'latin-ext', file: 'noto-sans-arabic-latin-ext-wght-normal.woff2', range: /[\u0100-\u0130\u0132-\u0151\u0154-\u02ba]/u },
] as const;

const UNICODE_RANGES: Record<string, string> = {
  arabic: 'U+0600-06FF,U+0750-077F,U+08A0-08FF,U+200C-200E,U+FB50-FDFF,U+FE70-FEFF',
  latin: 'U+0000-00FF,U+0131,U+0152-0153,U+2000-206F',
  'latin-ext': 'U+0100-0130,U+0132-0151,U+0154-02BA',
};

const require = createRequire(import.meta.url);
type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2'; variationAxes?: Record<string, { min: number; max: number }> }) => Promise<Buffer>;

/** Every text the splash may show: the keys and their translations out of the source table. */
export function splashTexts(sourceTable: string, keys: readonly string[] = SPLASH_TEXT_KEYS): string[] {
  const texts: string[] = [];
  for (const key of keys) {
    texts.push(key);
    const entry = new RegExp(`\\["${key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}", "([^"]*)"\\]`).exec(sourceTable);
    if (!entry) throw new Error(`the source table has no entry for the splash text "${key}"`);
    texts.push(...entry[1]!.split('|'));
  }
  return texts;
}

/** The characters of `texts` that fall in `range`, each once, with the space. */
export function charactersIn(texts: readonly string[], range: RegExp): string {
  return [...new Set([...texts.join(' ')].filter((c) => c === ' ' || range.test(c)))].join('');
}

/** The @font-face rules of the subsets, by their bundled names. */
export function splashFontFaces(files: Record<string, string>, base = '/'): string {
  return Object.entries(files)
    .map(([part, file]) => {
      const range = UNICODE_RANGES[part];
      return `@font-face{font-family:'${SPLASH_FONT_FAMILY}';font-style:normal;font-weight:700 900;font-display:swap;src:url(${base}${file}) format('woff2');unicode-range:${range}}`;
    })
    .join('');
}

/**
 * The splash's own cut of the app's typeface: only the letters of its title and tagline (in
 * every language), at the weights they use, a few KB that the page preloads instead of the
 * whole typeface (about 200 KB), so the first screen is drawn in it at once. The look is the
 * typeface's; the next screens load the whole of it as usual.
 */
export function kestoSplashFont({ page = 'index.html', sourceTable = 'src/core/l10n/source-table.ts' } = {}): Plugin {
  let base = '/';
  let root = process.cwd();
  return {
    name: 'kesto-splash-font',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    async buildStart() {
      const texts = splashTexts(readFileSync(`${root}/${sourceTable}`, 'utf8'));
      const subsetFont = require('subset-font') as SubsetFont;
      const dir = require.resolve('@fontsource-variable/noto-sans-arabic/files/noto-sans-arabic-arabic-wght-normal.woff2').replace(/[^/]+$/, '');
      for (const part of PARTS) {
        const characters = charactersIn(texts, part.range).trim();
        if (characters === '') continue;
        const font = await subsetFont(readFileSync(dir + part.file), characters, { targetFormat: 'woff2', variationAxes: { wght: { min: 700, max: 900 } } });
        this.emitFile({ type: 'asset', name: `kesto-splash-${part.name}.woff2`, source: font });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.path.endsWith(`/${page}`)) return [];
        const names = Object.keys(ctx.bundle);
        const files: Record<string, string> = {};
        for (const part of PARTS) {
          // The bundler's hash has eight characters: "latin-" must not take "latin-ext-".
          const file = names.find((n) => new RegExp(`kesto-splash-${part.name}-[\\w-]{8}\\.woff2$`).test(n));
          if (file) files[part.name] = file;
        }
        const tags: HtmlTagDescriptor[] = fontPreloadTags(Object.values(files), Object.values(files).map((f) => new RegExp(`${f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)), base);
        tags.push({ tag: 'style', children: splashFontFaces(files, base), injectTo: 'head-prepend' });
        return tags;
      },
    },
  };
}
