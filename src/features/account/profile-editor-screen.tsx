// TEMPORARY: a titled page until the real one lands.
import type { AccountPageProps } from './account-page-props';
import { AccountPlaceholderPage } from './placeholder-page';

export function EditProfileScreen(_props: AccountPageProps) {
  return <AccountPlaceholderPage title="تعديل الملف الشخصي" testId="edit-profile-screen" />;
}
