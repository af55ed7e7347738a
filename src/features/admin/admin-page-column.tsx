import type { ReactNode } from 'react';
import { KestoPageColumn } from '../../core/widgets/page-column';

/** The admin tabs' column: at most 1120 wide, room below for the floating navigation bar. */
export function AdminPageColumn({ children }: { children?: ReactNode }) {
  return (
    <KestoPageColumn maxWidth={1120} bottom={108} gap={14}>
      {children}
    </KestoPageColumn>
  );
}
