import type { CSSProperties } from 'react';
import { dt } from '../l10n/dt';
import { argbChannels } from '../theme/argb';
import { useIsDark } from '../theme/theme-scope';
import styles from './status-badge.module.css';
import { KESTO_ROLES } from '../theme/colors';

export type KestoStatusTone = 'positive' | 'negative' | 'inProgress' | 'neutral' | 'waiting';

// First match wins, in this order; everything else waits.
const TONES: readonly [KestoStatusTone, readonly string[]][] = [
  ['positive', ['DELIVERED', 'APPROVED', 'OPEN', 'ONLINE', 'ACCEPTED']],
  ['negative', ['CANCELLED', 'REJECTED', 'SUSPENDED', 'CLOSED', 'OFFLINE']],
  ['inProgress', ['PICKED_UP', 'ASSIGNED', 'READY', 'PREPARING']],
  ['neutral', ['WITHDRAWN']],
];

const LABELS: Readonly<Record<string, string>> = {
  PENDING: 'قيد الانتظار',
  ACCEPTED: 'مقبول',
  PREPARING: 'قيد التحضير',
  READY: 'جاهز للاستلام',
  ASSIGNED: 'تم تعيين مندوب',
  PICKED_UP: 'في الطريق إليك',
  DELIVERED: 'تم التسليم',
  CANCELLED: 'ملغى',
  APPROVED: 'معتمد',
  REJECTED: 'مرفوض',
  SUSPENDED: 'موقوف',
  WITHDRAWN: 'مسحوب',
  OPEN: 'مفتوح',
  CLOSED: 'مغلق',
  ONLINE: 'متصل',
  OFFLINE: 'غير متصل',
};

// The positive tone's light ink is fixed, not the success role.
const POSITIVE_LIGHT = argbChannels(KESTO_ROLES.success[0]);

/** The order status chips of the store's and the admin's order lists, in order; "" is every order (labels untranslated). */
export const ORDER_STATUS_FILTERS: readonly { value: string; label: string }[] = [
  { value: '', label: 'الكل' },
  ...['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'ASSIGNED', 'PICKED_UP', 'DELIVERED', 'CANCELLED'].map((value) => ({ value, label: LABELS[value]! })),
];

export function kestoStatusTone(status: string): KestoStatusTone {
  const code = status.toUpperCase();
  for (const [tone, codes] of TONES) if (codes.includes(code)) return tone;
  return 'waiting';
}

/** The label of an upper-cased code in the current language; codes outside the table (roles) show as they are. */
export function translateKestoStatus(code: string): string {
  const label = Object.hasOwn(LABELS, code) ? LABELS[code] : undefined;
  return label === undefined ? code : dt(label);
}

/** Text colour and fill opacity per tone and brightness; colours are roles so nested theme scopes follow. */
function toneColors(tone: KestoStatusTone, dark: boolean): { text: string; fill: string } {
  switch (tone) {
    case 'positive':
      return dark ? { text: 'rgb(var(--k-gold))', fill: 'rgb(var(--k-dark-chip) / 0.94)' } : { text: `rgb(${POSITIVE_LIGHT})`, fill: 'rgb(var(--k-cream))' };
    case 'negative':
      return { text: 'rgb(var(--k-danger))', fill: `rgb(var(--k-danger) / ${dark ? 0.22 : 0.11})` };
    case 'inProgress':
      return { text: 'rgb(var(--k-info))', fill: `rgb(var(--k-info) / ${dark ? 0.24 : 0.12})` };
    case 'neutral':
      return { text: 'rgb(var(--k-muted))', fill: 'rgb(var(--k-surface-alt))' };
    case 'waiting':
      return { text: 'rgb(var(--k-warning))', fill: `rgb(var(--k-warning) / ${dark ? 0.24 : 0.13})` };
  }
}

function borderColor(tone: KestoStatusTone, dark: boolean): string {
  const opacity = dark ? 0.36 : 0.28;
  const channels: Record<KestoStatusTone, string> = {
    positive: dark ? 'var(--k-gold)' : POSITIVE_LIGHT,
    negative: 'var(--k-danger)',
    inProgress: 'var(--k-info)',
    neutral: 'var(--k-muted)',
    waiting: 'var(--k-warning)',
  };
  return `rgb(${channels[tone]} / ${opacity})`;
}

/** A pill with a dot and the translated label of an order, partner, store or courier status. */
export function KestoStatusBadge({ status }: { status: string }) {
  const dark = useIsDark();
  const code = status.toUpperCase();
  const tone = kestoStatusTone(code);
  const { text, fill } = toneColors(tone, dark);
  const css = { '--k-badge-ink': text, '--k-badge-fill': fill, '--k-badge-border': borderColor(tone, dark) } as CSSProperties;
  return (
    <span className={styles.badge} style={css} data-tone={tone} data-status={code}>
      <span className={styles.dot} aria-hidden />
      <span className={styles.label}>{translateKestoStatus(code)}</span>
    </span>
  );
}

KestoStatusBadge.translateStatus = translateKestoStatus;
