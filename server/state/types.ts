/*
 * Declares the records the server keeps and the State object that holds them all. Records refer to
 * each other by id strings, not by object references, so a reader looks the id up in the matching
 * map and nothing in the types guarantees a hit. Times are plain numbers on one clock. An optional
 * field may be absent, whereas a field typed with null is always present and uses null for its
 * empty case.
 */
import type { Locale } from '../lib/validate.ts';

export type Role = 'CUSTOMER' | 'VENDOR' | 'DRIVER' | 'ADMIN';
/**
 * Types do not exist at run time, so this array is the form code can loop over or check input
 * against. The compiler rejects an unknown entry but does not notice a forgotten one, so extend it
 * along with Role.
 */
export const ROLES: readonly Role[] = ['CUSTOMER', 'VENDOR', 'DRIVER', 'ADMIN'];
export type PartnerStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'SUSPENDED';
export type VehicleType = 'BICYCLE' | 'MOTORCYCLE' | 'CAR';
/**
 * Has to be kept in step with VehicleType by hand, for the same reason as ROLES.
 */
export const VEHICLES: readonly VehicleType[] = ['BICYCLE', 'MOTORCYCLE', 'CAR'];

export type OrderType = 'VENDOR_ORDER' | 'PEER_DELIVERY' | 'SHOPPING_DELIVERY';
/**
 * The order of the members enforces nothing; the type allows any status to follow any other, so
 * transitions must be checked in code.
 */
export type OrderStatus =
  | 'PENDING'
  | 'ACCEPTED'
  | 'PREPARING'
  | 'READY'
  | 'ASSIGNED'
  | 'PICKED_UP'
  | 'DELIVERED'
  | 'CANCELLED'
  | 'REJECTED';

export interface Translation {
  locale: Locale;
  name: string;
  description?: string;
}

export interface User {
  id: string;
  name: string;
  phone?: string;
  email?: string;
  role: Role;
  locale: Locale;
  driverApplication?: PartnerStatus;
  vendorApplication?: PartnerStatus;
  createdAt: number;
}

export interface City {
  id: string;
  code: string;
  names: { locale: Locale; name: string }[];
  defaultCurrency: string;
  isActive: boolean;
  latitude?: number;
  longitude?: number;
}

export interface Zone {
  id: string;
  cityId: string;
  name: string;
  /**
   * The seed prices a delivery as feeBase plus feePerKm times the distance: 5000 + 1000 × 4 km =
   * 9000.
   */
  feeBase: number;
  feePerKm: number;
}

export interface Vendor {
  id: string;
  userId: string;
  status: PartnerStatus;
  isOpen: boolean;
  type: string;
  cityId: string;
  translations: Translation[];
  address?: string;
  latitude?: number;
  longitude?: number;
  createdAt: number;
}

export interface Product {
  id: string;
  vendorId: string;
  translations: Translation[];
  basePrice: number;
  currency: string;
  category?: string;
  /**
   * null and 0 are different values, so test for null explicitly and not for falsiness.
   */
  stockQty: number | null;
  isAvailable: boolean;
  /**
   * An archived product is left out of the store's product list even for the owner, unlike one
   * that is merely unavailable.
   */
  archived: boolean;
  createdAt: number;
}

export interface Review {
  id: string;
  /**
   * Optional, since a review can name a store without naming an order.
   */
  orderId?: string;
  vendorId?: string;
  authorId: string;
  rating: number;
  comment?: string;
  createdAt: number;
}

export interface Address {
  id: string;
  userId: string;
  label?: string;
  details: string;
  latitude?: number;
  longitude?: number;
  createdAt: number;
}

export interface Driver {
  id: string;
  userId: string;
  status: PartnerStatus;
  isOnline: boolean;
  vehicleType: VehicleType;
  cityId: string;
  location?: { latitude: number; longitude: number; at: number };
  createdAt: number;
}

export interface OrderItem {
  productId: string;
  /**
   * The product name as it was when the line was made, in one locale; it does not follow later
   * renames.
   */
  nameSnapshot: string;
  quantity: number;
  unitPrice: number;
}

export interface Order {
  id: string;
  orderNumber: string;
  type: OrderType;
  status: OrderStatus;
  cityId: string;
  customerId: string;
  vendorId?: string;
  driverId?: string;
  subtotal: number;
  deliveryFee: number;
  total: number;
  currency: string;
  notes?: string;
  items: OrderItem[];
  /**
   * A copy held by the order, not a link to the live Address record.
   */
  address: { id: string; label?: string; details: string; latitude?: number; longitude?: number };
  pickupAddress?: string;
  pickupLatitude?: number;
  pickupLongitude?: number;
  shoppingItemName?: string;
  shoppingDescription?: string;
  shoppingStoreName?: string;
  shoppingStoreAddress?: string;
  shoppingMaxBudget?: number;
  cancelReason?: string;
  /**
   * Oldest first. In seeded orders the last entry agrees with status and updatedAt, so change the
   * three together.
   */
  statusHistory: { status: OrderStatus; at: number }[];
  createdAt: number;
  updatedAt: number;
}

export type OfferStatus = 'PENDING' | 'WITHDRAWN' | 'ACCEPTED' | 'REJECTED';

export interface Offer {
  id: string;
  orderId: string;
  driverId: string;
  amount: number;
  currency: string;
  status: OfferStatus;
  createdAt: number;
}

export type QuoteStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'SUPERSEDED';

export interface Quote {
  id: string;
  orderId: string;
  driverId: string;
  amount: number;
  currency: string;
  details: string;
  status: QuoteStatus;
  receiptReference?: string;
  proofNote?: string;
  purchasedAt: number | null;
  createdAt: number;
}

export interface Notification {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  readAt: number | null;
  createdAt: number;
  data: Record<string, string>;
}

export interface Device {
  token: string;
  platform: string;
  userId: string;
  updatedAt: number;
}

export interface Settings {
  commissionPercent: number;
  supportContact: string;
  peerDeliveryEnabled: boolean;
  aiAssistantEnabled: boolean;
  maintenanceMode: boolean;
}

export interface AuditEntry {
  id: string;
  action: string;
  targetType: string;
  targetId: string;
  actorRole: Role;
  actorId: string;
  createdAt: number;
}

export interface Manifest {
  versionCode: number;
  versionName: string;
  releaseNotes: string;
}

/**
 * Maps and sets turn into empty objects under plain JSON.stringify, so writing this state out
 * needs a conversion first.
 */
export interface State {
  users: Map<string, User>;
  cities: Map<string, City>;
  zones: Map<string, Zone>;
  vendors: Map<string, Vendor>;
  products: Map<string, Product>;
  reviews: Map<string, Review>;
  addresses: Map<string, Address>;
  drivers: Map<string, Driver>;
  orders: Map<string, Order>;
  offers: Map<string, Offer>;
  quotes: Map<string, Quote>;
  notifications: Map<string, Notification>;
  devices: Map<string, Device>;
  /** "driverId orderId" pairs a driver dismissed. */
  dismissals: Set<string>;
  audit: AuditEntry[];
  settings: Settings;
  manifest: Manifest;
  counters: Map<string, number>;
  /**
   * The number itself, without the KS- prefix that orderNumber carries.
   */
  nextOrderNumber: number;
}
