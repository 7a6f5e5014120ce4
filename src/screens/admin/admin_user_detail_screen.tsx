import { NotBuiltPage } from '../../ui/not_built_page';

export function AdminUserDetailScreen() {
  return <NotBuiltPage title="User Details" />;
}
