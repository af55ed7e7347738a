// TEMPORARY: the store catalogue arrives with later work; this page only shows which store was opened.
import { isJsonObject, readText, type JsonObject } from '../../core/network/readers';
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export interface VendorCatalogScreenProps {
  vendor: JsonObject;
  cityId: string;
  initialCart: Record<string, number>;
  onOrderCreated: () => void;
}

function storeName(vendor: JsonObject): string {
  const list = vendor['translations'];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const name = isJsonObject(first) ? readText(first['name']) : '';
  return name === '' ? 'متجر' : name;
}

export function VendorCatalogScreen({ vendor }: VendorCatalogScreenProps) {
  return <KestoPlaceholderPage title={storeName(vendor)} subtitle={readText(vendor['type'])} testId="vendor-catalog" />;
}
