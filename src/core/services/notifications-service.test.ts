/*
 * Runs KestoNotifications against a real HTTP back end and a fake push platform, checking which
 * device requests go out and which Arabic status text is left. Because the service keeps its state
 * in static fields, every case starts by signing in afresh, installing a new fake and resetting
 * the service. Outgoing requests pass through a fetch spy that logs them in `sent`, which most
 * assertions read, while the fake supplies tokens, permissions and messages and logs the calls it
 * gets. The last suite points the API at a scripted server instead, so that a reply can be held
 * back while the session changes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Api } from '../network/api-client';
import { TestHttpServer, deferred } from '../network/test-http-server';
import { installFakePlatform, type FakePlatform } from '../../platform';
import type { PushData, PushPermission } from '../../platform/push';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { KestoNotifications } from './notifications-service';
import { signedInApi } from '../../test/api';

const CUSTOMER = '+963933000001';
const PUSH_OPTIONS = JSON.stringify({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' });
/**
 * Must equal the message the test back end gives for an injected fault, since the service appends
 * the error's message to its own prefix in `lastError`.
 */
const INJECTED_FAULT = 'عطل مفتعل للاختبار';

interface Sent {
  method: string;
  path: string;
  auth: string | null;
  body: unknown;
  /** 0 until the reply has come. */
  status: number;
}

/** Records every request the app makes while passing it through to the real server. */
function recordRequests(): Sent[] {
  // Returned at once and filled later by the spy, so a test holding this array sees new requests
  // without asking again.
  const sent: Sent[] = [];
  // Taken before the spy goes in; reading `globalThis.fetch` inside the mock would make it call
  // itself.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const headers = new Headers(init?.headers);
    const entry: Sent = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace(/^\/api\/v1/, ''),
      auth: headers.get('Authorization'),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
      status: 0,
    };
    // Logged before the request leaves, so entries stand in the order the calls began and a
    // request still in flight can be seen with status 0.
    sent.push(entry);
    const reply = await realFetch(input, init);
    // Buffered here, so the caller's read of the body waits on no socket.
    const bytes = await reply.arrayBuffer();
    // Set only after the body is buffered, so a test that sees a non-zero status knows the whole
    // reply has arrived.
    entry.status = reply.status;
    // The Response constructor throws when one of these statuses comes with a body, even an empty
    // buffer, so they need null.
    const empty = reply.status === 204 || reply.status === 205 || reply.status === 304;
    return new Response(empty ? null : bytes, { status: reply.status, headers: reply.headers });
  });
  return sent;
}

/** Waits on real I/O turns only; `vi.waitFor` would move fake clocks along. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 5000 turns. `setImmediate` stays real because the cases that call this fake
  // only `setTimeout`.
  for (let i = 0; i < 5000 && !condition(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  // Turns a wait that ran out into a failure here rather than a puzzling one further on.
  expect(condition()).toBe(true);
}

/**
 * Leaves out sign-in, logout and test-control traffic, which the spy logs as well; without a
 * method it keeps both POST and DELETE, in order.
 */
const deviceCalls = (sent: Sent[], method?: string) =>
  sent.filter((s) => s.path === '/notifications/device' && (method === undefined || s.method === method));

let backend: TestBackend;
let tokens: { accessToken: string; refreshToken: string };
let fake: FakePlatform;
let sent: Sent[];
const savedOptions = config.pushOptions;

/**
 * Makes the next `count` device requests answer 503. One fault fails a post but not its retry; two
 * fail both. The control request itself passes through the spy, but its path keeps it out of
 * `deviceCalls`.
 */
