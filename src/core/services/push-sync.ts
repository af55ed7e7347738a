import { KestoHaptics } from '../theme/haptics';
import { KestoNotifications } from './notifications-service';

/**
 * After a forced registration: the facade reports a failure in `lastError`, not by throwing.
 * Plays the warning or success buzz and hands the outcome to the screen that asked.
 */
export function reportPushSync(show: { problem: (text: string) => void; synced: () => void }): void {
  const problem = KestoNotifications.lastError;
  if (problem !== null && problem !== '') {
    void KestoHaptics.warning();
    show.problem(problem);
  } else {
    void KestoHaptics.success();
    show.synced();
  }
}
