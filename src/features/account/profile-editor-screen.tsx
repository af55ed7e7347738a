// TEMPORARY: a titled page until the real one lands.
import type { AccountPageProps } from './account-page-props';
import { KestoPlaceholderPage } from '../../core/widgets/placeholder-page';

export function EditProfileScreen(_props: AccountPageProps) {
  return <KestoPlaceholderPage title="تعديل الملف الشخصي" testId="edit-profile-screen" />;
}
