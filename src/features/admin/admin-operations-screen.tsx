// TEMPORARY: a placeholder until this screen lands.
import { KestoPlaceholderTab } from '../../core/widgets/placeholder-page';

export function AdminOperationsScreen(_props: Record<string, unknown> = {}) {
  return <KestoPlaceholderTab title="المستخدمون والمدن" testId="admin-operations" />;
}
