import type { HapticImpact, HapticsAdapter } from './haptics';

/** Haptics through the Capacitor plugin, loaded on first use so it stays out of the first bundle. */
export function createNativeHaptics(): HapticsAdapter {
  const plugin = import('@capacitor/haptics');
  return {
    async impact(style: HapticImpact) {
      const { Haptics, ImpactStyle } = await plugin;
      const map = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const;
      await Haptics.impact({ style: map[style] });
    },
    async selection() {
      const { Haptics } = await plugin;
      // Android plays the click only inside a started selection.
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    },
  };
}
