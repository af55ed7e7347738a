/*
 * Runs the single position request and the driver's streaming reporter against a test back end
 * over real HTTP, with a fake platform for location and lifecycle. Before a test the driver signs
 * in and fetch is wrapped, so that requests are recorded on their way through; the tests then
 * count profile reads and uploads and inspect the watches opened on the fake. The reporter is one
 * shared object and is therefore reset around each test. The streaming tests split time in two:
 * timers and Date are faked and stepped by hand, while network I/O runs for real and is awaited in
 * setImmediate turns.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../network/api-client';
import { TestHttpServer, deferred } from '../network/test-http-server';
import { kestoLocale } from '../l10n';
import type { BackgroundGeolocationPlugin, CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { installFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { createNativeLocation } from '../../platform/location-native';
import { LocationError, type LocationPermission } from '../../platform/location';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { DRIVER_PROFILE } from '../api/shared-keys';
import { SharedData } from '../state/shared-data';
import {
  DriverLocationReporter,
  KestoCoordinates,
  KestoLocationException,
  KestoLocationService,
  POSITION_STREAM_SETTINGS,
} from './location-service';
import { noSleep, signedInApi } from '../../test/api';

/**
 * The back end reports this driver as APPROVED and online, so a start opens a stream; the second
 * number belongs to a driver for whom it opens none.
 */
const DRIVER = '+963955000001';
const OFFLINE_DRIVER = '+963955000002';
/**
 * These texts hold while the locale is 'ar', which afterEach puts back after a test that changes
 * the language.
 */
const SERVICE_OFF = 'فعّل خدمة الموقع في هاتفك أولاً';
const PERMISSION_REFUSED = 'يلزم السماح للتطبيق بالوصول إلى موقعك';

interface Sent {
  method: string;
  path: string;
  body: unknown;
  /** 0 until the reply has been handed to the app. */
  status: number;
}

interface Hold {
  method: string;
  path: string;
  gate: Promise<void>;
}

let backend: TestBackend;
let fake: FakePlatform;
let sent: Sent[];
let holds: Hold[];

/**
 * Passes every request through to the real server and records it; a held
 * route gets its reply from the server but hands it back only when released.
 */
function recordRequests(): void {
  sent = [];
  holds = [];
  // Taken before the spy is installed; read inside the mock, it would be the mock itself and call
  // itself without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const entry: Sent = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace(/^\/api\/v1/, ''),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
      status: 0,
    };
    // Recorded before the request goes out, so status 0 marks a request in flight. Both until()
    // conditions on the status and quiet() depend on this.
    sent.push(entry);
    const reply = await realFetch(input, init);
    const bytes = await reply.arrayBuffer();
    const hold = holds.findIndex((h) => h.method === entry.method && h.path === entry.path);
    // The reply is already read in full here, so the server has acted on the request and only the
    // app is kept waiting. Removing the hold from the list makes it serve one request; the next
    // one on the same route passes freely.
    if (hold >= 0) await holds.splice(hold, 1)[0]!.gate;
    entry.status = reply.status;
    // The Response constructor throws when one of these statuses comes with a body, even an empty
    // buffer. An accepted upload answers 204, so it would fail here without the null.
    const empty = reply.status === 204 || reply.status === 205 || reply.status === 304;
    return new Response(empty ? null : bytes, { status: reply.status, headers: reply.headers });
  });
}

/**
 * Returns the function that lets the reply go. The path is written without the /api/v1 prefix, as
 * the recorder stores it, and the hold must be registered before the reply arrives.
 */
function holdNext(method: string, path: string): () => void {
  const { promise, resolve } = deferred();
  holds.push({ method, path, gate: promise });
  return resolve;
}

const profileReads = () => sent.filter((s) => s.method === 'GET' && s.path === '/drivers/me');
const uploads = () => sent.filter((s) => s.method === 'PATCH' && s.path === '/drivers/location');

