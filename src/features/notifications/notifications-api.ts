// The notification centre's requests.
import { NOTIFICATIONS_PATH } from '../../core/api/shared-paths';
import { Api } from '../../core/network/api-client';
import { apiPath } from '../../core/network/api-path';
import { readNotificationsPage, type NotificationsPage } from '../../core/network/records/notification';

export const NotificationsApi = {
  /** The inbox; null when the reply is not an object (such a reply changes nothing). */
  async list(): Promise<NotificationsPage | null> {
    return readNotificationsPage(await Api.instance.get(NOTIFICATIONS_PATH));
  },

  async markAllRead(): Promise<void> {
    await Api.instance.patch('/notifications/read-all', {});
  },

  async markRead(id: string): Promise<void> {
    await Api.instance.patch(apiPath`/notifications/${id}/read`, {});
  },
};
