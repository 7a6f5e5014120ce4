import { NotBuiltPage } from '../../ui/not_built_page';

export function SubAdminOrdersScreen() {
  return <NotBuiltPage title="City Orders" />;
}
