import { NotBuiltPage } from '../../ui/not_built_page';

export function AdminOrderDetailScreen() {
  return <NotBuiltPage title="Order Details" />;
}
