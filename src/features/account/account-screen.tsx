// TEMPORARY: a placeholder until this screen lands.
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function AccountScreen(_props: Record<string, unknown> = {}) {
  return <PlaceholderScreen title="حسابي" testId="account" />;
}
