// TEMPORARY: the order assistant arrives with its own work.
import type { RouteParams } from '../../core/state/routes';
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export function AiOrderAssistantScreen({ cityName }: RouteParams<'aiOrderAssistant'>) {
  return <KestoPlaceholderPage title="المساعد الذكي" subtitle={cityName} testId="ai-order-assistant" />;
}
