// TEMPORARY: the store catalogue arrives with later work; this page only shows which store was opened.
import type { RouteParams } from '../../core/state/routes';
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export type VendorCatalogScreenProps = RouteParams<'vendorCatalog'>;

export function VendorCatalogScreen({ vendor }: VendorCatalogScreenProps) {
  return <KestoPlaceholderPage title={vendor.name === '' ? 'متجر' : vendor.name} subtitle={vendor.type} testId="vendor-catalog" />;
}
