import { ProfileApi } from '../../core/api/profile-api';
import { MY_ORDERS, MY_PROFILE, UNREAD_COUNT } from '../../core/api/shared-keys';
import { NOTIFICATIONS_PATH } from '../../core/api/shared-paths';
import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import { Api, ApiException } from '../../core/network/api-client';
import type { ProfileRecord, ShellRole } from '../../core/network/records';
import { KestoUpdater, type KestoUpdateInfo } from '../../core/services/app-update-service';
import { startDriverReporting, stopDriverReporting } from '../../core/services/driver-reporting';
import { KestoNotifications, type PushData } from '../../core/services/notifications-service';
import { KestoSession } from '../../core/services/session';
import type { NavigatorController } from '../../core/state/navigator';
import { routeOpener, type DriverTrackingTarget } from '../../core/state/routes';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { SharedData } from '../../core/state/shared-data';
import { useStore } from '../../core/state/store';
import { useNavigator } from '../../core/state/navigator';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { KestoHaptics } from '../../core/theme/haptics';
import { lookupOrder, quickSheetValues, readPushTarget } from './push-routing';
import { clampTabIndex } from './shell-tabs';

export const BANNER_MS = 6000;
// Neither text has a translation entry; they show as written.
const UPDATE_CHECK_FAILED = 'تعذّر التحقق من وجود تحديث الآن. تحقق من اتصال الإنترنت وحاول مجدداً.';
const UP_TO_DATE = 'التطبيق محدّث إلى آخر إصدار.';
/** How recent the app's start-up check must be to serve the shell's check at start. */
const START_CHECK_REUSE_MS = 15_000;
/** How long at most, from the first profile, the requests of the role's start share their replies. */
export const START_SHARE_MS = 3000;
/** How long the inbox asked at the bell's tap waits for the centre to ask for it. */
const INBOX_AHEAD_MS = 5000;

export interface ShellBanner {
  title: string;
  body: string;
  data: PushData;
}

export interface AppShellData {
  user: ProfileRecord | null;
  loading: boolean;
  offline: boolean;
  error: string | null;
  currentIndex: number;
  banner: ShellBanner | null;
  availableUpdate: KestoUpdateInfo | null;
}

// Opened only when a release or an order's message comes: fetched at an idle moment after the
// start (`shellPageFetches`), so the first screen does not wait for them and a tap finds them in.
const updateDialog = () => import('../../core/services/update-dialog');
const quickSheet = () => import('./order-quick-sheet');

/** The fetches of the pages the shell opens on a message or a tap; a failure is met again when one opens. */
export function shellPageFetches(): (() => void)[] {
  return [() => void updateDialog().catch(() => {}), () => void quickSheet().catch(() => {})];
}

function applyLocale(profile: ProfileRecord): void {
  if (profile.locale !== null) kestoLocale.value = profile.locale;
}

function applyRole(profile: ProfileRecord): void {
  if (profile.shellRole === 'DRIVER') startDriverReporting();
  else stopDriverReporting();
}

/**
 * The role shell: the profile and its language and role, push registration and messages,
 * the unread count, the update offer and the tab selection.
 */
export class AppShellController extends ScreenController<AppShellData, { navigator: NavigatorController; checkForUpdatesOnStart: boolean }> {
  private _pendingNotification: PushData | null = null;
  // One order message routed at a time: held for the lookup and the quick sheet only.
  private _routingOrder = false;
  private _cancelBannerTimer: (() => void) | null = null;
  /** The bell's number; asked for once the profile is there, not as the shell starts. */
  readonly unread = SharedData.instance.entry(UNREAD_COUNT);

  constructor(props: { navigator: NavigatorController; checkForUpdatesOnStart: boolean }) {
    super(
      {
        user: null,
        loading: true,
        offline: false,
        error: null,
        currentIndex: 0,
        banner: null,
        availableUpdate: KestoUpdater.instance.availableUpdate.value,
      },
      props,
    );
    // The account pages' `onRefreshUser` marks the profile stale; the shell applies the new one.
    this.follow([MY_PROFILE], this.loadUser);
    this.follow([UNREAD_COUNT], this.unread.reload);
  }

  get role(): ShellRole {
    return this.get().user?.shellRole ?? 'CUSTOMER';
  }

  private get open() {
    return routeOpener(this.props.navigator);
  }

