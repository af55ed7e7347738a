import { platform } from '../../platform';
import type { HapticImpact } from '../../platform/haptics';
import { KestoAppearanceController } from './appearance-controller';

function enabled(): boolean {
  return KestoAppearanceController.instance.hapticsEnabled;
}

async function play(kind: HapticImpact | 'selection'): Promise<void> {
  if (!enabled()) return;
  try {
    const haptics = platform().haptics;
    if (kind === 'selection') await haptics.selection();
    else await haptics.impact(kind);
  } catch {
    // Feedback is a courtesy; a device that can't give it changes nothing.
  }
}

/** Haptic feedback, silent when the user switched haptics off. Never fails; callers need not wait. */
export const KestoHaptics = {
  /** Action buttons, menus, navigation taps. */
  light: () => play('light'),
  /** Chips, tiles, switches, pickers, cards. */
  selection: () => play('selection'),
  /** An operation that succeeded. */
  success: () => play('medium'),
  /** A validation warning, a confirmed sign-out. */
  warning: () => play('medium'),
  /** A failed validation or operation. */
  error: () => play('heavy'),
};
