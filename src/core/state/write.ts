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
export interface WriteOptions<F extends WriteSend> {
  /** One write per key at a time: a second call while it runs is dropped. */
  key: string | ((...args: Args<F>) => string);
  send: F;
  /** Runs just before the request, with its arguments (e.g. clears a message the form shows). */
  before?: (...args: Args<F>) => void;
  /** Applies the reply to the screen's state. */
  update?: (reply: Reply<F>, ...args: Args<F>) => void;
  /** Closes the page or sheet, with a value taken from the reply. */
  close?: (reply: Reply<F>) => void;
  haptic?: keyof typeof KestoHaptics;
  /** The snack bar after a good write (already translated); none when absent or null. */
  success?: string | ((reply: Reply<F>, ...args: Args<F>) => string | null);
  /**
   * When the snack bar shows: right after the reply (default), or once the reloads have ended,
   * so the list already shows the change it reports; then also after the sheet that wrote has
   * closed itself, while the session is the same.
   */
  successAfter?: 'reply' | 'reloads';
  /**
   * A step after the reply that the busy key waits for (a dialog the reply opens); it runs
   * after the snack bar, only while the screen is shown and the session is the same.
   */
  hold?: (reply: Reply<F>, ...args: Args<F>) => Promise<unknown> | undefined;
  /** What to load again after a good write; awaited before the busy key ends. */
  reloads?: readonly WriteReload[] | ((reply: Reply<F>, ...args: Args<F>) => readonly WriteReload[]);
  /** How a failure shows: a snack bar with the error's text (default), nothing, or a callback. */
  failure?: 'snack' | 'silent' | ((error: unknown) => void);
}

/**
 * A write asked first (a confirmation, a choice in a sheet): its busy key is held while the
 * question is up, and the answer gives the request's arguments.
 */
export interface AskedWriteOptions<Q extends unknown[], F extends WriteSend> extends Omit<WriteOptions<F>, 'key'> {
  key: (...question: Q) => string;
  /** The request's arguments, or null or undefined to send nothing. */
  ask: (...question: Q) => Promise<Readonly<Args<F>> | null | undefined>;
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
  run<F extends WriteSend>(write: WriteOptions<F>, ...args: Args<F>): Promise<boolean> {
    return this.start(write, () => (typeof write.key === 'function' ? write.key(...args) : write.key), () => args);
  }

  /** Asks, then runs the write with the answer; nothing is sent when the screen went meanwhile. */
  ask<Q extends unknown[], F extends WriteSend>(write: AskedWriteOptions<Q, F>, ...question: Q): Promise<boolean> {
    return this.start(write, () => write.key(...question), () => write.ask(...question));
  }

  private async start<F extends WriteSend>(write: Omit<WriteOptions<F>, 'key'>, keyOf: () => string, argsOf: () => Readonly<Args<F>> | Promise<Readonly<Args<F>> | null | undefined>): Promise<boolean> {
    if (!this.scope.shown) return false;
    const key = keyOf();
    const epoch = Api.instance.sessionEpoch;
    const sameSession = () => Api.instance.isSessionCurrent(epoch);
    const current = () => this.scope.shown && sameSession();
    return this.busy.run(key, async () => {
      const answer = argsOf();
      // A readonly answer is spread into the request as it stands.
      const args = (answer instanceof Promise ? await answer : answer) as Args<F> | null | undefined;
      if (args === null || args === undefined || !current()) return;
      write.before?.(...args);
      let reply: Reply<F>;
      try {
        reply = (await write.send(...args)) as Reply<F>;
      } catch (error) {
        if (!current()) return;
        const failure = write.failure ?? 'snack';
        if (failure === 'snack') showKestoSnackBar(errorText(error));
        else if (failure !== 'silent') failure(error);
        return;
      }
      if (!sameSession()) return;
      const targets = typeof write.reloads === 'function' ? write.reloads(reply, ...args) : (write.reloads ?? []);
      const shared = targets.filter(isSharedKey);
      let later: string | null = null;
      let held: Promise<unknown> | undefined;
      if (current()) {
        write.update?.(reply, ...args);
        write.close?.(reply);
        if (write.haptic !== undefined) void KestoHaptics[write.haptic]();
        const text = typeof write.success === 'function' ? write.success(reply, ...args) : write.success;
        if (text != null && write.successAfter === 'reloads') later = text;
        else if (text != null) showKestoSnackBar(text);
        held = write.hold?.(reply, ...args);
      }
      // A screen's own loads check that it is shown themselves.
      const own = targets.filter((t) => !isSharedKey(t)).map((t) => (typeof t === 'function' ? t() : (t as { reload: () => Promise<void> }).reload()));
      await Promise.all([SharedData.instance.markStale(shared), ...own, held]);
      if (later !== null && sameSession()) showKestoSnackBar(later);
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
