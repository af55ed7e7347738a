/*
 * Drives the Api client over real HTTP against a local scripted server, with a fake secure store
 * in place of the device's. A test scripts replies by method and path, builds a client, calls it,
 * then checks both what the caller received and which requests the server recorded. Server, store
 * and recorded waits are shared variables renewed before each test, so the client has to be built
 * inside the test. Where timing matters, a deferred promise holds a reply back until the test has
 * arranged the overlap it wants, and a hand-moved clock stands in for elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform';
import type { FakeSecureStore } from '../../platform/secure-store-fake';
import { KestoLocalCache } from '../storage/local-cache';
import { Api, ApiException, type ApiOptions } from './api-client';
import { deferred, TestHttpServer, type ScriptedReply } from './test-http-server';
import { cacheKey } from '../../test/storage';

let server: TestHttpServer;
let store: FakeSecureStore;
let waits: number[];

/**
 * Builds the client for one test. The base URL is read at the call, so the server must already be
 * running. The given options are spread last and win over the defaults, which lets a test shorten
 * a timeout or point the client at a dead address.
 */
function makeApi(options: ApiOptions = {}): Api {
  return Api.resetForTests({
    baseUrl: server.baseUrl,
    // Records the requested delay and returns at once, so a test of waits of 1500 and 3000 ms
    // checks the numbers without spending 4.5 seconds.
    sleep: async (ms) => {
      waits.push(ms);
    },
    ...options,
  });
}

/**
 * Writes straight into the fake store, past the client. Tests that need the token in use therefore
 * call restore() afterwards, which takes the access token from the store into memory.
 */
function signedIn(access = 'old-access', refresh = 'old-refresh'): void {
  store.values.set('accessToken', access);
  store.values.set('refreshToken', refresh);
}

