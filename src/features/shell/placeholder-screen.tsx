// TEMPORARY: stands in for the tab screens and pages that later work replaces.
import { dt } from '../../core/l10n/dt';

export function PlaceholderScreen({ title, testId }: { title: string; testId: string }) {
  return (
    <section data-testid={testId} style={{ padding: 24, color: 'rgb(var(--k-ink, 240 240 240))' }}>
      <h2 style={{ margin: 0, fontSize: 'calc(20px * var(--k-text-scale, 1))', fontWeight: 900 }}>{dt(title)}</h2>
    </section>
  );
}
