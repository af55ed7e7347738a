import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { rootOverlays, type OverlayHost } from '../state/overlay-host';
import { argbToCss } from '../theme/argb';
import { KestoColors } from '../theme/colors';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../l10n/display-clip';
import { KestoGlassSurface } from './glass-surface';
import styles from './dialog.module.css';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface KestoDialogOptions<T> {
  /** The value a tap outside, Escape, Back or a sign-out closes it with. */
  dismissed: T;
  /** "alertdialog" for a question that needs an answer. */
  role?: 'dialog' | 'alertdialog';
  /** The title's and the text's element ids, which name and describe it. */
  labelledBy?: string;
  describedBy?: string;
  testId?: string;
  /** False for a dialog that must be answered with its own button (Escape and Back still close it). */
  scrimCloses?: boolean;
  /** "glass": the content sits on a frosted card over the theme's scrim, a little wider. */
  look?: 'card' | 'glass';
  host?: OverlayHost;
}

function DialogFrame({
  role,
  labelledBy,
  describedBy,
  testId,
  scrimCloses,
  look,
  onDismiss,
  children,
}: {
  role: 'dialog' | 'alertdialog';
  labelledBy?: string;
  describedBy?: string;
  testId?: string;
  scrimCloses: boolean;
  look: 'card' | 'glass';
  onDismiss: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The element marked data-autofocus (the harmless choice, the first field) holds the focus first.
  useLayoutEffect(() => {
    const dialog = ref.current;
    const first = dialog?.querySelector<HTMLElement>('[data-autofocus]') ?? dialog?.querySelector<HTMLElement>(FOCUSABLE) ?? dialog;
    first?.focus({ preventScroll: true });
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onDismiss();
      return;
    }
    if (event.key !== 'Tab') return;
    // Focus stays inside the dialog.
    const items = [...(ref.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    if (event.shiftKey && (document.activeElement === first || document.activeElement === ref.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };
  const dialog = (className: string | undefined, content: ReactNode, stop: boolean) => (
    <div
      ref={ref}
      role={role}
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      tabIndex={-1}
      className={className}
      data-testid={testId}
      onClick={stop ? (e) => e.stopPropagation() : undefined}
      onKeyDown={onKeyDown}
    >
      {content}
    </div>
  );
  if (look === 'glass') {
    return (
      <div className={styles.layer}>
        <div className={styles.barrier} aria-hidden onClick={scrimCloses ? onDismiss : undefined} data-k-dialog-barrier="" />
        {dialog(
          styles.glassDialog,
          <KestoGlassSurface radius="6xl" elevated padding={20} className={styles.glassSurface}>
            {children}
          </KestoGlassSurface>,
          false,
        )}
      </div>
    );
  }
  return (
    <div className={styles.scrim} onClick={scrimCloses ? onDismiss : undefined} data-k-dialog-barrier="">
      {dialog(styles.dialog, children, true)}
    </div>
  );
}

/**
 * A centred dialog over a scrim; resolves with the value it is closed with. Focus moves in
 * and stays inside, and goes back where it was when the dialog closes.
 */
export function showKestoDialog<T>(build: (close: (value: T) => void) => ReactNode, options: KestoDialogOptions<T>): Promise<T> {
  const { dismissed, role = 'dialog', labelledBy, describedBy, testId, scrimCloses = true, look = 'card', host = rootOverlays } = options;
  const returnFocus = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  return new Promise<T>((resolve) => {
    let closed = false;
    const close = (value: T) => {
      if (closed) return;
      closed = true;
      handle.remove();
      if (returnFocus?.isConnected && typeof returnFocus.focus === 'function') returnFocus.focus({ preventScroll: true });
      resolve(value);
    };
    const dismiss = () => close(dismissed);
    const handle = host.show(
      () => (
        <DialogFrame role={role} labelledBy={labelledBy} describedBy={describedBy} testId={testId} scrimCloses={scrimCloses} look={look} onDismiss={dismiss}>
          {build(close)}
        </DialogFrame>
      ),
      { onBack: dismiss, layer: 'modal', onDismiss: dismiss },
    );
  });
}

// The light theme's danger in both themes: the dark one is too pale to carry white text.
const DANGER_FILL = argbToCss(KestoColors.dangerOf(false));

let nextId = 1;

export interface KestoConfirmOptions {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirm button in the danger colour (a deletion, a sign-out). */
  destructive?: boolean;
  testId?: string;
  host?: OverlayHost;
}

/** Asks a yes-or-no question; true only for the confirm button. The harmless choice has the focus. */
export function showKestoConfirmDialog({ title, text, cancelLabel, confirmLabel, destructive = true, testId, host }: KestoConfirmOptions): Promise<boolean> {
  const id = nextId++;
  const titleId = `k-confirm-title-${id}`;
  const textId = `k-confirm-text-${id}`;
  return showKestoDialog<boolean>(
    (close) => (
      <>
        <h2 id={titleId} className={styles.title}>
          {clipForDisplay(title)}
        </h2>
        <p id={textId} className={styles.text}>
          {clipForDisplay(text, KESTO_BLOCK_LIMIT)}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} data-autofocus="" onClick={() => close(false)}>
            {cancelLabel}
          </button>
          <button
            type="button"
            className={styles.confirm}
            data-k-destructive={destructive ? '' : undefined}
            style={destructive ? { background: DANGER_FILL } : undefined}
            onClick={() => close(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </>
    ),
    { dismissed: false, role: 'alertdialog', labelledBy: titleId, describedBy: textId, testId, host },
  );
}
