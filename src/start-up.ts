import { KestoNotifications } from './core/services/notifications-service';
import { KestoAppearanceController } from './core/theme/appearance-controller';
import { KestoUpdater } from './core/services/app-update-service';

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
