// TEMPORARY: applies the theme mode until the design system replaces it.
import { useEffect, type ReactNode } from 'react';
import { useListenable } from '../state/change-notifier';
import { KestoAppearanceController } from './appearance-controller';

export function KestoThemeRoot({ children }: { children: ReactNode }) {
  const controller = KestoAppearanceController.instance;
  useListenable(controller);
  useEffect(() => {
    const root = document.documentElement;
    root.dataset.themeMode = controller.themeMode;
    root.dataset.visualStyle = controller.visualStyle;
  });
  return <>{children}</>;
}
