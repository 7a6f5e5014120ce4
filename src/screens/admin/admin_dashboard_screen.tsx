import { NotBuiltPage } from '../../ui/not_built_page';

export function AdminDashboardScreen() {
  return <NotBuiltPage title="Admin Dashboard" />;
}
