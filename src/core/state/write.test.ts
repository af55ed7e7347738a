/*
 * Checks how a screen's writes run, using a small screen whose requests wait on deferred promises.
 * A typical test mounts the screen, starts a write, interferes while the request is pending (an
 * unmount, a new session, a second call), then settles the promise and looks at state, snack bars,
 * haptics and busy keys. Reloads are seen through counters: each load returns a higher number, so
 * the data tells how often it ran. The first loads must have ended before a write starts, or those
 * numbers would mean nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { Api, ApiException } from '../network/api-client';
import { deferred } from '../network/test-http-server';
import { ScreenController } from './screen-controller';
import { SharedData, sharedKey } from './shared-data';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted with it;
 * an ordinary constant would not be initialised yet.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('../widgets/snack-bar', () => ({ showKestoSnackBar: (text: string) => void snacks.push(text) }));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  Api.resetForTests({});
  // `SharedData` is one static instance, so the entry for `STORE` outlives a test; without this, a
  // screen could start with the previous test's data already loaded.
  SharedData.instance.clear();
  snacks.length = 0;
});

/**
 * Never set back between tests, so the tests compare with its current value or a difference, not
 * with a fixed number.
 */
let storeLoads = 0;
const STORE = sharedKey('test:store', 'none', async () => `store ${++storeLoads}`);

/** A screen with one load, one shared key and writes whose request the test answers. */
class Screen extends ScreenController<{ saved: string | null; error: string | null; closed: number }> {
  loads = 0;
  /**
   * The load at mount gives 1 and one reload gives 2. This field must stand above `save`, whose
   * `reloads` array reads `this.list` while the fields are being initialised.
   */
  readonly list = this.resource({ initial: 0, load: async () => ++this.loads });
  readonly store = this.shared(STORE);
  reply = deferred<string>();
  sent: string[] = [];

  constructor() {
    super({ saved: null, error: null, closed: 0 }, undefined);
  }

  save = this.writer({
    key: (id) => `item:${id}`,
    // The id goes into the reply, so `save('7')` answered with 'ok' yields '7:ok'. `this.reply` is
    // read when the request is sent, which lets a test put in a new deferred between writes.
    send: async (id: string) => {
      this.sent.push(id);
      return `${id}:${await this.reply.promise}`;
    },
    update: (saved) => this.set({ saved }),
    close: () => this.set((s) => ({ closed: s.closed + 1 })),
    haptic: 'success',
    success: (saved) => `saved ${saved}`,
    reloads: [this.list, STORE],
  });

  saveQuietly = this.writer({
    key: 'quiet',
    send: () => this.reply.promise,
    // The function form is called only after a good reply, so a failed write never asks for its
    // list of reloads.
    reloads: () => [this.list],
    failure: 'silent',
  });

  /**
   * Keeps the reloads of `saveThenThank` open until the test resolves it, which makes the time
   * between the reply and the end of the reloads observable.
   */
  reloadGate = deferred();
  saveThenThank = this.writer({
    key: 'thanks',
    before: (id: string) => this.set({ saved: `sending ${id}` }),
    send: async (id: string) => `${id}:${await this.reply.promise}`,
    // A sheet closes itself on a good write.
    close: () => this.unmount(),
    success: (_, id) => `thanks ${id}`,
    successAfter: 'reloads',
    reloads: [() => this.reloadGate.promise],
  });

  dialog = deferred();
  dialogs: string[] = [];
  checkThenAsk = this.writer({
    key: 'check',
    send: () => this.reply.promise,
    // The dialog the reply opens keeps the key busy until it closes.
    hold: (found: string) => {
      this.dialogs.push(found);
      return this.dialog.promise;
    },
  });

  saveIntoField = this.writer({
    key: 'field',
    send: () => this.reply.promise,
    failure: (error) => this.set({ error: error instanceof Error ? error.message : 'x' }),
  });
}

async function mounted(): Promise<Screen> {
  const screen = new Screen();
  screen.mount();
  // Waits for both loads, so a test begins with `list` at 1 and no first load that could be
  // mistaken for a reload.
  await vi.waitFor(() => expect(screen.list.get().loaded && screen.store.get().loaded).toBe(true));
  return screen;
}

