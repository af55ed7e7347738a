/*
 * Draws the store card and the catalogue product card, both inside KestoInteractiveCard. Each one
 * clips its free texts, reads the dark flag, works out a few colours as CSS custom properties for
 * the stylesheet, and leaves out the rows whose data is missing. Neither keeps state of its own:
 * the store card hands presses to the caller's callbacks and shows whatever the next props say.
 * The product card's stock bar takes its tone from kestoStockTone and its length from clampRatio.
 */
import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';
import { dt } from '../l10n/dt';
import { useIsDark } from '../theme/theme-scope';
import { KestoFitDown } from './fit-down';
import { KestoIcon } from './icon';
import { KestoInteractiveCard } from './interactive-card';
import { KestoPulseDot } from './looping-indicators';
import { KestoPressScale } from './press-scale';
import { KestoStatusBadge } from './status-badge';
import { KESTO_BLOCK_LIMIT, clipForDisplay, clipOptional } from '../l10n/display-clip';
import styles from './store-cards.module.css';
import { argbToCss } from '../theme/argb';
import { KestoBrand } from '../theme/colors';

export interface KestoEditorialStoreCardProps {
  name: string;
  type: string;
  isOpen: boolean;
  /**
   * Drawn as given, with no clipping, unlike the name, type and address.
   */
  productsLabel: string;
  address?: string | null;
  rating: number;
  reviews: number;
  /**
   * The card does not flip this itself; the caller passes the new value after onToggleFavorite. It
   * has no effect when there is no bookmark.
   */
  isFavorite: boolean;
  /** Without it there is no bookmark. */
  onToggleFavorite?: () => void;
  /**
   * Without it the card gets no accessible label either, as the label names the press.
   */
  onTap?: () => void;
}

/** "4.0 (12)": the rating with one decimal and the review count. */
export function kestoRatingText(rating: number, reviews: number): string {
  // toFixed keeps the zero of a whole number, so 4 becomes 4.0, and rounds the rest: 4.25 becomes
  // 4.3.
  return `${rating.toFixed(1)} (${reviews})`;
}

// The bookmark's press must not reach the card around it.
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

/** The store card of the customer's store list. */
export function KestoEditorialStoreCard({ isOpen, productsLabel, rating, reviews, isFavorite, onToggleFavorite, onTap, ...texts }: KestoEditorialStoreCardProps) {
  const dark = useIsDark();
  // Clipped once and used twice, as the heading and as the label of a pressable card, so the two
  // stay the same.
  const name = clipForDisplay(texts.name);
  const type = clipForDisplay(texts.type);
  const address = clipOptional(texts.address);
  // In the light theme the band's end is a bare channel list, while the products fill is a
  // complete rgb() value, so the stylesheet cannot use one in place of the other. Both sit on the
  // article and are inherited by what it holds.
  const css = {
    '--k-band-open-end': dark ? 'var(--k-dark-chip)' : '29 122 110',
    '--k-products-fill': `rgb(var(--k-primary) / ${dark ? 0.18 : 0.1})`,
  } as CSSProperties;
  // One of the two is enough: 0 with 3 reviews shows 0.0 (3), and 3.5 with none shows 3.5 (0). A
  // store with neither has no rating to show, and 0.0 (0) would read as a bad one.
  const showRating = rating > 0 || reviews > 0;
  return (
    <KestoInteractiveCard onTap={onTap} padding={0} label={onTap ? name : undefined} className={styles.storeCard}>
      <article className={styles.store} style={css} data-open={isOpen ? 'true' : 'false'}>
        <div className={styles.band}>
          <span className={styles.storeTile} aria-hidden>
            <KestoIcon name="storefront" size={19} />
          </span>
          <span className={styles.typeChip}>{type}</span>
          {onToggleFavorite ? (
            <span className={styles.bookmarkSlot} onClick={keepInside} onPointerDown={keepInside} onKeyDown={keepInside}>
              <KestoPressScale onTap={onToggleFavorite} label={dt('المفضلة')}>
                <span className={styles.bookmark} data-favorite={isFavorite ? '' : undefined}>
                  <KestoIcon name="bookmark" size={16} fill={isFavorite} />
                </span>
              </KestoPressScale>
            </span>
          ) : null}
          <div className={styles.badgeSlot}>
            <KestoFitDown align="center">
              <KestoStatusBadge status={isOpen ? 'OPEN' : 'CLOSED'} />
            </KestoFitDown>
          </div>
        </div>
        <div className={styles.storeBody}>
          <div className={styles.nameRow}>
            {isOpen ? <KestoPulseDot size={7} /> : null}
            <h3 className={styles.name}>{name}</h3>
          </div>
          {address ? (
            <div className={styles.address}>
              <KestoIcon name="location_on" size={14} />
              <span className={styles.ellipsis}>{address}</span>
            </div>
          ) : null}
          <div className={styles.bottomRow}>
            <div className={styles.pills}>
              <span className={styles.productsPill}>
                <KestoIcon name="inventory_2" size={13.5} />
                <span>{productsLabel}</span>
              </span>
              {showRating ? (
                <span className={styles.ratingPill} data-k-rating="">
                  <KestoIcon name="star" size={14} fill />
                  <span className={styles.ratingText}>{kestoRatingText(rating, reviews)}</span>
                </span>
              ) : null}
            </div>
            <span className={styles.arrow} aria-hidden>
              <KestoIcon name="arrow_forward" size={16} mirror />
            </span>
          </div>
        </div>
      </article>
    </KestoInteractiveCard>
  );
}

