// TEMPORARY: the addresses, order assistant and driver tracking screens arrive with other work;
// these pages stand in for them so the home's openings can be followed end to end.
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export function PendingAddressesScreen() {
  return <KestoPlaceholderPage title="عناويني" testId="addresses-screen" />;
}

export function PendingAiOrderAssistantScreen({ cityName }: { cityId: string; cityName: string; onOrderCreated: () => void }) {
  return <KestoPlaceholderPage title="المساعد الذكي" subtitle={cityName} testId="ai-order-assistant" />;
}
