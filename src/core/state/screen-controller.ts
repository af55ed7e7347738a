import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Api } from '../network/api-client';
import { Resource, type ResourceOptions } from './resource';
import { ScreenScope } from './screen-scope';
import { Store } from './store';

/**
 * The keys (record ids, or names of single controls) whose write is in flight. A second
 * write for a running key is dropped; the other keys stay usable.
 */
export class BusyKeys extends Store<{ keys: ReadonlySet<string> }> {
  constructor() {
    super({ keys: new Set() });
  }

  has(key: string): boolean {
    return this.get().keys.has(key);
  }

  get any(): boolean {
    return this.get().keys.size > 0;
  }

  /** Runs `work` under `key` unless it is already running; resolves with whether it ran. */
  async run(key: string, work: () => Promise<void>): Promise<boolean> {
    if (this.has(key)) return false;
    this.set((s) => ({ keys: new Set([...s.keys, key]) }));
    try {
      await work();
    } finally {
      this.set((s) => {
        const keys = new Set(s.keys);
        keys.delete(key);
        return { keys };
      });
    }
    return true;
  }
}

/**
 * The state holder of one screen: its state as a store, its loads, its busy keys, and its
 * start-up and take-down steps. Every async step checks `shown` after each wait.
 */
export abstract class ScreenController<S extends object, P = unknown> extends Store<S> {
  readonly scope = new ScreenScope();
  readonly busy = new BusyKeys();
  private readonly _resources: Resource<unknown>[] = [];
  private readonly _channels = new Map<string, number>();
  /** The newest props of the view, for callbacks such as `onOrderCreated`. */
  props: P;

  constructor(initial: S, props: P) {
    super(initial);
    this.props = props;
  }

  /** The view passes its newest props after each render. */
  receiveProps(props: P): void {
    this.props = props;
  }

  get shown(): boolean {
    return this.scope.shown;
  }

  /** Shown, and still in the session that was current when `epoch` was read. */
  stillCurrent(epoch: number): boolean {
    return this.scope.shown && Api.instance.isSessionCurrent(epoch);
  }

  /**
   * Starts a request on `channel` and returns its check: true while it is the newest request
   * of that channel, the screen is shown and the session is the one it started in.
   */
  protected begin(channel: string): () => boolean {
    const seq = (this._channels.get(channel) ?? 0) + 1;
    this._channels.set(channel, seq);
    const epoch = Api.instance.sessionEpoch;
    return () => this._channels.get(channel) === seq && this.stillCurrent(epoch);
  }

  /** A load owned by this screen; it starts with the screen's start-up step. */
  protected resource<T>(options: ResourceOptions<T>): Resource<T> {
    const resource = new Resource<T>(this.scope, options);
    this._resources.push(resource as Resource<unknown>);
    return resource;
  }

  /** The start-up step; loads declared with `resource` have started when it runs. */
  protected started(): void {}

  /** The take-down step, before the scope stops its timers and listeners. */
  protected stopping(): void {}

  mount(): void {
    this.scope.open();
    // What screens ask for as they start, they share with each other.
    Api.instance.joining(() => {
      for (const resource of this._resources) resource.start();
      this.started();
    });
  }

  unmount(): void {
    this.stopping();
    this.scope.close();
  }
}

/** What the hook needs of a controller (a store of any state shape, with props). */
interface MountedController<P> {
  props: P;
  receiveProps(props: P): void;
  mount(): void;
  unmount(): void;
  subscribe: Store<object>['subscribe'];
  snapshot: () => object;
}

export type StateOf<C> = C extends { snapshot: () => infer S } ? S : never;

/**
 * Creates a screen's controller once, runs its start-up and take-down with the component,
 * keeps its props current and re-renders on every change of its state.
 */
export function useScreenController<C extends MountedController<unknown>>(create: () => C, props: C['props']): [StateOf<C>, C] {
  const [controller] = useState(create);
  useLayoutEffect(() => {
    controller.receiveProps(props);
  });
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  return [state as StateOf<C>, controller];
}
