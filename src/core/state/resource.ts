import { useEffect, useLayoutEffect, useState } from 'react';
import { kestoLocale } from '../l10n/locale';
import { Api } from '../network/api-client';
import { errorText } from '../network/error-text';
import { Loaded } from '../network/loaded';
import { ScreenScope } from './screen-scope';
import { Store, useStore } from './store';

export { Loaded };

export interface ResourceState<T> {
  data: T;
  loading: boolean;
  error: string | null;
  /** The data shown is the offline copy. */
  fromCache: boolean;
  /** A load has succeeded at least once. */
  loaded: boolean;
}

export interface ResourceOptions<T> {
  initial: T;
  /** The request; a `Loaded` result says whether it came from the offline copy. */
  load: () => Promise<T | Loaded<T>>;
  /** Load when the screen starts (default true). */
  auto?: boolean;
  /** Load again, once, on every change of the app language. */
  reloadOnLocale?: boolean;
  /**
   * The text a failure shows; null means the failure is not an error for this screen and
   * leaves everything as it was. Default: the back end's message, else the generic text.
   */
  errorText?: (error: unknown) => string | null;
  /** What a failure does to the data: keep what was shown (default) or go back to `initial`. */
  onError?: 'keep' | 'clear';
  /** When an old error goes: as a load starts (default), or only when one succeeds. */
  clearError?: 'start' | 'success';
}

/**
 * One screen's load of one thing. Only the newest request's reply applies; nothing is
 * committed after the screen is gone or the session changed (a sign-out or a new sign-in);
 * the busy flag ends with the newest request whatever happened.
 */
export class Resource<T> extends Store<ResourceState<T>> {
  private _seq = 0;

  constructor(
    private readonly scope: ScreenScope,
    public options: ResourceOptions<T>,
  ) {
    super({ data: options.initial, loading: options.auto !== false, error: null, fromCache: false, loaded: false });
  }

  /** Options for the next request (their closures see the newest props). */
  setOptions(options: ResourceOptions<T>): void {
    this.options = options;
  }

  /** The screen's start-up step for this load. */
  start(): void {
    if (this.options.reloadOnLocale) {
      this.scope.listen(kestoLocale, () => void this.reload());
    }
    // Screens that start together share identical requests.
    if (this.options.auto !== false) Api.instance.joining(() => void this.reload());
  }

  /** Loads again; resolves when this request has ended (applied or dropped). */
  reload = async (): Promise<void> => {
    if (!this.scope.shown) return;
    const seq = ++this._seq;
    const epoch = Api.instance.sessionEpoch;
    const current = () => this.scope.shown && seq === this._seq && Api.instance.isSessionCurrent(epoch);
    this.set(this.options.clearError === 'success' ? { loading: true } : { loading: true, error: null });
    try {
      const result = await this.options.load();
      if (!current()) return;
      const loaded = result instanceof Loaded ? result : new Loaded(result, false);
      this.set({ data: loaded.value, fromCache: loaded.fromCache, error: null, loaded: true, loading: false });
    } catch (error) {
      if (!current()) return;
      const text = (this.options.errorText ?? errorText)(error);
      if (text === null) {
        this.set({ loading: false });
        return;
      }
      this.set(
        this.options.onError === 'clear'
          ? { error: text, loading: false, data: this.options.initial, fromCache: false }
          : { error: text, loading: false },
      );
    }
  };

  /** Changes the data in place (a local edit the back end has confirmed). */
  mutate(change: (data: T) => T): void {
    this.set((s) => ({ data: change(s.data) }));
  }

  /** Drops any request in flight; its reply will not apply. */
  cancel(): void {
    this._seq += 1;
    if (this.get().loading) this.set({ loading: false });
  }
}

export interface ResourceView<T> extends ResourceState<T> {
  reload: () => Promise<void>;
  resource: Resource<T>;
}

/** A load owned by one component: started with it, dropped with it. */
export function useResource<T>(options: ResourceOptions<T>): ResourceView<T> {
  const [{ scope, resource }] = useState(() => {
    const s = new ScreenScope();
    return { scope: s, resource: new Resource(s, options) };
  });
  // The newest options (their closures see the newest props) serve the next request.
  useLayoutEffect(() => {
    resource.setOptions(options);
  });
  useEffect(() => {
    scope.open();
    resource.start();
    return () => scope.close();
  }, [scope, resource]);
  const state = useStore(resource);
  return { ...state, reload: resource.reload, resource };
}
