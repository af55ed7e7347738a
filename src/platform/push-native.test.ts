/*
 * Runs the native push adapter against a fake messaging plugin and checks launch messages,
 * permission answers, tokens and foreground messages. A test may put events in `held` before
 * creating the adapter, which models a tap that happened before any listener existed; later events
 * go through `emit`. Each test gets a new plugin, so listeners and held events do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../test/flush-promises';

type Listener = (event: unknown) => void;

/** Stands in for the native bridge: held events reach a listener after it is added, before later answers. */
class FakeMessagingPlugin {
  readonly listeners = new Map<string, Set<Listener>>();
  readonly held = new Map<string, unknown[]>();
  receive = 'granted';
  token = 'device-token';

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    const held = this.held.get(event) ?? [];
    // Removed before delivery, so held events go to the first listener added for that event and to
    // no later one.
    this.held.delete(event);
    // Delivered in a microtask, after `addListener` has returned, and not during the call itself.
    queueMicrotask(() => held.forEach((e) => listener(e)));
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  emit(event: string, payload: unknown) {
    // Loops over a copy, so listeners added or removed while one runs do not change who receives
    // this event.
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }

  async checkPermissions() {
    // Answers after the held events are out.
    await flushPromises();
    return { receive: this.receive };
  }

  async requestPermissions() {
    return { receive: this.receive };
  }

  async getToken() {
    return { token: this.token };
  }

  async isSupported() {
    return { isSupported: true };
  }
}

let plugin: FakeMessagingPlugin;

vi.mock('@capacitor/core', () => ({
  // `plugin` is read when the adapter registers, not when the mock is set up, so each test's own
  // instance is used.
  registerPlugin: () => plugin,
}));

const { createNativePush } = await import('./push-native');

const tap = (data: unknown, title?: string) => ({ actionId: 'tap', notification: { title, data } });

beforeEach(() => {
  plugin = new FakeMessagingPlugin();
});

describe('native push', () => {
  it('takes the notification that launched the app as the launch message, later taps as opened', async () => {
    // Must be filled before `createNativePush`, which adds the tap listener straight away and
    // thereby releases the held events.
    plugin.held.set('notificationActionPerformed', [tap({ orderId: '5' }, 'طلبك')]);
    const push = await createNativePush();
    const opened: unknown[] = [];
    push.onMessageOpened((m) => opened.push(m.data));

    expect(await push.getInitialMessage()).toEqual({ title: 'طلبك', body: null, data: { orderId: '5' } });
    // The answered launch call has closed the launch window, so this tap goes to the opened
    // listeners and leaves the launch message as it was.
    plugin.emit('notificationActionPerformed', tap({ orderId: '6' }));
    expect(opened).toEqual([{ orderId: '6' }]);
    expect(await push.getInitialMessage()).toEqual({ title: 'طلبك', body: null, data: { orderId: '5' } });
  });

  it('has no launch message when the app was started normally', async () => {
    const push = await createNativePush();
    expect(await push.getInitialMessage()).toBeNull();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('maps the permission answer %s to %s', async (receive, expected) => {
    plugin.receive = receive;
    const push = await createNativePush();
    expect(await push.requestPermission()).toBe(expected);
  });

  it('passes renewals and foreground messages on, with data that is not a map read as empty', async () => {
    const push = await createNativePush();
    // An empty token counts as no token and is answered as null.
    plugin.token = '';
    expect(await push.getToken()).toBeNull();

    const tokens: string[] = [];
    const messages: unknown[] = [];
    const renewals = push.onTokenRefresh((t) => tokens.push(t), () => {});
    push.onForegroundMessage((m) => messages.push(m));
    await Promise.resolve();
    plugin.emit('tokenReceived', { token: 'renewed' });
    // Spreading this string would yield one entry per character; the adapter takes only objects as
    // data and gives an empty map instead.
    plugin.emit('notificationReceived', { notification: { title: 'T', body: 'B', data: 'not a map' } });
    // Awaited so that the listener is gone before the next token is emitted.
    await renewals.cancel();
    plugin.emit('tokenReceived', { token: 'after-cancel' });

    expect(tokens).toEqual(['renewed']);
    expect(messages).toEqual([{ title: 'T', body: 'B', data: {} }]);
  });
});
