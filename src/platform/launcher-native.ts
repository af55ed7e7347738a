import { isLaunchableUrl, type ExternalLauncher } from './launcher';

export async function createNativeLauncher(): Promise<ExternalLauncher> {
  const { Browser } = await import('@capacitor/browser');
  return {
    async open(url) {
      if (!isLaunchableUrl(url)) return false;
      if (url.startsWith('http')) {
        await Browser.open({ url });
        return true;
      }
      // The system hands tel: and geo: to the dialer or a maps app.
      globalThis.window.location.href = url;
      return true;
    },
  };
}
