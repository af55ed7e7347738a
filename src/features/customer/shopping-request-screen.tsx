// TEMPORARY: the buy-for-me form arrives with later work.
import { dt } from '../../core/l10n/dt';
import { PendingPage } from './pending-page';

export interface ShoppingRequestScreenProps {
  cityId: string;
  cityName: string;
  onOrderCreated: () => void;
}

export function ShoppingRequestScreen({ cityName }: ShoppingRequestScreenProps) {
  return <PendingPage title={dt('اطلب أي شيء')} subtitle={cityName} testId="shopping-request" />;
}