/**
 * Turns an expected rejection into a value, so a test can look at the message, status and network
 * flag of one error.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Stands outside the try block on purpose: thrown inside it, this error would land in the catch
  // above and be reported as a wrong error type instead of a call that succeeded.
  throw new Error('expected an ApiException');
}

const NEW_TOKENS = { accessToken: 'new-access', refreshToken: 'new-refresh' };

beforeEach(async () => {
  server = await TestHttpServer.start();
  // A new store for each test keeps tokens and offline copies from leaking into the next one.
  store = installFakePlatform().secureStore;
  waits = [];
});

afterEach(async () => {
  await server.close();
});

describe('framing of a request', () => {
  it('joins base and path, sends JSON headers and the bearer token once held', async () => {
    server.always('GET /vendors?cityId=7', { body: [{ id: 1 }] });
    server.script('POST /orders', { status: 201, body: { id: 'o1' } });
    const api = makeApi();

    await api.get('/vendors?cityId=7');
    await api.saveTokens({ accessToken: 'a1', refreshToken: 'r1' });
    await expect(api.get('/vendors?cityId=7')).resolves.toEqual([{ id: 1 }]);
    await expect(api.post('/orders', { note: 'حار' })).resolves.toEqual({ id: 'o1' });

    // Recorded requests come back in arrival order: the first was sent before saveTokens and has
    // no bearer, the second after it. The same client serves both, so a saved token applies from
    // the next request on.
    const [anonymous, bearer] = server.to('GET /vendors?cityId=7');
    expect(anonymous?.headers.authorization).toBeUndefined();
    expect(anonymous?.headers.accept).toBe('application/json');
    expect(bearer?.headers.authorization).toBe('Bearer a1');
    const post = server.to('POST /orders')[0];
    expect(post?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(post?.body ?? '')).toEqual({ note: 'حار' });
  });

  it('sends a DELETE with or without a body', async () => {
    server.always('DELETE /notifications/device', { status: 204 });
    const api = makeApi();
    // A 204 carries no body, and the caller sees that as null rather than as a parse failure.
    await expect(api.delete('/notifications/device', { token: 't', platform: 'android' })).resolves.toBeNull();
    await expect(api.delete('/notifications/device')).resolves.toBeNull();
    const [withBody, without] = server.to('DELETE /notifications/device');
    expect(JSON.parse(withBody?.body ?? '')).toEqual({ token: 't', platform: 'android' });
    expect(without?.body).toBe('');
  });
});

describe('attempts and waits', () => {
  // A GET has three attempts in all, with the wait doubling from 1500 to 3000 ms between them. The
  // scripted 200 is the third reply, so one attempt fewer would surface the 503 instead.
  it('returns the third reply of a GET answered 503, 503, 200 after waits of 1.5 s and 3 s', async () => {
    server.script('GET /cities', { status: 503 }, { status: 503 }, { body: [{ id: 'c1' }] });
    await expect(makeApi().get('/cities')).resolves.toEqual([{ id: 'c1' }]);
    expect(server.to('GET /cities')).toHaveLength(3);
    expect(waits).toEqual([1500, 3000]);
  });

  // The server would go on answering 503, so the count of three shows the client stopping by
  // itself. The last reply's status and message reach the caller, and no wait follows the final
  // attempt.
  it('raises the third 503 of a GET without a fourth attempt', async () => {
    server.always('GET /cities', { status: 503, body: { message: 'صيانة' } });
    const error = await failure(makeApi().get('/cities'));
    expect(error.statusCode).toBe(503);
    expect(error.message).toBe('صيانة');
    expect(server.to('GET /cities')).toHaveLength(3);
    expect(waits).toEqual([1500, 3000]);
  });

  // A 404 is a definite answer that asking again would not change. A POST or PATCH may already
  // have taken effect when the error comes back, so repeating it could, for instance, place an
  // order twice.
  it.each([
    ['a GET answered 404', 'GET', { status: 404 }],
    ['a POST answered 503', 'POST', { status: 503 }],
    ['a PATCH answered 500', 'PATCH', { status: 500 }],
  ] as const)('does not retry %s', async (_name, method, reply) => {
    server.always(`${method} /x`, reply);
    const api = makeApi();
    const call = method === 'GET' ? api.get('/x') : method === 'POST' ? api.post('/x', {}) : api.patch('/x', {});
    expect((await failure(call)).statusCode).toBe(reply.status);
    expect(server.to(`${method} /x`)).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  it('retries a GET whose reply head is late, after 1.5 s', async () => {
    // The first reply is held for 1000 ms against a limit of 150 ms, so that attempt is given up
    // long before its data could arrive; 'ok' can come from the second attempt alone.
    server.script('GET /cities', { delayMs: 1000, body: ['late'] }, { body: ['ok'] });
    await expect(makeApi({ headerTimeoutMs: 150 }).get('/cities')).resolves.toEqual(['ok']);
    expect(waits).toEqual([1500]);
  });

  it('raises the transport failure at once when a POST times out, with no second attempt', async () => {
    server.always('POST /orders', { delayMs: 1000, body: {} });
    const error = await failure(makeApi({ headerTimeoutMs: 150 }).post('/orders', { a: 1 }));
    // Compared by identity: every transport failure checked this way is the one shared
    // ApiException.network object, which has no status code because no reply was read.
    expect(error).toBe(ApiException.network);
    expect(error.isNetwork).toBe(true);
    expect(error.statusCode).toBeNull();
    expect(server.to('POST /orders')).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  // The head does arrive here, so the header limit is met and the separate body limit has to end
  // the call. Without that second limit a stalled body would leave the caller waiting.
  it('counts a body that stops coming as a transport failure', async () => {
    server.always('POST /orders', { stallBody: true });
    const error = await failure(makeApi({ bodyTimeoutMs: 150 }).post('/orders', {}));
    expect(error.isNetwork).toBe(true);
  });

  // A refused connection is retried like a 503, with the same two waits, before the failure is
  // raised.
  it('raises the transport failure when nothing listens, after three GET attempts', async () => {
    const api = makeApi({ baseUrl: await TestHttpServer.deadBaseUrl() });
    expect((await failure(api.get('/cities'))).isNetwork).toBe(true);
    expect(waits).toEqual([1500, 3000]);
  });
});

describe('reading replies', () => {
  // The é is the single byte 0xe9, which is valid in ISO-8859-1 but not as UTF-8 at this place.
  // The case using it passes only if the reply is decoded by its declared charset.
  const latin1 = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"a":"é"}
  // A successful status with an unreadable body gives null instead of an error, so callers must be
  // ready for null from any 2xx reply. Valid JSON need not be an object: the scalar 42 comes
  // through as it is.
  it.each<[string, ScriptedReply, unknown]>([
    ['an empty body', { status: 200 }, null],
    ['a 204', { status: 204 }, null],
    ['text that is not JSON', { raw: 'hello', headers: { 'Content-Type': 'text/plain' } }, null],
    ['bytes that are not UTF-8', { raw: new Uint8Array([0x22, 0xff, 0xfe, 0x22]) }, null],
    ['a declared charset', { raw: latin1, headers: { 'Content-Type': 'application/json; charset=iso-8859-1' } }, { a: 'é' }],
    ['a scalar', { body: 42 }, 42],
  ])('a 2xx reply with %s', async (_name, reply, expected) => {
    server.always('GET /r', reply);
    await expect(makeApi().get('/r')).resolves.toEqual(expected);
  });

  // The server's own message is preferred: a list is joined with line breaks, the number 7 becomes
  // '7', and an empty text is kept as empty. The generic text with the status code in brackets
  // stands in when the message is null or missing, or when the body is no JSON object.
  it.each<[string, ScriptedReply, string]>([
    ['a list of two messages', { status: 404, body: { message: ['السطر الأول', 'السطر الثاني'] } }, 'السطر الأول\nالسطر الثاني'],
    ['a text message', { status: 400, body: { message: 'رقم غير صالح' } }, 'رقم غير صالح'],
    ['an empty message', { status: 409, body: { message: '' } }, ''],
    ['a number as message', { status: 422, body: { message: 7 } }, '7'],
    ['a null message', { status: 400, body: { message: null } }, 'حدث خطأ (400)'],
    ['no message', { status: 403, body: { error: 'x' } }, 'حدث خطأ (403)'],
    ['a body that is not JSON', { status: 404, raw: '<html>' }, 'حدث خطأ (404)'],
    ['a list body', { status: 400, body: ['x'] }, 'حدث خطأ (400)'],
  ])('an error reply with %s', async (_name, reply, message) => {
    server.always('GET /r', reply);
    const error = await failure(makeApi().get('/r'));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(reply.status);
    expect(error.isNetwork).toBe(false);
  });
});

describe('token refresh', () => {
  it('runs one refresh for five requests that meet 401 together, and resends each with the new token', async () => {
    signedIn();
    // Keeps the refresh unanswered until all five requests have been refused. A quick refresh
    // could finish before the last 401 came in, and the test would no longer show five requests
    // sharing one refresh.
    const held = deferred();
    // Five different paths: identical GETs would share one request.
    const paths = ['/orders/mine', '/addresses', '/cities', '/notifications', '/vendors'];
    for (const path of paths) {
      // The reply depends on the bearer, so a request resent with the old token would get 401
      // again and fail the test.
      server.always(`GET ${path}`, (req) => (req.headers.authorization === 'Bearer new-access' ? { body: { ok: true } } : { status: 401 }));
    }
    server.script('POST /auth/refresh', { until: held.promise, body: NEW_TOKENS });
    const api = makeApi();
    await api.restore();

    const gets = () => server.requests.filter((r) => r.method === 'GET');
    const calls = paths.map((path) => api.get(path));
    // Both conditions matter: five GETs at the server and one refresh under way. Only then is the
    // refresh released, which fixes the order checked below.
    await waitFor(() => gets().length === 5 && server.to('POST /auth/refresh').length === 1);
    held.resolve();
    const results = await Promise.all(calls);

    expect(results).toHaveLength(5);
    expect(server.to('POST /auth/refresh')).toHaveLength(1);
    const auths = gets().map((r) => r.headers.authorization);
    // The five old tokens come before the five new ones because no resend can start until the held
    // refresh is answered.
    expect(auths).toEqual([...Array(5).fill('Bearer old-access'), ...Array(5).fill('Bearer new-access')]);
    for (const path of paths) expect(server.to(`GET ${path}`).map((r) => r.headers.authorization)).toEqual(['Bearer old-access', 'Bearer new-access']);
    expect(store.values.get('accessToken')).toBe('new-access');
    expect(store.values.get('refreshToken')).toBe('new-refresh');
    expect(api.sessionExpiredCounter.value).toBe(0);
  });

  it('sends the refresh without a bearer, with the stored refresh token', async () => {
    signedIn();
    server.script('GET /addresses', { status: 401 }, { body: [] });
    server.script('POST /auth/refresh', { body: NEW_TOKENS });
    const api = makeApi();
    await api.restore();
    await expect(api.get('/addresses')).resolves.toEqual([]);
    const refresh = server.to('POST /auth/refresh')[0];
    // The refresh token in the body is the credential here; the access token, which has just been
    // refused, is not sent along.
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(JSON.parse(refresh?.body ?? '')).toEqual({ refreshToken: 'old-refresh' });
    expect(api.accessToken).toBe('new-access');
  });

  // On these paths a 401 means that the submitted code or sign-in was refused, not that the access
  // token ran out. The client is signed in and could refresh, yet must not: the user would lose
  // the server's explanation, and a new token would not make a wrong code right.
  it.each(['/auth/otp/verify', '/auth/google', '/auth/otp/request'])(
    'raises a 401 on %s with the server message and no refresh',
    async (path) => {
      signedIn();
      server.always(`POST ${path}`, { status: 401, body: { message: 'الرمز غير صحيح' } });
      const api = makeApi();
      await api.restore();
      const error = await failure(api.post(path, { phone: '+963900000000' }));
      expect(error.message).toBe('الرمز غير صحيح');
      expect(error.statusCode).toBe(401);
      expect(server.to('POST /auth/refresh')).toHaveLength(0);
    },
  );

  // The path is answered 401 whatever the token, so the resend fails too. The second 401 goes to
  // the caller instead of starting another refresh; otherwise such a server would keep the client
  // in an endless loop. It also shows that /auth/me refreshes, unlike the sign-in paths under the
  // same prefix.
  it.each(['GET', 'PATCH'] as const)('refreshes a 401 on /auth/me (%s) and resends once', async (method) => {
    signedIn();
    server.always(`${method} /auth/me`, { status: 401, body: { message: 'انتهت الجلسة' } });
    server.always('POST /auth/refresh', { body: NEW_TOKENS });
    const api = makeApi();
    await api.restore();
    const call = method === 'GET' ? api.get('/auth/me') : api.patch('/auth/me', { name: 'س' });
    const error = await failure(call);
    expect(error.statusCode).toBe(401);
    expect(server.to(`${method} /auth/me`).map((r) => r.headers.authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
    expect(server.to('POST /auth/refresh')).toHaveLength(1);
  });

  // Both statuses count as a final refusal of the refresh token. The caller still gets the 401 of
  // its own request, with that message, and not the refresh's error. The theme setting in the same
  // store must survive, so the tokens are deleted by key rather than by emptying the store.
  it.each([401, 403])('a refresh answered %i deletes both tokens, marks the session gone and moves the counter', async (status) => {
    signedIn();
    store.values.set('kesto_theme_mode', 'dark');
    server.always('GET /orders/mine', { status: 401, body: { message: 'غير مصرح' } });
    server.always('POST /auth/refresh', { status });
    const api = makeApi();
    await api.restore();
    // Taken while the session is alive, so the last check can show that work started under it is
    // now recognized as belonging to an ended session.
    const epoch = api.sessionEpoch;

    const error = await failure(api.get('/orders/mine'));
    expect(error.message).toBe('غير مصرح');
    expect(store.values.has('accessToken')).toBe(false);
    expect(store.values.has('refreshToken')).toBe(false);
    expect(store.values.get('kesto_theme_mode')).toBe('dark');
    expect(api.sessionExpired).toBe(true);
    expect(api.accessToken).toBeNull();
    expect(api.sessionExpiredCounter.value).toBe(1);
    expect(api.isSessionCurrent(epoch)).toBe(false);
  });

  // None of these replies says that the refresh token is bad, so the session stays as it was and a
  // later request may try again. A server fault or a slow line would otherwise sign the user out.
  // In the late case the reply holds good tokens, but 1000 ms is past the 150 ms limit and they
  // are not used.
  it.each<[string, ScriptedReply]>([
    ['500', { status: 500 }],
    ['2xx without a refresh token', { body: { accessToken: 'only-access' } }],
    ['2xx that is not JSON', { raw: 'nope' }],
    ['late beyond its limit', { delayMs: 1000, body: NEW_TOKENS }],
  ])('a refresh answered %s changes nothing and the request gets its 401', async (_name, reply) => {
    signedIn();
    server.always('POST /orders', { status: 401 });
    server.always('POST /auth/refresh', reply);
    const api = makeApi({ refreshTimeoutMs: 150 });
    await api.restore();

    expect((await failure(api.post('/orders', {}))).statusCode).toBe(401);
    expect(store.values.get('accessToken')).toBe('old-access');
    expect(store.values.get('refreshToken')).toBe('old-refresh');
    expect(api.accessToken).toBe('old-access');
    expect(api.sessionExpired).toBe(false);
    expect(api.sessionExpiredCounter.value).toBe(0);
    // One request shows that the POST was not resent, as no new token came to resend it with.
    expect(server.to('POST /orders')).toHaveLength(1);
  });

  // Memory and store part ways here: the client drops its access token and reports the session as
  // expired, while the stored copy is left alone. Compare the refused refresh above, which deletes
  // both stored tokens.
  it('finds no refresh token: the session is gone, the stored access token stays, nothing is sent', async () => {
    store.values.set('accessToken', 'old-access');
    server.always('GET /orders/mine', { status: 401 });
    const api = makeApi();
    await api.restore();
    await failure(api.get('/orders/mine'));
    expect(server.to('POST /auth/refresh')).toHaveLength(0);
    expect(api.sessionExpired).toBe(true);
    expect(api.accessToken).toBeNull();
    expect(api.sessionExpiredCounter.value).toBe(1);
    expect(store.values.get('accessToken')).toBe('old-access');
  });
});

describe('saving, restoring and clearing the session', () => {
  // A token travels in a request header, so line breaks, blanks, control characters and non-ASCII
  // letters are refused along with missing, empty or oversized values. The check covers the pair
  // as a whole: one bad token rejects both, and the session held before stays in use in memory and
  // in the store.
  it.each<[string, Record<string, unknown>]>([
    ['no refresh token', { accessToken: 'a' }],
    ['an empty access token', { accessToken: '', refreshToken: 'r' }],
    ['a token of another type', { accessToken: 12, refreshToken: 'r' }],
    ['a line break in the access token', { accessToken: 'a\nX-Injected: 1', refreshToken: 'r' }],
    ['a blank inside the refresh token', { accessToken: 'a', refreshToken: 'r r' }],
    ['a control character', { accessToken: 'a\u0000', refreshToken: 'r' }],
    ['a non-ASCII letter', { accessToken: 'tökén', refreshToken: 'r' }],
    ['an absurd length', { accessToken: 'a'.repeat(100_000), refreshToken: 'r' }],
  ])('refuses a session with %s and changes nothing', async (_name, tokens) => {
    signedIn();
    const api = makeApi();
    await api.restore();
    await expect(api.saveTokens(tokens)).rejects.toBe(ApiException.incompleteSession);
    expect(api.accessToken).toBe('old-access');
    expect(store.values.get('refreshToken')).toBe('old-refresh');
  });

  // The session goes on in memory for this run even though nothing could be saved.
  it('keeps the token in memory when the store refuses to write', async () => {
    store.failOn = (op) => op === 'write';
    const api = makeApi();
    await api.saveTokens({ accessToken: 'a', refreshToken: 'r' });
    expect(api.accessToken).toBe('a');
    // The refresh token is written first, and when that fails the access token is not tried. The
    // store is thus not left with a new access token that lacks its refresh token.
    expect(store.log.filter((l) => l.startsWith('write'))).toEqual(['write:refreshToken']);
  });

  // The columns are what is stored, the refresh reply if one is due, the token held afterwards and
  // whether the session counts as expired. With only 'r' stored, restore refreshes and ends with
  // 'new-access'; refused, it ends with null and expired. A stored 'a\nb' cannot go into a header
  // and is treated like a missing access token. The counter stays at 0 because a start without a
  // session is not a session lost in use.
  it.each<[string, Record<string, string>, ScriptedReply | null, string | null, boolean]>([
    ['a stored access token', { accessToken: 'a', refreshToken: 'r' }, null, 'a', false],
    ['only a refresh token that refreshes', { refreshToken: 'r' }, { body: NEW_TOKENS }, 'new-access', false],
    ['only a refresh token that is refused', { refreshToken: 'r' }, { status: 401 }, null, true],
    ['nothing stored', {}, null, null, true],
    ['a stored access token no header can carry', { accessToken: 'a\nb', refreshToken: 'r' }, { body: NEW_TOKENS }, 'new-access', false],
  ])('restores with %s and never moves the counter', async (_name, stored, refreshReply, token, expired) => {
    for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
    if (refreshReply) server.always('POST /auth/refresh', refreshReply);
    const api = makeApi();
    await api.restore();
    expect(api.accessToken).toBe(token);
    expect(api.sessionExpired).toBe(expired);
    expect(api.sessionExpiredCounter.value).toBe(0);
    expect(server.to('POST /auth/refresh')).toHaveLength(refreshReply ? 1 : 0);
  });

  it('treats a failing store read at restore as no token', async () => {
    store.values.set('accessToken', 'a');
    // Fails each read, so the stored 'a' cannot be reached; restore has to finish without throwing
    // and leave the client signed out.
    store.failOn = (op) => op === 'read';
    const api = makeApi();
    await api.restore();
    expect(api.accessToken).toBeNull();
    expect(api.sessionExpired).toBe(true);
  });

  // The logout call needs the stored refresh token, so it has to be read before the store is
  // cleared. What belongs to the account goes, tokens and offline copies alike, while the
  // appearance setting stays as the one remaining key.
  it('logs out with the refresh token and no bearer, then drops tokens and cache but keeps appearance', async () => {
    signedIn();
    store.values.set(cacheKey('active_cities'), '[]');
    store.values.set('kesto_theme_mode', 'dark');
    server.always('POST /auth/logout', { status: 204 });
    const api = makeApi();
    await api.restore();
    await api.clear();
    const logout = server.to('POST /auth/logout')[0];
    expect(logout?.headers.authorization).toBeUndefined();
    expect(JSON.parse(logout?.body ?? '')).toEqual({ refreshToken: 'old-refresh' });
    expect([...store.values.keys()]).toEqual(['kesto_theme_mode']);
    expect(api.accessToken).toBeNull();
  });

  // Without a refresh token there is nothing to hand to the server, so the sign-out is purely
  // local and still removes the access token and the cached orders.
  it('clears without a stored refresh token and sends nothing', async () => {
    store.values.set('accessToken', 'a');
    store.values.set(cacheKey('customer_orders'), '[]');
    const api = makeApi();
    await api.restore();
    await api.clear();
    expect(server.requests).toHaveLength(0);
    expect(store.values.size).toBe(0);
    expect(api.accessToken).toBeNull();
  });

  it('goes on with the local sign-out when the logout call hangs', async () => {
    signedIn();
    server.always('POST /auth/logout', { delayMs: 2000, status: 204 });
    // The limit of 150 ms ends the wait for a reply that would take 2000 ms; a dead or slow server
    // must not keep the user signed in on the device.
    const api = makeApi({ logoutTimeoutMs: 150 });
    await api.restore();
    await api.clear();
    expect(store.values.size).toBe(0);
  });

  // A refresh that ends after the sign-out brings valid tokens, and storing them would quietly
  // sign the user in again. Its result has to be dropped and the waiting request given its 401.
  // The session does not count as expired and the counter stays at 0, since the user left by
  // choice.
  it('leaves no token stored when a sign-out happens while a refresh is in flight', async () => {
    signedIn();
    const held = deferred();
    server.always('GET /orders/mine', { status: 401 });
    server.script('POST /auth/refresh', { until: held.promise, body: NEW_TOKENS });
    server.always('POST /auth/logout', { status: 204 });
    const api = makeApi();
    await api.restore();

    const call = failure(api.get('/orders/mine'));
    await waitFor(() => server.to('POST /auth/refresh').length === 1);
    // The sign-out must be finished before the refresh is released; the other way round, the
    // tokens would be saved and then deleted, and the race would go untested.
    await api.clear();
    held.resolve();
    expect((await call).statusCode).toBe(401);

    expect(store.values.has('accessToken')).toBe(false);
    expect(store.values.has('refreshToken')).toBe(false);
    expect(api.accessToken).toBeNull();
    expect(api.sessionExpired).toBe(false);
    expect(api.sessionExpiredCounter.value).toBe(0);
  });
  it('starts no refresh for a 401 that arrives while the sign-out is still running', async () => {
    signedIn();
    const held = deferred();
    server.always('GET /orders/mine', { status: 401 });
    // This refresh would succeed if it were asked for, so zero refresh requests below shows that
    // none was started, not that one failed.
    server.always('POST /auth/refresh', { body: NEW_TOKENS });
    server.always('POST /auth/logout', { until: held.promise, status: 204 });
    const api = makeApi();
    await api.restore();

    const signOut = api.clear();
    await waitFor(() => server.to('POST /auth/logout').length === 1);
    expect((await failure(api.get('/orders/mine'))).statusCode).toBe(401);
    held.resolve();
    await signOut;

    expect(server.to('POST /auth/refresh')).toHaveLength(0);
    expect(store.values.size).toBe(0);
    expect(api.accessToken).toBeNull();
  });
});

describe('GET with the offline copy', () => {
  const cache = KestoLocalCache.instance;

  it('stores a good reply and returns it as fresh', async () => {
    server.always('GET /cities', { body: [{ id: 'c1' }] });
    const api = makeApi();
    await expect(api.getWithCache('/cities', 'active_cities')).resolves.toEqual({
      data: [{ id: 'c1' }],
      fromCache: false,
    });
    // The copy is written after the call has resolved, so a test that reads the cache first waits
    // for the pending writes.
    await api.cacheWritesSettled();
    await expect(cache.readJson('active_cities')).resolves.toEqual([{ id: 'c1' }]);
  });

  it('writes the copy after the reply has reached its caller, not on the way to it', async () => {
    server.always('GET /cities', { body: [{ id: 'c1' }] });
    // The spy lets the real write run. The cache is one shared instance, so the spy is removed in
    // the finally block even when a check fails; later tests would otherwise meet it.
    const write = vi.spyOn(cache, 'writeJson');
    try {
      const api = makeApi();
      await api.getWithCache('/cities', 'active_cities');
      // The caller's own microtasks (a screen taking the reply) run before any of the copy's work.
      await Promise.resolve();
      expect(write).not.toHaveBeenCalled();
      await api.cacheWritesSettled();
      expect(write).toHaveBeenCalledWith('active_cities', [{ id: 'c1' }]);
    } finally {
      write.mockRestore();
    }
  });

  // An empty reply says nothing about the data, so it must not overwrite a usable copy. The old
  // copy is not handed out in its place either: the caller gets null marked as fresh.
  it('returns an empty reply as none and leaves the copy alone', async () => {
    await cache.writeJson('active_cities', ['old']);
    server.always('GET /cities', { status: 200 });
    await expect(makeApi().getWithCache('/cities', 'active_cities')).resolves.toEqual({ data: null, fromCache: false });
    await expect(cache.readJson('active_cities')).resolves.toEqual(['old']);
  });

  // The copy serves only when the server cannot be reached, and fromCache tells the caller that
  // the data may be old. For a key without a copy there is nothing to fall back to, and the
  // transport failure comes through.
  it('falls back to the copy offline, and raises the transport failure without one', async () => {
    await cache.writeJson('customer_orders', [{ id: 'o1' }]);
    const api = makeApi({ baseUrl: await TestHttpServer.deadBaseUrl() });
    await expect(api.getWithCache('/orders/mine', 'customer_orders')).resolves.toEqual({
      data: [{ id: 'o1' }],
      fromCache: true,
    });
    expect((await failure(api.getWithCache('/addresses', 'customer_addresses'))).isNetwork).toBe(true);
  });

  // A 500 is an answer from a server that was reached, so it is not hidden behind older data.
  it('raises a 500 even when a copy exists', async () => {
    await cache.writeJson('active_cities', ['old']);
    server.always('GET /cities', { status: 500 });
    const error = await failure(makeApi().getWithCache('/cities', 'active_cities'));
    expect(error.statusCode).toBe(500);
  });

  // The caller still receives its data, but storing it would put a copy from the ended session
  // back into a cache that the sign-out has just emptied, where the next user of the device could
  // meet it.
  it('writes no copy for a reply that arrives after a sign-out', async () => {
    const held = deferred();
    server.always('GET /cities', { until: held.promise, body: [{ id: 'c1' }] });
    const api = makeApi();
    const call = api.getWithCache('/cities', 'active_cities');
    await waitFor(() => server.to('GET /cities').length === 1);
    await api.clear();
    held.resolve();
    await expect(call).resolves.toEqual({ data: [{ id: 'c1' }], fromCache: false });
    expect(store.values.has(cacheKey('active_cities'))).toBe(false);
  });
});

describe('identical GETs in flight', () => {
  // Sharing a request in flight has to be asked for by wrapping the call in joining. Both the
  // plain GET and the one with an offline copy are run through the same steps.
  it.each([
    ['get', (api: Api) => api.joining(() => api.get('/orders/mine'))],
    ['getWithCache', (api: Api) => api.joining(() => api.getWithCache('/orders/mine', 'customer_orders'))],
  ])('%s: a second call while the first is on its way makes no request of its own', async (_name, call) => {
    const held = deferred();
    server.always('GET /orders/mine', { until: held.promise, body: [{ id: 'o1' }] });
    signedIn();
    const api = makeApi();
    await api.restore();
    const first = call(api);
    // Makes sure the first request has really reached the server before the second call is made,
    // so that the overlap is certain.
    await waitFor(() => server.to('GET /orders/mine').length === 1);
    const second = call(api);
    held.resolve();
    const [a, b] = await Promise.all([first, second]);
    expect(b).toEqual(a);
    expect(server.to('GET /orders/mine')).toHaveLength(1);
    // Once answered, the next call asks again.
    await call(api);
    expect(server.to('GET /orders/mine')).toHaveLength(2);
  });

  // Each of these events may change what the server would answer: another account's token, the end
  // of the session, or a change such as a new order. Joining the older request could then hand
  // over another user's data or a list without the new order.
  it.each([
    ['another token', async (api: Api) => api.saveTokens({ accessToken: 'other-access', refreshToken: 'other-refresh' })],
    ['a sign-out', async (api: Api) => api.clear()],
    ['a change sent meanwhile', async (api: Api) => void (await api.post('/orders', { note: 'x' }))],
  ])('after %s, the same GET asks again', async (_name, between) => {
    const held = deferred();
    server.always('GET /orders/mine', { until: held.promise, body: [] });
    server.always('POST /orders', { body: {} });
    server.always('POST /auth/logout', { status: 204 });
    signedIn();
    const api = makeApi();
    await api.restore();
    const first = api.joining(() => api.get('/orders/mine'));
    await waitFor(() => server.to('GET /orders/mine').length === 1);
    await between(api);
    const second = api.joining(() => api.get('/orders/mine'));
    // The first reply is still held, so a second call that wrongly joined it would never bring the
    // count to 2 and this wait would time out.
    await waitFor(() => server.to('GET /orders/mine').length === 2);
    held.resolve();
    await Promise.all([first, second]);
    const tokens = server.to('GET /orders/mine').map((r) => r.headers['authorization'] ?? null);
    if (_name === 'another token') expect(tokens).toEqual(['Bearer old-access', 'Bearer other-access']);
  });

  // The plain GET in the middle, as for a reload, makes its own request although an identical one
  // is running. The joined call after it adds none, so the total is 2 for three calls.
  it('a GET asked for outside a start asks anew, and later starts join the newest', async () => {
    const held = deferred();
    server.always('GET /auth/me', { until: held.promise, body: { role: 'CUSTOMER' } });
    const api = makeApi();
    const first = api.joining(() => api.get('/auth/me'));
    await waitFor(() => server.to('GET /auth/me').length === 1);
    const reload = api.get('/auth/me');
    await waitFor(() => server.to('GET /auth/me').length === 2);
    const joined = api.joining(() => api.get('/auth/me'));
    held.resolve();
    await Promise.all([first, reload, joined]);
    expect(server.to('GET /auth/me')).toHaveLength(2);
  });

  it('a failure reaches every caller that shared the request', async () => {
    server.always('GET /cities', { status: 404, body: { message: 'لا شيء' } });
    const api = makeApi();
    // Both calls are made inside one joining callback, which may return an array of promises.
    // allSettled is used because both are meant to reject; Promise.all would stop at the first.
    const results = await Promise.allSettled(api.joining(() => [api.get('/cities'), api.get('/cities')]));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(server.to('GET /cities')).toHaveLength(1);
  });
});

/** A clock the test moves by hand. */
function clock() {
  // Starts at 1000, so a window of 3000 opened right away ends at 4000.
  let t = 1000;
  return { now: () => t, advance: (ms: number) => void (t += ms) };
}

