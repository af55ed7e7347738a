// TEMPORARY: a placeholder until this screen lands.
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function AdminDashboardScreen(_props: Record<string, unknown> = {}) {
  return <PlaceholderScreen title="لوحة المؤشرات" testId="admin-dashboard" />;
}
