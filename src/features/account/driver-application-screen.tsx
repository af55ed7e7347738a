// TEMPORARY: a titled page until the real one lands.
import type { AccountPageProps } from './account-page-props';
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export function DriverApplicationScreen(_props: AccountPageProps) {
  return <KestoPlaceholderPage title="كن سائقاً في تولفان" testId="driver-application-screen" />;
}
