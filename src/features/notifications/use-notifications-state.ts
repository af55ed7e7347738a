import { useEffect, useRef, useState } from 'react';
import { dt } from '../../core/l10n/dt';
import { Api, ApiException } from '../../core/network/api-client';
import { apiPath } from '../../core/network/api-path';
import { idText, type JsonObject } from '../../core/network/readers';
import { KestoNotifications } from '../../core/services/notifications-service';
import { useEvent } from '../../core/state/change-notifier';
import { useStillShown } from '../../core/state/still-shown';
import { KestoHaptics } from '../../core/theme/haptics';
import { SNACK_BAR_MS, showKestoSnackBar } from '../../core/widgets/snack-bar';
import { isUnread, localIsoNow, markedRead, openDataFor, readNotificationsReply, type NotifFilter } from './notifications-logic';

export type NotificationOpenHandler = (data: Record<string, unknown>) => Promise<void> | void;

export interface NotificationsData {
  items: JsonObject[];
  unreadCount: number;
  loading: boolean;
  markingAll: boolean;
  syncing: boolean;
  filter: NotifFilter;
  error: string | null;
}

export interface NotificationsState extends NotificationsData {
  load: () => Promise<void>;
  markAllRead: () => Promise<void>;
  handleTileTap: (entry: JsonObject) => Promise<void>;
  syncDevicePush: () => Promise<void>;
  setFilter: (filter: NotifFilter) => void;
}

const GENERIC_ERROR = 'حدث خطأ غير متوقع، حاول مجدداً';
const LIST_PATH = apiPath`/notifications`;
const READ_ALL_PATH = apiPath`/notifications/read-all`;

function messageOf(error: unknown): string {
  return error instanceof ApiException ? error.message : dt(GENERIC_ERROR);
}

function snack(message: string): void {
  showKestoSnackBar(message, { durationMs: SNACK_BAR_MS });
}

/** The notification centre's state: the list and its count, the filter, read marks and the push sync. */
export function useNotificationsState(onOpen: NotificationOpenHandler): NotificationsState {
  const [data, setData] = useState<NotificationsData>({
    items: [],
    unreadCount: 0,
    loading: true,
    markingAll: false,
    syncing: false,
    filter: 'all',
    error: null,
  });
  // The latest state, for async steps that outlive the render they started in.
  const current = useRef(data);
  const shown = useStillShown();
  const update = (patch: Partial<NotificationsData>) => {
    current.current = { ...current.current, ...patch };
    setData(current.current);
  };

  // Only the newest load applies its reply and ends the busy state.
  const loadSeq = useRef(0);
  const markingIds = useRef(new Set<string>());
  // Entries whose tap is still running; a second tap on one of them is ignored.
  const tapping = useRef(new Set<unknown>());
  // One entry opened at a time: the shell closes the centre, a second open would route twice.
  const opening = useRef(false);

  const load = useEvent(async () => {
    const seq = ++loadSeq.current;
    update({ loading: true, error: null });
    try {
      const reply = readNotificationsReply(await Api.instance.get(LIST_PATH));
      if (!shown() || seq !== loadSeq.current) return;
      if (reply) update({ items: reply.items, unreadCount: reply.unreadCount });
    } catch (error) {
      if (!shown() || seq !== loadSeq.current) return;
      update({ error: messageOf(error) });
    } finally {
      if (shown() && seq === loadSeq.current) update({ loading: false });
    }
  });

  const markAllRead = useEvent(async () => {
    if (current.current.markingAll) return;
    update({ markingAll: true });
    try {
      await Api.instance.patch(READ_ALL_PATH, {});
      if (!shown()) return;
      void KestoHaptics.selection();
      await load();
    } catch (error) {
      if (shown()) snack(messageOf(error));
    } finally {
      if (shown()) update({ markingAll: false });
    }
  });

  const markOneRead = async (entry: JsonObject) => {
    if (!isUnread(entry)) return;
    const id = idText(entry['id']);
    if (id === '' || markingIds.current.has(id)) return;
    markingIds.current.add(id);
    try {
      await Api.instance.patch(apiPath`/notifications/${id}/read`, {});
      if (!shown()) return;
      void KestoHaptics.selection();
      const now = current.current;
      update({ items: markedRead(now.items, id, localIsoNow()), unreadCount: Math.max(0, now.unreadCount - 1) });
    } catch {
      if (shown()) snack(dt('تعذر تحديث الإشعار'));
    } finally {
      markingIds.current.delete(id);
    }
  };

  const handleTileTap = useEvent(async (entry: JsonObject) => {
    const id = idText(entry['id']);
    const key = id === '' ? entry : id;
    if (tapping.current.has(key)) return;
    tapping.current.add(key);
    try {
      await markOneRead(entry);
      if (!shown()) return;
      const openData = openDataFor(entry);
      if (openData === null || opening.current) return;
      opening.current = true;
      try {
        await onOpen(openData);
      } finally {
        opening.current = false;
      }
    } finally {
      tapping.current.delete(key);
    }
  });

  const syncDevicePush = useEvent(async () => {
    if (current.current.syncing) return;
    update({ syncing: true });
    try {
      await KestoNotifications.register({ force: true });
      if (!shown()) return;
      const failure = KestoNotifications.lastError;
      if (failure !== null && failure !== '') {
        void KestoHaptics.warning();
        snack(failure);
      } else {
        void KestoHaptics.success();
        snack(dt('تمت مزامنة الإشعارات بنجاح'));
      }
    } finally {
      if (shown()) update({ syncing: false });
    }
  });

  const setFilter = useEvent((filter: NotifFilter) => update({ filter }));

  useEffect(() => {
    void load();
  }, [load]);

  return { ...data, load, markAllRead, handleTileTap, syncDevicePush, setFilter };
}
