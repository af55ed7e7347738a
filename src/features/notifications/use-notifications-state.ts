import { dt } from '../../core/l10n/dt';
import { errorText } from '../../core/network/error-text';
import type { NotificationRecord, NotificationsPage } from '../../core/network/records';
import { KestoNotifications } from '../../core/services/notifications-service';
import type { Resource } from '../../core/state/resource';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { SNACK_BAR_MS, showKestoSnackBar } from '../../core/widgets/snack-bar';
import { NotificationsApi } from './notifications-api';
import { isUnread, localIsoNow, markedRead, openDataFor, type NotifFilter } from './notifications-logic';

export type NotificationOpenHandler = (data: Record<string, unknown>) => Promise<void> | void;

function snack(message: string): void {
  showKestoSnackBar(message, { durationMs: SNACK_BAR_MS });
}

const EMPTY: NotificationsPage = { items: [], unreadCount: 0 };

/** The notification centre: the list and its count, the filter, read marks and the push sync. */
export class NotificationsController extends ScreenController<{ filter: NotifFilter }, { onOpen: NotificationOpenHandler }> {
  readonly list: Resource<NotificationsPage> = this.resource<NotificationsPage>({
    initial: EMPTY,
    // A reply that is not an object keeps what is shown.
    load: async () => (await NotificationsApi.list()) ?? this.list.get().data,
  });
  // One entry opened at a time: the shell closes the centre, a second open would route twice.
  private _opening = false;
  private readonly _tapping = new Set<NotificationRecord | string>();

  constructor(props: { onOpen: NotificationOpenHandler }) {
    super({ filter: 'all' }, props);
  }

  load = (): Promise<void> => this.list.reload();

  setFilter = (filter: NotifFilter): void => this.set({ filter });

  markAllRead = (): void => {
    void this.busy.run('markAll', async () => {
      try {
        await NotificationsApi.markAllRead();
        if (!this.shown) return;
        void KestoHaptics.selection();
        await this.load();
      } catch (error) {
        if (this.shown) snack(errorText(error));
      }
    });
  };

  private async markOneRead(entry: NotificationRecord): Promise<void> {
    if (!isUnread(entry) || entry.id === '') return;
    const id = entry.id;
    await this.busy.run(`read:${id}`, async () => {
      try {
        await NotificationsApi.markRead(id);
        if (!this.shown) return;
        void KestoHaptics.selection();
        this.list.mutate((page) => ({ items: markedRead(page.items, id, localIsoNow()), unreadCount: Math.max(0, page.unreadCount - 1) }));
      } catch {
        if (this.shown) snack(dt('تعذر تحديث الإشعار'));
      }
    });
  }

  handleTileTap = async (entry: NotificationRecord): Promise<void> => {
    // A second tap on an entry whose tap still runs is ignored (an entry without id by itself).
    const key = entry.id === '' ? entry : entry.id;
    if (this._tapping.has(key)) return;
    this._tapping.add(key);
    try {
      await this.markOneRead(entry);
      if (!this.shown) return;
      const openData = openDataFor(entry);
      if (openData === null || this._opening) return;
      this._opening = true;
      try {
        await this.props.onOpen(openData);
      } finally {
        this._opening = false;
      }
    } finally {
      this._tapping.delete(key);
    }
  };

  syncDevicePush = (): void => {
    void this.busy.run('sync', async () => {
      await KestoNotifications.register({ force: true });
      if (!this.shown) return;
      const failure = KestoNotifications.lastError;
      if (failure !== null && failure !== '') {
        void KestoHaptics.warning();
        snack(failure);
      } else {
        void KestoHaptics.success();
        snack(dt('تمت مزامنة الإشعارات بنجاح'));
      }
    });
  };
}

export function useNotificationsState(onOpen: NotificationOpenHandler) {
  const [{ filter }, controller] = useScreenController(() => new NotificationsController({ onOpen }), { onOpen });
  const list = useStore(controller.list);
  const busy = useStore(controller.busy).keys;
  return {
    items: list.data.items,
    unreadCount: list.data.unreadCount,
    loading: list.loading,
    error: list.error,
    filter,
    markingAll: busy.has('markAll'),
    syncing: busy.has('sync'),
    controller,
  };
}

export type NotificationsState = ReturnType<typeof useNotificationsState>;