/** What ends a session's shared replies, besides each one's own end. */
const SHARE_ENDINGS: [string, (api: Api) => Promise<void>][] = [
  ['a change was sent', async (api) => void (await api.post('/orders', { note: 'x' }))],
  ['a sign-out', async (api) => api.clear()],
];

/** A signed-in client on a hand-moved clock, with a back end that takes a change and a sign-out. */
async function signedInOnClock(c: ReturnType<typeof clock>): Promise<Api> {
  server.always('POST /orders', { body: {} });
  server.always('POST /auth/logout', { status: 204 });
  signedIn();
  // The clock goes in through the options, so windows end when the test advances it and not by
  // real time.
  const api = makeApi({ now: c.now });
  await api.restore();
  return api;
}

describe('a start\'s window of shared replies', () => {

  it.each([
    ['on its way', false],
    ['already answered', true],
  ])('inside the window an identical GET takes the reply %s', async (_name, answeredFirst) => {
    const held = deferred();
    // With no promise to wait for, the reply comes at once and is complete before the second call;
    // otherwise it is held until that call has been made. One request serves both calls either
    // way.
    server.always('GET /drivers/stats', { until: answeredFirst ? undefined : held.promise, body: { completedTrips: 3 } });
    const c = clock();
    const api = makeApi({ now: c.now });
    api.shareStart(3000);
    const first = api.get('/drivers/stats');
    if (answeredFirst) await first;
    c.advance(2000);
    const second = api.get('/drivers/stats');
    held.resolve();
    expect(await second).toEqual(await first);
    expect(server.to('GET /drivers/stats')).toHaveLength(1);
  });

  // The end of the window is exclusive: opened at 1000 for 3000 ms, it no longer serves a GET at
  // exactly 4000. A change or a sign-out ends the sharing early, as the kept reply may no longer
  // be true.
  it.each<[string, (api: Api, c: ReturnType<typeof clock>) => unknown]>([
    ['the window has passed', (_api, c) => c.advance(3000)],
    ['the window was closed early', (api) => api.endStartShare()],
    ...SHARE_ENDINGS,
  ])('after %s the same GET asks again', async (_name, between) => {
    server.always('GET /drivers/stats', { body: {} });
    const c = clock();
    const api = await signedInOnClock(c);
    api.shareStart(3000);
    await api.get('/drivers/stats');
    await between(api, c);
    await api.get('/drivers/stats');
    expect(server.to('GET /drivers/stats')).toHaveLength(2);
  });

  // Opened at 1000, the window would end at 4000. It is extended at 3500, so the GET at 6000 still
  // takes the first reply and the count stays 1. Closed first, it is not reopened by the extension
  // and the count is 2.
  it.each([
    ['an open window is kept open', false, 1],
    ['a closed window stays closed', true, 2],
  ])('extended: %s', async (_name, closedFirst, asked) => {
    server.always('GET /drivers/stats', { body: {} });
    const c = clock();
    const api = makeApi({ now: c.now });
    api.shareStart(3000);
    await api.get('/drivers/stats');
    if (closedFirst) api.endStartShare();
    c.advance(2500);
    api.extendStartShare(3000);
    c.advance(2500);
    await api.get('/drivers/stats');
    expect(server.to('GET /drivers/stats')).toHaveLength(asked);
  });

  // The three scripted replies are used up in turn. The 404 is not kept, so the next call asks and
  // gets 1; the fresh call skips that kept reply and gets 2.
  it('a fresh GET asks anew inside the window, and a failure is not handed to the next caller', async () => {
    server.script('GET /notifications', { status: 404, body: {} }, { body: { unreadCount: 1 } }, { body: { unreadCount: 2 } });
    const c = clock();
    const api = makeApi({ now: c.now });
    api.shareStart(3000);
    await expect(api.get('/notifications')).rejects.toBeInstanceOf(ApiException);
    await expect(api.get('/notifications')).resolves.toEqual({ unreadCount: 1 });
    await expect(api.get('/notifications', { fresh: true })).resolves.toEqual({ unreadCount: 2 });
    expect(server.to('GET /notifications')).toHaveLength(3);
  });
});

