// TEMPORARY: a titled page until the real one lands.
import type { AccountPageProps } from './account-page-props';
import { AccountPlaceholderPage } from './placeholder-page';

export function SettingsScreen(_props: AccountPageProps) {
  return <AccountPlaceholderPage title="الإعدادات والتخصيص" testId="settings-screen" />;
}
