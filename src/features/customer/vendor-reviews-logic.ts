// The store reviews sheet's reading of its one reply and what each review shows.
import { dt } from '../../core/l10n/dt';
import { ReplyShapeError } from '../../core/network/readers';
import type { ReviewPageRecord, ReviewRecord } from '../../core/network/records';

export interface ReviewsSummary {
  reviews: ReviewRecord[];
  ratingAvg: number;
  total: number;
}

export const NO_REVIEWS: ReviewsSummary = { reviews: [], ratingAvg: 0, total: 0 };

/**
 * The page as the sheet shows it. Its average, total and list must be of their JSON types:
 * a text where a number belongs fails the load (shown as the generic text) rather than
 * showing as 0. Without a total, the kept reviews are counted.
 */
export function readReviewsSummary(page: ReviewPageRecord): ReviewsSummary {
  if (page.mistyped) throw new ReplyShapeError('reviews: a key of the wrong type');
  return {
    reviews: page.items,
    ratingAvg: page.ratingAvg ?? 0,
    total: page.total === null ? page.items.length : Math.trunc(page.total),
  };
}

/** "4.3 (18)", only while there is at least one review. */
export function averageText({ ratingAvg, total }: ReviewsSummary): string | null {
  return total > 0 ? `${ratingAvg.toFixed(1)} (${total})` : null;
}

/** How many of the five stars are filled. */
export function filledStars(review: ReviewRecord): number {
  const rating = review.rating === null ? 0 : Math.trunc(review.rating);
  return Math.min(5, Math.max(0, rating));
}

export function reviewAuthor(review: ReviewRecord): string {
  return review.authorName !== '' ? review.authorName : dt('عميل');
}

/** The comment as sent, when it says anything. */
export function reviewComment(review: ReviewRecord): string | null {
  return review.comment.trim() !== '' ? review.comment : null;
}
