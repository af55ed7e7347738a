import { useEffect, useRef, useState } from 'react';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import { Api } from '../../core/network/api-client';
import { apiPath } from '../../core/network/api-path';
import { idText, isJsonObject, readCurrency, readList, readMoney, readText, type JsonObject } from '../../core/network/readers';
import { useStillShown } from '../../core/state/still-shown';
import { KestoHaptics } from '../../core/theme/haptics';
import { showKestoGlassModalSheet, useKestoSheetClose } from '../../core/widgets/glass-modal-sheet';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { errorMessage } from './use-customer-orders-state';
import styles from './driver-offers-sheet.module.css';

/** Only a live offer can be chosen; the back end refuses the others anyway. */
export function isSelectableOffer(offer: JsonObject): boolean {
  const status = offer['status'];
  return status === undefined || status === null || status === 'PENDING';
}

function courierName(offer: JsonObject): string {
  const driver = isJsonObject(offer['driver']) ? offer['driver'] : null;
  const user = driver && isJsonObject(driver['user']) ? driver['user'] : null;
  const name = user ? readText(user['name']).trim() : '';
  return name === '' ? dt('سائق معتمد') : name;
}

function vehicleOf(offer: JsonObject): string {
  const driver = isJsonObject(offer['driver']) ? offer['driver'] : null;
  return driver ? readText(driver['vehicleType']) : '';
}

export interface DriverOffersSheetProps {
  orderId: string;
  onChanged: () => void;
}

/** The couriers' fare offers on one peer or shopping delivery, with the choice of one. */
export function DriverOffersSheet({ orderId, onChanged }: DriverOffersSheetProps) {
  const close = useKestoSheetClose();
  const shown = useStillShown();
  const [offers, setOffers] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selecting, setSelecting] = useState(false);
  const selectingRef = useRef(false);
  const loadSeq = useRef(0);

  const load = async () => {
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(null);
    try {
      const reply = await Api.instance.get(apiPath`/orders/${orderId}/offers`);
      if (!shown() || seq !== loadSeq.current) return;
      setOffers(readList(reply));
    } catch (e) {
      if (!shown() || seq !== loadSeq.current) return;
      setError(errorMessage(e));
    } finally {
      if (shown() && seq === loadSeq.current) setLoading(false);
    }
  };

  useEffect(() => {
    void load();
    // The sheet loads once when it opens; the refresh button loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = async (offer: JsonObject) => {
    if (selectingRef.current || !isSelectableOffer(offer)) return;
    selectingRef.current = true;
    setSelecting(true);
    setError(null);
    try {
      await Api.instance.post(apiPath`/orders/${orderId}/offers/${idText(offer['id'])}/select`, {});
      // The tab reloads even when the sheet was dismissed meanwhile: the choice was made.
      onChanged();
      if (!shown()) return;
      void KestoHaptics.success();
      close?.();
      showKestoSnackBar(dt('تم اختيار السائق وتأكيد الأجرة'));
    } catch (e) {
      if (shown()) setError(errorMessage(e));
    } finally {
      selectingRef.current = false;
      if (shown()) setSelecting(false);
    }
  };

  let content;
  if (loading) {
    content = (
      <div className={styles.centre} data-testid="offers-loading">
        <span className={styles.spinner} aria-label={dt('جارٍ التحميل')} role="progressbar" />
      </div>
    );
  } else if (error !== null && offers.length === 0) {
    content = <p className={styles.error}>{error}</p>;
  } else if (offers.length === 0) {
    content = <p className={styles.muted}>{dt('بانتظار عروض السائقين.')}</p>;
  } else {
    content = (
      <>
        {error !== null ? <p className={styles.error}>{error}</p> : null}
        <ul className={styles.list}>
          {offers.map((offer, index) => {
            const status = readText(offer['status']);
            return (
              <li key={idText(offer['id']) || index} className={styles.offer} data-testid="driver-offer">
                <span className={styles.avatar} aria-hidden>
                  <KestoIcon name="two_wheeler" size={20} />
                </span>
                <div className={styles.texts}>
                  <span className={styles.name}>{courierName(offer)}</span>
                  <span className={styles.vehicle}>{vehicleOf(offer)}</span>
                </div>
                <div className={styles.side}>
                  <span className={styles.amount}>{formatKestoMoney(readMoney(offer['amount']), readCurrency(offer['currency']))}</span>
                  {isSelectableOffer(offer) ? (
                    <button type="button" className={styles.selectButton} disabled={selecting} onClick={() => void select(offer)}>
                      {dt('اختيار')}
                    </button>
                  ) : (
                    <KestoStatusBadge status={status} />
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      </>
    );
  }

  return (
    <div className={styles.sheet} data-testid="driver-offers-sheet">
      <div className={styles.header}>
        <h2 className={styles.title}>{dt('عروض السائقين')}</h2>
        <button type="button" className={styles.iconButton} onClick={() => void load()} aria-label={dt('تحديث')} title={dt('تحديث')}>
          <KestoIcon name="refresh" size={20} />
        </button>
      </div>
      {content}
    </div>
  );
}

export async function openDriverOffersSheet(orderId: string, onChanged: () => void): Promise<void> {
  await showKestoGlassModalSheet(() => <DriverOffersSheet orderId={orderId} onChanged={onChanged} />);
}
