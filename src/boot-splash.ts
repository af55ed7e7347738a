// The splash the page paints itself (index.html), before any of the app's code is in, and the
// copy of the appearance it is drawn with (public/boot-splash.js applies that copy before the
// first paint, as the secure store can only be read later).

/** The page's splash element. */
export const BOOT_SPLASH_ID = 'kesto-boot-splash';

/** Where the appearance copy is kept; public/boot-splash.js reads the same key. */
export const BOOT_APPEARANCE_KEY = 'kesto_boot_appearance_v1';

export interface BootAppearance {
  /** The theme mode; "system" leaves it to the system's setting. */
  theme: 'system' | 'light' | 'dark';
  /** The standard visual style (solid panels) instead of glass. */
  standard: boolean;
  /** The app's own reduce-motion switch; the system's setting is followed by the page's styles. */
  still: boolean;
  /** The effective text scale factor. */
  textScale: number;
}

/** Keeps the appearance for the next start's splash; a storage that refuses is no matter. */
export function rememberBootAppearance(appearance: BootAppearance): void {
  try {
    localStorage.setItem(BOOT_APPEARANCE_KEY, JSON.stringify(appearance));
  } catch {
    // The next splash then follows the system's settings.
  }
}

const ATTRIBUTES = ['data-kb-theme', 'data-kb-standard', 'data-kb-still'] as const;

/** What public/boot-splash.js does with the copy, done with the appearance in force. */
export function applyBootAppearance(appearance: Omit<BootAppearance, 'textScale'>, root: HTMLElement = document.documentElement): void {
  for (const name of ATTRIBUTES) root.removeAttribute(name);
  if (appearance.theme !== 'system') root.setAttribute('data-kb-theme', appearance.theme);
  if (appearance.standard) root.setAttribute('data-kb-standard', '');
  if (appearance.still) root.setAttribute('data-kb-still', '');
}

/** The page's splash while it is still up, else null (tests, the gallery). */
export function bootSplash(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): HTMLElement | null {
  return doc?.getElementById(BOOT_SPLASH_ID) ?? null;
}

/** Takes the page's splash down with the attributes it was drawn with. */
export function removeBootSplash(splash: HTMLElement): void {
  const root = splash.ownerDocument.documentElement;
  splash.remove();
  for (const name of ATTRIBUTES) root.removeAttribute(name);
}

/** How long `afterFirstContentfulPaint` waits at most. */
const FIRST_PAINT_WAIT_MS = 250;

/**
 * Resolves once the browser has painted the page's first content (the splash's first frame),
 * or after FIRST_PAINT_WAIT_MS without news.
 */
export function afterFirstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
    try {
      if (performance.getEntriesByName('first-contentful-paint').length > 0) return done();
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint' });
    } catch {
      // Without paint timings the timer decides.
    }
  });
}
