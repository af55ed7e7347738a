import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { Api, ApiException } from '../network/api-client';
import { deferred } from '../network/test-http-server';
import { ScreenController } from './screen-controller';
import { SharedData, sharedKey } from './shared-data';

const snacks = vi.hoisted(() => [] as string[]);
vi.mock('../widgets/snack-bar', () => ({ showKestoSnackBar: (text: string) => void snacks.push(text) }));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  Api.resetForTests({});
  SharedData.instance.clear();
  snacks.length = 0;
});

let storeLoads = 0;
const STORE = sharedKey('test:store', 'none', async () => `store ${++storeLoads}`);

/** A screen with one load, one shared key and writes whose request the test answers. */
class Screen extends ScreenController<{ saved: string | null; error: string | null; closed: number }> {
  loads = 0;
  readonly list = this.resource({ initial: 0, load: async () => ++this.loads });
  readonly store = this.shared(STORE);
  reply = deferred<string>();
  sent: string[] = [];

  constructor() {
    super({ saved: null, error: null, closed: 0 }, undefined);
  }

  save = this.writer({
    key: (id) => `item:${id}`,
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
    reloads: () => [this.list],
    failure: 'silent',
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
    expect(await screen.save('1')).toBe(false);
    const second = screen.save('2');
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
    expect(screen.list.get().data).toBe(1);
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
    const before = storeLoads;
    const run = screen.save('5');
    screen.unmount();
    screen.reply.resolve('ok');
    await run;
    expect(storeLoads).toBe(before + 1);
    expect(other.store.get().data).toBe(`store ${storeLoads}`);
  });

  it('does not start on a screen that is not shown', async () => {
    const screen = await mounted();
    screen.unmount();
    expect(await screen.save('6')).toBe(false);
    expect(screen.busy.any).toBe(false);
  });

  it.each([
    ['snack bar (default) with the error text', 'save', ['refused'], null],
    ['silent', 'saveQuietly', [], null],
    ['into a state field', 'saveIntoField', [], 'refused'],
  ] as const)('shows a failure as a %s, and reloads nothing', async (_, method, shown, field) => {
    const screen = await mounted();
    const run = screen[method]('8');
    screen.reply.reject(new ApiException('refused'));
    expect(await run).toBe(true);
    expect(snacks).toEqual(shown);
    expect(screen.get().error).toBe(field);
    expect(screen.get().saved).toBeNull();
    expect(fake.haptics.calls).toEqual([]);
    expect(screen.list.get().data).toBe(1);
    expect(screen.busy.any).toBe(false);
  });
});

describe('one overlay at a time', () => {
  it('drops a second open while one is up, and opens again once it closed', async () => {
    const screen = await mounted();
    const closed = deferred<string>();
    const first = screen.writes.overlay(() => closed.promise);
    expect(await screen.writes.overlay(async () => 'second')).toBeUndefined();
    closed.resolve('first');
    expect(await first).toBe('first');
    expect(await screen.writes.overlay(async () => 'third')).toBe('third');
    screen.unmount();
    expect(await screen.writes.overlay(async () => 'gone')).toBeUndefined();
  });
});
