import { useEffect, useRef, type CSSProperties } from 'react';
import { rootOverlays, type OverlayHost } from '../state/overlay-host';
import { cssDuration } from '../theme/motion';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../l10n/display-clip';
import styles from './snack-bar.module.css';

export const SNACK_BAR_MS = 4000;

export interface KestoSnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface KestoSnackBarOptions {
  durationMs?: number;
  action?: KestoSnackBarAction;
  host?: OverlayHost;
}

export interface KestoSnackBarHandle {
  close: () => void;
}

let current: { close: () => void } | null = null;

function SnackBar({ message, action, onAction }: { message: string; action?: KestoSnackBarAction; onAction: () => void }) {
  // The text goes in after the live region exists, so screen readers hear it. React
  // renders the region empty and leaves its content to this effect.
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (region.current) region.current.textContent = clipForDisplay(message, KESTO_BLOCK_LIMIT);
  }, [message]);
  const css = { '--k-snack-ms': cssDuration(220) } as CSSProperties;
  return (
    <div className={styles.frame} style={css}>
      <div className={styles.bar} data-k-snack-bar="">
        <div ref={region} role="status" aria-live="polite" className={styles.message} />
        {action ? (
          <button type="button" className={styles.action} onClick={onAction}>
            {action.label}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shows a short message at the bottom of the screen for `durationMs`. One at a time: a new
 * one replaces the one showing. The action, when given, runs once and closes the bar.
 */
export function showKestoSnackBar(message: string, { durationMs = SNACK_BAR_MS, action, host = rootOverlays }: KestoSnackBarOptions = {}): KestoSnackBarHandle {
  current?.close();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    handle.remove();
    if (current === self) current = null;
  };
  const onAction = () => {
    if (closed) return;
    close();
    action?.onPressed();
  };
  const handle = host.show(() => <SnackBar message={message} action={action} onAction={onAction} />, { layer: 'toast' });
  const self = { close };
  current = self;
  if (Number.isFinite(durationMs) && durationMs > 0) timer = setTimeout(close, durationMs);
  return self;
}

/** Closes the snack bar that is showing, if any. */
export function hideKestoSnackBar(): void {
  current?.close();
}
