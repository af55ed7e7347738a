/*
 * Draws the notification inbox: an app bar with a mark-all action, the push status of the device,
 * a filter dock and a windowed list of tiles. One call to useNotificationsState supplies both
 * state and controller; the state flows down through Body to the banner, dock and list, and taps
 * go back up through the controller. Filtering, icons, dates and the choice of what can be opened
 * come from the pure functions in notifications-logic. The tiles are memoised, so records, the tap
 * handler and the render callback must keep their identity while nothing changes, or each render
 * of the screen would rebuild the drawn tiles.
 */
import { memo, useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import type { NotificationRecord } from '../../core/network/records';
import { useCloseRoute } from '../../core/state/navigator';
import { KestoNotifications } from '../../core/services/notifications-service';
import { useValue } from '../../core/state/change-notifier';
import { KestoBrand, kestoRoleVar } from '../../core/theme/colors';
import { kestoCss } from '../../core/theme/argb';
import { useReduceMotion } from '../../core/theme/motion';
import { useIsDark } from '../../core/theme/theme-scope';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoInteractiveCard } from '../../core/widgets/interactive-card';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoPulseDot } from '../../core/widgets/looping-indicators';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { KestoWindowedList } from '../../core/widgets/windowed-list';
import { kestoLocale } from '../../core/l10n/locale';
import { filterNotifications, formatNotificationDate, iconForType, isActionable, isOrderType, isUnread, type NotifFilter } from './notifications-logic';
import { useNotificationsState, type NotificationOpenHandler, type NotificationsState } from './use-notifications-state';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { clipForDisplay } from '../../core/l10n/display-clip';
import styles from './notifications-screen.module.css';

export interface NotificationsScreenProps {
  /** Called with a copy of an opened entry's data; the shell closes the centre and routes it. */
  onOpen: NotificationOpenHandler;
}

/**
 * Shared by the empty inbox and by a filter that matches nothing, so both look the same.
 */
const EMPTY_ICON = 'notifications';


/** A pushed page: at most 680 wide, no bottom bar to clear. */
function Column({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <KestoPageColumn maxWidth={680} bottom={32} gap={14} className={className}>
      {children}
    </KestoPageColumn>
  );
}

/**
 * Used by the app bar and the stage, which both call it only from a count of 1 upwards. A count of
 * 2 gives the translated label followed by ": 2".
 */
function unreadLine(count: number): string {
  return `${dt('إشعارات غير مقروءة')}: ${count}`;
}

/** The push status of this device, with the control that registers it again. */
function SyncBanner({ state }: { state: NotificationsState }) {
  // The subscription redraws the banner when the error changes. hasSyncedToken below is read while
  // rendering and not subscribed to here, so a change in it shows with the next render, for
  // example when `syncing` flips.
  const lastError = useValue(KestoNotifications.lastErrorNotifier);
  const reduce = useReduceMotion();
  // A token alone is not enough: after a failed registration the banner must not claim to be
  // synced, even if the device still holds a token.
  const synced = KestoNotifications.hasSyncedToken && lastError === null;
  const failing = lastError !== null && lastError !== '';
  // Three looks: success when synced, warning when there is an error text to show, and primary
  // when the device has simply not been synced yet.
  const accent = synced ? 'success' : failing ? 'warning' : 'primary';
  // data-synced is present only in the synced state, since undefined removes the attribute. It can
  // therefore be tested by presence, not by value.
  return (
    <KestoGlassSurface radius="5xl" elevated border={kestoRoleVar(accent, 0.34)} padding={[12, 14]} data-testid="push-status" data-synced={synced ? '' : undefined}>
      <div className={styles.syncRow}>
        <KestoPulseDot color={kestoRoleVar(accent)} size={8} active={synced} />
        <div className={styles.syncTexts}>
          <p className={styles.syncTitle}>{synced ? dt('جهازك متزامن مع الإشعارات الفورية') : dt('بحاجة لمزامنة الإشعارات الفورية')}</p>
          {failing ? <p className={styles.syncError}>{lastError}</p> : null}
        </div>
        <button type="button" className={styles.textButton} onClick={state.controller.syncDevicePush} disabled={state.syncing} aria-busy={state.syncing || undefined}>
          {state.syncing ? <span className={styles.spinner} data-still={reduce ? '' : undefined} aria-hidden /> : <KestoIcon name="sync" size={16} />}
          <span>{dt('مزامنة الآن')}</span>
        </button>
      </div>
    </KestoGlassSurface>
  );
}

