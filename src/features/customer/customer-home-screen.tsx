/*
 * Draws the customer's landing tab and routes its taps. CustomerHomeScreen holds the one state
 * from useCustomerHomeState and lets KestoScreenStates choose between the loading, error and empty
 * views and HomePage. HomePage reads that state and sends taps two ways: to other screens through
 * routeOpener, or back to the state's controller, which switches the city, reloads addresses or
 * runs the start again. Services and stores open only once a city is selected, because the city id
 * travels with them to the next screen.
 */
import { useMemo, type ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import { kestoLocale } from '../../core/l10n/locale';
import { cityDisplayName } from '../../core/network/records/city';
import type { OrderRecord } from '../../core/network/records/order';
import type { ProfileRecord } from '../../core/network/records/profile';
import type { StoreRecord } from '../../core/network/records/store';
import { useValue } from '../../core/state/change-notifier';
import { useNavigator } from '../../core/state/navigator';
import { preloadRoute, routeOpener } from '../../core/state/routes';
import { KestoHaptics } from '../../core/theme/haptics';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { KestoBentoActionCard } from '../../core/widgets/bento-action-card';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoSectionHeader } from '../../core/widgets/section-header';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { KestoCityOrbStrip } from '../../core/widgets/city-orb-strip';
import { KestoCitySceneCard } from '../../core/widgets/city-scene-card';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoOrderTimeline } from '../../core/widgets/order-timeline';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import { CustomerApi } from './customer-api';
import { HomeStoreList } from './home-store-list';
import { featuredOrder, findCity, greetingTitle, primaryAddressLabel } from './customer-home-logic';
import { trackingTarget } from './customer-orders-logic';
import { useCustomerHomeState, type CustomerHomeState } from './use-customer-home-state';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import styles from './customer-home-screen.module.css';

/**
 * The screen places no order itself. onOrderCreated is handed on to the service and catalogue
 * routes, while onViewOrders is called here by the featured ticket and the section's trailing
 * button. A null user is passed to greetingTitle as it is.
 */
export interface CustomerHomeScreenProps {
  user: ProfileRecord | null;
  onOrderCreated: () => void;
  onViewOrders: () => void;
}


/** At most 1080 wide; room below for the floating navigation bar. */
function HomeColumn({ children }: { children: ReactNode }) {
  return (
    <KestoPageColumn maxWidth={1080} top={10} bottom={108} gap={16}>
      {children}
    </KestoPageColumn>
  );
}


/**
 * The whole ticket is a tap target that leads to the orders, and its footer holds one button
 * picked by status: tracking while a driver is on the order, details otherwise.
 */