describe('a GET asked ahead of its screen', () => {
  // A reply asked ahead is good for one taker. Even a fresh GET accepts it, unlike a reply kept by
  // a start's window, which fresh passes over.
  it.each([
    ['a plain GET, the reply on its way', false, false],
    ['a plain GET, the reply in', false, true],
    ['a fresh GET, the reply in', true, true],
  ])('%s: the next identical GET takes it, the one after asks anew', async (_name, fresh, answeredFirst) => {
    const held = deferred();
    server.script('GET /auth/me', { until: held.promise, body: { n: 1 } }, { body: { n: 2 } });
    const c = clock();
    const api = makeApi({ now: c.now });
    api.getAhead('/auth/me', 5000);
    if (answeredFirst) {
      held.resolve();
      // No GET in flight means that the reply is in, which separates these cases from the one
      // where the call meets a request still running.
      await vi.waitFor(() => expect(api.getsInFlight).toBe(0));
    }
    // 4000 ms of the 5000 have passed, so the reply can still be taken.
    c.advance(4000);
    const taken = api.get('/auth/me', { fresh });
    held.resolve();
    await expect(taken).resolves.toEqual({ n: 1 });
    await expect(api.get('/auth/me', { fresh })).resolves.toEqual({ n: 2 });
    expect(server.to('GET /auth/me')).toHaveLength(2);
  });

  it.each<[string, (api: Api, c: ReturnType<typeof clock>) => unknown]>([
    ['its time has passed', (_api, c) => c.advance(5000)],
    ...SHARE_ENDINGS,
    ['it failed', () => {}],
  ])('after %s the GET asks anew', async (name, between) => {
    // The second scripted reply is reached only by a second request, so the value 2 shows that the
    // early reply was left unused. In the failing case the first reply is a 404, which must not be
    // passed on to a screen that never asked for it.
    server.script('GET /notifications', name === 'it failed' ? { status: 404, body: {} } : { body: { unreadCount: 1 } }, { body: { unreadCount: 2 } });
    const c = clock();
    const api = await signedInOnClock(c);
    api.getAhead('/notifications', 5000);
    await vi.waitFor(() => expect(api.getsInFlight).toBe(0));
    await between(api, c);
    await expect(api.get('/notifications')).resolves.toEqual({ unreadCount: 2 });
  });
});