  protected override started(): void {
    this.scope.listen(Api.instance.sessionExpiredCounter, () => void KestoSession.expire({ navigator: this.props.navigator }));
    const updates = KestoUpdater.instance.availableUpdate;
    this.scope.listen(updates, () => {
      const release = updates.value;
      this.set({ availableUpdate: release });
      if (!release) return;
      requestAnimationFrame(() => {
        void this.overlay(() => updateDialog().then((m) => m.offerKestoUpdate(release)));
      });
    });

    void this.loadUser();

    const foreground = KestoNotifications.listenForeground((title, body, data) => this.onForeground(title, body, data));
    const opened = KestoNotifications.listenOpened((data) => void this.handleNotificationOpen(data));
    this.scope.onClose(() => {
      foreground?.cancel();
      opened?.cancel();
    });
    void KestoNotifications.initialMessageData().then((data) => {
      if (data) void this.handleNotificationOpen(data);
    });

    if (this.props.checkForUpdatesOnStart) {
      void (async () => {
        await KestoUpdater.instance.restorePreferences();
        // The app's own check at start, if it has just answered, serves this one.
        await KestoUpdater.instance.checkForUpdate({ answeredWithinMs: START_CHECK_REUSE_MS });
      })().catch(() => {});
    }
  }

  /**
   * The role's tabs, the account summary and the position reporter start now and share their
   * replies, until the window passes or the user first acts: a tap or a key may ask for a refresh.
   */
  private shareStart(): void {
    Api.instance.shareStart(START_SHARE_MS);
    const end = () => {
      Api.instance.endStartShare();
      remove();
    };
    const remove = () => {
      window.removeEventListener('pointerdown', end, true);
      window.removeEventListener('keydown', end, true);
    };
    window.addEventListener('pointerdown', end, true);
    window.addEventListener('keydown', end, true);
    this.scope.onClose(remove);
  }

  /** Reloads the profile; only the newest load applies. */
  loadUser = async (): Promise<void> => {
    const current = this.begin('profile');
    this.set({ loading: true, error: null });
    try {
      // The key's load never answers null (only its start value is).
      const profile = (await SharedData.instance.read(MY_PROFILE))!;
      // A sign-out while this ran wins: nothing of the old session is applied.
      if (!current()) return;
      void ProfileApi.saveCopyOf(profile);
      if (this.get().user === null) this.shareStart();
      applyLocale(profile);
      void KestoNotifications.register();
      applyRole(profile);
      this.set({ user: profile, offline: false, error: null, loading: false });
      void this.refreshUnreadCount();
      this.takePending();
    } catch (e) {
      if (!current()) return;
      if (!(e instanceof ApiException)) {
        this.set({ error: dt('تعذر تحميل حسابك'), loading: false });
        return;
      }
      if (e.statusCode === 403 || Api.instance.sessionExpired) {
        await KestoSession.expire({ navigator: this.props.navigator });
        return;
      }
      if (e.isNetwork && e.statusCode === null) {
        const copy = await ProfileApi.readCopy();
        if (!current()) return;
        if (copy) {
          applyLocale(copy);
          applyRole(copy);
          this.set({ user: copy, offline: true, error: null, loading: false });
          this.takePending();
        } else {
          this.set({ error: e.message, loading: false });
        }
        return;
      }
      this.set({ error: e.message, loading: false });
    }
  };

  /** The error view's retry: a second tap while it runs is dropped. */
  retry = (): void => {
    void this.busy.run('retry', this.loadUser);
  };

  signOut = (): void => {
    void this.busy.run('signOut', () => KestoSession.signOut({ navigator: this.props.navigator }));
  };

  /** The account pages' `onRefreshUser`: resolves once the shell has applied the new profile. */
  refreshUser = (): Promise<void> => SharedData.instance.markStale([MY_PROFILE]);

  /** Each call is a moment the user expects the bell to be re-read (a tab switch, a message); a failure keeps the number. */
  refreshUnreadCount = (): Promise<void> => SharedData.instance.markStale([UNREAD_COUNT]);

  dismissBanner = (): void => {
    this._cancelBannerTimer?.();
    this._cancelBannerTimer = null;
    this.set({ banner: null });
  };

  openBanner = (): void => {
    const banner = this.get().banner;
    if (banner) void this.handleNotificationOpen(banner.data);
  };

  openNotifications = async (): Promise<void> => {
    void KestoHaptics.light();
    // The inbox is asked for at the tap, beside the centre's code, not once that code is in.
    Api.instance.getAhead(NOTIFICATIONS_PATH, INBOX_AHEAD_MS).catch(() => {
      // The centre asks again.
    });
    await this.open('notifications', {
      onOpen: (data: PushData) => this.handleNotificationOpen(data),
    });
    await this.refreshUnreadCount();
  };

  openAssistant = (): void => {
    void KestoHaptics.light();
    void this.open('aiRoleAssistant', {});
  };

