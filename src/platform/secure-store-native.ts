/*
 * Wraps the secure storage plugin, imported only when the factory is called. Synchronisation is
 * switched off before the store is handed out; if either step fails, the caller gets a rejection
 * and no store.
 */
import type { SecureStore } from './secure-store';

// Keystore-backed storage on Android; loaded only on a native platform.
export async function createNativeSecureStore(): Promise<SecureStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setSynchronize(false);
  return {
    async read(key) {
      const value = await SecureStorage.getItem(key);
      return value ?? null;
    },
    async write(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async delete(key) {
      await SecureStorage.removeItem(key);
    },
    async keys() {
      return SecureStorage.keys();
    },
  };
}
