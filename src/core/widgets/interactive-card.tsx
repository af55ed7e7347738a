import { useId, useRef, type CSSProperties, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { argbToCss, type KestoColor, kestoCss } from '../theme/argb';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { kestoRing } from '../theme/elevation';
import { kestoPadding, type KestoPadding } from '../theme/tokens';
import { KestoCurves, cssDuration, useReduceMotion } from '../theme/motion';
import { useIsDark } from '../theme/theme-scope';
import { KestoHaptics } from '../theme/haptics';
import { PRESS_SCALE_CARD, usePressState } from './press-scale';
import styles from './interactive-card.module.css';
import { KestoFixed } from '../theme/colors';

export interface KestoInteractiveCardProps {
  children: ReactNode;
  /** Without it the card is a plain decorated box: no press, no focus, no role. */
  onTap?: () => void;
  padding?: KestoPadding;
  borderColor?: KestoColor;
  color?: KestoColor;
  /** The accessible name when the content alone doesn't say what a tap does. */
  label?: string;
  className?: string;
}

// Controls a card may hold; a tap on one of them is theirs, not the card's.
const INNER_CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="link"], [role="menuitem"]';

/** Whether an event started on a control inside the card (other than the card's own button). */
function onInnerControl(event: { target: EventTarget; currentTarget: Element }, own: Element | null): boolean {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest(INNER_CONTROL) ?? null;
  return control !== null && control !== own && event.currentTarget.contains(control);
}

/**
 * The app's standard card (radius 22, card shadow). With `onTap` the whole card answers a
 * tap: it shrinks a little while pressed and its border turns primary. The tap target is a
 * button laid under the content (named by `label`, else by the content), so the card's own
 * controls are its siblings rather than nested inside a button.
 */
export function KestoInteractiveCard({ children, onTap, padding, borderColor, color, label, className }: KestoInteractiveCardProps) {
  const { pressed, down, move, up, cancel, leave } = usePressState();
  // Read only by the handlers: a state would draw every card twice as it is put in the page.
  const hit = useRef<HTMLButtonElement>(null);
  const contentId = useId();
  const reduce = useReduceMotion();
  const dark = useIsDark();
  const glass = KestoAppearanceController.instance.visualStyle === 'glass';
  const isPressed = onTap !== undefined && pressed;

  const border = isPressed
    ? `rgb(var(--k-primary) / ${dark ? 0.65 : 0.45})`
    : borderColor !== undefined
      ? kestoCss(borderColor)
      : dark
        ? 'rgb(var(--k-sand) / 0.16)'
        : 'rgb(var(--k-border))';
  const fill = color !== undefined ? kestoCss(color) : glass ? (dark ? argbToCss(KestoFixed.charcoal, 0.84) : argbToCss(KestoFixed.white, 0.88)) : 'rgb(var(--k-surface))';
  const shrink = isPressed && !reduce;
  const css = {
    '--k-card-border': border,
    '--k-card-border-width': kestoRing(isPressed ? 'lg' : 'sm'),
    '--k-card-fill': fill,
    '--k-card-deco-ms': cssDuration(160),
    '--k-card-scale': shrink ? PRESS_SCALE_CARD : 1,
    '--k-card-scale-ms': cssDuration(isPressed ? 120 : 220),
    '--k-card-scale-curve': isPressed || reduce ? KestoCurves.easeOutCubic : KestoCurves.easeOutBack,
    padding: padding === undefined ? undefined : kestoPadding(padding),
  } as CSSProperties;
  const classes = [styles.card, onTap ? styles.pressable : '', className ?? ''].filter(Boolean).join(' ');

  if (!onTap) {
    return (
      <div className={classes} style={css} data-k-card="">
        {children}
      </div>
    );
  }

  const activate = () => {
    void KestoHaptics.selection();
    onTap();
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!onInnerControl(event, hit.current)) activate();
  };
  // Enter and Space are taken on the way down, so the button's own click never follows them.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    activate();
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === ' ') event.preventDefault();
  };
  const press = (event: PointerEvent<HTMLDivElement>) => {
    if (!onInnerControl(event, hit.current)) down(event);
  };
  return (
    <div
      className={classes}
      style={css}
      data-k-card=""
      data-pressed={isPressed ? '' : undefined}
      onClick={onClick}
      onPointerDown={press}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onPointerLeave={leave}
    >
      <button
        ref={hit}
        type="button"
        className={styles.hit}
        aria-label={label}
        aria-labelledby={label === undefined ? contentId : undefined}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
      />
      <div id={contentId} className={styles.content}>
        {children}
      </div>
    </div>
  );
}
