/*
 * Checks the two guards a screen puts around its async work: busy keys, which drop a repeated
 * write, and channel checks, which drop outdated replies. Deferred promises let each test choose
 * when and in what order replies arrive. The controller is driven once through a rendered
 * component and once by direct calls to `mount` and `unmount`. Both ways, a reply counts only
 * while its request is the newest, the screen is shown and the session is unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { Api } from '../network/api-client';
import { deferred } from '../network/test-http-server';
import { BusyKeys, ScreenController, useScreenController } from './screen-controller';

beforeEach(() => {
  installFakePlatform();
  Api.resetForTests({});
});

describe('busy keys', () => {
  it('drops a second write for a running key; other keys stay usable; the key frees even on failure', async () => {
    const busy = new BusyKeys();
    const gate = deferred();
    const runs: string[] = [];
    const first = busy.run('a', async () => {
      runs.push('a1');
      await gate.promise;
    });
    // The first run still holds the key behind the gate, so this call must answer false at once;
    // if it queued instead, the await would never end.
    expect(await busy.run('a', async () => void runs.push('a2'))).toBe(false);
    expect(await busy.run('b', async () => void runs.push('b'))).toBe(true);
    expect(busy.has('a')).toBe(true);
    gate.resolve();
    expect(await first).toBe(true);
    // The caller receives the error itself, and the key must still be released.
    await expect(busy.run('a', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(busy.any).toBe(false);
    expect(runs).toEqual(['a1', 'b']);
  });
});

class Counter extends ScreenController<{ value: string }, { label: string }> {
  started_ = 0;
  constructor(props: { label: string }) {
    super({ value: '' }, props);
  }
  protected override started(): void {
    this.started_ += 1;
  }
  /** Two overlapping requests on one channel: only the newest may apply. */
  async fetch(reply: Promise<string>): Promise<void> {
    // Taken before the wait, because `begin` records the request's number and the session at that
    // moment.
    const current = this.begin('value');
    const value = await reply;
    // Reads the props after the wait, so a label changed meanwhile is the one used.
    if (current()) this.set({ value: `${this.props.label}:${value}` });
  }
}

describe('a screen controller', () => {
  it('applies only the newest request of a channel, with the newest props, and nothing after the take-down', async () => {
    let controller: Counter | null = null;
    function View({ label }: { label: string }) {
      // The factory runs for the first render only; later labels reach the controller through
      // `receiveProps`.
      const [state, c] = useScreenController(() => new Counter({ label }), { label });
      controller = c;
      return <p>{state.value || 'empty'}</p>;
    }
    const view = render(<View label="one" />);
    const c = controller!;
    expect(c.started_).toBe(1);
    view.rerender(<View label="two" />);
    const older = deferred<string>();
    const newer = deferred<string>();
    const a = c.fetch(older.promise);
    const b = c.fetch(newer.promise);
    await act(async () => {
      // The newer request has number 2 on the channel and the older has 1, so the older reply,
      // arriving last, fails its check.
      newer.resolve('new');
      older.resolve('old');
      await Promise.all([a, b]);
    });
    expect(screen.getByText('two:new')).toBeTruthy();
    const last = deferred<string>();
    const late = c.fetch(last.promise);
    // This request is still the newest of its channel, so the closed scope is what stops its
    // reply.
    view.unmount();
    last.resolve('late');
    await late;
    expect(c.get().value).toBe('two:new');
  });

  it('a sign-out while a request runs makes it commit nothing', async () => {
    const c = new Counter({ label: 'x' });
    // Opens the scope by hand; without it the value would stay empty even if the session check did
    // nothing.
    c.mount();
    const reply = deferred<string>();
    const run = c.fetch(reply.promise);
    await Api.instance.clear();
    reply.resolve('stale');
    await run;
    expect(c.get().value).toBe('');
    c.unmount();
  });
});
