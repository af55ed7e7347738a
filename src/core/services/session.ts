import { Api } from '../network/api-client';
import { rootOverlays, type OverlayHost } from '../state/overlay-host';
import { openRoute } from '../state/routes';
import { rootNavigator, type NavigatorController } from '../state/navigator';
import { stopDriverReporting } from './driver-reporting';
import { KestoNotifications } from './notifications-service';

/**
 * How long a sign-out waits for the device's push unregistration. It is tried first, while
 * the access token still works, but a network that never answers must not hold the user.
 */
export const UNREGISTER_WAIT_MS = 4000;

export interface SessionEndOptions {
  navigator?: NavigatorController;
  overlays?: OverlayHost;
}

let ending: Promise<void> | null = null;

function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

async function end(unregister: boolean, { navigator = rootNavigator, overlays = rootOverlays }: SessionEndOptions): Promise<void> {
  stopDriverReporting();
  if (unregister) await waitAtMost(KestoNotifications.unregister(), UNREGISTER_WAIT_MS);
  await Api.instance.clear();
  // What was open belongs to the old session.
  overlays.dismissAll();
  // Done once sign-in is the only page (its route resolves only when it is closed).
  await new Promise<void>((resolve) => {
    openRoute('login', {}, { navigator, mode: 'replaceAll', onRoute: () => resolve() }).catch(() => resolve());
  });
}

function once(run: () => Promise<void>): Promise<void> {
  if (ending) return ending;
  const started = run().finally(() => {
    ending = null;
  });
  ending = started;
  return started;
}

/**
 * The one way out of a session: the reporter stops, the device leaves push (sign-out only),
 * the tokens and the cache go, every overlay closes and sign-in becomes the only page.
 * One at a time: a second request while one runs joins it.
 */
export const KestoSession = {
  /** A sign-out the user asked for (account, settings, the shell's error view). */
  signOut(options: SessionEndOptions = {}): Promise<void> {
    return once(() => end(true, options));
  },

  /** The session expired: the same, except that the device stays registered for push. */
  expire(options: SessionEndOptions = {}): Promise<void> {
    return once(() => end(false, options));
  },

  get ending(): boolean {
    return ending !== null;
  },

  resetForTests(): void {
    ending = null;
  },
};
