/*
 * Shows a modal bottom sheet in an overlay host and hands its result back as a promise. The show
 * function builds one controller per sheet, shared by the caller's builder, the host callbacks and
 * the view. Closing settles the promise at once and flips a notifier; the view hears it, waits out
 * the exit time and then calls back to remove the overlay and return focus. Meanwhile the view
 * handles drags, keyboard focus and the on-screen keyboard's inset, and each way of dismissing
 * ends in the same close call.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ValueNotifier, useValue } from '../state/change-notifier';
import { rootOverlays, type OverlayHost } from '../state/overlay-host';
import { KestoMotion, cssDuration } from '../theme/motion';
import { KestoGlassSurface } from './glass-surface';
import styles from './glass-modal-sheet.module.css';
import { scrollerMark } from './scroller-mark';

export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
export const SHEET_MAX_WIDTH = 600;
/** A drag that starts moving is a drag after this many pixels. */
const DRAG_SLOP = 6;
/** A release faster than this (px/ms) downwards dismisses whatever the distance. */
const FLING_VELOCITY = 0.7;

/** Closes the sheet it is called in, with a result. */
export type KestoSheetClose<T> = (result?: T) => void;

const SheetCloseContext = createContext<KestoSheetClose<unknown> | null>(null);

/** The close operation of the sheet a component is shown in (none outside a sheet). */
export function useKestoSheetClose<T = unknown>(): KestoSheetClose<T> | null {
  return useContext(SheetCloseContext) as KestoSheetClose<T> | null;
}

export interface KestoSheetOptions {
  /** The sheet's accessible name; without it the first heading inside names it. */
  label?: string;
  host?: OverlayHost;
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The part of the layout viewport that the on-screen keyboard covers, in px. */
function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  // With a 800px layout viewport and a visual one 500px high at offset 20, the inset is 280. The
  // clamp keeps the result from going negative when the visual viewport is the taller one.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    // Measures once more after subscribing, since the viewport may have changed between the first
    // render and this effect.
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}

/**
 * Links the promise side to the view: close starts the exit by setting the notifier, and the view
 * answers with finished when the exit time is over.
 */
interface SheetController {
  closing: ValueNotifier<boolean>;
  close: KestoSheetClose<unknown>;
  /** Called once the exit has played. */
  finished: () => void;
  label?: string;
}

/**
 * One press that may become a drag. It stays inactive until it has moved down past the slop, so a
 * plain tap never shifts the sheet.
 */
interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  active: boolean;
}

