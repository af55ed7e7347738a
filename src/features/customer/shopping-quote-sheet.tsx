/*
 * Shows the purchase-cost quotes of one delivery in a modal sheet and lets the customer approve or
 * reject the open ones. ShoppingQuoteController holds the loaded quotes in their own resource
 * store, and the ticks and the last decision error in its state. The sheet reads both stores plus
 * the busy keys and hands each QuoteCard plain values. A press goes from the card to act, which
 * checks the quote again, calls CustomerApi and, on success, tells the opener through onChanged
 * and closes. The rule functions are shared by card and controller, so a button and the action
 * behind it judge a quote alike.
 */
import { memo, useCallback } from 'react';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import { errorText } from '../../core/network/error-text';
import type { ShoppingQuoteRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { showKestoGlassModalSheet, useKestoSheetClose, type KestoSheetClose } from '../../core/widgets/glass-modal-sheet';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { KestoWindowedList } from '../../core/widgets/windowed-list';
import { CustomerApi } from './customer-api';
import { LabelValue } from './label-value';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../../core/l10n/display-clip';
import styles from './order-sheets.module.css';

// The sheet's texts are shown as they are in every language.
const TEXTS = {
  title: 'عروض تكلفة المشتريات',
  none: 'لم يرسل السائق تكلفة الشراء بعد',
  driver: 'السائق',
  override: 'أوافق على تجاوز الميزانية المحددة',
  budget: 'الميزانية',
  reject: 'رفض التكلفة',
  approve: 'موافقة والشراء',
  acting: 'جارٍ التنفيذ',
  receipt: 'مرجع الفاتورة',
} as const;

/** Only a quote awaiting the customer's decision (a missing status is one) can be approved or rejected. */
export function isOpenQuote(quote: ShoppingQuoteRecord): boolean {
  // Used both to draw the buttons and as the first guard in act, so a status such as 'APPROVED'
  // hides them and also stops a late press.
  return (quote.status ?? 'PENDING') === 'PENDING';
}

/** A quote above the order's budget needs the customer's tick before it can be approved; equal is within. */
export function isOverBudget(quote: ShoppingQuoteRecord, maxBudget: number | null): boolean {
  // With a budget of 30000, an amount of 30000 gives false and 30000.5 gives true; a null budget
  // gives false for any amount.
  return maxBudget !== null && quote.amount > maxBudget;
}

/**
 * The tick matters only above the budget: 35000 against 30000 needs it, while 25000 against 30000,
 * or any amount against null, passes without one. Rejecting never goes through this check.
 */
export function canApproveQuote(quote: ShoppingQuoteRecord, maxBudget: number | null, ticked: boolean): boolean {
  return !isOverBudget(quote, maxBudget) || ticked;
}

/**
 * One busy key for the whole sheet, not one per quote: while a decision on one quote runs, the
 * buttons and ticks of every open card are disabled.
 */
const ACTING = 'act';

/**
 * State the customer's own actions produce; the load's data, loading flag and error live in the
 * quotes resource instead.
 */
interface QuoteSheetState {
  /**
   * Message of the last failed decision, null otherwise. It is kept apart from the load error, and
   * the sheet shows it first when both exist.
   */
  actError: string | null;
  /** The quotes whose budget-override tick is set: each tick belongs to its own quote. */
  ticked: ReadonlySet<string>;
}

/**
 * Owns the decision flow of one sheet. The close prop may be null, so act calls it with ?. and a
 * missing one simply leaves the sheet open.
 */
class ShoppingQuoteController extends ScreenController<QuoteSheetState, { close: KestoSheetClose<unknown> | null }> {
  /**
   * A store of its own that the component subscribes to separately; its type is inferred from the
   * assignment in the constructor.
   */
  readonly quotes;

  /**
   * The order, the budget and the callback are fixed for the controller's life, so a decision is
   * judged against the budget it was built with.
   */
  constructor(
    private readonly orderId: string,
    private readonly maxBudget: number | null,
    private readonly onChanged: () => void,
  ) {
    super({ actError: null, ticked: new Set() }, { close: null });
    // The empty initial list lets the sheet read quotes.length before the first reply; the loading
    // flag is what keeps that from looking like "no quotes".
    this.quotes = this.resource<ShoppingQuoteRecord[]>({ initial: [], load: () => CustomerApi.quotes(orderId) });
  }

  /**
   * Sets or clears the override tick of one quote. Clearing a tick that is not set changes nothing
   * in the set's content.
   */
  setTick = (quoteId: string, value: boolean): void => {
    // Ticks stand still while any action runs, so what the customer sees stays what was sent.
    if (this.busy.any) return;
    // A copy, not a change in place: the new set's identity is what makes renderQuote, which
    // depends on it, be built again.
    const ticked = new Set(this.get().ticked);
    if (value) ticked.add(quoteId);
    else ticked.delete(quoteId);
    this.set({ ticked });
  };

  /**
   * Sends one decision. Both guards run before anything is marked busy, so a quote already
   * decided, or one over budget without its tick, ends here with no request and no message.
   */
  act = (quote: ShoppingQuoteRecord, approve: boolean): void => {
    if (!isOpenQuote(quote)) return;
    // Read once at the press and then used for both the check and the request, so the two can't
    // differ.
    const override = this.get().ticked.has(quote.id);
    if (approve && !canApproveQuote(quote, this.maxBudget, override)) return;
    void this.busy.run(ACTING, async () => {
      // Drops the message of an earlier attempt, so an old failure doesn't stay on screen during
      // this one.
      this.set({ actError: null });
      try {
        if (approve) await CustomerApi.approveQuote(this.orderId, quote.id, override);
        else await CustomerApi.rejectQuote(this.orderId, quote.id);
      } catch (error) {
        // The sheet can be dismissed while the request runs; the message is then dropped, as there
        // is nowhere to show it.
        if (this.shown) this.set({ actError: errorText(error) });
        // Leaves before the haptic, onChanged and the close, so a failed decision neither reloads
        // the opener nor closes the sheet.
        return;
      }
      void KestoHaptics.success();
      // The decision is made even when the sheet was dismissed meanwhile: the tab reloads.
      this.onChanged();
      if (this.shown) this.props.close?.();
    });
  };
}

/** A quote's height before it is measured. */
const QUOTE_HEIGHT = 170;
/**
 * Falls back to the position when the id is empty: the third quote without an id gets 'i2'. Such a
 * key follows the place in the list, not the record.
 */
const quoteKey = (quote: ShoppingQuoteRecord, index: number) => quote.id || `i${index}`;

interface QuoteCardProps {
  quote: ShoppingQuoteRecord;
  maxBudget: number | null;
  ticked: boolean;
  acting: boolean;
  controller: ShoppingQuoteController;
  /** The interface language its texts are in, so a language change builds it again. */
  lang?: string;
}

/** One quote; drawn again only when its record, its tick or the decision in flight changes. */
const QuoteCard = memo(function QuoteCard({ quote, maxBudget, ticked: isTicked, acting, controller }: QuoteCardProps) {
  // Already false for a null budget; the extra null test in the markup narrows the type for
  // formatKestoMoney.
  const needsTick = isOverBudget(quote, maxBudget);
  return (
    <KestoGlassSurface radius="5xl" padding={14} elevated={false} className={styles.quote} data-testid="shopping-quote">
      <div className={styles.quoteHead}>
        <span className={styles.quoteDriver}>{quote.driverName.trim() !== '' ? clipForDisplay(quote.driverName) : TEXTS.driver}</span>
        <span className={styles.quoteAmount}>{formatKestoMoney(quote.amount, quote.currency)}</span>
      </div>
      <p className={`${styles.muted} ${styles.quoteDetails} ${styles.clamp}`}>{clipForDisplay(quote.details, KESTO_BLOCK_LIMIT)}</p>
      <span className={styles.quoteBadge}>
        <KestoStatusBadge status={quote.status ?? 'PENDING'} />
      </span>
      {isOpenQuote(quote) ? (
        <>
          {needsTick && maxBudget !== null ? (
            <label className={styles.tick}>
              <input type="checkbox" checked={isTicked} disabled={acting} onChange={(e) => controller.setTick(quote.id, e.target.checked)} />
              <span className={styles.tickTexts}>
                <span>{TEXTS.override}</span>
                <span className={styles.small}>
                  <LabelValue label={TEXTS.budget} value={formatKestoMoney(maxBudget, quote.currency)} />
                </span>
              </span>
            </label>
          ) : null}
          <div className={styles.quoteActions}>
            <button type="button" className={styles.outlinedButton} disabled={acting} onClick={() => controller.act(quote, false)}>
              {TEXTS.reject}
            </button>
            <button type="button" className={styles.filledButton} disabled={acting || !canApproveQuote(quote, maxBudget, isTicked)} onClick={() => controller.act(quote, true)}>
              {acting ? TEXTS.acting : TEXTS.approve}
            </button>
          </div>
        </>
      ) : null}
      {quote.receiptReference !== null && quote.receiptReference !== '' ? (
        <p className={`${styles.muted} ${styles.receipt}`}>
          <LabelValue label={TEXTS.receipt} value={quote.receiptReference} />
        </p>
      ) : null}
    </KestoGlassSurface>
  );
});

export interface ShoppingQuoteSheetProps {
  orderId: string;
  /** The purchase budget the customer set; null = no limit. */
  maxBudget: number | null;
  /**
   * Called after each decision that went through, before the sheet closes; not called on failure
   * or on a plain dismissal.
   */
  onChanged: () => void;
}

/** The assigned driver's purchase-cost quotes on a shopping delivery, newest first, to approve or reject. */
export function ShoppingQuoteSheet({ orderId, maxBudget, onChanged }: ShoppingQuoteSheetProps) {
  const close = useKestoSheetClose();
  const [{ actError, ticked }, controller] = useScreenController(() => new ShoppingQuoteController(orderId, maxBudget, onChanged), { close });
  const { data: quotes, loading, error: loadError } = useStore(controller.quotes);
  const acting = useStore(controller.busy).keys.has(ACTING);
  // A failed decision replaces the whole list with its message, even though the quotes are still
  // loaded.
  const error = actError ?? loadError;
  const lang = useValue(kestoLocale);
  // A tick changes this callback and so asks for all rows again, but only the card whose own props
  // changed is redrawn, because QuoteCard is memoised on plain values such as
  // ticked.has(quote.id).
  const renderQuote = useCallback(
    (quote: ShoppingQuoteRecord) => <QuoteCard quote={quote} maxBudget={maxBudget} ticked={ticked.has(quote.id)} acting={acting} controller={controller} lang={lang} />,
    [maxBudget, ticked, acting, controller, lang],
  );

  // The order of the cases matters: the list is empty during the first load and may be empty after
  // a failed one, so loading and error are tested before "no quotes".
  let content;
  if (loading) {
    content = (
      <div className={styles.centre} data-testid="quotes-loading">
        <span className={styles.spinner} aria-label={dt('جارٍ التحميل')} role="progressbar" />
      </div>
    );
  } else if (error !== null) {
    // Closing and opening the sheet again is the way back to the list.
    content = (
      <p className={styles.error} role="alert">
        {error}
      </p>
    );
  } else if (quotes.length === 0) {
    content = <p className={styles.muted}>{TEXTS.none}</p>;
  } else {
    // The quotes go in as CustomerApi.quotes resolved them; nothing here sorts them.
    content = (
      <KestoWindowedList
        items={quotes}
        itemKey={quoteKey}
        renderItem={renderQuote}
        estimatedRowHeight={QUOTE_HEIGHT}
        gap={8}
        twoColumnsFrom={null}
        label={TEXTS.title}
        testId="shopping-quote-list"
      />
    );
  }

  return (
    <div className={styles.sheet} data-testid="shopping-quote-sheet">
      <h2 className={styles.title}>{TEXTS.title}</h2>
      <div className={styles.afterTitle}>{content}</div>
    </div>
  );
}

/**
 * Resolves when the modal's own promise does and passes no result on; the opener learns of a
 * decision through onChanged alone.
 */
export async function openShoppingQuoteSheet(orderId: string, maxBudget: number | null, onChanged: () => void): Promise<void> {
  await showKestoGlassModalSheet(() => <ShoppingQuoteSheet orderId={orderId} maxBudget={maxBudget} onChanged={onChanged} />);
}
