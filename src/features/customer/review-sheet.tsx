/*
 * Shows the rating sheet and sends the review. The controller holds rating, comment and error; the
 * component draws them and passes input back to it. A submit builds the body from the state of
 * that moment and hands it to the writer, whose running key locks the stars and the button.
 * Success closes the sheet and marks the orders changed, while a failure leaves the sheet open
 * with a message.
 */
import { useId, type KeyboardEvent } from 'react';
import { dt } from '../../core/l10n/dt';
import { errorText } from '../../core/network/error-text';
import { MY_ORDERS } from '../../core/api/shared-keys';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { showKestoGlassModalSheet, useKestoSheetClose, type KestoSheetClose } from '../../core/widgets/glass-modal-sheet';
import { KestoIcon } from '../../core/widgets/icon';
import { CustomerApi, type ReviewBody } from './customer-api';
import styles from './order-sheets.module.css';

export const RATINGS = [1, 2, 3, 4, 5] as const;
/**
 * Names the running write in busy; the controller and the component both test for it to know that
 * a submit is under way.
 */
const SUBMIT = 'submit';

/** The comment goes trimmed, and not at all when nothing is left. */
export function reviewBody(rating: number, comment: string): ReviewBody {
  const text = comment.trim();
  return text === '' ? { rating } : { rating, comment: text };
}

interface ReviewState {
  rating: number;
  comment: string;
  /**
   * Null while there is nothing to show.
   */
  error: string | null;
}

/**
 * The close function comes in as a prop from the component, and is null until it has been passed.
 */
class ReviewController extends ScreenController<ReviewState, { close: KestoSheetClose<unknown> | null }> {
  constructor(private readonly orderId: string) {
    super({ rating: 5, comment: '', error: null }, { close: null });
  }

  /**
   * Ignored while a submit runs, so the stars keep showing the rating that was sent.
   */
  setRating = (rating: number): void => {
    if (this.busy.has(SUBMIT)) return;
    this.set({ rating });
  };

  /**
   * Stays possible while a submit runs: the body was built beforehand, so later typing does not
   * change it.
   */
  setComment = (comment: string): void => this.set({ comment });

  /**
   * The sheet closes at once; the orders are marked changed whether or not it is still open,
   * and the thanks wait until the orders tab shows the review.
   */
  private readonly send = this.writer({
    key: SUBMIT,
    // Takes the message of an earlier refusal away as soon as a new try starts.
    before: () => this.set({ error: null }),
    send: (body: ReviewBody) => CustomerApi.reviewOrder(this.orderId, body),
    close: () => this.props.close?.(),
    success: () => dt('تم إرسال تقييمك بنجاح'),
    successAfter: 'reloads',
    reloads: [MY_ORDERS],
    // Sets the error alone, so rating and comment survive for another try.
    failure: (error) => this.set({ error: errorText(error) }),
  });

  /**
   * Arrow function property, so it can be given to onClick without losing this.
   */
  submit = (): void => {
    const { rating, comment } = this.get();
    void this.send(reviewBody(rating, comment));
  };
}

/** Five stars, an optional comment and one submit at a time. */
export function ReviewSheet({ orderId }: { orderId: string }) {
  const close = useKestoSheetClose();
  const [{ rating, comment, error }, controller] = useScreenController(() => new ReviewController(orderId), { close });
  // Subscribes to the running writes, so the sheet redraws when the submit starts and when it
  // ends.
  const submitting = useStore(controller.busy).keys.has(SUBMIT);
  const titleId = useId();
  const fieldId = useId();

  // Arrow keys move the choice the way radio buttons do, in the reading direction.
  const onStarKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // Read from the rendered element, so the arrows follow the direction actually in effect around
    // the stars.
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const forward = e.key === 'ArrowUp' || e.key === (rtl ? 'ArrowLeft' : 'ArrowRight');
    const back = e.key === 'ArrowDown' || e.key === (rtl ? 'ArrowRight' : 'ArrowLeft');
    // Other keys, such as Tab, keep their normal behaviour.
    if (!forward && !back) return;
    e.preventDefault();
    // Stops at the ends instead of wrapping round: forward from 5 gives 6, cut to 5; back from 1
    // gives 0, raised to 1.
    const next = Math.min(5, Math.max(1, rating + (forward ? 1 : -1)));
    controller.setRating(next);
    // Focus has to follow the choice, because the chosen star is the one with tabIndex 0 and the
    // others are out of the tab order.
    e.currentTarget.querySelector<HTMLButtonElement>(`[data-rating="${next}"]`)?.focus();
  };

  return (
    <div className={styles.sheet} data-testid="review-sheet">
      <h2 id={titleId} className={styles.title}>
        {dt('تقييم الطلب')}
      </h2>
      <div role="radiogroup" aria-labelledby={titleId} className={styles.stars} onKeyDown={onStarKey}>
        {RATINGS.map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n === rating}
            aria-label={String(n)}
            tabIndex={n === rating ? 0 : -1}
            data-rating={n}
            className={styles.star}
            disabled={submitting}
            onClick={() => controller.setRating(n)}
          >
            <KestoIcon name="star" size={34} fill={n <= rating} />
          </button>
        ))}
      </div>
      <label className={styles.field} htmlFor={fieldId}>
        {dt('أضف تعليقك (اختياري)')}
      </label>
      <textarea id={fieldId} className={styles.textarea} rows={3} value={comment} onChange={(e) => controller.setComment(e.target.value)} />
      {error !== null ? (
        <p className={`${styles.error} ${styles.reviewError}`} role="alert">
          {error}
        </p>
      ) : null}
      <button type="button" className={`${styles.filledButton} ${styles.submit}`} disabled={submitting} onClick={controller.submit}>
        {submitting ? dt('جارٍ الحفظ') : dt('إرسال التقييم')}
      </button>
    </div>
  );
}

/** Opens the review of a delivered order; once the back end took it, the customer's orders are marked changed. */
export async function openReviewSheet(orderId: string): Promise<void> {
  // Resolves when the sheet is gone, after a sent review or a plain dismissal alike, so it says
  // nothing about the outcome.
  await showKestoGlassModalSheet(() => <ReviewSheet orderId={orderId} />);
}
