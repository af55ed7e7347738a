// TEMPORARY: minimal stand-ins for shared components that are not in core/widgets yet.
// Each one is replaced by the shared component of the same name once it lands.
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import { KestoHaptics } from '../../core/theme/haptics';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { KestoPulseDot } from '../../core/widgets/looping-indicators';
import { KestoInteractiveCard } from '../../core/widgets/interactive-card';
import styles from './home-stand-ins.module.css';

/**
 * The three colours are packed with opacity in the top byte, so 0xffc6a875 is opaque rgb(198, 168,
 * 117). The city scene repeats the same shades as CSS text inside its drawing, so a change here
 * does not reach those strokes and gradient stops.
 */
const GOLD = 0xffc6a875;
const SAND = 0xffe8d9b8;
const GRAPHITE = 0xff171c20;

/**
 * Lets callers write conditions inline: `cls('a', false, 'b')` gives "a b". A class missing from
 * the style module is undefined and is dropped the same way, without an error.
 */
function cls(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/**
 * The pulse dot sits inside the eyebrow row, so `showPulse` has no effect when `eyebrow` is empty.
 * The backdrop has no viewBox: its circle centres are percentages of the actual box while the
 * radii stay fixed, so the rings keep their size at any width.
 */
export function KestoCommandStage({ title, eyebrow, subtitle, trailing, bottom, showPulse }: { title: string; eyebrow: string; subtitle?: string; trailing?: ReactNode; bottom?: ReactNode; showPulse?: boolean }) {
  return (
    <section className={styles.stage}>
      <svg className={styles.stageBackdrop} aria-hidden preserveAspectRatio="none">
        <circle cx="88%" cy="14%" r="68" fill="none" stroke="rgb(255 255 255 / 0.06)" strokeWidth="1.1" />
        <circle cx="88%" cy="14%" r="108" fill="none" stroke="rgb(255 255 255 / 0.06)" strokeWidth="1.1" />
      </svg>
      <div className={styles.stageContent}>
        <div className={styles.stageRow}>
          <div className={styles.stageTexts}>
            {eyebrow !== '' ? (
              <div className={styles.eyebrow}>
                {showPulse ? <KestoPulseDot color={GOLD} size={7.5} /> : null}
                <span>{eyebrow}</span>
              </div>
            ) : null}
            <h1 className={styles.stageTitle}>{title}</h1>
            {subtitle ? <p className={styles.stageSubtitle}>{subtitle}</p> : null}
          </div>
          {trailing}
        </div>
        {bottom ? <div className={styles.stageBottom}>{bottom}</div> : null}
      </div>
    </section>
  );
}

/**
 * The `id` is both the React key and the value compared with `selectedId`, so it must be unique
 * within the strip.
 */
export interface KestoCityOrbOption {
  id: string;
  label: string;
}

/**
 * Holds no selection of its own: the highlight moves only when the parent passes a new
 * `selectedId`, and null highlights nothing.
 */
export function KestoCityOrbStrip({ options, selectedId, onSelected }: { options: KestoCityOrbOption[]; selectedId: string | null; onSelected: (id: string) => void }) {
  return (
    <div className={styles.chipRow} role="tablist">
      {options.map((option) => {
        const selected = option.id === selectedId;
        // A tap on the city already selected is swallowed here, so `onSelected` reports real
        // changes only and the parent need not guard against reloading the same city.
        return (
          <KestoPressScale key={option.id} onTap={() => (selected ? undefined : onSelected(option.id))}>
            <span className={cls(styles.orb, selected && styles.orbSelected)} role="tab" aria-selected={selected}>
              {selected ? <KestoPulseDot color={GRAPHITE} size={6.5} /> : <KestoIcon name="location_on" size={14} color={SAND} />}
              {option.label}
            </span>
          </KestoPressScale>
        );
      })}
    </div>
  );
}

export interface KestoDockOption<T> {
  value: T;
  label: string;
  /**
   * Left out means no counter; 0 still shows one, because the check is against undefined.
   */
  count?: number;
}

/**
 * A controlled choice over values of any type. The options are keyed by position because `T` may
 * not be usable as a key, so reordering them reuses the chips in place.
 */
export function KestoSegmentedDock<T>({ options, selected, onChanged, compact }: { options: KestoDockOption<T>[]; selected: T; onChanged: (value: T) => void; compact?: boolean }) {
  if (options.length === 0) return null;
  return (
    <div className={styles.chipRow} role="tablist">
      {options.map((option, i) => {
        // Objects match by identity, so an option value rebuilt on each render would never appear
        // selected. Strings and numbers compare as expected.
        const on = Object.is(option.value, selected);
        return (
          <KestoPressScale
            key={i}
            onTap={() => {
              // Leaves before the haptic as well as the callback, so pressing the current option
              // gives no sign of a change.
              if (on) return;
              // Not awaited, so the change is reported without waiting for the vibration.
              void KestoHaptics.selection();
              onChanged(option.value);
            }}
          >
            <span className={cls(styles.dockChip, compact && styles.dockCompact, on && styles.dockSelected)} role="tab" aria-selected={on}>
              {option.label}
              {option.count !== undefined ? <span className={styles.dockCount}>{option.count}</span> : null}
            </span>
          </KestoPressScale>
        );
      })}
    </div>
  );
}

/** A deterministic 32-bit string hash (FNV-1a). */
function hash(text: string): number {
  let h = 0x811c9dc5;
  // Walks UTF-16 units rather than bytes, so an Arabic letter is mixed in as one value above 255.
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits of the product. Plain multiplication could pass 2^53 and
    // lose exactly those bits to rounding.
    h = Math.imul(h, 0x01000193);
  }
  // The bitwise steps leave a signed number; the unsigned shift maps it to 0 through 4294967295.
  return h >>> 0;
}

