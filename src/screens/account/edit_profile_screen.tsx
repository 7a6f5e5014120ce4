import { NotBuiltPage } from '../../ui/not_built_page';

export function EditProfileScreen() {
  return <NotBuiltPage title="Edit Profile" />;
}
