// TEMPORARY: a placeholder until this screen lands.
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function DriverDashboardScreen(_props: Record<string, unknown> = {}) {
  return <PlaceholderScreen title="الطلبات المتاحة" testId="driver-dashboard" />;
}
