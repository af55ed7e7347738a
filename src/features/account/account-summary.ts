import { formatKestoMoney } from '../../core/l10n/money';
import { COURIER_STATS_PATH, PLATFORM_STATS_PATH, STORE_STATS_PATH } from '../../core/api/shared-paths';
import { isJsonObject, parseStrictNumber, readList, readText } from '../../core/network/readers';

/** The three figures of the account tab's activity strip, texts still in Arabic. */
export interface ActivitySummary {
  title: string;
  icon: string;
  firstLabel: string;
  firstValue: SummaryValue;
  secondLabel: string;
  secondValue: SummaryValue;
  thirdLabel: string;
  thirdValue: SummaryValue;
}

/** Kept unformatted so a language switch re-formats the money without a reload. */
export type SummaryValue = { money: number; currency: string } | { count: number };

export function formatSummaryValue(value: SummaryValue): string {
  return 'money' in value ? formatKestoMoney(value.money, value.currency) : String(value.count);
}

/** The profile's role trimmed and upper-cased; missing or blank counts as a customer. */
export function normaliseRole(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim().toUpperCase();
  return text === '' ? 'CUSTOMER' : text;
}

export function roleLabelOf(role: string): string {
  if (role === 'ADMIN') return 'إدارة تولفان';
  if (role === 'DRIVER') return 'حساب سائق';
  if (role === 'VENDOR') return 'حساب تاجر';
  return 'حساب عميل';
}

export function summaryPathOf(role: string): string {
  if (role === 'DRIVER') return COURIER_STATS_PATH;
  if (role === 'VENDOR') return STORE_STATS_PATH;
  if (role === 'ADMIN') return PLATFORM_STATS_PATH;
  return '/orders/mine';
}

/** Thrown for a reply of the wrong shape; the tab swallows it and keeps what it showed. */
class SummaryShapeError extends Error {}

function statsObject(reply: unknown): Record<string, unknown> {
  if (!isJsonObject(reply)) throw new SummaryShapeError('not an object');
  return reply;
}

/** A stats amount: a JSON number, 0 when missing; any other type fails the load. */
function strictAmount(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new SummaryShapeError(key);
  return value;
}

function strictCounter(record: Record<string, unknown>, key: string): SummaryValue {
  return { count: Math.trunc(strictAmount(record, key)) };
}

function statsCurrency(record: Record<string, unknown>): string {
  const value = record.currency;
  return readText(value, 'SYP');
}

/** Amounts that may arrive as text: 0 when missing or unparsable. */
function looseAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseStrictNumber(value) ?? 0;
  return 0;
}

/** An order total: its text trimmed, read as an integer, else as a decimal; 0 otherwise. */
function orderTotal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (/^[+-]?\d+$/.test(text)) {
    const whole = Number.parseInt(text, 10);
    if (Number.isFinite(whole)) return whole;
  }
  return parseStrictNumber(text) ?? 0;
}

const statusOf = (order: Record<string, unknown>) => (typeof order.status === 'string' ? order.status.toUpperCase() : '');

/** Builds the strip for a normalised role from its reply; throws for a reply of the wrong shape. */
export function readActivitySummary(role: string, reply: unknown): ActivitySummary {
  if (role === 'DRIVER') {
    const stats = statsObject(reply);
    const currency = statsCurrency(stats);
    return {
      title: 'ملخص النشاط والأرباح',
      icon: 'insights',
      firstLabel: 'الأرباح المحققة',
      firstValue: { money: strictAmount(stats, 'totalEarnings'), currency: currency },
      secondLabel: 'أرباح اليوم',
      secondValue: { money: strictAmount(stats, 'todayEarnings'), currency: currency },
      thirdLabel: 'الرحلات المكتملة',
      thirdValue: strictCounter(stats, 'completedTrips'),
    };
  }
  if (role === 'VENDOR') {
    const stats = statsObject(reply);
    const currency = statsCurrency(stats);
    return {
      title: 'ملخص المتجر والمبيعات',
      icon: 'storefront',
      firstLabel: 'مبيعات اليوم',
      firstValue: { money: strictAmount(stats, 'todayRevenue'), currency: currency },
      secondLabel: 'طلبات اليوم',
      secondValue: strictCounter(stats, 'todayOrders'),
      thirdLabel: 'قيد التنفيذ',
      thirdValue: strictCounter(stats, 'activeOrders'),
    };
  }
  if (role === 'ADMIN') {
    const stats = statsObject(reply);
    return {
      title: 'ملخص التشغيل العام',
      icon: 'analytics',
      firstLabel: 'إجمالي المبيعات',
      firstValue: { money: looseAmount(stats.deliveredGrossTotal), currency: 'SYP' },
      secondLabel: 'إجمالي الطلبات',
      secondValue: strictCounter(stats, 'ordersTotal'),
      thirdLabel: 'سائقون متصلون',
      thirdValue: strictCounter(stats, 'driversOnline'),
    };
  }
  if (!Array.isArray(reply)) throw new SummaryShapeError('not a list');
  let spent = 0;
  let completed = 0;
  let active = 0;
  let currency = 'SYP';
  for (const order of readList(reply)) {
    const status = statusOf(order);
    if (status === 'DELIVERED') {
      completed += 1;
      spent += orderTotal(order.total);
      if (typeof order.currency === 'string' && order.currency !== '') currency = order.currency;
    } else if (status !== 'CANCELLED' && status !== 'REJECTED') {
      active += 1;
    }
  }
  return {
    title: 'ملخص الطلبات والمدفوعات',
    icon: 'receipt_long',
    firstLabel: 'إجمالي المدفوع',
    firstValue: { money: spent, currency: currency },
    secondLabel: 'طلبات مكتملة',
    secondValue: { count: completed },
    thirdLabel: 'طلبات نشطة',
    thirdValue: { count: active },
  };
}
