// TEMPORARY: a placeholder until this screen lands.
import { KestoPlaceholderTab } from '../../core/widgets/placeholder-page';

export function DriverOrdersScreen(_props: Record<string, unknown> = {}) {
  return <KestoPlaceholderTab title="توصيلاتي" testId="driver-orders" />;
}