/** Waits on real I/O turns only; `vi.waitFor` would move the fake clock along. */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate is left out of the faked timers, so these turns pass in real time while the test
  // clock stands still. After 5000 turns the expectation below fails the test instead of letting
  // it hang.
  for (let i = 0; i < 5000 && !condition(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

/** Lets every request in flight finish and the reporter react to it. */
async function quiet(): Promise<void> {
  // Thirty turns in a row without an open request count as quiet, and a new request sets the count
  // back to 0. While a reply is held its status stays 0, so the loop then runs through all 5000
  // turns and returns without failing.
  let calm = 0;
  for (let i = 0; i < 5000 && calm < 30; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    calm = sent.every((s) => s.status !== 0) ? calm + 1 : 0;
  }
}

async function injectFaults(pathPrefix: string, count: number): Promise<void> {
  // This call passes through the recorder too, but under a path that neither profileReads nor
  // uploads selects. The prefix given here needs the full /api/v1 path, unlike holdNext, and the
  // count is used up by single requests, including the client's own repeats.
  const reply = await fetch(`${backend.url}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pathPrefix, status: 503, count }),
  });
  expect(reply.status).toBe(204);
}

async function signIn(phone: string): Promise<void> {
  await signedInApi(backend, phone, { sleep: noSleep });
}

/** Starts reporting and waits for the stream to open. */
async function startStreaming() {
  // On return one profile read is already on record, so tests that use this helper count further
  // reads from 1.
  DriverLocationReporter.start();
  await until(() => fake.location.openWatches.length === 1);
  return fake.location.lastWatch!;
}

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  fake = installFakePlatform();
  DriverLocationReporter.resetForTests();
  await signIn(DRIVER);
  // Recording begins last, so the reset and the sign-in above do not appear among the requests a
  // test counts.
  recordRequests();
});

afterEach(() => {
  // Comes first, while the fake clock on which the reporter set its timers is still installed.
  DriverLocationReporter.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  kestoLocale.value = 'ar';
});

describe('one position fix', () => {
  it.each<[string, { service?: boolean; permission?: LocationPermission; answer?: LocationPermission }, string | null, string[]]>([
    ['location service off', { service: false }, SERVICE_OFF, ['isServiceEnabled']],
    ['permission denied and refused again', { permission: 'denied', answer: 'denied' }, PERMISSION_REFUSED, ['isServiceEnabled', 'checkPermission', 'requestPermission']],
    ['permission denied, then denied forever', { permission: 'denied', answer: 'deniedForever' }, PERMISSION_REFUSED, ['isServiceEnabled', 'checkPermission', 'requestPermission']],
    ['permission denied forever: no question', { permission: 'deniedForever' }, PERMISSION_REFUSED, ['isServiceEnabled', 'checkPermission']],
    ['permission granted when asked', { permission: 'denied', answer: 'granted' }, null, ['isServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition']],
    ['permission already granted', {}, null, ['isServiceEnabled', 'checkPermission', 'getCurrentPosition']],
  ])('%s', async (_name, setup, message, calls) => {
    // A setting left out of a row means the service is on, the permission is granted and a
    // question is answered with yes. A null message marks the rows that must succeed.
    fake.location.serviceEnabled = setup.service ?? true;
    fake.location.permission = setup.permission ?? 'granted';
    fake.location.answer = setup.answer ?? 'granted';
    fake.location.fix = { latitude: 34.7324, longitude: 36.7137, accuracy: 12 };
    const result = KestoLocationService.getCurrentPosition();
    if (message === null) {
      // The fix carries an accuracy of 12, but the result may hold nothing beyond the two
      // coordinates: toEqual would reject a further defined property.
      await expect(result).resolves.toEqual(new KestoCoordinates(34.7324, 36.7137));
    } else {
      await expect(result).rejects.toSatisfy((e) => e instanceof KestoLocationException && e.message === message);
    }
    // The full list of calls shows where a case ends. With the service off, the permission is not
    // even looked at, and with 'deniedForever' the user is not asked.
    expect(fake.location.calls).toEqual(calls);
  });

  it.each([
    ['en', 'Enable location services on your phone first', 'Allow the app to access your location'],
    ['tr', 'Önce telefonunuzda konum servislerini açın', 'Uygulamanın konumunuza erişmesine izin verin'],
  ] as const)('gives its messages in the app language (%s)', async (locale, serviceOff, refused) => {
    kestoLocale.value = locale;
    fake.location.serviceEnabled = false;
    await expect(KestoLocationService.getCurrentPosition()).rejects.toThrow(serviceOff);
    fake.location.serviceEnabled = true;
    fake.location.permission = 'deniedForever';
    await expect(KestoLocationService.getCurrentPosition()).rejects.toThrow(refused);
  });

  it('lets a failure of the position request pass through unchanged', async () => {
    const failure = new LocationError('no fix', 'timeout');
    // Comparing by identity proves that the error is not wrapped, so a caller can still tell a
    // timeout from a refusal, which arrives as a KestoLocationException.
    fake.location.failNext('getCurrentPosition', failure);
    await expect(KestoLocationService.getCurrentPosition()).rejects.toBe(failure);
  });
});

describe('driver position reporter', () => {
  beforeEach(() => {
    // setImmediate must stay real, because until() and quiet() step on it while the network works.
    // Date has to be faked together with the timers so that both move by the same amount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it('streams an approved online driver with the stream settings and uploads a fix', async () => {
    const watch = await startStreaming();
    expect(watch.settings).toEqual(POSITION_STREAM_SETTINGS);
    // The figures are repeated as literals because the comparison with the imported constant would
    // still pass if that constant were changed.
    expect(watch.settings).toMatchObject({ highAccuracy: true, distanceFilterMeters: 20, intervalMs: 30_000 });
    watch.emit(33.5138, 36.2765, 8);
    await until(() => uploads()[0]?.status === 204);
    expect(uploads()[0]!.body).toEqual({ latitude: 33.5138, longitude: 36.2765 });
  });

  it('uploads at most once per 20 s, the latest position, counting from the last accepted upload', async () => {
    const watch = await startStreaming();
    watch.emit(33.5, 36.3);
    await until(() => uploads()[0]?.status === 204);
    // The clock does not move during I/O, so the times add up exactly. Positions at 5, 10 and 15 s
    // are dropped, and so is the one at 19,999 ms; one millisecond later the gap of 20,000 ms is
    // reached and 33.52 goes out. The dropped positions are not sent afterwards.
    for (let i = 1; i <= 3; i += 1) {
      await vi.advanceTimersByTimeAsync(5_000);
      watch.emit(33.5 + i / 1000, 36.3);
      await quiet();
    }
    await vi.advanceTimersByTimeAsync(4_999);
    watch.emit(33.51, 36.3);
    await quiet();
    expect(uploads()).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    watch.emit(33.52, 36.31);
    await until(() => uploads()[1]?.status === 204);
    expect(uploads().map((u) => u.body)).toEqual([
      { latitude: 33.5, longitude: 36.3 },
      { latitude: 33.52, longitude: 36.31 },
    ]);

    // A failed upload does not count: the next position goes at once.
    await vi.advanceTimersByTimeAsync(20_000);
    await injectFaults('/api/v1/drivers/location', 1);
    watch.emit(33.53, 36.3);
    await until(() => uploads()[2]?.status === 503);
    // The accepted upload was at 20 s, the failed one at 40 s, and this position comes at 41 s.
    // Had the failure started a new gap, nothing could be sent before 60 s.
    await vi.advanceTimersByTimeAsync(1_000);
    watch.emit(33.54, 36.3);
    await until(() => uploads()[3]?.status === 204);
    expect(uploads()).toHaveLength(4);
  });

  it('runs one upload at a time and drops positions that arrive meanwhile', async () => {
    const watch = await startStreaming();
    const release = holdNext('PATCH', '/drivers/location');
    watch.emit(33.5, 36.3);
    await until(() => uploads().length === 1);
    // Longer than the 20 s gap, so the upload still in flight is the one reason left for dropping
    // the next position.
    await vi.advanceTimersByTimeAsync(25_000);
    watch.emit(33.6, 36.4);
    await quiet();
    expect(uploads()).toHaveLength(1);

    release();
    await until(() => uploads()[0]?.status === 204);
    // The position below comes 26 s after the first upload was sent but 1 s after its reply, and
    // it is sent. The gap is therefore measured from the sending, not from the moment the reply
    // came in.
    await vi.advanceTimersByTimeAsync(1_000);
    watch.emit(33.7, 36.5);
    await until(() => uploads()[1]?.status === 204);
    expect(uploads().map((u) => u.body)).toEqual([
      { latitude: 33.5, longitude: 36.3 },
      { latitude: 33.7, longitude: 36.5 },
    ]);
  });

  it.each([
    ['a latitude that is not a number', Number.NaN, 36.3],
    ['an infinite longitude', 33.5, Number.POSITIVE_INFINITY],
    ['a latitude above 90', 90.0001, 36.3],
    ['a longitude below -180', 33.5, -180.5],
  ])('sends no position with %s', async (_name, latitude, longitude) => {
    const watch = await startStreaming();
    watch.emit(latitude, longitude);
    await quiet();
    expect(uploads()).toEqual([]);
    // The limits themselves are valid. The clock has not moved since the rejected position, so
    // this also shows that a rejected one neither starts the 20 s gap nor ends the stream.
    watch.emit(-90, 180);
    await until(() => uploads()[0]?.status === 204);
  });

  it('restarts 15 s after a stream error, and not when stopped during the wait', async () => {
    const first = await startStreaming();
    first.fail();
    await vi.advanceTimersByTimeAsync(14_999);
    // Gives a restart that came too early the time to show up as a second profile read before the
    // count is checked.
    await quiet();
    expect(profileReads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => fake.location.openWatches.length === 1 && fake.location.lastWatch !== first);
    expect(profileReads()).toHaveLength(2);

    fake.location.lastWatch!.fail();
    // The stop falls 10 s into the 15 s wait, and the next step runs to 20 s, past the moment when
    // the restart was due.
    await vi.advanceTimersByTimeAsync(10_000);
    DriverLocationReporter.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    await quiet();
    expect(profileReads()).toHaveLength(2);
    expect(fake.location.watches).toHaveLength(2);
  });

  it('retries a failed profile read every 15 s while reporting is wanted', async () => {
    // Three attempts of the GET each time, all failing, then one more failure round.
    await injectFaults('/api/v1/drivers/me', 6);
    DriverLocationReporter.start();
    // Three requests appear without any step of the clock, so they are repeats within one start.
    // The 15 s wait lies between starts.
    await until(() => profileReads().length === 3 && profileReads().every((s) => s.status === 503));
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => profileReads().length === 6 && profileReads().every((s) => s.status === 503));
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => fake.location.openWatches.length === 1);
    // Two starts use up the six faults with three requests apiece, and the third start succeeds
    // with its first request: 3 + 3 + 1.
    expect(profileReads()).toHaveLength(7);
  });

  it('shares its profile read with a screen reading the driver\'s record at the same time', async () => {
    // The held reply keeps the reporter's read open long enough for the screen's read to join it.
    const release = holdNext('GET', '/drivers/me');
    DriverLocationReporter.start();
    const screenRead = SharedData.instance.read(DRIVER_PROFILE);
    await until(() => profileReads().length === 1);
    release();
    await expect(screenRead).resolves.toMatchObject({ status: 'APPROVED', isOnline: true });
    await until(() => fake.location.openWatches.length === 1);
    await quiet();
    expect(profileReads()).toHaveLength(1);
  });

  it('start while a start runs or a stream is open does nothing more', async () => {
    const release = holdNext('GET', '/drivers/me');
    DriverLocationReporter.start();
    DriverLocationReporter.start();
    await until(() => profileReads().length === 1);
    release();
    await until(() => fake.location.openWatches.length === 1);
    DriverLocationReporter.start();
    await quiet();
    expect(profileReads()).toHaveLength(1);
    expect(fake.location.watches).toHaveLength(1);
    // The second and third start must not add an observer either, since a single resume would then
    // renew the stream several times.
    expect(fake.lifecycle.listenerCount).toBe(1);
  });

  it('stop ends the stream, its late events, the lifecycle observer and what an upload in flight would leave', async () => {
    const watch = await startStreaming();
    const release = holdNext('PATCH', '/drivers/location');
    watch.emit(33.5, 36.3);
    await until(() => uploads().length === 1);

    DriverLocationReporter.stop();
    // Checked with no wait in between: the stream and the lifecycle observer must be gone by the
    // time stop() returns.
    expect(watch.cancelled).toBe(true);
    expect(fake.lifecycle.listenerCount).toBe(0);
    release();
    await until(() => uploads()[0]?.status === 204);
    // Thirty seconds exceed both the 20 s upload gap and the 15 s restart wait, so if the late
    // events below have no effect, it is because of the stop. The same step after them would bring
    // out a restart that the late error had scheduled.
    await vi.advanceTimersByTimeAsync(30_000);
    watch.lateEmit(33.6, 36.4);
    watch.lateFail();
    fake.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(30_000);
    await quiet();
    expect(uploads()).toHaveLength(1);
    expect(profileReads()).toHaveLength(1);
    expect(fake.location.watches).toHaveLength(1);
  });

  it('opens no stream for a driver who is offline', async () => {
    await signIn(OFFLINE_DRIVER);
    DriverLocationReporter.start();
    await until(() => profileReads()[0]?.status === 200);
    // Room for four restart waits. Being offline is a valid answer and not a failure, so the
    // profile is not read again, and the location facility is not touched at all.
    await vi.advanceTimersByTimeAsync(60_000);
    await quiet();
    expect(fake.location.calls).toEqual([]);
    expect(profileReads()).toHaveLength(1);
  });

  describe('profiles from a scripted back end', () => {
    let server: TestHttpServer;

    beforeEach(async () => {
      server = await TestHttpServer.start();
      // Runs after the outer sign-in and replaces it, so that the reporter reads its profile from
      // the scripted server.
      await signedInApi(server, { accessToken: 'access', refreshToken: 'refresh' }, { sleep: noSleep });
    });

    afterEach(async () => {
      await server.close();
    });

    // The last column is the number of profile reads after 15 s. An object that does not match
    // exactly settles the matter with 1 read: 'approved' is not 'APPROVED', and the text 'true' is
    // not the boolean.
    it.each<[string, unknown, number]>([
      ['status in lower case', { status: 'approved', isOnline: true }, 1],
      ['isOnline as text', { status: 'APPROVED', isOnline: 'true' }, 1],
      ['pending driver', { status: 'PENDING', isOnline: true }, 1],
      ['no status', { isOnline: true }, 1],
      // Not an object: a failure, so the start is tried again 15 s later.
      ['a list', [{ status: 'APPROVED', isOnline: true }], 2],
      ['an empty body', undefined, 2],
    ])('%s: no stream', async (_name, body, reads) => {
      server.always('GET /drivers/me', { status: 200, body });
      DriverLocationReporter.start();
      await until(() => server.to('GET /drivers/me').length === 1);
      await vi.advanceTimersByTimeAsync(15_000);
      await until(() => server.to('GET /drivers/me').length === reads);
      await quiet();
      expect(fake.location.calls).toEqual([]);
    });
  });

  it.each<[string, { service?: boolean; permission?: LocationPermission; answer?: LocationPermission }, string[]]>([
    ['location service off', { service: false }, ['isServiceEnabled']],
    ['permission refused when asked', { permission: 'denied', answer: 'denied' }, ['isServiceEnabled', 'checkPermission', 'requestPermission']],
    ['permission denied forever', { permission: 'deniedForever' }, ['isServiceEnabled', 'checkPermission']],
  ])('stays idle, without retrying, with %s', async (_name, setup, calls) => {
    fake.location.serviceEnabled = setup.service ?? true;
    fake.location.permission = setup.permission ?? 'granted';
    fake.location.answer = setup.answer ?? 'granted';
    DriverLocationReporter.start();
    await until(() => fake.location.calls.length === calls.length);
    // A refusal leaves the reporter idle, whereas an error thrown by the location facility makes
    // it start again. Without this rule a driver who said no would be asked again every 15 s.
    await vi.advanceTimersByTimeAsync(60_000);
    await quiet();
    expect(fake.location.calls).toEqual(calls);
    expect(profileReads()).toHaveLength(1);
  });

  it('opens the stream after the permission is granted when asked', async () => {
    fake.location.permission = 'denied';
    await startStreaming();
    expect(fake.location.calls).toEqual(['isServiceEnabled', 'checkPermission', 'requestPermission', 'watchPosition']);
  });

  it('a failure of the location facility restarts 15 s later', async () => {
    // Only the next call fails, so the second start goes through. Its new profile read brings the
    // count to 2.
    fake.location.failNext('isServiceEnabled', new Error('facility down'));
    DriverLocationReporter.start();
    await until(() => fake.location.calls.length === 1);
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => fake.location.openWatches.length === 1);
    expect(profileReads()).toHaveLength(2);
  });

  it('a start that went stale while reporting is still wanted starts again', async () => {
    const release = holdNext('GET', '/drivers/me');
    DriverLocationReporter.start();
    await until(() => profileReads().length === 1);
    // The first start is still waiting for its held reply when reporting is stopped and wanted
    // again. That start has become stale and must not open a stream from its old profile, yet the
    // wish to report must not be lost: hence two reads but a single watch.
    DriverLocationReporter.stop();
    DriverLocationReporter.start();
    release();
    await until(() => fake.location.openWatches.length === 1);
    await quiet();
    expect(profileReads()).toHaveLength(2);
    expect(fake.location.watches).toHaveLength(1);
  });

  it.each(['isServiceEnabled', 'checkPermission', 'requestPermission'] as const)(
    'a stop while waiting on %s leaves no stream open',
    async (method) => {
      // With the permission already granted, requestPermission would not be called and that row
      // would wait in vain.
      fake.location.permission = 'denied';
      const release = fake.location.holdNext(method);
      DriverLocationReporter.start();
      await until(() => fake.location.calls.includes(method));
      DriverLocationReporter.stop();
      release();
      await vi.advanceTimersByTimeAsync(30_000);
      await quiet();
      // The list of watches includes cancelled ones, so an empty list means that no stream was
      // opened even for a moment.
      expect(fake.location.watches).toEqual([]);
    },
  );

  it('a refresh during a start reads the profile again', async () => {
    await signIn(OFFLINE_DRIVER);
    const release = holdNext('GET', '/drivers/me');
    DriverLocationReporter.start();
    await until(() => profileReads().length === 1);
    // The driver goes online while the first read is on its way back.
    await signIn(DRIVER);
    const refreshed = DriverLocationReporter.refresh();
    release();
    await refreshed;
    // Checked without until(): the promise from refresh() settles only after the stream is open,
    // and it covers the second read made because the first was outdated.
    expect(fake.location.openWatches).toHaveLength(1);
    expect(profileReads()).toHaveLength(2);
  });

  it("an old stream's late events do nothing and its error leaves the new stream's handle alone", async () => {
    const first = await startStreaming();
    await DriverLocationReporter.refresh();
    const second = fake.location.lastWatch!;
    expect(first.cancelled).toBe(true);
    expect(second.cancelled).toBe(false);

    first.lateEmit(33.4, 36.2);
    await quiet();
    expect(uploads()).toEqual([]);
    first.lateFail();
    await vi.advanceTimersByTimeAsync(15_000);
    // A start does nothing while the reporter holds an open stream. Had the old stream's error
    // cleared the handle of the new one, this call would open a third watch and read the profile a
    // third time.
    DriverLocationReporter.start();
    await quiet();
    expect(fake.location.watches).toHaveLength(2);
    expect(profileReads()).toHaveLength(2);
    second.emit(33.5, 36.3);
    await until(() => uploads()[0]?.status === 204);
  });

  it('follows the lifecycle: a resume renews the stream after a fresh profile read, a pause changes nothing', async () => {
    const first = await startStreaming();
    fake.lifecycle.emit('paused');
    await quiet();
    expect(first.cancelled).toBe(false);
    expect(profileReads()).toHaveLength(1);

    fake.lifecycle.emit('resumed');
    // The old stream ends as soon as the app resumes, before the fresh profile has been read.
    expect(first.cancelled).toBe(true);
    await until(() => fake.location.openWatches.length === 1 && fake.location.lastWatch !== first);
    expect(profileReads()).toHaveLength(2);

    // A resume also wakes a reporter that sat idle.
    DriverLocationReporter.stop();
    fake.location.serviceEnabled = false;
    DriverLocationReporter.start();
    await until(() => profileReads().length === 3);
    await quiet();
    fake.location.serviceEnabled = true;
    fake.lifecycle.emit('resumed');
    // Three watches in all: the first, its renewal on resume, and the one opened here. The earlier
    // idle start ended at the disabled service and added none.
    await until(() => fake.location.openWatches.length === 1 && fake.location.watches.length === 3);
    expect(fake.lifecycle.listenerCount).toBe(1);
  });

  it('a sign-out during a start commits nothing', async () => {
    const release = holdNext('GET', '/drivers/me');
    DriverLocationReporter.start();
    await until(() => profileReads().length === 1);
    await Api.instance.clear();
    release();
    await vi.advanceTimersByTimeAsync(30_000);
    await quiet();
    // The profile reply arrives after the session has ended, so the start breaks off before its
    // first question to the location facility. The 30 s above would also have shown a retry.
    expect(fake.location.calls).toEqual([]);
    expect(profileReads()).toHaveLength(1);
  });

  it('a stream opened before a sign-out sends nothing after it', async () => {
    const watch = await startStreaming();
    await Api.instance.clear();
    await vi.advanceTimersByTimeAsync(30_000);
    watch.emit(33.5, 36.3);
    await quiet();
    expect(uploads()).toEqual([]);
    expect(watch.cancelled).toBe(true);

    // The next sign-in starts afresh.
    await signIn(DRIVER);
    // No stop was called after the sign-out, so this start must not mistake the ended stream for
    // one that is still open.
    DriverLocationReporter.start();
    await until(() => fake.location.openWatches.length === 1);
    fake.location.lastWatch!.emit(33.6, 36.4);
    await until(() => uploads()[0]?.status === 204);
  });
});

/** The background-geolocation plugin as the bridge shows it: watchers by id, each with its callback. */
class FakeBackgroundGeolocation implements BackgroundGeolocationPlugin {
  /**
   * Removed watchers stay in the list with a flag, so their options can still be read. Since the
   * list does not shrink, ids such as watcher-1 and watcher-2 are not given out twice.
   */
  readonly watchers: { id: string; options: WatcherOptions; callback: (position?: Location, error?: CallbackError) => void; removed: boolean }[] = [];

  async addWatcher(options: WatcherOptions, callback: (position?: Location, error?: CallbackError) => void): Promise<string> {
    const id = `watcher-${this.watchers.length + 1}`;
    this.watchers.push({ id, options, callback, removed: false });
    return id;
  }

  async removeWatcher({ id }: { id: string }): Promise<void> {
    const watcher = this.watchers.find((w) => w.id === id);
    // An unknown id is refused, while removing the same watcher twice passes without an error.
    if (!watcher) throw new Error(`no watcher ${id}`);
    watcher.removed = true;
  }

  async openSettings(): Promise<void> {}

  get open() {
    return this.watchers.filter((w) => !w.removed);
  }

  /** A position for every watcher still registered, as the native service broadcasts it. */
  locate(latitude: number, longitude: number): void {
    // The getter builds a new array, so a callback that adds or removes a watcher does not disturb
    // this loop.
    for (const w of this.open) w.callback({ latitude, longitude, accuracy: 6, altitude: null, altitudeAccuracy: null, simulated: false, bearing: null, speed: null, time: 0 });
  }

  fail(code: string, message: string): void {
    for (const w of this.open) w.callback(undefined, Object.assign(new Error(message), { code }));
  }
}

describe('driver position reporter on the device adapter', () => {
  let background: FakeBackgroundGeolocation;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    background = new FakeBackgroundGeolocation();
    const geolocation = {
      checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    } as unknown as GeolocationPlugin;
    // Only the location part is replaced by the device adapter over the fake plugin. The lifecycle
    // remains that of the fake, which is why the test can still send 'resumed' through it.
    setPlatform({ ...fake, location: await createNativeLocation({ geolocation, background }) });
  });

  it('streams under the fixed notification, uploads, restarts after an error, stops, and renews on resume', async () => {
    DriverLocationReporter.start();
    await until(() => background.open.length === 1);
    // Fixed texts: the same in every language.
    expect(background.watchers[0]!.options).toEqual({
      backgroundTitle: 'تولفان - مشاركة موقع المندوب',
      backgroundMessage: 'يتم تحديث موقعك أثناء تنفيذ التوصيل',
      requestPermissions: false,
      stale: false,
      distanceFilter: 20,
    });

    background.locate(33.5138, 36.2765);
    await until(() => uploads()[0]?.status === 204);
    expect(uploads()[0]!.body).toEqual({ latitude: 33.5138, longitude: 36.2765 });

    // The first error ends the stream on the device too; a new one opens 15 s later.
    background.fail('NOT_AUTHORIZED', 'Location services disabled.');
    // The plugin removes a watcher asynchronously, so the test has to wait for it here and after
    // the stop.
    await until(() => background.open.length === 0);
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => background.open.length === 1);
    expect(profileReads()).toHaveLength(2);

    DriverLocationReporter.stop();
    await until(() => background.open.length === 0);

    // Back in the foreground: the open stream is replaced after a fresh profile read.
    kestoLocale.value = 'en';
    DriverLocationReporter.start();
    await until(() => background.open.length === 1);
    const before = background.open[0]!;
    fake.lifecycle.emit('resumed');
    await until(() => before.removed && background.open.length === 1);
    // One read for each opening of a stream: the first start, the restart after the error, the
    // start after the stop, and the resume.
    expect(profileReads()).toHaveLength(4);
    expect(background.open[0]!.options.backgroundTitle).toBe('تولفان - مشاركة موقع المندوب');

    // The first upload was 15 s ago on this clock. This step puts the second at 35 s, past the 20
    // s gap even if it is counted across streams.
    await vi.advanceTimersByTimeAsync(20_000);
    background.locate(33.52, 36.3);
    await until(() => uploads()[1]?.status === 204);
    expect(uploads().map((u) => u.body)).toEqual([
      { latitude: 33.5138, longitude: 36.2765 },
      { latitude: 33.52, longitude: 36.3 },
    ]);
  });
});
