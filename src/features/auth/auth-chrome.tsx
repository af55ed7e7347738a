/*
 * Supplies the signed-out screens with the window's size and their small glass controls. The size
 * lives in one module-level snapshot that every user of the hook shares, refreshed by reading the
 * window and announced by its resize event. The language pill shows the current locale and passes
 * a choice to its caller without changing the locale itself.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useAppLocalizations } from '../../core/l10n/app-localizations';
import { asKestoLanguage, kestoLocale, KESTO_LANGUAGES, type KestoLanguage } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import styles from './auth-chrome.module.css';
import { argbToCss } from '../../core/theme/argb';
import { KestoBrand } from '../../core/theme/colors';

export interface WindowSize {
  width: number;
  height: number;
}

let cached: WindowSize = { width: 0, height: 0 };
function readWindowSize(): WindowSize {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  // React compares snapshots by identity, so a fresh object on each read would make it render
  // without end. Two reads at 390 by 844 return the same object; a rotation to 844 by 390 replaces
  // it. The object is shared, so callers must not modify it.
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

/**
 * Kept outside the hook so its identity is stable; a new function on each render would make React
 * unsubscribe and subscribe again.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's size, following resizes and rotations. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeResize, readWindowSize, readWindowSize);
}

const LANGUAGE_LABELS: Record<KestoLanguage, string> = { ar: 'AR', en: 'EN', tr: 'TR' };

/** The language pill's drop-down: "AR", "EN", "TR"; anything else shows as Arabic. */
export function LanguagePill({ onChoose, fill, border }: { onChoose: (language: KestoLanguage) => void; fill: string; border: string }) {
  const current = asKestoLanguage(useValue(kestoLocale)) ?? 'ar';
  const texts = useAppLocalizations();
  return (
    <KestoGlassSurface radius="pill" blur={14} elevated={false} fill={fill} border={border} className={styles.pill}>
      <KestoIcon name="language" size={14} color={KestoBrand.gold} />
      <select
        className={styles.select}
        value={current}
        aria-label={texts.t('languageTitle')}
        data-testid="language-select"
        onChange={(event) => {
          // The select is bound to `kestoLocale`, so a new choice stays shown only if `onChoose`
          // leads to a change of that locale.
          const language = asKestoLanguage(event.target.value);
          if (language) onChoose(language);
        }}
      >
        {KESTO_LANGUAGES.map((language) => (
          <option key={language} value={language}>
            {LANGUAGE_LABELS[language]}
          </option>
        ))}
      </select>
    </KestoGlassSurface>
  );
}

/** A small glass pill of the dark top bars. */
export function GlassPill({ children, border, fill = argbToCss(KestoBrand.night, 0.72), style }: { children: ReactNode; border: string; fill?: string; style?: CSSProperties }) {
  return (
    <KestoGlassSurface radius="pill" blur={14} elevated={false} fill={fill} border={border} className={styles.pill} style={style}>
      {children}
    </KestoGlassSurface>
  );
}
