import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource-variable/noto-sans-arabic';
import './styles/global.css';
import { SecureStoreUnavailable, initPlatform } from './platform';
import { config } from './core/config';
import { installDocumentLanguage } from './core/l10n';
import { rootNavigator } from './core/state/navigator';
import { KestoPageRoute } from './core/theme/page-route';
import { installAppRoutes } from './app-routes';
import { startShellRole } from './features/shell/role-tab-chunks';
import { KestoApp } from './kesto-app';
import { KestoSplashGate, startSplashRouting } from './splash-gate';
import { startServices, startSessionRestore } from './start-up';
import { afterFirstContentfulPaint, bootSplash, removeBootSplash } from './boot-splash';

/** Shown instead of the app when the device cannot keep a session safely; no translation is loaded yet. */
function showStartFailure(): void {
  const root = document.getElementById('root')!;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:32px 24px;font:600 16px/1.6 system-ui,sans-serif;text-align:center';
  for (const [lang, text] of [
    ['ar', 'تعذر فتح التخزين الآمن في هذا الجهاز، لذلك لا يمكن تشغيل التطبيق. أعد تشغيل الجهاز أو ثبّت التطبيق من جديد.'],
    ['en', 'The secure storage of this device could not be opened, so the app cannot start. Restart the device or reinstall the app.'],
  ] as const) {
    const p = document.createElement('p');
    p.lang = lang;
    p.dir = lang === 'ar' ? 'rtl' : 'ltr';
    p.textContent = text;
    box.appendChild(p);
  }
  root.replaceChildren(box);
  // The page's own splash would stand over it.
  const splash = bootSplash();
  if (splash) removeBootSplash(splash);
}

/** Resolves in a later task, after the tasks already queued. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function main(): Promise<void> {
  performance.mark('kesto:main');
  try {
    await initPlatform({ googleClientId: config.googleClientId });
  } catch (error) {
    if (error instanceof SecureStoreUnavailable) {
      // Without the device's secure store the session could only be kept in the clear.
      showStartFailure();
      return;
    }
    // Anything else: the browser adapters stand in.
  }
  // The end-to-end build's test hooks: the journeys wait for them to appear, the start does not,
  // unless the page asked for the scriptable push service, which must be in before the services start.
  // Else they are asked for once the page's first content is painted, as a start outside the
  // tests has no such request ahead of it.
  if (import.meta.env.MODE === 'e2e') {
    const hooks = () => import('./e2e-hooks').then((module) => module.installE2eHooks());
    if ((window as unknown as Record<string, unknown>).__kestoFakePush === true) await hooks();
    else void afterFirstContentfulPaint().then(hooks);
  }
  performance.mark('kesto:platform');
  startSessionRestore();
  // The profile copy's role names the shell's chunks and the first requests; read beside the
  // start-up operations, it is in when they are done.
  const shellRole = startShellRole();
  await startServices();
  performance.mark('kesto:services');
  installDocumentLanguage();
  // With a profile copy, the shell's code is asked for in this task (the role's tab in the next).
  installAppRoutes();
  // The rest goes in tasks of their own: the session's routing with its first requests, then the
  // app's root. Held in the task of the stored settings' reply with the code's preloads, they
  // made one stretch of 25-30 ms of script.
  await nextTask();
  // A start that will most likely open the shell restores and waits beside the app's first render.
  // The sign-in's start keeps them after it: its screen's code would load and run inside that render.
  void shellRole.then((role) => {
    if (role) startSplashRouting();
  });
  await nextTask();
  void rootNavigator.push(KestoPageRoute(() => <KestoSplashGate />));
  // The page's own splash is up already: the app's first render may yield, so it does not hold
  // the page for the whole of it in one task.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<KestoApp />));
}

void main();