interface NotifTileProps {
  /**
   * Compared by identity in memo. markedRead copies just the entry it changes, so the other tiles
   * are not drawn again after a read mark.
   */
  entry: NotificationRecord;
  /**
   * Has to be a stable function; a new one on each render would defeat the memo.
   */
  onTap: (entry: NotificationRecord) => void;
  /** The interface language, so a language change builds the tile again. */
  lang: string;
}

/** One entry; built again only when its record (a read mark replaces it) or the language changes. */
const NotifTile = memo(function NotifTile({ entry, onTap }: NotifTileProps) {
  // `lang` is left out of the destructuring on purpose of the memo alone: the texts come from dt,
  // and the prop merely makes the comparison fail when the language changes.
  const dark = useIsDark();
  const unread = isUnread(entry);
  // Decides only whether the "open details" label is shown. The card can be tapped in any case,
  // because an unread entry that opens nothing still gets its read mark.
  const actionable = isActionable(entry);
  // The cast is needed because CSSProperties does not know custom properties. The style sheet can
  // pick up both values from the icon's span.
  const tile = {
    '--k-tile-fill': unread ? kestoRoleVar('primary', 0.16) : kestoRoleVar('surfaceAlt'),
    '--k-tile-ink': unread ? kestoRoleVar('primary') : kestoRoleVar('muted'),
  } as CSSProperties;
  return (
    <KestoInteractiveCard
      onTap={() => onTap(entry)}
      padding={14}
      borderColor={unread ? kestoRoleVar('primary', 0.45) : undefined}
      color={unread ? kestoRoleVar('primary', dark ? 0.08 : 0.04) : undefined}
    >
      <div className={styles.tileRow} data-testid="notification-tile" data-unread={unread ? '' : undefined}>
        <span className={styles.iconTile} style={tile}>
          <KestoIcon name={iconForType(entry.type)} size={20} />
        </span>
        <div className={styles.tileTexts}>
          <div className={styles.titleLine}>
            <h3 className={styles.tileTitle} data-unread={unread ? '' : undefined}>
              {clipForDisplay(entry.title)}
            </h3>
            {unread ? <KestoPulseDot color={kestoRoleVar('primary')} size={7.5} active /> : null}
          </div>
          <p className={styles.tileBody}>{clipForDisplay(entry.body)}</p>
          <div className={styles.metaLine}>
            <span className={styles.date}>{formatNotificationDate(entry.createdAt)}</span>
            {actionable ? <span className={styles.open}>{dt('فتح التفاصيل')}</span> : null}
          </div>
        </div>
      </div>
    </KestoInteractiveCard>
  );
});

/** By id, so a tile keeps its state across filters; the list tells repeated ids apart. */
const tileKey = (entry: NotificationRecord) => `id:${entry.id}`;
/** Every tile enters after its stagger delay (capped by the motion policy). */
const ALL_TILES = Number.MAX_SAFE_INTEGER;
/** A tile's usual height before it is measured. */
const ESTIMATED_TILE_HEIGHT = 104;

