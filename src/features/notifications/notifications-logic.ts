import type { JsonObject } from '../../core/network/readers';
import type { NotificationRecord } from '../../core/network/records';

/** The filters of the inbox, in the order the dock shows them. */
export const NOTIF_FILTERS = ['all', 'unread', 'orders'] as const;
export type NotifFilter = (typeof NOTIF_FILTERS)[number];

/** A notification type (upper-cased) with its icon and whether the orders filter keeps it. */
const TYPE_TABLE: ReadonlyArray<readonly [readonly string[], string, boolean]> = [
  [['ORDER_CREATED', 'ORDER_ACCEPTED', 'ORDER_PREPARING'], 'shopping_bag', true],
  [['ORDER_READY', 'ORDER_ASSIGNED', 'DELIVERY_OFFER_SELECTED'], 'local_shipping', true],
  [['ORDER_PICKED_UP', 'PEER_DELIVERY_AVAILABLE'], 'route', true],
  [['ORDER_DELIVERED'], 'verified', true],
  [['ORDER_CANCELLED'], 'cancel', true],
  [['ORDER_STATUS_UPDATED'], 'notifications_active', true],
  [['APP_UPDATE'], 'system_update', false],
  [['DRIVER_APPROVED', 'VENDOR_APPROVED'], 'verified_user', false],
];

const TYPE_ICONS = new Map<string, string>();
const ORDER_TYPES = new Set<string>();
for (const [types, icon, isOrder] of TYPE_TABLE) {
  for (const type of types) {
    TYPE_ICONS.set(type, icon);
    if (isOrder) ORDER_TYPES.add(type);
  }
}
const FALLBACK_ICON = 'notifications_active';

function typeKey(type: unknown): string {
  return typeof type === 'string' ? type.toUpperCase() : '';
}

export function iconForType(type: unknown): string {
  return TYPE_ICONS.get(typeKey(type)) ?? FALLBACK_ICON;
}

export function isOrderType(type: unknown): boolean {
  return ORDER_TYPES.has(typeKey(type));
}

export function isUnread(entry: NotificationRecord): boolean {
  return entry.readAt === null;
}

function hasOrderId(data: JsonObject | null): boolean {
  const orderId = data?.['orderId'];
  if (orderId === null || orderId === undefined) return false;
  return String(orderId).trim() !== '';
}

/** An entry that opens something: an order it names, or the app update. */
export function isActionable(entry: NotificationRecord): boolean {
  const data = entry.data;
  return hasOrderId(data) || entry.type === 'APP_UPDATE' || data?.['type'] === 'APP_UPDATE';
}

/** The data handed to the shell when an entry is opened, or null when it opens nothing. */
export function openDataFor(entry: NotificationRecord): JsonObject | null {
  const copy: JsonObject = { ...(entry.data ?? {}) };
  const type = entry.type;
  if (type !== '' && !Object.hasOwn(copy, 'type')) copy['type'] = type;
  if (hasOrderId(copy) || copy['type'] === 'APP_UPDATE') return copy;
  return null;
}

export function filterNotifications(items: readonly NotificationRecord[], filter: NotifFilter): NotificationRecord[] {
  if (filter === 'unread') return items.filter(isUnread);
  if (filter === 'orders') return items.filter((entry) => isOrderType(entry.type));
  return [...items];
}

/** The entries with the given id marked read at `readAt`. */
export function markedRead(items: readonly NotificationRecord[], id: string, readAt: string): NotificationRecord[] {
  return items.map((entry) => (entry.id === id ? { ...entry, readAt } : entry));
}

// Extended ISO-8601: a date, optionally a time (T or a blank between), optionally an offset.
const ISO_TIME = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** An ISO-8601 time as an instant; a time without an offset is local. Null when it does not parse. */
export function parseIsoTime(text: string): Date | null {
  const m = ISO_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || 0);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07 · 09:05" in the device's zone; "" for none or a text that is not an ISO-8601 time. */
export function formatNotificationDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const time = parseIsoTime(value);
  if (time === null) return '';
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} · ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The current local time as ISO-8601 text with its offset. */
export function localIsoNow(now: Date = new Date()): string {
  const offset = -now.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const ms = String(now.getMilliseconds()).padStart(3, '0');
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${ms}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}
