import { NotBuiltPage } from '../../ui/not_built_page';

export function SubAdminDashboardScreen() {
  return <NotBuiltPage title="Sub-admin Dashboard" />;
}
