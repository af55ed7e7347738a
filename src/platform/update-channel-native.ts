import { registerPlugin } from '@capacitor/core';
import type { UpdateChannel, UpdatePreferences } from './update-channel';

/**
 * The app's own Capacitor plugin on the Android side. "getUpdatePreferences" resolves with
 * the stored keys (either may be absent); "installApk" resolves with { result } holding
 * "opened", "permission_required" or another text.
 */
interface KestoUpdatePlugin {
  getUpdatePreferences(): Promise<Record<string, unknown> | null | undefined>;
  setUpdatePreferences(options: UpdatePreferences): Promise<void>;
  installApk(options: { path: string }): Promise<{ result?: unknown } | null | undefined>;
}

const KestoUpdate = registerPlugin<KestoUpdatePlugin>('KestoUpdate');

class NativeUpdateChannel implements UpdateChannel {
  async getUpdatePreferences(): Promise<Record<string, unknown> | null> {
    const reply = await KestoUpdate.getUpdatePreferences();
    return reply && typeof reply === 'object' ? reply : null;
  }

  async setUpdatePreferences(values: UpdatePreferences): Promise<void> {
    await KestoUpdate.setUpdatePreferences(values);
  }

  async installApk(path: string): Promise<string | null> {
    const reply = await KestoUpdate.installApk({ path });
    const result = reply && typeof reply === 'object' ? reply.result : undefined;
    return typeof result === 'string' ? result : null;
  }
}

export function createNativeUpdateChannel(): UpdateChannel {
  return new NativeUpdateChannel();
}
