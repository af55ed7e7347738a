/*
 * Runs fontPreloadTags on a fixed list of bundled names and compares the attributes of the link
 * tags it returns, without starting a build.
 */
import { describe, expect, it } from 'vitest';
import { fontPreloadTags, SPLASH_FONT_FILES } from './vite-plugin';

/**
 * Latin-ext stands before latin, and Arabic after both, so the latin pattern has to pass over
 * latin-ext and the tags have to come in pattern order, not bundle order.
 */
const BUNDLE = [
  'assets/index-abc.js',
  'assets/noto-sans-arabic-latin-ext-wght-normal-CIz31GGw.woff2',
  'assets/noto-sans-arabic-latin-wght-normal-BQEJrIpl.woff2',
  'assets/noto-sans-arabic-arabic-wght-normal-BhzieyvS.woff2',
  'assets/noto-sans-arabic-math-wght-normal-pS2d8anF.woff2',
];

describe('the splash font preload', () => {
  it('names the Arabic and Latin files only, as CORS font preloads under the base', () => {
    const tags = fontPreloadTags(BUNDLE, SPLASH_FONT_FILES, '/app/');
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'preload', as: 'font', type: 'font/woff2', href: '/app/assets/noto-sans-arabic-arabic-wght-normal-BhzieyvS.woff2', crossorigin: '' },
      { rel: 'preload', as: 'font', type: 'font/woff2', href: '/app/assets/noto-sans-arabic-latin-wght-normal-BQEJrIpl.woff2', crossorigin: '' },
    ]);
  });

  it('adds nothing for a file the bundle does not have', () => {
    expect(fontPreloadTags(['assets/index-abc.js'], SPLASH_FONT_FILES)).toEqual([]);
  });
});
