// TEMPORARY: the store catalogue arrives with later work; this page only shows which store was opened.
import { dt } from '../../core/l10n/dt';
import { isJsonObject, readText, type JsonObject } from '../../core/network/readers';
import { PendingPage } from './pending-page';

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
  return name === '' ? dt('متجر') : name;
}

export function VendorCatalogScreen({ vendor }: VendorCatalogScreenProps) {
  return <PendingPage title={storeName(vendor)} subtitle={readText(vendor['type'])} testId="vendor-catalog" />;
}
