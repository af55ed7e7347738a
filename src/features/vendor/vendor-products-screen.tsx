// TEMPORARY: a placeholder until this screen lands.
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function VendorProductsScreen(_props: Record<string, unknown> = {}) {
  return <PlaceholderScreen title="المنتجات" testId="vendor-products" />;
}
