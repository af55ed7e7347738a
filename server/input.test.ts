/*
 * Sends wrong, oversized and borderline input to the HTTP routes and checks both the answer and
 * that nothing was stored. The usual pattern is to read the record, send the bad request, expect
 * the status, then read the record again and compare. One server and its tokens serve the whole
 * run, so tests either create their own records or put shared ones back. The last group covers the
 * app update manifest and the package download, including resumed downloads.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SeedUser, type TestServer, signInAll, startTestServer } from './test-support.ts';

let s: TestServer;
let t: Record<SeedUser, string>;
beforeAll(async () => {
  s = await startTestServer();
  t = await signInAll(s, ['c1', 'd1', 'admin']);
});
afterAll(() => s.close());

/**
 * Reads c1's stored list, used as the before and after picture around requests that must store
 * nothing.
 */
const addresses = async () => (await s.call('GET', '/addresses', { token: t.c1 })).body;

describe('bad input is refused with a message and stores nothing', () => {
  // Bodies are given as raw text because malformed JSON could not be produced from an object. The
  // lengths sit just outside the limits: 501 and 41 characters are one too many, and " ab " is too
  // short once trimmed. The oversized body must give 413, although its details would also fail the
  // length rule.
  it.each([
    ['malformed JSON', '{"details": "المزة', 400],
    ['a JSON array', '[1,2]', 400],
    ['a JSON string', '"hello"', 400],
    ['details as a number', JSON.stringify({ details: 12345 }), 400],
    ['details too short', JSON.stringify({ details: ' ab ' }), 400],
    ['details too long', JSON.stringify({ details: 'x'.repeat(501) }), 400],
    ['label too long', JSON.stringify({ details: 'المزة بناء 3', label: 'x'.repeat(41) }), 400],
    ['latitude out of range', JSON.stringify({ details: 'المزة بناء 3', latitude: 91, longitude: 36 }), 400],
    ['longitude out of range', JSON.stringify({ details: 'المزة بناء 3', latitude: 33, longitude: -181 }), 400],
    ['only one coordinate', JSON.stringify({ details: 'المزة بناء 3', latitude: 33 }), 400],
    ['coordinate as text', JSON.stringify({ details: 'المزة بناء 3', latitude: '33', longitude: '36' }), 400],
    ['an unknown key', JSON.stringify({ details: 'المزة بناء 3', hasLocation: true }), 400],
    ['a body over 1 MB', JSON.stringify({ details: 'x'.repeat(1024 * 1024 + 10) }), 413],
  ])('POST /addresses with %s -> %i', async (_l, rawBody, status) => {
    const before = await addresses();
    const res = await s.call('POST', '/addresses', { token: t.c1, rawBody });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ message: expect.any(String) });
    expect(await addresses()).toEqual(before);
  });

  it('sets hasLocation from the coordinates and keeps omitted keys on PATCH', async () => {
    const made = await s.call('POST', '/addresses', { token: t.c1, body: { label: 'بيت أهلي', details: 'المزة بناء 3', latitude: 33.5, longitude: 36.2 } });
    expect(made.status).toBe(201);
    const id = (made.body as { id: string }).id;
    expect(made.body).toMatchObject({ hasLocation: true, latitude: 33.5 });
    // Only details is sent; the label and both coordinates must survive.
    const patched = await s.call('PATCH', `/addresses/${id}`, { token: t.c1, body: { details: 'المزة بناء 4' } });
    expect(patched.body).toMatchObject({ label: 'بيت أهلي', details: 'المزة بناء 4', latitude: 33.5, longitude: 36.2, hasLocation: true });
    // Null is an instruction to clear, unlike a key left out, which keeps its value. Both
    // coordinates are cleared together, since a lone one is refused.
    const cleared = await s.call('PATCH', `/addresses/${id}`, { token: t.c1, body: { latitude: null, longitude: null } });
    expect(cleared.body).toMatchObject({ hasLocation: false });
    // A cleared coordinate is absent from the answer, not present as null.
    expect(cleared.body).not.toHaveProperty('latitude');
  });

  // The address form leaves out a blank label and a half-held point; the stored ones must stay.
  it.each([
    ['no label', { details: 'المزة بناء 5', latitude: 33.6, longitude: 36.3 }, { label: 'بيت أهلي', details: 'المزة بناء 5', latitude: 33.6, longitude: 36.3 }],
    ['no point', { label: 'المكتب', details: 'المزة بناء 6' }, { label: 'المكتب', details: 'المزة بناء 6', latitude: 33.5, longitude: 36.2, hasLocation: true }],
    ['details only', { details: 'المزة بناء 7' }, { label: 'بيت أهلي', details: 'المزة بناء 7', latitude: 33.5, longitude: 36.2 }],
  ])('PATCH /addresses with %s keeps the stored values of the keys left out', async (_l, body, expected) => {
    // Each case creates its own address, so the kept values are known and do not depend on the
    // cases before it.
    const made = await s.call('POST', '/addresses', { token: t.c1, body: { label: 'بيت أهلي', details: 'المزة بناء 3', latitude: 33.5, longitude: 36.2 } });
    const id = (made.body as { id: string }).id;
    const patched = await s.call('PATCH', `/addresses/${id}`, { token: t.c1, body });
    expect(patched.status).toBe(200);
    expect(patched.body).toMatchObject(expected);
    // Looks the address up in the list again, to prove the merged values were stored and not just
    // echoed in the reply.
    expect((await addresses()) as unknown[]).toContainEqual(patched.body);
  });

  // The last case pairs an acceptable flag with a negative commission. Comparing the settings
  // before and after shows that the good half was not saved on its own.
  it.each([
    ['commission over 50', { commissionPercent: 51 }],
    ['commission as text', { commissionPercent: '10' }],
    ['a flag as text', { maintenanceMode: 'true' }],
    ['support contact over 120', { supportContact: 'x'.repeat(121) }],
    ['a valid key beside a bad one', { peerDeliveryEnabled: false, commissionPercent: -1 }],
  ])('PATCH /admin/settings with %s is 400 and changes nothing', async (_l, body) => {
    const before = (await s.call('GET', '/admin/settings', { token: t.admin })).body;
    const res = await s.call('PATCH', '/admin/settings', { token: t.admin, body });
    expect(res.status).toBe(400);
    expect((await s.call('GET', '/admin/settings', { token: t.admin })).body).toEqual(before);
  });

  it('refuses a huge body before any handler runs, and the server keeps serving', async () => {
    // Three megabytes of the letter "a" are not valid JSON either, so 413 and not 400 shows that
    // the size is judged before parsing.
    const big = Buffer.alloc(3 * 1024 * 1024, 0x61);
    const res = await s.call('POST', '/orders', { token: t.c1, rawBody: big });
    expect(res.status).toBe(413);
    // A following request on the same server must succeed, so the refusal cannot have brought it
    // down or left it stuck.
    expect((await s.call('GET', '/cities', { token: t.c1 })).status).toBe(200);
  });

  // Many servers and clients drop the body of a DELETE; here it has to be read, as it names the
  // device to remove.
  it('accepts a body on DELETE /notifications/device', async () => {
    expect((await s.call('POST', '/notifications/device', { token: t.c1, body: { token: 'fcm-1', platform: 'android' } })).status).toBe(204);
    expect((await s.call('DELETE', '/notifications/device', { token: t.c1, body: { token: 'fcm-1', platform: 'android' } })).status).toBe(204);
    // An empty device token is refused, even though the key is present and a string.
    expect((await s.call('POST', '/notifications/device', { token: t.c1, body: { token: '', platform: 'android' } })).status).toBe(400);
  });
});

