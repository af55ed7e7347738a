// The inbox's unread count for the shell's bell; the notification centre owns the list itself.
import { Api } from '../network/api-client';
import { readNotificationsPage } from '../network/records';
import { NOTIFICATIONS_PATH } from './shared-paths';

export const InboxApi = {
  /** Always asked anew: each call is a moment the user expects the bell re-read. Null when the reply is not a page. */
  async unreadCount(): Promise<number | null> {
    const page = readNotificationsPage(await Api.instance.get(NOTIFICATIONS_PATH, { fresh: true }));
    return page ? page.unreadCount : null;
  },
};