describe('a write', () => {
  it('applies its outcome: the update, the close, the haptic, the snack bar, then its reloads before the key frees', async () => {
    const screen = await mounted();
    const run = screen.save('7');
    expect(screen.busy.has('item:7')).toBe(true);
    screen.reply.resolve('ok');
    expect(await run).toBe(true);
    expect(screen.get()).toMatchObject({ saved: '7:ok', closed: 1 });
    expect(fake.haptics.calls).toEqual(['impact:medium']);
    expect(snacks).toEqual(['saved 7:ok']);
    // The reloads had ended when the write resolved.
    expect(screen.list.get().data).toBe(2);
    expect(screen.store.get().data).toBe(`store ${storeLoads}`);
    expect(screen.busy.any).toBe(false);
  });

  it('runs one write per key at a time; a second key runs beside it', async () => {
    const screen = await mounted();
    const first = screen.save('1');
    // Resolves while the first reply is still pending: a call on a busy key is dropped, not
    // queued, so this await cannot hang.
    expect(await screen.save('1')).toBe(false);
    const second = screen.save('2');
    // Only two ids although `save` was called three times; the dropped call never reached `send`.
    expect(screen.sent).toEqual(['1', '2']);
    expect([...screen.busy.get().keys].sort()).toEqual(['item:1', 'item:2']);
    screen.reply.resolve('ok');
    expect(await Promise.all([first, second])).toEqual([true, true]);
  });

  it.each([
    ['the screen is taken down', (screen: Screen) => screen.unmount()],
    ['the session changes', () => void Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'b' })],
  ])('applies nothing once %s during the request', async (_, interrupt) => {
    const screen = await mounted();
    const run = screen.save('3');
    interrupt(screen);
    screen.reply.resolve('late');
    await run;
    expect(screen.get()).toMatchObject({ saved: null, closed: 0 });
    expect(fake.haptics.calls).toEqual([]);
    expect(snacks).toEqual([]);
    // The two cases stop at different points. A new session ends the write before any reload,
    // while after an unmount the list's reload is still called and has to decline by itself.
    // Either way the count stays at 1.
    expect(screen.list.get().data).toBe(1);
  });

  it('holds its key while the step after the reply runs; no step once the screen went', async () => {
    const screen = await mounted();
    const run = screen.checkThenAsk();
    screen.reply.resolve('release');
    // The hold step starts some microtasks after the reply resolves, so the test polls for it.
    await vi.waitFor(() => expect(screen.dialogs).toEqual(['release']));
    expect(screen.busy.has('check')).toBe(true);
    // The write waits for the hold promise together with its reloads, so the key stays taken
    // although the reply has long arrived.
    expect(await screen.checkThenAsk()).toBe(false);
    screen.dialog.resolve();
    expect(await run).toBe(true);
    expect(screen.busy.any).toBe(false);

    // A promise settles only once; the second write needs an unsettled one so that its reply comes
    // after the unmount.
    screen.reply = deferred<string>();
    const late = screen.checkThenAsk();
    screen.unmount();
    screen.reply.resolve('late');
    await late;
    expect(screen.dialogs).toEqual(['release']);
  });

  it('applies nothing for a failure once the screen is gone', async () => {
    const screen = await mounted();
    const run = screen.save('4');
    screen.unmount();
    screen.reply.reject(new ApiException('refused'));
    await run;
    expect(snacks).toEqual([]);
  });

  it('still marks shared keys stale when its screen is gone: the change happened, and other screens show it', async () => {
    const other = await mounted();
    const screen = await mounted();
    // Taken after both screens have mounted, so the difference below counts only what the write
    // causes.
    const before = storeLoads;
    const run = screen.save('5');
    screen.unmount();
    screen.reply.resolve('ok');
    await run;
    // Just one more load, however many readers the entry has: the first reader's reload starts the
    // request and the others join it.
    expect(storeLoads).toBe(before + 1);
    expect(other.store.get().data).toBe(`store ${storeLoads}`);
  });

  it.each([
    ['shows once they end, after its screen closed itself', () => {}, ['thanks 9']],
    ['shows nothing when the session changed meanwhile', () => void Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'b' }), []],
  ])('with its snack bar after the reloads: it %s', async (_, interrupt, shown) => {
    const screen = await mounted();
    const run = screen.saveThenThank('9');
    // Plain arguments are not awaited, so `before` has already run when the call returns its
    // promise.
    expect(screen.get().saved).toBe('sending 9');
    screen.reply.resolve('ok');
    // `shown` turns false in the write's `close`, which proves that the reply was applied while
    // the reloads still wait at the gate.
    await vi.waitFor(() => expect(screen.shown).toBe(false));
    expect(snacks).toEqual([]);
    interrupt();
    screen.reloadGate.resolve();
    // True in both cases, as the result says that the write ran, not that its message was shown.
    expect(await run).toBe(true);
    expect(snacks).toEqual(shown);
  });

  it('does not start on a screen that is not shown', async () => {
    const screen = await mounted();
    screen.unmount();
    expect(await screen.save('6')).toBe(false);
    expect(screen.busy.any).toBe(false);
  });

  // The columns are the label, the writer to call, the expected snack bars and the expected
  // `error` field. `as const` keeps the method names literal, so `screen[method]` type-checks.
  it.each([
    ['snack bar (default) with the error text', 'save', ['refused'], null],
    ['silent', 'saveQuietly', [], null],
    ['into a state field', 'saveIntoField', [], 'refused'],
  ] as const)('shows a failure as a %s, and reloads nothing', async (_, method, shown, field) => {
    const screen = await mounted();
    const run = screen[method]('8');
    screen.reply.reject(new ApiException('refused'));
    // A failed request still counts as a write that ran; false is kept for dropped calls.
    expect(await run).toBe(true);
    expect(snacks).toEqual(shown);
    expect(screen.get().error).toBe(field);
    expect(screen.get().saved).toBeNull();
    expect(fake.haptics.calls).toEqual([]);
    expect(screen.list.get().data).toBe(1);
    expect(screen.busy.any).toBe(false);
  });
});