/**
 * Returns a generator whose state lives in the closure: the same seed gives the same sequence, and
 * each call advances it.
 */
function random(seed: number): () => number {
  // Zero would stay zero through every shift and XOR, so it is replaced by 1. The scene card
  // reaches this case when the city's code and name are the same text, since their hashes then
  // cancel out.
  let s = seed || 1;
  return () => {
    // The three shifts must keep this order to reproduce the sequence. From seed 1 the state
    // becomes 8193, stays 8193, then turns into 270369, which the return line maps to 0.70369.
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The result is at least 0 and below 1, in steps of 0.00001.
    return ((s >>> 0) % 100000) / 100000;
  };
}

/**
 * Draws a decorative scene whose blocks depend only on the city's code and name, so a city looks
 * the same on each render without anything being stored.
 */
export function KestoCitySceneCard({ cityCode, cityName, storeCount, addressLabel, onAddressTap }: { cityCode: string; cityName: string; storeCount: number; addressLabel: string | null; onAddressTap: () => void }) {
  const next = random(hash(cityCode) ^ hash(cityName));
  // Sixteen numbers are drawn in a fixed order, four per block: two for the position and two for
  // the size. An extra draw placed before them would rearrange the art of all cities.
  const blocks = [0, 1, 2, 3].map(() => [next(), next(), next(), next()] as const);
  // Prefixes the gradient ids, so that two cards on one page do not pick up each other's fills.
  const gradientId = useId();
  // A label of only spaces counts as no address and shows the tagline instead. Otherwise the label
  // is displayed as received, not trimmed.
  const address = addressLabel?.trim() ? addressLabel : null;
  // The scene is drawn in real pixels of the card, so circles stay round at any width.
  const frame = useRef<HTMLElement>(null);
  // 360 serves the first render only; the layout effect measures the real width before the browser
  // paints.
  const [w, setW] = useState(360);
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    // Rounding means that shifts of a fraction of a pixel mostly set the same number and cause no
    // new render. A collapsed card measures 0 and is raised to 1, because a viewBox of zero width
    // draws nothing.
    const measure = () => setW(Math.max(1, Math.round(el.getBoundingClientRect().width)) || 360);
    measure();
    // Without `ResizeObserver` the measurement just taken stands, and the drawing scales with the
    // card instead of being laid out again.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const h = 176;
  // At a width of 360 the curve runs from (50.4, 116.16) to (309.6, 52.8). The two filled end dots
  // repeat these fractions, so they must be changed together. The path is drawn twice, first wide
  // and blurred, then thin on top.
  const route = `M${0.14 * w} ${0.66 * h} C${0.34 * w} ${0.24 * h} ${0.62 * w} ${0.7 * h} ${0.86 * w} ${0.3 * h}`;
  return (
    <section ref={frame} className={styles.scene} data-testid="city-scene">
      <svg className={styles.sceneArt} viewBox={`0 0 ${w} ${h}`} aria-hidden>
        <defs>
          <linearGradient id={`${gradientId}bg`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#0C0D0F" />
            <stop offset="0.5" stopColor="#171C20" />
            <stop offset="1" stopColor="#222A2E" />
          </linearGradient>
          <radialGradient id={`${gradientId}glow`}>
            <stop offset="0" stopColor="#1D7A6E" stopOpacity="0.4" />
            <stop offset="0.55" stopColor="#1D7A6E" stopOpacity="0.14" />
            <stop offset="1" stopColor="#1D7A6E" stopOpacity="0" />
          </radialGradient>
        </defs>
        <rect width={w} height={h} fill={`url(#${gradientId}bg)`} />
        <circle cx={w * 0.72} cy={h * 0.34} r={w * 0.42} fill={`url(#${gradientId}glow)`} />
        {[1, 2, 3, 4].map((i) => (
          <line key={`h${i}`} x1="0" x2={w} y1={(h * i) / 5} y2={(h * i) / 5} stroke="rgb(232 217 184 / 0.09)" />
        ))}
        {[1, 2, 3, 4, 5, 6, 7].map((i) => (
          <line key={`v${i}`} y1="0" y2={h} x1={(w * i) / 8} x2={(w * i) / 8} stroke="rgb(232 217 184 / 0.09)" />
        ))}
        {blocks.map(([r1, r2, r3, r4], i) => {
          // Widths run from 34 to just under 78 and heights from 24 to just under 58.
          const bw = 34 + 44 * r3;
          const bh = 24 + 34 * r4;
          // The random point is the block's centre, between 14% and 86% of the width and 14% and
          // 66% of the height; half the size is subtracted because a rect is placed by its corner.
          return <rect key={i} x={w * (0.14 + 0.72 * r1) - bw / 2} y={h * (0.14 + 0.52 * r2) - bh / 2} width={bw} height={bh} rx="10" fill="rgb(255 255 255 / 0.035)" />;
        })}
        <circle cx={0.78 * w} cy={0.34 * h} r="36" fill="none" stroke="rgb(232 217 184 / 0.16)" strokeWidth="1.1" />
        <circle cx={0.78 * w} cy={0.34 * h} r="62" fill="none" stroke="rgb(232 217 184 / 0.16)" strokeWidth="1.1" />
        <circle cx={0.78 * w} cy={0.34 * h} r="92" fill="none" stroke="rgb(29 122 110 / 0.16)" strokeWidth="1" />
        <path d={route} fill="none" stroke="rgb(198 168 117 / 0.16)" strokeWidth="7" strokeLinecap="round" style={{ filter: 'blur(4px)' }} />
        <path d={route} fill="none" stroke="rgb(232 217 184 / 0.55)" strokeWidth="2" strokeLinecap="round" />
        <circle cx={0.14 * w} cy={0.66 * h} r="4.5" fill="#1D7A6E" />
        <circle cx={0.86 * w} cy={0.3 * h} r="5.2" fill="#C6A875" />
      </svg>
      <div className={styles.sceneShade} aria-hidden />
      <div className={styles.sceneContent}>
        <div className={styles.sceneTop}>
          <span className={styles.scenePill}>
            <KestoPulseDot color={GOLD} size={7} />
            {dt('شبكة التوصيل المباشر')}
          </span>
          {storeCount > 0 ? (
            <span className={cls(styles.scenePill, styles.sceneStorePill)} data-testid="city-store-count">
              <KestoIcon name="storefront" size={13.5} color={GOLD} />
              {String(storeCount)}
            </span>
          ) : null}
        </div>
        <div>
          <div className={styles.sceneCity}>
            <KestoIcon name="location_on" size={19} color={GOLD} />
            <span className={styles.sceneCityName}>{cityName}</span>
          </div>
          {address !== null ? (
            <button type="button" className={styles.sceneAddress} onClick={onAddressTap}>
              <KestoIcon name="home" size={13.5} color={GOLD} />
              <span className={styles.ellipsis}>{address}</span>
            </button>
          ) : (
            <p className={styles.sceneTagline}>{dt('اختر متجرك أو أرسل غرضاً سريعاً داخل مدينتك')}</p>
          )}
        </div>
      </div>
    </section>
  );
}

/**
 * These names are joined into class names such as `tone_positive`, so renaming one means renaming
 * its class in the style module.
 */
type Tone = 'positive' | 'negative' | 'inProgress' | 'neutral' | 'waiting';

/**
 * Keyed by upper-case code. The texts are passed through `dt` when shown, and a code absent from
 * this table is displayed as it is.
 */
const STATUS_LABELS: Record<string, string> = {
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

/**
 * Expects an upper-case code. PENDING is not listed and reaches the last line, as does any unknown
 * code, so a new status looks like a waiting one until it is added here.
 */
function toneOf(code: string): Tone {
  if (['DELIVERED', 'APPROVED', 'OPEN', 'ONLINE', 'ACCEPTED'].includes(code)) return 'positive';
  if (['CANCELLED', 'REJECTED', 'SUSPENDED', 'CLOSED', 'OFFLINE'].includes(code)) return 'negative';
  if (['PICKED_UP', 'ASSIGNED', 'READY', 'PREPARING'].includes(code)) return 'inProgress';
  if (code === 'WITHDRAWN') return 'neutral';
  return 'waiting';
}

export function KestoStatusBadge({ status }: { status: string }) {
  const code = status.toUpperCase();
  // The record's type promises a string, but an unknown code gives undefined at run time, which is
  // why the label is tested before it is translated.
  const label = STATUS_LABELS[code];
  return (
    <span className={cls(styles.badge, styles[`tone_${toneOf(code)}`])} data-status={code}>
      <span className={styles.badgeDot} />
      {label ? dt(label) : code}
    </span>
  );
}

/**
 * Pairs of label and icon. Both step lists must hold four entries, because `stepOf` returns
 * indexes 0 to 3 and the timeline draws a connector after each node before index 3.
 */
const COURIER_STEPS = [
  ['قيد الانتظار', 'schedule'],
  ['تم التعيين', 'person_pin_circle'],
  ['في الطريق', 'delivery_dining'],
  ['تم التسليم', 'verified'],
] as const;
const STORE_STEPS = [
  ['جديد', 'receipt'],
  ['التحضير', 'storefront'],
  ['المندوب', 'delivery_dining'],
  ['التسليم', 'verified'],
] as const;

/**
 * Maps a status to its position in the chosen list. READY is step 0 for a courier order, which has
 * no preparation step, but step 1 for a store order. In the store flow ASSIGNED and PICKED_UP
 * share step 2.
 */
function stepOf(code: string, courier: boolean): number {
  if (code === 'ACCEPTED' || code === 'PREPARING' || code === 'READY') return courier ? 0 : 1;
  if (code === 'ASSIGNED') return courier ? 1 : 2;
  if (code === 'PICKED_UP') return 2;
  if (code === 'DELIVERED') return 3;
  return 0;
}

export function KestoOrderTimeline({ status, courierFlow }: { status: string; courierFlow: boolean }) {
  const code = status.toUpperCase();
  // Handled before the steps, since `stepOf` would place both codes at 0 and make a cancelled
  // order look newly placed.
  if (code === 'CANCELLED' || code === 'REJECTED') {
    return (
      <div className={styles.cancelled}>
        <KestoIcon name="cancel" size={16} />
        {dt('تم إلغاء هذا الطلب')}
      </div>
    );
  }
  const steps = courierFlow ? COURIER_STEPS : STORE_STEPS;
  const current = stepOf(code, courierFlow);
  const delivered = code === 'DELIVERED';
  // A store order that is PICKED_UP has `current` 2: nodes 0 to 2 are reached, node 2 is active,
  // connectors 0 and 1 are lit and the last label is marked as ahead. Once delivered, the last
  // node is reached but no longer active.
  return (
    <div className={cls(styles.timeline, delivered && styles.timelineDelivered)}>
      <div className={styles.nodes}>
        {steps.map(([, icon], i) => (
          <span key={i} className={styles.nodeSlot}>
            <span className={cls(styles.node, i <= current && styles.nodeReached, i === current && !delivered && styles.nodeActive)}>
              <KestoIcon name={icon} size={15} />
            </span>
            {i < 3 ? <span className={cls(styles.connector, (i < current || delivered) && styles.connectorOn)} /> : null}
          </span>
        ))}
      </div>
      <div className={styles.labels}>
        {steps.map(([label], i) => (
          <span key={i} className={cls(styles.label, i === current && styles.labelCurrent, i > current && styles.labelAhead)}>
            {dt(label)}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Returns the middle part of a `--k-` variable name, not a colour. The grouping is coarser than
 * the badge's: ACCEPTED has a positive badge but a primary accent, and PREPARING also falls
 * through to primary.
 */
function accentOf(code: string): string {
  if (['DELIVERED', 'APPROVED', 'OPEN'].includes(code)) return 'success';
  if (['CANCELLED', 'REJECTED', 'SUSPENDED', 'CLOSED'].includes(code)) return 'danger';
  if (['PICKED_UP', 'ASSIGNED', 'READY'].includes(code)) return 'info';
  return 'primary';
}

/**
 * The accent is derived from an upper-cased copy of the status, while the badge receives the raw
 * value and normalises it itself.
 */
export function KestoTicketPass({ title, status, subtitle, icon, body, footer, onTap }: { title: string; status: string; subtitle?: string | null; icon: string; body: ReactNode; footer?: ReactNode; onTap?: () => void }) {
  const accent = accentOf(status.toUpperCase());
  // The accent variable must hold bare rgb channels, since it is placed inside `rgb(… / 0.25)`;
  // `--k-ticket` hands the same channels to the styles below. The cast is needed because
  // `CSSProperties` does not accept custom properties. Without a footer, a 14px spacer replaces
  // the perforation and closes the card.
  return (
    <KestoInteractiveCard onTap={onTap} padding={0} borderColor={`rgb(var(--k-${accent}) / 0.25)`}>
    <div className={styles.ticket} style={{ '--k-ticket': `var(--k-${accent})` } as CSSProperties}>
      <div className={styles.ticketHeader}>
        <span className={styles.ticketBar} />
        <span className={styles.ticketTile}>
          <KestoIcon name={icon} size={18} />
        </span>
        <div className={styles.ticketTexts}>
          <span className={styles.ticketTitle}>{title}</span>
          {subtitle ? <span className={styles.ticketSubtitle}>{subtitle}</span> : null}
        </div>
        <span className={styles.ticketBadge}>
          <KestoStatusBadge status={status} />
        </span>
      </div>
      <div className={styles.ticketBody}>{body}</div>
      {footer ? (
        <>
          <div className={styles.perforation} aria-hidden />
          <div className={styles.ticketFooter}>{footer}</div>
        </>
      ) : (
        <div style={{ height: 14 }} />
      )}
    </div>
    </KestoInteractiveCard>
  );
}

/**
 * Texts such as `productsLabel` arrive ready to print. Leaving out `onToggleFavorite` removes the
 * bookmark altogether rather than disabling it.
 */
export interface EditorialStoreCardProps {
  name: string;
  type: string;
  isOpen: boolean;
  productsLabel: string;
  address?: string | null;
  rating: number;
  reviews: number;
  isFavorite: boolean;
  onToggleFavorite?: () => void;
  onTap?: () => void;
}

export function KestoEditorialStoreCard({ name, type, isOpen, productsLabel, address, rating, reviews, isFavorite, onToggleFavorite, onTap }: EditorialStoreCardProps) {
  // The bookmark lies inside a tappable card, so its wrapper stops clicks and key presses from
  // bubbling; otherwise saving a store could also open it. `isOpen` is turned into an OPEN or
  // CLOSED code to reuse the status badge. The rating pill appears if either number is above zero:
  // 4.5 with 12 reviews prints "4.5 (12)".
  return (
    <KestoInteractiveCard onTap={onTap} padding={0} label={name} className={styles.storeCard}>
    <article className={cls(styles.store, isOpen ? styles.storeOpen : styles.storeClosed)} data-testid="store-card" data-open={isOpen}>
      <div className={styles.storeBand}>
        <span className={styles.storeTile}>
          <KestoIcon name="storefront" size={19} />
        </span>
        <span className={styles.storeType}>{type}</span>
        {onToggleFavorite ? (
          <span
            className={styles.bookmarkSlot}
            onClick={(e) => e.stopPropagation()}
            onKeyDown={(e) => e.stopPropagation()}
            role="presentation"
          >
            <KestoPressScale onTap={onToggleFavorite} label={dt('المفضلة')}>
              <span className={cls(styles.bookmark, isFavorite && styles.bookmarkOn)} data-testid="store-bookmark" aria-pressed={isFavorite}>
                <KestoIcon name="bookmark" size={16} fill={isFavorite} />
              </span>
            </KestoPressScale>
          </span>
        ) : null}
        <span className={styles.storeBadge}>
          <KestoStatusBadge status={isOpen ? 'OPEN' : 'CLOSED'} />
        </span>
      </div>
      <div className={styles.storeBody}>
        <div className={styles.storeNameRow}>
          {isOpen ? <KestoPulseDot size={7} /> : null}
          <h3 className={styles.storeName}>{name}</h3>
        </div>
        {address ? (
          <div className={styles.storeAddress}>
            <KestoIcon name="location_on" size={14} />
            <span className={styles.ellipsis}>{address}</span>
          </div>
        ) : null}
        <div className={styles.storeBottom}>
          <div className={styles.pills}>
            <span className={styles.productsPill}>
              <KestoIcon name="inventory_2" size={13.5} />
              {productsLabel}
            </span>
            {rating > 0 || reviews > 0 ? (
              <span className={styles.ratingPill}>
                <KestoIcon name="star" size={14} fill />
                <span className={styles.tabular}>{`${rating.toFixed(1)} (${reviews})`}</span>
              </span>
            ) : null}
          </div>
          <span className={styles.arrow}>
            <KestoIcon name="arrow_forward" size={16} mirror />
          </span>
        </div>
      </div>
    </article>
    </KestoInteractiveCard>
  );
}