export interface KestoTelemetryProductCardProps {
  name: string;
  priceText: string;
  description?: string | null;
  category?: string | null;
  /**
   * Also the accessible name of the stock bar. It shows beside the price even when there is no
   * ratio.
   */
  stockText?: string | null;
  /** 0..1; values outside are clamped. */
  stockRatio?: number | null;
  /**
   * Changes the bar's tone but not its length: with a ratio of 0.5 the bar is danger and still
   * half full.
   */
  outOfStock?: boolean;
  highlighted?: boolean;
  icon: string;
  /** At most 48 wide (or `trailingWidth`); scaled down, never cut. */
  trailing?: ReactNode;
  /** The trailing slot's widest (px), for a control that needs more than 48 to stay usable. */
  trailingWidth?: number;
}

/**
 * Written to data-tone on the bar, so a renamed value must change wherever that attribute is
 * matched.
 */
export type KestoStockTone = 'danger' | 'warning' | 'primary';

export function kestoStockTone(ratio: number, outOfStock: boolean): KestoStockTone {
  if (outOfStock) return 'danger';
  // The limit is exclusive: 0.2 is warning, 0.25 is primary. The ratio arrives unclamped, which
  // changes nothing here: -0.4 falls below the limit just as 0 would, and 1.3 lies above it just
  // as 1 would.
  return ratio < 0.25 ? 'warning' : 'primary';
}

function clampRatio(ratio: number): number {
  // Math.min and Math.max pass NaN on, which would give a width of NaN%, so a value that is not
  // finite becomes 0, Infinity included. Finite values are held to the range: 1.3 gives 1 and -0.4
  // gives 0.
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

/** A product row of a catalogue: tile, name, category, description, price, stock. Not pressable. */
export function KestoTelemetryProductCard({ priceText, stockText, stockRatio, outOfStock = false, highlighted = false, icon, trailing, trailingWidth = 48, ...texts }: KestoTelemetryProductCardProps) {
  const dark = useIsDark();
  const name = clipForDisplay(texts.name);
  const category = clipOptional(texts.category);
  // Has a limit of its own, passed in, where name and category use the default.
  const description = clipOptional(texts.description, KESTO_BLOCK_LIMIT);
  const css = {
    '--k-product-tile-from': highlighted ? 'rgb(var(--k-primary) / 0.24)' : 'rgb(var(--k-surface-alt))',
    '--k-product-tile-to': highlighted ? `rgb(var(--k-sand) / ${dark ? 0.14 : 0.34})` : 'rgb(var(--k-surface))',
    '--k-product-tile-border': highlighted ? 'rgb(var(--k-primary) / 0.36)' : 'rgb(var(--k-border))',
  } as CSSProperties;
  // Compares with undefined and null instead of testing truth, so a ratio of 0 still draws an
  // empty bar instead of none.
  const hasRatio = stockRatio !== undefined && stockRatio !== null;
  // Null when there is no bar, so a product that is out of stock but has no ratio gets no danger
  // tone.
  const tone = hasRatio ? kestoStockTone(stockRatio, outOfStock) : null;
  return (
    <KestoInteractiveCard
      padding={14}
      borderColor={highlighted ? 'rgb(var(--k-primary) / 0.55)' : undefined}
      color={highlighted ? (dark ? argbToCss(KestoBrand.darkChip, 0.45) : 'rgb(var(--k-cream) / 0.42)') : undefined}
    >
      <div className={styles.product} data-out-of-stock={outOfStock ? '' : undefined} data-highlighted={highlighted ? '' : undefined}>
        {/* The tile's colours sit on the tile itself, so a change of the cart restyles it alone. */}
        <span className={styles.productTile} style={css} aria-hidden>
          <KestoIcon name={icon} size={24} />
        </span>
        <div className={styles.productTexts}>
          <div className={styles.productNameRow}>
            <span className={styles.productName}>{name}</span>
            {category ? <span className={styles.category}>{category}</span> : null}
          </div>
          {description && description.trim() !== '' ? <p className={styles.description}>{description}</p> : null}
          <div className={styles.priceRow}>
            <span className={styles.price}>{priceText}</span>
            {stockText ? <span className={styles.stockText}>{stockText}</span> : null}
          </div>
          {hasRatio ? (
            <div className={styles.stockBar} data-tone={tone} role="meter" aria-valuemin={0} aria-valuemax={1} aria-valuenow={clampRatio(stockRatio)} aria-label={stockText ?? undefined}>
              <span className={styles.stockFill} style={{ inlineSize: `${clampRatio(stockRatio) * 100}%` }} />
            </div>
          ) : null}
        </div>
        {trailing ? (
          <div className={styles.trailing} style={trailingWidth === 48 ? undefined : { maxInlineSize: trailingWidth }}>
            <KestoFitDown align="center" maxWidth={trailingWidth}>
              {trailing}
            </KestoFitDown>
          </div>
        ) : null}
      </div>
    </KestoInteractiveCard>
  );
}
