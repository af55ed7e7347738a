/*
 * Draws the driver's first tab from the state hook: a loading or error frame, or the header,
 * figures and available orders once the profile is there. Taps go to the controller, whose loads
 * and busy marks come back through the state and redraw the tab. A failed figures or list read
 * stays inside its own area, while a failed profile read replaces the whole tab. The card list is
 * memoised apart from the rest, so switching a filter chip stays quick even with a long list.
 */
import { KestoPageColumn } from '../../core/widgets/page-column';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import { KestoSwitch } from '../../core/widgets/switch-toggle';
import { useCallback, useDeferredValue, useMemo } from 'react';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import { EMPTY_COURIER_STATS } from '../../core/network/records/driver';
import { KestoBrand } from '../../core/theme/colors';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoContextMenuButton, type KestoContextMenuAction } from '../../core/widgets/context-menu-button';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { KestoSectionHeader } from '../../core/widgets/section-header';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoScreenStates, type KestoScreenStatesProps } from '../../core/widgets/screen-states';
import { KestoTelemetryDeck, type KestoTelemetryCell } from '../../core/widgets/telemetry-deck';
import { KESTO_STAGGERED_CARDS, KestoWindowedList } from '../../core/widgets/windowed-list';
import type { OrderRecord } from '../../core/network/records';
import { AvailableOrderCard, type AvailableCardHandlers } from './available-order-card';
import { availableCounts, driverAccountState, filterAvailable, reviewMessage, vehicleLabel, type AvailableFilter } from './driver-dashboard-logic';
import { GPS, ONLINE, VEHICLE, orderKey, useDriverDashboardState, type DriverDashboardProps } from './use-driver-dashboard-state';
import styles from './driver-dashboard-screen.module.css';

/** A card's height before it is measured: a ticket with the route and two buttons. */
const CARD_HEIGHT = 300;
/**
 * Orders with an empty id fall back to their position, for example "i3", so that two of them do
 * not share a list key.
 */
const orderId = (order: OrderRecord, index: number) => order.id || `i${index}`;

/**
 * The keys are the accent names that the account state returns, so a new one there needs an entry
 * here.
 */
const ACCENTS = { online: KestoBrand.gold, offline: KestoBrand.sand, review: 'rgb(var(--k-warning))' } as const;

type MenuValue = 'refresh' | 'gps' | 'vehicle';

