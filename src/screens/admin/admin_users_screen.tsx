import { NotBuiltPage } from '../../ui/not_built_page';

export function AdminUsersScreen() {
  return <NotBuiltPage title="Manage Users" />;
}
