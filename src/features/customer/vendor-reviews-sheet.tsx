/*
 * Draws the sheet with one store's average rating and its written reviews. openVendorReviewsSheet
 * mounts VendorReviewsSheet, whose controller holds a single resource that fetches the store's
 * reviews and reduces the reply to a summary. The component reads that resource through useStore
 * and picks one of four bodies from it: spinner, error text, empty text or the list of cards. The
 * cards and stars are plain functions of one review and keep no state.
 */
import { dt } from '../../core/l10n/dt';
import type { ReviewRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { showKestoGlassModalSheet } from '../../core/widgets/glass-modal-sheet';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { CustomerApi } from './customer-api';
import { clippedText } from './vendor-catalog-logic';
import { NO_REVIEWS, averageText, filledStars, readReviewsSummary, reviewAuthor, reviewComment, type ReviewsSummary } from './vendor-reviews-logic';
import styles from './vendor-reviews-sheet.module.css';

/** One load when the sheet opens; no refresh of its own (the customer opens it again). */
class VendorReviewsController extends ScreenController<object> {
  readonly page;

  constructor(vendorId: string) {
    super({}, undefined);
    // The resource starts from NO_REVIEWS, so the component can read data.reviews before the first
    // reply without a null check.
    this.page = this.resource<ReviewsSummary>({
      initial: NO_REVIEWS,
      // A reply that is not an object leaves the sheet as it was: with nothing to show.
      load: async () => {
        const page = await CustomerApi.storeReviews(vendorId);
        return page === null ? NO_REVIEWS : readReviewsSummary(page);
      },
    });
  }
}

/**
 * Zero-based positions: with a filled count of 3, i < filled lights 0, 1 and 2 and leaves 3 and 4
 * off.
 */
const STARS = [0, 1, 2, 3, 4] as const;

function Stars({ review }: { review: ReviewRecord }) {
  const filled = filledStars(review);
  return (
    <span className={styles.stars} role="img" aria-label={`${dt('التقييم')}: ${filled}/5`}>
      {STARS.map((i) => (
        <KestoIcon key={i} name="star" size={16} fill={i < filled} className={i < filled ? styles.starOn : styles.starOff} />
      ))}
    </span>
  );
}

function ReviewCard({ review }: { review: ReviewRecord }) {
  // A null comment drops the paragraph, so a review with just a rating still gets its card.
  const comment = reviewComment(review);
  return (
    <li data-testid="store-review">
      <KestoGlassSurface radius="5xl" blur={20} elevated={false} padding={14}>
        <div className={styles.reviewTop}>
          <span className={styles.author}>{clippedText(reviewAuthor(review), 120)}</span>
          <Stars review={review} />
        </div>
        {comment !== null ? <p className={styles.comment}>{clippedText(comment, 1200)}</p> : null}
      </KestoGlassSurface>
    </li>
  );
}

/** What customers wrote about one store: the average, the count and each review. Read-only. */
export function VendorReviewsSheet({ vendorId }: { vendorId: string }) {
  const [, controller] = useScreenController(() => new VendorReviewsController(vendorId), undefined);
  const { data, loading, error } = useStore(controller.page);
  // The header is drawn in every state, so a null average has to hide the badge there.
  const average = averageText(data);

  let content;
  // Loading is tested before the length because data starts as the empty summary: the other order
  // would say there are no reviews while the request is still running.
  if (loading) {
    content = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label={dt('جارٍ التحميل')} />
      </div>
    );
  } else if (error !== null) {
    content = (
      <p className={styles.error} role="alert">
        {error}
      </p>
    );
  } else if (data.reviews.length === 0) {
    content = <p className={styles.empty}>{dt('لا توجد تقييمات بعد')}</p>;
  } else {
    // Reviews with an empty id would share one key, so they fall back to their position. The
    // prefix keeps "at:0" apart from a real id of "0".
    content = (
      <ul className={styles.list}>
        {data.reviews.map((review, index) => (
          <ReviewCard key={review.id || `at:${index}`} review={review} />
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.sheet} data-testid="vendor-reviews-sheet">
      <div className={styles.header}>
        <h2 className={styles.title}>{dt('تقييمات العملاء')}</h2>
        {average !== null ? (
          <span className={styles.average} data-testid="reviews-average">
            <KestoIcon name="star" size={18} fill />
            <bdi dir="ltr">{average}</bdi>
          </span>
        ) : null}
      </div>
      {content}
    </div>
  );
}

/** Shows a store's reviews; resolves when the sheet is closed. */
export async function openVendorReviewsSheet(vendorId: string): Promise<void> {
  await showKestoGlassModalSheet(() => <VendorReviewsSheet vendorId={vendorId} />);
}
