/*
 * Turns the host's state, callback and failure counter into one button. The state picks the
 * content and its key, by which the switcher tells new content from a plain re-render. An effect
 * compares state and counter with the values it saw last and plays at most one haptic. The shake
 * box gets the counter directly, so shaking does not depend on that effect. The only React state
 * held here is whether a pointer is down.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { KestoHaptics } from '../theme/haptics';
import { KestoMotion } from '../theme/motion';
import { KestoIcon } from './icon';
import { KestoShakeBox } from './shake-box';
import { KestoSwitcher } from './switcher';
import styles from './action-button.module.css';

/**
 * Type and constant share a name, so one import serves as the type and as the holder of its
 * values.
 */
export type KestoActionState = 'idle' | 'loading' | 'success' | 'error';
export const KestoActionState = { idle: 'idle', loading: 'loading', success: 'success', error: 'error' } as const;

export type KestoActionVariant = 'primary' | 'outlined';
export const KestoActionVariant = { primary: 'primary', outlined: 'outlined' } as const;

export interface KestoActionButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  state?: KestoActionState;
  variant?: KestoActionVariant;
  /** The host's failure counter: each increase shakes the button. */
  shakeTrigger?: number;
  /** An icon name shown before the label. */
  icon?: string;
  /** A view shown before the label instead of `icon`. */
  leading?: ReactNode;
  loadingLabel?: string;
  successLabel?: string;
  /** Lets the labels take two lines where a narrow row would cut them. */
  wrapLabel?: boolean;
}

/**
 * The app's main button. Its host owns the operation and tells it which state to show;
 * the button never changes its own state. Entering success buzzes; a failure buzzes,
 * and a rising failure counter also shakes it.
 */
export function KestoActionButton({ label, onPressed, state = 'idle', variant = 'primary', shakeTrigger = 0, icon, leading, loadingLabel, successLabel, wrapLabel = false }: KestoActionButtonProps) {
  const [pressed, setPressed] = useState(false);
  // Starts with the values of the first render, so a button mounted in success or error plays
  // nothing.
  const previous = useRef({ state, shakeTrigger });
  // Idle and error accept taps; loading and success refuse them even with a callback.
  const enabled = onPressed !== undefined && state !== 'loading' && state !== 'success';
  const reduce = KestoMotion.reduceMotion();

  useEffect(() => {
    const before = previous.current;
    // Stored on each run, also when the counter falls, so after 3 to 0 a rise to 1 counts as a new
    // failure.
    previous.current = { state, shakeTrigger };
    // Success is tested first, so a counter that rises in the same update adds no second haptic.
    // Entering error with a rising counter meets both halves of the other condition but buzzes
    // once.
    if (state === 'success' && before.state !== 'success') void KestoHaptics.success();
    else if (shakeTrigger > before.shakeTrigger || (state === 'error' && before.state !== 'error')) void KestoHaptics.error();
  }, [state, shakeTrigger]);

  // Checking `enabled` here too ends the shrinking when the host switches to loading while the
  // finger is still down.
  const shrink = pressed && enabled && !reduce;
  const faded = onPressed === undefined && state !== 'loading' && state !== 'success';

  const textClass = wrapLabel ? `${styles.text} ${styles.wrap}` : styles.text;

  const onClick = () => {
    // The button carries `aria-disabled`, not the `disabled` attribute, so the browser still
    // delivers clicks and this check has to stop them.
    if (!onPressed || state === 'loading' || state === 'success') return;
    // Not awaited, so the host's callback does not wait for the vibration.
    void KestoHaptics.light();
    onPressed();
  };

  let key: string;
  let content: ReactNode;
  if (state === 'loading') {
    key = 'loading';
    content = (
      <span className={`${styles.content} ${styles.loadingContent}`}>
        <span className={styles.spinner} />
        {loadingLabel ? <span className={`${textClass} ${styles.loadingText}`}>{loadingLabel}</span> : null}
      </span>
    );
  } else if (state === 'success') {
    key = 'success';
    content = (
      <span className={styles.content}>
        <KestoIcon name="check_circle" size={20} />
        {successLabel ? <span className={`${textClass} ${styles.primaryText}`}>{successLabel}</span> : null}
      </span>
    );
  } else {
    // Idle and error share this key, so moving between them does not switch the content, while a
    // changed label does.
    key = `idle_${label}`;
    // A `leading` of null or undefined falls back to the icon; an empty icon name shows nothing.
    const before = leading ?? (icon ? <KestoIcon name={icon} size={20} /> : null);
    content = (
      <span className={styles.content}>
        {before}
        <span className={`${textClass} ${variant === 'primary' ? styles.primaryText : styles.outlinedText}`}>{label}</span>
      </span>
    );
  }

  return (
    <KestoShakeBox trigger={shakeTrigger} className={styles.shake}>
      <button
        type="button"
        className={`${styles.button} ${variant === 'primary' ? styles.primary : styles.outlined}`}
        aria-label={label}
        aria-disabled={enabled ? undefined : true}
        aria-busy={state === 'loading' ? true : undefined}
        data-state={state}
        data-faded={faded ? '' : undefined}
        data-pressed={shrink ? '' : undefined}
        style={shrink ? ({ '--k-press': 0.972 } as CSSProperties) : undefined}
        onPointerDown={() => enabled && setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onClick={onClick}
      >
        <KestoSwitcher switchKey={key} grow style={{ justifyItems: 'center', inlineSize: '100%' }}>
          {content}
        </KestoSwitcher>
      </button>
    </KestoShakeBox>
  );
}
