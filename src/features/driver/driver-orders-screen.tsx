// TEMPORARY: a placeholder until this screen lands.
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function DriverOrdersScreen(_props: Record<string, unknown> = {}) {
  return <PlaceholderScreen title="توصيلاتي" testId="driver-orders" />;
}
