import { useCallback, useEffect, useRef, useState } from 'react';
import { Api, ApiException } from '../../core/network/api-client';
import { isJsonObject } from '../../core/network/readers';
import { KestoLocalCache } from '../../core/storage/local-cache';
import { kestoLocale, type KestoLanguage } from '../../core/l10n/locale';
import { dt } from '../../core/l10n/dt';
import { KestoNotifications, type PushData } from '../../core/services/notifications-service';
import { DriverLocationReporter } from '../../core/services/location-service';
import { KestoUpdater, type KestoUpdateInfo } from '../../core/services/app-update-service';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { KestoHaptics } from '../../core/theme/haptics';
import { KestoPageRoute } from '../../core/theme/page-route';
import { useCloseRoute, useNavigator } from '../../core/state/navigator';
import { useStillShown } from '../../core/state/still-shown';
import { useEvent } from '../../core/state/change-notifier';
import { LoginScreen } from '../auth/login-screen';
import { NotificationsScreen } from '../notifications/notifications-screen';
import { DriverTrackingScreen } from '../customer/driver-tracking-screen';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { lookupOrder, quickSheetValues, readPushTarget } from './push-routing';
import { showOrderQuickSheet } from './order-quick-sheet';
import { showKestoUpdateDialog } from '../../core/services/update-dialog';
import { clampTabIndex, rawRoleOf, shellRoleOf, type ShellRole, type UserProfile } from './shell-tabs';

const PROFILE_CACHE_KEY = 'auth_me_profile';
const BANNER_MS = 6000;
// Neither text has a translation entry; they show as written.
const UPDATE_CHECK_FAILED = 'تعذّر التحقق من وجود تحديث الآن. تحقق من اتصال الإنترنت وحاول مجدداً.';
const UP_TO_DATE = 'التطبيق محدّث إلى آخر إصدار.';

/** The notification centre as a page that closes itself before an opened entry is routed. */
function NotificationsRoute({ onOpen }: { onOpen: (data: PushData) => Promise<void> }) {
  const close = useCloseRoute();
  return (
    <NotificationsScreen
      onOpen={async (data: PushData) => {
        close();
        await onOpen(data);
      }}
    />
  );
}

export interface ShellBanner {
  title: string;
  body: string;
  data: PushData;
}

export interface AppShellState {
  user: UserProfile | null;
  role: ShellRole;
  loading: boolean;
  offline: boolean;
  error: string | null;
  currentIndex: number;
  ordersRefreshKey: number;
  unreadCount: number;
  banner: ShellBanner | null;
  availableUpdate: KestoUpdateInfo | null;
  loadUser: () => Promise<void>;
  selectTab: (index: number) => void;
  onOrderCreated: () => void;
  onViewOrders: () => void;
  onOrderClaimed: () => void;
  dismissBanner: () => void;
  openBanner: () => void;
  openNotifications: () => Promise<void>;
  openUpdateDialog: (release: KestoUpdateInfo) => Promise<void>;
  signOutFromError: () => Promise<void>;
}

function applyLocale(profile: UserProfile): void {
  const locale = profile.locale === undefined || profile.locale === null ? '' : String(profile.locale);
  if (locale === 'ar' || locale === 'en' || locale === 'tr') kestoLocale.value = locale as KestoLanguage;
}

function applyRole(profile: UserProfile): void {
  if (shellRoleOf(profile) === 'DRIVER') DriverLocationReporter.start();
  else DriverLocationReporter.stop();
}

/**
 * The role shell's state: the profile and its language and role, push registration and
 * messages, the unread count, the update offer and the one way back to sign-in.
 */
