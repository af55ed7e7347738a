/*
 * Reads the app's build number and version from Capacitor's App plugin, imported on creation.
 */
import type { PackageInfo } from './package-info';

export async function createNativePackageInfo(): Promise<PackageInfo> {
  const { App } = await import('@capacitor/app');
  return {
    async buildNumber() {
      const info = await App.getInfo();
      const n = Number.parseInt(info.build, 10);
      // A build that does not start with digits parses to NaN and becomes 0.
      return Number.isFinite(n) ? n : 0;
    },
    async version() {
      return (await App.getInfo()).version;
    },
  };
}