// Codes are upper case and compared exactly, as elsewhere: a lower-case code is an unknown code.
describe('vehicle codes', () => {
  // The padded codes show that nothing is trimmed, the lower-case ones that case is not folded.
  // TRUCK is well formed but unknown, and the empty string, the number and null cover values that
  // are no code at all.
  const BAD_CODES: unknown[] = ['car', 'Car', ' CAR', 'CAR ', 'bicycle', 'TRUCK', '', 3, null];
  const driver = async () => (await s.call('GET', '/drivers/me', { token: t.d1 })).body as { vehicleType: string };
  const profile = async () => (await s.call('GET', '/auth/me', { token: t.c1 })).body;

  it.each(BAD_CODES)('a courier application with %j is 400 with the message and records nothing', async (vehicleType) => {
    const before = await profile();
    const res = await s.call('POST', '/drivers/apply', { token: t.c1, body: { cityId: 'cty_dam', vehicleType } });
    expect(res.status).toBe(400);
    // Every bad value gets the same message, null included: the key is present, so the answer is
    // "invalid" and not "required".
    expect(res.body).toEqual({ message: 'نوع المركبة غير صالح' });
    // c1 must still be without an application for the next case, so the whole profile is compared.
    expect(await profile()).toEqual(before);
  });

  it.each(BAD_CODES)('a vehicle update with %j is 400 and keeps the vehicle', async (vehicleType) => {
    const res = await s.call('PATCH', '/drivers/vehicle', { token: t.d1, body: { vehicleType } });
    expect(res.status).toBe(400);
    // Expects the vehicle d1 starts with. It holds for each case only because no earlier one
    // managed to change it.
    expect(await driver()).toMatchObject({ vehicleType: 'MOTORCYCLE' });
  });

  it('takes the exact codes the app sends and stores them as sent', async () => {
    expect((await s.call('PATCH', '/drivers/vehicle', { token: t.d1, body: { vehicleType: 'CAR' } })).status).toBe(200);
    expect(await driver()).toMatchObject({ vehicleType: 'CAR' });
    // Puts the shared driver back to the starting vehicle after the change to CAR.
    expect((await s.call('PATCH', '/drivers/vehicle', { token: t.d1, body: { vehicleType: 'MOTORCYCLE' } })).status).toBe(200);

    // Applies from a newly created account, so c1 does not end up with an application.
    const fresh = (await s.signIn('+963933000077')).accessToken;
    const applied = await s.call('POST', '/drivers/apply', { token: fresh, body: { cityId: 'cty_dam', vehicleType: 'BICYCLE' } });
    expect(applied.status).toBe(201);
    expect(applied.body).toMatchObject({ status: 'PENDING', vehicleType: 'BICYCLE' });
  });
});

