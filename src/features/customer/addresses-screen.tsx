// TEMPORARY: the saved-addresses screen arrives with its own work.
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export function AddressesScreen() {
  return <KestoPlaceholderPage title="عناويني" testId="addresses-screen" />;
}
