/**
 * Turns foreground and background changes into 'resumed' or 'paused' calls to a listener;
 * subscribe returns the function that ends the subscription. The browser form reads the document's
 * visibility at each change event and reports nothing at the moment of subscribing. The fake form
 * calls its listeners only through emit.
 */
export type AppLifecycleState = 'resumed' | 'paused';

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly _document: Document = globalThis.document) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(this._document.visibilityState === 'visible' ? 'resumed' : 'paused');
    this._document.addEventListener('visibilitychange', onChange);
    return () => this._document.removeEventListener('visibilitychange', onChange);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    // A set keeps one entry per function: subscribing the same listener twice calls it once, and
    // either unsubscribe removes it.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const l of [...this._listeners]) l(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
