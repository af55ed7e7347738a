/*
 * Checks sign-in by one-time code, the life of access and refresh tokens, profile edits and Google
 * sign-in, all over HTTP. The first three groups each start their own server, so moved clocks and
 * revoked sessions do not leak from one group to another; within a group the state carries over
 * from test to test. Time is never waited for: the tests move the server's clock through the
 * /__test/clock switch. Tests that need other options start a server of their own and close it in
 * a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app.ts';
import { type TestServer, startTestServer } from './test-support.ts';

const CUSTOMER = '+963933000001';

describe('one-time code sign-in', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // The accepted form is a string with +9639 and eight more digits. Each case breaks one part of
  // that: the prefix, the length, the mobile digit, the country, or the type, where the digits are
  // right but arrive as a number.
  it.each([
    ['local form', '0933000001'],
    ['too short', '+96393300000'],
    ['landline', '+963113000001'],
    ['foreign', '+905551234567'],
    ['number type', 963933000001],
  ])('refuses a phone that is not a Syrian mobile (%s)', async (_label, phone) => {
    const res = await s.call('POST', '/auth/otp/request', { body: { phone } });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: expect.any(String) });
  });

  it('logs the code on one line and never returns it', async () => {
    const res = await s.call('POST', '/auth/otp/request', { body: { phone: CUSTOMER } });
    expect(res.status).toBe(200);
    // An exact match on the empty object, so a code slipped into the answer under any key would
    // fail here.
    expect(res.body).toEqual({});
    const code = s.lastCode(CUSTOMER)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(s.logs).toContain(`[otp] ${CUSTOMER} ${code}`);
  });

  // The account already exists, so the name sent with the code is ignored and the stored one
  // stays, while the locale is taken over.
  it('signs a known user in, applies the sign-in language and uses the code up', async () => {
    await s.call('POST', '/auth/otp/request', { body: { phone: CUSTOMER } });
    const code = s.lastCode(CUSTOMER);
    const res = await s.call('POST', '/auth/otp/verify', { body: { phone: CUSTOMER, code, locale: 'tr', name: 'Other' } });
    expect(res.status).toBe(200);
    const body = res.body as Record<string, unknown>;
    // Tokens are 32 random bytes in base64url without padding: 256 bits at 6 bits a character need
    // 43 characters.
    expect(body.accessToken).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(body.tokens).toEqual({ accessToken: body.accessToken, refreshToken: body.refreshToken });
    expect(body.user).toMatchObject({ id: 'usr_c1', role: 'CUSTOMER', locale: 'tr', name: 'سارة الخطيب' });
    // Same phone and same code again: the first success deleted the entry, so there is nothing
    // left to match.
    const again = await s.call('POST', '/auth/otp/verify', { body: { phone: CUSTOMER, code, locale: 'ar' } });
    expect(again.status).toBe(401);
  });

  // An unknown phone needs no separate registration: verifying the code creates the account. The
  // name is trimmed before it is stored.
  it('creates a customer for an unknown phone', async () => {
    const phone = '+963987654321';
    const { user } = await s.signIn(phone, { name: '  جديد  ', locale: 'en' });
    expect(user).toMatchObject({ role: 'CUSTOMER', phone, name: 'جديد', locale: 'en' });
    expect(user).not.toHaveProperty('driverApplication');
  });

  it('voids the code after five wrong tries', async () => {
    const phone = '+963911111111';
    await s.call('POST', '/auth/otp/request', { body: { phone } });
    const code = s.lastCode(phone)!;
    // The real code is random and could itself be 000000, so the wrong guess is picked to differ
    // from it in that case too.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await s.call('POST', '/auth/otp/verify', { body: { phone, code: wrong, locale: 'ar' } });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ message: expect.any(String) });
    }
    // This sends the right code. It still fails because the fifth wrong try removed the entry,
    // which is what sets this apart from a plain mismatch.
    const res = await s.call('POST', '/auth/otp/verify', { body: { phone, code, locale: 'ar' } });
    expect(res.status).toBe(401);
  });

  it('refuses an expired code', async () => {
    const phone = '+963922222222';
    await s.call('POST', '/auth/otp/request', { body: { phone } });
    // Codes live 5 minutes, which is 300 seconds, so 301 is just past the end. The clock stays
    // ahead for the rest of this group.
    await s.call('POST', '/__test/clock', { body: { advanceSeconds: 301 } });
    const res = await s.call('POST', '/auth/otp/verify', { body: { phone, code: s.lastCode(phone), locale: 'ar' } });
    expect(res.status).toBe(401);
  });

  it('limits code requests per phone', async () => {
    // A separate server with a limit of 5 keeps the count exact, since the shared one has already
    // issued codes for this phone.
    const strict = await startTestServer({ otpMaxPerWindow: 5 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) statuses.push((await strict.call('POST', '/auth/otp/request', { body: { phone: CUSTOMER } })).status);
      // Five requests fill the window and the sixth is refused, with no time passing on the clock
      // beyond the calls themselves.
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    } finally {
      await strict.close();
    }
  });
});

describe('session tokens', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('rotates the refresh token and refuses a used one, ending that session', async () => {
    const first = await s.signIn(CUSTOMER);
    const r1 = await s.call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(r1.status).toBe(200);
    const pair = r1.body as { accessToken: string; refreshToken: string };
    expect(pair.refreshToken).not.toBe(first.refreshToken);
    expect((await s.call('GET', '/auth/me', { token: pair.accessToken })).status).toBe(200);

    // The first token was spent by the refresh above. Sending it again looks like a stolen copy in
    // use, so the session ends for both holders.
    const reuse = await s.call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(reuse.status).toBe(401);
    // The replayed token took the whole session with it.
    expect((await s.call('POST', '/auth/refresh', { body: { refreshToken: pair.refreshToken } })).status).toBe(401);
    // Access tokens issued by the rotation belong to the same session and stop at once, without
    // waiting for their expiry.
    expect((await s.call('GET', '/auth/me', { token: pair.accessToken })).status).toBe(401);
  });

  // A missing or mistyped token is answered like an unknown one, with 401 and not 400, so a client
  // has one case to handle: sign in again.
  it.each([
    ['unknown', { refreshToken: 'nope' }],
    ['missing', {}],
    ['wrong type', { refreshToken: 5 }],
  ])('answers 401 for a %s refresh token', async (_l, body) => {
    expect((await s.call('POST', '/auth/refresh', { body })).status).toBe(401);
  });

  it('logs out: 204, and the session is gone', async () => {
    const t = await s.signIn(CUSTOMER);
    const res = await s.call('POST', '/auth/logout', { body: { refreshToken: t.refreshToken } });
    expect(res.status).toBe(204);
    expect((await s.call('POST', '/auth/refresh', { body: { refreshToken: t.refreshToken } })).status).toBe(401);
    expect((await s.call('GET', '/auth/me', { token: t.accessToken })).status).toBe(401);
    // Logging out with a token the server does not know is still 204, so a client may repeat a
    // logout or send a stale token without handling an error.
    expect((await s.call('POST', '/auth/logout', { body: { refreshToken: 'unknown' } })).status).toBe(204);
  });

  it('expires access tokens by their lifetime while the refresh token stays good', async () => {
    const t = await s.signIn(CUSTOMER);
    // The jump takes the clock past the access token's lifetime but must leave the refresh token
    // valid. Later tests sign in afresh, so their expiry times are counted from the moved clock.
    await s.call('POST', '/__test/clock', { body: { advanceSeconds: 901 } });
    expect((await s.call('GET', '/auth/me', { token: t.accessToken })).status).toBe(401);
    expect((await s.call('POST', '/auth/refresh', { body: { refreshToken: t.refreshToken } })).status).toBe(200);
  });

  it('test switches: expired access tokens keep refresh working; revoked sessions do not', async () => {
    const t = await s.signIn(CUSTOMER);
    // Clears access tokens only. The session itself is not revoked, which is why the refresh two
    // lines down still succeeds.
    expect((await s.call('POST', '/__test/expire-access-tokens')).status).toBe(204);
    expect((await s.call('GET', '/auth/me', { token: t.accessToken })).status).toBe(401);
    const r = await s.call('POST', '/auth/refresh', { body: { refreshToken: t.refreshToken } });
    expect(r.status).toBe(200);
    const pair = r.body as { accessToken: string; refreshToken: string };
    // Revokes the sessions themselves, so this time the refresh token fails together with the
    // access token.
    expect((await s.call('POST', '/__test/revoke-sessions')).status).toBe(204);
    expect((await s.call('GET', '/auth/me', { token: pair.accessToken })).status).toBe(401);
    expect((await s.call('POST', '/auth/refresh', { body: { refreshToken: pair.refreshToken } })).status).toBe(401);
  });

  it('has no test switches unless asked for', async () => {
    // Started directly, without the test helper, to see the server's own defaults. Port 0 lets the
    // system pick a free port.
    const plain = await startServer({ port: 0, log: () => {} });
    try {
      for (const path of ['/__test/reset', '/__test/revoke-sessions', '/__test/expire-access-tokens']) {
        expect((await fetch(plain.url + path, { method: 'POST' })).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });

  // Browsers send text/plain and form posts across sites without a preflight, so checking the
  // origin alone is not enough. The switches also insist on JSON, and the last two cases show an
  // allowed origin refused for lacking it.
  it.each([
    ['a page of another site, as plain text', 'https://evil.example', 'text/plain;charset=UTF-8'],
    ['a page of another site, even as JSON', 'https://evil.example', 'application/json'],
    ['an allowed page without JSON (no preflight)', 'http://localhost:5173', 'text/plain'],
    ['an allowed page posting a form', 'http://localhost:5173', 'application/x-www-form-urlencoded'],
  ])('the test switches refuse %s', async (_name, origin, type) => {
    // Advancing by 0 seconds reads the clock without moving it.
    const before = (await s.call('POST', '/__test/clock', { body: { advanceSeconds: 0 } })).body as { now: string };
    const res = await fetch(`${s.url}/__test/clock`, { method: 'POST', headers: { Origin: origin, 'Content-Type': type }, body: '{"advanceSeconds":86400}' });
    expect(res.status).toBe(403);
    const after = (await s.call('POST', '/__test/clock', { body: { advanceSeconds: 0 } })).body as { now: string };
    // The refused request asked for a full day, 86,400,000 ms. A gap under a minute leaves room
    // for the real time between the two reads and still proves the jump was not applied.
    expect(Date.parse(after.now) - Date.parse(before.now)).toBeLessThan(60_000);
  });

  it('the test switches take JSON from an allowed page, and tools without an origin', async () => {
    const res = await fetch(`${s.url}/__test/clock`, { method: 'POST', headers: { Origin: 'http://127.0.0.1:4173', 'Content-Type': 'application/json' }, body: '{"advanceSeconds":0}' });
    expect(res.status).toBe(200);
    // This call sets neither an Origin nor a content type, as a command-line tool would, and is
    // accepted.
    expect((await fetch(`${s.url}/__test/expire-access-tokens`, { method: 'POST' })).status).toBe(204);
  });

  // The start itself must reject for a host that other machines could reach; no server is left to
  // close.
  it('refuses to listen beyond loopback', async () => {
    await expect(startServer({ host: '0.0.0.0', log: () => {} })).rejects.toThrow(/loopback/);
  });
});

describe('profile', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    // One token serves the whole group, because these tests neither move the clock nor end the
    // session.
    token = (await s.signIn(CUSTOMER)).accessToken;
  });
  afterAll(() => s.close());

  it.each([
    ['no header', undefined],
    ['garbage token', 'garbage'],
  ])('GET /auth/me with %s is 401', async (_l, t) => {
    const res = await s.call('GET', '/auth/me', { token: t });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ message: expect.any(String) });
  });

  // The name is sent with spaces around it and comes back trimmed. Phone and role are checked as
  // well, to show the edit left them alone.
  it('changes name and locale only', async () => {
    const res = await s.call('PATCH', '/auth/me', { token, body: { name: ' سارة خ ', locale: 'en' } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ name: 'سارة خ', locale: 'en', phone: CUSTOMER, role: 'CUSTOMER' });
  });

  // The last case mixes a good name with a forbidden role: the whole request must be refused, not
  // applied in part. The 121-character name is one over the limit.
  it.each([
    ['role', { role: 'ADMIN' }],
    ['phone', { phone: '+963933999999' }],
    ['email', { email: 'x@example.com' }],
    ['short name', { name: 'a' }],
    ['long name', { name: 'a'.repeat(121) }],
    ['name as number', { name: 42 }],
    ['locale outside the three', { locale: 'fr' }],
    ['a valid key with a forbidden one', { name: 'سارة', role: 'ADMIN' }],
  ])('refuses %s with 400 and changes nothing', async (_l, body) => {
    // The profile is compared whole before and after, so a change to a field the case does not
    // mention would be caught too.
    const before = (await s.call('GET', '/auth/me', { token })).body;
    const res = await s.call('PATCH', '/auth/me', { token, body });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: expect.any(String) });
    expect((await s.call('GET', '/auth/me', { token })).body).toEqual(before);
  });
});

describe('Google sign-in', () => {
  it('accepts test tokens only when a test issuer is configured', async () => {
    // The same token goes to both servers, so the configured issuer is the only difference between
    // the 401 and the 200.
    const off = await startTestServer();
    const on = await startTestServer({ googleTestIssuer: 'https://issuer.test' });
    try {
      const body = { idToken: 'test-google:new.user@example.com', locale: 'en' };
      expect((await off.call('POST', '/auth/google', { body })).status).toBe(401);
      const res = await on.call('POST', '/auth/google', { body });
      expect(res.status).toBe(200);
      const user = (res.body as { user: Record<string, unknown> }).user;
      // The test token carries only an email address, so the new account starts with an empty name
      // and no phone.
      expect(user).toMatchObject({ email: 'new.user@example.com', role: 'CUSTOMER', locale: 'en', name: '' });
      expect(user).not.toHaveProperty('phone');
      // Configuring the test issuer does not open the route to other tokens: one without the test
      // prefix is still refused.
      expect((await on.call('POST', '/auth/google', { body: { idToken: 'eyJhbGciOi.real.token', locale: 'en' } })).status).toBe(401);
    } finally {
      await off.close();
      await on.close();
    }
  });
});
