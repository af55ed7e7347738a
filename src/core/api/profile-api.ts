// The signed-in profile: sign-in caches it, the shell loads it, the account pages change it.
import { Api, ApiException } from '../network/api-client';
import { isJsonObject, type JsonObject } from '../network/readers';
import { readProfile, type ProfileRecord } from '../network/records/profile';
import { KestoLocalCache } from '../storage/local-cache';
import { PROFILE_COPY } from '../storage/keys';
import { PROFILE_PATH } from './shared-paths';

export { PROFILE_COPY };

export const ProfileApi = {
  /**
   * GET /auth/me; a reply that is not an object is a failure. Always asked anew: a reload of
   * the profile follows a change (a role granted, a language saved) the user expects to see.
   */
  async fetch(): Promise<ProfileRecord> {
    const reply = await Api.instance.get(PROFILE_PATH, { fresh: true });
    if (!isJsonObject(reply)) throw new ApiException('بيانات الجلسة غير صالحة');
    return readProfile(reply);
  },

  /** GET /auth/me where a reply that is not a profile is just nothing new (the profile editor's refresh). */
  async readFresh(): Promise<ProfileRecord | null> {
    const reply = await Api.instance.get(PROFILE_PATH, { fresh: true });
    return isJsonObject(reply) ? readProfile(reply) : null;
  },

  /** PATCH /auth/me with some of `name` and `locale`; the reply when it is a profile. */
  async update(body: { name?: string; locale?: string }): Promise<ProfileRecord | null> {
    const reply = await Api.instance.patch(PROFILE_PATH, body);
    return isJsonObject(reply) ? readProfile(reply) : null;
  },

  saveCopy(profile: JsonObject): Promise<void> {
    return KestoLocalCache.instance.writeJson(PROFILE_COPY, profile);
  },

  /** The copy of a read profile: the object as received, unknown keys included. */
  saveCopyOf(profile: ProfileRecord): Promise<void> {
    return ProfileApi.saveCopy(profile.raw);
  },

  async readCopy(): Promise<ProfileRecord | null> {
    const copy = await KestoLocalCache.instance.readJson(PROFILE_COPY);
    return isJsonObject(copy) ? readProfile(copy) : null;
  },
};
