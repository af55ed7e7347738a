import type { CSSProperties, ReactNode } from 'react';
import styles from './page-column.module.css';

/** Room below the content for the shell's floating bottom bar, which publishes its height. */
export const CLEAR_BOTTOM_CHROME = 'calc(var(--k-bottom-chrome, 0px) + 24px)';

export interface KestoPageColumnProps {
  children?: ReactNode;
  /**
   * The widest the column grows (px), its 16 px side padding included: on a wider page the
   * side padding is (width − maxWidth) / 2 + 16, else 16.
   */
  maxWidth: number;
  /** Padding above the content (px). */
  top?: number;
  /** Padding below the content: px, or a CSS length; by default it clears the bottom bar. */
  bottom?: number | string;
  /** Space between the children (px); they stack in one column. */
  gap?: number;
  as?: 'div' | 'main';
  className?: string;
  testId?: string;
}

/** The centred content column of a page or tab. */
export function KestoPageColumn({ children, maxWidth, top = 12, bottom = CLEAR_BOTTOM_CHROME, gap = 12, as: Tag = 'div', className, testId }: KestoPageColumnProps) {
  const css = {
    '--k-column-max': `${maxWidth}px`,
    '--k-column-top': `${top}px`,
    '--k-column-bottom': typeof bottom === 'number' ? `${bottom}px` : bottom,
    '--k-column-gap': `${gap}px`,
  } as CSSProperties;
  return (
    <Tag className={className ? `${styles.column} ${className}` : styles.column} style={css} data-testid={testId}>
      {children}
    </Tag>
  );
}
