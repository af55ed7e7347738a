// TEMPORARY: the role shell's place until the shell lands.
import { dt } from '../../core/l10n/dt';

export function AppShell(_props: { checkForUpdatesOnStart?: boolean }) {
  return (
    <main data-testid="app-shell" style={{ padding: 24, color: 'var(--k-ink, #fff)' }}>
      <h1>{dt('حسابي')}</h1>
    </main>
  );
}
