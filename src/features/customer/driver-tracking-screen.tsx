// TEMPORARY: the live tracking screen arrives with its own work; this page stands in for it.
import { dt } from '../../core/l10n/dt';
import { PendingPage } from './pending-page';

export interface DriverTrackingTarget {
  orderId: string;
  pickupLatitude: number | null;
  pickupLongitude: number | null;
  dropoffLatitude: number | null;
  dropoffLongitude: number | null;
}

export function DriverTrackingScreen({ orderId }: DriverTrackingTarget) {
  return <PendingPage title={dt('موقع السائق')} subtitle={orderId} testId="driver-tracking" />;
}