describe('update site', () => {
  // Without an argument no Range header is sent, which gives the plain full download.
  const apk = (range?: string) => fetch(`${s.url}/app-release.apk`, { headers: range ? { Range: range } : {} });

  it('by default offers the release a default build is, so a fresh start shows no update', async () => {
    const m = (await s.call('GET', '/app-update.json?_tolvane_cache_bust=1')).body as Record<string, unknown>;
    expect(m.versionCode).toBe(1);
  });

  it('names the package it serves, with a matching checksum', async () => {
    const m = (await s.call('GET', '/app-update.json?_tolvane_cache_bust=1')).body as Record<string, unknown>;
    // Without a public host the package is named beside the manifest, on this server.
    expect(m).toMatchObject({ versionCode: 1, versionName: '1.0.0', apkUrl: `${s.url}/app-release.apk` });
    const res = await apk();
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBe(Number(res.headers.get('content-length')));
    // Hashes the bytes that actually arrived, so the manifest and the served package cannot drift
    // apart unnoticed.
    expect(createHash('sha256').update(body).digest('hex')).toBe(m.sha256);
    // The same manifest is served under a second path. Only apkUrl differs, because it follows the
    // path the manifest was asked for.
    expect((await s.call('GET', '/updates/app-update.json')).body).toEqual({ ...m, apkUrl: `${s.url}/updates/app-release.apk` });
  });

  it('resumes with 206 and refuses a start past the end with 416', async () => {
    const whole = Buffer.from(await (await apk()).arrayBuffer());
    const size = whole.length;
    const part = await apk('bytes=1000-');
    expect(part.status).toBe(206);
    // The last position in Content-Range is inclusive. For a package of 5000 bytes the header
    // would read bytes 1000-4999/5000, with a length of 4000.
    expect(part.headers.get('content-range')).toBe(`bytes 1000-${size - 1}/${size}`);
    expect(Number(part.headers.get('content-length'))).toBe(size - 1000);
    // Compares the content too: a right length taken from the wrong offset would corrupt a resumed
    // file.
    expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(1000))).toBe(true);
    // The last valid start is size - 1 and yields a single byte.
    const last = await apk(`bytes=${size - 1}-`);
    expect(last.status).toBe(206);
    expect((await last.arrayBuffer()).byteLength).toBe(1);
    // A start equal to the size is the first one with nothing to send. A client that already holds
    // the whole file would ask for exactly this.
    for (const start of [size, size + 10]) {
      const res = await apk(`bytes=${start}-`);
      expect(res.status).toBe(416);
      // With no range to report, the header carries a star and the full size, from which a client
      // can tell how much there is.
      expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
    }
  });

  // Only the open-ended form "bytes=N-" is answered in part. A closed range, a suffix, another
  // unit or a list falls back to 200 and the full body, which HTTP permits, so clients must check
  // the status before appending.
  it.each(['bytes=0-99', 'bytes=-500', 'items=5-', 'bytes=1-2,5-'])('serves the whole file for another Range form (%s)', async (range) => {
    const res = await apk(range);
    expect(res.status).toBe(200);
    // Reads the body to its end so the connection is not left open with unread data.
    await res.arrayBuffer();
  });
});
