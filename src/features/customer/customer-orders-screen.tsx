// TEMPORARY: a placeholder until this screen lands.
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function CustomerOrdersScreen(_props: Record<string, unknown> = {}) {
  return <PlaceholderScreen title="طلباتي" testId="customer-orders" />;
}
