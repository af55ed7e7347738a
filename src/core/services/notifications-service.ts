// TEMPORARY: the push facade's interface until push messaging lands; push is unavailable.
export type PushData = Record<string, unknown>;

export const KestoNotifications = {
  async initialize(): Promise<void> {},
  async captureInitialMessage(): Promise<void> {},
  /** The launching message's data when it was an app-update message; read once. */
  async initialReleaseMessageData(): Promise<PushData | null> {
    return null;
  },
};
