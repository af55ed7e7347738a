import type { ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import { kestoLocale } from '../../core/l10n/locale';
import { idText, isJsonObject, readCurrency, readMoney, readNumber, readText, type JsonObject } from '../../core/network/readers';
import { useValue } from '../../core/state/change-notifier';
import { useNavigator } from '../../core/state/navigator';
import { KestoHaptics } from '../../core/theme/haptics';
import { KestoPageRoute } from '../../core/theme/page-route';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { KestoBentoActionCard } from '../../core/widgets/bento-action-card';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoSectionHeader } from '../../core/widgets/section-header';
import { KestoStateView } from '../../core/widgets/state-view';
import { KestoCityOrbStrip } from '../../core/widgets/city-orb-strip';
import { KestoCitySceneCard } from '../../core/widgets/city-scene-card';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoOrderTimeline } from '../../core/widgets/order-timeline';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import { PendingAddressesScreen, PendingAiOrderAssistantScreen } from './home-pending-openings';
import { DriverTrackingScreen } from './driver-tracking-screen';
import { PeerDeliveryScreen } from './peer-delivery-screen';
import { ShoppingRequestScreen } from './shopping-request-screen';
import { VendorCatalogScreen } from './vendor-catalog-screen';
import { HomeStoreList } from './home-store-list';
import { cityDisplayName, featuredOrder, findCity, greetingTitle, primaryAddressLabel } from './customer-home-logic';
import { useCustomerHomeState, type CustomerHomeState } from './use-customer-home-state';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import styles from './customer-home-screen.module.css';

export interface CustomerHomeScreenProps {
  user: JsonObject | null;
  onOrderCreated: () => void;
  onViewOrders: () => void;
}



function orderTitle(order: JsonObject): string {
  const peer = readText(order['type']) === 'PEER_DELIVERY';
  const number = order['orderNumber'] === undefined || order['orderNumber'] === null ? '' : readText(order['orderNumber']);
  return `${dt(peer ? 'توصيل مستقل' : 'طلب')} · ${number}`;
}

function FeaturedOrder({ order, onViewOrders, onTrack }: { order: JsonObject; onViewOrders: () => void; onTrack: () => void }) {
  const status = order['status'] === undefined || order['status'] === null ? 'PENDING' : readText(order['status'], 'PENDING');
  const peer = readText(order['type']) === 'PEER_DELIVERY';
  const address = isJsonObject(order['address']) ? readText(order['address']['details']) : null;
  const total = readMoney(order['total']);
  const trackable = status === 'ASSIGNED' || status === 'PICKED_UP';
  return (
    <KestoTicketPass
      title={orderTitle(order)}
      status={status}
      subtitle={address}
      icon={peer ? 'local_shipping' : 'shopping_bag'}
      body={<KestoOrderTimeline status={status} courierFlow={peer} />}
      onTap={onViewOrders}
      footer={
        <div className={styles.ticketFooter} data-testid="featured-order-footer">
          <span className={styles.amount}>{total > 0 ? formatKestoMoney(total, readCurrency(order['currency'])) : dt('بانتظار العروض')}</span>
          <span
            onClick={(e) => e.stopPropagation()}
            onKeyDown={(e) => e.stopPropagation()}
            role="presentation"
          >
            {trackable ? (
              <button type="button" className={styles.outlinedButton} onClick={onTrack} data-testid="track-driver">
                <KestoIcon name="map" size={17} />
                {dt('موقع السائق')}
              </button>
            ) : (
              <button type="button" className={styles.textButton} onClick={onViewOrders} data-testid="order-details">
                {dt('التفاصيل')}
                <KestoIcon name="arrow_forward" size={16} mirror />
              </button>
            )}
          </span>
        </div>
      }
    />
  );
}

function numberOrNull(value: unknown): number | null {
  return readNumber(value);
}

