import type { CSSProperties, ReactNode } from 'react';
import { kestoSpace, type KestoSpace } from '../theme/tokens';
import styles from './page-column.module.css';

/** Room below the content for the shell's floating bottom bar, which publishes its height. */
export const CLEAR_BOTTOM_CHROME = `calc(var(--k-bottom-chrome, 0px) + ${kestoSpace('8xl')})` as KestoClearance;

/** Room below the content for the device's home indicator, plus a space. */
export function clearSafeArea(space: KestoSpace): KestoClearance {
  return `calc(${kestoSpace(space)} + env(safe-area-inset-bottom, 0px))` as KestoClearance;
}

/** Room below a column: a space, or one of the clearances built here. */
export type KestoColumnBottom = KestoSpace | KestoClearance;

/** A CSS length made here from the spaces; no free string passes for one. */
export type KestoClearance = string & { readonly clearance: true };

export interface KestoPageColumnProps {
  children?: ReactNode;
  /**
   * The widest the column grows (px), its 16 px side padding included: on a wider page the
   * side padding is (width − maxWidth) / 2 + 16, else 16.
   */
  maxWidth: number;
  /** Padding above the content. */
  top?: KestoSpace;
  /** Padding below the content: a space, or a clearance (`clearSafeArea`); by default it clears the bottom bar. */
  bottom?: KestoColumnBottom;
  /** Space between the children; they stack in one column. */
  gap?: KestoSpace;
  as?: 'div' | 'main';
  className?: string;
  testId?: string;
}

function isClearance(bottom: KestoColumnBottom): bottom is KestoClearance {
  return typeof bottom === 'string' && bottom.startsWith('calc(');
}

/** The centred content column of a page or tab. */
export function KestoPageColumn({ children, maxWidth, top = 12, bottom = CLEAR_BOTTOM_CHROME, gap = 12, as: Tag = 'div', className, testId }: KestoPageColumnProps) {
  const css = {
    '--k-column-max': `${maxWidth}px`,
    '--k-column-top': kestoSpace(top),
    '--k-column-bottom': isClearance(bottom) ? bottom : kestoSpace(bottom),
    '--k-column-gap': kestoSpace(gap),
  } as CSSProperties;
  return (
    <Tag className={className ? `${styles.column} ${className}` : styles.column} style={css} data-testid={testId}>
      {children}
    </Tag>
  );
}