  /** One update dialog at a time, whichever way it was asked for. */
  openUpdateDialog = async (release: KestoUpdateInfo): Promise<void> => {
    await this.overlay(() => updateDialog().then((m) => m.showKestoUpdateDialog(release)));
  };

  /** An update message: a forced check, then the release's dialog or what the check found. */
  private checkPushedUpdate = this.writer({
    key: 'pushedUpdate',
    send: () => KestoUpdater.instance.checkForUpdate({ force: true }),
    success: () => {
      const updater = KestoUpdater.instance;
      if (updater.availableUpdate.value) return null;
      return updater.lastCheckFailed ? UPDATE_CHECK_FAILED : UP_TO_DATE;
    },
    hold: () => {
      const release = KestoUpdater.instance.availableUpdate.value;
      return release ? this.openUpdateDialog(release) : undefined;
    },
    failure: 'silent',
  });

  /** Every way a message is opened (a tap on the push, the banner, the centre, the launch) ends here. */
  handleNotificationOpen = async (data: PushData): Promise<void> => {
    // A router, not a write: it parks, drops or routes, and opens pages after its own guard is released.
    if (!this.shown) return;
    this.dismissBanner();
    const user = this.get().user;
    if (user === null) {
      // Routed once a profile is there; only the latest parked message survives.
      this._pendingNotification = { ...data };
      return;
    }
    if (this._routingOrder) return;
    const target = readPushTarget(data);
    void this.refreshUnreadCount();
    if (target.isUpdate) {
      await this.checkPushedUpdate();
      return;
    }
    if (target.orderId === null || target.orderId === '') {
      await this.openNotifications();
      return;
    }
    this._routingOrder = true;
    let next: 'none' | 'centre' | 'track' = 'none';
    let track: DriverTrackingTarget | undefined;
    try {
      const found = await lookupOrder(user.role, target.orderId);
      if (!this.shown) return;
      const values = found.order ? quickSheetValues(found.order, user.role) : null;
      if (found.tab !== null && found.tab !== clampTabIndex(this.get().currentIndex, this.role)) this.set({ currentIndex: found.tab });
      if (values) {
        track = await quickSheet().then((m) => m.showOrderQuickSheet(values));
        if (track && this.shown) next = 'track';
      } else {
        next = 'centre';
      }
    } catch {
      if (this.shown) next = 'centre';
    } finally {
      this._routingOrder = false;
    }
    // The guard is released first, so messages opened on these pages are routed.
    if (next === 'centre') await this.openNotifications();
    else if (next === 'track' && track) await this.open('driverTracking', track);
  };

  private takePending(): void {
    const parked = this._pendingNotification;
    if (!parked) return;
    this._pendingNotification = null;
    void this.handleNotificationOpen(parked);
  }

  /** Its listener is cancelled as the shell goes. */
  private onForeground(title: string | null, body: string | null, data: PushData): void {
    void this.refreshUnreadCount();
    if (!KestoAppearanceController.instance.inAppBannersEnabled) return;
    const t = (title ?? '').trim();
    this._cancelBannerTimer?.();
    this.set({ banner: { title: t === '' ? dt('إشعار جديد') : t, body: (body ?? '').trim(), data: { ...data } } });
    this._cancelBannerTimer = this.scope.setTimeout(() => this.dismissBanner(), BANNER_MS);
  }

  selectTab = (index: number): void => {
    this.set({ currentIndex: index });
    // The bell's number can wait for the new tab to be painted.
    this.scope.afterPaint(() => void this.refreshUnreadCount());
  };

  /** The orders tab follows the user's orders: marked stale, it reloads with the new order on it. */
  onOrderCreated = (): void => this.showOrders(true);

  onViewOrders = (): void => this.showOrders(false);

  /** The deliveries tab was loaded before the claim; it follows the same key. */
  onOrderClaimed = (): void => this.showOrders(true);

  private showOrders(changed: boolean): void {
    // Called back by the pages the shell opened, which may answer after the shell went.
    if (!this.shown) return;
    this.set({ currentIndex: 1 });
    if (changed) void SharedData.instance.markStale([MY_ORDERS]);
  }
}

export type AppShellState = AppShellData & { role: ShellRole; unreadCount: number; controller: AppShellController };

export function useAppShellState({ checkForUpdatesOnStart = true }: { checkForUpdatesOnStart?: boolean } = {}): AppShellState {
  const navigator = useNavigator();
  const [data, controller] = useScreenController(() => new AppShellController({ navigator, checkForUpdatesOnStart }), { navigator, checkForUpdatesOnStart });
  const unreadCount = useStore(controller.unread).data;
  const role = data.user?.shellRole ?? 'CUSTOMER';
  return { ...data, role, unreadCount, currentIndex: clampTabIndex(data.currentIndex, role), controller };
}
