// TEMPORARY: the frames of the screens that later work replaces, one for tabs and one for
// pushed pages (with the app bar and its back button).
import type { ReactNode } from 'react';
import { dt } from '../l10n/dt';
import { kestoText } from '../theme/tokens';
import { KestoAmbientBackground } from './ambient-background';
import { KestoGlassAppBar } from './glass-app-bar';

/** A tab's place: its Arabic title, translated. */
export function KestoPlaceholderTab({ title, testId }: { title: string; testId: string }) {
  return (
    <section data-testid={testId} style={{ padding: 24, color: 'rgb(var(--k-ink, 240 240 240))' }}>
      <h2 style={{ margin: 0, fontSize: kestoText('7xl'), fontWeight: 900 }}>{dt(title)}</h2>
    </section>
  );
}

/** A pushed page's place: its Arabic title translated in the app bar. */
export function KestoPlaceholderPage({ title, subtitle, testId, children }: { title: string; subtitle?: string; testId: string; children?: ReactNode }) {
  return (
    <KestoAmbientBackground>
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', color: 'rgb(var(--k-ink))' }}>
        <KestoGlassAppBar title={dt(title)} subtitle={subtitle} />
        {children ? <div style={{ padding: 16 }}>{children}</div> : null}
      </div>
    </KestoAmbientBackground>
  );
}