export function useAppShellState({ checkForUpdatesOnStart = true }: { checkForUpdatesOnStart?: boolean } = {}): AppShellState {
  const navigator = useNavigator();
  const shown = useStillShown();
  const [user, setUser] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [ordersRefreshKey, setOrdersRefreshKey] = useState(0);
  const [unreadCount, setUnreadCount] = useState(0);
  const [banner, setBanner] = useState<ShellBanner | null>(null);
  const [availableUpdate, setAvailableUpdate] = useState<KestoUpdateInfo | null>(KestoUpdater.instance.availableUpdate.value);

  const userRef = useRef<UserProfile | null>(null);
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingNotification = useRef<PushData | null>(null);
  const handlingNotification = useRef(false);
  const currentIndexRef = useRef(0);
  const redirecting = useRef(false);
  const updateDialogOpen = useRef(false);

  const role = shellRoleOf(user);
  currentIndexRef.current = clampTabIndex(currentIndex, role);

  const refreshUnreadCount = useEvent(async () => {
    try {
      const reply = await Api.instance.get('/notifications');
      if (isJsonObject(reply) && shown()) {
        const n = Number(reply.unreadCount ?? 0);
        setUnreadCount(Number.isFinite(n) ? Math.trunc(n) : 0);
      }
    } catch {
      // The bell keeps its last number.
    }
  });

  const dismissBanner = useEvent(() => {
    if (bannerTimer.current !== null) clearTimeout(bannerTimer.current);
    bannerTimer.current = null;
    if (shown()) setBanner(null);
  });

  const openNotifications = useEvent(async () => {
    void KestoHaptics.light();
    await navigator.push(
      KestoPageRoute(() => (
        <NotificationsRoute
          onOpen={async (data: PushData) => {
            if (shown()) await handleNotificationOpen(data);
          }}
        />
      )),
    );
    await refreshUnreadCount();
  });

  const handleNotificationOpen = useEvent(async (data: PushData) => {
    dismissBanner();
    if (userRef.current === null) {
      // Routed once a profile is there; only the latest parked message survives.
      pendingNotification.current = { ...data };
      return;
    }
    if (handlingNotification.current) return;
    const target = readPushTarget(data);
    void refreshUnreadCount();
    if (target.isUpdate) {
      const updater = KestoUpdater.instance;
      await updater.checkForUpdate({ force: true });
      if (!shown()) return;
      const release = updater.availableUpdate.value;
      if (release) await openUpdateDialog(release);
      else showKestoSnackBar(updater.lastCheckFailed ? UPDATE_CHECK_FAILED : UP_TO_DATE);
      return;
    }
    if (target.orderId === null || target.orderId === '') {
      await openNotifications();
      return;
    }
    handlingNotification.current = true;
    try {
      const role = rawRoleOf(userRef.current);
      try {
        const found = await lookupOrder(role, target.orderId);
        if (!shown()) return;
        const values = found.order ? quickSheetValues(found.order, role) : null;
        if (found.tab !== null && found.tab !== currentIndexRef.current) setCurrentIndex(found.tab);
        if (values) {
          const track = await showOrderQuickSheet(values);
          if (track && shown()) await navigator.push(KestoPageRoute(() => <DriverTrackingScreen {...track} />));
        } else {
          await openNotifications();
        }
      } catch {
        if (shown()) await openNotifications();
      }
    } finally {
      handlingNotification.current = false;
    }
  });

  const takePending = () => {
    const parked = pendingNotification.current;
    if (parked) {
      pendingNotification.current = null;
      void handleNotificationOpen(parked);
    }
  };

  const redirectToLogin = useEvent(async () => {
    if (redirecting.current) return;
    redirecting.current = true;
    DriverLocationReporter.stop();
    await Api.instance.clear();
    if (shown()) void navigator.replaceAll(KestoPageRoute(() => <LoginScreen />));
  });

  const loadUser = useEvent(async () => {
    setLoading(true);
    setError(null);
    const epoch = Api.instance.sessionEpoch;
    try {
      const reply = await Api.instance.get('/auth/me');
      if (!isJsonObject(reply)) throw new ApiException('بيانات الجلسة غير صالحة');
      // A sign-out while this ran wins: nothing of the old session is applied.
      if (!shown() || !Api.instance.isSessionCurrent(epoch)) return;
      void KestoLocalCache.instance.writeJson(PROFILE_CACHE_KEY, reply);
      applyLocale(reply);
      void KestoNotifications.register();
      applyRole(reply);
      userRef.current = reply;
      setUser(reply);
      setOffline(false);
      setError(null);
      void refreshUnreadCount();
      takePending();
    } catch (e) {
      if (!(e instanceof ApiException)) {
        if (shown()) setError(dt('تعذر تحميل حسابك'));
        return;
      }
      if (!shown() || !Api.instance.isSessionCurrent(epoch)) return;
      if (e.statusCode === 403 || Api.instance.sessionExpired) {
        await redirectToLogin();
        return;
      }
      if (e.isNetwork && e.statusCode === null) {
        const copy = await KestoLocalCache.instance.readJson(PROFILE_CACHE_KEY);
        if (!shown() || !Api.instance.isSessionCurrent(epoch)) return;
        if (isJsonObject(copy)) {
          applyLocale(copy);
          applyRole(copy);
          userRef.current = copy;
          setUser(copy);
          setOffline(true);
          setError(null);
          takePending();
        } else {
          setError(e.message);
        }
        return;
      }
      setError(e.message);
    } finally {
      if (shown()) setLoading(false);
    }
  });

  const openUpdateDialog = useEvent(async (release: KestoUpdateInfo) => {
    if (!shown() || updateDialogOpen.current) return;
    updateDialogOpen.current = true;
    try {
      await showKestoUpdateDialog(release);
    } finally {
      updateDialogOpen.current = false;
    }
  });

  const onForeground = useEvent((title: string | null, body: string | null, data: PushData) => {
    if (!shown()) return;
    void refreshUnreadCount();
    if (!KestoAppearanceController.instance.inAppBannersEnabled) return;
    const t = (title ?? '').trim();
    if (bannerTimer.current !== null) clearTimeout(bannerTimer.current);
    setBanner({ title: t === '' ? dt('إشعار جديد') : t, body: (body ?? '').trim(), data: { ...data } });
    bannerTimer.current = setTimeout(() => {
      if (shown()) dismissBanner();
    }, BANNER_MS);
  });

  useEffect(() => {
    const api = Api.instance;
    const counter = api.sessionExpiredCounter;
    const onExpired = () => {
      if (shown() && !redirecting.current) void redirectToLogin();
    };
    counter.addListener(onExpired);
    const updates = KestoUpdater.instance.availableUpdate;
    const onUpdate = () => {
      const release = updates.value;
      setAvailableUpdate(release);
      if (!shown() || !release) return;
      requestAnimationFrame(() => {
        if (shown()) void openUpdateDialog(release);
      });
    };
    updates.addListener(onUpdate);

    void loadUser();

    const foreground = KestoNotifications.listenForeground((title, body, data) => onForeground(title, body, data));
    const opened = KestoNotifications.listenOpened((data) => {
      if (shown()) void handleNotificationOpen(data);
    });
    void KestoNotifications.initialMessageData().then((data) => {
      if (data && shown()) void handleNotificationOpen(data);
    });

    if (checkForUpdatesOnStart) {
      void (async () => {
        await KestoUpdater.instance.restorePreferences();
        await KestoUpdater.instance.checkForUpdate();
      })().catch(() => {});
    }

    return () => {
      counter.removeListener(onExpired);
      updates.removeListener(onUpdate);
      if (bannerTimer.current !== null) clearTimeout(bannerTimer.current);
      foreground?.cancel();
      opened?.cancel();
    };
    // Runs once per shell: everything it starts, it stops.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      void refreshUnreadCount();
    },
    [refreshUnreadCount],
  );

  const onOrderCreated = useEvent(() => {
    if (!shown()) return;
    setOrdersRefreshKey((k) => k + 1);
    setCurrentIndex(1);
  });
  const onViewOrders = useEvent(() => {
    if (shown()) setCurrentIndex(1);
  });
  const onOrderClaimed = useEvent(() => {
    if (shown()) setCurrentIndex(1);
  });

  const openBanner = useEvent(() => {
    if (banner) void handleNotificationOpen(banner.data);
  });

  const signOutFromError = useEvent(async () => {
    DriverLocationReporter.stop();
    await KestoNotifications.unregister();
    await Api.instance.clear();
    if (shown()) void navigator.replaceAll(KestoPageRoute(() => <LoginScreen />));
  });

  return {
    user,
    role,
    loading,
    offline,
    error,
    currentIndex: clampTabIndex(currentIndex, role),
    ordersRefreshKey,
    unreadCount,
    banner,
    availableUpdate,
    loadUser,
    selectTab,
    onOrderCreated,
    onViewOrders,
    onOrderClaimed,
    dismissBanner,
    openBanner,
    openNotifications,
    openUpdateDialog,
    signOutFromError,
  };
}
