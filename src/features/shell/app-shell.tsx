/*
 * Draws the signed-in frame and chooses between three views: loading, error, or the app bar with
 * tabs and navigation. State and actions come from one app-shell hook: its controller's methods
 * are handed down as callbacks, and the new state they lead to returns through a render. One tab
 * index drives the title, the navigation and the tab stack, so destinations and tab bodies must
 * stay in the same order. Tab bodies mount as a set of built keys grows, with the current tab
 * named to that hook. The bottom bar's measured height is shared with the rest of the document
 * through a root CSS variable.
 */
import { memo, Suspense, useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { dt } from '../../core/l10n/dt';
import { useValue } from '../../core/state/change-notifier';
import { kestoLocale } from '../../core/l10n/locale';
import { useIsTablet } from '../../core/theme/adaptive-layout';
import { useIsDark } from '../../core/theme/theme-scope';
import { KestoHaptics } from '../../core/theme/haptics';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoBrandMark } from '../../core/widgets/brand-mark';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { bottomNavHeightGuess, KestoGlassBottomNav, KestoGlassSideRail, type KestoNavDestination } from '../../core/widgets/glass-nav';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoTabViewStack } from '../../core/widgets/tab-view-stack';
import { KestoAnimatedBadge } from '../../core/widgets/animated-badge';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoActionButton } from '../../core/widgets/action-button';
import { KestoPressScale, PRESS_SCALE_CARD } from '../../core/widgets/press-scale';
import { accountLabelOf, clampTabIndex, tabsForRole, type ShellTab, type ShellTabContext } from './shell-tabs';
import { startInTurn, useTabsInTurn } from './tabs-in-turn';
import { laterTabFetches } from './role-tab-chunks';
import { shellPageFetches, useAppShellState, type AppShellState } from './use-app-shell-state';
import styles from './app-shell.module.css';
import { scrollerMark } from '../../core/widgets/scroller-mark';

/**
 * The label falls back to the tooltip, so a caller passes one only when the spoken text must say
 * more than the hover text, as the bell does with its count. The dark variant is added on top of
 * the highlighted class and has no effect on a plain well.
 */
