import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KestoMotion } from './core/theme/motion';
import { useNavigator } from './core/state/navigator';
import { openRoute, preloadRoute } from './core/state/routes';
import { useStillShown } from './core/state/still-shown';
import { prepareKestoMoneyFormat } from './core/l10n/money';
import { restoreSession, type SplashDestination } from './start-up';
import { KestoAppearanceController } from './core/theme/appearance-controller';
import { afterFirstContentfulPaint, applyBootAppearance, bootSplash, removeBootSplash } from './boot-splash';
import { askAheadForShell } from './features/shell/start-requests';
import { startShellRole } from './features/shell/role-tab-chunks';

// The page paints the splash itself (index.html); the gate's own drawing of it is only needed
// where there is no page splash (the tests, the gallery), so it stays out of the start's code.
const KestoSplashView = lazy(() => import('./splash-view').then((m) => ({ default: m.KestoSplashView })));

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * During the wait: a signed-in start's first requests go out, the next screen's code loads and
 * the shell's first number format is built. The code and the format only after the splash has
 * painted, which they must not hold up: the restore can be done before its first frame.
 */
function prepare(destination: SplashDestination, painted: Promise<void>): void {
  if (destination === 'shell') askAheadForShell(startShellRole());
  void painted.then(() => {
    preloadRoute(destination);
    if (destination === 'shell') setTimeout(prepareKestoMoneyFormat, 0);
  });
}

/**
 * The restore and the wait, preparing the destination as soon as it is known. The page's own
 * splash was painted before the app's code was in.
 */
function route(boot: HTMLElement | null): Promise<SplashDestination> {
  const painted = boot ? Promise.resolve() : afterFirstContentfulPaint();
  return restoreSession(sleep, (known) => prepare(known, painted));
}

let startedRouting: Promise<SplashDestination> | null = null;
let gateRouting = false;

/**
 * Restores the session and starts the wait beside the app's first render rather than after it; the
 * gate takes it up when it mounts. Once the gate has started its own, this does nothing.
 */
export function startSplashRouting(): void {
  if (gateRouting || startedRouting) return;
  startedRouting = route(bootSplash());
}

export function KestoSplashGate() {
  const navigator = useNavigator();
  const shown = useStillShown();
  const navigated = useRef(false);
  const started = useRef(false);
  const still = KestoMotion.reduceMotion();
  // The splash the page painted before the app's code was in stays up as it is (its intro
  // runs on), under this page's place in the stack, and leaves with it.
  const [boot] = useState(bootSplash);

  useLayoutEffect(() => {
    if (!boot) return;
    const appearance = KestoAppearanceController.instance;
    applyBootAppearance({
      theme: appearance.themeMode,
      standard: appearance.visualStyle === 'standard',
      still: KestoMotion.reduceMotion(),
    });
    return () => removeBootSplash(boot);
  }, [boot]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The screen after the splash loads during the wait once the restore has decided it, so a
    // signed-in start fetches no sign-in code; a failed preload is retried when it is needed.
    gateRouting = true;
    const routing = startedRouting ?? route(boot);
    startedRouting = null;
    void (async () => {
      const destination = await routing;
      gateRouting = false;
      if (!shown() || navigated.current) return;
      navigated.current = true;
      if (destination === 'shell') void openRoute('shell', { checkForUpdatesOnStart: true }, { navigator, mode: 'replace' });
      else void openRoute(destination, {}, { navigator, mode: 'replace' });
    })();
  }, [navigator, shown, boot]);

  if (boot) return <div style={{ position: 'absolute', inset: 0 }} />;
  return (
    <Suspense fallback={null}>
      <KestoSplashView still={still} />
    </Suspense>
  );
}
