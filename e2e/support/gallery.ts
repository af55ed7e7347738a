import { expect, test, type Locator, type Page } from './test';
import { waitForFonts } from './settle';

// The component gallery's journeys: every look on a phone and a tablet, screenshots for a
// person to look at.
export const THEMES = ['light', 'dark'] as const;
export const STYLES = ['glass', 'standard'] as const;
export const LANGS = ['ar', 'en'] as const;
export const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

export type Viewport = (typeof VIEWPORTS)[number];

export interface Look {
  theme: (typeof THEMES)[number];
  style: (typeof STYLES)[number];
  lang: (typeof LANGS)[number];
  /** The test's title, "light glass ar". */
  name: string;
  /** For file names, "light-glass-ar". */
  slug: string;
  /** The gallery's query for this look. */
  query: string;
}

/** Every theme, style and language, in that order of nesting. */
export const LOOKS: readonly Look[] = THEMES.flatMap((theme) =>
  STYLES.flatMap((style) =>
    LANGS.map((lang) => ({
      theme,
      style,
      lang,
      name: `${theme} ${style} ${lang}`,
      slug: `${theme}-${style}-${lang}`,
      query: `theme=${theme}&style=${style}&lang=${lang}`,
    })),
  ),
);

/** One describe block a viewport, its page sized to it; `body` declares the tests. */
export function forEachViewport(title: string, body: (viewport: Viewport) => void): void {
  for (const viewport of VIEWPORTS) {
    test.describe(`${title} at ${viewport.width}x${viewport.height}`, () => {
      test.use({ viewport: { width: viewport.width, height: viewport.height } });
      body(viewport);
    });
  }
}

/**
 * Opens the gallery with `query` and waits for the section with test id `section` and for the
 * icon and Arabic fonts, so that screenshots do not catch the fallback glyphs.
 */
export async function openGallery(page: Page, section: string, query: string): Promise<Locator> {
  await page.goto(`/gallery.html?${query}`);
  const shown = page.getByTestId(section);
  await expect(shown).toBeVisible();
  await waitForFonts(page);
  return shown;
}

/** Where a screenshot goes: e2e/screenshots/<folder>/<viewport>-<parts…>.png. */
export function shotPath(folder: string, viewport: Viewport, ...parts: string[]): string {
  return `e2e/screenshots/${folder}/${[viewport.name, ...parts].join('-')}.png`;
}
