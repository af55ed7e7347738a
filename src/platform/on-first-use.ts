// Browser facilities whose code loads with their first use: the start needs neither the
// device's position, the update files nor Google sign-in, so their code stays out of the
// start-up chunk.
import type { GoogleAccount, GoogleSignInAdapter, GoogleSignInOptions } from './google-sign-in';
import type { LocationAdapter, LocationFix, LocationPermission, LocationStreamSettings, LocationWatch } from './location';
import type { UpdateFileWriter, UpdateFiles } from './update-files';
import { loadOnce } from './load-once';

export class BrowserLocationOnFirstUse implements LocationAdapter {
  private readonly _adapter = loadOnce(() => import('./location-browser').then((m) => new m.BrowserLocation()));

  async isServiceEnabled(): Promise<boolean> {
    return (await this._adapter()).isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this._adapter()).checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this._adapter()).requestPermission();
  }

  async getCurrentPosition(): Promise<LocationFix> {
    return (await this._adapter()).getCurrentPosition();
  }

  watchPosition(settings: LocationStreamSettings, onFix: (fix: LocationFix) => void, onError: (error: unknown) => void): LocationWatch {
    let cancelled = false;
    const watch = this._adapter().then((adapter) => (cancelled ? null : adapter.watchPosition(settings, onFix, onError)));
    // A stream whose code could not load fails like one that could not start.
    watch.catch((error: unknown) => {
      if (!cancelled) onError(error);
    });
    return {
      async cancel() {
        cancelled = true;
        await (await watch.catch(() => null))?.cancel();
      },
    };
  }
}

export class BrowserUpdateFilesOnFirstUse implements UpdateFiles {
  private readonly _files = loadOnce(() => import('./update-files-browser').then((m) => new m.BrowserUpdateFiles()));

  async makeDirectory(path: string): Promise<void> {
    return (await this._files()).makeDirectory(path);
  }

  async size(path: string): Promise<number | null> {
    return (await this._files()).size(path);
  }

  async openWrite(path: string, options: { append: boolean }): Promise<UpdateFileWriter> {
    return (await this._files()).openWrite(path, options);
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    yield* (await this._files()).read(path);
  }

  async delete(path: string): Promise<void> {
    return (await this._files()).delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    return (await this._files()).rename(from, to);
  }

  async absolutePath(path: string): Promise<string> {
    return (await this._files()).absolutePath(path);
  }
}

export class BrowserGoogleSignInOnFirstUse implements GoogleSignInAdapter {
  private readonly _adapter: () => Promise<GoogleSignInAdapter>;

  constructor(
    window: Window,
    private readonly _clientId: string,
  ) {
    this._adapter = loadOnce(() => import('./google-sign-in-browser').then((m) => new m.BrowserGoogleSignIn(window, _clientId)));
  }

  /** As the browser adapter answers it, without loading it: the sign-in screen asks before any tap. */
  get available(): boolean {
    return this._clientId.trim() !== '';
  }

  // The sign-in asks for `configure` first: the code is then in before the popup opens.
  async configure(options?: GoogleSignInOptions): Promise<void> {
    return (await this._adapter()).configure(options);
  }

  async signOut(): Promise<void> {
    return (await this._adapter()).signOut();
  }

  async signIn(): Promise<GoogleAccount | null> {
    return (await this._adapter()).signIn();
  }
}
