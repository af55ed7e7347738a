import { createRoot } from 'react-dom/client';
import '@fontsource-variable/noto-sans-arabic';
import './styles/global.css';
import { initPlatform } from './platform';
import { config } from './core/config';
import { installDocumentLanguage } from './core/l10n';
import { rootNavigator } from './core/state/navigator';
import { KestoPageRoute } from './core/theme/page-route';
import { installAppRoutes } from './app-routes';
import { KestoApp } from './kesto-app';
import { KestoSplashGate } from './splash-gate';
import { startServices } from './start-up';

async function main(): Promise<void> {
  performance.mark('kesto:main');
  try {
    await initPlatform({ googleClientId: config.googleClientId });
  } catch {
    // The browser adapters stand in.
  }
  if (import.meta.env.MODE === 'e2e') (await import('./e2e-hooks')).installE2eHooks();
  performance.mark('kesto:platform');
  await startServices();
  performance.mark('kesto:services');
  installDocumentLanguage();
  installAppRoutes();
  void rootNavigator.push(KestoPageRoute(() => <KestoSplashGate />));
  createRoot(document.getElementById('root')!).render(<KestoApp />);
}

void main();
