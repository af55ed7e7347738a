// Only in the end-to-end build: lets browser tests seed the secure store the way the app seals it,
// and, for a page that asks before start-up, stand a scriptable push service in for the missing one.
import { platform } from './platform';
import { FakePush, type PushMessage } from './platform/push';
import { Api } from './core/network/api-client';
import { config } from './core/config';

/** Set by a test's init script before the app starts: the page gets the scriptable push service. */
const FAKE_PUSH_FLAG = '__kestoFakePush';

/** Settings that pass the push service's check; the fake never reaches a real project. */
const FAKE_PUSH_OPTIONS = JSON.stringify({ apiKey: 'e2e', appId: 'e2e', messagingSenderId: 'e2e', projectId: 'e2e' });

function installFakePush(): FakePush | null {
  if ((window as unknown as Record<string, unknown>)[FAKE_PUSH_FLAG] !== true) return null;
  const push = new FakePush();
  platform().push = push;
  config.pushOptions = FAKE_PUSH_OPTIONS;
  return push;
}

export function installE2eHooks(): void {
  const push = installFakePush();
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
    /** A message arriving while the app is in front; false without the fake push service. */
    receivePush(message: PushMessage): boolean {
      push?.receiveForeground(message);
      return push !== null;
    },
    /** The user opens a message's notification while the app runs in the background. */
    openPush(message: PushMessage): boolean {
      push?.open(message);
      return push !== null;
    },
  };
}
