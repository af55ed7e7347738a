// TEMPORARY: a titled page until the real one lands.
import type { AccountPageProps } from './account-page-props';
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export function VendorApplicationScreen(_props: AccountPageProps) {
  return <KestoPlaceholderPage title="انضم بمتجرك" testId="vendor-application-screen" />;
}
