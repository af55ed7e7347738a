// TEMPORARY: a placeholder until this screen lands.
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export function AiRoleAssistantScreen(_props: Record<string, unknown> = {}) {
  return <KestoPlaceholderPage title="المساعد الذكي" testId="ai-role-assistant" />;
}
