/*
 * A button that opens a menu through an overlay host and shows its tooltip on a long press.
 * Opening takes a snapshot of the button's rectangle and direction, and the menu uses these to
 * place itself and then take the focus. A choice, a dismissal or Back leads to one close function,
 * which removes the overlay and, except when the host itself dismisses it, returns the focus to
 * the button. The overlay handle doubles as the mark that a menu is open, while refs carry timers
 * and the newest props between renders.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { rootOverlays, type OverlayHost } from '../state/overlay-host';
import { kestoCss, type KestoColor } from '../theme/argb';
import { KestoHaptics } from '../theme/haptics';
import { cssDuration } from '../theme/motion';
import { KestoIcon } from './icon';
import styles from './context-menu-button.module.css';

export interface KestoContextMenuAction<T> {
  value: T;
  label: string;
  /** A Material Symbols name. */
  icon: string;
}

export interface KestoContextMenuButtonProps<T> {
  actions: readonly KestoContextMenuAction<T>[];
  onSelected: (value: T) => void;
  /** The button's accessible name, also shown on hover and on a long press. */
  tooltip: string;
  /** A Material Symbols name: "more_horiz" or "tune" in the app. */
  icon?: string;
  iconColor?: KestoColor;
  background?: KestoColor;
  host?: OverlayHost;
}

/**
 * Milliseconds: the tooltip appears after a press of 500 and goes 1500 later, 2000 after the press
 * began.
 */
const LONG_PRESS_MS = 500;
const TOOLTIP_MS = 1500;
/**
 * Pixels between button and menu, and below it the least distance the menu keeps from the
 * viewport's edges.
 */
const MENU_GAP = 6;
const VIEWPORT_MARGIN = 8;

interface MenuProps<T> {
  anchor: DOMRect;
  rtl: boolean;
  actions: readonly KestoContextMenuAction<T>[];
  labelledBy: string;
  onChoose: (action: KestoContextMenuAction<T>) => void;
  onDismiss: () => void;
}