describe('a reply asked ahead, taken once it is in', () => {
  // Asking ahead twice hands back the same promise, while the request runs and also after it is
  // answered, so repeated calls cost one request. The GET that follows takes that reply.
  it('asked ahead again before it is taken: the same request, which the GET then takes', async () => {
    server.always('GET /auth/me', { body: { n: 1 } });
    const api = makeApi({ now: clock().now });
    const first = api.getAhead('/auth/me', 5000);
    expect(api.getAhead('/auth/me', 5000)).toBe(first);
    await first;
    expect(api.getAhead('/auth/me', 5000)).toBe(first);
    await expect(api.get('/auth/me')).resolves.toEqual({ n: 1 });
    expect(server.to('GET /auth/me')).toHaveLength(1);
  });

  it('in hand: taken once with its copy written, and the next GET asks anew', async () => {
    server.script('GET /notifications', { body: { unreadCount: 1 } }, { body: { unreadCount: 2 } });
    const api = makeApi({ now: clock().now });
    api.getAhead('/notifications', 5000);
    await vi.waitFor(() => expect(api.getsInFlight).toBe(0));
    // Returns without a promise, so a screen can use the reply in its first render. The data comes
    // wrapped in an object, which leaves a bare null to mean that nothing is in hand. The second
    // argument names the offline copy, and taking the reply gets that copy written.
    expect(api.takeAheadReply('/notifications', 'unread')).toEqual({ data: { unreadCount: 1 } });
    expect(api.takeAheadReply('/notifications', 'unread')).toBeNull();
    await expect(api.get('/notifications')).resolves.toEqual({ unreadCount: 2 });
    await vi.waitFor(() => expect(store.values.has(cacheKey('unread'))).toBe(true));
  });

  it.each<[string, (api: Api, c: ReturnType<typeof clock>) => unknown]>([
    ['on its way', () => {}],
    ['its time has passed', (_api, c) => c.advance(5000)],
    ...SHARE_ENDINGS,
  ])('%s: nothing in hand', async (name, between) => {
    const held = deferred();
    server.script('GET /notifications', { until: held.promise, body: { unreadCount: 1 } });
    const c = clock();
    const api = await signedInOnClock(c);
    api.getAhead('/notifications', 5000);
    // The reply stays held in the first case, because being unfinished is the point there. The
    // others wait until it is in, so that a null is owed to the expiry, the change or the
    // sign-out.
    if (name !== 'on its way') {
      held.resolve();
      await vi.waitFor(() => expect(api.getsInFlight).toBe(0));
    }
    await between(api, c);
    expect(api.takeAheadReply('/notifications', 'unread')).toBeNull();
    // Lets the held reply go so that no request is left open when the server closes.
    held.resolve();
  });
});

