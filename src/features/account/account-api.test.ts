/*
 * Checks that draft writes to one key are carried out in turn, and that a write still queued is
 * dropped once a new session begins. Each test stalls the first write at the fake secure store,
 * queues a second behind it, then opens the gate and looks at what the store holds.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { Api } from '../../core/network/api-client';
import { deferred } from '../../core/network/test-http-server';
import { APPLICATION_DRAFT_KEYS } from '../../core/storage/keys';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { noSleep, resetApi } from '../../test/api';
import { cacheKey } from '../../test/storage';
import { ApplicationDrafts } from './account-api';

const KEY = APPLICATION_DRAFT_KEYS.vendor;
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  resetApi('http://127.0.0.1:9/api/v1', { sleep: noSleep });
});

/** Holds the first write of the draft until `gate` opens; later writes pass straight through. */
function slowFirstWrite() {
  const gate = deferred();
  const write = fake.secureStore.write.bind(fake.secureStore);
  let first = true;
  fake.secureStore.write = async (key, value) => {
    // The flag falls before the wait, so a second write arriving meanwhile would not be held by
    // the gate.
    if (first && key === cacheKey(KEY)) {
      first = false;
      await gate.promise;
    }
    return write(key, value);
  };
  // `started` is a function so that it reads the flag when called, not when the gate is made.
  return Object.assign(gate, { started: () => !first });
}

const stored = () => JSON.parse(fake.secureStore.values.get(cacheKey(KEY)) ?? 'null') as unknown;

it('draft writes land in the order they were asked for, even when the first is slow', async () => {
  const gate = slowFirstWrite();
  const older = ApplicationDrafts.write(KEY, { step: 1 });
  const newer = ApplicationDrafts.write(KEY, { step: 2 });
  const read = ApplicationDrafts.read(KEY);
  gate.resolve();
  await Promise.all([older, newer]);
  expect(stored()).toEqual({ step: 2 });
  // A read asked after both sees the newer one.
  expect(await read).toEqual({ step: 2 });
});

it('a write still waiting when another session begins writes nothing', async () => {
  const gate = slowFirstWrite();
  const first = ApplicationDrafts.write(KEY, { step: 1 });
  const stale = ApplicationDrafts.write(KEY, { step: 3 });
  // The first is under way when the new session begins; the second still waits its turn.
  await vi.waitFor(() => expect(gate.started()).toBe(true));
  // Has to come while the first write is held, so that the second is still queued.
  await Api.instance.saveTokens({ accessToken: 'a'.repeat(20), refreshToken: 'r'.repeat(20) });
  gate.resolve();
  await Promise.all([first, stale]);
  expect(stored()).toEqual({ step: 1 });
});
