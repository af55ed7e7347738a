// TEMPORARY: the frame of the pages that later work replaces (catalogue, requests).
import type { ReactNode } from 'react';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';

/**
 * The column takes the full height of its parent, with the app bar on top and the children in a
 * padded area under it. Without children the area stays empty, and the bar and background still
 * show.
 */
export function PendingPage({ title, subtitle, testId, children }: { title: string; subtitle?: string; testId: string; children?: ReactNode }) {
  return (
    <KestoAmbientBackground>
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', color: 'rgb(var(--k-ink))' }}>
        <KestoGlassAppBar title={title} subtitle={subtitle} />
        <div style={{ padding: 16 }}>{children}</div>
      </div>
    </KestoAmbientBackground>
  );
}
