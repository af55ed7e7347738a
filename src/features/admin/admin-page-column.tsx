import type { ReactNode } from 'react';
import { KestoPageColumn } from '../../core/widgets/page-column';
import type { KestoScreenStatesProps } from '../../core/widgets/screen-states';
import page from './admin-page.module.css';

/** The admin tabs' column: at most 1120 wide, room below for the floating navigation bar. */
export function AdminPageColumn({ children }: { children?: ReactNode }) {
  return (
    <KestoPageColumn maxWidth={1120} bottom={108} gap={14}>
      {children}
    </KestoPageColumn>
  );
}

/** Where the admin tabs show their first load and its failure. */
export const ADMIN_STATE_FRAMES: KestoScreenStatesProps['frame'] = {
  loading: (view) => <AdminPageColumn>{view}</AdminPageColumn>,
  error: (view) => <div className={page.centred}>{view}</div>,
};
