import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The font files the first screen draws with, as the bundle names them: the splash's title
 * and tagline are Arabic with the brand in Latin letters, in the app's one typeface.
 */
export const SPLASH_FONT_FILES: readonly RegExp[] = [/noto-sans-arabic-arabic-wght-normal-[\w-]+\.woff2$/, /noto-sans-arabic-latin-wght-normal-[\w-]+\.woff2$/];

/** Preload tags for the bundled files that match `patterns`, under `base`. */
export function fontPreloadTags(fileNames: Iterable<string>, patterns: readonly RegExp[], base = '/'): HtmlTagDescriptor[] {
  const names = [...fileNames];
  const tags: HtmlTagDescriptor[] = [];
  for (const pattern of patterns) {
    const name = names.find((n) => pattern.test(n));
    if (!name) continue;
    // Fonts are fetched without credentials in CORS mode; the preload must match, or it is fetched twice.
    tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${name}`, crossorigin: '' }, injectTo: 'head-prepend' });
  }
  return tags;
}

/**
 * Asks for the splash's font with the page itself, so its text is drawn in it from the first
 * frame instead of in a fallback that swaps once the style sheet's request for it answers.
 * Only the page named `page` (the app's, not the gallery's) gets the tags.
 */
export function kestoFontPreload(page = 'index.html', patterns = SPLASH_FONT_FILES): Plugin {
  let base = '/';
  return {
    name: 'kesto-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.path.endsWith(`/${page}`)) return [];
        return fontPreloadTags(Object.keys(ctx.bundle), patterns, base);
      },
    },
  };
}