function ActionWell({ tooltip, label = tooltip, onTap, highlighted = false, children }: { tooltip: string; label?: string; onTap: () => void; highlighted?: boolean; children: ReactNode }) {
  const dark = useIsDark();
  const cls = [styles.well, highlighted ? styles.highlighted : '', highlighted && dark ? styles.highlightedDark : ''].join(' ');
  return (
    <button type="button" className={cls} title={tooltip} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * Drawn only while loading with no user to show; a reload with a user present keeps the main frame
 * and its mounted tabs.
 */
function LoadingView() {
  return (
    <KestoAmbientBackground className={styles.centre}>
      <div className={styles.centre} data-testid="app-shell-loading">
        <KestoBrandMark size={64} />
        <div className={styles.spinner} role="progressbar" aria-label={dt('حسابي')} />
      </div>
    </KestoAmbientBackground>
  );
}

/**
 * Reached only when there is an error and no user. The error text is printed as the state holds
 * it, without a pass through dt. Retry and sign-out are passed as bare references, so these
 * controller methods must work without being called on the controller.
 */
function ErrorView({ state }: { state: AppShellState }) {
  return (
    <KestoAmbientBackground className={styles.centre}>
      <div className={styles.centre} data-testid="app-shell-error">
        <KestoGlassSurface radius="5xl" blur={20} padding={20} className={styles.errorPanel}>
          <KestoIcon name="cloud_off" size={42} color="danger" style={{ alignSelf: 'center' }} />
          <h2 className={styles.errorTitle}>{dt('تعذر تحميل حسابك')}</h2>
          <p className={styles.errorText}>{state.error}</p>
          <KestoActionButton icon="refresh" label={dt('إعادة المحاولة')} onPressed={state.controller.retry} />
          <KestoActionButton icon="logout" label={dt('تسجيل الخروج')} variant="outlined" onPressed={state.controller.signOut} />
        </KestoGlassSurface>
      </div>
    </KestoAmbientBackground>
  );
}

/**
 * The close button sits beside the press area, not inside it, so a tap on close does not bubble
 * into openBanner. An empty body drops its line and leaves the title alone.
 */
function PushBanner({ state }: { state: AppShellState }) {
  const banner = state.banner;
  if (!banner) return null;
  return (
    <div className={styles.bannerWrap}>
      <KestoGlassSurface radius="5xl" blur={22} border="primary" className={styles.banner} data-testid="push-banner">
        <div className={styles.bannerRow}>
          <KestoPressScale scale={PRESS_SCALE_CARD} onTap={state.controller.openBanner} label={banner.title} className={styles.bannerMain}>
            <span className={styles.bannerTile}>
              <KestoIcon name="notifications_active" size={19} />
            </span>
            <span className={styles.bannerText}>
              <span className={styles.bannerTitle}>{banner.title}</span>
              {banner.body !== '' && <span className={styles.bannerBody}>{banner.body}</span>}
            </span>
          </KestoPressScale>
          <button type="button" className={styles.bannerClose} title={dt('إغلاق')} aria-label={dt('إغلاق')} onClick={state.controller.dismissBanner}>
            <KestoIcon name="close" size={18} />
          </button>
        </div>
      </KestoGlassSurface>
    </div>
  );
}

/**
 * Publishes the floating bottom bar's height as --k-bottom-chrome on the root, so tab
 * content and snack bars (which render outside the shell) clear it.
 */
function useBottomChrome(bar: RefObject<HTMLDivElement | null>, active: boolean): void {
  // A layout effect runs once the ref is filled and before paint, so content is not painted first
  // without its bottom clearance. The ref object keeps its identity when the bar mounts or goes,
  // which is why the active flag is needed to run this again.
  useLayoutEffect(() => {
    const root = document.documentElement;
    const el = bar.current;
    if (!active || !el) {
      // With no bar there is nothing to clear. When the bar goes away, the earlier run's cleanup
      // removes the variable first and this then sets it to zero; the other order would lose the
      // zero.
      root.style.setProperty('--k-bottom-chrome', '0px');
      return;
    }
    // The observer's first report comes after the frame's layout and before its paint: reading
    // the height here would force a layout of its own in the middle of the shell's first render.
    if (typeof ResizeObserver !== 'function') {
      // Without an observer the height is measured once per run, so a later change in the bar's
      // size is not followed.
      root.style.setProperty('--k-bottom-chrome', `${el.offsetHeight}px`);
      return () => root.style.removeProperty('--k-bottom-chrome');
    }
    // A change of the root's variable restyles the whole document; set before the frame's first
    // style, the bar's usual height costs nothing, and the first report only confirms it.
    root.style.setProperty('--k-bottom-chrome', bottomNavHeightGuess());
    // Stays null until the first report, so the computed style is read once; after that it holds
    // the last height written.
    let shown: number | null = null;
    const observer = new ResizeObserver((entries) => {
      // The last entry is the newest. The border box counts padding and border, as offsetHeight
      // does, but keeps fractions that offsetHeight rounds away.
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      const height = box ? box.blockSize : el.offsetHeight;
      // The variable is registered as a length, so the guess reads back in px (NaN where not).
      shown ??= parseFloat(getComputedStyle(root).getPropertyValue('--k-bottom-chrome'));
      // Skips rewriting the variable for a difference below 1/64 px (0.015625). With 64 shown, a
      // report of 64.01 is dropped and one of 72 is written. If the guess read back as NaN the
      // comparison is false, so the real height is written.
      if (Math.abs(height - shown) < LAYOUT_UNIT) return;
      shown = height;
      root.style.setProperty('--k-bottom-chrome', `${height}px`);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      root.style.removeProperty('--k-bottom-chrome');
    };
  }, [bar, active]);
}

/** Layout's step: a length computed in CSS and the same length laid out differ by less. */
const LAYOUT_UNIT = 1 / 64;

/**
 * One tab's screen; a tab switch leaves it alone unless what it is built from changed. Its code
 * may still be on its way (a role's first tab comes in its own chunk, the others after it).
 */
const TabBody = memo(function TabBody({ tab, ctx, built }: { tab: ShellTab; ctx: ShellTabContext; built: boolean }) {
  // The outer div is drawn even before the tab is built, so the stack has a child for every tab
  // and the index still points at the right one. Each body has its own Suspense, so a tab waiting
  // for its chunk stays blank without blanking its neighbours.
  return <div className={styles.tabBody} {...scrollerMark}>{built && <Suspense fallback={null}>{tab.build(ctx)}</Suspense>}</div>;
});

/** The signed-in main frame: the role's tabs, header actions, push banner and offline state. */
export function AppShell({ checkForUpdatesOnStart = true }: { checkForUpdatesOnStart?: boolean }) {
  // The value is not used; the call subscribes the shell, so a change of locale renders it again
  // and the dt texts below are looked up anew.
  useValue(kestoLocale);
  const state = useAppShellState({ checkForUpdatesOnStart });
  const { controller } = state;
  const tablet = useIsTablet();
  const bottomBar = useRef<HTMLDivElement>(null);
  // The negation of the two early returns below, worked out here because hooks must run before any
  // return. A user is enough to make it true: an error with a user present still gives the main
  // frame, while loading without one gives false.
  const mainFrame = !(state.loading && !state.user) && !(state.error !== null && !state.user);
  useBottomChrome(bottomBar, mainFrame && !tablet);
  const { user } = state;
  // TabBody is memoised and compares its props by identity, so a fresh object on every render
  // would render the tabs again at each switch. This one changes only with the user or the
  // controller.
  const ctx = useMemo<ShellTabContext>(
    () => ({
      user,
      onOrderCreated: controller.onOrderCreated,
      onViewOrders: controller.onViewOrders,
      onOrderClaimed: controller.onOrderClaimed,
      onRefreshUser: controller.refreshUser,
    }),
    [user, controller],
  );

  const tabs = tabsForRole(state.role);
  const index = state.currentIndex;
  const tabKeys = tabs.map((tab) => tab.key);
  const role = state.role;
  // No current key is given until the main frame shows. The index is clamped to the role's tabs,
  // so one beyond them still names a tab. The callback queues the role's later tabs ahead of the
  // shell's pages, and startInTurn takes them in that order.
  const built = useTabsInTurn(tabKeys, mainFrame ? tabKeys[clampTabIndex(index, role)] : undefined, mainFrame, () => {
    void startInTurn([...laterTabFetches(role), ...shellPageFetches()]);
  });

  // Loading is tested before the error, so with both set and no user, as a retry may leave them,
  // the spinner shows and not the old error.
  if (state.loading && !state.user) return <LoadingView />;
  if (state.error !== null && !state.user) return <ErrorView state={state} />;

  // Same order and length as the tabs, since the title, both navigation bars and the tab stack use
  // one index. Labels are translated on each render and so follow the locale.
  const destinations: KestoNavDestination[] = tabs.map((tab) => ({ label: dt(tab.label), icon: tab.icon, selectedIcon: tab.icon }));
  const accountLabel = dt(accountLabelOf(state.role));

  // The array is handed to the app bar as children, so each well needs a key: the update well
  // comes and goes at the front, and the keys let the other two keep their elements.
  const actions: ReactNode[] = [];
  const release = state.availableUpdate;
  if (release) {
    actions.push(
      <ActionWell
        key="update"
        tooltip={dt('تحديث التطبيق')}
        onTap={() => {
          // Not awaited, so the dialog does not wait for the haptic. The release is the one this
          // render saw, already narrowed to a value.
          void KestoHaptics.light();
          void controller.openUpdateDialog(release);
        }}
      >
        <KestoIcon name="system_update" size={19} color="primary" />
      </ActionWell>,
    );
  }
  // With 3 unread, the label becomes the translated word followed by 3 and the badge appears; at 0
  // both are left out. The comparison yields false, which React does not draw, where a bare count
  // would print a 0.
  actions.push(
    <ActionWell
      key="notifications"
      tooltip={dt('الإشعارات')}
      // The badge's number is part of what the bell says.
      label={state.unreadCount > 0 ? `${dt('الإشعارات')} ${state.unreadCount}` : dt('الإشعارات')}
      onTap={() => void controller.openNotifications()}
    >
      <KestoIcon name="notifications" size={20} />
      {state.unreadCount > 0 && (
        <span className={styles.badge}>
          <KestoAnimatedBadge count={state.unreadCount} size="7xs" />
        </span>
      )}
    </ActionWell>,
    <ActionWell
      key="assistant"
      highlighted
      tooltip={dt('المساعد الذكي')}
      onTap={controller.openAssistant}
    >
      <KestoIcon name="auto_awesome" size={19} color="primary" />
    </ActionWell>,
  );

  // Either the side rail or the bottom bar is mounted, never both, and they share selectTab. The
  // offline banner sits above the tabs without replacing them, so saved data stays visible.
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid="app-shell" data-role={state.role}>
        <KestoGlassAppBar
          title={destinations[index]?.label ?? ''}
          subtitle={accountLabel}
          leading={
            <span style={{ marginInlineStart: 6, display: 'inline-flex' }}>
              <KestoBrandMark size={36} />
            </span>
          }
          actions={actions}
        />
        <div className={styles.body}>
          {tablet && (
            <div className={styles.rail}>
              <KestoGlassSideRail destinations={destinations} selectedIndex={index} onSelected={controller.selectTab} statusText={accountLabel} />
            </div>
          )}
          <div className={styles.content}>
            {state.offline && (
              <div className={styles.offline} data-testid="offline-banner">
                <KestoFeedbackBanner
                  kind="warning"
                  message={dt('وضع عدم الاتصال — يتم عرض البيانات المحفوظة مؤقتاً')}
                  actionLabel={dt('تحديث')}
                  onAction={() => void controller.loadUser()}
                />
              </div>
            )}
            <div className={styles.tabs}>
              <KestoTabViewStack index={index}>{tabs.map((tab) => <TabBody key={tab.key} tab={tab} ctx={ctx} built={built.has(tab.key)} />)}</KestoTabViewStack>
            </div>
            <PushBanner state={state} />
          </div>
          {!tablet && (
            <div className={styles.bottomNav} ref={bottomBar}>
              <KestoGlassBottomNav destinations={destinations} selectedIndex={index} onSelected={controller.selectTab} />
            </div>
          )}
        </div>
      </div>
    </KestoAmbientBackground>
  );
}
