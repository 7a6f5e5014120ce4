import { NotBuiltPage } from '../../ui/not_built_page';

export interface AdminOrdersScreenProps {
  cityMode: boolean;
  city?: string;
}

export function AdminOrdersScreen({ cityMode }: AdminOrdersScreenProps) {
  return <NotBuiltPage title={cityMode ? 'City Orders' : 'Manage Orders'} />;
}
