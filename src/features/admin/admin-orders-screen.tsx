// TEMPORARY: a placeholder until this screen lands.
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function AdminOrdersScreen(_props: Record<string, unknown> = {}) {
  return <PlaceholderScreen title="طلبات المتاجر" testId="admin-orders" />;
}
