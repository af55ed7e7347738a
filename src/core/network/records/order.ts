import { idText, isJsonObject, isMistypedNumber, readCurrency, readJsonNumber, readMoney, readNumber, readObject, readOptionalText, readRecords, readStatus, readText, type JsonObject } from '../readers';
import { firstTranslationName, readPerson, type PersonRecord } from './common';
import { readOffers, type DriverOfferRecord } from './offer';
import { readQuotes, type ShoppingQuoteRecord } from './quote';

export type OrderKind = 'store' | 'peer' | 'shopping';

export interface OrderItemRecord {
  productId: string;
  name: string;
  /** 0 when the reply sent no number. */
  quantity: number;
  /** The quantity in its text form as sent ("" when missing or not text, number or flag). */
  quantityText: string;
  /** The reply sent the quantity as a JSON number (the details count one unit otherwise). */
  hasQuantity: boolean;
  unitPrice: number;
}

export interface OrderAddressRecord {
  id: string;
  label: string;
  details: string;
  latitude: number | null;
  longitude: number | null;
}

export interface OrderDriverRecord {
  id: string;
  name: string;
  phone: string;
  vehicleType: string;
}

export interface StatusStepRecord {
  status: string;
  /** As received; shown raw. */
  createdAt: string;
}

export interface OrderReviewRecord {
  rating: number | null;
  comment: string;
}

/** An order of any type, as the lists and details read it. */
export interface OrderRecord {
  id: string;
  /** "" when missing. */
  orderNumber: string;
  /** As received ("VENDOR_ORDER", "PEER_DELIVERY", "SHOPPING_DELIVERY", or anything else). */
  type: string;
  kind: OrderKind;
  /** "PENDING" when missing; otherwise exactly as received. */
  status: string;
  /** The status as received, null when the reply had none (the driver's tab defaults it otherwise). */
  statusAsSent: string | null;
  cityId: string;
  cityCode: string;
  subtotal: number;
  deliveryFee: number;
  total: number;
  currency: string;
  /** The currency as received, null when missing (blank kept). */
  currencyAsSent: string | null;
  notes: string | null;
  items: OrderItemRecord[];
  address: OrderAddressRecord | null;
  pickupAddress: string | null;
  pickupLatitude: number | null;
  pickupLongitude: number | null;
  vendorId: string;
  /** The first translation's name of the order's store, "" when absent. */
  vendorName: string;
  customer: PersonRecord | null;
  driver: OrderDriverRecord | null;
  /** The order's own review: the first entry of "reviews" when it is an object. */
  review: OrderReviewRecord | null;
  statusHistory: StatusStepRecord[];
  shoppingItemName: string | null;
  shoppingDescription: string | null;
  shoppingStoreName: string | null;
  shoppingStoreAddress: string | null;
  shoppingMaxBudget: number | null;
  /** Newest first, as the back end lists them. */
  quotes: ShoppingQuoteRecord[];
  /** In the driver's available list: the calling driver's own offers. */
  offers: DriverOfferRecord[];
  /** A pickup or drop-off coordinate is there but is not a JSON number. */
  coordinatesMistyped: boolean;
  /** Only a JSON number counts. */
  distanceKm: number | null;
  cancelReason: string | null;
  createdAt: string;
}

export function orderKindOf(type: unknown): OrderKind {
  if (type === 'PEER_DELIVERY') return 'peer';
  if (type === 'SHOPPING_DELIVERY') return 'shopping';
  return 'store';
}

function readReview(value: unknown): OrderReviewRecord | null {
  if (!Array.isArray(value)) return null;
  const first: unknown = value[0];
  if (!isJsonObject(first)) return null;
  return { rating: readJsonNumber(first['rating']), comment: readText(first['comment']) };
}

export function readOrder(entry: JsonObject): OrderRecord {
  const address = readObject(entry['address']);
  const vendor = readObject(entry['vendor']);
  const driver = readObject(entry['driver']);
  const driverUser = driver ? readObject(driver['user']) : null;
  const city = readObject(entry['city']);
  const number = entry['orderNumber'];
  return {
    id: idText(entry['id']),
    orderNumber: number === undefined || number === null ? '' : readText(number),
    type: readText(entry['type']),
    kind: orderKindOf(entry['type']),
    status: readStatus(entry['status']),
    statusAsSent: readOptionalText(entry['status']),
    cityId: idText(entry['cityId']),
    cityCode: city ? readText(city['code']) : '',
    subtotal: readMoney(entry['subtotal']),
    deliveryFee: readMoney(entry['deliveryFee']),
    total: readMoney(entry['total']),
    currency: readCurrency(entry['currency']),
    currencyAsSent: readOptionalText(entry['currency']),
    notes: readOptionalText(entry['notes']),
    items: readRecords(entry['items'], (item) => ({
      productId: idText(item['productId']),
      name: readText(item['nameSnapshot']),
      quantity: readJsonNumber(item['quantity']) ?? 0,
      hasQuantity: readJsonNumber(item['quantity']) !== null,
      quantityText: readText(item['quantity']),
      unitPrice: readMoney(item['unitPrice']),
    })),
    address: address
      ? {
          id: idText(address['id']),
          label: readText(address['label']),
          details: readText(address['details']),
          latitude: readJsonNumber(address['latitude']),
          longitude: readJsonNumber(address['longitude']),
        }
      : null,
    pickupAddress: readOptionalText(entry['pickupAddress']),
    pickupLatitude: readJsonNumber(entry['pickupLatitude']),
    pickupLongitude: readJsonNumber(entry['pickupLongitude']),
    vendorId: vendor ? idText(vendor['id']) : '',
    vendorName: vendor ? firstTranslationName(vendor['translations']) : '',
    customer: readPerson(entry['customer']),
    driver: driver
      ? {
          id: idText(driver['id']),
          name: driverUser ? readText(driverUser['name']) : '',
          phone: driverUser ? readText(driverUser['phone']) : '',
          vehicleType: readText(driver['vehicleType']),
        }
      : null,
    review: readReview(entry['reviews']),
    statusHistory: readRecords(entry['statusHistory'], (step) => ({
      status: readText(step['status']),
      createdAt: readText(step['createdAt']),
    })),
    shoppingItemName: readOptionalText(entry['shoppingItemName']),
    shoppingDescription: readOptionalText(entry['shoppingDescription']),
    shoppingStoreName: readOptionalText(entry['shoppingStoreName']),
    shoppingStoreAddress: readOptionalText(entry['shoppingStoreAddress']),
    shoppingMaxBudget: readNumber(entry['shoppingMaxBudget']),
    quotes: readQuotes(entry['shoppingPurchaseQuotes']),
    offers: readOffers(entry['deliveryOffers']),
    coordinatesMistyped: [entry['pickupLatitude'], entry['pickupLongitude'], address?.['latitude'], address?.['longitude']].some(isMistypedNumber),
    distanceKm: readJsonNumber(entry['distanceKm']),
    cancelReason: readOptionalText(entry['cancelReason']),
    createdAt: readText(entry['createdAt']),
  };
}

export function readOrders(value: unknown): OrderRecord[] {
  return readRecords(value, readOrder);
}

/** Exact comparison: any other status, "REJECTED" included, is still active. */
export function isCompletedOrder(order: OrderRecord): boolean {
  return order.status === 'DELIVERED' || order.status === 'CANCELLED';
}

/** The driver could be on the map. */
export function isTrackable(order: OrderRecord): boolean {
  return order.status === 'ASSIGNED' || order.status === 'PICKED_UP';
}
