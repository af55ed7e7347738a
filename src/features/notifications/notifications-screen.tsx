// TEMPORARY: a placeholder until this screen lands.
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function NotificationsScreen(_props: Record<string, unknown> = {}) {
  return <PlaceholderScreen title="الإشعارات" testId="notifications" />;
}
