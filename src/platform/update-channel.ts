/** The two update preferences as the native side stores them. */
export type UpdatePreferenceKey = 'auto_update_enabled' | 'wifi_only';
export type UpdatePreferences = Partial<Record<UpdatePreferenceKey, boolean>>;

/**
 * The native update channel ("com.kesto/update" on the Android side): the update
 * preferences mirrored for native code, and the hand-over of a verified package to the
 * system's package installer.
 */
export interface UpdateChannel {
  /** The stored preferences (either key may be missing, values are unchecked), or null. */
  getUpdatePreferences(): Promise<Record<string, unknown> | null>;
  /** Stores one or both preferences. */
  setUpdatePreferences(values: UpdatePreferences): Promise<void>;
  /** Opens the installer for the package at this absolute path; the native side's answer, or null. */
  installApk(path: string): Promise<string | null>;
}

/** No native side: nothing stored, and nothing can be installed. */
export class BrowserUpdateChannel implements UpdateChannel {
  async getUpdatePreferences(): Promise<Record<string, unknown> | null> {
    return null;
  }

  async setUpdatePreferences(_values: UpdatePreferences): Promise<void> {}

  async installApk(_path: string): Promise<string | null> {
    throw new Error('Packages can only be installed by the Android app');
  }
}

export class FakeUpdateChannel implements UpdateChannel {
  readonly calls: { method: string; argument?: unknown }[] = [];
  /** What "getUpdatePreferences" answers; an Error makes it fail. */
  preferences: Record<string, unknown> | null | Error = null;
  /** What "installApk" answers; an Error makes it fail. */
  installReply: string | null | Error = 'opened';
  /** Makes "setUpdatePreferences" fail. */
  failSet = false;

  async getUpdatePreferences(): Promise<Record<string, unknown> | null> {
    this.calls.push({ method: 'getUpdatePreferences' });
    if (this.preferences instanceof Error) throw this.preferences;
    return this.preferences;
  }

  async setUpdatePreferences(values: UpdatePreferences): Promise<void> {
    this.calls.push({ method: 'setUpdatePreferences', argument: { ...values } });
    if (this.failSet) throw new Error('channel down');
  }

  async installApk(path: string): Promise<string | null> {
    this.calls.push({ method: 'installApk', argument: { path } });
    if (this.installReply instanceof Error) throw this.installReply;
    return this.installReply;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.argument);
  }
}
