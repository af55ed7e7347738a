import { expect, test, type Page } from './test';
import { expectAccessible } from './axe';
import { VIEWPORTS, type Viewport } from './gallery';
import { seedSecureStore } from './backend';
import { openSignedIn, type Locale, type OpenOptions, type SeededAccount, type Session } from './session';
import { settle } from './settle';
import { APPEARANCE_KEYS } from './storage';

// A screen's screenshots in every language, theme and size from one signed-in page: the
// language is the profile's and the theme the stored appearance key, each applied by one
// reload; the sizes are switched without one. Shots go to
// e2e/screenshots/<folder>/<lang>-<theme>-<device>[-<scene>].png.

export const MATRIX_LANGS = ['ar', 'en'] as const satisfies readonly Locale[];
export const MATRIX_THEMES = ['light', 'dark'] as const;

export interface Variant {
  lang: Locale;
  theme: (typeof MATRIX_THEMES)[number];
  device: Viewport;
}

export interface MatrixOptions {
  /** Folder under e2e/screenshots. */
  folder: string;
  /** The signed-in session whose profile language is switched. */
  session: Session;
  /** Brings the screen up after each reload and waits for its content. */
  show: (page: Page, variant: Variant) => Promise<void>;
  /**
   * Named shots at each variant, taken in order; each prepares the page (scrolls a part into
   * view, opens a tab). Without scenes one shot of the screen as shown.
   */
  scenes?: Record<string, (page: Page, variant: Variant) => Promise<void>>;
  /** An element to check for serious accessibility findings once per language and theme. */
  axe?: string;
  langs?: readonly Locale[];
  themes?: readonly Variant['theme'][];
  /** Reload after each size change too, for screens that lay out only once. */
  reloadPerDevice?: boolean;
  /** The page was just opened in the first language and theme at phone size: no reload for that look. */
  startsFresh?: boolean;
}

/** Scrolls every scrolled element back to its start, so each size's shots begin at the top. */
async function scrollToStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
      if (el && (el.scrollTop !== 0 || el.scrollLeft !== 0)) el.scrollTo(0, 0);
    }
  });
}

/** Shoots the screen `show` brings up in every language, theme and device. */
export async function shootMatrix(page: Page, options: MatrixOptions): Promise<void> {
  const { folder, session, show, scenes = { '': async () => {} }, axe, langs = MATRIX_LANGS, themes = MATRIX_THEMES, reloadPerDevice = false } = options;
  let fresh = options.startsFresh === true;
  for (const lang of langs) {
    await session.setLocale(lang);
    for (const theme of themes) {
      await seedSecureStore(page, { [APPEARANCE_KEYS.themeMode]: theme });
      let reloaded = false;
      for (const device of VIEWPORTS) {
        const variant: Variant = { lang, theme, device };
        const size = page.viewportSize();
        if (size?.width !== device.width || size.height !== device.height) await page.setViewportSize({ width: device.width, height: device.height });
        if (!reloaded || reloadPerDevice) {
          if (!fresh) await page.reload();
          fresh = false;
          await expect(page.locator('html')).toHaveAttribute('data-k-theme', theme);
          await expect(page.locator('html')).toHaveAttribute('lang', lang);
          await show(page, variant);
          reloaded = true;
          if (axe) {
            await settle(page);
            await expectAccessible(page, axe);
          }
        } else {
          await scrollToStart(page);
        }
        for (const [scene, prepare] of Object.entries(scenes)) {
          await prepare(page, variant);
          await settle(page);
          const name = [lang, theme, device.name, ...(scene ? [scene] : [])].join('-');
          await page.screenshot({ path: `e2e/screenshots/${folder}/${name}.png`, animations: 'disabled' });
        }
      }
    }
  }
}

export interface SignedInMatrixOptions extends Omit<MatrixOptions, 'session' | 'langs' | 'startsFresh'> {
  /** The account the screen is shown to (default the seeded customer). */
  account?: SeededAccount | string;
  /** Passed on to `openSignedIn`. */
  open?: Omit<OpenOptions, 'locale' | 'theme'>;
}

/**
 * A whole screenshot test for one language: signs in, opens the app at phone size in the
 * first theme and shoots every theme and device. One test per language lets the languages
 * run on different workers:
 *
 *   for (const lang of MATRIX_LANGS) {
 *     test(`screenshots in ${lang}, light and dark, phone and tablet`, ({ page }) => shootSignedIn(page, lang, { folder, show }));
 *   }
 */
export async function shootSignedIn(page: Page, lang: Locale, options: SignedInMatrixOptions): Promise<void> {
  const { account = 'customer', open = {}, ...matrix } = options;
  test.setTimeout(120_000);
  const themes = matrix.themes ?? MATRIX_THEMES;
  await page.setViewportSize({ width: VIEWPORTS[0].width, height: VIEWPORTS[0].height });
  const session = await openSignedIn(page, account, { ...open, locale: lang, theme: themes[0] });
  await shootMatrix(page, { ...matrix, session, langs: [lang], themes, startsFresh: true });
}
