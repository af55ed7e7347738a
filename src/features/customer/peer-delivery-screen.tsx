// TEMPORARY: the peer-delivery wizard arrives with later work.
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export interface PeerDeliveryScreenProps {
  cityId: string;
  cityName: string;
  initialDescription?: string | null;
  onOrderCreated: () => void;
}

export function PeerDeliveryScreen({ cityName }: PeerDeliveryScreenProps) {
  return <KestoPlaceholderPage title="إرسال غرض مستقل" subtitle={cityName} testId="peer-delivery" />;
}
