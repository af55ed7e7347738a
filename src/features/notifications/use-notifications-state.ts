import { dt } from '../../core/l10n/dt';
import { UNREAD_COUNT } from '../../core/api/shared-keys';
import type { NotificationRecord, NotificationsPage } from '../../core/network/records';
import { KestoNotifications } from '../../core/services/notifications-service';
import { reportPushSync } from '../../core/services/push-sync';
import type { Resource } from '../../core/state/resource';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { NotificationsApi } from './notifications-api';
import { isUnread, localIsoNow, markedRead, openDataFor, type NotifFilter } from './notifications-logic';

export type NotificationOpenHandler = (data: Record<string, unknown>) => Promise<void> | void;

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

  /** The bell counts the unread too: read-all marks its count stale. */
  markAllRead = this.writer({
    key: 'markAll',
    send: () => NotificationsApi.markAllRead(),
    haptic: 'selection',
    reloads: [this.list, UNREAD_COUNT],
  });

  private readOne = this.writer({
    key: (id) => `read:${id}`,
    send: (id: string) => NotificationsApi.markRead(id),
    update: (_reply, id) =>
      this.list.mutate((page) => ({ items: markedRead(page.items, id, localIsoNow()), unreadCount: Math.max(0, page.unreadCount - 1) })),
    haptic: 'selection',
    failure: () => showKestoSnackBar(dt('تعذر تحديث الإشعار')),
  });

  private async markOneRead(entry: NotificationRecord): Promise<void> {
    if (isUnread(entry) && entry.id !== '') await this.readOne(entry.id);
  }

  handleTileTap = async (entry: NotificationRecord): Promise<void> => {
    // A second tap on an entry whose tap still runs is ignored (an entry without id by itself).
    const key = entry.id === '' ? entry : entry.id;
    if (this._tapping.has(key)) return;
    this._tapping.add(key);
    try {
      await this.markOneRead(entry);
      // The tap opens what the message points to even when the mark was dropped or failed; not once the list left.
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

  syncDevicePush = this.writer({
    key: 'sync',
    send: () => KestoNotifications.register({ force: true }),
    update: () => reportPushSync({ problem: (text) => showKestoSnackBar(text), synced: () => showKestoSnackBar(dt('تمت مزامنة الإشعارات بنجاح')) }),
    failure: 'silent',
  });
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
