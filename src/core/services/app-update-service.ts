// TEMPORARY: the updater's interface until the in-app updater lands.
import { ValueNotifier } from '../state/change-notifier';

export interface KestoUpdateInfo {
  versionCode: number;
  versionName: string;
  apkUrl: string;
  sha256: string;
  releaseNotes: string;
}

export class KestoUpdater {
  static readonly instance = new KestoUpdater();

  readonly availableUpdate = new ValueNotifier<KestoUpdateInfo | null>(null);
  lastCheckFailed = false;

  async restorePreferences(_options: { force?: boolean } = {}): Promise<void> {}

  async checkForUpdate(_options: { force?: boolean } = {}): Promise<void> {}

  async runAutomaticUpdateCheck(_options: { force?: boolean } = {}): Promise<void> {}

  async openUpdateWebsite(): Promise<void> {}
}