describe('the offline copy is written after the data is handed over', () => {
  it('hands the reply over before its copy is in the store, then writes it', async () => {
    const writing = deferred();
    const realWrite = store.write.bind(store);
    store.write = async (key, value) => {
      await writing.promise;
      await realWrite(key, value);
    };
    server.always('GET /cities', { body: [{ id: 'c1' }] });
    const api = makeApi();
    await expect(api.getWithCache('/cities', 'active_cities')).resolves.toEqual({ data: [{ id: 'c1' }], fromCache: false });
    expect(store.values.has(cacheKey('active_cities'))).toBe(false);
    writing.resolve();
    await api.cacheWritesSettled();
    await expect(KestoLocalCache.instance.readJson('active_cities')).resolves.toEqual([{ id: 'c1' }]);
  });

  it('a failing write loses nothing handed over, and the next copy is still written', async () => {
    server.always('GET /cities', { body: [{ id: 'c1' }] });
    server.always('GET /addresses', { body: [{ id: 'a1' }] });
    // Fails the write of one key only, which shows that a broken write neither reaches the caller
    // as an error nor blocks the copies that follow it.
    store.failOn = (op, key) => op === 'write' && key === cacheKey('active_cities');
    const api = makeApi();
    await expect(api.getWithCache('/cities', 'active_cities')).resolves.toEqual({ data: [{ id: 'c1' }], fromCache: false });
    await expect(api.getWithCache('/addresses', 'customer_addresses')).resolves.toEqual({ data: [{ id: 'a1' }], fromCache: false });
    await api.cacheWritesSettled();
    expect(store.values.has(cacheKey('active_cities'))).toBe(false);
    await expect(KestoLocalCache.instance.readJson('customer_addresses')).resolves.toEqual([{ id: 'a1' }]);
  });

  // The write has begun when the sign-out starts. If the sign-out deleted the copies without
  // regard to it, the write would finish afterwards and put the ended session's data back.
  it('a sign-out while a copy is being written leaves no copy behind', async () => {
    const writing = deferred();
    const realWrite = store.write.bind(store);
    store.write = async (key, value) => {
      if (key === cacheKey('active_cities')) await writing.promise;
      await realWrite(key, value);
    };
    server.always('GET /cities', { body: [{ id: 'c1' }] });
    const api = makeApi();
    await api.getWithCache('/cities', 'active_cities');
    const signingOut = api.clear();
    // Released before the sign-out is awaited: a sign-out that waits for the running write could
    // not finish otherwise, and the test would hang.
    writing.resolve();
    await signingOut;
    expect(store.values.has(cacheKey('active_cities'))).toBe(false);
  });
});

/**
 * Polls every 5 ms for up to 2 seconds. The expect is what makes it work: vi.waitFor tries again
 * while its callback throws, whereas a plain false return would count as done.
 */
function waitFor(condition: () => boolean): Promise<void> {
  return vi.waitFor(() => expect(condition()).toBe(true), { timeout: 2000, interval: 5 });
}
