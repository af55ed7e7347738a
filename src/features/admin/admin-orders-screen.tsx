// TEMPORARY: a placeholder until this screen lands.
import { KestoPlaceholderTab } from '../../core/widgets/placeholder-page';

export function AdminOrdersScreen(_props: Record<string, unknown> = {}) {
  return <KestoPlaceholderTab title="طلبات المتاجر" testId="admin-orders" />;
}
