import { memo, useCallback } from 'react';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import { errorText } from '../../core/network/error-text';
import { MY_ORDERS } from '../../core/api/shared-keys';
import type { DriverOfferRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { showKestoGlassModalSheet, useKestoSheetClose, type KestoSheetClose } from '../../core/widgets/glass-modal-sheet';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { KestoWindowedList } from '../../core/widgets/windowed-list';
import { CustomerApi } from './customer-api';
import { clipForDisplay } from '../../core/l10n/display-clip';
import styles from './driver-offers-sheet.module.css';

/** Only a live offer can be chosen; the back end refuses the others anyway. */
export function isSelectableOffer(offer: DriverOfferRecord): boolean {
  return offer.status === null || offer.status === 'PENDING';
}

function courierName(offer: DriverOfferRecord): string {
  const name = offer.driverName.trim();
  return name === '' ? dt('سائق معتمد') : name;
}

export interface DriverOffersSheetProps {
  orderId: string;
}

const SELECTING = 'select';

interface OffersSheetState {
  selectError: string | null;
  /** The offer whose selection is in flight, while the busy key is set; every Select waits. */
  selectingId: string | null;
}

class DriverOffersController extends ScreenController<OffersSheetState, { close: KestoSheetClose<unknown> | null }> {
  readonly offers;

  constructor(private readonly orderId: string) {
    super({ selectError: null, selectingId: null }, { close: null });
    this.offers = this.resource<DriverOfferRecord[]>({ initial: [], load: () => CustomerApi.offers(orderId) });
  }

  reload = (): void => {
    this.set({ selectError: null });
    void this.offers.reload();
  };

  /** The orders are marked changed even when the sheet was dismissed meanwhile: the choice was made. */
  private readonly choose = this.writer({
    key: SELECTING,
    before: (offer: DriverOfferRecord) => this.set({ selectError: null, selectingId: offer.id }),
    send: (offer: DriverOfferRecord) => CustomerApi.selectOffer(this.orderId, offer.id),
    close: () => this.props.close?.(),
    haptic: 'success',
    success: () => dt('تم اختيار السائق وتأكيد الأجرة'),
    reloads: [MY_ORDERS],
    failure: (error) => this.set({ selectError: errorText(error) }),
  });

  select = (offer: DriverOfferRecord): void => {
    if (isSelectableOffer(offer)) void this.choose(offer);
  };
}

/** A row's height before it is measured. */
const ROW_HEIGHT = 64;
const offerKey = (offer: DriverOfferRecord, index: number) => offer.id || `i${index}`;

interface OfferRowProps {
  offer: DriverOfferRecord;
  /** Any choice is in flight: every Select waits. */
  waiting: boolean;
  /** This offer's choice is the one in flight. */
  choosing: boolean;
  onSelect: (offer: DriverOfferRecord) => void;
  /** The interface language its texts are in, so a language change builds it again. */
  lang?: string;
}

/** One courier's offer; drawn again only when its record or the choice in flight changes. */
const OfferRow = memo(function OfferRow({ offer, waiting, choosing, onSelect }: OfferRowProps) {
  return (
    <div className={styles.offer} data-testid="driver-offer">
      <span className={styles.avatar} aria-hidden>
        <KestoIcon name="two_wheeler" size={20} />
      </span>
      <div className={styles.texts}>
        <span className={styles.name}>{clipForDisplay(courierName(offer))}</span>
        <span className={styles.vehicle}>{clipForDisplay(offer.vehicleType)}</span>
      </div>
      <div className={styles.side}>
        <span className={styles.amount}>{formatKestoMoney(offer.amount, offer.currency)}</span>
        {isSelectableOffer(offer) ? (
          <button type="button" className={styles.selectButton} disabled={waiting} aria-label={dt('اختيار')} aria-busy={choosing ? true : undefined} onClick={() => onSelect(offer)}>
            {choosing ? <span className={styles.smallSpinner} data-testid="offer-selecting" aria-hidden /> : dt('اختيار')}
          </button>
        ) : (
          <KestoStatusBadge status={offer.status ?? ''} />
        )}
      </div>
    </div>
  );
});

/** The couriers' fare offers on one peer or shopping delivery, with the choice of one. */
export function DriverOffersSheet({ orderId }: DriverOffersSheetProps) {
  const close = useKestoSheetClose();
  const [{ selectError, selectingId }, controller] = useScreenController(() => new DriverOffersController(orderId), { close });
  const { data: offers, loading, error: loadError } = useStore(controller.offers);
  const selecting = useStore(controller.busy).keys.has(SELECTING);
  const error = selectError ?? loadError;
  const lang = useValue(kestoLocale);
  const renderOffer = useCallback(
    (offer: DriverOfferRecord) => <OfferRow offer={offer} waiting={selecting} choosing={selecting && selectingId === offer.id} onSelect={controller.select} lang={lang} />,
    [selecting, selectingId, controller, lang],
  );

  let content;
  if (loading) {
    content = (
      <div className={styles.centre} data-testid="offers-loading">
        <span className={styles.spinner} aria-label={dt('جارٍ التحميل')} role="progressbar" />
      </div>
    );
  } else if (error !== null) {
    // A failed load or selection replaces the list until the refresh button loads again.
    content = <p className={styles.error}>{error}</p>;
  } else if (offers.length === 0) {
    content = <p className={`${styles.muted} ${styles.centredText}`}>{dt('بانتظار عروض السائقين.')}</p>;
  } else {
    content = (
      <KestoWindowedList
        items={offers}
        itemKey={offerKey}
        renderItem={renderOffer}
        estimatedRowHeight={ROW_HEIGHT}
        gap={10}
        twoColumnsFrom={null}
        label={dt('عروض السائقين')}
        testId="driver-offer-list"
      />
    );
  }

  return (
    <div className={styles.sheet} data-testid="driver-offers-sheet">
      <div className={styles.header}>
        <h2 className={styles.title}>{dt('عروض السائقين')}</h2>
        <button type="button" className={styles.iconButton} onClick={controller.reload} aria-label={dt('تحديث')} title={dt('تحديث')}>
          <KestoIcon name="refresh" size={20} />
        </button>
      </div>
      {content}
    </div>
  );
}

/** A good choice marks the customer's orders changed, so the orders tab shows the courier. */
export async function openDriverOffersSheet(orderId: string): Promise<void> {
  await showKestoGlassModalSheet(() => <DriverOffersSheet orderId={orderId} />);
}
