// TEMPORARY: the live tracking screen arrives with its own work; this page stands in for it.
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export interface DriverTrackingTarget {
  orderId: string;
  pickupLatitude: number | null;
  pickupLongitude: number | null;
  dropoffLatitude: number | null;
  dropoffLongitude: number | null;
}

export function DriverTrackingScreen({ orderId }: DriverTrackingTarget) {
  return <KestoPlaceholderPage title="موقع السائق" subtitle={orderId} testId="driver-tracking" />;
}
