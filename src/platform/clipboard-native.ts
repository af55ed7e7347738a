/*
 * Writes text through the Capacitor clipboard plugin, imported when the adapter is created.
 */
import type { ClipboardAdapter } from './clipboard';

export async function createNativeClipboard(): Promise<ClipboardAdapter> {
  const { Clipboard } = await import('@capacitor/clipboard');
  return {
    async writeText(text) {
      await Clipboard.write({ string: text });
    },
  };
}
