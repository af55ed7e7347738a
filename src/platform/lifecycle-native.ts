/*
 * Reports app state changes as 'resumed' or 'paused'; the listener handle arrives as a promise, so
 * unsubscribing waits for it before removing.
 */
import type { AppLifecycle } from './lifecycle';

export async function createNativeAppLifecycle(): Promise<AppLifecycle> {
  const { App } = await import('@capacitor/app');
  return {
    subscribe(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
