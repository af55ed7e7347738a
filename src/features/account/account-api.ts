// The account tab's requests: the role's activity summary and the language it tells the back end.
import { ProfileApi } from '../../core/api/profile-api';
import { Api } from '../../core/network/api-client';
import { readActivitySummary, summaryPathOf, type ActivitySummary } from './account-summary';

export const AccountApi = {
  /** The strip's figures for a normalised role; a reply of the wrong shape throws. */
  async summary(role: string): Promise<ActivitySummary> {
    return readActivitySummary(role, await Api.instance.get(summaryPathOf(role)));
  },

  async saveLanguage(locale: string): Promise<void> {
    await ProfileApi.update({ locale });
  },
};