describe('a write asked first', () => {
  /** A screen whose question the test answers: the arguments to send, or null. */
  class Asking extends Screen {
    answer = deferred<[string] | null>();
    remove = this.askedWriter({
      key: (id: string) => `item:${id}`,
      ask: () => this.answer.promise,
      // Answers at once with no value, since these tests control the question and not the reply.
      send: async (id: string) => void this.sent.push(id),
      haptic: 'success',
      reloads: [this.list],
    });
  }

  async function asking(): Promise<Asking> {
    const screen = new Asking();
    screen.mount();
    await vi.waitFor(() => expect(screen.list.get().loaded).toBe(true));
    return screen;
  }

  it('holds the key while asking, then sends the answer and applies the outcome', async () => {
    const screen = await asking();
    const run = screen.remove('1');
    expect(screen.busy.has('item:1')).toBe(true);
    // The second call is dropped before it asks anything, so one answer serves one question.
    expect(await screen.remove('1')).toBe(false);
    screen.answer.resolve(['1']);
    expect(await run).toBe(true);
    expect(screen.sent).toEqual(['1']);
    expect(fake.haptics.calls).toEqual(['impact:medium']);
    expect(screen.list.get().data).toBe(2);
    expect(screen.busy.any).toBe(false);
  });

  // The last two cases do answer with arguments; the check made after the answer is what stops the
  // request, just before `before` and `send`.
  it.each([
    ['the answer is no', (screen: Asking) => screen.answer.resolve(null)],
    ['the screen is taken down while asking', (screen: Asking) => {
      screen.unmount();
      screen.answer.resolve(['2']);
    }],
    ['the session changes while asking', (screen: Asking) => {
      void Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'b' });
      screen.answer.resolve(['2']);
    }],
  ])('sends nothing when %s, and frees the key', async (_, answer) => {
    const screen = await asking();
    const run = screen.remove('2');
    answer(screen);
    await run;
    expect(screen.sent).toEqual([]);
    expect(fake.haptics.calls).toEqual([]);
    expect(screen.list.get().data).toBe(1);
    expect(screen.busy.any).toBe(false);
  });
});

describe('one overlay at a time', () => {
  it('drops a second open while one is up, and opens again once it closed', async () => {
    const screen = await mounted();
    const closed = deferred<string>();
    // The overlay flag is set before the first await, so the very next call already finds it
    // taken.
    const first = screen.writes.overlay(() => closed.promise);
    expect(await screen.writes.overlay(async () => 'second')).toBeUndefined();
    closed.resolve('first');
    expect(await first).toBe('first');
    // The flag is cleared in a `finally`, so an overlay that rejects would free the slot as well.
    expect(await screen.writes.overlay(async () => 'third')).toBe('third');
    screen.unmount();
    expect(await screen.writes.overlay(async () => 'gone')).toBeUndefined();
  });
});
