// TEMPORARY: a titled page until the real one lands.
import type { AccountPageProps } from './account-page-props';
import { AccountPlaceholderPage } from './placeholder-page';

export function VendorApplicationScreen(_props: AccountPageProps) {
  return <AccountPlaceholderPage title="انضم بمتجرك" testId="vendor-application-screen" />;
}
