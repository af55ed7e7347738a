/*
 * Draws a labelled input whose text is owned by the parent: each edit goes out through `onChange`,
 * and the field shows whatever comes back as `value`. The parent may therefore reformat the text
 * between the two, which is why left-to-right fields put the caret back at the end after a change.
 */
import { useId, useLayoutEffect, useRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { KestoIcon } from '../../core/widgets/icon';
import styles from './auth-field.module.css';

export interface AuthFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon: string;
  hint?: string;
  trailing?: ReactNode;
  /** The keyboard's action key; called on Enter. */
  onSubmit?: () => void;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: 'done' | 'go' | 'next' | 'send';
  autoComplete?: string;
  /** Phone numbers and codes read left to right in every language. */
  ltr?: boolean;
  centred?: boolean;
  /**
   * The browser applies this limit to what the user types or pastes; a longer `value` set by the
   * parent is not cut.
   */
  maxLength?: number;
  className?: string;
  inputStyle?: CSSProperties;
  testId?: string;
}

/** An outlined text field of the sign-in form: label, leading icon, optional trailing element. */
export function AuthField({ label, value, onChange, icon, hint, trailing, onSubmit, inputMode, enterKeyHint, autoComplete, ltr = false, centred = false, maxLength, className, inputStyle, testId }: AuthFieldProps) {
  // Ties the label to its input, and stays unique when several fields share a screen.
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  // Formatted entry: the caret goes to the end after each edit.
  useLayoutEffect(() => {
    const el = input.current;
    // Only the focused field is touched. As a layout effect this runs before the browser paints,
    // so the caret is not seen jumping. An edit in the middle of a left-to-right value also ends
    // with the caret at the end.
    if (!el || document.activeElement !== el || !ltr) return;
    const end = el.value.length;
    if (el.selectionStart !== end) el.setSelectionRange(end, end);
  }, [value, ltr]);
  return (
    <div className={`${styles.field} ${className ?? ''}`} dir={ltr ? 'ltr' : undefined}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.box}>
        <KestoIcon name={icon} size={20} className={styles.icon} />
        <input
          ref={input}
          id={id}
          className={`${styles.input} ${centred ? styles.centred : ''}`}
          style={inputStyle}
          dir={ltr ? 'ltr' : undefined}
          value={value}
          placeholder={hint}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          autoComplete={autoComplete}
          maxLength={maxLength}
          spellCheck={false}
          data-testid={testId}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && onSubmit) {
              // Keeps Enter from also submitting a surrounding form; without `onSubmit` the key
              // keeps its usual effect.
              event.preventDefault();
              onSubmit();
            }
          }}
        />
        {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
      </div>
    </div>
  );
}
