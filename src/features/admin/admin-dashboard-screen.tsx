/*
 * Renders the administrator's dashboard from a single state hook: counters, a tab dock and the
 * store and driver cards for the selected tab. Records flow down from `data` through the helpers
 * of the logic module, which supply titles, accents and permitted actions, into memoised cards.
 * Decisions flow back up as a record id and a status, which the controller receives. While a
 * record's key is in the `busy` set, its card's buttons are disabled. Callback identities are kept
 * stable on purpose, because the cards' memoisation depends on them.
 */
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import type { DriverProfileRecord, StoreRecord } from '../../core/network/records';
import { kestoRoleVar } from '../../core/theme/colors';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoContextMenuButton, type KestoContextMenuAction } from '../../core/widgets/context-menu-button';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { KestoSectionHeader } from '../../core/widgets/section-header';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { KestoTelemetryDeck, type KestoTelemetryCell } from '../../core/widgets/telemetry-deck';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import { KestoWindowedList } from '../../core/widgets/windowed-list';
import type { DriverDecision, StoreDecision } from './admin-api';
import {
  contactLine,
  dashboardPulse,
  driverAccent,
  driverActions,
  driverBusyKey,
  driverIcon,
  driverSubtitle,
  driverTitle,
  partnerStatus,
  pendingCount,
  storeAccent,
  storeActions,
  storeBusyKey,
  storeTitle,
  type DashboardTab,
} from './admin-dashboard-logic';
import { ADMIN_STATE_FRAMES, AdminPageColumn } from './admin-page-column';
import { useAdminDashboardState } from './use-admin-dashboard-state';
import page from './admin-page.module.css';

/**
 * Apart from 'refresh', each value names a tab; `onMenu` translates it to the tab's number.
 */
type MenuValue = 'refresh' | 'pending' | 'vendors' | 'drivers';

/**
 * `S` is the status type, so store and driver cards share the same buttons while their decision
 * types stay separate.
 */
interface CardActionsProps<S extends string> {
  actions: readonly S[];
  /**
   * Disables every button of the card, not just the one that was pressed, so a second decision
   * can't be started from it meanwhile.
   */
  busy: boolean;
  /** The label of the outlined (second) action. */
  secondLabel: (status: S) => string;
  /**
   * Receives the status to be set, taken from `actions`, not the record's current status.
   */
  onAction: (status: S) => void;
}

/** Approve stretched over the free width, then the one danger action; a busy card shows a ring. */
function CardActions<S extends string>({ actions, busy, secondLabel, onAction }: CardActionsProps<S>) {
  // Only the literal 'APPROVED' gets the filled button; any other status becomes a danger button
  // named by `secondLabel`. Statuses serve as React keys, so `actions` must not hold the same one
  // twice. While busy, the approve text gives way to a ring hidden from assistive technology,
  // which is why the aria-label is set just then.
  return (
    <div className={page.actions} data-testid="card-actions">
      {actions.map((status) =>
        status === 'APPROVED' ? (
          <button key={status} type="button" className={`${page.filled} ${page.stretch}`} disabled={busy} aria-busy={busy} aria-label={busy ? dt('اعتماد') : undefined} data-action={status} onClick={() => onAction(status)}>
            {busy ? <span className={page.ring} aria-hidden /> : dt('اعتماد')}
          </button>
        ) : (
          <button key={status} type="button" className={page.dangerOutlined} disabled={busy} data-action={status} onClick={() => onAction(status)}>
            {secondLabel(status)}
          </button>
        ),
      )}
    </div>
  );
}

/** Heights of the cards before they are measured. */
const STORE_HEIGHT = 150;
const DRIVER_HEIGHT = 150;
/**
 * An empty id would give several rows the same key, so the position stands in: a record without an
 * id at index 3 gets 'i3'. Such a key belongs to the place, not the record, and passes to another
 * record when the order changes.
 */
const byId = (record: { id: string }, index: number) => record.id || `i${index}`;

/**
 * `lang` is accepted as a prop but not read. It is there for `memo`: `dt` texts are not props, so
 * without a changed `lang` a language switch would leave an otherwise unchanged card in the old
 * language.
 */
const StoreCard = memo(function StoreCard({ store, busy, onStatus }: { store: StoreRecord; busy: boolean; onStatus: (id: string, status: StoreDecision) => void; lang?: string }) {
  // Accent, actions and the displayed status all derive from this one converted value, so they
  // can't disagree; the raw `store.status` is not used further down.
  const status = partnerStatus(store.status);
  return (
    <div data-testid="store-card" data-id={store.id} data-status={status}>
      <KestoTicketPass
        title={storeTitle(store, dt('متجر'))}
        subtitle={contactLine(store.owner)}
        status={status}
        icon="storefront"
        accent={kestoRoleVar(storeAccent(status))}
        footer={<CardActions actions={storeActions(status)} busy={busy} secondLabel={(s) => dt(s === 'REJECTED' ? 'رفض' : 'تعليق')} onAction={(s) => onStatus(store.id, s)} />}
      />
    </div>
  );
});

