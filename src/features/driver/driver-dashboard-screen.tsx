// TEMPORARY: a placeholder until this screen lands.
import { KestoPlaceholderTab } from '../../core/widgets/placeholder-page';

export function DriverDashboardScreen(_props: Record<string, unknown> = {}) {
  return <KestoPlaceholderTab title="الطلبات المتاحة" testId="driver-dashboard" />;
}