async function injectFaults(count: number): Promise<void> {
  const reply = await fetch(`${backend.url}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pathPrefix: '/api/v1/notifications/device', status: 503, count }),
  });
  expect(reply.status).toBe(204);
}

/**
 * The settings go in first because `initialize` parses `config.pushOptions` anew on each call.
 */
async function startPush(options = PUSH_OPTIONS): Promise<void> {
  config.pushOptions = options;
  await KestoNotifications.initialize();
}

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // A fresh session per case: sign-outs in one case must not revoke the next one's tokens.
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  tokens = await backend.signIn(CUSTOMER);
  fake = installFakePlatform();
  // Drops the tokens, launch message, queue and listener reference of the previous case; these are
  // static and would otherwise carry over.
  KestoNotifications.resetForTests();
  await signedInApi(backend, tokens);
  // Comes last so that nothing sent during set-up counts in a test's expectations.
  sent = recordRequests();
});

afterEach(() => {
  // Done here and not only in the cases, so a case that fails halfway can't leave a frozen clock
  // to the next one.
  vi.useRealTimers();
  // Puts the real `fetch` back; otherwise the next `recordRequests` would take the spy for the
  // real one and loop.
  vi.restoreAllMocks();
  config.pushOptions = savedOptions;
});

describe('initialize', () => {
  it.each([
    ['no settings', ''],
    ['one setting empty', JSON.stringify({ apiKey: 'k', appId: ' ', messagingSenderId: 's', projectId: 'p' })],
    ['settings that are not JSON', 'apiKey=k'],
  ])('stays unavailable with %s', async (_name, options) => {
    await startPush(options);
    expect(KestoNotifications.available).toBe(false);
    expect(KestoNotifications.lastError).toBe('إعدادات Firebase غير مكتملة');
    // Unusable settings end `initialize` before it reaches the platform, so the fake must have
    // logged no call.
    expect(fake.push.calls).toEqual([]);
  });

  it('reports a failing service and recovers on a later success without initialising twice', async () => {
    fake.push.initializeFailure = new Error('no play services');
    await startPush();
    expect(KestoNotifications.available).toBe(false);
    expect(KestoNotifications.lastError).toBe('تعذر تهيئة Firebase: no play services');

    fake.push.initializeFailure = null;
    await KestoNotifications.initialize();
    await KestoNotifications.initialize();
    expect(KestoNotifications.available).toBe(true);
    expect(KestoNotifications.lastError).toBeNull();
    // Three calls to `initialize`, two to the platform: the first failed, the second succeeded,
    // and the third was skipped because the service remembers a success.
    expect(fake.push.calls.filter((c) => c === 'initialize')).toHaveLength(2);
    expect(fake.push.initializedWith).toEqual({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' });
  });
});

describe('when push is unavailable', () => {
  it('makes every call a no-op and keeps the status', async () => {
    // A message is waiting on purpose, so the nulls below come from push being unavailable and not
    // from there being nothing to read.
    fake.push.launchMessage = { title: null, body: null, data: { type: 'APP_UPDATE' } };
    await startPush('');
    await KestoNotifications.captureInitialMessage();
    await KestoNotifications.register();
    await KestoNotifications.register({ force: true });
    await KestoNotifications.unregister();
    expect(await KestoNotifications.initialReleaseMessageData()).toBeNull();
    expect(await KestoNotifications.initialMessageData()).toBeNull();
    expect(KestoNotifications.listenForeground(() => {})).toBeNull();
    expect(KestoNotifications.listenOpened(() => {})).toBeNull();

    expect(fake.push.calls).toEqual([]);
    expect(deviceCalls(sent)).toEqual([]);
    expect(KestoNotifications.hasSyncedToken).toBe(false);
    // The text set by `initialize` survives because each call returns before it writes a status.
    expect(KestoNotifications.lastError).toBe('إعدادات Firebase غير مكتملة');
  });
});

describe('register', () => {
  beforeEach(async () => {
    await startPush();
  });

  it('posts the device token under the bearer token, once per token and access token', async () => {
    await KestoNotifications.register();
    expect(deviceCalls(sent)).toEqual([
      {
        method: 'POST',
        path: '/notifications/device',
        auth: `Bearer ${tokens.accessToken}`,
        body: { token: 'fake-device-token', platform: 'android' },
        status: 204,
      },
    ]);
    expect(KestoNotifications.hasSyncedToken).toBe(true);
    expect(KestoNotifications.lastError).toBeNull();

    // Skipped because the device token and access token match the last accepted post and no status
    // text is held. `force` below bypasses that comparison, which takes the count from 1 to 2.
    await KestoNotifications.register();
    expect(deviceCalls(sent)).toHaveLength(1);

    await KestoNotifications.register({ force: true });
    expect(deviceCalls(sent)).toHaveLength(2);
  });

  it('posts again after the access token changed or while a status text is held', async () => {
    await KestoNotifications.register();
    await Api.instance.saveTokens(await backend.signIn(CUSTOMER));
    // Nothing was unregistered; the access token recorded with the post simply no longer equals
    // the one held now.
    expect(KestoNotifications.hasSyncedToken).toBe(false);
    await KestoNotifications.register();
    expect(deviceCalls(sent)).toHaveLength(2);
    expect(KestoNotifications.hasSyncedToken).toBe(true);

    // An unrelated failure leaves a status text, so the next register does not skip.
    fake.push.launchFailure = new Error('intent lost');
    await KestoNotifications.initialMessageData();
    expect(KestoNotifications.lastError).toBe('تعذر قراءة الإشعار الأولي: intent lost');
    await KestoNotifications.register();
    expect(deviceCalls(sent)).toHaveLength(3);
    // An accepted post clears whatever status is held, even one that came from reading the launch
    // message.
    expect(KestoNotifications.lastError).toBeNull();
  });

  it('does nothing without an access token', async () => {
    await Api.instance.clear();
    await KestoNotifications.register({ force: true });
    // The access token is checked before the permission, so a signed-out user is not prompted,
    // even with `force`.
    expect(fake.push.calls).not.toContain('requestPermission');
    expect(deviceCalls(sent)).toEqual([]);
  });

  // Only `denied` stops a registration; an undecided answer still goes on to fetch and post the
  // token.
  it.each<[PushPermission, number]>([
    ['granted', 1],
    ['provisional', 1],
    ['notDetermined', 1],
    ['denied', 0],
  ])('with the permission answer %s posts %i time(s)', async (permission, posts) => {
    fake.push.permission = permission;
    await KestoNotifications.register();
    expect(deviceCalls(sent)).toHaveLength(posts);
    expect(KestoNotifications.lastError).toBe(posts === 0 ? 'تم رفض إذن الإشعارات من إعدادات الجهاز' : null);
  });

  it('a denied permission stops even a forced register and leaves the token state alone', async () => {
    await KestoNotifications.register();
    fake.push.permission = 'denied';
    // Emptied in place so that the check below sees the forced call alone: it asks for permission
    // and stops before `getToken`.
    fake.push.calls.length = 0;
    await KestoNotifications.register({ force: true });
    expect(fake.push.calls).toEqual(['requestPermission']);
    expect(deviceCalls(sent)).toHaveLength(1);
    expect(KestoNotifications.hasSyncedToken).toBe(true);
    expect(KestoNotifications.lastError).toBe('تم رفض إذن الإشعارات من إعدادات الجهاز');
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('reports %s from the service without posting', async (_name, token) => {
    fake.push.token = token;
    await KestoNotifications.register();
    expect(deviceCalls(sent)).toEqual([]);
    // The missing token is thrown inside `_register`, so its text arrives behind the general
    // registration prefix.
    expect(KestoNotifications.lastError).toBe('تعذر تسجيل هذا الجهاز للإشعارات: Firebase لم يُرجع رمز الجهاز');
  });

  it('retries a failed post once, 350 ms later', async () => {
    await injectFaults(1);
    // Only `setTimeout` is faked, which freezes the retry delay while sockets and `setImmediate`
    // keep running. Faking more would stall the real requests.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = KestoNotifications.register();
    await until(() => deviceCalls(sent)[0]?.status === 503);
    // Lets the failed reply travel up to the service's catch, so the 350 ms timer exists before
    // the clock moves. If it were set later, 349 + 1 ms would fall short of it and `done` would
    // hang.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(349);
    // At 349 ms there is still one request; the next millisecond reaches 350 and releases the
    // retry.
    expect(deviceCalls(sent)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(deviceCalls(sent).map((s) => s.status)).toEqual([503, 204]);
    expect(KestoNotifications.hasSyncedToken).toBe(true);
    expect(KestoNotifications.lastError).toBeNull();
  });

  it('a post failing twice keeps the last accepted token and reports the second failure', async () => {
    await KestoNotifications.register();
    fake.push.token = 'second-token';
    // Injected after the first register, so the faults hit the post of `second-token` and its
    // retry.
    await injectFaults(2);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = KestoNotifications.register();
    // Index 0 is the successful first post, so index 1 is the first failure.
    await until(() => deviceCalls(sent)[1]?.status === 503);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(350);
    await done;
    expect(deviceCalls(sent).map((s) => s.status)).toEqual([204, 503, 503]);
    expect(KestoNotifications.lastError).toBe(`تعذر تسجيل هذا الجهاز للإشعارات: ${INJECTED_FAULT}`);

    // The failed token was never recorded: the device comes back once the post goes through.
    vi.useRealTimers();
    // Needs no `force`: `second-token` differs from the recorded token, and the failure text is
    // still held.
    await KestoNotifications.register();
    expect(deviceCalls(sent).at(-1)).toMatchObject({ body: { token: 'second-token' }, status: 204 });
    expect(KestoNotifications.hasSyncedToken).toBe(true);
  });
});

describe('token renewal', () => {
  beforeEach(async () => {
    await startPush();
  });

  it('posts a renewed token, with one listener however often register runs', async () => {
    await KestoNotifications.register();
    await KestoNotifications.register({ force: true });
    // Each register asks for a listener, but a new one is added only while no subscription is
    // held. A second listener would post each renewal twice.
    expect(fake.push.tokenListenerCount).toBe(1);

    fake.push.renewToken('renewed-token');
    await vi.waitFor(() => expect(deviceCalls(sent)[2]?.status).toBe(204));
    expect(deviceCalls(sent)[2]).toMatchObject({ body: { token: 'renewed-token', platform: 'android' }, status: 204 });
    // A separate wait, because the spy sets the status before the service has received the reply
    // and recorded the token.
    await vi.waitFor(() => expect(KestoNotifications.hasSyncedToken).toBe(true));

    // The renewed token is the one on record now.
    await KestoNotifications.register();
    // Skipping here takes a recorded token equal to what `getToken` now returns, so the count
    // stays at 3 only if the renewal was recorded.
    expect(deviceCalls(sent)).toHaveLength(3);
  });

  it('ignores renewals without a session and reports an error of the renewal stream', async () => {
    await KestoNotifications.register();
    fake.push.failRenewal(new Error('stream closed'));
    expect(KestoNotifications.lastError).toBe('فشل تحديث رمز الإشعارات: stream closed');

    await Api.instance.clear();
    fake.push.renewToken('renewed-token');
    fake.push.renewToken('');
    // Shares the queue with renewal posts, so awaiting it would also let any wrongly queued
    // renewal finish before the count. Counting POST alone keeps the removal out of it.
    await KestoNotifications.unregister();
    expect(deviceCalls(sent, 'POST')).toHaveLength(1);
  });
});

describe('unregister', () => {
  beforeEach(async () => {
    await startPush();
  });

  it('runs before Api.clear in the sign-out, under the session, with the token and platform', async () => {
    await KestoNotifications.register();
    // Must finish before `Api.clear`, as the removal is sent with the bearer token that `clear`
    // drops.
    await KestoNotifications.unregister();
    await Api.instance.clear();

    const order = sent.map((s) => `${s.method} ${s.path}`);
    expect(order.slice(-2)).toEqual(['DELETE /notifications/device', 'POST /auth/logout']);
    expect(deviceCalls(sent, 'DELETE')).toEqual([
      {
        method: 'DELETE',
        path: '/notifications/device',
        auth: `Bearer ${tokens.accessToken}`,
        body: { token: 'fake-device-token', platform: 'android' },
        status: 204,
      },
    ]);
    expect(KestoNotifications.hasSyncedToken).toBe(false);
    expect(fake.push.tokenListenerCount).toBe(0);
  });

  it('asks the service for the token when none was posted in this process', async () => {
    fake.push.token = 'token-from-last-run';
    await KestoNotifications.unregister();
    // With nothing remembered from a post, `_unregister` falls back to `getToken`. Matching
    // against a one-element array also proves there was a single removal.
    expect(deviceCalls(sent, 'DELETE')).toMatchObject([{ body: { token: 'token-from-last-run', platform: 'android' } }]);
  });

  it('waits for a register still running, so the removal is the last word', async () => {
    const registering = KestoNotifications.register();
    // Started without awaiting the register. The queue holds it back until the post is done; run
    // side by side, the post could land after the removal and leave the device registered.
    const unregistering = KestoNotifications.unregister();
    await Promise.all([registering, unregistering]);
    expect(deviceCalls(sent).map((s) => s.method)).toEqual(['POST', 'DELETE']);
    expect(KestoNotifications.hasSyncedToken).toBe(false);
  });

  it('reports a failed removal', async () => {
    await KestoNotifications.register();
    // Placed after the register so the fault meets the DELETE, which is not retried; one is
    // enough.
    await injectFaults(1);
    await KestoNotifications.unregister();
    expect(KestoNotifications.lastError).toBe(`تعذر إلغاء تسجيل الجهاز: ${INJECTED_FAULT}`);
    // The recorded tokens are dropped before the request goes out, so a failed removal still
    // leaves the device unsynced locally.
    expect(KestoNotifications.hasSyncedToken).toBe(false);
  });
});

describe('launch message', () => {
  const launch = (data: PushData) => {
    fake.push.launchMessage = { title: 'عنوان', body: 'نص', data };
  };
  const platformReads = () => fake.push.calls.filter((c) => c === 'getInitialMessage').length;

  beforeEach(async () => {
    await startPush();
  });

  // The type is trimmed and upper-cased, so ` app_update ` matches `APP_UPDATE`. A non-null
  // `releaseTag` counts whatever the type says, while a null one counts as absent.
  it.each<[string, PushData, boolean]>([
    ['the release type in lower case with blanks', { type: ' app_update ' }, true],
    ['a release tag', { type: 'ORDER_STATUS', releaseTag: 'v2.1' }, true],
    ['a release tag of null', { releaseTag: null }, false],
    ['only an order', { orderId: '42' }, false],
  ])('%s: release message = %s', async (_name, data, release) => {
    launch(data);
    await KestoNotifications.captureInitialMessage();
    expect(await KestoNotifications.initialReleaseMessageData()).toEqual(release ? data : null);
    // Whatever the splash gate did not take stays for the shell, once.
    expect(await KestoNotifications.initialMessageData()).toEqual(release ? null : data);
    expect(await KestoNotifications.initialMessageData()).toBeNull();
    // One platform read serves all four calls above, because the service keeps the promise of its
    // first successful read.
    expect(platformReads()).toBe(1);
  });

  it('is read from the platform once per process, also when start-up did not capture it', async () => {
    launch({ orderId: '42' });
    // Reads the platform itself as nothing was captured yet, finds an order and leaves it held.
    // The later capture reuses that read.
    expect(await KestoNotifications.initialReleaseMessageData()).toBeNull();
    await KestoNotifications.captureInitialMessage();
    expect(await KestoNotifications.initialMessageData()).toEqual({ orderId: '42' });
    expect(await KestoNotifications.initialMessageData()).toBeNull();
    expect(await KestoNotifications.initialReleaseMessageData()).toBeNull();
    expect(platformReads()).toBe(1);
  });

  it('hands out a copy', async () => {
    launch({ orderId: '42' });
    await KestoNotifications.captureInitialMessage();
    const data = await KestoNotifications.initialMessageData();
    // Compares identity, not content: a caller changing its result must not alter the platform's
    // message.
    expect(data).not.toBe(fake.push.launchMessage?.data);
  });

  it.each([
    ['captureInitialMessage', () => KestoNotifications.captureInitialMessage(), 'تعذر قراءة الإشعار الأولي: '],
    ['initialMessageData', () => KestoNotifications.initialMessageData(), 'تعذر قراءة الإشعار الأولي: '],
    ['initialReleaseMessageData', () => KestoNotifications.initialReleaseMessageData(), 'تعذر قراءة إشعار التحديث الأولي: '],
  ])('a failed read in %s is reported and may be tried again', async (_name, read, prefix) => {
    launch({ orderId: '42' });
    fake.push.launchFailure = new Error('bridge gone');
    // `captureInitialMessage` resolves to undefined and the other two to null; the fallback lets
    // one check cover all three.
    expect((await read()) ?? null).toBeNull();
    expect(KestoNotifications.lastError).toBe(`${prefix}bridge gone`);

    fake.push.launchFailure = null;
    // A failed read is forgotten, so this one asks the platform again. It works after a failed
    // capture too, although a second `captureInitialMessage` would return at once.
    expect(await KestoNotifications.initialMessageData()).toEqual({ orderId: '42' });
  });
});

describe('foreground and opened messages', () => {
  beforeEach(async () => {
    await startPush();
  });

  // The notification part wins over equal keys in the data, so `T` beats `x`. Data values are
  // turned into text, 5 becoming `5`, and a value absent from both gives null.
  it.each([
    ['the notification part', { title: 'T', body: 'B', data: { title: 'x', orderId: '7' } }, ['T', 'B']],
    ['the data when there is no notification part', { title: null, body: null, data: { title: 'dt', body: 5 } }, ['dt', '5']],
    ['none when neither has them', { title: null, body: null, data: {} }, [null, null]],
  ])('takes title and body from %s', (_name, message, [title, body]) => {
    const seen: unknown[][] = [];
    const subscription = KestoNotifications.listenForeground((...args) => seen.push(args));
    fake.push.receiveForeground(message);
    expect(seen).toEqual([[title, body, message.data]]);
    expect(seen[0]![2]).not.toBe(message.data);

    subscription?.cancel();
    fake.push.receiveForeground(message);
    expect(seen).toHaveLength(1);
  });

  it('passes opened messages on until cancelled', async () => {
    const seen: PushData[] = [];
    const subscription = KestoNotifications.listenOpened((data) => seen.push(data));
    fake.push.open({ title: null, body: null, data: { orderId: '9' } });
    subscription?.cancel();
    // `cancel` returns nothing to await, so the test watches the fake's listener count before it
    // opens the second message.
    await vi.waitFor(() => expect(fake.push.openedListenerCount).toBe(0));
    fake.push.open({ title: null, body: null, data: { orderId: '10' } });
    expect(seen).toEqual([{ orderId: '9' }]);
  });
});

describe('a sign-out while a registration runs', () => {
  let server: TestHttpServer;

  beforeAll(async () => {
    server = await TestHttpServer.start();
  });

  afterAll(async () => {
    await server.close();
  });

  // Runs after the outer `beforeEach` and signs the API in again, this time to the scripted
  // server. That server lives for the whole suite, so its request log is emptied for each case.
  beforeEach(async () => {
    server.requests.length = 0;
    server.always('POST /auth/logout', { status: 204 });
    await signedInApi(server, { accessToken: 'access-a', refreshToken: 'refresh-a' });
    await startPush();
  });

  it('discards a post that finishes after the sign-out, so the next user registers afresh', async () => {
    const held = deferred();
    // Holds back the reply to the first post only; the standing answer below serves the second
    // user's post.
    server.script('POST /notifications/device', { status: 204, until: held.promise });
    server.always('POST /notifications/device', { status: 204 });

    const registering = KestoNotifications.register();
    // The post must have reached the server before the sign-out; otherwise the case would test a
    // registration stopped before sending.
    await vi.waitFor(() => expect(server.to('POST /notifications/device')).toHaveLength(1));
    await Api.instance.clear();
    await Api.instance.saveTokens({ accessToken: 'access-b', refreshToken: 'refresh-b' });
    held.resolve();
    await registering;

    // The late 204 belongs to `access-a` while `access-b` is held now, so `_postDeviceToken`
    // records nothing. Recording it would make the next register skip the new user.
    expect(KestoNotifications.hasSyncedToken).toBe(false);
    expect(KestoNotifications.lastError).toBeNull();
    await KestoNotifications.register();
    const posts = server.to('POST /notifications/device');
    expect(posts.map((p) => p.headers.authorization)).toEqual(['Bearer access-a', 'Bearer access-b']);
    expect(KestoNotifications.hasSyncedToken).toBe(true);
  });

  it('posts nothing when the sign-out came during the permission request', async () => {
    const answer = deferred<PushPermission>();
    vi.spyOn(fake.push, 'requestPermission').mockImplementation(() => answer.promise);
    const registering = KestoNotifications.register();
    await Api.instance.clear();
    // Even a granted answer must not lead to a post, because `_register` checks that its session
    // is still current after each platform call. It also ends without a status text, as nothing
    // failed.
    answer.resolve('granted');
    await registering;
    expect(server.to('POST /notifications/device')).toEqual([]);
    expect(KestoNotifications.lastError).toBeNull();
  });
});
