// TEMPORARY: the peer-delivery wizard arrives with later work.
import { dt } from '../../core/l10n/dt';
import { PendingPage } from './pending-page';

export interface PeerDeliveryScreenProps {
  cityId: string;
  cityName: string;
  initialDescription?: string | null;
  onOrderCreated: () => void;
}

export function PeerDeliveryScreen({ cityName }: PeerDeliveryScreenProps) {
  return <PendingPage title={dt('إرسال غرض مستقل')} subtitle={cityName} testId="peer-delivery" />;
}
