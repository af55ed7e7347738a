import { formatKestoMoney } from '../../core/l10n/money';
import { COURIER_STATS_PATH, PLATFORM_STATS_PATH, STORE_STATS_PATH } from '../../core/api/shared-paths';
import { isJsonObject, parseStrictNumber, readList } from '../../core/network/readers';
import { readCourierStats, type CourierStatsRecord } from '../../core/network/records/driver';
import { readPlatformStats, type PlatformStatsRecord } from '../../core/network/records/stats';
import { readStoreStats, type StoreStatsRecord } from '../../core/network/records/store-stats';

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

/** The figures the strip shows must have come as JSON numbers (or not at all); a reply that was no object is null. */
function strictStats<R extends { mistyped: readonly string[] }>(stats: R | null, figures: readonly string[]): R {
  if (stats === null) throw new SummaryShapeError('not an object');
  const wrong = figures.find((key) => stats.mistyped.includes(key));
  if (wrong !== undefined) throw new SummaryShapeError(wrong);
  return stats;
}

/** A counter that came as a JSON number (its text form in the record), truncated. */
function counter(text: string): SummaryValue {
  return { count: Math.trunc(Number(text)) };
}

type Figure = readonly [label: string, value: SummaryValue];

function strip(title: string, icon: string, [firstLabel, firstValue]: Figure, [secondLabel, secondValue]: Figure, [thirdLabel, thirdValue]: Figure): ActivitySummary {
  return { title, icon, firstLabel, firstValue, secondLabel, secondValue, thirdLabel, thirdValue };
}

export function courierSummary(record: CourierStatsRecord | null): ActivitySummary {
  const stats = strictStats(record, ['totalEarnings', 'todayEarnings', 'completedTrips']);
  return strip(
    'ملخص النشاط والأرباح',
    'insights',
    ['الأرباح المحققة', { money: stats.totalEarnings, currency: stats.currency }],
    ['أرباح اليوم', { money: stats.todayEarnings, currency: stats.currency }],
    ['الرحلات المكتملة', counter(stats.completedTrips)],
  );
}

export function storeSummary(record: StoreStatsRecord | null): ActivitySummary {
  const stats = strictStats(record, ['todayRevenue', 'todayOrders', 'activeOrders']);
  return strip(
    'ملخص المتجر والمبيعات',
    'storefront',
    ['مبيعات اليوم', { money: stats.todayRevenue, currency: stats.currency }],
    ['طلبات اليوم', { count: Math.trunc(stats.todayOrders) }],
    ['قيد التنفيذ', { count: Math.trunc(stats.activeOrders) }],
  );
}

/** The gross total may come as numeric text; the counters may not. */
export function platformSummary(record: PlatformStatsRecord | null): ActivitySummary {
  const stats = strictStats(record, ['ordersTotal', 'driversOnline']);
  return strip(
    'ملخص التشغيل العام',
    'analytics',
    ['إجمالي المبيعات', { money: stats.deliveredGrossTotal, currency: 'SYP' }],
    ['إجمالي الطلبات', counter(stats.ordersTotal)],
    ['سائقون متصلون', counter(stats.driversOnline)],
  );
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
  const object = isJsonObject(reply) ? reply : null;
  if (role === 'DRIVER') return courierSummary(object && readCourierStats(object));
  if (role === 'VENDOR') return storeSummary(readStoreStats(reply));
  if (role === 'ADMIN') return platformSummary(object && readPlatformStats(object));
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
  return strip(
    'ملخص الطلبات والمدفوعات',
    'receipt_long',
    ['إجمالي المدفوع', { money: spent, currency: currency }],
    ['طلبات مكتملة', { count: completed }],
    ['طلبات نشطة', { count: active }],
  );
}
