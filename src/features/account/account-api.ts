// The account area's requests: the role's activity summary, the language and name it tells
// the back end, the role assistant, and the partner applications with their drafts on the device.
import { ProfileApi } from '../../core/api/profile-api';
import { COURIER_STATS, PLATFORM_STATS, STORE_STATS } from '../../core/api/shared-keys';
import { CITIES_PATH } from '../../core/api/shared-paths';
import { Api } from '../../core/network/api-client';
import { GENERIC_ERROR } from '../../core/network/error-text';
import { readListStrict, readText, isJsonObject, type JsonObject } from '../../core/network/readers';
import { readCity, type CityRecord } from '../../core/network/records/city';
import type { ProfileRecord } from '../../core/network/records/profile';
import type { APPLICATION_DRAFT_KEYS } from '../../core/storage/keys';
import { SharedData } from '../../core/state/shared-data';
import { KestoLocalCache } from '../../core/storage/local-cache';
import { courierSummary, platformSummary, readActivitySummary, storeSummary, summaryPathOf, type ActivitySummary } from './account-summary';
import { answerOf } from './ai-role-assistant-logic';

export type ApplicationDraftKey = (typeof APPLICATION_DRAFT_KEYS)[keyof typeof APPLICATION_DRAFT_KEYS];

// Reads and writes of one draft run one after another, in the order they were asked for:
// writes are started without waiting, and an older one must never land after a newer one.
const draftTurns = new Map<string, Promise<unknown>>();

function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = draftTurns.get(key) ?? Promise.resolve();
  const next = before.then(work, work);
  draftTurns.set(key, next.catch(() => {}));
  return next;
}

/** The wizards' drafts in the local cache; failures are swallowed by the cache. */
export const ApplicationDrafts = {
  read(key: ApplicationDraftKey): Promise<unknown> {
    return inTurn(key, () => KestoLocalCache.instance.readJson(key));
  },

  /** A write asked for before a sign-out (or another sign-in) writes nothing: the draft was the old account's. */
  write(key: ApplicationDraftKey, record: JsonObject): Promise<void> {
    const epoch = Api.instance.sessionEpoch;
    return inTurn(key, async () => {
      if (!Api.instance.isSessionCurrent(epoch)) return;
      await KestoLocalCache.instance.writeJson(key, record);
    });
  },
};

/** What an application reply says for the success view: its `message`, when it is an object with one. */
function replyMessage(reply: unknown): string | null {
  if (!isJsonObject(reply)) return null;
  const message = reply['message'];
  return message === undefined || message === null ? null : readText(message);
}

export const AccountApi = {
  /** The strip's figures for a normalised role; a reply of the wrong shape throws. */
  async summary(role: string): Promise<ActivitySummary> {
    // The partners' figures are the dashboards' shared keys: one request for both at start.
    if (role === 'DRIVER') return courierSummary(await SharedData.instance.read(COURIER_STATS));
    if (role === 'VENDOR') return storeSummary(await SharedData.instance.read(STORE_STATS));
    if (role === 'ADMIN') return platformSummary(await SharedData.instance.read(PLATFORM_STATS));
    return readActivitySummary(role, await Api.instance.get(summaryPathOf(role)));
  },

  async saveLanguage(locale: string): Promise<void> {
    await ProfileApi.update({ locale });
  },

  /** The profile editor's fresh read: a reply that is not a profile is no failure, just nothing new. */
  async freshProfile(): Promise<ProfileRecord | null> {
    return ProfileApi.readFresh();
  },

  /** The profile editor's save: both keys always. */
  saveProfile(name: string, locale: string) {
    return ProfileApi.update({ name, locale });
  },

  /** One question to the role assistant; only the question travels, the session says who asks. */
  async ask(message: string): Promise<string> {
    const answer = answerOf(await Api.instance.post('/ai/assistant/ask', { message }));
    // A 2xx without an object (an empty body included) is no answer.
    if (answer === null) throw new Error(GENERIC_ERROR);
    return answer;
  },

  /** The cities a partner can apply in; none counts as empty, a reply that is not a list fails. */
  async applicationCities(): Promise<CityRecord[]> {
    return readListStrict(await Api.instance.get(CITIES_PATH)).map(readCity);
  },

  /** The applicant's name on the profile; the reply is not read. */
  async saveName(name: string): Promise<void> {
    await ProfileApi.update({ name });
  },

  /** POST /drivers/apply; the reply's message, if any. */
  async applyAsDriver(body: { cityId: string; vehicleType: string }): Promise<string | null> {
    return replyMessage(await Api.instance.post('/drivers/apply', body));
  },

  /** POST /vendors/apply with the body in the order the wizard built it; the reply's message, if any. */
  async applyAsVendor(body: JsonObject): Promise<string | null> {
    return replyMessage(await Api.instance.post('/vendors/apply', body));
  },
};
