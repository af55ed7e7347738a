import type { CSSProperties, ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import type { NotificationRecord } from '../../core/network/records';
import { useCloseRoute } from '../../core/state/navigator';
import { KestoNotifications } from '../../core/services/notifications-service';
import { useValue } from '../../core/state/change-notifier';
import { KestoBrand, kestoRoleVar } from '../../core/theme/colors';
import { kestoCss } from '../../core/theme/argb';
import { KestoMotion, useReduceMotion } from '../../core/theme/motion';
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
import { KestoStateView } from '../../core/widgets/state-view';
import { filterNotifications, formatNotificationDate, iconForType, isActionable, isOrderType, isUnread, type NotifFilter } from './notifications-logic';
import { useNotificationsState, type NotificationOpenHandler, type NotificationsState } from './use-notifications-state';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { clipForDisplay } from '../../core/l10n/display-clip';
import styles from './notifications-screen.module.css';

export interface NotificationsScreenProps {
  /** Called with a copy of an opened entry's data; the shell closes the centre and routes it. */
  onOpen: NotificationOpenHandler;
}

const EMPTY_ICON = 'notifications';


/** A pushed page: at most 680 wide, no bottom bar to clear. */
function Column({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <KestoPageColumn maxWidth={680} bottom={32} gap={14} className={className}>
      {children}
    </KestoPageColumn>
  );
}

function unreadLine(count: number): string {
  return `${dt('إشعارات غير مقروءة')}: ${count}`;
}

/** The push status of this device, with the control that registers it again. */
function SyncBanner({ state }: { state: NotificationsState }) {
  const lastError = useValue(KestoNotifications.lastErrorNotifier);
  const reduce = useReduceMotion();
  const synced = KestoNotifications.hasSyncedToken && lastError === null;
  const failing = lastError !== null && lastError !== '';
  const accent = synced ? 'success' : failing ? 'warning' : 'primary';
  return (
    <KestoGlassSurface radius="5xl" elevated border={kestoRoleVar(accent, 0.34)} padding="12px 14px" data-testid="push-status" data-synced={synced ? '' : undefined}>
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

function NotifTile({ entry, index, onTap }: { entry: NotificationRecord; index: number; onTap: (entry: NotificationRecord) => void }) {
  const dark = useIsDark();
  const unread = isUnread(entry);
  const actionable = isActionable(entry);
  const tile = {
    '--k-tile-fill': unread ? kestoRoleVar('primary', 0.16) : kestoRoleVar('surfaceAlt'),
    '--k-tile-ink': unread ? kestoRoleVar('primary') : kestoRoleVar('muted'),
  } as CSSProperties;
  return (
    <KestoFadeSlide distance={14} delay={KestoMotion.staggerDelay(index)}>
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
    </KestoFadeSlide>
  );
}

/** Keys by id, so a tile keeps its state across filters; a repeated or missing id falls back to the position. */
function tileKeys(entries: readonly NotificationRecord[]): string[] {
  const seen = new Set<string>();
  return entries.map((entry, i) => {
    const id = entry.id;
    const key = id !== '' && !seen.has(id) ? `id:${id}` : `at:${i}`;
    seen.add(id);
    return key;
  });
}

function Body({ state }: { state: NotificationsState }) {
  if (state.loading) {
    return (
      <Column>
        <KestoStateView kind="loading" />
      </Column>
    );
  }
  if (state.error !== null) {
    return (
      <Column className={styles.fill}>
        <KestoStateView kind="error" message={state.error} onRetry={() => void state.controller.load()} />
      </Column>
    );
  }
  if (state.items.length === 0) {
    return (
      <KestoPullToRefresh testId="notifications-list" onRefresh={() => void state.controller.load()}>
        <Column>
          <SyncBanner state={state} />
          <KestoStateView kind="empty" message={dt('لا توجد إشعارات حتى الآن')} icon={EMPTY_ICON} onRetry={() => void state.controller.load()} />
        </Column>
      </KestoPullToRefresh>
    );
  }
  const shown = filterNotifications(state.items, state.filter);
  const keys = tileKeys(shown);
  const options: KestoDockOption<NotifFilter>[] = [
    { value: 'all', label: dt('الكل'), count: state.items.length, icon: 'inbox' },
    { value: 'unread', label: dt('إشعارات غير مقروءة'), count: state.unreadCount, icon: 'mark_email_unread' },
    { value: 'orders', label: dt('الطلبات'), count: state.items.filter((e) => isOrderType(e.type)).length, icon: 'local_shipping' },
  ];
  const gold = KestoBrand.gold;
  const pill = { '--k-pill-fill': kestoCss(gold, 0.16), '--k-pill-border': kestoCss(gold, 0.42), '--k-pill-ink': kestoCss(gold) } as CSSProperties;
  return (
    <KestoPullToRefresh testId="notifications-list" onRefresh={() => void state.controller.load()}>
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
        {shown.length === 0 ? (
          <KestoStateView kind="empty" message={dt('لا توجد إشعارات حتى الآن')} icon={EMPTY_ICON} />
        ) : (
          <div className={styles.tiles}>
            {shown.map((entry, i) => (
              <NotifTile key={keys[i]} entry={entry} index={i} onTap={(e) => void state.controller.handleTileTap(e)} />
            ))}
          </div>
        )}
      </Column>
    </KestoPullToRefresh>
  );
}

/** The user's inbox of the back end's notifications. */
export function NotificationsScreen({ onOpen }: NotificationsScreenProps) {
  const state = useNotificationsState(onOpen);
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
        close();
        await onOpen(data);
      }}
    />
  );
}
