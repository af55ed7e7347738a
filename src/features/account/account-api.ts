// The account area's requests: the role's activity summary, the language and name it tells
// the back end, and the role assistant.
import { ProfileApi } from '../../core/api/profile-api';
import { Api } from '../../core/network/api-client';
import { readProfileReply, type ProfileRecord } from '../../core/network/records';
import { GENERIC_ERROR } from '../../core/network/error-text';
import { readActivitySummary, summaryPathOf, type ActivitySummary } from './account-summary';
import { answerOf } from './ai-role-assistant-logic';

export const AccountApi = {
  /** The strip's figures for a normalised role; a reply of the wrong shape throws. */
  async summary(role: string): Promise<ActivitySummary> {
    return readActivitySummary(role, await Api.instance.get(summaryPathOf(role)));
  },

  async saveLanguage(locale: string): Promise<void> {
    await ProfileApi.update({ locale });
  },

  /** The profile editor's fresh read: a reply that is not a profile is no failure, just nothing new. */
  async freshProfile(): Promise<ProfileRecord | null> {
    return readProfileReply(await Api.instance.get('/auth/me'));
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
};
