import type { FormEvent } from 'react';
import { dt } from '../l10n/dt';
import { KestoIcon } from './icon';
import styles from './search-bar.module.css';

export interface KestoSearchBarProps {
  /** The field's text; the host owns it and rebuilds the bar with each change. */
  value: string;
  hint: string;
  onChanged: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

/** The search field of lists: every edit is reported; the clear button reports "". */
export function KestoSearchBar({ value, hint, onChanged, onSubmitted }: KestoSearchBarProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmitted?.(value);
  };
  return (
    <form role="search" className={styles.bar} onSubmit={submit}>
      <KestoIcon name="search" size={21} className={styles.searchIcon} />
      <input
        type="text"
        inputMode="search"
        enterKeyHint="search"
        className={styles.input}
        value={value}
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        onChange={(e) => onChanged(e.currentTarget.value)}
      />
      {value.length > 0 ? (
        <button
          type="button"
          className={styles.clear}
          aria-label={dt('مسح')}
          title={dt('مسح')}
          onClick={(e) => {
            onChanged('');
            // Back to the field, ready for the next search.
            (e.currentTarget.previousElementSibling as HTMLInputElement | null)?.focus();
          }}
        >
          <KestoIcon name="close" size={19} />
        </button>
      ) : null}
    </form>
  );
}
