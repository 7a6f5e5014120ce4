import { NotBuiltPage } from '../../ui/not_built_page';

export function ProfileScreen() {
  return <NotBuiltPage title="Profile" />;
}