function Body({ state }: { state: NotificationsState }) {
  const { controller, items, filter } = state;
  // Keeps the same array until the items or the filter change, so an unrelated render, such as the
  // sync spinner starting, hands the list the same items.
  const shown = useMemo(() => filterNotifications(items, filter), [items, filter]);
  // Depends on the controller alone, so it stays the same function for as long as the controller
  // does. `void` drops the promise, since the card expects no result.
  const onTap = useCallback((entry: NotificationRecord) => void controller.handleTileTap(entry), [controller]);
  // Goes into renderTile's dependencies and into each tile's props, so a new language gets past
  // both the callback cache and the memo.
  const lang = kestoLocale.value;
  // One renderer while its inputs stay, so a re-render of the screen rebuilds no drawn tile.
  const renderTile = useCallback((entry: NotificationRecord) => <NotifTile entry={entry} onTap={onTap} lang={lang} />, [onTap, lang]);
  // The counts ignore the selected filter. "All" and "orders" are counted from the loaded entries,
  // but "unread" is the state's own count and can differ: with 7 reported and one unread entry
  // loaded, the chip says 7 and the filter lists one.
  const options: KestoDockOption<NotifFilter>[] = [
    { value: 'all', label: dt('الكل'), count: state.items.length, icon: 'inbox' },
    { value: 'unread', label: dt('إشعارات غير مقروءة'), count: state.unreadCount, icon: 'mark_email_unread' },
    { value: 'orders', label: dt('الطلبات'), count: state.items.filter((e) => isOrderType(e.type)).length, icon: 'local_shipping' },
  ];
  const gold = KestoBrand.gold;
  const pill = { '--k-pill-fill': kestoCss(gold, 0.16), '--k-pill-border': kestoCss(gold, 0.42), '--k-pill-ink': kestoCss(gold) } as CSSProperties;
  // Serves the error retry, the empty view's retry and the pull gesture. The promise is dropped;
  // progress and failure show through state.loading and state.error.
  const reload = () => void state.controller.load();
  // The outer states look at all loaded entries and the inner ones at the filtered list. That
  // keeps the dock on screen when a filter matches nothing, so the user can switch back, and only
  // a truly empty inbox offers a retry.
  return (
    <KestoScreenStates
      loading={state.loading}
      error={state.error}
      onRetry={reload}
      empty={[state.items.length === 0 && { message: dt('لا توجد إشعارات حتى الآن'), icon: EMPTY_ICON, onRetry: reload }]}
      frame={{
        loading: (view) => <Column>{view}</Column>,
        error: (view) => <Column className={styles.fill}>{view}</Column>,
        // An empty inbox still gets the pull gesture and the push banner, as the device can be
        // registered before the first entry arrives. The stage and the dock are left out.
        empty: (view) => (
          <KestoPullToRefresh testId="notifications-list" onRefresh={reload}>
            <Column>
              <SyncBanner state={state} />
              {view}
            </Column>
          </KestoPullToRefresh>
        ),
      }}
    >
      {() => (
        <KestoPullToRefresh testId="notifications-list" onRefresh={reload}>
          <Column>
            <KestoFadeSlide delay={0}>
              <KestoCommandStage
                title={dt('الإشعارات')}
                eyebrow={dt('تحديثات القبول والتحضير والتعيين والوصول')}
                showPulse={state.unreadCount >= 1}
                subtitle={state.unreadCount >= 1 ? unreadLine(state.unreadCount) : dt('تفضيلات الإشعارات')}
                trailing={
                  <span className={styles.countPill} style={pill} data-testid="loaded-count">
                    {state.items.length}
                  </span>
                }
              />
            </KestoFadeSlide>
            <SyncBanner state={state} />
            <KestoSegmentedDock options={options} selected={state.filter} onChanged={state.controller.setFilter} />
            <KestoScreenStates empty={[shown.length === 0 && { message: dt('لا توجد إشعارات حتى الآن'), icon: EMPTY_ICON }]}>
              {() => (
                <KestoWindowedList
                  items={shown}
                  itemKey={tileKey}
                  renderItem={renderTile}
                  estimatedRowHeight={ESTIMATED_TILE_HEIGHT}
                  gap={10}
                  twoColumnsFrom={null}
                  stagger={ALL_TILES}
                />
              )}
            </KestoScreenStates>
          </Column>
        </KestoPullToRefresh>
      )}
    </KestoScreenStates>
  );
}

/** The user's inbox of the back end's notifications. */
export function NotificationsScreen({ onOpen }: NotificationsScreenProps) {
  // Called once here and passed down, so the app bar and the body share one count, one filter and
  // one set of running actions.
  const state = useNotificationsState(onOpen);
  // Follows the unread count and not the loaded entries, so the button goes away once the count
  // reaches 0. It stays visible but disabled while marking is under way, which stops a second
  // request.
  const actions =
    state.unreadCount > 0
      ? [
          <button key="all" type="button" className={styles.textButton} onClick={state.controller.markAllRead} disabled={state.markingAll}>
            {dt('تحديد الكل كمقروء')}
          </button>,
        ]
      : undefined;
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid="notifications">
        <KestoGlassAppBar title={dt('الإشعارات')} subtitle={state.unreadCount >= 1 ? unreadLine(state.unreadCount) : undefined} actions={actions} />
        <div className={styles.body}>
          <Body state={state} />
        </div>
      </div>
    </KestoAmbientBackground>
  );
}

/**
 * The centre as a page of its own: an opened entry closes the page first, then goes to
 * `onOpen`, so the shell routes it from the screen underneath.
 */
export function NotificationsPage({ onOpen }: NotificationsScreenProps) {
  const close = useCloseRoute();
  return (
    <NotificationsScreen
      onOpen={async (data) => {
        // Has to come before onOpen: the other way round, the shell would route the entry while
        // this page is still on top, and the close would come after that.
        close();
        // Awaited so that the handler's promise settles together with the shell's, and a rejection
        // reaches the caller instead of being lost.
        await onOpen(data);
      }}
    />
  );
}
