// TEMPORARY: small stand-ins for the tab stack, badge, banner and button of the shared
// components; each is replaced by its shared component when that lands.
import type { ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import { KestoIcon } from '../../core/widgets/icon';

/**
 * Every tab stays mounted and only its visibility changes, so a tab keeps its state across
 * switches. Hidden tabs are also inert, which keeps focus and taps out of them; undefined removes
 * the attribute from the shown one. An index outside the list hides them all.
 */
export function ShellTabStack({ index, tabs }: { index: number; tabs: { key: string; node: ReactNode }[] }) {
  return (
    <>
      {tabs.map((tab, i) => (
        <div
          key={tab.key}
          data-tab={tab.key}
          aria-hidden={i === index ? undefined : true}
          inert={i === index ? undefined : true}
          style={{ position: 'absolute', inset: 0, overflow: 'auto', visibility: i === index ? 'visible' : 'hidden' }}
        >
          {tab.node}
        </div>
      ))}
    </>
  );
}

/**
 * Caps the text to keep the badge narrow: 99 shows as 99, 100 as 99+. Zero is drawn as 0, so
 * hiding an empty badge is left to the caller.
 */
export function ShellBadge({ count, className }: { count: number; className?: string }) {
  return (
    <span className={className} style={{ minWidth: 16, height: 16, padding: '0 4px', borderRadius: 999, background: 'rgb(var(--k-danger))', color: '#fff', fontSize: 9.5, fontWeight: 900, display: 'grid', placeItems: 'center' }}>
      {count > 99 ? '99+' : count}
    </span>
  );
}

/**
 * Holds no offline check of its own: it shows whenever it is mounted. The status role lets screen
 * readers announce it politely.
 */
export function ShellOfflineBanner({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div role="status" data-testid="offline-banner" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', borderRadius: 16, background: 'rgb(var(--k-warning-soft))', color: 'rgb(var(--k-warning))', fontWeight: 700 }}>
      <KestoIcon name="wifi_off" size={18} />
      <span style={{ flex: 1 }}>{dt('وضع عدم الاتصال — يتم عرض البيانات المحفوظة مؤقتاً')}</span>
      <button type="button" onClick={onRefresh} style={{ border: 0, background: 'none', color: 'inherit', fontWeight: 900, cursor: 'pointer' }}>
        {dt('تحديث')}
      </button>
    </div>
  );
}

/**
 * The icon carries no separate label here, as the visible text names the button. Outlined swaps
 * the fill for a border and the text to the ink colour.
 */
export function ShellButton({ icon, label, onPress, variant = 'primary' }: { icon: string; label: string; onPress: () => void; variant?: 'primary' | 'outlined' }) {
  const primary = variant === 'primary';
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        minHeight: 48,
        borderRadius: 16,
        border: primary ? 0 : '1px solid rgb(var(--k-border-strong))',
        background: primary ? 'rgb(var(--k-primary))' : 'transparent',
        color: primary ? 'rgb(var(--k-on-primary))' : 'rgb(var(--k-ink))',
        fontWeight: 800,
        cursor: 'pointer',
      }}
    >
      <KestoIcon name={icon} size={18} />
      {label}
    </button>
  );
}
