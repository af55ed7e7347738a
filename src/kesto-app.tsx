import { useEffect, useLayoutEffect } from 'react';
import { kestoLocale } from './core/l10n/locale';
import { useListenable, useValue } from './core/state/change-notifier';
import { NavigatorView, rootNavigator } from './core/state/navigator';
import { OverlayHostView, rootOverlays } from './core/state/overlay-host';
import { installBrowserBackHandling, installEscapeHandling, installNativeBackHandling } from './core/state/back-button';
import { KestoAppearanceController } from './core/theme/appearance-controller';
import { KestoThemeRoot } from './core/theme/theme-root';
import { KestoUpdater } from './core/services/app-update-service';
import { platform, isNativePlatform } from './platform';
import { browserDeviceTextScale, effectiveTextScale } from './text-scale';
import { rememberBootAppearance } from './boot-splash';

/**
 * The root view: hosts the navigation stack and the overlays, follows the appearance
 * settings and the language (re-rendering in place, never re-keying, so every screen keeps
 * its state), and runs the automatic update check at start and on each return to the foreground.
 */
export function KestoApp() {
  const appearance = KestoAppearanceController.instance;
  const appearanceVersion = useListenable(appearance);
  const locale = useValue(kestoLocale);

  useEffect(() => {
    const updater = KestoUpdater.instance;
    void updater.runAutomaticUpdateCheck().catch(() => {});
    return platform().lifecycle.subscribe((state) => {
      if (state === 'resumed') void updater.runAutomaticUpdateCheck().catch(() => {});
    });
  }, []);

  useEffect(() => installEscapeHandling(rootOverlays), []);

  useEffect(() => {
    if (isNativePlatform()) {
      let remove: (() => void) | undefined;
      let cancelled = false;
      void installNativeBackHandling(rootNavigator, rootOverlays).then((r) => {
        if (cancelled) r();
        else remove = r;
      });
      return () => {
        cancelled = true;
        remove?.();
      };
    }
    return installBrowserBackHandling(rootNavigator, rootOverlays);
  }, []);

  const textScale = appearance.textScale;
  useLayoutEffect(() => {
    const factor = effectiveTextScale(browserDeviceTextScale(), textScale);
    document.documentElement.style.setProperty('--k-text-scale', String(factor));
  }, [textScale]);

  // The next start's splash is painted before the stored settings can be read: it gets a copy.
  const { themeMode, visualStyle, reduceMotionOverride } = appearance;
  useEffect(() => {
    const factor = effectiveTextScale(browserDeviceTextScale(), textScale);
    rememberBootAppearance({ theme: themeMode, standard: visualStyle === 'standard', still: reduceMotionOverride, textScale: factor });
  }, [themeMode, visualStyle, reduceMotionOverride, textScale]);

  return (
    <KestoThemeRoot>
      <div className="kesto-app" style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView controller={rootNavigator} generation={`${locale}:${appearanceVersion}`} />
        <OverlayHostView host={rootOverlays} />
      </div>
    </KestoThemeRoot>
  );
}
