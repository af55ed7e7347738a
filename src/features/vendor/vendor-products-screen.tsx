// TEMPORARY: a placeholder until this screen lands.
import { KestoPlaceholderTab } from '../../core/widgets/placeholder-page';

export function VendorProductsScreen(_props: Record<string, unknown> = {}) {
  return <KestoPlaceholderTab title="المنتجات" testId="vendor-products" />;
}
