import { Api } from '../network/api-client';
import { errorText } from '../network/error-text';
import { KestoHaptics } from '../theme/haptics';
import { showKestoSnackBar } from '../widgets/snack-bar';
import type { BusyKeys } from './busy-keys';
import type { ScreenScope } from './screen-scope';
import { SharedData, type SharedKey } from './shared-data';

/** What a write reloads: a shared key (marked stale), a load with `reload`, or a reload function. */
export type WriteReload = SharedKey<unknown> | { reload: () => Promise<void> } | (() => Promise<void>);

/** A write's request; its parameters are the write's arguments. */
export type WriteSend = (...args: never[]) => Promise<unknown>;
type Args<F extends WriteSend> = Parameters<F>;
type Reply<F extends WriteSend> = Awaited<ReturnType<F>>;

/** One write: its busy key, its request and its outcome as data. */
export interface WriteSpec<F extends WriteSend> {
  /** One write per key at a time: a second call while it runs is dropped. */
  key: string | ((...args: Args<F>) => string);
  send: F;
  /** Runs just before the request (e.g. clears a message the form shows). */
  before?: () => void;
  /** Applies the reply to the screen's state. */
  update?: (reply: Reply<F>, ...args: Args<F>) => void;
  /** Closes the page or sheet, with a value taken from the reply. */
  close?: (reply: Reply<F>) => void;
  haptic?: keyof typeof KestoHaptics;
  /** The snack bar after a good write (already translated); none when absent or null. */
  success?: string | ((reply: Reply<F>, ...args: Args<F>) => string | null);
  /** What to load again after a good write; awaited before the busy key ends. */
  reloads?: readonly WriteReload[] | ((reply: Reply<F>, ...args: Args<F>) => readonly WriteReload[]);
  /** How a failure shows: a snack bar with the error's text (default), nothing, or a callback. */
  failure?: 'snack' | 'silent' | ((error: unknown) => void);
}

function isSharedKey(target: WriteReload): target is SharedKey<unknown> {
  return typeof target === 'object' && 'name' in target && 'load' in target;
}

/**
 * The writes of one screen. Each runs once per key at a time, only while the screen is shown;
 * after the request, nothing applies (no state, snack bar, haptic or close) once the screen is
 * gone or the session changed. Shared keys are still marked stale while the session is the
 * same: the change happened on the server, and other screens read them.
 */
export class Writes {
  private _overlayOpen = false;

  constructor(
    private readonly scope: ScreenScope,
    readonly busy: BusyKeys,
  ) {}

  /** Runs the write; resolves with whether it ran (false when dropped). */
  async run<F extends WriteSend>(spec: WriteSpec<F>, ...args: Args<F>): Promise<boolean> {
    if (!this.scope.shown) return false;
    const key = typeof spec.key === 'function' ? spec.key(...args) : spec.key;
    const epoch = Api.instance.sessionEpoch;
    const sameSession = () => Api.instance.isSessionCurrent(epoch);
    const current = () => this.scope.shown && sameSession();
    return this.busy.run(key, async () => {
      spec.before?.();
      let reply: Reply<F>;
      try {
        reply = (await spec.send(...args)) as Reply<F>;
      } catch (error) {
        if (!current()) return;
        const failure = spec.failure ?? 'snack';
        if (failure === 'snack') showKestoSnackBar(errorText(error));
        else if (failure !== 'silent') failure(error);
        return;
      }
      if (!sameSession()) return;
      const targets = typeof spec.reloads === 'function' ? spec.reloads(reply, ...args) : (spec.reloads ?? []);
      const shared = targets.filter(isSharedKey);
      if (current()) {
        spec.update?.(reply, ...args);
        spec.close?.(reply);
        if (spec.haptic !== undefined) void KestoHaptics[spec.haptic]();
        const text = typeof spec.success === 'function' ? spec.success(reply, ...args) : spec.success;
        if (text != null) showKestoSnackBar(text);
      }
      // A screen's own loads check that it is shown themselves.
      const own = targets.filter((t) => !isSharedKey(t)).map((t) => (typeof t === 'function' ? t() : (t as { reload: () => Promise<void> }).reload()));
      await Promise.all([SharedData.instance.markStale(shared), ...own]);
    });
  }

  /** One sheet or dialog at a time: a second open while one is up is dropped (resolves undefined). */
  async overlay<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this._overlayOpen || !this.scope.shown) return undefined;
    this._overlayOpen = true;
    try {
      return await open();
    } finally {
      this._overlayOpen = false;
    }
  }
}