/** The driver's first tab: account state, online switch, figures and the orders on offer. */
export function DriverDashboardScreen(props: DriverDashboardProps) {
  const state = useDriverDashboardState(props);
  const { controller, busy } = state;
  // The one reload used by the menu, pull to refresh, the banner and the retry buttons. It drops
  // the promise, so callers cannot wait for the load to end.
  const reload = () => void controller.load();
  // Subscribes the tab to the language, so a change renders it again and the texts looked up below
  // are fetched anew.
  const lang = useValue(kestoLocale);
  // Derived once per load or filter, not on every render of the tab.
  const counts = useMemo(() => availableCounts(state.available), [state.available]);
  // The chip answers the tap at once; the list it asks for is built in a render that yields to input.
  const typeFilter = useDeferredValue(state.typeFilter);
  // Uses the deferred filter, not the one in the state. After a tap on the peer chip there can be
  // a render with that chip selected and the former list still shown.
  const filtered = useMemo(() => filterAvailable(state.available, typeFilter), [state.available, typeFilter]);
  // Depends on the controller alone, so the cards keep receiving the same object while orders,
  // filter or busy marks change. An offer passes the whole order; the other moves need just its
  // id.
  const handlers: AvailableCardHandlers = useMemo(
    () => ({
      onClaim: (id) => void controller.claimOrder(id),
      onOffer: (order) => void controller.submitOffer(order),
      onWithdraw: (id) => void controller.withdrawOffer(id),
      onDismiss: (id) => void controller.dismissOrder(id),
    }),
    [controller],
  );
  // Each card is busy by its own order key, so a move on one order leaves the others usable. A
  // change of the busy set makes a new function, which is what lets the memoised list show it.
  const renderCard = useCallback((order: OrderRecord) => <AvailableOrderCard order={order} busy={busy.has(orderKey(order.id))} handlers={handlers} lang={lang} />, [busy, handlers, lang]);
  // The list changes with the deferred filter only, so a chip's own render leaves it alone;
  // `renderCard` follows the language, and the texts with it.
  const list = useMemo(
    () => (
      <KestoScreenStates empty={[filtered.length === 0 && { icon: 'filter_alt_off', message: dt('لا توجد طلبات مطابقة للتصفية الحالية'), onRetry: () => controller.setTypeFilter('ALL') }]}>
        {() => (
          <KestoWindowedList
            items={filtered}
            itemKey={orderId}
            renderItem={renderCard}
            estimatedRowHeight={CARD_HEIGHT}
            stagger={KESTO_STAGGERED_CARDS}
            label={dt('طلبات جاهزة للاستلام')}
            testId="available-list"
          />
        )}
      </KestoScreenStates>
    ),
    [filtered, renderCard, controller],
  );

  // Both frames keep the loaded view's test id but carry no data-state, so that attribute tells a
  // loaded tab from one that is loading or has failed.
  const frames: KestoScreenStatesProps['frame'] = {
    loading: (view) => (
      <div className={styles.root} data-testid="driver-dashboard">
        <KestoPageColumn maxWidth={1080} bottom={104} gap={0}>
          {view}
        </KestoPageColumn>
      </div>
    ),
    // Without the page column, as there is a single message to place in the middle.
    error: (view) => (
      <div className={styles.root} data-testid="driver-dashboard">
        <div className={styles.centred}>{view}</div>
      </div>
    ),
  };
  // Handed to the screen states as a function, which may not run in every render. Hooks must
  // therefore stay above it in the component body.
  const loaded = () => {
    const account = driverAccountState(state.profile);
    const toggling = busy.has(ONLINE);
    const locating = busy.has(GPS);
    // Figures that could not be read become the empty record, so the four cells stay in place with
    // zeros instead of disappearing.
    const stats = state.stats ?? EMPTY_COURIER_STATS;

    // The switch needs an approved account and no running change; the position button follows the
    // same pattern. The vehicle button looks at its own busy mark alone, so it also works during
    // review. A subtitle marked as not translatable, such as an unknown status code, is shown as
    // it is.
    const header = (
      <KestoCommandStage
        eyebrow={dt('حساب سائق')}
        showPulse={account.approved && account.online}
        title={dt(account.title)}
        subtitle={account.subtitle.translate ? dt(account.subtitle.text) : account.subtitle.text}
        accent={ACCENTS[account.accent]}
        trailing={
          <KestoSwitch checked={account.online} disabled={!account.approved || toggling} label={dt('متصل')} testId="online-switch" onChange={(value) => void controller.toggleOnline(value)} />
        }
        bottom={
          <div className={styles.stageButtons}>
            <button type="button" className={styles.stageButton} disabled={busy.has(VEHICLE)} onClick={() => void controller.pickVehicle()} data-testid="vehicle-button">
              <KestoIcon name="two_wheeler" size={18} />
              <span className={styles.stageButtonLabel}>{dt(vehicleLabel(state.profile?.vehicleType))}</span>
            </button>
            <button type="button" className={styles.stageButton} disabled={!account.approved || locating} aria-busy={locating || undefined} onClick={() => void controller.updateGpsNow()} data-testid="gps-button">
              {locating ? <span className={styles.gpsSpinner} aria-hidden /> : <KestoIcon name="my_location" size={18} />}
              <span className={styles.stageButtonLabel}>{dt('موقع السائق')}</span>
            </button>
          </div>
        }
      />
    );

    // Both amounts use the currency from the figures record, so they have to be read together with
    // it and not formatted with a fixed one.
    const cells: KestoTelemetryCell[] = [
      { label: dt('رحلات اليوم'), value: stats.todayTrips, icon: 'today' },
      { label: dt('أرباح اليوم'), value: formatKestoMoney(stats.todayEarnings, stats.currency), icon: 'trending_up', accent: 'rgb(var(--k-success))' },
      { label: dt('الرحلات المكتملة'), value: stats.completedTrips, icon: 'task_alt', accent: 'rgb(var(--k-info))' },
      { label: dt('الأرباح المحققة'), value: formatKestoMoney(stats.totalEarnings, stats.currency), icon: 'account_balance_wallet', accent: 'rgb(var(--k-warning))' },
    ];

    // The position entry is present for approved accounts alone, in step with the header button.
    // It is not disabled during a running read, so the controller has to ignore the repeat.
    const menu: KestoContextMenuAction<MenuValue>[] = [
      { value: 'refresh', label: dt('تحديث'), icon: 'refresh' },
      ...(account.approved ? [{ value: 'gps' as const, label: dt('موقع السائق'), icon: 'my_location' }] : []),
      { value: 'vehicle', label: dt('تحديث المركبة'), icon: 'two_wheeler' },
    ];
    // The last branch takes whatever is not refresh or gps. A fourth menu value would open the
    // vehicle sheet until it gets a branch of its own.
    const onMenu = (value: MenuValue) => {
      if (value === 'refresh') reload();
      else if (value === 'gps') void controller.updateGpsNow();
      else void controller.pickVehicle();
    };

    // The counts come from the full list of available orders, not the filtered one, so the numbers
    // on the chips stay put when the driver switches between them.
    const options: KestoDockOption<AvailableFilter>[] = [
      { value: 'ALL', label: dt('الكل'), count: counts.ALL },
      { value: 'VENDOR_ORDER', label: dt('طلب متجر'), count: counts.VENDOR_ORDER, icon: 'storefront' },
      // No translation: shown as written in every language.
      { value: 'SHOPPING_DELIVERY', label: 'شراء وتوصيل', count: counts.SHOPPING_DELIVERY, icon: 'shopping_bag' },
      { value: 'PEER_DELIVERY', label: dt('توصيل مستقل'), count: counts.PEER_DELIVERY, icon: 'local_shipping' },
    ];
    // The review and offline gates exclude each other, as both test the same field, and each
    // stands in for the list. The offline card's button goes online instead of reloading. The
    // empty check here uses all orders; a filter without matches is handled inside the list, which
    // keeps the chips on screen to switch back.
    const body = (
      <KestoScreenStates
        gates={[
          account.body === 'review' && { icon: 'hourglass_empty', message: dt(reviewMessage(state.profile)), onRetry: reload },
          account.body === 'offline' && { icon: 'power_settings_new', message: dt('فعّل الحالة لتظهر لك الطلبات الجاهزة'), onRetry: () => void controller.toggleOnline(true) },
        ]}
        error={state.availableError}
        onRetry={reload}
        empty={[state.available.length === 0 && { icon: 'delivery_dining', message: dt('لا توجد طلبات متاحة حالياً'), onRetry: reload }]}
      >
        {() => (
          <div className={styles.list}>
            <div data-testid="available-filter">
              <KestoSegmentedDock compact options={options} selected={state.typeFilter} onChanged={controller.setTypeFilter} />
            </div>
            {list}
          </div>
        )}
      </KestoScreenStates>
    );

    // The account's body state is exposed as data-state, present in the loaded view alone. The
    // warning banner tests for null, so an empty message would still show it.
    return (
      <div className={styles.root} data-testid="driver-dashboard" data-state={account.body}>
        <KestoPullToRefresh testId="driver-dashboard-page" onRefresh={reload}>
          <KestoPageColumn maxWidth={1080} bottom={104} gap={0}>
            {header}
            <div className={styles.figures}>
              {state.statsWarning !== null ? <KestoFeedbackBanner kind="warning" message={state.statsWarning} actionLabel={dt('إعادة المحاولة')} onAction={reload} /> : null}
              <div data-testid="driver-stats">
                <KestoTelemetryDeck cells={cells} />
              </div>
            </div>
            <div className={styles.section}>
              <KestoSectionHeader
                title={dt('طلبات جاهزة للاستلام')}
                trailing={<KestoContextMenuButton actions={menu} onSelected={onMenu} tooltip={dt('خيارات')} icon="more_vert" />}
              />
            </div>
            <div className={styles.body}>{body}</div>
          </KestoPageColumn>
        </KestoPullToRefresh>
      </div>
    );
  };
  // The outer states cover the first load and a failed profile. List errors go to the inner states
  // in the body, so header and figures remain visible beside them.
  return (
    <KestoScreenStates loading={state.loading} error={state.errorText} onRetry={reload} frame={frames}>
      {loaded}
    </KestoScreenStates>
  );
}
