// TEMPORARY: the live tracking screen arrives with its own work; this page stands in for it.
import type { DriverTrackingTarget } from '../../core/state/routes';
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export function DriverTrackingScreen({ orderId }: DriverTrackingTarget) {
  return <KestoPlaceholderPage title="موقع السائق" subtitle={orderId} testId="driver-tracking" />;
}
