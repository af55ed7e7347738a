// TEMPORARY: a placeholder until this screen lands.
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function VendorOrdersScreen(_props: Record<string, unknown> = {}) {
  return <PlaceholderScreen title="طلبات المتجر" testId="vendor-orders" />;
}
