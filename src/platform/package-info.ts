/** The installed app's identity. */
export interface PackageInfo {
  /** The build number (Android versionCode). */
  buildNumber(): Promise<number>;
  version(): Promise<string>;
}

declare const __APP_BUILD_NUMBER__: number;
declare const __APP_VERSION__: string;

export class BrowserPackageInfo implements PackageInfo {
  async buildNumber(): Promise<number> {
    // `typeof` on a name that was never defined gives 'undefined' and does not throw, so a build
    // without the constant falls back to 0.
    return typeof __APP_BUILD_NUMBER__ === 'number' ? __APP_BUILD_NUMBER__ : 0;
  }

  async version(): Promise<string> {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  }
}

/**
 * Both values are public and read at call time, so a test can change them between calls.
 */
export class FakePackageInfo implements PackageInfo {
  constructor(
    public build = 1,
    public versionName = '1.0.0',
  ) {}

  async buildNumber(): Promise<number> {
    return this.build;
  }

  async version(): Promise<string> {
    return this.versionName;
  }
}
