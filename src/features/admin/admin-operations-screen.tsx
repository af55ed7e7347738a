// TEMPORARY: a placeholder until this screen lands.
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function AdminOperationsScreen(_props: Record<string, unknown> = {}) {
  return <PlaceholderScreen title="المستخدمون والمدن" testId="admin-operations" />;
}
