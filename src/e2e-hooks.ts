// Only in the end-to-end build: lets browser tests seed the secure store the way the app seals it.
import { platform } from './platform';
import { Api } from './core/network/api-client';

export function installE2eHooks(): void {
  (window as unknown as Record<string, unknown>).__kestoTest = {
    async seedStore(values: Record<string, string>) {
      for (const [key, value] of Object.entries(values)) await platform().secureStore.write(key, value);
    },
    async readStore(key: string) {
      return platform().secureStore.read(key);
    },
    sessionExpiredCounter() {
      return Api.instance.sessionExpiredCounter.value;
    },
  };
}
