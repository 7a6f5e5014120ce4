import { NotBuiltPage } from '../../ui/not_built_page';

export function AdminProductsScreen() {
  return <NotBuiltPage title="Manage Products" />;
}