function SheetView({ controller, children }: { controller: SheetController; children: ReactNode }) {
  const closing = useValue(controller.closing);
  const inset = useKeyboardInset();
  const dialogRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because the touch listeners are attached once and must see the
  // current drag, including changes made since the last render.
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);

  // Focus moves into the sheet; the first heading names it when the caller gave no label.
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (!controller.label) {
      const heading = dialog.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
      if (heading) {
        // An id the heading already has is kept, so other references to it still work; one is made
        // up only when it is missing.
        if (!heading.id) heading.id = `k-sheet-title-${Math.random().toString(36).slice(2, 9)}`;
        setLabelledBy(heading.id);
      }
    }
    dialog.focus({ preventScroll: true });
  }, [controller.label]);

  // Waits for the exit to play before the overlay goes. A zero duration finishes at once without a
  // timer, and unmounting early cancels the pending call.
  useEffect(() => {
    if (!closing) return;
    const ms = KestoMotion.effectiveDuration(SHEET_EXIT_MS);
    if (ms === 0) {
      controller.finished();
      return;
    }
    const timer = setTimeout(controller.finished, ms);
    return () => clearTimeout(timer);
  }, [closing, controller]);

  // Thirty percent of the sheet's height, but at least 60px: a 500px sheet needs 150px, while a
  // 150px one would give 45 and so needs 60.
  const dismissDistance = () => Math.max(60, (dialogRef.current?.getBoundingClientRect().height ?? 0) * 0.3);

  const release = () => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (!d?.active) return;
    const dy = d.lastY - d.startY;
    // Distance or speed can dismiss. In a 500px sheet a slow 160px drag closes it, and so does a
    // 40px flick at 0.9 px/ms; 10px at that speed springs back, as a fling must still cover more
    // than 12px.
    if (dy > dismissDistance() || (d.velocity > FLING_VELOCITY && dy > DRAG_SLOP * 2)) controller.close(undefined);
    else setOffset(0);
  };

  // Feeds one move into the current drag and returns true once the sheet follows the pointer,
  // which tells the callers to prevent the browser's default.
  const track = (y: number, id: number) => {
    const d = drag.current;
    if (!d || d.pointerId !== id) return false;
    const now = performance.now();
    // Two moves can carry the same timestamp; the floor of 1ms avoids dividing by zero.
    const dt = Math.max(1, now - d.lastTime);
    d.velocity = (y - d.lastY) / dt;
    d.lastY = y;
    d.lastTime = now;
    const dy = y - d.startY;
    if (!d.active) {
      if (dy < -DRAG_SLOP) {
        // Moving up past the slop first means scrolling, so the drag is dropped for the rest of
        // this press.
        drag.current = null;
        return false;
      }
      if (dy <= DRAG_SLOP) return false;
      d.active = true;
      setDragging(true);
    }
    // Pulling back above the starting point holds the sheet at its resting place instead of
    // lifting it.
    setOffset(Math.max(0, dy));
    return true;
  };

  const begin = (y: number, id: number) => {
    drag.current = { pointerId: id, startY: y, lastY: y, lastTime: performance.now(), velocity: 0, active: false };
  };

  // The drag zone at the top moves the sheet with any pointer.
  const onHandlePointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (closing || (e.pointerType === 'mouse' && e.button !== 0)) return;
    begin(e.clientY, e.pointerId);
    // The grip has nothing to click, so it takes the pointer at once: the moves leave it at the first pixel.
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // The pointer may already be gone.
    }
  };
  const onHandlePointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (track(e.clientY, e.pointerId)) e.preventDefault();
  };

  // Elsewhere a downward swipe moves the sheet only while its content is scrolled to the top.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    // Touch drags share the drag ref with the handle's pointer drags; this id tells them apart, so
    // each set of handlers leaves the other's drag alone.
    const TOUCH_ID = -1;
    const onStart = (e: TouchEvent) => {
      // Touches on the handle are left to its pointer handlers, and a second finger never starts a
      // drag.
      if (e.touches.length !== 1 || drag.current || (e.target as Element).closest?.('[data-k-sheet-handle]')) return;
      if (scroller.scrollTop > 0) return;
      begin(e.touches[0]!.clientY, TOUCH_ID);
    };
    const onMove = (e: TouchEvent) => {
      const d = drag.current;
      if (!d || d.pointerId !== TOUCH_ID) return;
      // The content scrolled before the drag became active, so the gesture belongs to the scroller
      // from here on.
      if (!d.active && scroller.scrollTop > 0) {
        drag.current = null;
        return;
      }
      if (track(e.touches[0]!.clientY, TOUCH_ID)) e.preventDefault();
    };
    const onEnd = () => {
      if (drag.current?.pointerId === TOUCH_ID) release();
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, or preventDefault would be ignored and the content would scroll along
    // with the sheet. That is why these are native listeners rather than React props.
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      e.preventDefault();
      controller.close(undefined);
      return;
    }
    if (e.key !== 'Tab') return;
    // Focus stays inside the sheet while it is open.
    const dialog = dialogRef.current;
    if (!dialog) return;
    // Queried on every Tab press, as the content may have changed since the last one.
    const items = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    // The dialog itself holds focus right after opening but is not in the list, so Shift+Tab from
    // there has to wrap to the last item too.
    if (e.shiftKey && (active === first || active === dialog)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const css = {
    '--k-keyboard-inset': `${inset}px`,
    '--k-sheet-offset': `${offset}px`,
    '--k-sheet-enter-ms': cssDuration(SHEET_ENTER_MS),
    '--k-sheet-exit-ms': cssDuration(SHEET_EXIT_MS),
    '--k-sheet-max-width': `${SHEET_MAX_WIDTH}px`,
  } as CSSProperties;
  return (
    <div className={styles.layer} style={css} data-k-closing={closing ? '' : undefined} data-k-dragging={dragging ? '' : undefined}>
      <div className={styles.barrier} aria-hidden onClick={() => controller.close(undefined)} data-k-sheet-barrier="" />
      <div className={styles.frame}>
        <div
          ref={dialogRef}
          role="dialog"
          aria-modal="true"
          aria-label={controller.label}
          aria-labelledby={controller.label ? undefined : labelledBy}
          tabIndex={-1}
          className={styles.sheet}
          onKeyDown={onKeyDown}
        >
          <KestoGlassSurface radius="7xl" blur={26} elevated padding={[14, 20, 24]} className={styles.surface}>
            <div ref={scrollRef} className={styles.scroll} {...scrollerMark}>
              <div
                className={styles.handleZone}
                data-k-sheet-handle=""
                onPointerDown={onHandlePointerDown}
                onPointerMove={onHandlePointerMove}
                onPointerUp={release}
                onPointerCancel={release}
              >
                <div className={styles.handle} />
              </div>
              <SheetCloseContext.Provider value={controller.close}>{children}</SheetCloseContext.Provider>
            </div>
          </KestoGlassSurface>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows a modal bottom sheet in the glass frame and resolves with the value it is closed
 * with, or undefined when the user dismisses it (a tap outside, a downward drag, Escape,
 * the back button). `builder` gets the sheet's close operation.
 */
export function showKestoGlassModalSheet<T>(builder: (close: KestoSheetClose<T>) => ReactNode, options: KestoSheetOptions = {}): Promise<T | undefined> {
  const host = options.host ?? rootOverlays;
  // Read before the sheet is shown, because the view moves focus into itself as it mounts.
  const returnFocus = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    let removed = false;
    const controller: SheetController = {
      closing: new ValueNotifier(false),
      label: options.label,
      close: (result?: unknown) => {
        // The first close wins: a second tap or a late Escape during the exit changes neither the
        // result nor the animation.
        if (settled) return;
        settled = true;
        // The caller's await continues while the sheet is still playing its exit, not after it has
        // gone.
        resolve(result as T | undefined);
        controller.closing.value = true;
      },
      finished: () => {
        if (removed) return;
        removed = true;
        handle.remove();
        // The element that had focus may have left the page while the sheet was open, so it is
        // checked before focus returns to it.
        if (returnFocus && returnFocus.isConnected && typeof returnFocus.focus === 'function') returnFocus.focus({ preventScroll: true });
      },
    };
    const close = controller.close as KestoSheetClose<T>;
    const handle = host.show(() => <SheetView controller={controller}>{builder(close)}</SheetView>, {
      onBack: () => controller.close(undefined),
      layer: 'modal',
      onDismiss: () => {
        // Set before closing, so that a later finished call neither removes the handle again nor
        // moves focus; the promise still settles with undefined.
        removed = true;
        controller.close(undefined);
      },
    });
  });
}
