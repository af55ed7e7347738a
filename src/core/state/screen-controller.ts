import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Api } from '../network/api-client';
import { Resource, type ResourceOptions } from './resource';
import { ScreenScope } from './screen-scope';
import { BusyKeys } from './busy-keys';
import { SharedData, type SharedEntry, type SharedKey } from './shared-data';
import { Store } from './store';
import { Writes, type AskedWriteOptions, type WriteSend, type WriteOptions } from './write';

export { BusyKeys };

/**
 * The state holder of one screen: its state as a store, its loads, its busy keys, and its
 * start-up and take-down steps. Every async step checks `shown` after each wait.
 */
export abstract class ScreenController<S extends object, P = unknown> extends Store<S> {
  readonly scope = new ScreenScope();
  readonly busy = new BusyKeys();
  readonly writes = new Writes(this.scope, this.busy);
  private readonly _resources: Resource<unknown>[] = [];
  private readonly _follows: { keys: readonly SharedKey<unknown>[]; reload: () => Promise<void>; onStart: boolean }[] = [];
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

  /**
   * A shared key read by this screen, in the same shape as `resource`: loaded as the screen
   * starts (sharing a request in flight), again whenever a write marks it stale.
   */
  protected shared<T>(key: SharedKey<T>): SharedEntry<T> {
    const entry = SharedData.instance.entry(key);
    this._follows.push({ keys: [key as SharedKey<unknown>], reload: () => SharedData.instance.entry(key).reload(), onStart: true });
    return entry;
  }

  /**
   * Reloads `reload` (a load of this screen that reads the keys through `SharedData.read`)
   * whenever one of them is marked stale while the screen is shown.
   */
  protected follow(keys: readonly SharedKey<unknown>[], reload: () => Promise<void>): void {
    this._follows.push({ keys, reload, onStart: false });
  }

  /**
   * Declares a write; the returned function runs it (see `Writes.run`) and resolves with
   * whether it ran.
   */
  protected writer<F extends WriteSend>(write: WriteOptions<F>): (...args: Parameters<F>) => Promise<boolean> {
    return (...args) => this.writes.run(write, ...args);
  }

  /** Declares a write asked first (see `Writes.ask`); the returned function takes the question's arguments. */
  protected askedWriter<Q extends unknown[], F extends WriteSend>(write: AskedWriteOptions<Q, F>): (...question: Q) => Promise<boolean> {
    return (...question) => this.writes.ask(write, ...question);
  }

  /** Opens a sheet or dialog unless one of this screen is already up. */
  protected overlay<T>(open: () => Promise<T>): Promise<T | undefined> {
    return this.writes.overlay(open);
  }

  /** The start-up step; loads declared with `resource` have started when it runs. */
  protected started(): void {}

  /** The take-down step, before the scope stops its timers and listeners. */
  protected stopping(): void {}

  mount(): void {
    this.scope.open();
    for (const { keys, reload } of this._follows) {
      // Two keys marked stale by one write reload this screen once.
      let running: Promise<void> | null = null;
      const once = () => (running ??= Promise.resolve().then(() => {
        running = null;
        return reload();
      }));
      for (const key of keys) this.scope.onClose(SharedData.instance.entry(key).attach(once));
    }
    // What screens ask for as they start, they share with each other.
    Api.instance.joining(() => {
      for (const resource of this._resources) resource.start();
      for (const { reload, onStart } of this._follows) if (onStart) void reload();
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