/**
 * Takes an unread `lang` for the same reason as the store card. The second label ignores its
 * argument, so any driver action other than approval reads as a suspension, whereas a store tells
 * 'REJECTED' apart.
 */
const DriverCard = memo(function DriverCard({ driver, busy, onStatus }: { driver: DriverProfileRecord; busy: boolean; onStatus: (id: string, status: DriverDecision) => void; lang?: string }) {
  return (
    <div data-testid="driver-card" data-id={driver.id} data-status={driver.status}>
      <KestoTicketPass
        title={driverTitle(driver, dt('سائق جديد'))}
        subtitle={driverSubtitle(driver)}
        status={driver.status}
        icon={driverIcon(driver.vehicleType)}
        accent={kestoRoleVar(driverAccent(driver.status))}
        footer={<CardActions actions={driverActions(driver.status)} busy={busy} secondLabel={() => dt('تعليق')} onAction={(s) => onStatus(driver.id, s)} />}
      />
    </div>
  );
});

/** A glass panel with one muted line: an empty pending section. */
function EmptyPanel() {
  return (
    <KestoGlassSurface radius="5xl" padding={16} className={page.emptyPanel}>
      <p className={page.muted}>{dt('لا توجد طلبات معلّقة حالياً')}</p>
    </KestoGlassSurface>
  );
}

