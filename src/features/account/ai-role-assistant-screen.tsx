// TEMPORARY: a placeholder until this screen lands.
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function AiRoleAssistantScreen(_props: Record<string, unknown> = {}) {
  return <PlaceholderScreen title="المساعد الذكي" testId="ai-role-assistant" />;
}
