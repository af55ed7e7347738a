// TEMPORARY: a placeholder until this screen lands.
import { KestoPlaceholderTab } from '../../core/widgets/placeholder-page';

export function AdminDashboardScreen(_props: Record<string, unknown> = {}) {
  return <KestoPlaceholderTab title="لوحة المؤشرات" testId="admin-dashboard" />;
}
