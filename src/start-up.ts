import { KestoNotifications } from './core/services/notifications-service';
import { KestoAppearanceController } from './core/theme/appearance-controller';
import { KestoUpdater } from './core/services/app-update-service';
import { Api } from './core/network/api-client';
import { KestoLocalCache } from './core/storage/local-cache';

let sessionRestore: Promise<void> | null = null;

/**
 * Starts the session check beside the start-up operations (it needs only the platform's
 * store); the splash's restore then takes it up instead of starting its own.
 */
export function startSessionRestore(): void {
  sessionRestore = Api.instance.restore();
  sessionRestore.catch(() => {});
}

/**
 * The three start-up operations run together; each failure is swallowed and the app
 * starts in every case. The launch message is captured only when all three succeeded.
 */
export async function startServices(): Promise<void> {
  const results = await Promise.allSettled([
    KestoNotifications.initialize(),
    KestoAppearanceController.instance.restore(),
    KestoUpdater.instance.restorePreferences(),
  ]);
  if (results.some((r) => r.status === 'rejected')) return;
  try {
    await KestoNotifications.captureInitialMessage();
  } catch {
    // The push facade can still read the launch message later.
  }
}

const ROUTE_DELAY_MS = 350;

export type SplashDestination = 'shell' | 'login' | 'onboarding';

function isUpdatePush(data: Record<string, unknown> | null): boolean {
  if (!data) return false;
  const type = String(data.type ?? '').trim().toUpperCase();
  return type === 'APP_UPDATE' || (data.releaseTag !== undefined && data.releaseTag !== null);
}

/**
 * Restores the session and decides where the app opens. Never throws. `known` hears the
 * destination as soon as it is decided, before the wait, so its code can load meanwhile.
 */
export async function restoreSession(wait: (ms: number) => Promise<void>, known?: (destination: SplashDestination) => void): Promise<SplashDestination> {
  try {
    const launch = await KestoNotifications.initialReleaseMessageData();
    if (isUpdatePush(launch)) await KestoUpdater.instance.openUpdateWebsite();
  } catch {
    // The launch message is a convenience; routing goes on without it.
  }
  let onboardingSeen = false;
  try {
    const started = sessionRestore;
    sessionRestore = null;
    await (started ?? Api.instance.restore());
    if (!Api.instance.accessToken) {
      onboardingSeen = (await KestoLocalCache.instance.readJson('onboarding_seen_v1')) === true;
    }
  } catch {
    onboardingSeen = false;
  }
  const decided = (): SplashDestination => (Api.instance.accessToken ? 'shell' : onboardingSeen ? 'login' : 'onboarding');
  try {
    known?.(decided());
  } catch {
    // Loading ahead is a convenience; the routing goes on.
  }
  await wait(ROUTE_DELAY_MS);
  return decided();
}