function Menu<T>({ anchor, rtl, actions, labelledBy, onChoose, onDismiss }: MenuProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);

  // Runs before the browser paints: the menu is rendered hidden, measured, and rendered again at
  // its final place, so no jump is seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const { width, height } = el.getBoundingClientRect();
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    // Opens from the button's end edge toward the inside of the screen; flips above when there is no room below.
    let left = rtl ? anchor.left : anchor.right - width;
    // Keeps the menu inside the viewport. With a viewport of 360 and a menu of 200, left stays
    // between 8 and 152. For a menu wider than the screen the inner Math.max raises the upper
    // bound to 8, so its left edge stays reachable.
    left = Math.min(Math.max(left, VIEWPORT_MARGIN), Math.max(VIEWPORT_MARGIN, vw - width - VIEWPORT_MARGIN));
    let top = anchor.bottom + MENU_GAP;
    // Flips only if the menu also fits above. In a viewport 800 high, a button from 740 to 780 and
    // a menu of 120 would end at 906, past 792, so top becomes 614. When neither side fits, it
    // stays below.
    if (top + height > vh - VIEWPORT_MARGIN && anchor.top - MENU_GAP - height >= VIEWPORT_MARGIN) top = anchor.top - MENU_GAP - height;
    setPlace({ top, left });
  }, [anchor, rtl]);

  // Focus goes to the first entry once the menu is placed and visible.
  const placed = place !== null;
  // Depends on the boolean rather than the position, so a later re-placement does not pull the
  // focus back to the first entry. A hidden element cannot take the focus, hence the wait.
  useLayoutEffect(() => {
    if (placed) ref.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [placed]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(ref.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends: with three entries, 3 becomes 0 and -1 becomes 2. With no entries the
    // index is NaN and nothing is focused.
    const move = (i: number) => items[(i + items.length) % items.length]?.focus();
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        move(at + 1);
        break;
      case 'ArrowUp':
        event.preventDefault();
        move(at - 1);
        break;
      case 'Home':
        event.preventDefault();
        move(0);
        break;
      case 'End':
        event.preventDefault();
        move(items.length - 1);
        break;
      case 'Escape':
      case 'Tab':
        // Stops the browser's own Tab step, which would otherwise move the focus on from the
        // button that onDismiss has just focused.
        event.preventDefault();
        onDismiss();
        break;
    }
  };

  // Until the place is known the menu is hidden by visibility, which keeps its layout box, so it
  // can be measured.
  const css = {
    top: place?.top ?? anchor.bottom + MENU_GAP,
    left: place?.left ?? anchor.left,
    visibility: place ? 'visible' : 'hidden',
    '--k-menu-ms': cssDuration(160),
  } as CSSProperties;
  return (
    <div className={styles.layer}>
      <div className={styles.barrier} onPointerDown={(e) => (e.preventDefault(), onDismiss())} aria-hidden />
      <div ref={ref} role="menu" aria-labelledby={labelledBy} className={styles.menu} style={css} dir={rtl ? 'rtl' : 'ltr'} onKeyDown={onKeyDown}>
        {actions.map((action, i) => (
          <button key={i} type="button" role="menuitem" tabIndex={-1} className={styles.item} onClick={() => onChoose(action)}>
            <KestoIcon name={action.icon} size={18} color="rgb(var(--k-primary))" />
            <span className={styles.label}>{action.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by all buttons of the page, so each mounted one gets its own id for the menu's
 * aria-labelledby.
 */
let nextId = 1;

/** A small square icon button that opens a menu of actions at itself. */
export function KestoContextMenuButton<T>({ actions, onSelected, tooltip, icon = 'more_horiz', iconColor, background, host = rootOverlays }: KestoContextMenuButtonProps<T>) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Non-null exactly while this button's menu is in the host; openMenu relies on it to refuse a
  // second one.
  const handle = useRef<{ remove: () => void } | null>(null);
  const [open, setOpen] = useState(false);
  const [tip, setTip] = useState(false);
  const [id] = useState(() => `k-menu-button-${nextId++}`);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set by the press timer and read by the click that follows the release.
  const longPressed = useRef(false);
  // The open menu and its choice use the newest actions and callback.
  const latest = useRef({ actions, onSelected });
  // Has no dependency list, so it runs after every commit and the ref never lags behind the
  // rendered props.
  useLayoutEffect(() => {
    latest.current = { actions, onSelected };
  });

  const close = (restoreFocus: boolean) => {
    handle.current?.remove();
    handle.current = null;
    setOpen(false);
    if (restoreFocus) buttonRef.current?.focus();
  };

  useEffect(
    () => () => {
      // On unmount the overlay is removed directly instead of through close, as there is no state
      // left to set and no button to focus.
      handle.current?.remove();
      clearTimeout(pressTimer.current);
      clearTimeout(tipTimer.current);
    },
    [],
  );

  const openMenu = () => {
    const button = buttonRef.current;
    if (!button || handle.current) return;
    void KestoHaptics.light();
    const anchor = button.getBoundingClientRect();
    // Read here because the menu is rendered by the host and cannot rely on inheriting the
    // button's direction.
    const rtl = getComputedStyle(button).direction === 'rtl';
    const choose = (action: KestoContextMenuAction<T>) => {
      // Closing comes first, so the focus is back on the button before the callback runs. A dialog
      // opened by the callback then keeps the focus it takes and can return it to the button
      // later.
      close(true);
      void KestoHaptics.selection();
      latest.current.onSelected(action.value);
    };
    // The builder reads the actions whenever the host calls it, but the rectangle and direction
    // stay as they were at opening.
    handle.current = host.show(
      () => <Menu anchor={anchor} rtl={rtl} actions={latest.current.actions} labelledBy={id} onChoose={choose} onDismiss={() => close(true)} />,
      { onBack: () => close(true), onDismiss: () => close(false) },
    );
    setOpen(true);
  };

  const startPress = () => {
    longPressed.current = false;
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      setTip(true);
      clearTimeout(tipTimer.current);
      tipTimer.current = setTimeout(() => setTip(false), TOOLTIP_MS);
    }, LONG_PRESS_MS);
  };
  // Cancels only a pending long press; a tooltip already showing stays until its own timer ends.
  const endPress = () => clearTimeout(pressTimer.current);

  const css = {
    '--k-menu-bg': background !== undefined ? kestoCss(background) : 'rgb(var(--k-surface-alt) / 0.86)',
    color: iconColor !== undefined ? kestoCss(iconColor) : 'rgb(var(--k-ink))',
  } as CSSProperties;
  return (
    <span className={styles.wrap}>
      <button
        ref={buttonRef}
        id={id}
        type="button"
        className={styles.button}
        style={css}
        aria-label={tooltip}
        title={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // A long press shows the tooltip only.
          if (longPressed.current) {
            // Cleared here too, because a click from the keyboard has no pointer press before it
            // to reset the flag.
            longPressed.current = false;
            return;
          }
          openMenu();
        }}
      >
        <KestoIcon name={icon} size={19} />
      </button>
      {tip ? (
        <span className={styles.tooltip} role="tooltip">
          {tooltip}
        </span>
      ) : null}
    </span>
  );
}
