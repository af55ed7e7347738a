// TEMPORARY: checkout arrives with its own work.
import type { RouteParams } from '../../core/state/routes';
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export function CheckoutScreen({ vendorName }: RouteParams<'checkout'>) {
  return <KestoPlaceholderPage title="مراجعة طلبك" subtitle={vendorName} testId="checkout-screen" />;
}