/** The administrator's first tab: platform counters and the partner queue. */
export function AdminDashboardScreen() {
  const state = useAdminDashboardState();
  const { controller, data, busy } = state;
  // Returns nothing, since `void` drops the promise; callers start a load but can't wait for it.
  const reload = () => void controller.load();
  const lang = useValue(kestoLocale);
  // Rebuilt only when the controller changes. Functions created inline on each render would be new
  // props for every card and make `memo` useless.
  const handlers = useMemo(
    () => ({
      store: (id: string, s: StoreDecision) => void controller.setStoreStatus(id, s),
      driver: (id: string, s: DriverDecision) => void controller.setDriverStatus(id, s),
    }),
    [controller],
  );
  // `busy` is compared by identity, so a new set yields a new renderer and the rows are evaluated
  // again. Each card receives only its own boolean, though: if one store becomes busy, the cards
  // whose flag and record stay the same skip rendering.
  const renderStore = useCallback((store: StoreRecord) => <StoreCard store={store} busy={busy.has(storeBusyKey(store.id))} onStatus={handlers.store} lang={lang} />, [busy, handlers, lang]);
  const renderDriver = useCallback((driver: DriverProfileRecord) => <DriverCard driver={driver} busy={busy.has(driverBusyKey(driver.id))} onStatus={handlers.driver} lang={lang} />, [busy, handlers, lang]);

  // Passed to `KestoScreenStates` as a function, so none of this is built until that component
  // calls it.
  const loaded = () => {
    // Computed once, so the header subtitle and the badge of the first tab show the same number.
    const pending = pendingCount(data);
    const menu: KestoContextMenuAction<MenuValue>[] = [
      { value: 'refresh', label: dt('تحديث'), icon: 'refresh' },
      { value: 'pending', label: dt('قيد الانتظار'), icon: 'pending_actions' },
      { value: 'vendors', label: dt('سجل المتاجر'), icon: 'storefront' },
      { value: 'drivers', label: dt('سجل السائقين'), icon: 'delivery_dining' },
    ];
    const onMenu = (value: MenuValue) => {
      // 'pending' maps to 0, 'vendors' to 1, and whatever remains to 2. A value added to
      // `MenuValue` would therefore open the drivers tab unless it gets its own case here.
      if (value === 'refresh') reload();
      else controller.setTab(value === 'pending' ? 0 : value === 'vendors' ? 1 : 2);
    };
    const cells: KestoTelemetryCell[] = [
      { label: dt('إجمالي الطلبات'), value: data.stats.ordersTotal, icon: 'receipt_long', accent: kestoRoleVar('primary') },
      { label: dt('قيد التنفيذ'), value: data.stats.ordersActive, icon: 'local_shipping', accent: kestoRoleVar('info') },
      { label: dt('سائقون متصلون'), value: data.stats.driversOnline, icon: 'sensors', accent: kestoRoleVar('success') },
      { label: dt('إجمالي المبيعات'), value: formatKestoMoney(data.stats.deliveredGrossTotal, 'SYP'), icon: 'payments', accent: kestoRoleVar('warning') },
    ];
    // These values must match the numbers tested when `list` is chosen and those set by `onMenu`.
    const tabs: KestoDockOption<DashboardTab>[] = [
      { value: 0, label: dt('قيد الانتظار'), count: pending },
      { value: 1, label: dt('سجل المتاجر'), count: data.stores.length },
      { value: 2, label: dt('سجل السائقين'), count: data.drivers.length },
    ];
    // Serves both the pending section and the full register, so a store looks and behaves the same
    // in either; only the records and the label differ.
    const storeCards = (stores: StoreRecord[], label: string) => (
      <KestoWindowedList items={stores} itemKey={byId} renderItem={renderStore} estimatedRowHeight={STORE_HEIGHT} gap={10} twoColumnsFrom={620} label={label} />
    );
    const driverCards = (drivers: DriverProfileRecord[], label: string) => (
      <KestoWindowedList items={drivers} itemKey={byId} renderItem={renderDriver} estimatedRowHeight={DRIVER_HEIGHT} gap={10} twoColumnsFrom={620} label={label} />
    );

    let list: ReactNode;
    // The two queues are tested for emptiness separately, so with 0 stores and 3 drivers waiting,
    // the panel appears under the first heading and the cards under the second.
    if (state.tab === 0) {
      list = (
        <>
          <section className={page.section} data-testid="pending-stores">
            <KestoSectionHeader title={`${dt('طلبات المتاجر')} (${data.pendingStores.length})`} />
            {data.pendingStores.length === 0 ? <EmptyPanel /> : storeCards(data.pendingStores, dt('طلبات المتاجر'))}
          </section>
          <section className={page.section} data-testid="pending-drivers">
            <KestoSectionHeader title={`${dt('طلبات السائقين')} (${data.pendingDrivers.length})`} />
            {data.pendingDrivers.length === 0 ? <EmptyPanel /> : driverCards(data.pendingDrivers, dt('طلبات السائقين'))}
          </section>
        </>
      );
    } else if (state.tab === 1) {
      // The `empty` entry is `false` when there are stores and a message object when there are
      // none. With 5 stores the array is `[false]`; with 0 it carries the text, the icon and a
      // retry.
      list = (
        <KestoScreenStates empty={[data.stores.length === 0 && { message: dt('لا توجد بيانات متاحة حالياً'), icon: 'storefront', onRetry: reload }]}>
          {() => <div data-testid="all-stores">{storeCards(data.stores, dt('سجل المتاجر'))}</div>}
        </KestoScreenStates>
      );
    } else {
      // Reached for any tab other than 0 and 1, and built in the same way as the store register.
      list = (
        <KestoScreenStates empty={[data.drivers.length === 0 && { message: dt('لا توجد بيانات متاحة حالياً'), icon: 'delivery_dining', onRetry: reload }]}>
          {() => <div data-testid="all-drivers">{driverCards(data.drivers, dt('سجل السائقين'))}</div>}
        </KestoScreenStates>
      );
    }

    // Partially loaded data doesn't replace the page: the warning is inserted above the counters
    // and the rest stays usable. Its button runs the same `reload` as the header button and the
    // pull gesture.
    return (
      <KestoPullToRefresh testId="admin-dashboard-page" onRefresh={reload}>
        <AdminPageColumn>
          <KestoCommandStage
            eyebrow={dt('إدارة تولفان')}
            title={dt('لوحة المؤشرات')}
            subtitle={`${dt('قيد الانتظار')}: ${pending}`}
            showPulse={dashboardPulse(data.stats)}
            padding={20}
            trailing={
              <div className={page.actions} style={{ gap: 6 }}>
                <KestoContextMenuButton actions={menu} onSelected={onMenu} tooltip={dt('خيارات')} icon="more_vert" />
                <button type="button" className={page.stageButton} aria-label={dt('تحديث')} title={dt('تحديث')} onClick={reload} data-testid="dashboard-refresh">
                  <KestoIcon name="refresh" size={20} />
                </button>
              </div>
            }
          />
          {data.partial ? <KestoFeedbackBanner kind="warning" message={dt('تعذر تحميل بعض البيانات الثانوية. أعد المحاولة لتحديثها.')} actionLabel={dt('إعادة المحاولة')} onAction={reload} /> : null}
          <div data-testid="dashboard-stats">
            <KestoTelemetryDeck cells={cells} />
          </div>
          <div data-testid="dashboard-tabs">
            <KestoSegmentedDock options={tabs} selected={state.tab} onChanged={controller.setTab} />
          </div>
          {list}
        </AdminPageColumn>
      </KestoPullToRefresh>
    );
  };
  // Loading and error are handled here for the whole screen, while empty registers are handled
  // inside their tab. That keeps the header and the dock in place when a single register has no
  // records.
  const body = (
    <KestoScreenStates loading={state.loading} error={state.error} onRetry={reload} frame={ADMIN_STATE_FRAMES}>
      {loaded}
    </KestoScreenStates>
  );

  // The root wraps the loading and error states as well, so its layout class and test id are
  // present in all of them.
  return (
    <div className={page.root} data-testid="admin-dashboard">
      {body}
    </div>
  );
}
