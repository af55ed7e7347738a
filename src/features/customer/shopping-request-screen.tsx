// TEMPORARY: the buy-for-me form arrives with later work.
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export interface ShoppingRequestScreenProps {
  cityId: string;
  cityName: string;
  onOrderCreated: () => void;
}

export function ShoppingRequestScreen({ cityName }: ShoppingRequestScreenProps) {
  return <KestoPlaceholderPage title="اطلب أي شيء" subtitle={cityName} testId="shopping-request" />;
}