function FeaturedOrder({ order, onViewOrders, onTrack }: { order: OrderRecord; onViewOrders: () => void; onTrack: () => void }) {
  const { status, total } = order;
  // Chooses both the icon and the courier form of the timeline; the two other kinds share the
  // store look here.
  const peer = order.kind === 'peer';
  const address = order.address ? order.address.details : null;
  // The same two statuses give the order card its location action in orderCardActions, so change
  // both together. A PENDING order, for example, gets the details button instead.
  const trackable = status === 'ASSIGNED' || status === 'PICKED_UP';
  // The span around the footer button stops clicks and key presses from bubbling. Without it,
  // pressing the tracking button would also fire the ticket's onTap and open the orders as well. A
  // total of 0 shows the waiting-for-offers text in place of an amount.
  return (
    <KestoTicketPass
      title={dt(order.kind === 'peer' ? 'توصيل مستقل' : 'طلب')}
      titleTail={` · ${order.orderNumber}`}
      status={status}
      subtitle={address}
      icon={peer ? 'local_shipping' : 'shopping_bag'}
      body={<KestoOrderTimeline status={status} courierFlow={peer} />}
      onTap={onViewOrders}
      footer={
        <div className={styles.ticketFooter} data-testid="featured-order-footer">
          <span className={styles.amount}>{total > 0 ? formatKestoMoney(total, order.currency) : dt('بانتظار العروض')}</span>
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

/**
 * Rendered from the function child of KestoScreenStates, so its own hooks start afresh if that
 * view is swapped out; whatever has to outlast a reload belongs in the state passed in.
 */
function HomePage({ state, props }: { state: CustomerHomeState; props: CustomerHomeScreenProps }) {
  const open = routeOpener(useNavigator());
  // Subscribes the page to the locale, so a language change renders it again and the city names
  // below are worked out anew.
  const language = useValue(kestoLocale);
  const { cities, controller } = state;
  // Keeps the same options array between renders until the cities or the language change. Leaving
  // language out of the list would keep the old labels after a switch.
  const cityOptions = useMemo(() => cities.map((city) => ({ id: city.id, label: cityDisplayName(city, language) })), [cities, language]);
  // There may be no match, for instance before a city is selected; the name then falls back to the
  // general word for a city.
  const selectedCity = findCity(cities, state.selectedCityId);
  const selectedCityName = selectedCity ? cityDisplayName(selectedCity, language) : dt('المدينة');
  const selectedCityCode = selectedCity ? selectedCity.code : '';
  const order = featuredOrder(state.orders);

  // The reload waits for the promise from open, so the two never overlap, and a rejected open
  // skips the reload. The header chip and the scene card both come through here.
  const openAddresses = async () => {
    await open('addresses', {});
    await controller.reloadAddresses();
  };

  // Without a selected city the tap does nothing, not even the haptic tick, since the check comes
  // first. The three routes take the same arguments, so a new service needs a kind here and a
  // branch below.
  const openService = (kind: 'peer' | 'assistant' | 'shopping') => {
    const cityId = state.selectedCityId;
    if (cityId === null) return;
    void KestoHaptics.light();
    // Holds the city as it was at the tap; switching city later does not alter what the opened
    // screen was given.
    const common = { cityId, cityName: selectedCityName, onOrderCreated: props.onOrderCreated };
    if (kind === 'peer') void open('peerDelivery', common);
    else if (kind === 'assistant') void open('aiOrderAssistant', common);
    else void open('shoppingRequest', common);
  };

  // The store's products and the catalogue's code are asked for at the press, or at the tap.
  const askAhead = (vendor: StoreRecord) => {
    // Reads the locale at the moment of the press, not the value captured by the last render.
    // Nothing here is awaited, so a press that never becomes a tap leaves the page as it was.
    CustomerApi.storeProductsAhead(vendor.id, kestoLocale.value);
    preloadRoute('vendorCatalog');
  };

  // Asks ahead once more because a tap may arrive without a press before it. An ordinary press and
  // tap thus runs askAhead twice for one store, so whatever is added there has to bear repetition.
  const openVendor = (vendor: StoreRecord) => {
    const cityId = state.selectedCityId;
    if (cityId === null) return;
    askAhead(vendor);
    // The new Map gives each opening an empty cart of its own, so nothing is shared between two
    // visits to a store.
    void open('vendorCatalog', { vendor, cityId, initialCart: new Map(), onOrderCreated: props.onOrderCreated });
  };

  // The city strip and the scene card need at least one city, while the service cards are drawn
  // regardless and rely on the check in openService. The store count is the length of the vendors
  // list in state.
  return (
    <HomeColumn>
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
              options={cityOptions}
              selectedId={state.selectedCityId}
              onSelected={(id) => void controller.switchCity(id)}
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
          <FeaturedOrder order={order} onViewOrders={props.onViewOrders} onTrack={() => void open('driverTracking', trackingTarget(order))} />
        </section>
      ) : null}
      <HomeStoreList state={state} onOpenVendor={openVendor} onPressVendor={askAhead} />
    </HomeColumn>
  );
}

/** The customer's first tab: city, services, the current order and the city's stores. */
export function CustomerHomeScreen(props: CustomerHomeScreenProps) {
  // Held above KestoScreenStates on purpose of lifetime: the state survives when the view below
  // changes from loading to error to page.
  const state = useCustomerHomeState();
  const hasCities = state.cities.length > 0;
  // One function serves the retry buttons and pull-to-refresh. The void drops the promise, so
  // callers get undefined and cannot wait for the load to end.
  const reload = () => void state.controller.bootstrap();
  // The cities in hand stay on screen while the start reloads or fails.
  const body = (
    <KestoScreenStates
      loading={state.loading}
      error={state.error}
      onRetry={reload}
      keep={hasCities}
      empty={[{ message: dt('لا توجد بيانات متاحة حالياً'), icon: 'location_city', onRetry: reload }]}
      frame={{
        loading: (view) => <HomeColumn>{view}</HomeColumn>,
        error: (view) => <div className={styles.centred}>{view}</div>,
        // The empty view can be pulled to refresh like the page itself and carries the same test
        // id, so tests find one pull target in either case. The error view has no pull target and
        // relies on its retry.
        empty: (view) => (
          <KestoPullToRefresh onRefresh={reload} testId="customer-home-page">
            <div className={styles.fill}>{view}</div>
          </KestoPullToRefresh>
        ),
      }}
    >
      {() => (
        <KestoPullToRefresh onRefresh={reload} testId="customer-home-page">
          <HomePage state={state} props={props} />
        </KestoPullToRefresh>
      )}
    </KestoScreenStates>
  );
  return (
    <div className={styles.root} data-testid="customer-home">
      {body}
    </div>
  );
}
