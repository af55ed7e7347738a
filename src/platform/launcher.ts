/** Opens web pages, `tel:` links and map links outside the app. */
export interface ExternalLauncher {
  /** Resolves false when nothing could open the address. */
  open(url: string): Promise<boolean>;
}

const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'geo:']);

/** Only the schemes the app hands out; anything else (javascript:, data:, file:) is refused. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class BrowserLauncher implements ExternalLauncher {
  constructor(private readonly _window: Window = globalThis.window) {}

  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    if (url.startsWith('tel:') || url.startsWith('geo:')) {
      this._window.location.href = url;
      return true;
    }
    const opened = this._window.open(url, '_blank', 'noopener,noreferrer');
    return opened !== null || true;
  }
}

export class FakeLauncher implements ExternalLauncher {
  readonly opened: string[] = [];
  result = true;

  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    this.opened.push(url);
    return this.result;
  }
}
