import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A source of change notifications; listeners run synchronously, in registration order. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Registers a listener and returns its removal. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    this._version += 1;
    // A copy, so a listener that removes itself or another doesn't skip anyone.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One faulty listener must not keep the others from hearing the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}

/** A value that notifies its listeners when it changes (never for an equal value). */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /** Same as assigning `value`; handy as a callback. */
  set = (next: T): void => {
    this.value = next;
  };
}

/** Reads a ValueNotifier in a component and re-renders on each change. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value, () => notifier.value);
}

/** Re-renders on every notification of a ChangeNotifier; returns its version. */
export function useListenable(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.subscribe, () => notifier.version, () => notifier.version);
}
