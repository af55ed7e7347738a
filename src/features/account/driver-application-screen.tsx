// TEMPORARY: a titled page until the real one lands.
import type { AccountPageProps } from './account-page-props';
import { AccountPlaceholderPage } from './placeholder-page';

export function DriverApplicationScreen(_props: AccountPageProps) {
  return <AccountPlaceholderPage title="كن سائقاً في تولفان" testId="driver-application-screen" />;
}
