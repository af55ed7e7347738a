// TEMPORARY: the addresses, order assistant and driver tracking screens arrive with other work;
// these pages stand in for them so the home's openings can be followed end to end.
import { dt } from '../../core/l10n/dt';
import { PendingPage } from './pending-page';

export function PendingAddressesScreen() {
  return <PendingPage title={dt('عناويني')} testId="addresses-screen" />;
}

export function PendingAiOrderAssistantScreen({ cityName }: { cityId: string; cityName: string; onOrderCreated: () => void }) {
  return <PendingPage title={dt('المساعد الذكي')} subtitle={cityName} testId="ai-order-assistant" />;
}
