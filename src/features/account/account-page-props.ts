/** What the account tab hands to every page it opens that takes the profile. */
export interface AccountPageProps {
  user: Record<string, unknown>;
  onRefreshUser: () => Promise<void>;
}
