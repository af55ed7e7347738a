import type { NavigatorController } from './navigator';
import type { OverlayHost } from './overlay-host';

/** The back action: the top overlay first, then the top route. Returns whether anything closed. */
export function handleBack(navigator: NavigatorController, overlays: OverlayHost): boolean {
  if (overlays.hasModal) {
    // A modal that ignores back still swallows it; the page beneath must not pop.
    overlays.topBackHandler()?.();
    return true;
  }
  return navigator.pop();
}

const SENTINEL = 'kesto-back';

/**
 * Browser history: while something can be closed, one extra history entry is kept,
 * so the browser's back gesture closes it instead of leaving the app.
 */
export function installBrowserBackHandling(
  navigator: NavigatorController,
  overlays: OverlayHost,
  win: Window = window,
): () => void {
  const closable = () => navigator.canPop || overlays.hasModal;
  const hasSentinel = () => (win.history.state as { kesto?: string } | null)?.kesto === SENTINEL;
  const sync = () => {
    if (closable() && !hasSentinel()) win.history.pushState({ kesto: SENTINEL }, '');
  };
  const onPopState = () => {
    handleBack(navigator, overlays);
    sync();
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribeNav = navigator.entries.subscribe(sync);
  const unsubscribeOverlays = overlays.entries.subscribe(sync);
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribeNav();
    unsubscribeOverlays();
  };
}

/** The Android back button. */
export async function installNativeBackHandling(navigator: NavigatorController, overlays: OverlayHost): Promise<() => void> {
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', () => {
    if (!handleBack(navigator, overlays)) void App.minimizeApp();
  });
  return () => void handle.remove();
}

/**
 * Escape closes the top modal overlay wherever the focus is (a sheet or dialog that holds the
 * focus handles it first and stops it). Pages are not popped by Escape.
 */
export function installEscapeHandling(overlays: OverlayHost, doc: Document = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !overlays.hasModal) return;
    const close = overlays.topBackHandler();
    if (!close) return;
    event.preventDefault();
    close();
  };
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}
