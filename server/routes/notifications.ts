/*
 * Lets a signed-in user list notifications, mark them read, and register or remove a device token.
 * Notifications are matched on userId, and a null readAt means unread. Both read routes write
 * readAt only while it is null, so the first reading time is kept and repeated calls change
 * nothing.
 */
import { caller } from '../access.ts';
import { notFound } from '../lib/http-error.ts';
import { type Router, noContent, ok } from '../lib/router.ts';
import { Fields } from '../lib/validate.ts';
import { byNewest, notificationView } from '../views/records.ts';

export function notificationRoutes(r: Router): void {
  r.get('/notifications', (c) => {
    const user = caller(c);
    const mine = [...c.backend.state.notifications.values()].filter((n) => n.userId === user.id).sort(byNewest);
    // The page is cut to 50 but unreadCount covers the whole list: with 80 notifications, 60 of
    // them unread, the reply has 50 items and a count of 60.
    return ok({ items: mine.slice(0, 50).map(notificationView), unreadCount: mine.filter((n) => n.readAt === null).length });
  });

  r.patch('/notifications/read-all', (c) => {
    const user = caller(c);
    const now = c.backend.now();
    for (const n of c.backend.state.notifications.values()) if (n.userId === user.id && n.readAt === null) n.readAt = now;
    return noContent();
  });

  r.patch('/notifications/:id/read', (c) => {
    const user = caller(c);
    const n = c.backend.state.notifications.get(c.params.id!);
    // Another user's notification answers exactly like an unknown id.
    if (!n || n.userId !== user.id) throw notFound('notificationNotFound');
    if (n.readAt === null) n.readAt = c.backend.now();
    return noContent();
  });

  r.post('/notifications/device', (c) => {
    const user = caller(c);
    const f = new Fields(c.body);
    const token = f.text('token', { min: 1, max: 4096 });
    const platform = f.optionalText('platform', { max: 20 }) ?? 'android';
    // An upsert: a token seen under another account moves to the caller.
    c.backend.state.devices.set(token, { token, platform, userId: user.id, updatedAt: c.backend.now() });
    return noContent();
  });

  r.delete('/notifications/device', (c) => {
    const user = caller(c);
    const f = new Fields(c.body);
    // Read from raw, so a missing or non-string token raises no validation error at this step.
    const token = typeof f.raw.token === 'string' ? f.raw.token.trim() : '';
    const device = c.backend.state.devices.get(token);
    // Only the holder may remove a registration; an unknown token is already gone.
    if (device && device.userId === user.id) c.backend.state.devices.delete(token);
    return noContent();
  });
}
