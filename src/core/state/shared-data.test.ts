/*
 * Exercises the shared store through small controllers mounted without a view. A scripted key
 * records each request as a deferred reply, so a test can count requests and answer them in any
 * order. Reads made together share one request, a stale mark reloads the screens that are mounted,
 * and replies from before a write or from an earlier session are dropped. The store is a single
 * instance, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform';
import { Api, ApiException } from '../network/api-client';
import { Loaded } from '../network/loaded';
import { deferred } from '../network/test-http-server';
import { ScreenController } from './screen-controller';
import { SharedData, sharedKey, type SharedKey } from './shared-data';

beforeEach(() => {
  installFakePlatform();
  Api.resetForTests({});
  SharedData.instance.clear();
});

/** A key whose every request the test answers, in order. */
function scriptedKey(name: string) {
  // One entry per request: the length is the number of requests sent, and `replies[1]` answers the
  // second one.
  const replies: ReturnType<typeof deferred<string | Loaded<string>>>[] = [];
  const key = sharedKey<string>(name, 'none', () => {
    const reply = deferred<string | Loaded<string>>();
    replies.push(reply);
    return reply.promise;
  });
  return { key, replies };
}

/**
 * Declares the key with `shared`, so mounting it both loads the key and subscribes to its stale
 * marks.
 */
class Reader extends ScreenController<object> {
  readonly entry;
  constructor(key: SharedKey<string>) {
    super({}, undefined);
    this.entry = this.shared(key);
  }
}

/** A screen whose own load combines a shared key with its own data. */
class Follower extends ScreenController<object> {
  loads = 0;
  readonly page;
  constructor(key: SharedKey<string>) {
    super({}, undefined);
    // The counter goes up only after the read has succeeded, so the suffix tells how many loads
    // got their value: "old #1", then "new #2".
    this.page = this.resource({ initial: '', load: async () => `${await SharedData.instance.read(key)} #${++this.loads}` });
    // `follow` adds no load at start-up; the first one comes from the page being declared with
    // `resource`.
    this.follow([key], () => this.page.reload());
  }
}

function mount<C extends ScreenController<object>>(controller: C): C {
  controller.mount();
  return controller;
}

describe('the shared data store', () => {
  it('gives two screens reading one key one request, and both its reply', async () => {
    const { key, replies } = scriptedKey('k:one');
    const a = mount(new Reader(key));
    const b = mount(new Reader(key));
    expect(a.entry).toBe(b.entry);
    // The second mount finds the first one's request still in flight and joins it.
    expect(replies).toHaveLength(1);
    expect(a.entry.get().loading).toBe(true);
    replies[0]!.resolve('v1');
    await vi.waitFor(() => expect(b.entry.get()).toMatchObject({ data: 'v1', loaded: true, loading: false, fromCache: false }));
  });

  it('reloads every reader at once when a write marks the key stale, in one request; a reply sent before it never lands', async () => {
    const { key, replies } = scriptedKey('k:stale');
    const reader = mount(new Reader(key));
    const follower = mount(new Follower(key));
    replies[0]!.resolve('old');
    await vi.waitFor(() => expect(follower.page.get().data).toBe('old #1'));
    // A read in flight when the write lands is dropped.
    void reader.entry.reload();
    expect(replies).toHaveLength(2);
    // Not awaited yet, since the reloads it sets off need `replies[2]`, which is answered further
    // down.
    const marked = SharedData.instance.markStale([key as SharedKey<unknown>]);
    // A mounted screen puts its reload off by a microtask, to merge several stale keys into one,
    // so the third request has to be waited for.
    await vi.waitFor(() => expect(replies).toHaveLength(3));
    replies[1]!.resolve('before the write');
    replies[2]!.resolve('new');
    await marked;
    expect(reader.entry.get().data).toBe('new');
    // "#2" rather than "#3": the follower loaded once more for the write and not at all for the
    // dropped request.
    expect(follower.page.get().data).toBe('new #2');
    expect(replies).toHaveLength(3);
  });

  it('leaves a key nobody shows stale until it is next read', async () => {
    const { key, replies } = scriptedKey('k:idle');
    const reader = mount(new Reader(key));
    replies[0]!.resolve('v1');
    await vi.waitFor(() => expect(reader.entry.get().loaded).toBe(true));
    // The take-down detaches the reader from the key, so the mark that follows finds no screen to
    // reload and sends nothing.
    reader.unmount();
    await SharedData.instance.markStale([key as SharedKey<unknown>]);
    expect(replies).toHaveLength(1);
    expect(SharedData.instance.entry(key).stale).toBe(true);
    // Start-up reloads the key, which sends the second request.
    const again = mount(new Reader(key));
    expect(replies).toHaveLength(2);
    replies[1]!.resolve('v2');
    await vi.waitFor(() => expect(again.entry.get().data).toBe('v2'));
  });

  it('takes a value from a write without a request', async () => {
    const { key, replies } = scriptedKey('k:update');
    const reader = mount(new Reader(key));
    replies[0]!.resolve('v1');
    await vi.waitFor(() => expect(reader.entry.get().data).toBe('v1'));
    SharedData.instance.update(key, (data) => `${data}+`);
    // Checked without a wait, as the update lands synchronously: "v1" becomes "v1+".
    expect(reader.entry.get()).toMatchObject({ data: 'v1+', loaded: true });
    expect(replies).toHaveLength(1);
  });

  it('forgets every entry on a new session, and a reply of the old one never lands', async () => {
    const { key, replies } = scriptedKey('k:session');
    const reader = mount(new Reader(key));
    replies[0]!.resolve('first user');
    await vi.waitFor(() => expect(reader.entry.get().data).toBe('first user'));
    void reader.entry.reload();
    // New tokens begin another session while the second request is still open.
    await Api.instance.saveTokens({ accessToken: 'a', refreshToken: 'b' });
    replies[1]!.resolve('first user, late');
    const entry = SharedData.instance.entry(key);
    // The entry is reset in place and not replaced, because a mounted screen holds on to the
    // object it got when it was built.
    expect(entry).toBe(reader.entry);
    expect(entry.get()).toMatchObject({ data: 'none', loaded: false });
    const next = SharedData.instance.read(key);
    // Resolved with no wait after the read, so the third request must already have been sent by
    // now.
    replies[2]!.resolve('second user');
    expect(await next).toBe('second user');
  });

  it('says when the data is the offline copy, and keeps the last data with the error on a failure', async () => {
    const { key, replies } = scriptedKey('k:copy');
    const reader = mount(new Reader(key));
    replies[0]!.resolve(new Loaded('copy', true));
    await vi.waitFor(() => expect(reader.entry.get()).toMatchObject({ data: 'copy', fromCache: true }));
    void reader.entry.reload();
    replies[1]!.reject(new ApiException('offline'));
    // The failure adds its error beside the old data, and the offline mark stays because that data
    // is still the copy.
    await vi.waitFor(() => expect(reader.entry.get()).toMatchObject({ data: 'copy', fromCache: true, error: 'offline', loading: false }));
    // After a failure a read sends a new request and rejects with that request's error instead of
    // returning the kept copy. The rejection is put off by a microtask so that `replies[2]` exists
    // when it is used.
    await expect(Promise.all([SharedData.instance.read(key), Promise.resolve().then(() => replies[2]!.reject(new ApiException('still')))])).rejects.toThrow('still');
  });
});
