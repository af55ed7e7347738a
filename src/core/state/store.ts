import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change-notifier';

export type Patch<S> = Partial<S> | ((state: S) => Partial<S>);

/**
 * One screen's (or one load's) state as an immutable snapshot. `set` applies a patch at
 * once, so an async step reads the latest state with `get()` instead of a mirror ref, and
 * the view reads it with `useStore`.
 */
export class Store<S extends object> extends ChangeNotifier {
  private _state: S;

  constructor(initial: S) {
    super();
    this._state = initial;
  }

  get(): S {
    return this._state;
  }

  /** Applies a patch; listeners hear of it only when a value changed. */
  set(patch: Patch<S>): void {
    const partial = typeof patch === 'function' ? patch(this._state) : patch;
    let changed = false;
    for (const key of Object.keys(partial) as (keyof S)[]) {
      if (!Object.is(this._state[key], partial[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this._state = { ...this._state, ...partial };
    this.notifyListeners();
  }

  /** A stable getter for `useSyncExternalStore`. */
  readonly snapshot = (): S => this._state;
}

/** Reads a store in a component and re-renders on each change. */
export function useStore<S extends object>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
