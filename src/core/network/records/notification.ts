import { idText, isJsonObject, readList, readNumber, readText, type JsonObject } from '../readers';

/** One entry of the notification centre. */
export interface NotificationRecord {
  id: string;
  /** As received; compared upper-cased where a rule says so. */
  type: string;
  title: string;
  body: string;
  /** Null while unread. */
  readAt: string | null;
  createdAt: string;
  /** The data of the push it came from: the order or the release it concerns. */
  data: JsonObject | null;
}

export function readNotification(entry: JsonObject): NotificationRecord {
  const readAt = entry['readAt'];
  return {
    id: idText(entry['id']),
    type: typeof entry['type'] === 'string' ? entry['type'] : '',
    title: readText(entry['title']),
    body: readText(entry['body']),
    readAt: readAt === null || readAt === undefined ? null : readText(readAt),
    createdAt: readText(entry['createdAt']),
    data: isJsonObject(entry['data']) ? entry['data'] : null,
  };
}

export interface NotificationsPage {
  items: NotificationRecord[];
  unreadCount: number;
}

/** The list reply; null when it is not an object (the screen then keeps what it shows). */
export function readNotificationsPage(value: unknown): NotificationsPage | null {
  if (!isJsonObject(value)) return null;
  const count = readNumber(value['unreadCount']);
  return {
    items: readList(value['items']).map(readNotification),
    unreadCount: count === null ? 0 : Math.trunc(count),
  };
}
