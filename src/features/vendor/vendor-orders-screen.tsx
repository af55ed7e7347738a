// TEMPORARY: a placeholder until this screen lands.
import { KestoPlaceholderTab } from '../../core/widgets/placeholder-page';

export function VendorOrdersScreen(_props: Record<string, unknown> = {}) {
  return <KestoPlaceholderTab title="طلبات المتجر" testId="vendor-orders" />;
}
