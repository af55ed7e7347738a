// TEMPORARY: the frame of the account pages that later work replaces.
import { dt } from '../../core/l10n/dt';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';

/**
 * Draws an app bar over the ambient background and nothing below it. Pass the title untranslated,
 * because dt is applied here; testId marks the frame for tests.
 */
export function AccountPlaceholderPage({ title, testId }: { title: string; testId: string }) {
  return (
    <KestoAmbientBackground>
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', color: 'rgb(var(--k-ink))' }}>
        <KestoGlassAppBar title={dt(title)} />
      </div>
    </KestoAmbientBackground>
  );
}
