import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushAdapter, PushData, PushMessage, PushPermission, PushSubscription } from './push';

function toMessage(notification: Notification | undefined): PushMessage {
  const data = notification?.data;
  return {
    title: typeof notification?.title === 'string' ? notification.title : null,
    body: typeof notification?.body === 'string' ? notification.body : null,
    data: typeof data === 'object' && data !== null ? { ...(data as PushData) } : {},
  };
}

function subscription(handle: Promise<PluginListenerHandle>): PushSubscription {
  return {
    async cancel() {
      await (await handle).remove();
    },
  };
}

/**
 * Push messaging over the Firebase plugin. Android initialises Firebase itself
 * from the project file built into the app, so the options only gate availability.
 *
 * The plugin has no "launch message" call: a tapped notification reaches the
 * app as an opened event, which the native side holds until a listener exists.
 * The listener is therefore added here at once, and the first opened event that
 * arrives before `getInitialMessage` has answered is the launch message.
 */
export async function createNativePush(): Promise<PushAdapter> {
  // Registered by name rather than through the package's entry, whose web
  // implementation pulls in the Firebase web SDK that the app does not ship.
  const plugin = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

  const openedListeners = new Set<(m: PushMessage) => void>();
  let launchWindowOpen = true;
  let launchMessage: PushMessage | null = null;
  let launchAnswer: Promise<PushMessage | null> | null = null;

  const openedHandle = plugin.addListener('notificationActionPerformed', (event) => {
    const message = toMessage(event.notification);
    if (launchWindowOpen) {
      launchMessage ??= message;
      return;
    }
    for (const l of [...openedListeners]) l(message);
  });

  return {
    async initialize() {
      const { isSupported } = await plugin.isSupported();
      if (!isSupported) throw new Error('Firebase Messaging is not supported on this device');
    },

    async requestPermission(): Promise<PushPermission> {
      const { receive } = await plugin.requestPermissions();
      if (receive === 'granted') return 'granted';
      if (receive === 'denied') return 'denied';
      return 'notDetermined';
    },

    async getToken() {
      const { token } = await plugin.getToken();
      return typeof token === 'string' && token !== '' ? token : null;
    },

    getInitialMessage() {
      launchAnswer ??= (async () => {
        try {
          await openedHandle;
          // A round trip behind the listener: held events are delivered before its answer.
          await plugin.checkPermissions();
        } finally {
          launchWindowOpen = false;
        }
        return launchMessage;
      })();
      return launchAnswer;
    },

    onTokenRefresh(onToken) {
      // The plugin reports renewals only; it has no error events.
      return subscription(
        plugin.addListener('tokenReceived', ({ token }) => {
          if (typeof token === 'string') onToken(token);
        }),
      );
    },

    onForegroundMessage(listener) {
      return subscription(plugin.addListener('notificationReceived', (event) => listener(toMessage(event.notification))));
    },

    onMessageOpened(listener) {
      openedListeners.add(listener);
      return { cancel: async () => void openedListeners.delete(listener) };
    },
  };
}
