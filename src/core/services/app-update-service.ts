// TEMPORARY: the updater's interface until the in-app updater lands.
export class KestoUpdater {
  static readonly instance = new KestoUpdater();

  async restorePreferences(_options: { force?: boolean } = {}): Promise<void> {}

  async runAutomaticUpdateCheck(_options: { force?: boolean } = {}): Promise<void> {}

  async openUpdateWebsite(): Promise<void> {}
}