function HomePage({ state, props }: { state: CustomerHomeState; props: CustomerHomeScreenProps }) {
  const navigator = useNavigator();
  const language = useValue(kestoLocale);
  const { cities } = state;
  const selectedCity = findCity(cities, state.selectedCityId);
  const selectedCityName = selectedCity ? cityDisplayName(selectedCity, language) : dt('المدينة');
  const selectedCityCode = selectedCity ? readText(selectedCity['code']) : '';
  const order = featuredOrder(state.orders);

  const openAddresses = async () => {
    await navigator.push(KestoPageRoute(() => <PendingAddressesScreen />));
    await state.reloadAddresses();
  };

  const openService = (kind: 'peer' | 'assistant' | 'shopping') => {
    const cityId = state.selectedCityId;
    if (cityId === null) return;
    void KestoHaptics.light();
    const common = { cityId, cityName: selectedCityName, onOrderCreated: props.onOrderCreated };
    if (kind === 'peer') void navigator.push(KestoPageRoute(() => <PeerDeliveryScreen {...common} />));
    else if (kind === 'assistant') void navigator.push(KestoPageRoute(() => <PendingAiOrderAssistantScreen {...common} />));
    else void navigator.push(KestoPageRoute(() => <ShoppingRequestScreen {...common} />));
  };

  const openVendor = (vendor: JsonObject) => {
    const cityId = state.selectedCityId;
    if (cityId === null) return;
    void navigator.push(KestoPageRoute(() => <VendorCatalogScreen vendor={vendor} cityId={cityId} initialCart={{}} onOrderCreated={props.onOrderCreated} />));
  };

  const openTracking = async (tracked: JsonObject) => {
    const address = isJsonObject(tracked['address']) ? tracked['address'] : null;
    const target = {
      orderId: idText(tracked['id']),
      pickupLatitude: numberOrNull(tracked['pickupLatitude']),
      pickupLongitude: numberOrNull(tracked['pickupLongitude']),
      dropoffLatitude: address ? numberOrNull(address['latitude']) : null,
      dropoffLongitude: address ? numberOrNull(address['longitude']) : null,
    };
    await navigator.push(KestoPageRoute(() => <DriverTrackingScreen {...target} />));
  };

  return (
    <div className={styles.column}>
      {state.usingCache ? <KestoFeedbackBanner kind="warning" message={dt('بيانات مخزنة محلياً لضعف الاتصال')} /> : null}
      <KestoCommandStage
        eyebrow={dt('شبكة التوصيل المباشر')}
        title={greetingTitle(props.user)}
        subtitle={dt('جاهز لتوصيل طلبك أو غرضك بأسرع مسار')}
        showPulse
        trailing={
          <KestoPressScale onTap={() => void openAddresses()} label={dt('العناوين')}>
            <span className={styles.addressesChip} data-testid="addresses-chip">
              <KestoIcon name="bookmarks" size={16} />
              {dt('العناوين')}
            </span>
          </KestoPressScale>
        }
        bottom={
          cities.length > 0 ? (
            <KestoCityOrbStrip
              options={cities.map((city) => ({ id: idText(city['id']), label: cityDisplayName(city, language) }))}
              selectedId={state.selectedCityId}
              onSelected={(id) => void state.switchCity(id)}
            />
          ) : undefined
        }
      />
      {cities.length > 0 ? (
        <KestoCitySceneCard
          cityCode={selectedCityCode}
          cityName={selectedCityName}
          storeCount={state.vendors.length}
          addressLabel={primaryAddressLabel(state.addresses)}
          onAddressTap={() => void openAddresses()}
        />
      ) : null}
      <KestoFadeSlide>
        <div className={styles.bentoRow}>
          <div data-testid="service-peer">
            <KestoBentoActionCard
              hero
              badge={dt('سريع')}
              title={dt('إرسال غرض مستقل')}
              subtitle={dt('أرسل طرداً أو غرضاً من أي عنوان إلى آخر')}
              icon="local_shipping"
              onTap={() => openService('peer')}
            />
          </div>
          <div data-testid="service-assistant">
            <KestoBentoActionCard
              accent="rgb(var(--k-primary))"
              badge="AI"
              title={dt('المساعد الذكي')}
              subtitle={dt('اكتب طلبك وسيتم تجهيزه تلقائياً')}
              icon="auto_awesome"
              onTap={() => openService('assistant')}
            />
          </div>
        </div>
      </KestoFadeSlide>
      <KestoFadeSlide>
        <div data-testid="service-shopping">
          <KestoBentoActionCard
            accent="rgb(var(--k-primary))"
            badge={dt('خدمة جديدة')}
            title={dt('اطلب أي شيء')}
            subtitle={dt('نشتريه من أي متجر ونوصله إلى بابك بعد موافقتك على السعر')}
            icon="shopping_cart"
            onTap={() => openService('shopping')}
          />
        </div>
      </KestoFadeSlide>
      {order ? (
        <section className={styles.featured} data-testid="featured-order">
          <KestoSectionHeader
            title={dt('طلبك الحالي')}
            trailing={
              <button type="button" className={styles.textButton} onClick={props.onViewOrders}>
                {dt('عرض الكل')}
              </button>
            }
          />
          <FeaturedOrder order={order} onViewOrders={props.onViewOrders} onTrack={() => void openTracking(order)} />
        </section>
      ) : null}
      <HomeStoreList state={state} onOpenVendor={openVendor} />
    </div>
  );
}

/** The customer's first tab: city, services, the current order and the city's stores. */
export function CustomerHomeScreen(props: CustomerHomeScreenProps) {
  const state = useCustomerHomeState();
  const hasCities = state.cities.length > 0;
  let body: ReactNode;
  if (state.loading && !hasCities) {
    body = (
      <div className={styles.column}>
        <KestoStateView kind="loading" />
      </div>
    );
  } else if (state.error !== null && !hasCities) {
    body = (
      <div className={styles.centred}>
        <KestoStateView kind="error" message={state.error} onRetry={() => void state.bootstrap()} />
      </div>
    );
  } else if (state.loading || hasCities) {
    body = (
      <KestoPullToRefresh onRefresh={() => void state.bootstrap()} testId="customer-home-page">
        <HomePage state={state} props={props} />
      </KestoPullToRefresh>
    );
  } else {
    body = (
      <KestoPullToRefresh onRefresh={() => void state.bootstrap()} testId="customer-home-page">
        <div className={styles.fill}>
          <KestoStateView kind="empty" message={dt('لا توجد بيانات متاحة حالياً')} icon="location_city" onRetry={() => void state.bootstrap()} />
        </div>
      </KestoPullToRefresh>
    );
  }
  return (
    <div className={styles.root} data-testid="customer-home">
      {body}
    </div>
  );
}
