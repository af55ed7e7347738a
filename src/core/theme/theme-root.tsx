/*
 * Resolves the theme in force and writes it to the document root as data attributes, which the
 * injected stylesheet keys on. The component renders again when the appearance controller or
 * either media query reports a change; a layout effect then applies the result and passes the
 * brightness on through kestoBrightness, for code that can't read it from CSS. When a later render
 * brings another brightness, a marker attribute stays on the root for the length of the fade and a
 * timer removes it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../state/change-notifier';
import { KestoAppearanceController, type KestoThemeMode } from './appearance-controller';
import { kestoBrightness, type KestoBrightness } from './colors';
import { KestoMotion, systemReducesMotion } from './motion';
import { kestoThemeCss } from './theme';
import './theme.css';

export const THEME_CHANGE_MS = 280;
const STYLE_ID = 'kesto-theme-properties';
const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Puts both themes' custom properties into the document once. */
export function installKestoThemeStyles(doc: Document = document): void {
  // The id turns a repeated call into a no-op, which matters because the layout effect below calls
  // this after every render.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = kestoThemeCss();
  doc.head.appendChild(style);
}

function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

export function resolveBrightness(mode: KestoThemeMode, systemDark: boolean): KestoBrightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

/** Follows a media query; false where there is none. */
function useMediaQuery(query: string, read: () => boolean): boolean {
  const [matches, setMatches] = useState(read);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const list = matchMedia(query);
    const onChange = () => setMatches(list.matches);
    // Reads again on subscribing, since the setting may have changed between the first render and
    // this effect.
    onChange();
    list.addEventListener?.('change', onChange);
    return () => list.removeEventListener?.('change', onChange);
  }, [query]);
  return matches;
}

/**
 * Applies the theme to the document root: light or dark by the theme mode (the system
 * setting included), the visual style and the reduce-motion rule, as data attributes that
 * the theme's custom properties and the components' styles key on.
 */
export function KestoThemeRoot({ children }: { children: ReactNode }) {
  const controller = KestoAppearanceController.instance;
  useListenable(controller);
  const systemDark = useMediaQuery(DARK_QUERY, systemPrefersDark);
  const systemReduced = useMediaQuery('(prefers-reduced-motion: reduce)', systemReducesMotion);
  const brightness = resolveBrightness(controller.themeMode, systemDark);
  const reduce = systemReduced || controller.reduceMotionOverride;
  const applied = useRef<KestoBrightness | null>(null);
  const changeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Has no dependency list: the controller's fields are mutable, so each render writes them all
  // again, before the browser paints.
  useLayoutEffect(() => {
    installKestoThemeStyles();
    const root = document.documentElement;
    const previous = applied.current;
    applied.current = brightness;
    // Null marks the first run, so the initial theme appears without a fade.
    if (previous !== null && previous !== brightness) {
      const ms = KestoMotion.effectiveDuration(THEME_CHANGE_MS);
      // A change during a running fade drops the old timer, which would otherwise remove the
      // marker too early.
      clearTimeout(changeTimer.current);
      if (ms > 0) {
        root.setAttribute('data-k-theme-changing', '');
        changeTimer.current = setTimeout(() => root.removeAttribute('data-k-theme-changing'), ms + 40);
      } else {
        root.removeAttribute('data-k-theme-changing');
      }
    }
    root.dataset.kTheme = brightness;
    root.dataset.kStyle = controller.visualStyle;
    root.dataset.themeMode = controller.themeMode;
    if (reduce) root.dataset.kReduceMotion = '';
    else delete root.dataset.kReduceMotion;
    kestoBrightness.value = brightness;
  });

  useEffect(() => () => clearTimeout(changeTimer.current), []);

  return <>{children}</>;
}
